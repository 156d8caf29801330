// Invoice calls (src/api/invoice.ts): the user's payments not yet invoiced, invoice
// requests (totals counted here from the chosen payments) and the records by date.
import { Refusal, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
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

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const cents = (amount: string) => Math.round(Number(amount) * 100)

export const routes: Route[] = [
  post('/pay/flowFunds/findPageWx', (c) => {
    const open = (c.store.invoice.payments.get(c.user.id) ?? []).filter((p) => p.hasFp === '0')
    const page = pageOf(open, c.body)
    return { ...page, records: page.records.map(({ hasFp: _h, ...p }) => p) }
  }),
  post('/pay/fpRecord/insertList', (c) => {
    const chosen = c.body.flowFundsVoList
    if (!Array.isArray(chosen) || !chosen.length) throw new Refusal('请选择需要开具的发票')
    const ids = chosen.map((r) => text((r as Record<string, unknown> | null)?.id))
    if (new Set(ids).size !== ids.length) throw new Refusal('开票数据有误')
    const own = c.store.invoice.payments.get(c.user.id) ?? []
    const payments = ids.map((id) => own.find((p) => p.id === id))
    if (payments.some((p) => !p)) throw new Refusal('开票数据有误')
    if (payments.some((p) => p!.hasFp !== '0')) throw new Refusal('所选订单已开具发票')
    const ttlx = text(c.body.ttlx)
    const types = c.store.common.dictionaries.ttlx ?? []
    if (!types.some((t) => t.value === ttlx)) throw new Refusal('请选择抬头类型')
    const fptt = text(c.body.fptt)
    const fpsh = text(c.body.fpsh)
    const email = text(c.body.email)
    if (!fptt) throw new Refusal('请输入发票抬头')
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
  }),
  post('/pay/fpRecord/findPageWx', (c) => {
    const groups: { id: string; date: string; children: Omit<InvoiceRecord, 'date' | 'paymentId'>[] }[] = []
    for (const { date, paymentId: _p, ...r } of c.store.invoice.records.get(c.user.id) ?? []) {
      let g = groups.find((x) => x.date === date)
      if (!g) groups.push((g = { id: date, date, children: [] }))
      g.children.push(r)
    }
    return pageOf(groups, c.body)
  })
]
