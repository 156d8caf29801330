// Rules of pages/mine/wdsz/records.vue, kept out of the file so they are read and tested without mounting it.
import { deepCopy } from '@/domain/list/listState'
import type { InvoiceForm, InvoiceRecord } from '@/api/invoice'
import { isVip } from '@/domain/pay/invoice'

/** A record as the sheet shows it: one block of its type, no buttons. */
export function recordForm(child: InvoiceRecord): InvoiceForm {
  const copy = deepCopy(child)
  const money = copy.totalAmount
  return {
    ...copy,
    status: 2,
    numTotal: 1,
    moneyTotal: money,
    ...(isVip(copy) ? { vipTotal: 1, vipMoney: money } : { xzTotal: 1, xzMoney: money })
  }
}
