// Welfare calls (src/api/welfare.ts): the points ledger, the daily sign-in, new-user and
// daily tasks, online-time steps, the lucky wheel, the prize records and the points for
// shares. Every credit is decided here from what the server saw; the app sends ids only.
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { pageOf } from '../paging.ts'
import { fileUrl, avatarFiles } from '../seedFiles.ts'
import { timeText } from '../core/views.ts'
import { NO_POST, postOf } from '../core/posts.ts'
import { id, none, oneOf, page, whole, wholeText, z } from '../core/input.ts'
import { refuseHidden, visible } from '../core/visibility.ts'
import { platform, pocketOf, transfer, userAccount } from '../core/ledger.ts'

export const DAY_MS = 86_400_000
/** Longest quiet spell still counted as app use. */
export const ONLINE_GAP_MS = 5 * 60_000
export const DRAW_SCORE = 10
export const SHARE_POINTS = 5
/** The filler slot of the wheel: no prize. */
export const NO_PRIZE = { id: 0, name: '祝你好运' }

export interface WelfareItemRow {
  id: string
  type: 1 | 2 | 3 | 4 | 6
  name: string
  num: number
  reward: number
  illustrate: string
  code: string
  /** Wheel prizes: points the prize credits (0 for other prizes). */
  points?: number
}

export interface PointsRow {
  id: string
  userId: string
  remark: string
  /** "1" gained, "2" spent. */
  type: '1' | '2'
  integral: number
  createTime: string
}

export interface PrizeRow {
  id: string
  userId: string
  name: string
  createTime: string
  illustrate: string
  isUse: string
  useTime: string
}

export interface OnlineTime {
  day: string
  minutes: number
  last: number
  /** Minutes counted when each step was claimed, by item id. */
  claimedAt: Map<string, number>
}

export interface WelfareState {
  /** Days the server's clock runs ahead (test hook). */
  dayOffset: number
  items: WelfareItemRow[]
  /** Days signed in ("yyyy-MM-dd"), by user id. */
  signIns: Map<string, string[]>
  ledger: PointsRow[]
  prizes: PrizeRow[]
  /** New-user tasks claimed, "userId|itemId". */
  newClaimed: Set<string>
  /** Daily tasks credited, "userId|itemId|day". */
  dailyCredited: Set<string>
  online: Map<string, OnlineTime>
  /** Shares already credited, as "userId|name|id|yyyy-MM-dd". */
  sharesCredited: Set<string>
  /** Test hook: the prize id the next draw answers. */
  nextPrize: string | null
}

const item = (
  id: string,
  type: WelfareItemRow['type'],
  name: string,
  num: number,
  reward: number,
  code = '',
  illustrate = '',
  points?: number
): WelfareItemRow => ({
  id,
  type,
  name,
  num,
  reward,
  code,
  illustrate,
  ...(points === undefined ? {} : { points })
})

const seedItems = (): WelfareItemRow[] => [
  ...[5, 5, 10, 10, 15, 15, 20].map((r, i) => item(`300${i + 1}`, 3, `第${i + 1}天`, i + 1, r)),
  item('2001', 2, '注册登录', 0, 10, '/pages/login/login', '首次登录即可领取'),
  item('2002', 2, '完成实名认证', 0, 20, '/pages/mineSystem/authentication/authentication', '实名认证后可领取'),
  item('2003', 2, '完善个人资料', 0, 10, '/pages/information/perfect/perfect', '资料完成度达到80%'),
  item('2004', 2, '开通会员', 0, 50, '/pages/vip/vip?source=xrfl', '开通任意会员'),
  item('1001', 1, '分享组局', 1, 5, '/pages/bureauof/list/recommendation/recommendation', '分享一个组局给微信好友'),
  item('1002', 1, '分享广场动态', 3, 5, '/pages/plaza/list/list', '分享广场动态给微信好友'),
  item('1003', 1, '发布动态', 1, 10, '/pages/plaza/publish/publish', '在广场发布一条动态'),
  item('4001', 4, '在线1分钟', 1, 5),
  item('4002', 4, '在线5分钟', 5, 10),
  item('4003', 4, '在线10分钟', 10, 20),
  item('6001', 6, '7天会员体验卡', 5, 0, '', '2'),
  item('6002', 6, '20积分', 15, 0, '', '', 20),
  item('6003', 6, '5积分', 30, 0, '', '', 5),
  item('6004', 6, '禾屿定制徽章', 10, 0, '', '1')
]

