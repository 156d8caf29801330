// What the Me pages work out from backend figures: the membership card's plan text and
// discount, the counters' new-count badges, the visitors' preview and the timeline dates.
import { format } from 'date-fns'
import type { VipPackage } from '@/api/vip'
import { plainText } from '@/lib/fields'

export interface PlanSummary extends Partial<VipPackage> {
  /** "68元/月", "168元/3个月". */
  price?: string
  /** Price before the discount minus the price, in yuan; NaN when either is missing. */
  diff?: number
}

/** Yuan to whole cents; NaN for a missing or unreadable amount. */
function toCents(v: unknown): number {
  if (v === null || v === undefined || v === '') return NaN
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** The first package of the answer with its plan text and discount; an empty record without one. */
export function planSummary(answer: unknown): PlanSummary {
  if (!Array.isArray(answer) || !answer.length || !answer[0] || typeof answer[0] !== 'object') return {}
  const first = structuredClone(answer[0]) as VipPackage
  // Only the number 1 reads as a bare month; a duration sent as text always takes "个".
  const months = first.duration === 1 ? '' : `${plainText(first.duration)}个`
  const diff = (toCents(first.originalPrice) - toCents(first.currentPrice)) / 100
  return { ...first, price: `${plainText(first.currentPrice)}元/${months}月`, diff }
}

/** The discount badge's amount text, or "" when there is no discount to show. */
export const discountText = (plan: PlanSummary): string => (typeof plan.diff === 'number' && plan.diff > 0 ? String(plan.diff) : '')

/** A counter's new-count badge: none for a missing, zero or negative count; "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() ? Number(count) : NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** A counter's number: 0 when missing. */
export const countText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v ? v : '0')

/** Rows a non-member sees of a visitors page, and the next three kept back as the preview. */
export const VISITOR_OPEN_ROWS = 7
export const VISITOR_PREVIEW_ROWS = 3

/**
 * Splits one page of visitors for a non-member: the first seven go to the list, the
 * next up to three become the preview. `preview` is null when the preview stays as it was.
 */
export function visitorPreview<T>(records: T[], vip: boolean): { rows: T[]; preview: T[] | null } {
  if (vip || records.length <= VISITOR_OPEN_ROWS) return { rows: records, preview: null }
  return { rows: records.slice(0, VISITOR_OPEN_ROWS), preview: records.slice(VISITOR_OPEN_ROWS, VISITOR_OPEN_ROWS + VISITOR_PREVIEW_ROWS) }
}

/** "更多访客N人" counts everyone past the seven shown. */
export const moreVisitorsText = (total: number): string => `更多访客${Math.max(0, total - VISITOR_OPEN_ROWS)}人`

/** Day and month (two digits each) of a "yyyy-MM-dd HH:mm:ss" time; empty for an unreadable one. */
export function dayMonth(time: unknown): { day: string; month: string } {
  const m = typeof time === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(time) : null
  if (!m) return { day: '', month: '' }
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return { day: format(date, 'dd'), month: format(date, 'MM') }
}

/** "25岁 · 杭州", or "25岁 " without a city. */
export const ageCityText = (age: unknown, city: unknown): string => `${plainText(age)}岁 ${typeof city === 'string' && city ? '· ' + city : ''}`

/** The rows of an answer that are records; anything else in a list cannot be drawn. */
export const recordRows = <T extends object>(records: unknown[]): T[] => records.filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r))

/** A locked row came without its user: opened by a purchase, it waits for page 1 again. */
export const hasUser = (id: unknown): boolean => (typeof id === 'string' && id !== '') || typeof id === 'number'
