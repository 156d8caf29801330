// Visitor calls (src/api/visitor.ts): who opened the caller's public profile, and the
// repeat and recent counts. A visit is recorded by the profile call of the social area
// (core/visits.ts).
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { SeedOptions } from '../core/types.ts'
import { CROWD_IDS } from '../core/users.ts'
import { visitsOf, type Visit } from '../core/visits.ts'

export interface VisitorState {
  visits: Visit[]
}

const DAY = 86_400_000
/** What counts as recent on the visitors page. */
const RECENT = 3 * DAY

declare module '../core/types.ts' {
  interface AreaStates {
    visitor: VisitorState
  }
}

/** 阿山's 25 visitors: one an hour newest first, every third of them back more than once, half within three days. */
export function seed(options: SeedOptions): VisitorState {
  const now = options.now
  const visits = CROWD_IDS.map((by, i) => ({
    id: String(18001 + i),
    by,
    who: '10002',
    lookNum: i % 3 === 0 ? 3 : 1,
    time: now - (i < 12 ? i * 3_600_000 : (4 + i) * DAY),
    seen: i >= 2
  }))
  return { visits }
}

const vipOf = (u: Record<string, unknown>) => u.hasVip === true || u.hasTjg === true

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function lookMe(c: Ctx) {
  const b = c.body ?? {}
  const vip = vipOf(c.user)
  const type = b.type === undefined || b.type === '' ? '' : String(b.type)
  // The repeat and recent lists are members' lists.
  if (type && !vip) throw new Refusal('请先开通会员')
  const now = Date.now()
  let visits = visitsOf(c.store, c.user.id)
  if (type === '1') visits = visits.filter((v) => v.lookNum >= 2)
  else if (type === '2') visits = visits.filter((v) => now - v.time <= RECENT)
  const rows = visits.map((v) => {
    const u: Record<string, unknown> = c.store.user.users.get(v.by) ?? {}
    const row: Record<string, unknown> & { id: string } = {
      id: v.id,
      createById: v.by,
      avatar: u.avatar ?? '',
      avatarFrame: u.avatarFrame ?? '',
      nickname: u.nickname ?? '',
      sex: u.sex ?? '',
      titleImg: u.titleImg ?? '',
      hasVip: vipOf(u),
      city: u.city ?? '',
      recentLook: timeText(v.time),
      lookNum: v.lookNum
    }
    // A non-member sees who is there only as a blurred picture.
    if (!vip) for (const k of ['createById', 'nickname', 'city']) delete row[k]
    return row
  })
  const page = Math.max(1, Math.floor(Number(b.page)) || 1)
  if (!vip && page > 1) return { records: [], total: rows.length }
  const answer = pageOf(rows, b)
  if (page === 1 && !type) {
    const ids = new Set(answer.records.map((r) => r.id))
    for (const v of visits) if (ids.has(v.id)) v.seen = true
  }
  return answer
}

export const routes: Route[] = [
  post('/vemo/myBrowse/lookMe', lookMe),
  get('/vemo/myBrowse/lookMeStatistics', (c) => {
    const visits = visitsOf(c.store, c.user.id)
    const now = Date.now()
    return { ffkn: visits.filter((v) => v.lookNum >= 2).length, jstfwrs: visits.filter((v) => now - v.time <= RECENT).length }
  })
]
