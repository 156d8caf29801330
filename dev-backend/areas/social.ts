// People calls (src/api/social.ts): discovery cards, the public profile, likes both
// ways and user reports. Every actor is the token's user.
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { aliasOwner, blockedPair, chatIdsOf } from '../core/relations.ts'
import { CROWD_IDS, CUSTOMER_SERVICE_ID, isVip, type UserRecord } from '../core/users.ts'
import { recordVisit } from '../core/visits.ts'
import { storedFiles } from '../core/files.ts'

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

/**
 * A non-member's likes list: page 1 only, and the locked rows (from `openRows` on)
 * without the user's id, name and city; row ids and pictures stay for paging and blur.
 */
function lockedPage<T extends { id: string }>(c: Ctx, rows: T[], userKey: string, openRows: number) {
  const vip = isVip(c.user)
  const page = Math.max(1, Math.floor(Number(c.body?.page)) || 1)
  if (!vip && page > 1) return { records: [], total: rows.length }
  const answer = pageOf(rows, c.body ?? {})
  if (vip) return answer
  const records = answer.records.map((r, i) => {
    if (i < openRows) return r
    const { [userKey]: _u, nickname: _n, city: _c, ...rest } = r as Record<string, unknown>
    return rest as T
  })
  return { ...answer, records }
}

const firstPage = (c: Ctx) => (Math.floor(Number(c.body?.page)) || 1) === 1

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

function listUsers(c: Ctx) {
  const me = c.user
  const vip = isVip(me)
  const b = c.body ?? {}
  const type = String(b.type ?? '3')
  const locked = type === '2' && !vip
  if (locked && (Math.floor(Number(b.page ?? 1)) || 1) > 1) return { records: [], total: 0 }
  let rows = [...c.store.user.users.values()].filter((u) => registered(u) && u.id !== me.id && !blockedPair(c.store, me.id, u.id))
  if (b.sex !== undefined && b.sex !== '') rows = rows.filter((u) => String(u.sex) === String(b.sex))
  if (vip) {
    if (Array.isArray(b.ageList) && b.ageList.length === 2) {
      const [lo, hi] = b.ageList.map(Number)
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
    const here = { latitude: Number(b.latitude), longitude: Number(b.longitude) }
    const from = Number.isFinite(here.latitude) && Number.isFinite(here.longitude) ? here : HOME_PLACE
    const near = rows.map((u) => ({ card: cardOf(u), km: kmBetween(from, placeOf(u)) })).sort((x, y) => x.km - y.km)
    cards = near.map((n) => ({ ...n.card, distance: n.km.toFixed(1) + 'km' }))
  }
  const page = pageOf(cards, b)
  if (!locked) return page
  const records = page.records.slice(0, NEARBY_FREE_ROWS)
  return { records, total: records.length }
}

function profileOf(c: Ctx) {
  const u = userOf(c.store, c.params.id)
  const me = c.user.id
  if (u.id !== me && blockedPair(c.store, me, u.id)) throw new Refusal('用户不存在')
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
    likeNum: c.store.social.likes.filter((l) => l.who === u.id).length,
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

function toggleLike(c: Ctx) {
  const u = userOf(c.store, c.params.id)
  if (u.id === c.user.id) throw new Refusal('不能喜欢自己')
  if (blockedPair(c.store, c.user.id, u.id)) throw new Refusal('用户不存在')
  const had = likeOf(c.store, c.user.id, u.id)
  if (had) c.store.social.likes = c.store.social.likes.filter((l) => l !== had)
  else c.store.social.likes.unshift({ id: String(c.store.nextId++), by: c.user.id, who: u.id, time: Date.now(), seen: false })
  return true
}

const rowOf = (u: UserRecord | undefined) => ({ fmt: u ? coverOf(u) : '', nickname: u?.nickname ?? '', age: u?.age ?? '', city: u?.city ?? '' })

export const routes: Route[] = [
  post('/vemo/vemoUser/findPageWx', listUsers),
  get('/vemo/vemoUser/wx/:id', profileOf),
  get('/vemo/myLike/insert/:id', toggleLike),
  post('/vemo/userComplaints/insert', (c) => {
    // An anonymous chat names the other side by its alias only.
    const named = String(c.body?.vemoUserId ?? '')
    const u = userOf(c.store, aliasOwner(c.store, c.user.id, named) ?? named)
    if (u.id === c.user.id) throw new Refusal('不能举报自己')
    const reasons = c.store.common.dictionaries.jbyy ?? []
    const type = String(c.body?.type ?? '')
    const reason = reasons.find((r) => r.value === type)
    if (!reason) throw new Refusal('请选择举报原因')
    if (typeof c.body?.describedInfo !== 'string' || !c.body.describedInfo) throw new Refusal('请输入问题描述')
    const list = storedFiles(c, c.body?.evidenceUrlsList, 5, '图片证据最多5张')
    c.store.social.complaints.push({
      vemoUserId: u.id,
      type,
      typeName: reason.label,
      describedInfo: String(c.body?.describedInfo ?? '').slice(0, 300),
      evidenceUrlsList: list,
      userId: c.user.id
    })
    return true
  }),
  post('/vemo/myLike/meLike', (c) => {
    const rows = c.store.social.likes
      .filter((l) => l.by === c.user.id && !blockedPair(c.store, l.by, l.who))
      .sort(newestFirst)
      .map((l) => ({ id: l.id, recordUserId: l.who, ...rowOf(c.store.user.users.get(l.who)) }))
    return lockedPage(c, rows, 'recordUserId', 4)
  }),
  post('/vemo/myLike/likeMe', (c) => {
    const mine = c.store.social.likes.filter((l) => l.who === c.user.id && !blockedPair(c.store, l.by, l.who)).sort(newestFirst)
    const page = lockedPage(
      c,
      mine.map((l) => ({ id: l.id, createById: l.by, hasNewLike: !l.seen, ...rowOf(c.store.user.users.get(l.by)) })),
      'createById',
      0
    )
    // Read on page 1, those likes are no longer new.
    if (firstPage(c)) {
      const ids = new Set(page.records.map((r) => r.id))
      for (const l of mine) if (ids.has(l.id)) l.seen = true
    }
    return page
  })
]
