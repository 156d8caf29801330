// People calls (src/api/social.ts): discovery cards, the public profile, likes both
// ways and user reports. Every actor is the token's user.
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { aliasOwner, chatIdsOf } from '../core/relations.ts'
import { CROWD_IDS, CUSTOMER_SERVICE_ID, isVip, type UserRecord } from '../core/users.ts'
import { recordVisit } from '../core/visits.ts'
import { visible } from '../core/visibility.ts'
import { complaint, id, latitude, longitude, oneOf, page, filedComplaint, whole, wholeText, z } from '../core/input.ts'

export interface Like {
  id: string
  /** The user who likes. */
  by: string
  /** The liked user. */
  who: string
  time: number
  /** The liked user has seen it in "who likes me". */
  seen: boolean
}

export interface UserComplaint {
  vemoUserId: string
  type: string
  typeName: string
  describedInfo: string
  evidenceUrlsList: string[]
  userId: string
}

export interface SocialState {
  likes: Like[]
  complaints: UserComplaint[]
}

declare module '../core/types.ts' {
  interface AreaStates {
    social: SocialState
  }
}

export function seed(options: SeedOptions): SocialState {
  return { likes: relationLikes(options.now), complaints: [] }
}

/** 林间小鹿's 12 likers (the newest 3 unseen) and the 6 users she likes, newest first. */
function relationLikes(now: number): Like[] {
  const me = '10001'
  const likers = CROWD_IDS.slice(0, 12).map((by, i) => ({ id: String(17001 + i), by, who: me, time: now - (i + 1) * 3_600_000, seen: i >= 3 }))
  const liked = ['10004', '10002', ...CROWD_IDS.slice(12, 16)].map((who, i) => ({
    id: String(17101 + i),
    by: me,
    who,
    time: now - (i + 1) * 5_400_000,
    seen: true
  }))
  return [...likers, ...liked]
}

const newestFirst = (a: Like, b: Like) => b.time - a.time

type PageBody = z.output<z.ZodObject<typeof page>>

/**
 * A non-member's likes list: page 1 only, from its first row whatever `firstId` says, and
 * the locked rows (from `openRows` on) without the user's id, name and city; row ids and
 * pictures stay for paging and blur.
 */
function lockedPage<T extends { id: string }>(c: Ctx, rows: T[], body: PageBody, userKey: string, openRows: number) {
  if (isVip(c.user)) return pageOf(rows, body)
  if ((body.page ?? 1) > 1) return { records: [], total: rows.length }
  const answer = pageOf(rows, { pageSize: body.pageSize })
  const records = answer.records.map((r, i) => {
    if (i < openRows) return r
    const { [userKey]: _u, nickname: _n, city: _c, ...rest } = r as Record<string, unknown>
    return rest as T
  })
  return { ...answer, records }
}

export const likeOf = (store: Store, by: string, who: string): Like | undefined => store.social.likes.find((l) => l.by === by && l.who === who)

const registered = (u: UserRecord) => Boolean(u.nickname) && u.id !== CUSTOMER_SERVICE_ID

const coverOf = (u: UserRecord): string => (Array.isArray(u.photoList) && u.photoList.length ? String(u.photoList[0]) : String(u.avatar ?? ''))

export function cardOf(u: UserRecord): { id: string; [k: string]: unknown } {
  return {
    id: u.id,
    fmt: coverOf(u),
    titleImg: u.titleImg ?? '',
    onlineStatus: u.onlineStatus ?? '',
    nickname: u.nickname,
    hasVip: u.hasVip === true,
    age: u.age,
    sexName: u.sexName,
    constellation: u.constellation,
    city: u.city ?? '',
    avatar: u.avatar
  }
}

function userOf(store: Store, id: unknown): UserRecord {
  const u = store.user.users.get(String(id ?? ''))
  if (!u || !registered(u)) throw new Refusal('用户不存在')
  return u
}

const isFriend = (store: Store, a: string, b: string) => store.im.friends.get(a)?.has(b) === true

/** Where people are without a place of their own: near the West Lake. */
const HOME_PLACE = { latitude: 30.259, longitude: 120.15 }

