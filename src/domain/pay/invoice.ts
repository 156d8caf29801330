// Invoice sums: rounded to two decimals after every addition, the number 0 over no row.
import type { FlowFunds, InvoiceTotals } from '@/api/invoice'

// Types compare loosely: the number and its text both match.
export const isVip = (row: Pick<FlowFunds, 'type'>) => String(row.type) === '1'
export const isRecharge = (row: Pick<FlowFunds, 'type'>) => String(row.type) === '2'

/** The sum of `totalAmount` over the rows whose `checked` is true. */
export function invoiceSum(rows: FlowFunds[]): string | number {
  let sum: string | number = 0
  for (const r of rows) {
    if (r.checked !== true) continue
    const amount = Number.parseFloat(String(r.totalAmount))
    sum = (Number(sum) + (Number.isFinite(amount) ? amount : 0)).toFixed(2)
  }
  return sum
}

/** Totals of the chosen rows, by kind. */
export function invoiceTotals(rows: FlowFunds[]): InvoiceTotals {
  const vip = rows.filter(isVip)
  const xz = rows.filter(isRecharge)
  return {
    moneyTotal: invoiceSum(rows),
    numTotal: vip.length + xz.length,
    vipTotal: vip.length,
    vipMoney: invoiceSum(vip),
    xzTotal: xz.length,
    xzMoney: invoiceSum(xz)
  }
}

/** The e-mail form check of the header page. */
export const isEmail = (text: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim())