const dayOf = (ms: number) => timeText(new Date(ms)).slice(0, 10)

/** The server's clock, moved by the test hook's day offset. */
export const serverNow = (store: Store) => Date.now() + store.welfare.dayOffset * DAY_MS
export const serverDay = (store: Store) => dayOf(serverNow(store))

const SEED_USER = '10001'

/** From the start of the hour of the store's clock. */
const seedBase = (clock: number) => {
  const d = new Date(clock)
  d.setMinutes(0, 0, 0)
  return d.getTime()
}

/** The points of the seeded sign-ins, by the cells of the day strip (first cell, then the second). */
const SEED_SIGN_IN_POINTS = 5

function seedLedger(clock: number): PointsRow[] {
  const now = seedBase(clock)
  const remarks = ['分享组局', '在线时长奖励', '新人福利']
  // The days the seed has signed in (see signIns): one sign-in credit on each, no more.
  const signInDays = new Set([dayOf(clock - DAY_MS), dayOf(clock - 2 * DAY_MS)])
  // 30 rows, newest first, every third hour: 6 draws of 10, the rest gains of 7 but for
  // the two sign-ins of 5.
  return Array.from({ length: 30 }, (_, i) => {
    const at = new Date(now - (i + 1) * 3 * 3600_000)
    const spent = i % 5 === 4
    const signIn = !spent && signInDays.delete(dayOf(at.getTime()))
    return {
      id: String(70030 - i),
      userId: SEED_USER,
      remark: spent ? '积分抽奖' : signIn ? '每日签到' : remarks[i % remarks.length],
      type: spent ? '2' : '1',
      integral: spent ? DRAW_SCORE : signIn ? SEED_SIGN_IN_POINTS : 7,
      createTime: timeText(at)
    } satisfies PointsRow
  })
}

function seedPrizes(clock: number): PrizeRow[] {
  const now = seedBase(clock)
  const names: [string, string][] = [
    ['7天会员体验卡', '2'],
    ['20积分', ''],
    ['禾屿定制徽章', '1'],
    ['5积分', '']
  ]
  const mine = Array.from({ length: 25 }, (_, i) => {
    const [name, illustrate] = names[i % 4]
    const used = illustrate === '2' && i % 8 === 4
    return {
      id: String(80025 - i),
      userId: SEED_USER,
      name,
      createTime: timeText(new Date(now - (i + 1) * 5 * 3600_000)),
      illustrate,
      isUse: used ? '1' : '0',
      useTime: used ? timeText(new Date(now - i * 3600_000)) : ''
    }
  })
  const others = ['10002', '10003', '10004'].flatMap((userId, u) =>
    [0, 1, 2].map((k) => ({
      id: String(81000 + u * 10 + k),
      userId,
      name: names[(u + k) % 4][0],
      createTime: timeText(new Date(now - (u * 3 + k) * 600_000)),
      illustrate: names[(u + k) % 4][1],
      isUse: '0',
      useTime: ''
    }))
  )
  return [...others, ...mine]
}

declare module '../core/types.ts' {
  interface AreaStates {
    welfare: WelfareState
  }
}

export function seed(options: SeedOptions): WelfareState {
  const yesterday = dayOf(options.now - DAY_MS)
  const before = dayOf(options.now - 2 * DAY_MS)
  return {
    dayOffset: 0,
    items: seedItems(),
    signIns: new Map([[SEED_USER, [before, yesterday]]]),
    ledger: seedLedger(options.now),
    prizes: seedPrizes(options.now),
    newClaimed: new Set(),
    dailyCredited: new Set(),
    online: new Map(),
    sharesCredited: new Set(),
    nextPrize: null
  }
}

/** The user's points, as the ledger holds them. */
export const pointsOf = (store: Store, userId: string): number => pocketOf(store, userId, 'points')

/** The points the seed's rows add up to, which the ledger opens with. */
export const seededPointsOf = (store: Store, userId: string): number =>
  store.welfare.ledger.reduce((n, r) => (r.userId !== userId ? n : r.type === '1' ? n + r.integral : n - r.integral), 0)

/**
 * Moves points through the ledger, "1" a credit from the platform's rewards and "2" a
 * spend back to it; the ledger writes the record, dated now or at the deed it pays for
 * (`at`), newest first.
 */
