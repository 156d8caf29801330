// Who may call a route: the access kinds the route table names, checked by the
// dispatcher before any input is read, with the texts the app already shows.
import type { Access, Ctx, Gate } from '../router.ts'
import { isVip } from './users.ts'

export const NEEDS_VERIFIED = '请先完成实名认证'
export const NEEDS_VIP = '请先开通会员'
export const NEEDS_GUIDE = '您还不是地陪'

/** Real-name verified: the record's audit status is "100". */
export const isVerified = (u: Record<string, unknown>): boolean => u.auditStatus === '100'

/** The user has an approved guide record. */
export const isGuide = (c: Pick<Ctx, 'store' | 'user'>): boolean => c.store.dp.guides.some((g) => g.userId === c.user.id && g.auditStatus === '100')

/** A rule of its own on top of a signed-in user, listed by its name. */
export const gate = (name: string, check: Gate['check']): Gate => ({ name, check })

/** The refusal text of a signed-in caller the access kind excludes, or null. */
export function refusalOf(access: Access, c: Ctx): string | null {
  if (typeof access === 'object') return access.check(c)
  if (access === 'verified') return isVerified(c.user) ? null : NEEDS_VERIFIED
  if (access === 'vip') return isVip(c.user) ? null : NEEDS_VIP
  if (access === 'guide') return isGuide(c) ? null : NEEDS_GUIDE
  return null
}

/** The name of an access rule in the route listing. */
export const accessName = (access: Access): string => (typeof access === 'object' ? access.name : access)
