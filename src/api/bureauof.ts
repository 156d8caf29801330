// Outing calls: outings, registrations, their steps, clock-in lists, types, share
// posters and the AA payment order. The backend computes every status; the app only
// compares the texts below literally and shows any other text as it comes.
import { enc, request, type Envelope } from '@/utils/request'
import type { WechatOrder } from './recharge'

/** Outing status. */
export const BUREAUOF_STATUS = {
  open: '组局中',
  ended: '已结束',
  cancelled: '已取消'
} as const

/** The caller's state on an outing (`groupButtonType`). */
export const VIEWER_STATE = {
  manage: '组局管理',
  apply: '我要上车',
  underway: '进行中',
  pending: '待审核',
  waitClockin: '待打卡',
  clockin: '去打卡',
  clockedIn: '已打卡',
  evaluate: '去评价',
  evaluated: '已评价',
  quit: '已退出',
  cancelled: '已取消',
  ended: '已结束'
} as const

/** Registration status (`groupBureauxRegistrationStatus`). */
export const REGISTRATION_STATUS = {
  pending: '待审核',
  rejected: '审核驳回',
  waitClockin: '待打卡',
  clockin: '去打卡',
  evaluate: '待评价',
  evaluated: '已评价'
} as const

/** The word sent with each score, 1 to 5. */
export const SCORE_WORDS = ['非常不满意', '不满意', '一般', '比较满意', '非常满意'] as const
export const DEFAULT_SCORE = 5

/** The word for a score; a score outside 1–5 has none. */
export const scoreWord = (score: number): string => SCORE_WORDS[score - 1] ?? ''

/** The message sent with an application the applicant left empty. */
export const DEFAULT_APPLY_MESSAGE = '对你的活动很感兴趣~'

export const CLOCKIN_LOCATION = 1
export const CLOCKIN_PHOTO = 2

/** A user as outing records show them: the initiator's or an applicant's. */
export interface UserDisplay {
  avatar?: string
  avatarFrame?: string
  nickname?: string
  sex?: number | string
  signature?: string
  titleImg?: string
  hasVip?: boolean
}

/** An applicant or participant: a registration for one outing. */
export interface RegistrationRecord extends UserDisplay {
  id?: string
  groupBureauxId?: string
  createById?: string
  message?: string
  createTime?: string
  groupBureauxRegistrationStatus?: string
  signInType?: number
  latitude?: number | string
  longitude?: number | string
  signinPhoto?: string
  participantsScore?: number
  participantsRateRemark?: string
  participantsEvaluation?: string
  participantsEvaluationTime?: string
  initiatorScore?: number
  initiatorRateRemark?: string
  initiatorEvaluation?: string
  [k: string]: unknown
}

/** An outing with the viewer fields the backend computes for the caller. */
export interface BureauofRecord extends UserDisplay {
  id?: string
  title?: string
  img?: string
  groupBureauxType?: string
  groupBureauxTypeName?: string
  typeImg?: string
  regional?: string
  addressName?: string
  addressInfo?: string
  latitude?: number | string | null
  longitude?: number | string | null
  startTime?: string
  endTime?: string
  groupBureauxNum?: number | string
  payType?: string
  payTypeName?: string
  hdjg?: string
  info?: string
  xqtpList?: string[]
  hasRedEnvelope?: number
  redEnvelopeGold?: number
  redEnvelopeGoldCount?: number
  hasTop?: boolean
  circleId?: string
  status?: string
  createTime?: string
  time?: string
  bg?: string
  jl?: number | string
  createById?: string
  groupButtonType?: string
  hasPay?: boolean
  inviteAllow?: boolean
  isAdmin?: boolean
  groupBureauxRegistrationId?: string
  groupBureauxRegistrationStatus?: string
  groupBureauxRegistrationVoList2?: RegistrationRecord[]
  groupBureauxRegistrationVoList3?: RegistrationRecord[]
  pjlbList?: RegistrationRecord[]
  /** Apple in-app product of the AA fee (AA outings only). */
  iosProductId?: string
  [k: string]: unknown
}

/** The small outing record of an outing group chat. */
export interface GroupBureauofInfo {
  id?: string
  groupBureauxRegistrationId?: string
  hasDk?: boolean
  hasDkqk?: boolean
  [k: string]: unknown
}

/** One step of a registration's history. */
export interface RegistrationStep {
  content?: string
  createTime?: string
  message?: string
  addressName?: string
  signinPhoto?: string
  participantsScore?: number
  participantsEvaluation?: string
}

/** A member in the clock-in lists; `id` is the user's. */
export interface ClockinRow {
  id: string
  avatar?: string
  nickname?: string
}

export interface BureauofType {
  id: string
  name: string
  icon?: string
  img?: string
}

export interface PageAnswer<T> {
  records: T[]
  total: number
}