export function credit(store: Store, userId: string, remark: string, integral: number, type: '1' | '2' = '1', at?: string): number {
  const [from, to] =
    type === '1' ? [platform('rewards', 'point'), userAccount(userId, 'points')] : [userAccount(userId, 'points'), platform('rewards', 'point')]
  transfer(store, { from, to, amount: integral, kind: 'points', title: remark, short: '积分不足', ...(at ? { at } : {}) })
  return integral
}

/** Consecutive days signed in up to today (or up to yesterday while today is not signed). */
function signNumOf(store: Store, userId: string): number {
  const days = new Set(store.welfare.signIns.get(userId) ?? [])
  let t = serverNow(store)
  if (!days.has(dayOf(t))) t -= DAY_MS
  let n = 0
  while (days.has(dayOf(t))) {
    n++
    t -= DAY_MS
  }
  return n
}

const signedToday = (store: Store, userId: string) => (store.welfare.signIns.get(userId) ?? []).includes(serverDay(store))

/** Cells signed in the current week of the strip. */
function cellsSigned(store: Store, userId: string): number {
  const n = signNumOf(store, userId)
  if (!n) return 0
  return signedToday(store, userId) ? ((n - 1) % 7) + 1 : n % 7
}

// ---- online time ----------------------------------------------------------------------

function onlineOf(store: Store, userId: string): OnlineTime {
  const day = serverDay(store)
  let o = store.welfare.online.get(userId)
  if (!o || o.day !== day) {
    o = { day, minutes: 0, last: serverNow(store), claimedAt: new Map() }
    store.welfare.online.set(userId, o)
  }
  return o
}

/** A signed-in call or a socket heartbeat of the user: the time since the last one counts, unless it was a long quiet spell. */
export function onlineSeen(store: Store, userId: string): void {
  const o = onlineOf(store, userId)
  const now = serverNow(store)
  const gap = now - o.last
  if (gap > 0 && gap <= ONLINE_GAP_MS) o.minutes += gap / 60_000
  o.last = now
}

export function setOnlineMinutes(store: Store, userId: string, minutes: number): void {
  const o = onlineOf(store, userId)
  o.minutes = minutes
  o.last = serverNow(store)
}

/** The app counts a step from launch or from the last claim; allow its clock to run a little ahead of ours. */
const ONLINE_SLACK_MIN = 10 / 60

// ---- tasks --------------------------------------------------------------------------

function newTaskDone(store: Store, user: Ctx['user'], it: WelfareItemRow): boolean {
  if (it.code === '/pages/login/login') return true
  if (it.code.startsWith('/pages/mineSystem/authentication')) return user.auditStatus === '100'
  if (it.code.startsWith('/pages/information/perfect')) return Number(user.bfb) >= 80
  if (it.code.startsWith('/pages/vip/vip')) return user.hasVip === true || user.hasTjg === true
  return false
}

const sharesToday = (store: Store, userId: string, name: string) => {
  const day = serverDay(store)
  return [...store.welfare.sharesCredited].filter((k) => {
    const [u, n, , d] = k.split('|')
    return u === userId && n === name && d === day
  }).length
}

/** The moments the server saw a daily task's deeds today, oldest first. */
function dailyDeeds(store: Store, userId: string, it: WelfareItemRow): string[] {
  const day = serverDay(store)
  const now = timeText(new Date(serverNow(store)))
  // A share is credited by the share call itself, and the sweep follows that call.
  if (it.id === '1001') return Array(sharesToday(store, userId, '分享组局信息')).fill(now)
  if (it.id === '1002') return Array(sharesToday(store, userId, '分享广场动态')).fill(now)
  if (it.id === '1003')
    return store.plaza.posts
      .filter((p) => p.createById === userId && String(p.createTime).startsWith(day))
      .map((p) => String(p.createTime))
      .sort()
  return []
}

const dailyKey = (store: Store, userId: string, it: WelfareItemRow) => `${userId}|${it.id}|${serverDay(store)}`

/**
 * Credits each daily task the user has done today and not been credited for, dated at the
 * deed that completed it. Run after every signed-in call, so every figure read later counts it.
 */
export function dailyTasksSeen(store: Store, userId: string): void {
  // A cancelled account has no tasks left.
  if (!store.user.users.has(userId)) return
  for (const it of store.welfare.items) {
    if (it.type !== 1) continue
    const key = dailyKey(store, userId, it)
    if (store.welfare.dailyCredited.has(key)) continue
    const deeds = dailyDeeds(store, userId, it)
    if (deeds.length < it.num) continue
    store.welfare.dailyCredited.add(key)
    credit(store, userId, it.name, it.reward, '1', deeds[it.num - 1])
  }
}

