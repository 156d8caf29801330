// What outing screens draw from an outing record: the place line, the roster count,
// the status colour, the card's remark and buttons and the detail's bottom bar; and the
// one location clock-in routine of every page that offers it. Statuses are compared
// literally: an unknown text is shown as it comes and offers no move.
import {
  BUREAUOF_STATUS,
  CLOCKIN_LOCATION,
  REGISTRATION_STATUS,
  VIEWER_STATE,
  bureauofJoinClockInlApi,
  type BureauofRecord,
  type RegistrationRecord
} from '@/api/bureauof'
import { getLocation } from '@/platform/location'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { plainText } from '@/lib/fields'
import { palette } from '@/lib/palette'

/** The empty list of outings: none published or joined yet. */
export const NO_OUTINGS_TEXT = '快去发布/参与组局,寻找志同道合的搭子~'

export const STATUS_OPEN_COLOUR = '#93C34F'
export const STATUS_OTHER_COLOUR = palette.text3
export const BUTTON_GREY = palette.text2
export const BUTTON_BLACK = palette.black

/** "regional · addressName", or the place name alone without a region. */
export function placeText(o: { regional?: unknown; addressName?: unknown }): string {
  const regional = plainText(o.regional)
  const name = plainText(o.addressName)
  return regional ? `${regional} · ${name}` : name
}

export const statusColour = (status: unknown): string => (status === BUREAUOF_STATUS.open ? STATUS_OPEN_COLOUR : STATUS_OTHER_COLOUR)

/** The admitted participants. */
export const roster = (o: BureauofRecord): RegistrationRecord[] => (Array.isArray(o.groupBureauxRegistrationVoList3) ? o.groupBureauxRegistrationVoList3 : [])

// A clocked-in registration reads "已打卡" (the backend no longer offers it "去打卡"): still joined.
const JOINED: string[] = [
  REGISTRATION_STATUS.clockin,
  REGISTRATION_STATUS.waitClockin,
  VIEWER_STATE.clockedIn,
  REGISTRATION_STATUS.evaluate,
  REGISTRATION_STATUS.evaluated
]
export const REMARK_JOINED = '我们已结成搭子，一起组局吧'
export const REMARK_PENDING = '发起人还没确定，请耐心等待'

/** The participant's remark on an outing card. */
export function cardRemark(status: unknown): string {
  if (JOINED.includes(status as string)) return REMARK_JOINED
  if (status === REGISTRATION_STATUS.pending) return REMARK_PENDING
  return '组局申请已驳回，再看看别的组局吧'
}

/** The participant's remark in the outing picker; an unknown status has none. */
export function pickerRemark(status: unknown): string {
  if (JOINED.includes(status as string)) return REMARK_JOINED
  if (status === REGISTRATION_STATUS.pending) return REMARK_PENDING
  if (status === REGISTRATION_STATUS.rejected) return '组局申请已驳回，再试试吧'
  return ''
}

export type CardAction = 'cancel' | 'manage' | 'pay' | 'clockin' | 'evaluate' | 'view'

/** The buttons of a card in the caller's own list, in their order. */
export function cardButtons(o: BureauofRecord): { text: string; action: CardAction }[] {
  if (o.isAdmin === true) {
    const closed = o.status === BUREAUOF_STATUS.ended || o.status === BUREAUOF_STATUS.cancelled
    return [...(closed ? [] : [{ text: '取消组局', action: 'cancel' as const }]), { text: '管理', action: 'manage' }]
  }
  const reg = o.groupBureauxRegistrationStatus
  const out: { text: string; action: CardAction }[] = []
  if (o.hasPay === true) out.push({ text: '去付款', action: 'pay' })
  if (reg === REGISTRATION_STATUS.clockin && o.status === BUREAUOF_STATUS.open) out.push({ text: '打卡', action: 'clockin' })
  if (reg === REGISTRATION_STATUS.evaluate && o.status === BUREAUOF_STATUS.ended) out.push({ text: '评价', action: 'evaluate' })
  out.push({ text: '查看', action: 'view' })
  return out
}

export type BarAction = 'manage' | 'apply' | 'pay' | 'clockin' | 'evaluate' | 'underway' | 'none'

export interface BottomBar {
  text: string
  colour: string
  action: BarAction
  /** "退出组局" beside the main button. */
  quit: boolean
}

const GREY_STATES: string[] = [
  VIEWER_STATE.pending,
  VIEWER_STATE.waitClockin,
  VIEWER_STATE.clockedIn,
  VIEWER_STATE.evaluated,
  VIEWER_STATE.quit,
  VIEWER_STATE.cancelled,
  VIEWER_STATE.ended
]

