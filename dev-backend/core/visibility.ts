// The one blacklist rule: two users of whom either has blocked the other do not see each
// other's records anywhere, and nothing either does reaches the other.
import { Refusal } from '../router.ts'
import type { Store } from './types.ts'
import { blocked, isBlocked } from './relations.ts'

/** The texts the app shows when a write would reach a user on either side of a block. */
export const BLOCKED_BY_OTHER = '对方已将你加入黑名单，无法发送消息'
export const BLOCKED_BY_ME = '你已将对方加入黑名单，无法发送消息'

/** Either side has blocked the other (never true for one user and themselves). */
export const hidden = (store: Store, viewer: string, other: string | undefined | null): boolean => !!other && blocked(store, viewer, other)

/** The rows the viewer may see: those whose owners (one or several) are not hidden from the viewer. */
export function visible<T>(
  store: Store,
  viewer: string,
  rows: Iterable<T>,
  ownerOf: (row: T) => string | undefined | null | Iterable<string | undefined | null>
): T[] {
  const out: T[] = []
  for (const row of rows) {
    const owners = ownerOf(row)
    const list = typeof owners === 'string' || owners === null || owners === undefined ? [owners] : owners
    let ok = true
    for (const o of list) if (hidden(store, viewer, o)) ok = false
    if (ok) out.push(row)
  }
  return out
}

/**
 * Refuses a detail or a write when its owner is hidden from the viewer: with `text` where
 * the app shows its own (a detail that "does not exist"), else saying who blocked whom.
 */
export function refuseHidden(store: Store, viewer: string, owner: string | undefined | null, text?: string, code = 801): void {
  if (!owner || !hidden(store, viewer, owner)) return
  throw new Refusal(text ?? (isBlocked(store, owner, viewer) ? BLOCKED_BY_OTHER : BLOCKED_BY_ME), code)
}
