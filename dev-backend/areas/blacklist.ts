// Blacklist calls (src/api/blacklist.ts): a user blocks another; from then on neither sees
// the other in people lists, feeds, outings or contacts, and no message passes between them.
import { Refusal, del, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, StoreOptions } from '../core/types.ts'
import { isBlocked } from '../core/relations.ts'

export interface BlacklistRow {
  id: string
  /** Who blocked. */
  by: string
  /** Who is blocked. */
  who: string
  createTime: number
}

export interface BlacklistState {
  /** Newest first. */
  rows: BlacklistRow[]
}

declare module '../core/types.ts' {
  interface AreaStates {
    blacklist: BlacklistState
  }
}

export function seed(_options: StoreOptions): BlacklistState {
  return { rows: [] }
}

function listRow(store: Store, r: BlacklistRow) {
  const u = store.user.users.get(r.who)
  return { id: r.id, vemoUserId: r.who, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', sex: u?.sex ?? '', age: u?.age ?? '', city: u?.city ?? '' }
}

export const routes: Route[] = [
  post('/vemo/blacklist/insert', (c) => {
    const id = String(c.body?.vemoUserId ?? '')
    if (!c.store.user.users.has(id) || id === c.user.id) throw new Refusal('用户不存在')
    // Once per pair: blocking again changes nothing.
    if (isBlocked(c.store, c.user.id, id)) return true
    c.store.blacklist.rows.unshift({ id: String(c.store.nextId++), by: c.user.id, who: id, createTime: Date.now() })
    // Blocking ends a friendship both ways.
    c.store.im.friends.get(c.user.id)?.delete(id)
    c.store.im.friends.get(id)?.delete(c.user.id)
    // ...and the likes between the two.
    c.store.social.likes = c.store.social.likes.filter((l) => !((l.by === id && l.who === c.user.id) || (l.by === c.user.id && l.who === id)))
    return true
  }),
  post('/vemo/blacklist/findPageWx', (c) => {
    const own = c.store.blacklist.rows.filter((r) => r.by === c.user.id && c.store.user.users.has(r.who))
    const page = pageOf(own, c.body ?? {})
    return { records: page.records.map((r) => listRow(c.store, r)), total: page.total }
  }),
  del('/vemo/blacklist/delete', (c) => {
    if (!Array.isArray(c.body) || c.body.length === 0) throw new Refusal('请选择要移出的用户')
    const ids = new Set(c.body.map(String))
    // Only the caller's own rows go; another's ids are passed over.
    c.store.blacklist.rows = c.store.blacklist.rows.filter((r) => !(ids.has(r.id) && r.by === c.user.id))
    return true
  })
]
