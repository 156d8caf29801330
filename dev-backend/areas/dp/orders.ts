// Guide orders of the guide area (src/api/dp.ts): pricing, creation, WeChat payment,
// both sides' moves and reviews. Every move is the caller's own (customer or guide) and
// from the right status; the app never sends an amount, the backend prices each order.
import { Refusal, type Ctx } from '../../router.ts'
import type { Store } from '../../core/types.ts'
import { timeText } from '../../core/views.ts'
import { sells } from '../../core/payLedger.ts'
import { avatarFiles, fileUrl } from '../../seedFiles.ts'
import type { OrderInput, ReviewInput } from './inputs.ts'
import type { AddressRecord, DpState, GuideState, ItemRecord, OfferRecord, OrderRecord, ReviewRecord } from './records.ts'

export interface OrderHelpers {
  guideById(s: DpState, id: unknown): GuideState
  /** The guide, unless either side of it and the caller has blocked the other. */
  shownGuide(c: Ctx, id: unknown): GuideState
  offerOf(s: DpState, g: GuideState, serviceId: unknown): { item: ItemRecord; offer: OfferRecord }
  quantity(item: ItemRecord, n: number): number
  parseStart(v: string | undefined): Date | null
  ownAddress(c: Ctx, id: unknown): AddressRecord
  runOf(item: ItemRecord, buyNum: number): { minutes: number; slots: number }
  isSlot(g: GuideState, start: Date): boolean
  runFree(s: DpState, g: GuideState, start: Date, slots: number, now?: number, except?: OrderRecord): boolean
  distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number
  weekdayNo(d: Date): string
  fullText(d: Date): string
}

const SLOT_MS = 30 * 60_000
const money = (n: number) => Math.round(n * 100) / 100

/** An amount to charge or store: a finite number of yuan not below 0, else refused. */
function amount(n: number): number {
  if (!Number.isFinite(n) || n < 0) throw new Refusal('金额错误')
  return money(n)
}

/** The fare from the guide's home to the address: a start fee and a rate per km. */
export function fareOf(h: OrderHelpers, g: GuideState, a: { longitude: number; latitude: number }): number {
  return amount(10 + 2 * h.distanceKm(g.longitude, g.latitude, a.longitude, a.latitude))
}

/** The guide's own price for the day (weekend Friday to Sunday) times the quantity. */
export function priceOf(h: OrderHelpers, offer: OfferRecord, day: Date, buyNum: number): number {
  const weekend = ['5', '6', '7'].includes(h.weekdayNo(day))
  return money((weekend ? offer.customWeekendPrice : offer.customPrice) * buyNum)
}

const endOf = (o: OrderRecord) => o.start + Math.ceil(o.minutes / 30) * SLOT_MS

/** The order as its customer or its guide may see it; others' orders are not found. */
export function visibleOrder(c: Ctx, id: unknown): { o: OrderRecord; customer: boolean } {
  const s = c.store.dp
  const o = s.orders.find((x) => x.id === String(id))
  const guide = o && s.guides.find((g) => g.id === o.guideId)
  if (o && o.customerId === c.user.id && !o.deletedByCustomer) return { o, customer: true }
  if (o && guide?.userId === c.user.id && !o.deletedByGuide) return { o, customer: false }
  throw new Refusal('订单不存在')
}

export function customerOrder(c: Ctx, id: unknown): OrderRecord {
  const { o, customer } = visibleOrder(c, id)
  if (!customer) throw new Refusal('订单不存在')
  return o
}

export function guideOrder(c: Ctx, id: unknown): OrderRecord {
  const { o, customer } = visibleOrder(c, id)
  if (customer) throw new Refusal('订单不存在')
  return o
}

const gateOn = (store: Store, key: string) => (store.common.config.get(key) ?? '1') === '1'

