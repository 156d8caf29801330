// User calls: the user record and its changes, counters, chat partners, suggestions.
import { request } from '@/utils/request'

/** The signed-in user's profile and account record. */
export interface UserRecord {
  /**
   * Every listed field is optional, so a reader has to cope with a missing id, name or balance.
   */
  id?: string | number
  mobile?: string
  nickname?: string
  avatar?: string
  avatarFrame?: string
  titleImg?: string
  /**
   * Typed as number or string, so a strict comparison with 1 misses "1"; convert before comparing.
   */
  sex?: number | string
  auditStatus?: string
  hasVip?: boolean
  hasTjg?: boolean
  chatNum?: number
  balance?: number
  /**
   * Unlisted fields read as `any`, so a misspelled field name compiles without an error.
   */
  [k: string]: any
}

/** `quiet`: a reload the user did not ask for says nothing when it fails. */
export const userInfoApi = (quiet = false) => request<UserRecord>({ url: '/vemo/vemoUser/getUserInfo', method: 'GET', quiet })

export const userEditApi = (data: Record<string, unknown>) => request<unknown>({ url: '/vemo/vemoUser/userUpdateInfo', method: 'POST', data })

export const photoAlbumUpdateApi = (data: { id: unknown; photoList: string[] }) =>
  request<unknown>({ url: '/vemo/vemoUserPhotos/insert', method: 'POST', data })

export const authenticationApi = (data: { realName: string; idcard: string }) => request<unknown>({ url: '/vemo/vemoUser/realName', method: 'POST', data })

/**
 * The array itself is the request data, with no object around it, and the call is a DELETE on the
 * user `delete` path.
 */
export const signOutApi = (ids: unknown[]) => request<unknown>({ url: '/vemo/vemoUser/delete', method: 'DELETE', data: ids })

export const mobileCodeApi = (mobile: string) => request<unknown>({ url: '/vemo/vemoUser/getSMSCode', method: 'GET', data: { mobile } })

/**
 * Picks the two fields by hand, so extra properties on the caller's object are not sent.
 */
export const mobileUpdateApi = (data: { mobile: string; code: string }) =>
  request<unknown>({ url: '/vemo/vemoUser/replacementPhone', method: 'GET', data: { mobile: data.mobile, code: data.code } })

/**
 * Either counter may be absent; adding them needs a fallback, as undefined + 3 gives NaN.
 */
export const getUserNewMessageCountApi = () => request<{ messageNum?: number; mineNum?: number }>({ url: '/vemo/vemoUser/getNewMessageCount', method: 'GET' })

export const getUserChatUserIdsApi = () => request<string[]>({ url: '/im/chatList/getUserChatUserIds', method: 'GET' })

export const getPlListApi = (data: Record<string, unknown>) => request<unknown>({ url: '/im/vemoUser/plzhList', method: 'POST', data })

/**
 * Called without an argument, `sex` still goes into the data with its default instead of being
 * left out.
 */
export const randomNicknameApi = (sex: number | string = '') => request<string>({ url: '/vemo/randomNickname/getRandomNickname', method: 'GET', data: { sex } })

export const randomAvatarApi = (sex: number | string = '') =>
  request<string>({ url: '/vemo/squareMaterialLibrary/getRandomAvatar', method: 'GET', data: { sex } })
