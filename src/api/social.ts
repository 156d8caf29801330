// User calls of people discovery and the public profile: user cards, the profile
// record, likes both ways and user reports.
import { enc, request } from '@/utils/request'
import type { PageAnswer } from './plaza'

/** One card of people discovery. */
export interface UserCard {
  id: string
  fmt?: string
  titleImg?: string
  onlineStatus?: string
  nickname?: string
  hasVip?: boolean
  age?: number | string
  sexName?: string
  constellation?: string
  city?: string
  distance?: string
  avatar?: string
  [k: string]: unknown
}

/** The public profile of a user as another user sees it. */
export interface SocialProfile {
  id: string
  avatar?: string
  photoList?: string[]
  nickname?: string
  sex?: number | string
  titleImg?: string
  hasVip?: boolean
  hasLike?: boolean
  likeNum?: number
  authStatus?: number | string
  fyl?: number | string
  interestListName?: string[]
  signature?: string
  height?: number | string
  weight?: number | string
  city?: string
  hometown?: string
  constellation?: string
  xlName?: string
  industry?: string
  groupNum?: number
  groupEvaluationNum?: number
  groupGoodEvaluationProportion?: number | string
  hasFriend?: boolean
  needHi?: boolean
  [k: string]: unknown
}

/** A row of "whom I like". */
export interface LikedRow {
  id: string
  recordUserId?: string
  fmt?: string
  nickname?: string
  age?: number | string
  city?: string
  [k: string]: unknown
}

/** A row of "who likes me". */
export interface LikerRow {
  id: string
  createById?: string
  fmt?: string
  nickname?: string
  age?: number | string
  city?: string
  hasNewLike?: boolean
  [k: string]: unknown
}

export interface UserReport {
  vemoUserId: string
  type: string
  typeName: string
  describedInfo: string
  evidenceUrlsList: string[]
}

type Params = Record<string, unknown>

/** Empty values stay out of the request. */
const filled = (query: Params): Params => Object.fromEntries(Object.entries(query).filter(([, v]) => v !== '' && v !== undefined && v !== null))

export const socialListApi = (query: Params) => request<PageAnswer<UserCard>>({ url: '/vemo/vemoUser/findPageWx', method: 'POST', data: filled(query) })

export const socialInfoApi = (id: unknown) => request<SocialProfile>({ url: '/vemo/vemoUser/wx/' + enc(id), method: 'GET' })

/** Turns the viewer's like of that user on when off and off when on. */
export const socialFollowNewApi = (id: unknown) => request<unknown>({ url: '/vemo/myLike/insert/' + enc(id), method: 'GET' })

export const socialReportApi = (data: UserReport) => request<unknown>({ url: '/vemo/userComplaints/insert', method: 'POST', data })

export const socialFollowListApi = (query: Params) => request<PageAnswer<LikedRow>>({ url: '/vemo/myLike/meLike', method: 'POST', data: query })

export const socialFondListApi = (query: Params) => request<PageAnswer<LikerRow>>({ url: '/vemo/myLike/likeMe', method: 'POST', data: query })
