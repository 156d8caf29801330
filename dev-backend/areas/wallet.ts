// Wallet calls (src/api/wallet.ts): star-diamond flows and expense figures, withdrawals
// and their records, commission records and the recommender's invite records.
import { Refusal, get, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { oneOf, page, wholeText, z } from '../core/input.ts'
import type { Store, StoreOptions } from '../core/types.ts'
import type { UserRecord } from '../core/users.ts'
import { SUB_TYPES, flow, flowsOf, sum, type Flow } from '../core/flows.ts'
import { fenOf, platform, transfer, userAccount } from '../core/ledger.ts'
import { maskMobile, timeText } from '../core/views.ts'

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

/** 12 paid-out withdrawals of 林间小鹿, newest first: two pages. */
const pastWithdrawals = (): Withdrawal[] =>
  Array.from({ length: 12 }, (_, i) => ({
    id: String(8112 - i),
    statusName: '已到账',
    createTime: `2024-04-${String(28 - i).padStart(2, '0')} 09:00:00`,
    balance: 1200,
    withdrawalAmount: 120,
    commission: 12,
    receivedAmount: 108
  }))

const avatar = (n: number) => `/files/avatar-${(n % 4) + 1}.svg`

/**
 * Commission records of 林间小鹿 by kind ("1" commissions, 12 of them: two pages, the
 * last a split paid out; "2" outing fee receipts; "3" guide income), newest first.
 */
const pastCommissions = (): Record<string, unknown>[] => [
  ...Array.from({ length: 12 }, (_, i) => ({
    id: String(9112 - i),
    type: '1',
    category: i === 11 ? '2' : '1',
    czAvatar: avatar(i),
    czAvatarFrame: '',
    czNickname: `好友${12 - i}`,
    czMobile: `139000${String(100 - i).padStart(5, '0')}`,
    paymentMoney: 30,
    money: 3,
    xfsj: `2024-05-${String(28 - i).padStart(2, '0')} 10:00:00`
  })),
  {
    id: '9201',
    type: '2',
    category: '1',
    czAvatar: avatar(1),
    czAvatarFrame: '',
    czNickname: '阿山',
    statusName: '已收款',
    zjmc: '西湖夜骑',
    paymentMoney: 45,
    money: 45,
    xfsj: '2024-05-20 19:00:00'
  },
  {
    id: '9301',
    type: '3',
    category: '1',
    czAvatar: avatar(2),
    czAvatarFrame: '',
    czNickname: '小周',
    orderNo: 'DP20240518001',
    paymentMoney: 200,
    money: 180,
    xfsj: '2024-05-18 15:00:00'
  }
]

/** Invite records of 林间小鹿: what each invitee's purchases brought in; `subType` "1" once they did. */
const pastInviteRecords = (): Record<string, unknown>[] => [
  {
    id: '9501',
    subType: '1',
    czAvatar: avatar(0),
    czAvatarFrame: '',
    czNickname: 'Momo',
    czMobile: '13900000004',
    money: 30,
    fycs: 10,
    yqsj: '2024-05-01 09:00:00'
  },
  {
    id: '9502',
    subType: '0',
    czAvatar: avatar(3),
    czAvatarFrame: '',
    czNickname: '好友2',
    czMobile: '13900011000',
    money: 0,
    fycs: 0,
    yqsj: '2024-04-20 09:00:00'
  }
]

declare module '../core/types.ts' {
  interface AreaStates {
    wallet: WalletState
  }
}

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
    withdrawals: new Map([['10001', pastWithdrawals()]]),
    commissions: new Map([['10001', pastCommissions()]]),
    inviteRecords: new Map([['10001', pastInviteRecords()]])
  }
}

function expenditure(store: Store, userId: string): Record<string, number> {
  const rows = flowsOf(store, userId).filter((f) => f.category === '1')
  const t = SUB_TYPES['1']
  return {
    ljzc: sum(rows, () => true),
    hykt: sum(rows, (f) => f.subType === t.membership[0]),
    lwzs: sum(rows, (f) => f.subType === t.present[0]),
    // Red packets: lucky bags and outing red packets alike.
    hb: sum(rows, (f) => f.subType === t.luckyBag[0] || f.subType === t.outingPacket[0])
  }
}

const yuan = (x: number) => Math.round((x + Number.EPSILON) * 100) / 100

function configNumber(store: Store, key: string): number {
  const v = Number(store.common.config.get(key))
  if (!Number.isFinite(v)) throw new Refusal('提现配置错误，请联系客服')
  return v
}

/** An amount as the withdrawal pages send it: text of at most 10 characters (a number after "全部提现"). */
const amountText = (pattern: RegExp, msg: string) =>
  z
    .union([z.string().trim().max(10, msg), z.number().finite().nonnegative().max(1e10)], { error: msg })
    .transform(String)
    .pipe(z.string().regex(pattern, msg))

/** The withdrawal: star diamonds (`balance`, whole) or the recommender's cash (`money`, yuan and cents), to WeChat ("1"). */
const withdrawal = z.object({
  radio: z.string().max(10).optional(),
  balance: amountText(/^[1-9]\d*$/, '请输入正确的提现星钻数量').optional(),
  money: amountText(/^(?:[1-9]\d*(?:\.\d{1,2})?|0\.\d{1,2})$/, '请输入正确的提现金额').optional()
})

/**
 * Star diamonds out of the withdrawable income, never out of the spendable balance: r
 * star diamonds make one yuan before a fee of p percent; at least 100 yuan received.
 */