const ACTIONS: Record<string, BarAction> = {
  [VIEWER_STATE.manage]: 'manage',
  [VIEWER_STATE.apply]: 'apply',
  [VIEWER_STATE.clockin]: 'clockin',
  [VIEWER_STATE.evaluate]: 'evaluate',
  [VIEWER_STATE.underway]: 'underway'
}

/** The detail page's bottom bar for the caller's state. */
export function bottomBar(o: BureauofRecord): BottomBar {
  const state = plainText(o.groupButtonType)
  const quit = state === VIEWER_STATE.pending || state === VIEWER_STATE.waitClockin
  const price = plainText(o.hdjg)
  if (o.hasPay === true && state === VIEWER_STATE.apply) return { text: `${price}元/人 ${VIEWER_STATE.apply}`, colour: BUTTON_BLACK, action: 'apply', quit }
  if (o.hasPay === true && state === VIEWER_STATE.pending) return { text: `${price}元/人 付款上车`, colour: BUTTON_BLACK, action: 'pay', quit }
  return {
    text: state,
    colour: GREY_STATES.includes(state) ? BUTTON_GREY : BUTTON_BLACK,
    action: Object.prototype.hasOwnProperty.call(ACTIONS, state) ? ACTIONS[state] : 'none',
    quit
  }
}

/** The phone's position in gcj02, or null when it cannot be had. */
export async function gcjPosition(): Promise<{ latitude: number; longitude: number } | null> {
  try {
    const p = await getLocation({ type: 'gcj02' })
    return Number.isFinite(p?.latitude) && Number.isFinite(p?.longitude) ? { latitude: p.latitude, longitude: p.longitude } : null
  } catch {
    return null
  }
}

/**
 * The position for a nearby list, under the blocking "定位中..." indicator. When none can
 * be had the modal "定位失败" offers "重新定位", which runs `again`; the answer is null then.
 */
export async function nearbyPosition(again: () => void): Promise<{ latitude: number; longitude: number } | null> {
  showLoading({ title: '定位中...', mask: true })
  const position = await gcjPosition()
  hideLoading()
  if (position) return position
  const r = await showModal({ title: '定位失败', content: '请检查定位权限后重试', confirmText: '重新定位' })
  if (r.confirm === true) again()
  return null
}

export interface ClockinTexts {
  /** Blocking loading text while the request runs; none when empty. */
  loading: string
  /** The modal's text when the answer has no message or no position could be had. */
  fallback: string
  /** The modal's text when no position could be had, where it differs from `fallback`. */
  noPosition?: string
}

export const DETAIL_CLOCKIN_TEXTS: ClockinTexts = { loading: '', fallback: '定位打卡失败' }
// My outings block a second tap while locating and clocking in.
export const MINE_CLOCKIN_TEXTS: ClockinTexts = { loading: '打卡中...', fallback: '定位打卡失败', noPosition: '定位失败' }
export const GROUP_CLOCKIN_TEXTS: ClockinTexts = { loading: '打卡中...', fallback: '打卡失败，请前往组局地址附近300米打卡！' }

/** done: clocked in; photo: the user chose the photo clock-in; none: nothing more to do. */
export type ClockinOutcome = 'done' | 'photo' | 'none'

/**
 * Location clock-in for the caller's registration of the outing: the position in gcj02,
 * then the request. Only `success` exactly true counts; any other answer, and a position
 * that cannot be had, offer the photo clock-in. A failed connection has had the request
 * layer's toast and offers nothing more.
 */
export async function locationClockin(o: { id?: unknown; groupBureauxRegistrationId?: unknown }, texts: ClockinTexts): Promise<ClockinOutcome> {
  let msg = ''
  // The blocking indicator covers the locating too: a slow fix must not invite a second tap.
  if (texts.loading) showLoading({ title: texts.loading, mask: true })
  const position = await gcjPosition()
  if (!position && texts.loading) hideLoading()
  if (position) {
    let answer: unknown
    try {
      answer = await bureauofJoinClockInlApi({
        signInType: CLOCKIN_LOCATION,
        latitude: position.latitude,
        longitude: position.longitude,
        id: o.groupBureauxRegistrationId,
        groupBureauxId: o.id
      })
    } catch {
      return 'none'
    }
    const envelope = answer && typeof answer === 'object' ? (answer as { success?: unknown; msg?: unknown }) : {}
    if (envelope.success === true) {
      showToast({ title: '打卡成功', icon: 'success' })
      return 'done'
    }
    msg = plainText(envelope.msg)
  }
  const content = position ? msg || texts.fallback : (texts.noPosition ?? texts.fallback)
  const choice = await showModal({ title: '打卡失败', content, confirmText: '拍照打卡' })
  return choice.confirm === true ? 'photo' : 'none'
}