/** The ordering gates, checked again by the backend. */
function checkGates(c: Ctx): void {
  const u = c.user as { hasVip?: unknown; hasTjg?: unknown; auditStatus?: unknown }
  if (gateOn(c.store, 'LOCAL_GUIDE_ORDER_VIP') && u.hasVip !== true && u.hasTjg !== true) throw new Refusal('请先开通会员')
  if (gateOn(c.store, 'LOCAL_GUIDE_ORDER_AUTH_NAME') && u.auditStatus !== '100') throw new Refusal('请先完成实名认证')
}

interface Priced {
  g: GuideState
  item: ItemRecord
  buyNum: number
  start: Date
  minutes: number
  slots: number
  parent: OrderRecord | null
  address: AddressRecord | null
  fare: number
  total: number
}

/** The guide and item booked. An add-time order takes both from the caller's order it extends and accepts no other. */
function bookingOf(h: OrderHelpers, c: Ctx, b: OrderInput): { parent: OrderRecord | null; g: GuideState; item: ItemRecord; offer: OfferRecord } {
  const s = c.store.dp
  if (!b.pid) {
    const g = h.shownGuide(c, b.dpId)
    return { parent: null, g, ...h.offerOf(s, g, b.serviceId) }
  }
  const parent = customerOrder(c, b.pid)
  if ((b.dpId && b.dpId !== parent.guideId) || (b.serviceId && b.serviceId !== parent.serviceId)) throw new Refusal('加时只能延长原订单的服务')
  const g = h.guideById(s, parent.guideId)
  return { parent, g, ...h.offerOf(s, g, parent.serviceId) }
}

/** One price rule for quotes and orders: new orders add the fare; add-time orders take the extended order's day. */
export function priceForm(h: OrderHelpers, c: Ctx, b: OrderInput, forOrder: boolean): Priced {
  const { parent, g, item, offer } = bookingOf(h, c, b)
  const buyNum = h.quantity(item, b.buyNum)
  const { minutes, slots } = h.runOf(item, buyNum)
  let start: Date
  let address: AddressRecord | null = null
  if (parent) {
    // Right after the extended order, and never in the past once that order has ended.
    start = new Date(Math.max(endOf(parent), Date.now()))
    if (b.addressId) address = h.ownAddress(c, b.addressId)
  } else {
    const at = h.parseStart(b.serviceTime)
    if (forOrder && !at) throw new Refusal('请选择服务时间')
    start = at ?? new Date()
    if (forOrder || b.addressId) address = h.ownAddress(c, b.addressId)
  }
  const fare = !parent && address ? fareOf(h, g, address) : 0
  return {
    g,
    item,
    buyNum,
    start,
    minutes,
    slots,
    parent,
    address,
    fare,
    total: amount(priceOf(h, offer, parent ? new Date(parent.start) : start, buyNum) + fare)
  }
}

export function createOrder(h: OrderHelpers, c: Ctx, b: OrderInput, addTime: boolean): string {
  const s = c.store.dp
  if (addTime !== !!b.pid) throw new Refusal(addTime ? '请选择要加时的订单' : '参数错误')
  const { g } = bookingOf(h, c, b)
  if (g.userId === c.user.id) throw new Refusal('不能预约自己')
  if (!g.isOpen) throw new Refusal('该地陪休息中')
  checkGates(c)
  const p = priceForm(h, c, b, true)
  if (p.parent) {
    if (p.parent.status !== '40' && p.parent.status !== '60') throw new Refusal('该订单无法加时')
    const end = p.start.getTime() + p.slots * SLOT_MS
    const clash = s.orders.some(
      (o) => o !== p.parent && o.guideId === g.id && ['10', '20', '40'].includes(o.status) && o.start < end && endOf(o) > p.start.getTime()
    )
    if (clash) throw new Refusal('该时段已被预约，请重新选择')
  } else if (!h.isSlot(g, p.start)) {
    // Only a start the slot list offers: on the guide's grid, within the days it answers.
    throw new Refusal('请选择服务时间')
  } else if (!h.runFree(s, g, p.start, p.slots)) {
    throw new Refusal('该时段已被预约，请重新选择')
  }
  const a = p.address ?? s.addresses.find((x) => x.id === p.parent?.addressId) ?? null
  const id = String(c.store.nextId++)
  s.orders.push({
    id,
    pid: p.parent?.id ?? '',
    customerId: c.user.id,
    guideId: g.id,
    serviceId: p.item.id,
    buyNum: p.buyNum,
    start: p.start.getTime(),
    minutes: p.minutes,
    addressId: a?.id ?? p.parent?.addressId ?? '',
    address: a ? { lxr: a.lxr, sjh: a.sjh, fwdz: a.fwdz, longitude: a.longitude, latitude: a.latitude } : (p.parent?.address ?? null),
    travelMode: '1',
    remark: b.remark ?? '',
    paymentMoney: p.total,
    fare: p.fare,
    status: '10',
    step: 0,
    prepayid: '',
    deletedByCustomer: false,
    deletedByGuide: false,
    createTime: timeText()
  })
  return id
}

