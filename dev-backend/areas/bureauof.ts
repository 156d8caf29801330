// Outing calls (src/api/bureauof.ts): the WeChat order of an outing's AA fee.
import { get, type Route } from '../router.ts'
import type { StoreOptions } from '../store.ts'
import { goodsOf, placeOrder } from '../payLedger.ts'

export interface Outing {
  id: string
  title: string
  /** Yuan per person; 0 for a free outing. */
  aaFee: string
  iosProductId: string
}

export interface BureauofState {
  outings: Map<string, Outing>
  /** AA fees paid. */
  payments: { outingId: string; userId: string; amount: string }[]
}

export function seed(_options: StoreOptions): BureauofState {
  return {
    outings: new Map([['20001', { id: '20001', title: '周末西湖徒步', aaFee: '39.00', iosProductId: 'heyu.aa.39' }]]),
    payments: []
  }
}

export const routes: Route[] = [
  get('/pay/wechatPay/groupAA', (c) => placeOrder(c.store, c.user, goodsOf(c.store, 'aa', String(c.query.groupId ?? '')), ''))
]
