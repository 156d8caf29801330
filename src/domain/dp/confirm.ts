// Rules of pages/dp/confirm.vue, kept out of the file so they are read and tested without mounting it.
import type { OfferedItem, OrderForm } from '@/api/dp'
import { stringOf } from '@/lib/fields'

export type Item = Partial<OfferedItem> & { minNum?: unknown; maxNum?: unknown }

/** The extended order's id; missing, empty and "null" make a new order. */
export function pidOf(v: unknown): string {
  const t = stringOf(v)
  return t === 'null' ? '' : t
}

/** The query's quantity as a whole number, 1 when missing or unreadable. */
export function buyNumOf(v: unknown): number {
  const n = Number(v)
  return v === undefined || v === '' || !Number.isInteger(n) ? 1 : n
}

const bound = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() && Number.isFinite(Number(v)) ? Number(v) : null

/** The quantity inside the item's bounds. */
export function clampNum(n: number, item: Item): number {
  const min = bound(item.minNum)
  const max = bound(item.maxNum)
  if (min !== null && n < min) return min
  if (max !== null && n > max) return max
  return n
}

/** The first check the form fails, in the form's order; '' when it passes. An add-time order skips address, time and travel. */
export function orderCheck(f: OrderForm): string {
  const fresh = !f.pid
  if (fresh && !f.addressId) return '请选择服务地址'
  if (!f.serviceId) return '请选择服务项目'
  if (!f.dpId) return '请选择地陪人员'
  if (fresh && !f.serviceTime) return '请选择服务时间'
  if (!(Number(f.buyNum) >= 1)) return '请选择购买数量'
  if (fresh && !f.travelMode) return '请选择出行方式'
  return ''
}
