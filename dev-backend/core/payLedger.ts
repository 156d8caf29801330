// Money orders of the development backend: a WeChat order is placed by the app, paid
// only when the provider's notice arrives, and then fulfilled once. Apple purchases are
// fulfilled by the same steps once their receipt is accepted. Amounts and what is
// granted always come from the backend's own packages, never from the app. The areas that
// sell their own goods (AA fees, guide orders) hand the ledger their price and fulfilment.
import { randomBytes } from 'node:crypto'
import { Refusal } from '../router.ts'
import type { Store } from './types.ts'
import type { UserRecord } from './users.ts'
import { fenOf, platform, transfer, userAccount } from './ledger.ts'
import { timeText } from './views.ts'
import { extendedExpiry } from '../../src/domain/pay/vipDate.ts'

export type OrderKind = 'vip' | 'recharge' | 'aa' | 'dp'

export interface Order {
  prepayid: string
  noncestr: string
  userId: string
  kind: OrderKind
  refId: string
  /** Yuan, from the package or outing. */
  amount: string
  source: string
  paid: boolean
}

export interface Goods {
  kind: OrderKind
  refId: string
  amount: string
}

/** An area's goods sold through the ledger (the outing's AA fee, the guide order): its price, and what paying it does. */
export interface Seller {
  priceOf?(store: Store, id: string): string
  paid(store: Store, goods: Goods, userId: string): void
}

const sellers = new Map<OrderKind, Seller>()

/** The area selling goods of that kind tells the ledger so when it loads. */
export function sells(kind: 'aa' | 'dp', seller: Seller): void {
  sellers.set(kind, seller)
}

function sellerOf(kind: OrderKind): Seller {
  const seller = sellers.get(kind)
  if (!seller) throw new Error(`no area sells ${kind}`)
  return seller
}

/** What an id of the kind sells, or a refusal when there is no such thing. */
export function goodsOf(store: Store, kind: OrderKind, id: string): Goods {
  if (kind === 'vip') {
    const p = store.vip.packages.find((x) => String(x.id) === id)
    if (!p) throw new Refusal('会员套餐不存在')
    return { kind, refId: String(p.id), amount: String(p.currentPrice) }
  }
  if (kind === 'recharge') {
    const p = store.recharge.packages.find((x) => String(x.id) === id)
    if (!p) throw new Refusal('充值套餐不存在')
    return { kind, refId: String(p.id), amount: String(p.price) }
  }
  return { kind, refId: id, amount: sellerOf('aa').priceOf!(store, id) }
}

/** Places a WeChat order; answers the app-payment parameters (package as `packageValue`). */
export function placeOrder(store: Store, user: UserRecord, goods: Goods, source: string): Record<string, unknown> {
  // An amount the provider can charge: yuan above 0 in cents at most, never "NaN" or a bare figure of another kind.
  if (!/^\d+(\.\d{1,2})?$/.test(goods.amount) || !(Number(goods.amount) > 0)) throw new Refusal('金额错误')
  const order: Order = {
    prepayid: 'wx' + randomBytes(12).toString('hex'),
    noncestr: randomBytes(8).toString('hex'),
    userId: user.id,
    ...goods,
    source,
    paid: false
  }
  store.recharge.orders.set(order.prepayid, order)
  return {
    appid: 'wxdev0000000000',
    partnerid: '1900000000',
    prepayid: order.prepayid,
    packageValue: 'Sign=WXPay',
    noncestr: order.noncestr,
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex'),
    // For the browser's payment stand-in, which shows what is paid.
    amount: order.amount
  }
}

/** The provider's notice: the order is paid, and fulfilled the first time. */
export function orderPaid(store: Store, prepayid: string, noncestr: string): void {
  const order = store.recharge.orders.get(prepayid)
  if (!order || order.noncestr !== noncestr) throw new Refusal('订单不存在')
  if (order.paid) return
  order.paid = true
  fulfil(store, order.userId, order)
}

