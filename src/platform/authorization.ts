// The app's authorization states for the phone services it uses, a check of one Android
// permission by its system name, and the system version. Only "granted" counts as given.
import { getDeviceInfo } from './device'

export type AuthorizationState = 'granted' | 'denied' | 'prompt' | 'unknown'
export type AuthorizedService = 'location' | 'camera' | 'album' | 'microphone'

export interface AuthorizationImpl {
  appAuthorization(service: AuthorizedService): Promise<AuthorizationState>
  /** The state of an Android permission such as "android.permission.CALL_PHONE". */
  checkAndroidPermission(name: string): Promise<AuthorizationState>
  /** The system's version text, e.g. "13" or "17.2". */
  systemVersion(): string
}

type QueriedName = 'geolocation' | 'camera' | 'microphone'

/** The Permissions API's answer; a browser that cannot tell answers unknown. */
export async function queryBrowserPermission(name: QueriedName): Promise<AuthorizationState> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown'
    const state = (await navigator.permissions.query({ name } as PermissionDescriptor)).state
    return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unknown'
  } catch {
    return 'unknown'
  }
}

const QUERIED: Record<AuthorizedService, QueriedName | null> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  // The browser's file picker needs no permission.
  album: null
}

// Picking images and the tel: link need no permission in a browser.
const FREE_ANDROID_PERMISSIONS: Record<string, AuthorizedService | null> = {
  'android.permission.READ_MEDIA_IMAGES': null,
  'android.permission.READ_EXTERNAL_STORAGE': null,
  'android.permission.CALL_PHONE': null,
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'location'
}

const browserAuthorization: AuthorizationImpl = {
  appAuthorization(service) {
    const name = QUERIED[service]
    return name ? queryBrowserPermission(name) : Promise.resolve('granted')
  },
  checkAndroidPermission(name) {
    if (!(name in FREE_ANDROID_PERMISSIONS)) return Promise.resolve('unknown')
    const service = FREE_ANDROID_PERMISSIONS[name]
    return service ? browserAuthorization.appAuthorization(service) : Promise.resolve('granted')
  },
  systemVersion() {
    return getDeviceInfo().system.replace(/^\D+/, '')
  }
}

let impl: AuthorizationImpl = browserAuthorization

export function setAuthorizationImpl(i: AuthorizationImpl | null): void {
  impl = i ?? browserAuthorization
}

export const appAuthorization = (service: AuthorizedService): Promise<AuthorizationState> => impl.appAuthorization(service).catch(() => 'unknown' as const)
export const checkAndroidPermission = (name: string): Promise<AuthorizationState> => impl.checkAndroidPermission(name).catch(() => 'unknown' as const)
export const systemVersion = (): string => impl.systemVersion()