/** WeChat pay parameters for the customer's unpaid order; the amount is the order's own. */
export function payOrder(
  c: Ctx,
  id: unknown,
  place: (goods: { kind: 'dp'; refId: string; amount: string }) => Record<string, unknown>
): Record<string, unknown> {
  const o = customerOrder(c, id)
  if (o.status !== '10') throw new Refusal('该订单无需支付')
  const params = place({ kind: 'dp', refId: o.id, amount: String(o.paymentMoney) })
  o.prepayid = String(params.prepayid)
  return params
}

/** The provider's notice for a guide order: paid once, and only for the order's latest prepay id. */
export function dpOrderPaid(store: Store, orderId: string, prepayid: string): void {
  const o = store.dp.orders.find((x) => x.id === orderId)
  if (o && o.status === '10' && o.prepayid === prepayid) o.status = '20'
}

sells('dp', { paid: (store, goods) => dpOrderPaid(store, goods.refId, 'prepayid' in goods ? String(goods.prepayid) : '') })

const STEP_NAMES = ['下单', '出发', '签到', '服务', '完成']

/** How far the order has come on the step flow (0..4). */
function progress(o: OrderRecord): number {
  if (o.status === '60') return 4
  if (o.status === '40') return 3
  if (o.status === '20') return o.step
  return -1
}

function texts(o: OrderRecord, customer: boolean, reviewed: boolean): { lbzt: string; zt: string } {
  if (o.status === '10') return { lbzt: '待付款', zt: customer ? '订单待付款，请尽快支付' : '等待客户付款' }
  if (o.status === '-10') return { lbzt: '已取消', zt: '订单已取消' }
  if (o.status === '40') return { lbzt: '服务中', zt: customer ? '地陪正在为您服务' : '服务进行中' }
  if (o.status === '60') return customer && !reviewed ? { lbzt: '待评价', zt: '服务已完成，快去评价吧' } : { lbzt: '已完成', zt: '服务已完成' }
  const side = customer ? ['待服务', '地陪已出发', '地陪已到达'] : ['待出发', '已出发', '已签到']
  const detail = customer ? ['等待地陪出发', '地陪正在赶来', '地陪已到达服务地址'] : ['请按时出发', '请到达后签到', '请开始服务']
  return { lbzt: side[o.step], zt: detail[o.step] }
}

