// Wallet calls (src/api/wallet.ts): star-diamond flows and expense figures, withdrawals
// and their records, commission records and the recommender's invite records.
import { Refusal, get, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, StoreOptions } from '../store.ts'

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

export interface Withdrawal {
  id: string
  statusName: string
  createTime: string
  balance: number
  withdrawalAmount: number
  commission: number
  receivedAmount: number
}

export interface WalletState {
  /** Flows by user id, newest first. */
  flows: Map<string, Flow[]>
  withdrawals: Map<string, Withdrawal[]>
  commissions: Map<string, Record<string, unknown>[]>
  inviteRecords: Map<string, Record<string, unknown>[]>
}

/** Sub-types by category, as the wallet's dictionaries name them. */
export const SUB_TYPES = {
  '2': { recharge: ['1', '充值'], luckyBag: ['2', '福袋收入'], present: ['3', '礼物收入'], invite: ['4', '邀请返现'], guide: ['5', '地陪收入'], outingPacket: ['6', '组局红包'] },
  '1': { luckyBag: ['1', '发福袋'], present: ['2', '送礼物'], pin: ['3', '组局置顶'], withdraw: ['4', '提现'], membership: ['5', '会员开通'] }
} as const

const pad = (n: number) => String(n).padStart(2, '0')
export const timeText = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

const flow = (id: string, category: Flow['category'], [subType, subTypeName]: readonly [string, string], title: string, money: number, createTime: string): Flow => ({
  id, category, subType, subTypeName, title, money, createTime
})

export function seed(_options: StoreOptions): WalletState {
  const income = SUB_TYPES['2']
  const spend = SUB_TYPES['1']
  return {
    flows: new Map([
      [
        '10001',
        [
          flow('7003', '1', spend.luckyBag, '发福袋给 阿山', 10, '2024-06-03 20:15:00'),
          flow('7002', '2', income.present, '收到 小周 的礼物', 15, '2024-06-02 18:30:00'),
          flow('7001', '2', income.luckyBag, '领取 Momo 的福袋', 20, '2024-06-01 12:00:00')
        ]
      ]
    ]),
    withdrawals: new Map(),
    commissions: new Map(),
    inviteRecords: new Map()
  }
}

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

const sum = (rows: Flow[], pick: (f: Flow) => boolean) => rows.filter(pick).reduce((n, f) => n + f.money, 0)

/** Star-diamond income figures of the wallet's income tab (recharges are no income). */
export function incomeFigures(store: Store, userId: string): Record<string, number> {
  const rows = flowsOf(store, userId).filter((f) => f.category === '2')
  const t = SUB_TYPES['2']
  return {
    ljsy: sum(rows, (f) => f.subType !== t.recharge[0]),
    lwsy: sum(rows, (f) => f.subType === t.present[0]),
    zjhb: sum(rows, (f) => f.subType === t.outingPacket[0]),
    hyhb: sum(rows, (f) => f.subType === t.luckyBag[0])
  }
}

function expenditure(store: Store, userId: string): Record<string, number> {
  const rows = flowsOf(store, userId).filter((f) => f.category === '1')
  const t = SUB_TYPES['1']
  return {
    ljzc: sum(rows, () => true),
    hykt: sum(rows, (f) => f.subType === t.membership[0]),
    lwzs: sum(rows, (f) => f.subType === t.present[0]),
    hb: sum(rows, (f) => f.subType === t.luckyBag[0])
  }
}

const listOf = <T>(map: Map<string, T[]>, id: string): T[] => map.get(id) ?? []

export const routes: Route[] = [
  post('/pay/keluDetails/findListApp', (c) => {
    const category = String(c.body.category ?? '')
    const subType = c.body.subType === undefined ? '' : String(c.body.subType)
    const rows = flowsOf(c.store, c.user.id).filter((f) => f.category === category && (!subType || f.subType === subType))
    return pageOf(rows, c.body)
  }),
  get('/pay/vemoUserWallet/myExpenditure', (c) => expenditure(c.store, c.user.id)),
  post('/pay/wechatPay/tx', (c) => {
    if (String(c.body.radio ?? '') !== '1') throw new Refusal('请选择提现方式')
    const amount = Number(c.body.balance ?? c.body.money)
    if (!Number.isFinite(amount) || amount <= 0) throw new Refusal('请输入正确的提现金额')
    // Star diamonds come out of the withdrawable income, never out of the spendable balance.
    const earnings = Number(c.user.earnings ?? 0)
    if (amount > earnings) throw new Refusal('可提现余额不足')
    c.user.earnings = earnings - amount
    addFlow(c.store, c.user.id, '1', SUB_TYPES['1'].withdraw, '提现到微信', amount)
    const list = c.store.wallet.withdrawals.get(c.user.id) ?? []
    c.store.wallet.withdrawals.set(c.user.id, list)
    list.unshift({ id: String(c.store.nextId++), statusName: '审核中', createTime: timeText(), balance: amount, withdrawalAmount: amount, commission: 0, receivedAmount: amount })
    return true
  }),
  post('/pay/withdrawalRecords/findPageWx', (c) => pageOf(listOf(c.store.wallet.withdrawals, c.user.id), c.body)),
  post('/pay/commissionRecord/myCommissionRecord', (c) => {
    const type = String(c.body.type ?? '')
    return pageOf(listOf(c.store.wallet.commissions, c.user.id).filter((r) => !type || String(r.type) === type) as { id: unknown }[], c.body)
  }),
  post('/pay/commissionRecord/myYqjl', (c) => {
    const subType = c.body.subType === undefined ? '' : String(c.body.subType)
    return pageOf(listOf(c.store.wallet.inviteRecords, c.user.id).filter((r) => !subType || String(r.subType) === subType) as { id: unknown }[], c.body)
  })
]
