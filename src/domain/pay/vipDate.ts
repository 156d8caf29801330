// The membership date rule: a package of n months runs from the start's calendar day at
// 23:59:59 to the same day n months on (a day past the month's end runs on into the
// next month). Pure, so the development backend grants memberships by it too.
// Relative, as the development backend loads this file without the app's alias.
import { text } from '../../lib/fields'

export const LIFETIME_TEXT = '永久会员'
export const LIFETIME_MONTHS = 99
const DAY_MS = 86_400_000

/** The calendar date of a date text ("yyyy-MM-dd…"), or null when it holds none. */
export function calendarDate(value: unknown): { y: number; m: number; d: number } | null {
  const found = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text(value))
  if (!found) return null
  const [y, m, d] = found.slice(1).map(Number)
  return m >= 1 && m <= 12 && d >= 1 && d <= 31 ? { y, m, d } : null
}

/** End of a package of `months` months counted from the calendar day of `start`. */
export function membershipEnd(start: Date | { y: number; m: number; d: number }, months: number): Date {
  const { y, m, d } = start instanceof Date ? { y: start.getFullYear(), m: start.getMonth() + 1, d: start.getDate() } : start
  // Date's own overflow carries the surplus days into the following month.
  return new Date(y, m - 1 + months, d, 23, 59, 59)
}

export interface MemberRecord {
  hasVip?: unknown
  vipExpirationTime?: unknown
}

/**
 * Whether a package of `months` earns the exclusive partner-merchant privilege: the
 * membership would then last more than 30 whole days from now. A member counts from the
 * expiry text, anyone else (a recommender without VIP too) from now.
 */
export function earnsExclusive(user: MemberRecord, months: number, now: Date): boolean {
  const expiry = user.hasVip === true && user.vipExpirationTime ? String(user.vipExpirationTime) : ''
  if (expiry === LIFETIME_TEXT) return true
  const start = (expiry && calendarDate(expiry)) || now
  const n = Number(months)
  if (!Number.isFinite(n)) return false
  const days = Math.floor((membershipEnd(start, n).getTime() - now.getTime()) / DAY_MS)
  return days > 30
}

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Where more membership counts from: a running expiry's day, else today; null for a lifetime member. */
function renewalStart(user: MemberRecord, now: Date): { y: number; m: number; d: number } | null {
  const expiry = user.hasVip === true ? text(user.vipExpirationTime) : ''
  if (expiry === LIFETIME_TEXT) return null
  const running = calendarDate(expiry)
  if (running && membershipEnd(running, 0).getTime() >= now.getTime()) return running
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
}

/**
 * The expiry text after buying `months` months: lifetime packages and lifetime members
 * stay "永久会员"; a running membership is extended from its expiry, an expired or
 * missing one starts today.
 */
export function extendedExpiry(user: MemberRecord, months: number, now: Date): string {
  if (months === LIFETIME_MONTHS) return LIFETIME_TEXT
  const start = renewalStart(user, now)
  return start ? dateText(membershipEnd(start, months)) : LIFETIME_TEXT
}

/**
 * The expiry text after `days` more days of membership: counted on from a running
 * expiry, else from today; a lifetime membership stays one.
 */
export function expiryPlusDays(user: MemberRecord, days: number, now: Date): string {
  const start = renewalStart(user, now)
  return start ? dateText(new Date(start.y, start.m - 1, start.d + days)) : LIFETIME_TEXT
}
