// The storage keys' families and the keys that launch, cache clearing, logout and 424
// sign-out keep or remove. Every key with the type of its value is in storageSchema.ts.
// The lists name keys of that schema, so a misspelt one fails the type check.

import type { StorageKey } from '@/platform/storage'

export const CONFIG_SUFFIX = '_CONFIG_VALUE'
export const DICTIONARY_SUFFIX = 'Dictionary'
export const GRANT_PREFIX = 'permissionGrant_'

export type ConfigKey = `${string}${typeof CONFIG_SUFFIX}`
export type DictionaryKey = `${string}${typeof DICTIONARY_SUFFIX}`
export type GrantKey = `${typeof GRANT_PREFIX}${string}`

export const configKey = (key: string): ConfigKey => `${key}${CONFIG_SUFFIX}`
export const dictionaryKey = (type: string): DictionaryKey => `${type}${DICTIONARY_SUFFIX}`
export const grantKey = (name: string): GrantKey => `${GRANT_PREFIX}${name}`

/** The "guideComplete" value once the first-use guide has been walked through. */
export const GUIDE_DONE = '2.1.12'

export const ZXFL_PREFIX = 'zxflData'
/** The online-time reward state of one user: "zxflData" followed by the user's id. */
export type ZxflKey = `${typeof ZXFL_PREFIX}${string}`
export const zxflKey = (userId: unknown): ZxflKey => `${ZXFL_PREFIX}${String(userId ?? '')}`

/** Hand-offs between pages that must not outlive the run that wrote them (removed at launch). */
export const LAUNCH_REMOVED_KEYS = ['regional', 'socialSelect', 'bureauofSelect', 'bureauofTypeList'] as const satisfies readonly StorageKey[]

/** Caches of one run, removed at launch by their key's ending. */
export const isRunCacheKey = (key: string): boolean => key.includes(DICTIONARY_SUFFIX) || key.includes(CONFIG_SUFFIX)

/** Cache clearing empties the store but these; "deviceInfo" is written fresh. */
export const CACHE_CLEAR_KEPT_KEYS = [
  'token',
  'refreshToken',
  'userInfo',
  'appStartTime',
  'guideComplete',
  'personalizedService',
  'minorInfo',
  'applePendingPurchases'
] as const satisfies readonly StorageKey[]

/** Logout empties the store but these; "deviceInfo" is written fresh. */
export const LOGOUT_KEPT_KEYS = [
  'appStartTime',
  'guideComplete',
  'personalizedService',
  'minorInfo',
  'applePendingPurchases'
] as const satisfies readonly StorageKey[]

/** The pay-security statuses of one user: they go whenever the signed-in user changes. */
export const PAY_STATUS_KEYS = ['passwordPayStatus', 'fingerPrintPayStatus', 'facialPayStatus', 'payStatusUserId'] as const satisfies readonly StorageKey[]

/** A 424 answer signs the user out silently by removing these. */
export const SIGN_OUT_REMOVED_KEYS = ['token', 'userInfo', ...PAY_STATUS_KEYS] as const satisfies readonly StorageKey[]
