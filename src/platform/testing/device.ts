// Device double: an Android phone of 375 × 667 unless told otherwise.
import { setDeviceImpl, setUserAgentImpl, type DeviceInfo } from '../device'

export function fakeDevice(over: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    platform: 'android',
    brand: 'generic',
    model: 'Phone',
    system: 'Android 14',
    appVersion: '5.3.11',
    appVersionCode: 50311,
    statusBarHeight: 0,
    windowWidth: 375,
    windowHeight: 667,
    ...over
  }
}

/** Installs a device double; the answered record can be changed in place. */
export function installFakeDevice(over: Partial<DeviceInfo> = {}): DeviceInfo {
  const device = fakeDevice(over)
  setDeviceImpl({ info: () => device })
  return device
}

/** A user agent double; set `value` to the browser's text a test needs. */
export function installFakeUserAgent(): { value: string } {
  const ua = { value: 'Mozilla/5.0 (Linux; Android 14; Phone) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36' }
  setUserAgentImpl(() => ua.value)
  return ua
}
