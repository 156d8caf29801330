// Invoice calls: payments that can still be invoiced, invoice requests and their records.
import { request } from '@/utils/request'
import type { PageAnswer } from '@/domain/list/listState'

/** A payment that can be invoiced; `type` 1 a VIP purchase, 2 a star-diamond recharge. */
export interface FlowFunds {
  id: string | number
  title: string
  type: number | string
  typeName: string
  createTime: string
  totalAmount: number | string
  /** Added by the invoice page. */
  checked?: boolean
}

/** The invoice header, also what "issueInfo" remembers. */
export interface InvoiceHeader {
  ttlx: string
  fptt: string
  fpsh: string
  email: string
}

/** Totals of the chosen payments; a sum is a two-decimal text, or 0 over no row. */
export interface InvoiceTotals {
  moneyTotal: string | number
  numTotal: number
  vipTotal: number
  vipMoney: string | number
  xzTotal: number
  xzMoney: string | number
}

/** An invoice request (status 1 new) or a record shown read-only (status 2). */
export interface InvoiceForm extends InvoiceHeader, Partial<InvoiceTotals> {
  flowFundsVoList?: FlowFunds[]
  status: number
}

/** One past request for one payment. */
export interface InvoiceRecord extends InvoiceHeader {
  id?: string | number
  title: string
  typeName: string
  createTime: string
  totalAmount: number | string
  type: number | string
}

export interface InvoiceRecordGroup {
  id?: string | number
  date: string
  children: InvoiceRecord[]
}

export const invoiceListApi = (data: Record<string, unknown>) => request<PageAnswer<FlowFunds>>({ url: '/pay/flowFunds/findPageWx', method: 'POST', data })

export const invoiceNewApi = (data: InvoiceForm) => request<unknown>({ url: '/pay/fpRecord/insertList', method: 'POST', data })

export const invoiceRecordApi = (data: Record<string, unknown>) =>
  request<PageAnswer<InvoiceRecordGroup>>({ url: '/pay/fpRecord/findPageWx', method: 'POST', data })
