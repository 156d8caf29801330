// Invoice calls (src/api/invoice.ts): the user's payments not yet invoiced, invoice
// requests (totals counted here from the chosen payments) and the records by date.
import { Refusal, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { BAD_INPUT, finite, id, oneOf, optionalId, page, whole, wholeText, z } from '../core/input.ts'
import type { StoreOptions } from '../core/types.ts'
import { TYPE_NAMES } from '../core/payLedger.ts'
import { timeText } from '../core/views.ts'

export interface Payment {
  id: string
  title: string
  /** 1 a VIP purchase, 2 a star-diamond recharge. */
  type: 1 | 2
  typeName: string
  createTime: string
  totalAmount: string
  hasFp: '0' | '1'
}

export interface InvoiceRecord {
  id: string
  paymentId: string
  title: string
  type: 1 | 2
  typeName: string
  createTime: string
  totalAmount: string
  ttlx: string
  fptt: string
  fpsh: string
  email: string
  /** The day the request was made, its group. */
  date: string
}

export interface InvoiceState {
  payments: Map<string, Payment[]>
  records: Map<string, InvoiceRecord[]>
}

/** 12 payments of 林间小鹿, newest first: two pages, VIP purchases and recharges mixed. */
const seedPayments = (): Payment[] =>
  Array.from({ length: 12 }, (_, i) => {
    const type = i % 3 === 0 ? 1 : 2
    return {
      id: String(6112 - i),
      title: type === 1 ? '开通VIP会员' : `充值${(i + 1) * 10}星钻`,
      type,
      typeName: TYPE_NAMES[type],
      createTime: `2024-05-${String(28 - i).padStart(2, '0')} 12:00:00`,
      totalAmount: type === 1 ? '30.00' : (i === 1 ? 0.1 : i === 2 ? 0.2 : i + 1).toFixed(2),
      hasFp: '0'
    }
  })

declare module '../core/types.ts' {
  interface AreaStates {
    invoice: InvoiceState
  }
}

export function seed(_options: StoreOptions): InvoiceState {
  return { payments: new Map([['10001', seedPayments()]]), records: new Map() }
}

const cents = (amount: string) => Math.round(Number(amount) * 100)

/** A sum the invoice page shows: counted here from the payments, the app's is not read. */
const sum = z.union([finite(0, 1e9), z.literal('')]).optional()
const tally = whole(0, 1000).optional()

const requestBody = z.object({
  // The ticked rows as the page held them; only their ids count.
  flowFundsVoList: z.array(z.object({ id }), '请选择需要开具的发票').min(1, '请选择需要开具的发票').max(100),
  ttlx: optionalId,
  fptt: wholeText(100, BAD_INPUT, '请输入发票抬头'),
  // Sent as typed even while hidden; needed under title type 1 only.
  fpsh: wholeText(30).optional(),
  email: wholeText(100, BAD_INPUT, '请输入邮箱地址'),
  moneyTotal: sum,
  numTotal: tally,
  vipTotal: tally,
  vipMoney: sum,
  xzTotal: tally,
  xzMoney: sum,
  status: whole(1, 2).optional()
})

export const routes: Route[] = [
  post('/pay/flowFunds/findPageWx', {
    access: 'user',
    // The page names what it lists (paid, not yet invoiced); the list is that whatever it sends.
    body: z.object({ ...page, category: wholeText(5).optional(), hasFp: oneOf(['0', '1']).optional(), status: wholeText(5).optional() }),
    example: { body: { page: 1, pageSize: 10, category: '1', hasFp: '0', status: '2' } },
    handler: (c, { body }) => {
      const open = (c.store.invoice.payments.get(c.user.id) ?? []).filter((p) => p.hasFp === '0')
      const answer = pageOf(open, body)
      return { ...answer, records: answer.records.map(({ hasFp: _h, ...p }) => p) }
    }
  }),
  post('/pay/fpRecord/insertList', {
    access: 'user',
    body: requestBody,
    example: {
      body: {
        flowFundsVoList: [{ id: '6112' }, { id: '6111' }],
        ttlx: '1',
        fptt: '禾屿科技',
        fpsh: '9133',
        email: 'fp@heyu.cn',
        moneyTotal: '30.10',
        numTotal: 2,
        status: 1
      },
      refusedTo: ['13900000002']
    },
    handler: (c, { body }) => {
      const ids = body.flowFundsVoList.map((r) => r.id)
      if (new Set(ids).size !== ids.length) throw new Refusal('开票数据有误')
      const own = c.store.invoice.payments.get(c.user.id) ?? []
      const payments = ids.map((id) => own.find((p) => p.id === id))
      if (payments.some((p) => !p)) throw new Refusal('开票数据有误')
      if (payments.some((p) => p!.hasFp !== '0')) throw new Refusal('所选订单已开具发票')
      const ttlx = body.ttlx ?? ''
      const types = c.store.common.dictionaries.ttlx ?? []
      if (!types.some((t) => t.value === ttlx)) throw new Refusal('请选择抬头类型')
      const { fptt, email } = body
      const fpsh = body.fpsh ?? ''
      if (ttlx === '1' && !fpsh) throw new Refusal('请输入发票税号')
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new Refusal('请输入正确的邮箱地址')
      const now = timeText()
      const records = c.store.invoice.records.get(c.user.id) ?? []
      for (const p of payments as Payment[]) {
        p.hasFp = '1'
        records.unshift({
          id: String(c.store.nextId++),
          paymentId: p.id,
          title: p.title,
          type: p.type,
          typeName: p.typeName,
          createTime: p.createTime,
          totalAmount: p.totalAmount,
          ttlx,
          fptt,
          fpsh,
          email,
          date: now.slice(0, 10)
        })
      }
      c.store.invoice.records.set(c.user.id, records)
      // The amounts come from the payments themselves, never from the request.
      const total = (payments as Payment[]).reduce((n, p) => n + cents(p.totalAmount), 0)
      return { numTotal: payments.length, moneyTotal: (total / 100).toFixed(2) }
    }
  }),
  post('/pay/fpRecord/findPageWx', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const groups: { id: string; date: string; children: Omit<InvoiceRecord, 'date' | 'paymentId'>[] }[] = []
      for (const { date, paymentId: _p, ...r } of c.store.invoice.records.get(c.user.id) ?? []) {
        let g = groups.find((x) => x.date === date)
        if (!g) groups.push((g = { id: date, date, children: [] }))
        g.children.push(r)
      }
      return pageOf(groups, body)
    }
  })
]
