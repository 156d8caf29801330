// Outing calls (src/api/bureauof.ts): outings, registrations and their steps, the
// clock-in lists, outing types, share posters and the AA payment order. Every status
// and viewer field is computed for the caller (core/outings.ts, shared with the areas
// that show outings); every move is checked against the caller, the registration's
// status and the outing's status.
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { outingPictures } from '../posters.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { placeOrder, sells } from '../core/payLedger.ts'
import { chargeKelu, checkPayParams } from '../core/payCheck.ts'
import { SUB_TYPES, addFlow } from '../core/flows.ts'
import { isVip } from '../core/users.ts'
import { blocked } from '../core/relations.ts'
import { timeText } from '../core/views.ts'
import {
  ADMITTED,
  CANCELLED,
  OPEN,
  REVIEWED,
  aaFeeOf,
  aaOwed,
  admittedOf,
  display,
  mineOn,
  outingOf,
  outingView,
  regsOf,
  started,
  statusOf,
  type Outing,
  type Registration
} from '../core/outings.ts'

export interface Step {
  id: string
  groupBureauxRegistrationId: string
  content: string
  createTime: string
  message: string
  addressName: string
  signinPhoto: string
  participantsScore: number | null
  participantsEvaluation: string
}

/** An AA fee paid, written by the pay ledger when the provider's notice arrives. */
export interface AaPayment {
  outingId: string
  userId: string
  amount: string
}

export interface BureauofState {
  types: { id: string; name: string; icon: string; img: string }[]
  outings: Map<string, Outing>
  registrations: Map<string, Registration>
  steps: Step[]
  payments: AaPayment[]
}

/** A location clock-in counts within this many metres of the place. */
export const CLOCKIN_RADIUS_M = 300
export const TOO_FAR = '距离组局地址超过300米，请前往组局地址附近打卡'
export const SCORE_WORDS = ['非常不满意', '不满意', '一般', '比较满意', '非常满意']

const ENDED = '已结束'

const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
const DAY = 86_400_000
/** The store's clock for the seed being built (seeding is synchronous). */
let seedClock = Date.now()
const at = (days: number, hour = 14) => {
  const d = new Date(seedClock + days * DAY)
  d.setHours(hour, 0, 0, 0)
  return timeText(d)
}
const now = () => timeText(new Date())

