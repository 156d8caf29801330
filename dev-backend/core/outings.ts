// An outing as its viewer sees it, shown by the outing, circle, plaza and chat areas: the
// viewer fields, the registration statuses by the clock and the AA fee still owed.
import { Refusal } from '../router.ts'
import type { Store } from './types.ts'
import { refuseHidden, visible } from './visibility.ts'
import { timeText } from './views.ts'

export interface Outing {
  id: string
  createById: string
  title: string
  img: string
  bg: string
  /** The type's id; the detail answer carries the type's name instead. */
  groupBureauxType: string
  groupBureauxTypeName: string
  typeImg: string
  regional: string
  addressName: string
  addressInfo: string
  latitude: number | null
  longitude: number | null
  startTime: string
  endTime: string
  groupBureauxNum: number
  payType: string
  payTypeName: string
  hdjg: string
  info: string
  xqtpList: string[]
  hasRedEnvelope: number
  redEnvelopeGold: number
  redEnvelopeGoldCount: number
  hasTop: boolean
  circleId: string
  status: string
  createTime: string
  /** Star diamonds the initiator paid at publishing for the red packet and for pinning. */
  paidPacket?: number
  paidTop?: number
  [field: string]: unknown
}

export interface Registration {
  id: string
  groupBureauxId: string
  createById: string
  message: string
  createTime: string
  /** The statuses the app knows, and "已退出" once the applicant quit. */
  groupBureauxRegistrationStatus: string
  /** True once clocked in (by the participant or confirmed by the initiator). */
  signedIn: boolean
  signInType: number | null
  latitude: number | null
  longitude: number | null
  signinPhoto: string
  participantsScore: number | null
  participantsRateRemark: string
  participantsEvaluation: string
  participantsEvaluationTime: string
  initiatorScore: number | null
  initiatorRateRemark: string
  initiatorEvaluation: string
  [field: string]: unknown
}

export const OPEN = '组局中'

export const CANCELLED = '已取消'

export const ADMITTED = ['待打卡', '去打卡', '待评价', '已评价']

/** Registrations that still owe the AA price may pay it. */
const OWING = ['待审核', '待打卡', '去打卡']

const userOf = (store: Store, id: string) => store.user.users.get(id) ?? { id }

export const display = (store: Store, id: string) => {
  const u = userOf(store, id) as Record<string, unknown>
  return {
    avatar: u.avatar ?? '',
    avatarFrame: u.avatarFrame ?? '',
    nickname: u.nickname ?? '',
    sex: u.sex ?? '',
    signature: u.signature ?? '',
    titleImg: u.titleImg ?? '',
    hasVip: u.hasVip === true
  }
}

export const regsOf = (store: Store, outingId: string) => [...store.bureauof.registrations.values()].filter((r) => r.groupBureauxId === outingId)

export const admittedOf = (store: Store, outingId: string) => regsOf(store, outingId).filter((r) => ADMITTED.includes(r.groupBureauxRegistrationStatus))

export const mineOn = (store: Store, outingId: string, userId: string) => regsOf(store, outingId).find((r) => r.createById === userId)

const now = () => timeText(new Date())
export const started = (o: Outing) => o.startTime <= now()

const isAa = (o: Outing) => o.payType === '1' && Number(o.hdjg) > 0

/**
 * The status by the clock: clock-in opens at the outing's start, so an admitted row of an
 * open outing reads "待打卡" before it and "去打卡" from then on, whenever it was admitted.
 */
export function statusOf(store: Store, r: Registration): string {
  const s = r.groupBureauxRegistrationStatus
  if (s !== '待打卡' && s !== '去打卡') return s
  const o = store.bureauof.outings.get(r.groupBureauxId)
  if (!o || o.status !== OPEN) return s
  return started(o) ? '去打卡' : '待打卡'
}

/** The status as shown: a clocked-in row no longer reads "去打卡", so nobody is offered a second clock-in. */
function shownStatus(store: Store, r: Registration): string {
  const s = statusOf(store, r)
  return r.signedIn && s === '去打卡' ? '已打卡' : s
}

export const REVIEWED = ['待评价', '已评价']

/** What anyone may read of a participant's review: it is shown on the outing's page. */
const REVIEW_FIELDS = ['participantsScore', 'participantsRateRemark', 'participantsEvaluation', 'participantsEvaluationTime'] as const

/**
 * What the viewer gets of a registration. The initiator reads the whole record, with the
 * row's review state following the initiator's own rating; the applicant reads their own
 * record without the initiator's private rating; anyone else only the roster and review
 * fields, never the message, clock-in place or photo.
 */
function regView(store: Store, o: Outing, r: Registration, viewer: string) {
  const person = display(store, r.createById)
  const status = shownStatus(store, r)
  if (viewer === o.createById) {
    const { signedIn: _s, ...rest } = r
    const rated = REVIEWED.includes(status) ? (r.initiatorScore !== null ? '已评价' : '待评价') : status
    return { ...rest, groupBureauxRegistrationStatus: rated, ...person }
  }
  if (viewer === r.createById) {
    const { signedIn: _s, initiatorScore: _a, initiatorRateRemark: _b, initiatorEvaluation: _c, ...rest } = r
    return { ...rest, groupBureauxRegistrationStatus: status, ...person }
  }
  const review = Object.fromEntries(REVIEW_FIELDS.map((k) => [k, r[k]]))
  return { id: r.id, groupBureauxId: r.groupBureauxId, createById: r.createById, groupBureauxRegistrationStatus: status, ...review, ...person }
}

