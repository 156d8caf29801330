// Notification-permission double.
import { setNotificationImpl } from '../notification'

export interface FakeNotification {
  enabled: boolean
  allowedTypes: number
  /**
   * Counts the calls that open the settings; enabled does not change by itself, so a test sets it.
   */
  settingsOpened: number
  registered: number
}

export function installFakeNotification(): FakeNotification {
  const f: FakeNotification = { enabled: true, allowedTypes: 7, settingsOpened: 0, registered: 0 }
  setNotificationImpl({
    // Read at each call, so a test can change the answer after installing.
    enabled: async () => f.enabled,
    openSettings: () => void f.settingsOpened++,
    allowedTypes: async () => f.allowedTypes,
    register: async () => void f.registered++
  })
  return f
}