export function orderView(h: OrderHelpers, store: Store, o: OrderRecord, customer: boolean) {
  const s = store.dp
  const origin = store.options.origin
  const buyer = store.user.users.get(o.customerId)
  const g = s.guides.find((x) => x.id === o.guideId)!
  const item = s.items.find((x) => x.id === o.serviceId)!
  const offer = g.offers.find((x) => x.serviceItemsId === o.serviceId)
  const review = s.reviews.find((r) => r.orderId === o.id)
  const { lbzt, zt } = texts(o, customer, !!review)
  const p = progress(o)
  const st = o.status
  const a = o.address
  return {
    id: o.id,
    orderNo: 'DP' + o.id,
    createTime: o.createTime,
    paymentMoney: o.paymentMoney,
    serviceId: o.serviceId,
    serviceItemsName: item.name,
    serviceUrl: item.url,
    oneDuration: item.duration,
    onePrice: offer?.customPrice ?? item.price,
    oneWeekendPrice: offer?.customWeekendPrice ?? item.weekendPrice,
    buyNum: o.buyNum,
    duration: o.minutes,
    serviceTime: h.fullText(new Date(o.start)),
    dpId: g.id,
    dpNickname: g.nickname,
    dpAvatar: g.avatar,
    nickname: buyer?.nickname ?? '',
    avatar: buyer?.avatar ?? '',
    travelModeName: '滴滴/出租',
    fare: o.fare,
    remark: o.remark,
    addressLxr: a?.lxr ?? '',
    addressSjh: a?.sjh ?? '',
    addressRegion: a?.fwdz ?? '',
    addressLongitude: a?.longitude ?? '',
    addressLatitude: a?.latitude ?? '',
    lbzt,
    dpzt: customer ? '' : zt,
    khzt: customer ? zt : '',
    flowShow: p >= 0,
    fwList: STEP_NAMES.map((name, k) => ({ url: fileUrl(origin, avatarFiles[k % avatarFiles.length]), name, isShow: k <= p })),
    cancelText: '服务开始前可免费取消，地陪出发后不可取消；已支付的款项将原路退回。',
    pjShow: !!review,
    ...(review ? reviewView(review) : {}),
    orderCancelShow: customer && (st === '10' || (st === '20' && o.step === 0)),
    orderDeleteShow: st === '60' || st === '-10',
    toOrderEvaluateShow: customer && st === '60' && !review,
    toOrderAgainShow: customer && (st === '60' || st === '-10'),
    overtimeShow: customer && (st === '40' || st === '60'),
    toPayShow: customer && st === '10',
    orderCfShow: !customer && st === '20' && o.step === 0,
    orderQdShow: !customer && st === '20' && o.step === 1,
    orderStartServiceShow: !customer && st === '20' && o.step === 2,
    orderCompleteServiceShow: !customer && st === '40'
  }
}

/** The overall score of a review: the mean of its three. */
export const overallOf = (r: Pick<ReviewRecord, 'fwtd' | 'zycd' | 'zszd'>) => (r.fwtd + r.zycd + r.zszd) / 3

export function reviewView(r: ReviewRecord) {
  const pjzf = Math.round(overallOf(r) * 10) / 10
  return {
    pjrAvatar: r.anonymous ? '' : r.avatar,
    pjrNickname: r.anonymous ? '匿名用户' : r.nickname,
    pjTime: r.pjTime,
    pjnr: r.pjnr,
    pjzf,
    fwtd: r.fwtd,
    zycd: r.zycd,
    zszd: r.zszd
  }
}

/** One review per order, by its customer, once the service is complete. */
export function addReview(c: Ctx, b: ReviewInput, who: { nickname: string; avatar: string }): void {
  const o = customerOrder(c, b.id)
  if (o.status !== '60') throw new Refusal('该订单不能评价')
  if (c.store.dp.reviews.some((r) => r.orderId === o.id)) throw new Refusal('该订单已评价')
  const row: ReviewRecord = {
    id: String(c.store.nextId++),
    guideId: o.guideId,
    orderId: o.id,
    nickname: who.nickname,
    avatar: who.avatar,
    anonymous: b.anonymous !== '0',
    fwtd: b.fwtd,
    zycd: b.zycd,
    zszd: b.zszd,
    pjnr: b.pjnr,
    pjTime: timeText()
  }
  c.store.dp.reviews.unshift(row)
}

/** A guide's step: only the order's guide, from the state before it. */
export function guideMove(c: Ctx, id: unknown, from: { status: string; step?: number }, to: (o: OrderRecord) => void): null {
  const o = guideOrder(c, id)
  if (o.status !== from.status || (from.step !== undefined && o.step !== from.step)) throw new Refusal('订单状态已变化')
  to(o)
  return null
}