function viewerState(store: Store, o: Outing, userId: string, mine: Registration | undefined): string {
  if (o.createById === userId) return '组局管理'
  if (o.status === CANCELLED) return '已取消'
  if (mine) {
    const s = statusOf(store, mine)
    if (s === '待审核' || s === '待打卡' || s === '已评价' || s === '已退出') return s
    if (s === '去打卡') return mine.signedIn ? '已打卡' : o.status === OPEN ? '去打卡' : '已结束'
    if (s === '待评价') return '去评价'
    return o.status === OPEN ? '进行中' : '已结束'
  }
  if (o.status !== OPEN) return '已结束'
  return canApply(store, o) ? '我要上车' : '进行中'
}

const canApply = (store: Store, o: Outing) => o.status === OPEN && !started(o) && admittedOf(store, o.id).length < Number(o.groupBureauxNum)

const paid = (store: Store, o: Outing, userId: string) => store.bureauof.payments.some((p) => p.outingId === o.id && p.userId === userId)

function owes(store: Store, o: Outing, mine: Registration | undefined): boolean {
  return isAa(o) && !!mine && OWING.includes(statusOf(store, mine)) && !paid(store, o, mine.createById)
}

/** Refuses an AA payment of the user on the outing unless their registration owes it. */
export function aaOwed(store: Store, outingId: string, userId: string): void {
  const o = outingOf(store, outingId)
  if (!owes(store, o, mineOn(store, o.id, userId))) throw new Refusal('无需支付')
}

/** The AA price of an outing the pay ledger sells, or a refusal when it has none. */
export function aaFeeOf(store: Store, id: string): string {
  const o = outingOf(store, id)
  if (!isAa(o)) throw new Refusal('该组局无需支付')
  return o.hdjg
}

/** The outing as the caller sees it: with the viewer fields. */
export function outingView(store: Store, o: Outing, userId: string) {
  const mine = mineOn(store, o.id, userId)
  const admin = o.createById === userId
  const state = viewerState(store, o, userId, mine)
  // A blocked pair does not see each other on an outing, its initiator neither.
  const seen = (rows: Registration[]) => visible(store, userId, rows, (r) => r.createById)
  const { iosProductId, paidPacket: _p, paidTop: _t, ...fields } = o
  return {
    ...fields,
    ...(isAa(o) ? { iosProductId } : {}),
    ...display(store, o.createById),
    time: `${o.startTime.slice(5, 16)} 至 ${o.endTime.slice(5, 16)}`,
    groupButtonType: state,
    hasPay: owes(store, o, mine) || (state === '我要上车' && isAa(o)),
    inviteAllow: o.status === OPEN && (admin || (!!mine && ['待打卡', '去打卡'].includes(mine.groupBureauxRegistrationStatus))),
    isAdmin: admin,
    groupBureauxRegistrationId: mine?.id ?? '',
    groupBureauxRegistrationStatus: mine ? shownStatus(store, mine) : '',
    // Pending applications are the initiator's business only.
    groupBureauxRegistrationVoList2: admin
      ? seen(regsOf(store, o.id).filter((r) => r.groupBureauxRegistrationStatus === '待审核')).map((r) => regView(store, o, r, userId))
      : [],
    groupBureauxRegistrationVoList3: seen(admittedOf(store, o.id)).map((r) => regView(store, o, r, userId)),
    pjlbList: seen(regsOf(store, o.id).filter((r) => r.groupBureauxRegistrationStatus === '已评价')).map((r) => regView(store, o, r, userId))
  }
}

/** The small outing record of the outing's group chat, for the caller. */
export function groupBureauofInfo(store: Store, outingId: string, userId: string) {
  const o = store.bureauof.outings.get(outingId)
  if (!o) return null
  const mine = mineOn(store, outingId, userId)
  const member = o.createById === userId || (!!mine && ADMITTED.includes(mine.groupBureauxRegistrationStatus))
  const canClock = o.status === OPEN && !!mine && shownStatus(store, mine) === '去打卡'
  return {
    id: o.id,
    groupBureauxRegistrationId: mine?.id ?? '',
    hasDk: canClock,
    hasDkqk: member && !canClock,
    ...display(store, o.createById),
    title: o.title,
    img: o.img,
    regional: o.regional,
    addressName: o.addressName,
    startTime: o.startTime
  }
}

export const NO_OUTING = '组局不存在'

export function outingOf(store: Store, id: unknown): Outing {
  const o = store.bureauof.outings.get(String(id ?? ''))
  if (!o) throw new Refusal(NO_OUTING)
  return o
}

/**
 * The outing as the viewer may reach it: one whose initiator is of a blocked pair with the
 * viewer does not exist for them, refused just as a missing one.
 */
export function seenOuting(store: Store, id: unknown, viewer: string): Outing {
  const o = outingOf(store, id)
  refuseHidden(store, viewer, o.createById, NO_OUTING, 1)
  return o
}

/** The outings among `rows` whose initiators the viewer may see. */
export const seenOutings = (store: Store, viewer: string, rows: Iterable<Outing>): Outing[] => visible(store, viewer, rows, (o) => o.createById)
