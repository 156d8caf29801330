// Every storage key the app uses, once, with the type of value it writes there, and
// the keys that launch, cache clearing, logout and 424 sign-out keep or remove.
// getStorage/setStorage only take keys listed here, so a misspelt key fails the type
// check. Values read back still come from the device and are checked where read.
import type { UserRecord } from '@/api/user'
import type { DeviceInfo } from '@/platform/device'
import type { MinorInfo } from '@/utils/minor'

export const CONFIG_SUFFIX = '_CONFIG_VALUE'
export const DICTIONARY_SUFFIX = 'Dictionary'
export const GRANT_PREFIX = 'permissionGrant_'

export type ConfigKey = `${string}${typeof CONFIG_SUFFIX}`
export type DictionaryKey = `${string}${typeof DICTIONARY_SUFFIX}`
export type GrantKey = `${typeof GRANT_PREFIX}${string}`

export const configKey = (key: string): ConfigKey => `${key}${CONFIG_SUFFIX}`
export const dictionaryKey = (type: string): DictionaryKey => `${type}${DICTIONARY_SUFFIX}`
export const grantKey = (name: string): GrantKey => `${GRANT_PREFIX}${name}`

declare module '@/platform/storage' {
  interface StorageSchema {
    /** Authorization text: token type, a blank, the access token. */
    token: string
    refreshToken: string
    userInfo: UserRecord
    /** Written at launch; an older record may lack fields. */
    deviceInfo: Partial<DeviceInfo>
    /** Launch time of this run in ms. */
    appStartTime: number
    /** True while no store review is active. */
    notAppAudit: boolean
    minorInfo: MinorInfo
    /** Unread counts of the message tab and the Me tab. */
    tabBarNum3: number
    tabBarNum4: number
    /** Ids of users with an open chat. */
    chatUserIds: (string | number)[]
    signInToday: boolean
    /** "1" once a permission was granted in the system settings this run. */
    authChange: string
    pushClientId: string
    /** First-use guide marker ("2.1.12" once done). */
    guideComplete: string
    personalizedService: boolean
    /** Post detail hand-off to the list below it. */
    communityDetailKey: string
    communityDetailItem: Record<string, unknown>
    communityDetailDelete: boolean
    /** City picker answer to its opener. */
    regional: Record<string, unknown>
    socialSelect: Record<string, unknown>
    bureauofTypeList: unknown[]
    [config: ConfigKey]: string
    [dictionary: DictionaryKey]: { label: string; value: string }[]
    [grant: GrantKey]: 1 | 0 | -1
  }
}

/** Hand-offs between pages that must not outlive the run that wrote them (removed at launch). */
export const LAUNCH_REMOVED_KEYS = ['regional', 'socialSelect', 'bureauofTypeList'] as const

/** Caches of one run, removed at launch by their key's ending. */
export const isRunCacheKey = (key: string): boolean => key.includes(DICTIONARY_SUFFIX) || key.includes(CONFIG_SUFFIX)

/** Cache clearing empties the store but these; "deviceInfo" is written fresh. */
export const CACHE_CLEAR_KEPT_KEYS = ['token', 'refreshToken', 'userInfo', 'appStartTime', 'guideComplete', 'personalizedService', 'minorInfo'] as const

/** Logout empties the store but these; "deviceInfo" is written fresh. */
export const LOGOUT_KEPT_KEYS = ['appStartTime', 'guideComplete', 'personalizedService', 'minorInfo'] as const

/** A 424 answer signs the user out silently by removing these. */
export const SIGN_OUT_REMOVED_KEYS = ['token', 'userInfo'] as const