function goldWithdrawal(store: Store, user: UserRecord, amount: string | undefined): Omit<Withdrawal, 'id' | 'statusName' | 'createTime'> {
  const p = configNumber(store, 'GOLD_WITHDRAWAL_PERCENTAGE')
  const r = configNumber(store, 'GOLD_WITHDRAWAL_RATIO')
  if (p >= 100 || r <= 0) throw new Refusal('提现配置错误，请联系客服')
  if (amount === undefined) throw new Refusal('请输入正确的提现星钻数量')
  const n = Number(amount)
  const min = yuan(100 * yuan((r / (100 - p)) * 100))
  if (n < min) throw new Refusal(`单次提现星钻数量不能小于${min}`)
  transfer(store, {
    from: userAccount(user.id, 'earnings'),
    to: platform('withdrawn', 'diamond'),
    amount: n,
    kind: 'withdraw',
    title: '提现到微信',
    short: '提现星钻数量不能大于现有收益'
  })
  const gross = yuan(n / r)
  const commission = yuan((gross * p) / 100)
  return { balance: n, withdrawalAmount: gross, commission, receivedAmount: yuan(gross - commission) }
}

/** Recommender cash out of the amount awaiting withdrawal, at least the minimum, less the fee. */
function cashWithdrawal(store: Store, user: UserRecord, money: string): Omit<Withdrawal, 'id' | 'statusName' | 'createTime'> {
  const p = configNumber(store, 'CASH_WITHDRAWAL_HANDLING_FEE_PERCENTAGE')
  const m = configNumber(store, 'MINIMUM_AMOUNT_FOR_CASH_WITHDRAWAL')
  const n = Number(money)
  if (!(n > 0)) throw new Refusal('请输入正确的提现金额')
  if (n < m) throw new Refusal(`单次提现金额不能小于${m}元`)
  // A user without an income row has nothing awaiting withdrawal.
  const income = store.statistics.income.get(user.id)
  if (!income) throw new Refusal('提现金额不能大于现有收益')
  transfer(store, {
    from: userAccount(user.id, 'cash'),
    to: platform('withdrawn', 'fen'),
    amount: fenOf(n),
    kind: 'withdraw',
    title: '提现到微信',
    short: '提现金额不能大于现有收益'
  })
  income.tjgYtxje = yuan(income.tjgYtxje + n)
  const commission = yuan((n * p) / 100)
  return { balance: 0, withdrawalAmount: n, commission, receivedAmount: yuan(n - commission) }
}

const listOf = <T>(map: Map<string, T[]>, id: string): T[] => map.get(id) ?? []

/** A filter value of a record list: a sub-type or kind code, empty for all. */
const code = wholeText(10).optional()

export const routes: Route[] = [
  post('/pay/keluDetails/findListApp', {
    access: 'user',
    // The app sends the chosen type's name beside its code; only the code filters.
    body: z.object({ ...page, category: oneOf(['1', '2']), subType: code, subName: wholeText(20).optional() }),
    example: { body: { page: 1, pageSize: 10, category: '2' } },
    handler: (c, { body }) => {
      const rows = flowsOf(c.store, c.user.id).filter((f) => f.category === body.category && (!body.subType || f.subType === body.subType))
      return pageOf(rows, body)
    }
  }),
  get('/pay/vemoUserWallet/myExpenditure', { access: 'user', example: {}, handler: (c) => expenditure(c.store, c.user.id) }),
  post('/pay/wechatPay/tx', {
    // The page's real-name gate is not enough: money goes out only to a verified user.
    access: 'verified',
    body: withdrawal,
    example: { body: { radio: '1', money: '10' } },
    handler: (c, { body }) => {
      if (body.radio !== '1') throw new Refusal('请选择提现方式')
      const w = body.money === undefined ? goldWithdrawal(c.store, c.user, body.balance) : cashWithdrawal(c.store, c.user, body.money)
      const list = c.store.wallet.withdrawals.get(c.user.id) ?? []
      c.store.wallet.withdrawals.set(c.user.id, list)
      list.unshift({ id: String(c.store.nextId++), statusName: '审核中', createTime: timeText(), ...w })
      return true
    }
  }),
  post('/pay/withdrawalRecords/findPageWx', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => pageOf(listOf(c.store.wallet.withdrawals, c.user.id), body)
  }),
  post('/pay/commissionRecord/myCommissionRecord', {
    access: 'user',
    body: z.object({ ...page, type: code }),
    example: { body: { page: 1, pageSize: 10, type: '1' } },
    handler: (c, { body }) => {
      const rows = listOf(c.store.wallet.commissions, c.user.id).filter((r) => !body.type || String(r.type) === body.type) as { id: unknown }[]
      const answer = pageOf(rows, body)
      return { ...answer, records: answer.records.map((r: Record<string, unknown>) => ('czMobile' in r ? { ...r, czMobile: maskMobile(r.czMobile) } : r)) }
    }
  }),
  post('/pay/commissionRecord/myYqjl', {
    access: 'user',
    body: z.object({ ...page, subType: code }),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const rows = listOf(c.store.wallet.inviteRecords, c.user.id).filter((r) => !body.subType || String(r.subType) === body.subType) as { id: unknown }[]
      const answer = pageOf(rows, body)
      return { ...answer, records: answer.records.map((r: Record<string, unknown>) => ({ ...r, czMobile: maskMobile(r.czMobile) })) }
    }
  })
]