/** A fixed place of each user, spread over some 20 km from their id. */
function placeOf(u: UserRecord): { latitude: number; longitude: number } {
  if (typeof u.latitude === 'number' && typeof u.longitude === 'number') return { latitude: u.latitude, longitude: u.longitude }
  const n = Number(u.id) || 0
  return { latitude: HOME_PLACE.latitude + (((n * 37) % 200) - 100) / 1000, longitude: HOME_PLACE.longitude + (((n * 53) % 200) - 100) / 1000 }
}

function kmBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

/** A non-member's "附近": the first page the app asks for, whatever page size is sent. */
export const NEARBY_FREE_ROWS = 10

const listBody = z.object({
  ...page,
  type: oneOf(['1', '2', '3']).optional(),
  sex: oneOf(['', '1', '2']).optional(),
  latitude: latitude.optional(),
  longitude: longitude.optional(),
  // The filter's age slider runs from 18 to 40.
  ageList: z.tuple([whole(18, 40), whole(18, 40)]).optional(),
  city: wholeText(30).optional(),
  constellation: wholeText(10).optional()
})

function listUsers(c: Ctx, b: z.output<typeof listBody>) {
  const me = c.user
  const vip = isVip(me)
  const type = b.type ?? '3'
  const locked = type === '2' && !vip
  if (locked && (b.page ?? 1) > 1) return { records: [], total: 0 }
  let rows = visible(
    c.store,
    me.id,
    [...c.store.user.users.values()].filter((u) => registered(u) && u.id !== me.id),
    (u) => u.id
  )
  if (b.sex) rows = rows.filter((u) => String(u.sex) === b.sex)
  if (vip) {
    if (b.ageList) {
      const [lo, hi] = b.ageList
      rows = rows.filter((u) => Number(u.age) >= lo && Number(u.age) <= hi)
    }
    if (b.city) rows = rows.filter((u) => u.city === b.city)
    if (b.constellation) rows = rows.filter((u) => u.constellation === b.constellation)
  }
  // Newest registrations first: the users map keeps the order accounts were made in.
  rows.reverse()
  if (type === '1') rows.sort((x, y) => Number(y.bfb ?? 0) - Number(x.bfb ?? 0))
  let cards = rows.map((u) => cardOf(u))
  if (type === '2') {
    const from = b.latitude !== undefined && b.longitude !== undefined ? { latitude: b.latitude, longitude: b.longitude } : HOME_PLACE
    const near = rows.map((u) => ({ card: cardOf(u), km: kmBetween(from, placeOf(u)) })).sort((x, y) => x.km - y.km)
    cards = near.map((n) => ({ ...n.card, distance: n.km.toFixed(1) + 'km' }))
  }
  if (!locked) return pageOf(cards, b)
  // The cap first: the nearest rows, however the request asks to start or page them.
  const answer = pageOf(cards.slice(0, NEARBY_FREE_ROWS), { pageSize: b.pageSize })
  return { records: answer.records, total: answer.records.length }
}

function profileOf(c: Ctx, id: string) {
  const u = userOf(c.store, id)
  const me = c.user.id
  recordVisit(c.store, me, u.id)
  const friend = isFriend(c.store, me, u.id)
  const chatted = chatIdsOf(c.store, me).includes(u.id)
  return {
    id: u.id,
    avatar: u.avatar,
    photoList: Array.isArray(u.photoList) ? u.photoList : [],
    nickname: u.nickname,
    sex: u.sex,
    titleImg: u.titleImg ?? '',
    hasVip: u.hasVip === true,
    hasLike: likeOf(c.store, me, u.id) !== undefined,
    // Likes by users hidden from the viewer count for neither side.
    likeNum: visible(
      c.store,
      me,
      c.store.social.likes.filter((l) => l.who === u.id),
      (l) => l.by
    ).length,
    authStatus: u.auditStatus === '100' ? 1 : 0,
    fyl: u.fyl ?? '',
    interestListName: interestNames(c.store, u),
    signature: u.signature ?? '',
    height: u.height ?? '',
    weight: u.weight ?? '',
    city: u.city ?? '',
    hometown: u.hometown ?? '',
    constellation: u.constellation ?? '',
    xlName: educationOf(c.store, u),
    industry: u.industry ?? '',
    groupNum: u.groupNum ?? 0,
    groupEvaluationNum: u.groupEvaluationNum ?? 0,
    groupGoodEvaluationProportion: u.groupGoodEvaluationProportion ?? 0,
    hasFriend: friend,
    needHi: u.id !== me && !friend && !chatted
  }
}

