// Once per load of the social home, the request to allow notices when the system says
// they are off.
import { showModal } from '@/platform/feedback'
import { allowedNotificationTypes, notificationsEnabled, openNotificationSettings, registerNotifications } from '@/platform/notification'
import { isIos } from '@/utils/os'

export async function checkAndroidPermission(): Promise<void> {
  if (isIos()) return
  const enabled = await notificationsEnabled().catch(() => true)
  if (enabled) return
  const r = await showModal({ title: '消息通知', content: '请开启通知权限以接收消息', confirmText: '去开启' })
  if (r.confirm) openNotificationSettings()
}

export async function requestIOSPermission(): Promise<void> {
  if (!isIos()) return
  const types = await allowedNotificationTypes().catch(() => -1)
  if (types === 0) await registerNotifications().catch(() => undefined)
}

export function askForNotices(): void {
  void checkAndroidPermission()
  void requestIOSPermission()
}