function itemView(store: Store, c: Ctx, it: WelfareItemRow, index: number): Record<string, unknown> {
  const { points: _p, ...row } = it
  const base = { ...row, createTime: timeText(new Date(0)) }
  switch (it.type) {
    case 1:
      return {
        ...base,
        wcNum: Math.min(dailyDeeds(store, c.user.id, it).length, it.num),
        signInToday: store.welfare.dailyCredited.has(dailyKey(store, c.user.id, it))
      }
    case 2:
      return { ...base, signInToday: newTaskDone(store, c.user, it) }
    case 3:
      return { ...base, signInToday: index < cellsSigned(store, c.user.id) }
    case 4:
      return { ...base, signInToday: onlineOf(store, c.user.id).claimedAt.has(it.id) }
    default:
      return base
  }
}

const itemOf = (store: Store, id: unknown, type: WelfareItemRow['type']) => {
  const it = store.welfare.items.find((x) => x.id === String(id ?? '') && x.type === type)
  if (!it) throw new Refusal('福利不存在')
  return it
}

// ---- wheel --------------------------------------------------------------------------

function drawPrize(store: Store): WelfareItemRow | null {
  const prizes = store.welfare.items.filter((x) => x.type === 6)
  const forced = store.welfare.nextPrize
  if (forced !== null) {
    store.welfare.nextPrize = null
    return prizes.find((p) => p.id === forced) ?? null
  }
  const total = Math.max(
    100,
    prizes.reduce((n, p) => n + p.num, 0)
  )
  let roll = Math.random() * total
  for (const p of prizes) {
    roll -= p.num
    if (roll < 0) return p
  }
  return null
}

const avatarOf = (store: Store, origin: string, userId: string) =>
  String(store.user.users.get(userId)?.avatar ?? fileUrl(origin, avatarFiles[Number(userId) % avatarFiles.length]))

// ---- routes -------------------------------------------------------------------------

const SHARES = ['分享组局信息', '分享广场动态', '分享圈子'] as const

/** The points and tasks a read answers count every deed seen so far, a seeded one too. */
const seen = (c: Ctx) => dailyTasksSeen(c.store, c.user.id)

