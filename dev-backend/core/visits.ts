// Profile visits: recorded by the social area's profile call, listed by the visitor area and
// counted by the statistics area.
import type { Store } from './types.ts'
import { hidden } from './visibility.ts'

export interface Visit {
  id: string
  /** The visitor. */
  by: string
  /** The user whose profile was opened. */
  who: string
  lookNum: number
  /** Time of the latest visit (ms). */
  time: number
  /** The visited user has read page 1 since the latest visit. */
  seen: boolean
}

/** A visit of `by` to the profile of `who`; one's own profile counts for nothing. */
export function recordVisit(store: Store, by: string, who: string): void {
  if (by === who) return
  const list = store.visitor.visits
  const had = list.find((v) => v.by === by && v.who === who)
  const now = Date.now()
  if (had) {
    Object.assign(had, { lookNum: had.lookNum + 1, time: now, seen: false })
    list.splice(list.indexOf(had), 1)
    list.unshift(had)
  } else list.unshift({ id: String(store.nextId++), by, who, lookNum: 1, time: now, seen: false })
}

/** The user's visitors newest first, blocked pairs left out. */
export function visitsOf(store: Store, userId: string): Visit[] {
  return store.visitor.visits.filter((v) => v.who === userId && !hidden(store, v.by, v.who)).sort((a, b) => b.time - a.time)
}
