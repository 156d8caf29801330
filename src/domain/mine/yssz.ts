// Rules of pages/mine/wdsz/yssz.vue, kept out of the file so they are read and tested without mounting it.
import { appAuthorization, checkAndroidPermission, systemVersion, type AuthorizationState } from '@/platform/authorization'

export interface PermissionRow {
  title: string
  open: boolean
}

/** The major version: the whole number before the first dot ("13.1" and "Android 13" give 13). */
export function majorVersion(text: string): number {
  const n = parseInt(String(text).replace(/^\D+/, '').split('.')[0], 10)
  return Number.isFinite(n) ? n : 0
}

export const albumPermission = (version: string): string =>
  majorVersion(version) >= 13 ? 'android.permission.READ_MEDIA_IMAGES' : 'android.permission.READ_EXTERNAL_STORAGE'

const granted = (s: AuthorizationState) => s === 'granted'

export async function permissionRows(ios: boolean): Promise<PermissionRow[]> {
  const [location, camera, album, microphone] = await Promise.all([
    appAuthorization('location'),
    appAuthorization('camera'),
    ios ? appAuthorization('album') : checkAndroidPermission(albumPermission(systemVersion())),
    appAuthorization('microphone')
  ])
  const rows: PermissionRow[] = [
    { title: '允许使用位置信息', open: granted(location) },
    { title: '允许使用摄像头', open: granted(camera) },
    { title: '允许使用相册', open: granted(album) },
    { title: '允许使用麦克风', open: granted(microphone) }
  ]
  if (!ios) rows.push({ title: '允许拨打电话', open: granted(await checkAndroidPermission('android.permission.CALL_PHONE')) })
  return rows
}
