// Device and app information, read from the browser's user agent.
import { manifest } from '@/config/pages'

export interface DeviceInfo {
  platform: 'ios' | 'android'
  brand: string
  model: string
  system: string
  appVersion: string
  appVersionCode: number
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/**
 * Lower case, as they are matched against the lower-cased user agent. Where two names occur in it,
 * the earlier entry wins.
 */
const BRANDS = ['huawei', 'honor', 'xiaomi', 'redmi', 'vivo', 'oppo', 'oneplus', 'realme', 'samsung', 'meizu']

/**
 * Whatever is not an Apple device counts as Android, so a desktop browser gives platform
 * "android", usually with an empty model and brand.
 */
export function parseUserAgent(ua: string): Pick<DeviceInfo, 'platform' | 'brand' | 'model' | 'system'> {
  if (/iPhone|iPad|iPod/i.test(ua)) {
    const model = /iPad/i.test(ua) ? 'iPad' : /iPod/i.test(ua) ? 'iPod' : 'iPhone'
    // "iPhone OS 16_5" becomes "16.5"; with no version found, the trim below leaves just "iOS".
    const v = /OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''
    return { platform: 'ios', brand: 'apple', model, system: `iOS ${v}`.trim() }
  }
  // "Android 13; Pixel 7 Build/..." gives version "13" and model "Pixel 7". The lazy group ends
  // the model at " Build/", a semicolon or the closing bracket.
  const android = /Android\s*([\d.]*);\s*([^;)]*?)(?:\s+Build\/|[;)])/i.exec(ua)
  const model = (android?.[2] ?? '').trim()
  const lower = ua.toLowerCase()
  // With no known brand in the text, the model's first word stands in: "Pixel 7" gives "pixel".
  const brand = BRANDS.find((b) => lower.includes(b)) ?? (model.split(/[\s-_]/)[0] || '').toLowerCase()
  return { platform: 'android', brand, model, system: android ? `Android ${android[1]}` : 'Android' }
}

export interface DeviceImpl {
  info(): DeviceInfo
}

const browserDevice: DeviceImpl = {
  info() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
    // The width is capped at 500, so a 1440 wide window reports 500; without a window the size is
    // 375 by 667.
    return {
      ...parseUserAgent(ua),
      appVersion: manifest.versionName,
      appVersionCode: manifest.versionCode,
      statusBarHeight: 0,
      windowWidth: typeof window !== 'undefined' ? Math.min(window.innerWidth, 500) : 375,
      windowHeight: typeof window !== 'undefined' ? window.innerHeight : 667
    }
  }
}

let impl: DeviceImpl = browserDevice

export function setDeviceImpl(i: DeviceImpl | null): void {
  impl = i ?? browserDevice
}

export function getDeviceInfo(): DeviceInfo {
  return impl.info()
}

/**
 * Serves getUserAgent() only; info() reads navigator itself and is swapped through
 * setDeviceImpl().
 */
let userAgentImpl: (() => string) | null = null

/** Swaps the user agent source; null restores the browser's. */
export function setUserAgentImpl(fn: (() => string) | null): void {
  userAgentImpl = fn
}

/** The browser's user agent text (empty where there is none). */
export function getUserAgent(): string {
  if (userAgentImpl) return userAgentImpl()
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}
