// Blacklist calls (src/api/blacklist.ts): a user blocks another; from then on neither sees
// the other in people lists, feeds, outings or contacts, and no message passes between them.
import { Refusal, del, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { id, page, z } from '../core/input.ts'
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
  post('/vemo/blacklist/insert', {
    access: 'user',
    body: z.object({ vemoUserId: id }),
    example: { body: { vemoUserId: '10002' } },
    handler: (c, { body }) => {
      const who = body.vemoUserId
      if (!c.store.user.users.has(who) || who === c.user.id) throw new Refusal('用户不存在')
      // Once per pair: blocking again changes nothing.
      if (isBlocked(c.store, c.user.id, who)) return true
      c.store.blacklist.rows.unshift({ id: String(c.store.nextId++), by: c.user.id, who, createTime: Date.now() })
      // Blocking ends a friendship both ways.
      c.store.im.friends.get(c.user.id)?.delete(who)
      c.store.im.friends.get(who)?.delete(c.user.id)
      // ...and the likes between the two.
      c.store.social.likes = c.store.social.likes.filter((l) => !((l.by === who && l.who === c.user.id) || (l.by === c.user.id && l.who === who)))
      return true
    }
  }),
  post('/vemo/blacklist/findPageWx', {
    access: 'user',
    body: z.object(page),
    // The caller's own blacklist names the users they blocked.
    showsBlocked: true,
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const own = c.store.blacklist.rows.filter((r) => r.by === c.user.id && c.store.user.users.has(r.who))
      const answer = pageOf(own, body)
      return { records: answer.records.map((r) => listRow(c.store, r)), total: answer.total }
    }
  }),
  del('/vemo/blacklist/delete', {
    access: 'user',
    body: z.array(id).min(1, '请选择要移出的用户').max(100),
    example: { body: ['1'] },
    handler: (c, { body }) => {
      const chosen = new Set(body)
      // Only the caller's own rows go; another's ids are passed over.
      c.store.blacklist.rows = c.store.blacklist.rows.filter((r) => !(chosen.has(r.id) && r.by === c.user.id))
      return true
    }
  })
]
