// Star-diamond flows of the wallet: every area that moves star diamonds writes one.
import type { Store } from './types.ts'
import { timeText } from './views.ts'

/** One star-diamond flow; `category` "2" income, "1" expense. */
export interface Flow {
  id: string
  category: '1' | '2'
  subType: string
  subTypeName: string
  title: string
  money: number
  createTime: string
}

/** Sub-types by category, as the wallet's dictionaries name them. */
export const SUB_TYPES = {
  '2': {
    recharge: ['1', '充值'],
    luckyBag: ['2', '福袋收入'],
    present: ['3', '礼物收入'],
    invite: ['4', '邀请返现'],
    guide: ['5', '地陪收入'],
    outingPacket: ['6', '组局红包'],
    outingRefund: ['7', '组局退款'],
    redeem: ['8', '福利兑换']
  },
  '1': {
    luckyBag: ['1', '发福袋'],
    present: ['2', '送礼物'],
    pin: ['3', '组局置顶'],
    withdraw: ['4', '提现'],
    membership: ['5', '会员开通'],
    outingPacket: ['6', '组局红包']
  }
} as const

export const flow = (
  id: string,
  category: Flow['category'],
  [subType, subTypeName]: readonly [string, string],
  title: string,
  money: number,
  createTime: string
): Flow => ({
  id,
  category,
  subType,
  subTypeName,
  title,
  money,
  createTime
})

export function flowsOf(store: Store, userId: string): Flow[] {
  let list = store.wallet.flows.get(userId)
  if (!list) store.wallet.flows.set(userId, (list = []))
  return list
}

/** Records a flow of the user, newest first. */
export function addFlow(store: Store, userId: string, category: Flow['category'], sub: readonly [string, string], title: string, money: number): Flow {
  const row = flow(String(store.nextId++), category, sub, title, money, timeText())
  flowsOf(store, userId).unshift(row)
  return row
}

export const sum = (rows: Flow[], pick: (f: Flow) => boolean) => rows.filter(pick).reduce((n, f) => n + f.money, 0)

/** Star-diamond income figures of the wallet's income tab (recharges are no income). */
export function incomeFigures(store: Store, userId: string): Record<string, number> {
  const rows = flowsOf(store, userId).filter((f) => f.category === '2')
  const t = SUB_TYPES['2']
  return {
    // Recharges, refunds and redeemed codes are no income.
    ljsy: sum(rows, (f) => f.subType !== t.recharge[0] && f.subType !== t.outingRefund[0] && f.subType !== t.redeem[0]),
    lwsy: sum(rows, (f) => f.subType === t.present[0]),
    zjhb: sum(rows, (f) => f.subType === t.outingPacket[0]),
    hyhb: sum(rows, (f) => f.subType === t.luckyBag[0])
  }
}
