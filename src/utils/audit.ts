// Store-review decisions. Two tests live side by side on purpose: the gate's lenient iOS
// test (status exactly "1", unreadable = no review) and the per-store checks (unreadable =
// review), which decide the landing tab and hide money features.
import { getStorage } from '@/platform/storage'
import { getDeviceInfo } from '@/platform/device'
import { getConfigValueFresh } from '@/utils/config'

export interface DeviceFacts {
  platform: string
  brand: string
  model: string
}

/** The stored device record, falling back to what the platform reports now. */
export function deviceFacts(): DeviceFacts {
  const stored = getStorage('deviceInfo')
  const live = getDeviceInfo()
  const rec = stored && typeof stored === 'object' ? stored : {}
  const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback)
  return {
    platform: textOr(rec.platform, live.platform),
    brand: textOr(rec.brand, live.brand),
    model: textOr(rec.model, live.model)
  }
}

export function runningVersion(): string {
  return getDeviceInfo().appVersion
}

/** Reads a config value past the cache as text; rejects when it cannot be read. */
export async function freshText(key: string): Promise<string> {
  const v = await getConfigValueFresh(key)
  return v === undefined || v === null ? '' : String(v)
}

export type Store = 'ios' | 'vivo' | 'xiaomi' | 'oppo' | 'huawei'

export const STORE_KEYS: Record<Store, { version: string; status: string }> = {
  ios: { version: 'IOS_VERSION', status: 'IOS_AUDIT_STATUS' },
  vivo: { version: 'VIVO_VERSION', status: 'VIVO_AUDIT' },
  xiaomi: { version: 'XIAOMI_VERSION', status: 'XIAOMI_AUDIT' },
  oppo: { version: 'OPPO_VERSION', status: 'OPPO_AUDIT' },
  huawei: { version: 'HUAWEI_VERSION', status: 'HUAWEI_AUDIT' }
}

/** Whether the device is sold through that store (a phone may match two). */
export function belongsToStore(store: Store, d: DeviceFacts): boolean {
  const brand = d.brand.toLowerCase()
  const model = d.model.toLowerCase()
  switch (store) {
    case 'ios':
      return d.platform === 'ios'
    case 'vivo':
      return brand.includes('vivo') || model.includes('vivo')
    case 'xiaomi':
      // "mi" anywhere in the model: other makers' models match too and follow these keys.
      return brand.includes('xiaomi') || model.includes('mi')
    case 'oppo':
      return brand.includes('oppo') || model.includes('oppo')
    case 'huawei':
      return brand.includes('huawei')
  }
}

/** The store's verdict from its two values: iOS reviews until the status is "0", the others only on "1". */
export function storeInReview(store: Store, version: string, status: string, running: string): boolean {
  if (version !== running) return false
  return store === 'ios' ? status !== '0' : status === '1'
}

/** One store's check: a device outside the store answers at once; an unreadable value means review. */
export async function storeAuditCheck(store: Store): Promise<boolean> {
  if (!belongsToStore(store, deviceFacts())) return false
  try {
    const version = await freshText(STORE_KEYS[store].version)
    const status = await freshText(STORE_KEYS[store].status)
    return storeInReview(store, version, status, runningVersion())
  } catch {
    return true
  }
}

/** The gate's iOS test: review only for status exactly "1" and the running version; any failed read is no review. */
export async function gateIosReview(): Promise<boolean> {
  if (deviceFacts().platform !== 'ios') return false
  try {
    if ((await freshText('IOS_AUDIT_STATUS')) !== '1') return false
    return (await freshText('IOS_VERSION')) === runningVersion()
  } catch {
    return false
  }
}
