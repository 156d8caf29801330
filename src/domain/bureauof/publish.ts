// The outing form's rules: the checks in form order, the times, the capacity and what
// the extras cost; and the body sent, built on a copy so the pay password never enters
// the form. The totals are for display: the backend prices the outing itself.
import { format } from 'date-fns'
import { getAddressCity } from '@/utils/addressCity'

export interface PublishForm {
  img: string
  groupBureauxType: string
  groupBureauxTypeName: string
  typeImg: string
  title: string
  regional: string
  addressInfo: string
  addressName: string
  latitude: number | string
  longitude: number | string
  startTime: string
  endTime: string
  groupBureauxNum: number | string
  payType: string
  payTypeName: string
  hdjg: string
  info: string
  hasRedEnvelope: number
  redEnvelopeGold: string
  redEnvelopeGoldCount: number | string
  hasTop: boolean
  xqtpList: string[]
  circleId: string
}

export const publishFormDefaults = (): PublishForm => ({
  img: '',
  groupBureauxType: '',
  groupBureauxTypeName: '',
  typeImg: '',
  title: '',
  regional: '',
  addressInfo: '',
  addressName: '',
  latitude: '',
  longitude: '',
  startTime: '',
  endTime: '',
  groupBureauxNum: 1,
  payType: '',
  payTypeName: '',
  hdjg: '',
  info: '',
  hasRedEnvelope: 0,
  redEnvelopeGold: '',
  redEnvelopeGoldCount: '',
  hasTop: false,
  xqtpList: [],
  circleId: ''
})

/** The query parameters a caller may prefill. */
export const PREFILL_KEYS = ['circleId', 'addressName', 'addressInfo', 'latitude', 'longitude'] as const

/** 365 days: the latest start or end after the page opened. */
export const MAX_AHEAD_MS = 31536000000

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm'

const MONEY = /^\d+(\.\d{1,2})?$/

export interface FormProblem {
  field: string
  msg: string
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** A capacity the outing can be published with: a whole number from 1. */
export function capacityOf(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}

/** Every failing field in form order; the page scrolls to the first. */
export function formProblems(form: PublishForm, hdjgRequired: boolean): FormProblem[] {
  const out: FormProblem[] = []
  if (blank(form.title)) out.push({ field: 'title', msg: '请输入活动标题' })
  if (blank(form.addressName)) out.push({ field: 'addressName', msg: '请输入活动地点' })
  if (blank(form.startTime)) out.push({ field: 'startTime', msg: '请选择开始时间' })
  if (blank(form.endTime)) out.push({ field: 'endTime', msg: '请选择结束时间' })
  // An empty or 0 capacity would make a red packet that charges nothing.
  if (capacityOf(form.groupBureauxNum) === null) out.push({ field: 'groupBureauxNum', msg: '请输入参与人数' })
  if (hdjgRequired) {
    if (blank(form.hdjg)) out.push({ field: 'hdjg', msg: '请输入活动价格' })
    else if (!MONEY.test(form.hdjg)) out.push({ field: 'hdjg', msg: '请输入最多2位小数的金额' })
  }
  if (blank(form.info)) out.push({ field: 'info', msg: '请输入活动介绍' })
  return out
}

/** "yyyy-MM-dd HH:mm" as a point in time, or NaN. */
export function timeValue(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)$/.exec(text)
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime()
}

export const timeText = (ms: number): string => format(ms, TIME_PATTERN)

/** The refusal of a picked start or end against the other one; '' when it may stand. */
export function timeRefusal(which: 'start' | 'end', start: string, end: string): string {
  if (!start || !end) return ''
  if (which === 'start' && !(timeValue(start) < timeValue(end))) return '活动开始时间需小于结束时间'
  if (which === 'end' && !(timeValue(end) > timeValue(start))) return '活动结束时间需大于开始时间'
  return ''
}

/** A picked time outside the page's bounds (the picker's own bounds aside). */
export const outOfBounds = (text: string, minDate: number, maxDate: number): boolean => {
  const v = timeValue(text)
  // The picker counts to the minute: the minute the page opened is allowed.
  return !(v >= Math.floor(minDate / 60000) * 60000 && v <= maxDate)
}

/** The red packet's total for a per-person amount and a capacity (0 for anything unreadable). */
export function packetTotal(gold: unknown, num: unknown): number {
  const g = Number(gold)
  const n = Number(num)
  return Number.isFinite(g) && Number.isFinite(n) && g > 0 && n > 0 ? g * n : 0
}

export interface Cost {
  /** The items joined with " + "; '' when nothing is charged. */
  name: string
  total: number
}

/** What the publication charges: the red packet first, then priority recommendation. */
export function costOf(form: PublishForm, topMoney: string | number, topTime: string | number): Cost | null {
  const items: string[] = []
  let total = 0
  const count = Number(form.redEnvelopeGoldCount)
  if (form.hasRedEnvelope === 1 && count > 0) {
    items.push(`组局红包${form.groupBureauxNum}个`)
    total += count
  }
  if (form.hasTop === true) {
    items.push(`优先推荐${topTime}分钟`)
    const top = Number(topMoney)
    total += Number.isFinite(top) ? top : 0
  }
  return items.length ? { name: items.join(' + '), total } : null
}

export const shortfallText = (name: string, total: number, balance: number): string =>
  `${name}，总共需要花费${total}星钻，目前余额为${balance}星钻，至少还需充值${total - balance}星钻`

export const packetShortfallText = (total: number, balance: number): string =>
  `发红包总共需要花费${total}星钻，目前余额为${balance}星钻，至少还需充值${total - balance}星钻`

export type PayParams = { type: 'password'; payPassword: string } | { detail: Record<string, never> }

/** The body of the publication: a copy with the region, the seconds and the payment. */
export function publishBody(form: PublishForm, payParams: PayParams): Record<string, unknown> {
  return {
    ...structuredClone({ ...form, xqtpList: [...form.xqtpList] }),
    regional: getAddressCity(form.addressInfo),
    startTime: form.startTime + ':00',
    endTime: form.endTime + ':00',
    payParams
  }
}
