// Notice permission: Android's enabled switch and settings page, iOS's allowed types and
// registration. A browser answers both from the Notification API.

/** Allowed-type bits, as iOS reports them. */
export const NOTIFY_BADGE = 1
export const NOTIFY_SOUND = 2
export const NOTIFY_ALERT = 4

export interface NotificationImpl {
  /** Android: whether notices are enabled for the app. */
  enabled(): Promise<boolean>
  /** Android: opens the app's details page in the system settings. */
  openSettings(): void
  /** iOS: bit set of the notice types the user allowed (0 = none). */
  allowedTypes(): Promise<number>
  /** iOS: registers for alert, badge and sound, which lets the system ask the user. */
  register(): Promise<void>
}

function browserApi(): typeof Notification | undefined {
  return typeof Notification !== 'undefined' ? Notification : undefined
}

const browserNotification: NotificationImpl = {
  async enabled() {
    return browserApi()?.permission === 'granted'
  },
  openSettings() {
    // A page can only ask while the user has not decided yet.
    const api = browserApi()
    if (api?.permission === 'default') void api.requestPermission().catch(() => undefined)
  },
  async allowedTypes() {
    return browserApi()?.permission === 'granted' ? NOTIFY_ALERT | NOTIFY_BADGE | NOTIFY_SOUND : 0
  },
  async register() {
    await browserApi()?.requestPermission()
  }
}

let impl: NotificationImpl = browserNotification

export function setNotificationImpl(i: NotificationImpl | null): void {
  impl = i ?? browserNotification
}

export const notificationsEnabled = () => impl.enabled()
export const openNotificationSettings = () => impl.openSettings()
export const allowedNotificationTypes = () => impl.allowedTypes()
export const registerNotifications = () => impl.register()
