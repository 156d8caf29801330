// Visitor calls (src/api/visitor.ts): who opened the caller's public profile, and the
// repeat and recent counts. A visit is recorded by the profile call of the social area
// (core/visits.ts).
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { SeedOptions } from '../core/types.ts'
import { CROWD_IDS, isVip } from '../core/users.ts'
import { NEEDS_VIP } from '../core/access.ts'
import { oneOf, page, z } from '../core/input.ts'
import { timeText } from '../core/views.ts'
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

/** What a non-member's list holds: the first page, whatever the request asks. */
const PREVIEW_ROWS = 10

const lookMeQuery = z.object({ ...page, type: z.union([z.literal(''), oneOf(['1', '2'])]).optional() })

function lookMe(c: Ctx, body: z.output<typeof lookMeQuery>) {
  const vip = isVip(c.user)
  const type = body.type ?? ''
  // The repeat and recent lists are members' lists.
  if (type && !vip) throw new Refusal(NEEDS_VIP)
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
      hasVip: isVip(u),
      city: u.city ?? '',
      recentLook: timeText(new Date(v.time)).slice(0, 16),
      lookNum: v.lookNum
    }
    // A non-member sees who is there only as a blurred picture.
    if (!vip) for (const k of ['createById', 'nickname', 'city']) delete row[k]
    return row
  })
  // A non-member's list is capped before any cursor: the first rows, and no page after them.
  const answer = vip ? pageOf(rows, body) : { records: (body.page ?? 1) > 1 ? [] : rows.slice(0, PREVIEW_ROWS), total: rows.length }
  if ((body.page ?? 1) === 1 && !type) {
    const ids = new Set(answer.records.map((r) => r.id))
    for (const v of visits) if (ids.has(v.id)) v.seen = true
  }
  return answer
}

export const routes: Route[] = [
  post('/vemo/myBrowse/lookMe', {
    access: 'user',
    body: lookMeQuery,
    example: { as: '13900000002', body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => lookMe(c, body)
  }),
  get('/vemo/myBrowse/lookMeStatistics', {
    access: 'user',
    example: { as: '13900000002' },
    handler: (c) => {
      const visits = visitsOf(c.store, c.user.id)
      const now = Date.now()
      return { ffkn: visits.filter((v) => v.lookNum >= 2).length, jstfwrs: visits.filter((v) => now - v.time <= RECENT).length }
    }
  })
]