export function fulfil(store: Store, userId: string, goods: Goods): void {
  const user = store.user.users.get(userId)
  if (!user) throw new Refusal('用户不存在')
  const now = new Date()
  // The provider's money comes in from outside and is the platform's takings.
  transfer(store, {
    from: platform('outside', 'fen'),
    to: platform('sales', 'fen'),
    amount: fenOf(Number(goods.amount)),
    kind: goods.kind,
    ref: goods.refId,
    title: '支付'
  })
  if (goods.kind === 'vip') {
    const p = store.vip.packages.find((x) => String(x.id) === goods.refId)!
    inviterCommission(store, user, Number(goods.amount))
    addPayment(store, userId, 1, p.type === '2' ? '开通推荐官' : '开通VIP会员', goods.amount)
    if (p.type === '2') {
      user.tjgVipExpirationTime = extendedExpiry({ hasVip: user.hasTjg, vipExpirationTime: user.tjgVipExpirationTime }, p.duration, now)
      user.hasTjg = true
      // A renewal keeps a higher standing ("3" senior recommender, "4" partner).
      if (user.sf !== '3' && user.sf !== '4') {
        user.sf = '2'
        user.sfName = '推荐官'
      }
    } else {
      user.vipExpirationTime = extendedExpiry({ hasVip: user.hasVip, vipExpirationTime: user.vipExpirationTime }, p.duration, now)
      user.hasVip = true
    }
  } else if (goods.kind === 'recharge') {
    const p = store.recharge.packages.find((x) => String(x.id) === goods.refId)!
    const diamonds = Number(p.keluNum) + Number(p.presentedKelu)
    addPayment(store, userId, 2, `充值${p.keluNum}星钻`, goods.amount)
    transfer(store, {
      from: platform('outside', 'diamond'),
      to: userAccount(userId, 'balance'),
      amount: diamonds,
      kind: 'recharge',
      ref: goods.refId,
      title: `充值${p.keluNum}星钻${Number(p.presentedKelu) > 0 ? `（送${p.presentedKelu}）` : ''}`
    })
  } else {
    sellerOf(goods.kind === 'dp' ? 'dp' : 'aa').paid(store, goods, userId)
  }
}

/**
 * The commission of the user who invited the buyer (by the invite code the buyer
 * registered with): the inviter's percentage of the price paid, awaiting withdrawal.
 */
export function inviterCommission(store: Store, buyer: UserRecord, paid: number): void {
  const code = String(buyer.byqm ?? '')
  if (!code || !(paid > 0)) return
  const inviter = [...store.user.users.values()].find((u) => u.id !== buyer.id && u.yqm === code)
  if (!inviter) return
  const income = { ...incomeOf(store, inviter.id) }
  const money = Math.round(paid * (Number(income.tjgBl) || 0)) / 100
  if (!(money > 0)) return
  income.tjgLjsy = Math.round((income.tjgLjsy + money) * 100) / 100
  store.statistics.income.set(inviter.id, income)
  // Out of the platform's takings into the inviter's cash awaiting withdrawal.
  transfer(store, { from: platform('sales', 'fen'), to: userAccount(inviter.id, 'cash'), amount: fenOf(money), kind: 'invite', title: '邀请返现' })
  const rows = store.wallet.commissions.get(inviter.id) ?? []
  rows.unshift({
    id: String(store.nextId++),
    type: '1',
    category: '1',
    czAvatar: buyer.avatar ?? '',
    czAvatarFrame: '',
    czNickname: buyer.nickname ?? '',
    czMobile: buyer.mobile,
    paymentMoney: paid,
    money,
    xfsj: timeText()
  })
  store.wallet.commissions.set(inviter.id, rows)
  const invites = store.wallet.inviteRecords.get(inviter.id) ?? []
  let record = invites.find((r) => r.czUserId === buyer.id)
  if (!record) {
    record = {
      id: String(store.nextId++),
      czUserId: buyer.id,
      czAvatar: buyer.avatar ?? '',
      czAvatarFrame: '',
      czNickname: buyer.nickname ?? '',
      czMobile: buyer.mobile,
      money: 0,
      fycs: 0,
      yqsj: timeText()
    }
    invites.unshift(record)
  }
  record.subType = '1'
  record.money = Math.round((Number(record.money) + money) * 100) / 100
  record.fycs = Number(record.fycs) + 1
  store.wallet.inviteRecords.set(inviter.id, invites)
}

export const TYPE_NAMES = { 1: 'VIP充值', 2: '星钻充值' } as const

/** Records a paid VIP purchase (1) or recharge (2) as a payment to invoice. */
export function addPayment(store: Store, userId: string, type: 1 | 2, title: string, amount: string): void {
  const list = store.invoice.payments.get(userId) ?? []
  list.unshift({
    id: String(store.nextId++),
    title,
    type,
    typeName: TYPE_NAMES[type],
    createTime: timeText(),
    totalAmount: Number(amount).toFixed(2),
    hasFp: '0'
  })
  store.invoice.payments.set(userId, list)
}

/** Income figures; amounts in yuan. */
export type Income = Record<string, number>

export const incomeDefaults = (): Income => ({
  ljyjsy: 0,
  ljzjaask: 0,
  ljdpsy: 0,
  tjgYqrs: 0,
  ljyjfz: 0,
  skcs: 0,
  jdcs: 0,
  tjgDtxje: 0,
  tjgYtxje: 0,
  tjgLjsy: 0,
  tjgBl: 10
})

export const incomeOf = (store: Store, userId: string): Income => store.statistics.income.get(userId) ?? incomeDefaults()