/** A square SVG of one colour with a word on it, standing in for pictures. */
function picture(colour: string, word: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="${colour}"/><text x="300" y="220" font-size="64" text-anchor="middle" fill="#fff">${word}</text></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

const TYPES = [
  { id: '1', name: '户外运动', colour: '#4EAA7B' },
  { id: '2', name: '桌游剧本', colour: '#6C7AE0' },
  { id: '3', name: '美食探店', colour: '#F08A4B' },
  { id: '4', name: '看展观影', colour: '#C65DB3' }
]

/** The seeded place near the fake position of the app's tests (gcj02). */
export const WEST_LAKE = { latitude: 30.27415, longitude: 120.15507 }

function outing(id: string, fields: Partial<Outing>): Outing {
  const type = TYPES.find((t) => t.id === (fields.groupBureauxType ?? '1'))!
  const base: Outing = {
    id,
    createById: '10001',
    title: '周末组局',
    img: picture(type.colour, type.name),
    bg: picture(type.colour, '组局'),
    groupBureauxType: type.id,
    groupBureauxTypeName: type.name,
    typeImg: picture(type.colour, type.name),
    regional: '杭州市',
    addressName: '西湖断桥',
    addressInfo: '浙江省杭州市西湖区北山街',
    ...WEST_LAKE,
    startTime: at(3),
    endTime: at(3, 18),
    groupBureauxNum: 6,
    payType: '2',
    payTypeName: '发起人买单',
    hdjg: '',
    info: '一起出发，认识新朋友。',
    xqtpList: [],
    hasRedEnvelope: 0,
    redEnvelopeGold: 0,
    redEnvelopeGoldCount: 0,
    hasTop: false,
    circleId: '',
    status: OPEN,
    createTime: at(-2, 10)
  }
  return { ...base, ...fields }
}

function registration(id: string, groupBureauxId: string, createById: string, status: string, fields: Partial<Registration> = {}): Registration {
  return {
    id,
    groupBureauxId,
    createById,
    message: '对你的活动很感兴趣~',
    createTime: at(-1, 9),
    groupBureauxRegistrationStatus: status,
    signedIn: false,
    signInType: null,
    latitude: null,
    longitude: null,
    signinPhoto: '',
    participantsScore: null,
    participantsRateRemark: '',
    participantsEvaluation: '',
    participantsEvaluationTime: '',
    initiatorScore: null,
    initiatorRateRemark: '',
    initiatorEvaluation: '',
    ...fields
  }
}

const reviewed = (score: number, text: string): Partial<Registration> => ({
  signedIn: true,
  signInType: 1,
  participantsScore: score,
  participantsRateRemark: SCORE_WORDS[score - 1],
  participantsEvaluation: text,
  participantsEvaluationTime: at(-3, 20)
})

declare module '../core/types.ts' {
  interface AreaStates {
    bureauof: BureauofState
  }
}

export function seed(options: SeedOptions): BureauofState {
  seedClock = options.now
  const outings = [
    // Open, with coordinates and a red packet: the one applied to in the tests.
    outing('20001', {
      title: '西湖夜跑，一起出发',
      circleId: '40002',
      hasRedEnvelope: 1,
      redEnvelopeGold: 10,
      redEnvelopeGoldCount: 60,
      paidPacket: 60,
      xqtpList: [picture('#4EAA7B', '夜跑')]
    }),
    // Open AA outing of a recommender.
    outing('20002', {
      createById: '10003',
      title: '剧本杀《长安》AA局',
      groupBureauxType: '2',
      payType: '1',
      payTypeName: 'AA',
      hdjg: '39.90',
      iosProductId: 'heyu.aa.20002',
      addressName: '谜境剧本馆',
      addressInfo: '杭州市上城区解放路 88 号',
      latitude: 30.2531,
      longitude: 120.1697
    }),
    // Open, clock-in open for its participants.
    outing('20003', { createById: '10003', title: '断桥日出摄影', groupBureauxType: '4', startTime: at(0, 0), endTime: at(1, 23) }),
    // Ended, with reviews.
    outing('20004', { title: '龙井村徒步', circleId: '40002', status: ENDED, startTime: at(-5), endTime: at(-5, 18), createTime: at(-9) }),
    // Cancelled.
    outing('20005', { createById: '10003', title: '火锅探店', groupBureauxType: '3', status: CANCELLED }),
    // Open, without coordinates.
    outing('20006', {
      createById: '10004',
      title: '城市漫游看展',
      groupBureauxType: '4',
      regional: '',
      addressName: '天目里美术馆',
      addressInfo: '',
      latitude: null,
      longitude: null
    }),
    // Open AA outing with a red packet, under way already: takes no more applications.
    outing('20007', {
      createById: '10003',
      title: '露营烧烤 AA',
      payType: '1',
      payTypeName: 'AA',
      hdjg: '58.00',
      iosProductId: 'heyu.aa.20007',
      hasRedEnvelope: 1,
      redEnvelopeGold: 5,
      redEnvelopeGoldCount: 30,
      paidPacket: 30,
      startTime: at(-1, 0),
      endTime: at(2, 12)
    })
  ]
  const regs = [
    registration('30001', '20001', '10002', '待审核', { message: '我也想去' }),
    registration('30002', '20001', '10003', '待打卡'),
    registration('30003', '20003', '10004', '去打卡'),
    registration('30004', '20003', '10001', '去打卡', { signedIn: true, signInType: 1, ...WEST_LAKE }),
    registration('30005', '20004', '10004', '待评价', { signedIn: true, signInType: 2 }),
    registration('30006', '20004', '10003', '已评价', reviewed(5, '路线很美，发起人很靠谱')),
    registration('30007', '20004', '10002', '已评价', reviewed(3, '有点累')),
    registration('30008', '20002', '10001', '审核驳回'),
    registration('30009', '20002', '10002', '待审核'),
    registration('30010', '20005', '10001', '已退出'),
    registration('30011', '20007', '10001', '待打卡'),
    registration('30012', '20007', '10004', '待审核')
  ]
  return {
    types: TYPES.map((t) => ({ id: t.id, name: t.name, icon: picture(t.colour, t.name.slice(0, 2)), img: picture(t.colour, t.name) })),
    outings: new Map(outings.map((o) => [o.id, o])),
    registrations: new Map(regs.map((r) => [r.id, r])),
    steps: [],
    payments: [{ outingId: '20007', userId: '10001', amount: '58.00' }]
  }
}

function detailView(store: Store, o: Outing, userId: string) {
  const type = store.bureauof.types.find((t) => t.id === o.groupBureauxType)
  return { ...outingView(store, o, userId), groupBureauxType: type?.name ?? o.groupBureauxTypeName }
}

/** The caller's own registration of that outing, in one of the statuses given (by the clock). */
function ownRegistration(c: Ctx, statuses: string[]): Registration {
  const r = c.store.bureauof.registrations.get(String(c.body.id ?? ''))
  if (!r || r.createById !== c.user.id || r.groupBureauxId !== String(c.body.groupBureauxId ?? '')) throw new Refusal('报名记录不存在')
  if (!statuses.includes(statusOf(c.store, r))) throw new Refusal('当前状态不可操作')
  return r
}

/** A registration of an outing the caller initiated. */
function adminRegistration(c: Ctx, id: unknown): { r: Registration; o: Outing } {
  const r = c.store.bureauof.registrations.get(String(id ?? ''))
  if (!r) throw new Refusal('报名记录不存在')
  const o = outingOf(c.store, r.groupBureauxId)
  if (o.createById !== c.user.id) throw new Refusal('只有发起人可以操作')
  return { r, o }
}

function step(store: Store, r: Registration, content: string, fields: Partial<Step> = {}): void {
  store.bureauof.steps.push({
    id: String(store.nextId++),
    groupBureauxRegistrationId: r.id,
    content,
    createTime: now(),
    message: '',
    addressName: '',
    signinPhoto: '',
    participantsScore: null,
    participantsEvaluation: '',
    ...fields
  })
}

/** Metres between two points (haversine; good enough at this scale). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a))
}

const coordinate = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

function signIn(c: Ctx): boolean {
  const r = ownRegistration(c, ['去打卡'])
  const o = outingOf(c.store, r.groupBureauxId)
  if (o.status !== OPEN) throw new Refusal('组局已结束，无法打卡')
  if (r.signedIn) throw new Refusal('您已打卡')
  const type = Number(c.body.signInType)
  if (type === 1) {
    const lat = coordinate(c.body.latitude)
    const lng = coordinate(c.body.longitude)
    if (lat === null || lng === null) throw new Refusal('未获取到定位')
    if (o.latitude === null || o.longitude === null) throw new Refusal('组局未设置位置，请拍照打卡')
    if (distanceM(lat, lng, o.latitude, o.longitude) > CLOCKIN_RADIUS_M) throw new Refusal(TOO_FAR)
    Object.assign(r, { signedIn: true, signInType: 1, latitude: lat, longitude: lng })
    step(c.store, r, '定位打卡', { addressName: o.addressName })
    return true
  }
  if (type === 2) {
    const photo = typeof c.body.signinPhoto === 'string' ? c.body.signinPhoto.trim() : ''
    if (!photo) throw new Refusal('请上传打卡照片')
    Object.assign(r, { signedIn: true, signInType: 2, signinPhoto: photo })
    step(c.store, r, '拍照打卡', { signinPhoto: photo })
    return true
  }
  throw new Refusal('打卡方式不正确')
}

function score(v: unknown): number {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new Refusal('评分不正确')
  return n
}

function list(c: Ctx, rows: Outing[]) {
  const answer = pageOf(rows, c.body ?? {})
  return { ...answer, records: answer.records.map((o) => outingView(c.store, o, c.user.id)) }
}

const byCreated = (a: Outing, b: Outing) => (a.createTime < b.createTime ? 1 : -1)

/** The AA fee of the outing is paid: the payer's registration no longer owes it. */
export function aaFeePaid(store: Store, outingId: string, userId: string, amount: string): void {
  store.bureauof.payments.push({ outingId, userId, amount })
  const r = mineOn(store, outingId, userId)
  if (r) step(store, r, '支付AA费用', { message: `${amount}元` })
}

sells('aa', { priceOf: aaFeeOf, paid: (store, goods, userId) => aaFeePaid(store, goods.refId, userId, goods.amount) })

/**
 * A cancelled outing will not happen: the initiator gets back the red packet and the
 * priority fee paid at publishing, once, each as a row of the wallet.
 */
function refundExtras(store: Store, o: Outing): void {
  const user = store.user.users.get(o.createById)
  if (!user) return
  const packet = Number(o.paidPacket) || 0
  const top = Number(o.paidTop) || 0
  o.paidPacket = 0
  o.paidTop = 0
  for (const [amount, title] of [
    [packet, '组局红包退回 '],
    [top, '组局置顶退回 ']
  ] as const) {
    if (!(amount > 0)) continue
    user.balance = Number(user.balance ?? 0) + amount
    addFlow(store, user.id, '2', SUB_TYPES['2'].outingRefund, title + o.title, amount)
  }
}

export const routes: Route[] = [
  post('/vemo/groupBureaux/findPage', (c) => {
    const b = c.body ?? {}
    let rows = [...c.store.bureauof.outings.values()].filter((o) => o.status !== CANCELLED && !blocked(c.store, c.user.id, o.createById))
    const type = Number(b.selectType)
    if (type === 7) {
      const id = String(b.userId ?? '')
      rows = rows.filter((o) => regsOf(c.store, o.id).some((r) => r.createById === id && ADMITTED.includes(r.groupBureauxRegistrationStatus)))
    } else {
      // A circle's outings are all of them, ended ones too; the other lists show open ones.
      if (!b.circleId) rows = rows.filter((o) => o.status === OPEN)
      if (b.groupBureauxType) rows = rows.filter((o) => o.groupBureauxType === String(b.groupBureauxType))
      if (b.regional) rows = rows.filter((o) => o.regional.includes(String(b.regional)))
      if (b.hasRedEnvelope !== undefined && b.hasRedEnvelope !== '') rows = rows.filter((o) => o.hasRedEnvelope === Number(b.hasRedEnvelope))
      // The filter sends minutes: an outing starting within the end minute is in range.
      if (b.startTime) rows = rows.filter((o) => o.startTime.slice(0, 16) >= String(b.startTime).slice(0, 16))
      if (b.endTime) rows = rows.filter((o) => o.startTime.slice(0, 16) <= String(b.endTime).slice(0, 16))
      if (b.circleId) rows = rows.filter((o) => o.circleId === String(b.circleId))
    }
    rows.sort(byCreated)
    if (type === 1) {
      const t = now()
      const pinned = (o: Outing) => typeof o.topUntil === 'string' && o.topUntil > t
      rows = [...rows.filter(pinned), ...rows.filter((o) => !pinned(o))]
    }
    if (type === 3) {
      const lat = coordinate(b.latitude)
      const lng = coordinate(b.longitude)
      if (lat === null || lng === null) throw new Refusal('未获取到定位')
      const withJl = rows
        .filter((o) => o.latitude !== null && o.longitude !== null)
        .map((o) => ({ o, jl: distanceM(lat, lng, o.latitude!, o.longitude!) / 1000 }))
        .sort((x, y) => x.jl - y.jl)
      const answer = pageOf(
        withJl.map((x) => ({ ...x.o, jl: x.jl.toFixed(2) })),
        b
      )
      return { ...answer, records: answer.records.map((o) => ({ ...outingView(c.store, o, c.user.id), jl: o.jl })) }
    }
    return list(c, rows)
  }),
  post('/vemo/groupBureaux/findPageWx', (c) => {
    const status = c.body?.status
    const rows = [...c.store.bureauof.outings.values()]
      .filter((o) => o.createById === c.user.id || !!mineOn(c.store, o.id, c.user.id))
      .filter((o) => status === undefined || o.status === String(status))
      .sort(byCreated)
    return list(c, rows)
  }),
  post('/vemo/groupBureaux/insert', (c) => {
    const b = c.body ?? {}
    for (const k of ['title', 'addressName', 'startTime', 'endTime']) if (typeof b[k] !== 'string' || !b[k].trim()) throw new Refusal('请完善组局信息')
    if (!TIME.test(b.startTime) || !TIME.test(b.endTime) || b.endTime <= b.startTime) throw new Refusal('活动结束时间需大于开始时间')
    const num = Number(b.groupBureauxNum)
    if (!Number.isInteger(num) || num < 1) throw new Refusal('请输入参与人数')
    const type = c.store.bureauof.types.find((t) => t.id === String(b.groupBureauxType ?? ''))
    if (!type) throw new Refusal('请选择组局类型')
    const payMode = (c.store.common.dictionaries.zjmdfs ?? []).find((r) => r.value === String(b.payType ?? ''))
    if (!payMode) throw new Refusal('请选择买单方式')
    if (!isVip(c.user) && c.store.common.config.get('BUREAUX_PUBLISH_VIP') === '1') throw new Refusal('请先开通会员')
    // Only a recommender prices an AA outing.
    const hdjg = b.payType === '1' && c.user.hasTjg === true && /^\d+(\.\d{1,2})?$/.test(String(b.hdjg ?? '')) ? String(b.hdjg) : ''
    const packet = Number(b.hasRedEnvelope) === 1
    const gold = packet ? Number(b.redEnvelopeGold) : 0
    if (packet && !(Number.isInteger(gold) && gold >= 1)) throw new Refusal('请输入星钻数量')
    // Priced here: the app's redEnvelopeGoldCount and sum are for display only.
    const packetCost = gold * num
    const topCost = b.hasTop === true ? Math.max(0, Number(c.store.common.config.get('BUREAUX_TOP_AMOUNT') ?? 0) || 0) : 0
    const cost = packetCost + topCost
    if (cost > 0) chargeKelu(c.store, c.user, cost, b.payParams, SUB_TYPES['1'].pin, '发布组局 ' + b.title.trim())
    else if (b.hasTop === true) checkPayParams(c.store, c.user.id, b.payParams)
    const id = String(c.store.nextId++)
    const o = outing(id, {
      createById: c.user.id,
      title: b.title.trim(),
      img: typeof b.img === 'string' && b.img ? b.img : type.img,
      groupBureauxType: type.id,
      groupBureauxTypeName: type.name,
      typeImg: type.img,
      regional: String(b.regional ?? ''),
      addressName: b.addressName,
      addressInfo: String(b.addressInfo ?? ''),
      latitude: coordinate(b.latitude),
      longitude: coordinate(b.longitude),
      startTime: b.startTime,
      endTime: b.endTime,
      groupBureauxNum: num,
      payType: String(b.payType ?? ''),
      payTypeName: payMode.label,
      hdjg,
      ...(hdjg ? { iosProductId: 'heyu.aa.' + id } : {}),
      info: String(b.info ?? ''),
      xqtpList: Array.isArray(b.xqtpList) ? b.xqtpList.map(String) : [],
      hasRedEnvelope: packet ? 1 : 0,
      redEnvelopeGold: gold,
      redEnvelopeGoldCount: packetCost,
      hasTop: b.hasTop === true,
      ...(b.hasTop === true ? { topUntil: timeText(new Date(Date.now() + (Number(c.store.common.config.get('BUREAUX_TOP_MINUTE')) || 0) * 60_000)) } : {}),
      circleId: String(b.circleId ?? ''),
      createTime: now(),
      // What the initiator paid, given back if the outing is cancelled.
      paidPacket: packetCost,
      paidTop: topCost
    })
    c.store.bureauof.outings.set(o.id, o)
    return o.id
  }),
  get('/vemo/groupBureaux/wx/:id', (c) => {
    const o = outingOf(c.store, c.params.id)
    if (blocked(c.store, c.user.id, o.createById)) throw new Refusal('组局不存在')
    return detailView(c.store, o, c.user.id)
  }),
  post('/vemo/groupBureaux/over', (c) => {
    const o = outingOf(c.store, c.body?.id)
    if (o.createById !== c.user.id) throw new Refusal('只有发起人可以结束组局')
    if (o.status !== OPEN) throw new Refusal('组局不在进行中')
    o.status = ENDED
    for (const r of admittedOf(c.store, o.id)) {
      if (r.groupBureauxRegistrationStatus === '待打卡' || r.groupBureauxRegistrationStatus === '去打卡') {
        r.groupBureauxRegistrationStatus = '待评价'
        step(c.store, r, '组局结束')
      }
      // The outing red packet: each admitted participant gets their share once.
      const user = c.store.user.users.get(r.createById)
      if (o.hasRedEnvelope === 1 && o.redEnvelopeGold > 0 && user) {
        user.balance = Number(user.balance ?? 0) + o.redEnvelopeGold
        addFlow(c.store, user.id, '2', SUB_TYPES['2'].outingPacket, '组局红包 ' + o.title, o.redEnvelopeGold)
      }
    }
    return true
  }),
  post('/vemo/groupBureaux/cancel', (c) => {
    const o = outingOf(c.store, c.body?.id)
    if (o.createById !== c.user.id) throw new Refusal('只有发起人可以取消组局')
    if (o.status !== OPEN) throw new Refusal('组局不在进行中')
    o.status = CANCELLED
    refundExtras(c.store, o)
    return true
  }),
  post('/vemo/groupBureauxType/findList', (c) => c.store.bureauof.types),
  post('/vemo/groupBureauxRegistration/findPage', (c) => {
    const rows = [...c.store.bureauof.registrations.values()].sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    const answer = pageOf(rows, c.body ?? {})
    // Only what the ticker shows of other people's applications.
    return {
      ...answer,
      records: answer.records.map((r) => ({
        id: r.id,
        groupBureauxId: r.groupBureauxId,
        nickname: display(c.store, r.createById).nickname,
        createTime: r.createTime
      }))
    }
  }),
  post('/vemo/groupBureauxRegistration/insert', (c) => {
    const o = outingOf(c.store, c.body?.groupBureauxId)
    if (o.createById === c.user.id) throw new Refusal('不能报名自己发起的组局')
    if (o.status !== OPEN) throw new Refusal('组局已结束，无法报名')
    if (mineOn(c.store, o.id, c.user.id)) throw new Refusal('您已报名该组局')
    if (started(o)) throw new Refusal('组局进行中，无法报名')
    if (admittedOf(c.store, o.id).length >= Number(o.groupBureauxNum)) throw new Refusal('组局人数已满')
    if (c.user.auditStatus !== '100') throw new Refusal('请先完成实名认证')
    const message = typeof c.body.message === 'string' && c.body.message !== '' ? c.body.message : '对你的活动很感兴趣~'
    const r = registration(String(c.store.nextId++), o.id, c.user.id, '待审核', { message, createTime: now() })
    c.store.bureauof.registrations.set(r.id, r)
    step(c.store, r, '提交申请', { message })
    return true
  }),
  post('/vemo/groupBureauxRegistration/auditTy', (c) => {
    const { r, o } = adminRegistration(c, c.body?.id)
    if (o.status !== OPEN || r.groupBureauxRegistrationStatus !== '待审核') throw new Refusal('当前状态不可操作')
    if (admittedOf(c.store, o.id).length >= Number(o.groupBureauxNum)) throw new Refusal('组局人数已满')
    // Whether clock-in is open is read by the clock.
    r.groupBureauxRegistrationStatus = '待打卡'
    step(c.store, r, '审核通过')
    return true
  }),
  post('/vemo/groupBureauxRegistration/auditBh', (c) => {
    const { r, o } = adminRegistration(c, c.body?.id)
    if (o.status !== OPEN || r.groupBureauxRegistrationStatus !== '待审核') throw new Refusal('当前状态不可操作')
    r.groupBureauxRegistrationStatus = '审核驳回'
    step(c.store, r, '审核驳回')
    return true
  }),
  post('/vemo/groupBureauxRegistration/cancel', (c) => {
    const r = ownRegistration(c, ['待审核', '待打卡'])
    r.groupBureauxRegistrationStatus = '已退出'
    step(c.store, r, '退出组局')
    return true
  }),
  post('/vemo/groupBureauxRegistration/signIn', signIn),
  post('/vemo/groupBureauxRegistration/signIns', (c) => {
    const ids = Array.isArray(c.body?.ids) ? c.body.ids : []
    if (!ids.length) throw new Refusal('请选择参与者')
    const found = ids.map((id: unknown) => adminRegistration(c, id))
    for (const { r, o } of found) {
      if (o.status !== OPEN || statusOf(c.store, r) !== '去打卡') throw new Refusal('当前状态不可操作')
    }
    for (const { r } of found) {
      if (r.signedIn) continue
      r.signedIn = true
      step(c.store, r, '发起人确认到场')
    }
    return true
  }),
  post('/vemo/groupBureauxRegistration/participatorAppraise', (c) => {
    const r = ownRegistration(c, ['待评价'])
    const n = score(c.body.participantsScore)
    const text = typeof c.body.participantsEvaluation === 'string' ? c.body.participantsEvaluation : ''
    if (!text) throw new Refusal('请输入文字评价~')
    Object.assign(r, {
      groupBureauxRegistrationStatus: '已评价',
      participantsScore: n,
      participantsRateRemark: SCORE_WORDS[n - 1],
      participantsEvaluation: text,
      participantsEvaluationTime: now()
    })
    step(c.store, r, '评价组局', { participantsScore: n, participantsEvaluation: text })
    return true
  }),
  post('/vemo/groupBureauxRegistration/initiatorAppraise', (c) => {
    const { r, o } = adminRegistration(c, c.body?.id)
    if (o.status !== ENDED || !REVIEWED.includes(r.groupBureauxRegistrationStatus) || r.initiatorScore !== null) {
      throw new Refusal('当前状态不可操作')
    }
    const n = score(c.body.initiatorScore)
    const text = typeof c.body.initiatorEvaluation === 'string' ? c.body.initiatorEvaluation : ''
    if (!text) throw new Refusal('请输入文字评价~')
    Object.assign(r, { initiatorScore: n, initiatorRateRemark: SCORE_WORDS[n - 1], initiatorEvaluation: text })
    step(c.store, r, '发起人评价')
    return true
  }),
  post('/vemo/groupRecord/findPage', (c) => {
    const r = c.store.bureauof.registrations.get(String(c.body?.groupBureauxRegistrationId ?? ''))
    if (!r) throw new Refusal('报名记录不存在')
    const o = outingOf(c.store, r.groupBureauxId)
    if (r.createById !== c.user.id && o.createById !== c.user.id) throw new Refusal('无权查看')
    const rows = c.store.bureauof.steps.filter((s) => s.groupBureauxRegistrationId === r.id)
    return pageOf(rows, { page: 1, pageSize: 1000, ...c.body })
  }),
  get(
    '/vemo/groupBureaux/getHbGroupBureauxNum',
    (c) => [...c.store.bureauof.outings.values()].filter((o) => o.status === OPEN && o.hasRedEnvelope === 1).length
  ),
  post('/vemo/groupBureauxRegistration/groupBureauxRegQd', (c) => {
    const o = outingOf(c.store, c.body?.groupBureauxId)
    const mine = mineOn(c.store, o.id, c.user.id)
    const member = o.createById === c.user.id || (!!mine && ADMITTED.includes(mine.groupBureauxRegistrationStatus))
    if (!member) throw new Refusal('只有组局成员可以查看')
    const signed = String(c.body.signinStatus ?? '') === '1'
    const rows = admittedOf(c.store, o.id)
      .filter((r) => r.signedIn === signed)
      .map((r) => ({ id: r.createById, avatar: display(c.store, r.createById).avatar, nickname: display(c.store, r.createById).nickname }))
    return pageOf(rows, c.body)
  }),
  get('/vemo/groupBureaux/poster', (c) => {
    const o = outingOf(c.store, c.query.groupId)
    return outingPictures(c.store, c.origin, o)
  }),
  get('/pay/wechatPay/groupAA', (c) => {
    const o = outingOf(c.store, c.query.groupId)
    // Priced here from the outing, for a registration that owes it; the app sends only the id.
    aaOwed(c.store, o.id, c.user.id)
    return placeOrder(c.store, c.user, { kind: 'aa', refId: o.id, amount: o.hdjg }, '')
  })
]
