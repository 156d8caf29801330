// Ranking boards (src/api/ranking.ts): top-10 lists computed at each call from the
// outings, registrations and reviews of the outing area and the users, plus the
// archived tallies of outings that ended before the seed.
import { post, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../core/types.ts'
import { seenOutings, type Outing, type Registration } from '../core/outings.ts'
import { visible } from '../core/visibility.ts'
import { page, z } from '../core/input.ts'

/** What a user did in outings no longer listed. */
export interface ArchivedTally {
  published: number
  /** Participants of the outings published. */
  participants: number
  joined: number
  /** Joined outings the user turned up to. */
  attended: number
  /** Ratings by initiators, and how many of them were good (4 or 5). */
  rated: number
  good: number
}

export interface RankingState {
  archive: Map<string, ArchivedTally>
}

const tally = (t: Partial<ArchivedTally>): ArchivedTally => ({ published: 0, participants: 0, joined: 0, attended: 0, rated: 0, good: 0, ...t })

declare module '../core/types.ts' {
  interface AreaStates {
    ranking: RankingState
  }
}

export function seed(_options: StoreOptions): RankingState {
  return {
    archive: new Map([
      ['10001', tally({ published: 6, participants: 31, joined: 3, attended: 3, rated: 3, good: 3 })],
      ['10003', tally({ published: 4, participants: 18, joined: 6, attended: 5, rated: 4, good: 3 })],
      // Turned up to four of five, never rated by an initiator: "赴约率" 80 on board 5.
      ['10004', tally({ joined: 4, attended: 3 })],
      ['10002', tally({ published: 1, participants: 2, joined: 2, attended: 0 })]
    ])
  }
}

const ADMITTED = ['待打卡', '去打卡', '待评价', '已评价']
const ENDED = '已结束'
const TOP = 10

const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part * 100) / whole) : 0)
// Every board counts only what the viewer may see: a blocked pair's outings and people are off it.
const outings = (s: Store, v: string): Outing[] => seenOutings(s, v, s.bureauof.outings.values())
const admitted = (s: Store, v: string): Registration[] =>
  visible(
    s,
    v,
    [...s.bureauof.registrations.values()].filter((r) => ADMITTED.includes(r.groupBureauxRegistrationStatus)),
    (r) => r.createById
  )
const admittedTo = (s: Store, v: string, outingId: string) => admitted(s, v).filter((r) => r.groupBureauxId === outingId)

const place = (o: Outing) => ({ id: o.id, img: o.img, title: o.title, regional: o.regional, addressName: o.addressName, startTime: o.startTime })

const top = <T>(rows: T[]) => ({ records: rows.slice(0, TOP), total: Math.min(rows.length, TOP) })

function hot(s: Store, v: string) {
  const rows = outings(s, v)
    .filter((o) => o.status !== '已取消')
    .map((o) => ({ ...place(o), bmrs: admittedTo(s, v, o.id).length }))
    .sort((a, b) => b.bmrs - a.bmrs || Number(b.id) - Number(a.id))
  return top(rows)
}

function byType(s: Store, v: string) {
  const rows = s.bureauof.types
    .map((t) => {
      const mine = outings(s, v).filter((o) => o.groupBureauxType === t.id)
      return { id: t.id, img: t.img, name: t.name, num: mine.length, cyrs: mine.reduce((n, o) => n + admittedTo(s, v, o.id).length, 0) }
    })
    .sort((a, b) => b.num - a.num || b.cyrs - a.cyrs)
  return top(rows)
}

function goodRating(s: Store, v: string) {
  const rows = outings(s, v)
    .map((o) => {
      const scores = admittedTo(s, v, o.id)
        .map((r) => r.participantsScore)
        .filter((v): v is number => typeof v === 'number')
      return { ...place(o), rated: scores.length, hpl: percent(scores.filter((v) => v >= 4).length, scores.length) }
    })
    .filter((r) => r.rated > 0)
    .sort((a, b) => b.hpl - a.hpl || b.rated - a.rated)
    .map(({ rated: _rated, ...r }) => r)
  return top(rows)
}

function person(s: Store, id: string) {
  const u = s.user.users.get(id) as Record<string, unknown> | undefined
  return { id, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '' }
}

const archived = (s: Store, id: string) => s.ranking.archive.get(id) ?? tally({})

function userIds(s: Store, v: string): string[] {
  const ids = [...s.user.users.values()].filter((u) => Boolean(u.nickname) && u.id !== '10000').map((u) => u.id)
  return visible(s, v, ids, (id) => id)
}

function publishers(s: Store, v: string) {
  const rows = userIds(s, v)
    .map((id) => {
      const mine = outings(s, v).filter((o) => o.createById === id)
      const a = archived(s, id)
      return { ...person(s, id), num: mine.length + a.published, cyrs: mine.reduce((n, o) => n + admittedTo(s, v, o.id).length, 0) + a.participants }
    })
    .filter((r) => r.num > 0)
    .sort((a, b) => b.num - a.num || b.cyrs - a.cyrs)
  return top(rows)
}

function joiners(s: Store, v: string) {
  const ended = new Set(
    outings(s, v)
      .filter((o) => o.status === ENDED)
      .map((o) => o.id)
  )
  const rows = userIds(s, v)
    .map((id) => {
      const mine = admitted(s, v).filter((r) => r.createById === id)
      const past = mine.filter((r) => ended.has(r.groupBureauxId))
      const rated = mine.map((r) => r.initiatorScore).filter((v): v is number => typeof v === 'number')
      const a = archived(s, id)
      return {
        ...person(s, id),
        num: mine.length + a.joined,
        hpl: percent(rated.filter((v) => v >= 4).length + a.good, rated.length + a.rated),
        fyl: percent(past.filter((r) => r.signedIn).length + a.attended, past.length + a.joined)
      }
    })
    .filter((r) => r.num > 0)
    .sort((a, b) => b.num - a.num)
  return top(rows)
}

/** A board as the caller sees it: outings and people hidden from them are off it, the top ten of the rest. */
const board = (pattern: string, rows: (s: Store, viewer: string) => unknown) =>
  post(pattern, {
    access: 'user',
    body: z.object(page).optional(),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c) => rows(c.store, c.user.id)
  })

export const routes: Route[] = [
  board('/vemo/groupBureaux/zjphdqzr', hot),
  board('/vemo/groupBureaux/zjphzjlx', byType),
  board('/vemo/groupBureaux/zjphhpl', goodRating),
  board('/vemo/vemoUser/dzphfbzjslb', publishers),
  board('/vemo/vemoUser/dzphvyzjslb', joiners)
]