type Params = Record<string, unknown>

export interface LocationClockin {
  id: unknown
  groupBureauxId: unknown
  signInType: typeof CLOCKIN_LOCATION
  latitude: number
  longitude: number
}

export interface PhotoClockin {
  id: unknown
  groupBureauxId: unknown
  signInType: typeof CLOCKIN_PHOTO
  signinPhoto: string
}

export const bureauofListApi = (data: Params) => request<PageAnswer<BureauofRecord>>({ url: '/vemo/groupBureaux/findPage', method: 'POST', data })

export const myBureauofListApi = (data: Params) => request<PageAnswer<BureauofRecord>>({ url: '/vemo/groupBureaux/findPageWx', method: 'POST', data })

export const bureauofNewApi = (data: Params) => request<unknown>({ url: '/vemo/groupBureaux/insert', method: 'POST', data })

export const bureauofInfoApi = (id: unknown) => request<BureauofRecord>({ url: '/vemo/groupBureaux/wx/' + enc(id), method: 'GET' })

export const bureauofOverApi = (data: { id: unknown }) => request<unknown>({ url: '/vemo/groupBureaux/over', method: 'POST', data })

export const bureauofCancelApi = (data: { id: unknown }) => request<unknown>({ url: '/vemo/groupBureaux/cancel', method: 'POST', data })

export const bureauofTypeListApi = () => request<BureauofType[]>({ url: '/vemo/groupBureauxType/findList', method: 'POST' })

export const bureauofApplyListApi = (data: Params = { page: 1, pageSize: 10 }) =>
  request<PageAnswer<RegistrationRecord>>({ url: '/vemo/groupBureauxRegistration/findPage', method: 'POST', data })

export const bureauofApplyNewApi = (data: { message: string; groupBureauxId: unknown }) =>
  request<unknown>({ url: '/vemo/groupBureauxRegistration/insert', method: 'POST', data })

export const bureauofApplyAgreeApi = (data: { id: unknown; groupBureauxId: unknown }) =>
  request<unknown>({ url: '/vemo/groupBureauxRegistration/auditTy', method: 'POST', data })

export const bureauofApplyTurndownApi = (data: { id: unknown; groupBureauxId: unknown }) =>
  request<unknown>({ url: '/vemo/groupBureauxRegistration/auditBh', method: 'POST', data })

export const bureauofApplyCancelApi = (data: { id: unknown; groupBureauxId: unknown }) =>
  request<unknown>({ url: '/vemo/groupBureauxRegistration/cancel', method: 'POST', data })

/** Resolves with the envelope whatever `success` says, and shows no toast: callers read it. */
export const bureauofJoinClockInlApi = (data: LocationClockin | PhotoClockin): Promise<Envelope> =>
  request<unknown>({ url: '/vemo/groupBureauxRegistration/signIn', method: 'POST', data, noSuccess: true })

export const bureauofFoundClockInlApi = (data: { ids: unknown[] }) => request<unknown>({ url: '/vemo/groupBureauxRegistration/signIns', method: 'POST', data })

export const bureauofJoinEvaluateApi = (data: {
  participantsScore: number
  participantsEvaluation: string
  participantsRateRemark: string
  id: unknown
  groupBureauxId: unknown
}) => request<unknown>({ url: '/vemo/groupBureauxRegistration/participatorAppraise', method: 'POST', data })

export const bureauofFoundEvaluateApi = (data: {
  id: unknown
  groupBureauxId: unknown
  initiatorScore: number
  initiatorEvaluation: string
  initiatorRateRemark: string
}) => request<unknown>({ url: '/vemo/groupBureauxRegistration/initiatorAppraise', method: 'POST', data })

export const bureauofFlowApi = (registrationId: unknown) =>
  request<PageAnswer<RegistrationStep>>({
    url: '/vemo/groupRecord/findPage',
    method: 'POST',
    data: { groupBureauxRegistrationId: registrationId }
  })

export const bureauofRedPacketApi = () => request<number>({ url: '/vemo/groupBureaux/getHbGroupBureauxNum', method: 'GET' })

export const bureauofDkListApi = (data: Params) =>
  request<PageAnswer<ClockinRow>>({ url: '/vemo/groupBureauxRegistration/groupBureauxRegQd', method: 'POST', data })

export const bureauofShareApi = (id: unknown) =>
  request<{ posterUrl: string; qrcodeUrl: string }>({ url: '/vemo/groupBureaux/poster', method: 'GET', data: { groupId: id } })

/** The WeChat Pay order of the AA fee; only the outing's id goes out, the backend prices it. */
export const bureauofPayApi = (record: { id?: unknown; source?: unknown; [k: string]: unknown }) =>
  request<WechatOrder>({ url: '/pay/wechatPay/groupAA', method: 'GET', data: { groupId: record.id } })