export const routes: Route[] = [
  post('/welfare/welfareCenter/findPageApp', {
    access: 'user',
    body: z.object({ ...page, type: whole(1, 6), status: wholeText(5).optional() }),
    example: { body: { page: 1, pageSize: 99, type: 1, status: '1' } },
    handler: (c, { body }) => {
      seen(c)
      const rows = c.store.welfare.items.filter((x) => x.type === body.type)
      const views = rows.map((it, i) => itemView(c.store, c, it, i))
      // New-user tasks leave the list once claimed.
      const listed = body.type === 2 ? views.filter((v) => !c.store.welfare.newClaimed.has(`${c.user.id}|${v.id}`)) : views
      return pageOf(listed as { id: string }[], body)
    }
  }),
  get('/welfare/welfareCenter/getUserQdInfo', {
    access: 'user',
    example: {},
    handler: (c) => {
      seen(c)
      return {
        jfsl: pointsOf(c.store, c.user.id),
        signInToday: signedToday(c.store, c.user.id),
        signNum: signNumOf(c.store, c.user.id),
        drawScore: DRAW_SCORE
      }
    }
  }),
  get('/welfare/welfareCenter/qd', {
    access: 'user',
    example: {},
    handler: (c) => {
      if (signedToday(c.store, c.user.id)) throw new Refusal('今日已签到')
      const cells = c.store.welfare.items.filter((x) => x.type === 3)
      const cell = cells[cellsSigned(c.store, c.user.id) % Math.max(1, cells.length)]
      const days = c.store.welfare.signIns.get(c.user.id) ?? []
      c.store.welfare.signIns.set(c.user.id, [...days, serverDay(c.store)])
      return credit(c.store, c.user.id, '每日签到', cell?.reward ?? 5)
    }
  }),
  get('/welfare/welfareCenter/xrfllq', {
    access: 'user',
    query: z.object({ id }),
    example: { as: '13900000002', query: { id: '2001' } },
    handler: (c, { query }) => {
      const it = itemOf(c.store, query.id, 2)
      const key = `${c.user.id}|${it.id}`
      if (c.store.welfare.newClaimed.has(key)) throw new Refusal('请勿重复领取')
      if (!newTaskDone(c.store, c.user, it)) throw new Refusal('任务未完成')
      c.store.welfare.newClaimed.add(key)
      return credit(c.store, c.user.id, it.name, it.reward)
    }
  }),
  get('/welfare/welfareCenter/zxfllq', {
    access: 'user',
    query: z.object({ id }),
    example: { query: { id: '4001' } },
    handler: (c, { query }) => {
      const it = itemOf(c.store, query.id, 4)
      const o = onlineOf(c.store, c.user.id)
      if (o.claimedAt.has(it.id)) throw new Refusal('请勿重复领取')
      const steps = c.store.welfare.items.filter((x) => x.type === 4)
      const before = steps.slice(0, steps.indexOf(it))
      if (before.some((s) => !o.claimedAt.has(s.id))) throw new Refusal('请先领取上一档奖励')
      const from = before.length ? o.claimedAt.get(before[before.length - 1].id)! : 0
      if (o.minutes - from + ONLINE_SLACK_MIN < it.num) throw new Refusal('未到可领取时间')
      o.claimedAt.set(it.id, o.minutes)
      return credit(c.store, c.user.id, '在线时长奖励', it.reward)
    }
  }),
  get('/welfare/welfareCenter/jfcj', {
    access: 'user',
    example: {},
    handler: (c) => {
      seen(c)
      if (pointsOf(c.store, c.user.id) < DRAW_SCORE) throw new Refusal('积分不足')
      credit(c.store, c.user.id, '积分抽奖', DRAW_SCORE, '2')
      const prize = drawPrize(c.store)
      if (!prize) return NO_PRIZE
      c.store.welfare.prizes.unshift({
        id: String(c.store.nextId++),
        userId: c.user.id,
        name: prize.name,
        createTime: timeText(new Date(serverNow(c.store))),
        illustrate: prize.illustrate,
        isUse: '0',
        useTime: ''
      })
      if (prize.points) credit(c.store, c.user.id, '抽奖获得' + prize.name, prize.points)
      return { id: prize.id, name: prize.name }
    }
  }),
  post('/welfare/integral/findPageApp', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      seen(c)
      return pageOf(
        c.store.welfare.ledger.filter((r) => r.userId === c.user.id).map(({ userId: _u, ...r }) => r),
        body
      )
    }
  }),
  post('/welfare/execution/jpjl', {
    access: 'user',
    body: z.object({ ...page, isAll: z.union([z.literal(''), oneOf(['0', '1'])]).optional() }),
    example: { body: { page: 1, pageSize: 8, isAll: '1' } },
    handler: (c, { body }) => {
      const all = body.isAll === '1'
      // The barrage leaves out the winners hidden from the caller either way.
      const rows = all ? visible(c.store, c.user.id, c.store.welfare.prizes, (r) => r.userId) : c.store.welfare.prizes.filter((r) => r.userId === c.user.id)
      // Others' prizes carry only the winner's avatar, never who it was.
      const views = rows.map(({ userId, ...r }) =>
        all ? { id: r.id, name: r.name, createTime: r.createTime, avatar: avatarOf(c.store, c.origin, userId) } : r
      )
      return pageOf(views, body)
    }
  }),
  post('/welfare/execution/hasShowActivity', { access: 'user', body: none, example: { body: {} }, handler: () => false }),
  get('/vemo/vemoUser/shareGetIntegral', {
    access: 'user',
    query: z.object({ name: oneOf(SHARES, '未知的分享'), id }),
    example: { as: '13900000002', query: { name: '分享组局信息', id: '20001' } },
    handler: (c, { query }) => {
      const { name, id } = query
      // What the caller is told does not exist earns nothing either.
      if (name === '分享广场动态') refuseHidden(c.store, c.user.id, postOf(c.store, id, c.user.id).createById, NO_POST)
      else if (name === '分享圈子') {
        if (!c.store.circle.circles.some((x) => x.id === id)) throw new Refusal('圈子不存在')
      } else {
        const outing = c.store.bureauof.outings.get(id)
        if (!outing) throw new Refusal('组局不存在')
        refuseHidden(c.store, c.user.id, outing.createById, '组局不存在')
      }
      // Once per user, thing and day, however often it is shared.
      const key = [c.user.id, name, id, serverDay(c.store)].join('|')
      if (c.store.welfare.sharesCredited.has(key)) return false
      c.store.welfare.sharesCredited.add(key)
      credit(c.store, c.user.id, name, SHARE_POINTS)
      return true
    }
  })
]