function educationOf(store: Store, u: UserRecord): string {
  if (typeof u.xlName === 'string' && u.xlName) return u.xlName
  const code = String(u.xl ?? '')
  return (code && store.common.dictionaries.education_type?.find((r) => r.value === code)?.label) || ''
}

function interestNames(store: Store, u: UserRecord): string[] {
  const dict = store.common.dictionaries.xqah ?? []
  const ids = Array.isArray(u.interestList) ? u.interestList.map(String) : []
  return ids.map((v) => dict.find((r) => r.value === v)?.label).filter((x): x is string => Boolean(x))
}

function toggleLike(c: Ctx, id: string) {
  const u = userOf(c.store, id)
  if (u.id === c.user.id) throw new Refusal('不能喜欢自己')
  const had = likeOf(c.store, c.user.id, u.id)
  if (had) c.store.social.likes = c.store.social.likes.filter((l) => l !== had)
  else c.store.social.likes.unshift({ id: String(c.store.nextId++), by: c.user.id, who: u.id, time: Date.now(), seen: false })
  return true
}

const rowOf = (u: UserRecord | undefined) => ({ fmt: u ? coverOf(u) : '', nickname: u?.nickname ?? '', age: u?.age ?? '', city: u?.city ?? '' })

const userParam = z.object({ id })

export const routes: Route[] = [
  post('/vemo/vemoUser/findPageWx', {
    access: 'user',
    body: listBody,
    example: { as: '13900000002', body: { type: 2, sex: 2, latitude: 30.2, longitude: 120.1, page: 1, pageSize: 10 } },
    handler: (c, { body }) => listUsers(c, body)
  }),
  get('/vemo/vemoUser/wx/:id', {
    access: 'user',
    params: userParam,
    // Opening a profile leaves a footprint: a blocked pair does not exist for each other.
    others: (c, { params }) => [params.id],
    blockedText: '用户不存在',
    example: { params: { id: '10003' } },
    handler: (c, { params }) => profileOf(c, params.id)
  }),
  get('/vemo/myLike/insert/:id', {
    access: 'user',
    params: userParam,
    others: (c, { params }) => [params.id],
    blockedText: '用户不存在',
    example: { params: { id: '10003' } },
    handler: (c, { params }) => toggleLike(c, params.id)
  }),
  post('/vemo/userComplaints/insert', {
    access: 'user',
    // A report goes to the operators, not to the user reported: a block does not stop it.
    body: z.object({ vemoUserId: id, ...complaint }),
    example: { body: { vemoUserId: '10002', type: '1', typeName: '色情低俗', describedInfo: '骚扰', evidenceUrlsList: [] } },
    handler: (c, { body }) => {
      // An anonymous chat names the other side by its alias only.
      const u = userOf(c.store, aliasOwner(c.store, c.user.id, body.vemoUserId) ?? body.vemoUserId)
      if (u.id === c.user.id) throw new Refusal('不能举报自己')
      c.store.social.complaints.push({ vemoUserId: u.id, ...filedComplaint(c, body) })
      return true
    }
  }),
  post('/vemo/myLike/meLike', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const mine = c.store.social.likes.filter((l) => l.by === c.user.id)
      const rows = visible(c.store, c.user.id, mine, (l) => l.who)
        .sort(newestFirst)
        .map((l) => ({ id: l.id, recordUserId: l.who, ...rowOf(c.store.user.users.get(l.who)) }))
      return lockedPage(c, rows, body, 'recordUserId', 4)
    }
  }),
  post('/vemo/myLike/likeMe', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const mine = visible(
        c.store,
        c.user.id,
        c.store.social.likes.filter((l) => l.who === c.user.id),
        (l) => l.by
      ).sort(newestFirst)
      const answer = lockedPage(
        c,
        mine.map((l) => ({ id: l.id, createById: l.by, hasNewLike: !l.seen, ...rowOf(c.store.user.users.get(l.by)) })),
        body,
        'createById',
        0
      )
      // Read on page 1, those likes are no longer new.
      if ((body.page ?? 1) === 1) {
        const ids = new Set(answer.records.map((r) => r.id))
        for (const l of mine) if (ids.has(l.id)) l.seen = true
      }
      return answer
    }
  })
]
