// Blacklist calls (src/api/blacklist.ts): a user blocks another, who then can no longer
// send them messages.
import { Refusal, post, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../store.ts'

export interface BlacklistState {
  /** Blocked user ids by the user who blocked them. */
  blocked: Map<string, Set<string>>
}

export function seed(_options: StoreOptions): BlacklistState {
  return { blocked: new Map() }
}

export const isBlocked = (store: Store, by: string, who: string): boolean => store.blacklist.blocked.get(by)?.has(who) === true

export const routes: Route[] = [
  post('/vemo/blacklist/insert', (c) => {
    const id = String(c.body.vemoUserId ?? '')
    if (!c.store.user.users.has(id) || id === c.user.id) throw new Refusal('用户不存在')
    const set = c.store.blacklist.blocked.get(c.user.id) ?? new Set<string>()
    set.add(id)
    c.store.blacklist.blocked.set(c.user.id, set)
    // Blocking ends a friendship both ways.
    c.store.im.friends.get(c.user.id)?.delete(id)
    c.store.im.friends.get(id)?.delete(c.user.id)
    // ...and the likes between the two.
    c.store.social.likes = c.store.social.likes.filter((l) => !((l.by === id && l.who === c.user.id) || (l.by === c.user.id && l.who === id)))
    return true
  })
]
