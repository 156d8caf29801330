// Ranking boards (src/api/ranking.ts): top-10 lists computed at each call from the
// outings, registrations and reviews of the outing area and the users, plus the
// archived tallies of outings that ended before the seed.
import { post, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../core/types.ts'
import type { Outing, Registration } from '../core/outings.ts'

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
const outings = (s: Store): Outing[] => [...s.bureauof.outings.values()]
const admitted = (s: Store): Registration[] => [...s.bureauof.registrations.values()].filter((r) => ADMITTED.includes(r.groupBureauxRegistrationStatus))
const admittedTo = (s: Store, outingId: string) => admitted(s).filter((r) => r.groupBureauxId === outingId)

const place = (o: Outing) => ({ id: o.id, img: o.img, title: o.title, regional: o.regional, addressName: o.addressName, startTime: o.startTime })

const top = <T>(rows: T[]) => ({ records: rows.slice(0, TOP), total: Math.min(rows.length, TOP) })

function hot(s: Store) {
  const rows = outings(s)
    .filter((o) => o.status !== '已取消')
    .map((o) => ({ ...place(o), bmrs: admittedTo(s, o.id).length }))
    .sort((a, b) => b.bmrs - a.bmrs || Number(b.id) - Number(a.id))
  return top(rows)
}

function byType(s: Store) {
  const rows = s.bureauof.types
    .map((t) => {
      const mine = outings(s).filter((o) => o.groupBureauxType === t.id)
      return { id: t.id, img: t.img, name: t.name, num: mine.length, cyrs: mine.reduce((n, o) => n + admittedTo(s, o.id).length, 0) }
    })
    .sort((a, b) => b.num - a.num || b.cyrs - a.cyrs)
  return top(rows)
}

function goodRating(s: Store) {
  const rows = outings(s)
    .map((o) => {
      const scores = admittedTo(s, o.id)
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

function userIds(s: Store): string[] {
  return [...s.user.users.values()].filter((u) => Boolean(u.nickname) && u.id !== '10000').map((u) => u.id)
}

function publishers(s: Store) {
  const rows = userIds(s)
    .map((id) => {
      const mine = outings(s).filter((o) => o.createById === id)
      const a = archived(s, id)
      return { ...person(s, id), num: mine.length + a.published, cyrs: mine.reduce((n, o) => n + admittedTo(s, o.id).length, 0) + a.participants }
    })
    .filter((r) => r.num > 0)
    .sort((a, b) => b.num - a.num || b.cyrs - a.cyrs)
  return top(rows)
}

function joiners(s: Store) {
  const ended = new Set(
    outings(s)
      .filter((o) => o.status === ENDED)
      .map((o) => o.id)
  )
  const rows = userIds(s)
    .map((id) => {
      const mine = admitted(s).filter((r) => r.createById === id)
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

export const routes: Route[] = [
  post('/vemo/groupBureaux/zjphdqzr', (c) => hot(c.store)),
  post('/vemo/groupBureaux/zjphzjlx', (c) => byType(c.store)),
  post('/vemo/groupBureaux/zjphhpl', (c) => goodRating(c.store)),
  post('/vemo/vemoUser/dzphfbzjslb', (c) => publishers(c.store)),
  post('/vemo/vemoUser/dzphvyzjslb', (c) => joiners(c.store))
]
