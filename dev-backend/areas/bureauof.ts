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
import { chargeKelu, checkPayParams, payParams } from '../core/payCheck.ts'
import { figureOf, outingPot, platform, transfer, userAccount } from '../core/ledger.ts'
import { isVip } from '../core/users.ts'
import { NEEDS_VERIFIED, NEEDS_VIP, gate, isVerified } from '../core/access.ts'
import { hidden, refuseHidden, visible } from '../core/visibility.ts'
import {
  BAD_INPUT,
  DAY_MS,
  dateTime,
  finite,
  id,
  ids,
  keptText,
  latitude,
  longitude,
  momentOf,
  none,
  oneOf,
  optionalId,
  optionalPlace,
  page,
  storedUrl,
  storedUrls,
  wholeText,
  yuanText,
  z
} from '../core/input.ts'
import { timeText } from '../core/views.ts'
import {
  ADMITTED,
  CANCELLED,
  NO_OUTING,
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
  seenOuting,
  seenOutings,
  started,
  statusOf,
  type Outing,
  type Registration
} from '../core/outings.ts'

/**
 * One line of a registration's history. Rows are added by `step` and read back by
 * `groupRecord/findPage`, which matches them on `groupBureauxRegistrationId`. The fields after
 * `createTime` start out empty, and a move fills in just the ones that belong to it, such as the
 * photo of a photo clock-in.
 */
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
  /**
   * Yuan as text with two decimals, in the form of an outing's `hdjg`, for example '58.00'.
   */
  amount: string
}

/**
 * Outings and registrations are keyed by their own ids, and a registration points to its outing
 * through `groupBureauxId`. Steps and payments are plain lists that this code appends to, so their
 * order is the order in which things happened.
 */
export interface BureauofState {
  types: { id: string; name: string; icon: string; img: string }[]
  outings: Map<string, Outing>
  registrations: Map<string, Registration>
  steps: Step[]
  payments: AaPayment[]
}

/** A location clock-in counts within this many metres of the place. */
export const CLOCKIN_RADIUS_M = 300
/**
 * The 300 is written out in the text, so a change to `CLOCKIN_RADIUS_M` needs the same change
 * here.
 */
export const TOO_FAR = '距离组局地址超过300米，请前往组局地址附近打卡'
/**
 * Indexed by score minus one: a score of 1 reads '非常不满意' and a 5 reads '非常满意'. The order and the
 * length of five have to match the 1 to 5 range of the `score` schema.
 */
export const SCORE_WORDS = ['非常不满意', '不满意', '一般', '比较满意', '非常满意']

/**
 * The stored status of an outing closed by its initiator. The moves here go from `OPEN` to this or
 * to `CANCELLED`; both handlers refuse an outing that has already left `OPEN`.
 */
const ENDED = '已结束'

const DAY = 86_400_000
/** The store's clock for the seed being built (seeding is synchronous). */
let seedClock = Date.now()
/**
 * A time `days` away from the seed's clock, on the full hour in the server's local time zone:
 * `at(3, 18)` is 18:00 three days later, `at(-5)` is 14:00 five days earlier. It reads `seedClock`
 * at the moment of the call, so that must be set first.
 */
const at = (days: number, hour = 14) => {
  const d = new Date(seedClock + days * DAY)
  d.setHours(hour, 0, 0, 0)
  return timeText(d)
}
/**
 * Times are kept as text with the year first and fixed widths, which is why plain string
 * comparison puts them in time order throughout this area.
 */
const now = () => timeText(new Date())

/** A square SVG of one colour with a word on it, standing in for pictures. */
function picture(colour: string, word: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="${colour}"/><text x="300" y="220" font-size="64" text-anchor="middle" fill="#fff">${word}</text></svg>`
  // The encoding is required: an unescaped "#" from the colours would start a URL fragment and cut
  // the picture off, and the Chinese words need escaping as well.
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/**
 * The source of both the seeded type list and the colours that `outing` draws with. The ids are
 * text, since they are compared strictly with `groupBureauxType`.
 */
const TYPES = [
  { id: '1', name: '户外运动', colour: '#4EAA7B' },
  { id: '2', name: '桌游剧本', colour: '#6C7AE0' },
  { id: '3', name: '美食探店', colour: '#F08A4B' },
  { id: '4', name: '看展观影', colour: '#C65DB3' }
]

/** The seeded place near the fake position of the app's tests (gcj02). */
export const WEST_LAKE = { latitude: 30.27415, longitude: 120.15507 }

/**
 * Builds a full outing from defaults, both for the seed and for publishing. The type id must be
 * one of `TYPES`, or the lookup yields nothing and reading its colour throws. With
 * `groupBureauxType: '2'` the pictures come out in #6C7AE0 and the type name is '桌游剧本'.
 */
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
  // The given fields win over the defaults, and a key passed as undefined wins too. A caller with
  // no value must therefore pass an explicit empty one, or leave the key out to accept the sample
  // text.
  return { ...base, ...fields }
}

/**
 * Builds a registration that is not clocked in and not rated. The null scores carry meaning:
 * `initiatorAppraise` takes a null `initiatorScore` as "not rated yet", so a 0 or an empty text
 * here would block the initiator's review.
 */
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

/**
 * The fields of a participant who clocked in by location and then wrote a review. The word follows
 * from the score, so `reviewed(3, ...)` stores '一般'. The review time falls two days after the
 * seeded hike, which ended at `at(-5, 18)`.
 */
const reviewed = (score: number, text: string): Partial<Registration> => ({
  signedIn: true,
  signInType: 1,
  participantsScore: score,
  participantsRateRemark: SCORE_WORDS[score - 1],
  participantsEvaluation: text,
  participantsEvaluationTime: at(-3, 20)
})

/**
 * Adds this area's state to the shared store type, which is what lets other code read
 * `store.bureauof` with its proper types.
 */
declare module '../core/types.ts' {
  interface AreaStates {
    bureauof: BureauofState
  }
}

export function seed(options: SeedOptions): BureauofState {
  // Must come before the first `outing` or `registration` call, because their default times go
  // through `at`, which counts from this clock.
  seedClock = options.now
  // In the rows with a red packet the total is the amount per person times the places, as
  // publishing would compute it: 10 × 6 = 60 for 20001 and 5 × 6 = 30 for 20007.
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
  // The rows cover the path of a registration: '待审核' becomes '待打卡' or '审核驳回'; an admitted one is
  // due for clock-in at '去打卡', becomes '待评价' when the outing ends and '已评价' after the
  // participant's review. '已退出' marks one withdrawn by its applicant.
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
  // The one seeded payment belongs to registration 30011: user 10001, admitted to the AA outing
  // 20007, has paid its price of 58.00.
  return {
    types: TYPES.map((t) => ({ id: t.id, name: t.name, icon: picture(t.colour, t.name.slice(0, 2)), img: picture(t.colour, t.name) })),
    outings: new Map(outings.map((o) => [o.id, o])),
    registrations: new Map(regs.map((r) => [r.id, r])),
    steps: [],
    payments: [{ outingId: '20007', userId: '10001', amount: '58.00' }]
  }
}

function detailView(store: Store, o: Outing, userId: string) {
  // The detail answer carries the type's name in `groupBureauxType`, where the lists get whatever
  // `outingView` puts there. For type '1' that is '户外运动'. If the type is no longer in the list,
  // the name saved on the outing is used.
  const type = store.bureauof.types.find((t) => t.id === o.groupBureauxType)
  return { ...outingView(store, o, userId), groupBureauxType: type?.name ?? o.groupBureauxTypeName }
}

/** A whole number in [min, max], sent as a number or its digits, refused with `msg` otherwise. */
const wholeOr = (min: number, max: number, msg: string) =>
  z
    .union(
      [
        z.number(),
        z
          .string()
          .trim()
          .regex(/^-?\d+$/, msg)
          .transform(Number)
      ],
      { error: msg }
    )
    .pipe(z.number({ error: msg }).int(msg).min(min, msg).max(max, msg))

/** A "yyyy-MM-dd HH:mm(:ss)" text naming a real moment, handed on with its seconds. */
const moment = z
  .string()
  .max(19)
  .refine((s) => Number.isFinite(momentOf(s)))
  .transform((s) => timeText(new Date(momentOf(s))))

/** What the app's pickers allow for an outing's start and end: from the current minute to 365 days ahead. */
const OUTING_WINDOW = { from: -60_000, to: 365 * DAY_MS }
export const OUT_OF_WINDOW = '请选择一年内的时间'
/**
 * An empty text fails on `min` with the caller's own message before the date check is reached, so
 * the user is told which time is missing. The result is rewritten in full form, so '2027-01-01
 * 14:00' and '2027-01-01 14:00:00' come out the same and can be compared as text.
 */
const outingTime = (required: string) =>
  z
    .string()
    .max(19)
    .min(1, required)
    .pipe(dateTime(OUTING_WINDOW, OUT_OF_WINDOW))
    .transform((s) => timeText(new Date(momentOf(s))))

/** The highest AA price per person. */
export const AA_MAX = 99_999.99
const AA_PRICE = '请输入最多2位小数的金额'

/** The pay sheet's answer, or nothing to pay (an empty `detail`). */
const publishPay = z.union([payParams, z.object({ detail: z.object({}) })]).optional()

const outingId = z.object({ id })
/**
 * For the initiator's moves. The outing id may be left out because `adminRegistration` finds the
 * outing from the registration itself.
 */
const registrationIds = z.object({ id, groupBureauxId: optionalId })
/**
 * For the participant's moves. The outing id is required here, since `ownRegistration` refuses a
 * registration that belongs to another outing.
 */
const ownRegistrationIds = z.object({ id, groupBureauxId: id })
const evaluation = keptText(500, BAD_INPUT, '请输入文字评价~')
/**
 * Accepts 4 or "4" and refuses 0, 6 or 4.5, so `SCORE_WORDS[n - 1]` finds a word for whatever
 * passes.
 */
const score = wholeOr(1, 5, '评分不正确')

/** The caller's own registration of that outing, in one of the statuses given (by the clock). */
function ownRegistration(c: Ctx, ids: { id: string; groupBureauxId: string }, statuses: string[]): Registration {
  const r = c.store.bureauof.registrations.get(ids.id)
  // An unknown id, someone else's registration and a mismatched outing id get the same answer, so
  // the reply does not tell a caller that another user's registration exists.
  if (!r || r.createById !== c.user.id || r.groupBureauxId !== ids.groupBureauxId) throw new Refusal('报名记录不存在')
  // The status is taken from `statusOf` and not from the stored field, because approval stores
  // '待打卡' and leaves it to the clock to say when clock-in is open.
  if (!statuses.includes(statusOf(c.store, r))) throw new Refusal('当前状态不可操作')
  return r
}

/** A registration of an outing the caller initiated, whose applicant the caller may see. */
function adminRegistration(c: Ctx, id: string): { r: Registration; o: Outing } {
  const r = c.store.bureauof.registrations.get(id)
  // An applicant hidden from the initiator is answered like an unknown id. The ownership test
  // further down has a message of its own.
  if (!r || hidden(c.store, c.user.id, r.createById)) throw new Refusal('报名记录不存在')
  const o = outingOf(c.store, r.groupBureauxId)
  if (o.createById !== c.user.id) throw new Refusal('只有发起人可以操作')
  // Neither the outing's status nor the registration's is checked here. The two are returned
  // together so that each move can test the statuses it needs before changing the row.
  return { r, o }
}

/** The applicant of a registration of the caller's own outing: the user an initiator's move reaches. */
function applicantFor(c: Ctx, id: string): string | undefined {
  const r = c.store.bureauof.registrations.get(id)
  const o = r && c.store.bureauof.outings.get(r.groupBureauxId)
  // Gives undefined where `adminRegistration` would refuse, since it runs for the route's `others`
  // and the refusal is left to the handler. The `r!` holds because `o` can only be found through
  // an existing `r`; with no outing, the comparison with the caller's id fails first.
  return o?.createById === c.user.id ? r!.createById : undefined
}

/** The initiator of the outing of the caller's own registration: the user a participant's move reaches. */
function initiatorFor(c: Ctx, id: string): string | undefined {
  const r = c.store.bureauof.registrations.get(id)
  // The counterpart of `applicantFor`. For a registration that is missing or not the caller's it
  // names nobody, and `ownRegistration` then refuses in the handler.
  return r?.createById === c.user.id ? c.store.bureauof.outings.get(r.groupBureauxId)?.createById : undefined
}

function step(store: Store, r: Registration, content: string, fields: Partial<Step> = {}): void {
  // Appended at the end, so a registration's history reads oldest first without sorting, even for
  // two steps within the same second. The id comes from the counter shared by the whole store.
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
  // Turns degrees into radians, which the trigonometric functions expect.
  const rad = Math.PI / 180
  // The cosines shrink the east-west part, as meridians draw closer away from the equator: at
  // latitude 30 a degree of longitude is about 96 km against 111 km for a degree of latitude.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // The earth's mean radius in metres times the angle between the points. A difference of 0.001
  // degrees of latitude gives about 111 m, so the clock-in radius of 300 m is reached at roughly
  // 0.0027 degrees.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a))
}

/**
 * Position and photo are both optional at this level because which of them is needed depends on
 * `signInType`; `signIn` refuses the request when the one that goes with the type is missing.
 */
const signInBody = ownRegistrationIds.extend({
  signInType: oneOf(['1', '2'], '打卡方式不正确'),
  latitude: latitude.optional(),
  longitude: longitude.optional(),
  signinPhoto: storedUrl().optional()
})

function signIn(c: Ctx, b: z.output<typeof signInBody>): boolean {
  const r = ownRegistration(c, b, ['去打卡'])
  const o = outingOf(c.store, r.groupBureauxId)
  // The outing's own status is tested besides the registration's, so that an ended or cancelled
  // outing takes no clock-in.
  if (o.status !== OPEN) throw new Refusal('组局已结束，无法打卡')
  // Clocking in sets this flag and leaves the stored status at '去打卡', so the status test above
  // does not stop a second clock-in; this line does.
  if (r.signedIn) throw new Refusal('您已打卡')
  if (b.signInType === '1') {
    if (b.latitude === undefined || b.longitude === undefined) throw new Refusal('未获取到定位')
    // An outing published without coordinates stores null for them and has nothing to measure
    // against. The refusal sends the user to the photo clock-in, which does not look at the
    // position.
    if (o.latitude === null || o.longitude === null) throw new Refusal('组局未设置位置，请拍照打卡')
    // Exactly 300 m still counts, as only a greater distance is refused.
    if (distanceM(b.latitude, b.longitude, o.latitude, o.longitude) > CLOCKIN_RADIUS_M) throw new Refusal(TOO_FAR)
    Object.assign(r, { signedIn: true, signInType: 1, latitude: b.latitude, longitude: b.longitude })
    step(c.store, r, '定位打卡', { addressName: o.addressName })
    return true
  }
  // Reached for type '2'. Any position sent along is neither checked nor stored on this path.
  if (!b.signinPhoto) throw new Refusal('请上传打卡照片')
  Object.assign(r, { signedIn: true, signInType: 2, signinPhoto: b.signinPhoto })
  step(c.store, r, '拍照打卡', { signinPhoto: b.signinPhoto })
  return true
}

function list(c: Ctx, rows: Outing[], body: Record<string, unknown>) {
  // The page is cut first and the viewer's fields are computed afterwards, so `outingView` runs
  // for the rows being sent and not for the whole list.
  const answer = pageOf(rows, body)
  return { ...answer, records: answer.records.map((o) => outingView(c.store, o, c.user.id)) }
}

const byCreated = (a: Outing, b: Outing) => (a.createTime < b.createTime ? 1 : -1)

/** The AA fee of the outing is paid: the payer's registration no longer owes it. */
export function aaFeePaid(store: Store, outingId: string, userId: string, amount: string): void {
  // The payment is recorded whether or not a registration is found; only the history line below
  // depends on one. A fee of '39.90' appears there as '39.90元'.
  store.bureauof.payments.push({ outingId, userId, amount })
  const r = mineOn(store, outingId, userId)
  if (r) step(store, r, '支付AA费用', { message: `${amount}元` })
}

// Runs once when the module loads and ties the goods kind 'aa' to this area: the ledger gets the
// price from `aaFeeOf` and reports a payment to `aaFeePaid`. `refId` is the outing id that
// `groupAA` puts into the order, so the two have to agree.
sells('aa', { priceOf: aaFeeOf, paid: (store, goods, userId) => aaFeePaid(store, goods.refId, userId, goods.amount) })

/**
 * A cancelled outing will not happen: the initiator gets back the red packet and the
 * priority fee paid at publishing, once, each as a row of the wallet.
 */
function refundExtras(store: Store, o: Outing): void {
  const user = store.user.users.get(o.createById)
  // With the initiator's account gone there is no wallet to pay into, so nothing is moved and the
  // outing's figures stay as they are.
  if (!user) return
  // Read before the field is cleared two lines down. Outings without the field, such as the seeded
  // ones, count as 0.
  const top = Number(o.paidTop) || 0
  o.paidPacket = 0
  o.paidTop = 0
  // The amount is taken from the outing's pot in the ledger and not from `paidPacket`, so having
  // cleared that field just above does not matter.
  returnPacket(store, o, '组局红包退回 ')
  // The priority fee went to the platform's sales account at publishing, not into the pot, so it
  // comes back from there as a transfer of its own.
  if (top > 0)
    transfer(store, {
      from: platform('sales', 'diamond'),
      to: userAccount(user.id, 'balance'),
      amount: top,
      kind: 'outingRefund',
      ref: o.id,
      title: '组局置顶退回 ' + o.title
    })
}

/** What is left of the outing's red packet goes back to its initiator, as a refund row. */
function returnPacket(store: Store, o: Outing, title: string): void {
  // The pot's present figure decides, which makes this work after a cancellation and after the
  // shares are paid out alike. A packet of 10 for 6 places holds 60; if two participants got
  // theirs, 40 goes back. An empty pot leaves no row in the wallet.
  const left = figureOf(store, outingPot(o.id))
  if (left > 0)
    transfer(store, { from: outingPot(o.id), to: userAccount(o.createById, 'balance'), amount: left, kind: 'outingRefund', ref: o.id, title: title + o.title })
}

/** Publishing needs membership while "BUREAUX_PUBLISH_VIP" is "1", then real-name verification, as the app's gates ask. */
const publishGate = gate('vip while BUREAUX_PUBLISH_VIP is "1", then verified', (c) => {
  // Membership is asked for first, so a user who lacks both is sent to membership. Members, and
  // everyone while the setting is something other than '1', go on to the verification test below.
  if (!isVip(c.user) && c.store.common.config.get('BUREAUX_PUBLISH_VIP') === '1') return NEEDS_VIP
  return isVerified(c.user) ? null : NEEDS_VERIFIED
})

/**
 * What `selectType` does in the handler: '1' puts pinned outings first, '3' sorts by distance and
 * needs a position, '7' lists the outings `userId` was admitted to. '2' and a missing value give
 * the plain list, newest first.
 */
const listBody = z.object({
  ...page,
  selectType: oneOf(['1', '2', '3', '7']).optional(),
  groupBureauxType: optionalId,
  regional: wholeText(50).optional(),
  startTime: moment.optional(),
  endTime: moment.optional(),
  hasRedEnvelope: oneOf(['0', '1']).optional(),
  circleId: optionalId,
  latitude: latitude.optional(),
  longitude: longitude.optional(),
  userId: optionalId
})

/**
 * The schema judges fields one by one. Rules that need a second field or the store, such as the
 * end lying after the start, the type and pay mode existing or the price being required, are left
 * to the handler.
 */
const publishBody = z.object({
  title: wholeText(14, BAD_INPUT, '请输入活动标题'),
  img: z.union([z.literal(''), storedUrl()]).optional(),
  groupBureauxType: optionalId,
  // The type's name and picture and the pay mode's name are the server's own; the app's copies are not kept.
  groupBureauxTypeName: wholeText(20).optional(),
  typeImg: z.string().max(10_000).optional(),
  regional: wholeText(50).optional(),
  addressName: wholeText(100, BAD_INPUT, '请输入活动地点'),
  addressInfo: wholeText(200).optional(),
  latitude: optionalPlace(latitude),
  longitude: optionalPlace(longitude),
  startTime: outingTime('请选择开始时间'),
  endTime: outingTime('请选择结束时间'),
  // Two digits at most, as the form's custom field.
  groupBureauxNum: wholeOr(1, 99, '请输入参与人数'),
  payType: wholeText(10).optional(),
  payTypeName: wholeText(20).optional(),
  // Priced only by a recommender under pay mode "1"; otherwise the app may still carry a hidden one.
  hdjg: z.union([z.string().max(20), z.number().finite().min(-1e9).max(1e9).transform(String)]).optional(),
  info: keptText(2000, BAD_INPUT, '请输入活动介绍'),
  xqtpList: storedUrls(5, '最多上传5张图片').optional(),
  hasRedEnvelope: oneOf(['0', '1']).optional(),
  redEnvelopeGold: z.union([z.literal(''), wholeOr(0, 9_999_999_999, '请输入星钻数量')], { error: '请输入星钻数量' }).optional(),
  // The total is priced here; the app's is for display.
  redEnvelopeGoldCount: z.union([z.literal(''), finite(0, 1e12)]).optional(),
  hasTop: z.boolean().optional(),
  circleId: optionalId,
  payParams: publishPay
})

/**
 * `groupId` holds an outing id: the poster and the AA order both look it up with `seenOuting`.
 */
const groupQuery = z.object({ groupId: id })

/** The initiator's answer to a pending application of an open outing: admitting or turning it down. */
const decision = (pattern: string, decide: (c: Ctx, r: Registration, o: Outing) => void) =>
  post(pattern, {
    access: 'user',
    body: registrationIds,
    others: (c, { body }) => [applicantFor(c, body.id)],
    example: { body: { id: '30001', groupBureauxId: '20001' }, refusedTo: ['13900000004'] },
    handler: (c, { body }) => {
      const { r, o } = adminRegistration(c, body.id)
      // A registration can be decided once: both answers move it away from '待审核', so a repeated
      // call is refused here.
      if (o.status !== OPEN || r.groupBureauxRegistrationStatus !== '待审核') throw new Refusal('当前状态不可操作')
      // Runs once ownership and status are settled. `decide` may still refuse, as the approval
      // does for a full outing, and has to do so before it changes the registration.
      decide(c, r, o)
      return true
    }
  })

export const routes: Route[] = [
  post('/vemo/groupBureaux/findPage', {
    access: 'user',
    body: listBody,
    example: { body: { selectType: 1, page: 1, pageSize: 10 } },
    handler: (c, { body: b }) => {
      // Cancelled outings are dropped for this whole route, whichever list is asked for. The
      // caller finds their own cancelled ones through `findPageWx`.
      let rows = seenOutings(c.store, c.user.id, c.store.bureauof.outings.values()).filter((o) => o.status !== CANCELLED)
      const type = b.selectType
      if (type === '7') {
        // The outings a user the caller may not see joined are no list either.
        const id = b.userId ?? ''
        // Being admitted is what counts, so pending, rejected and withdrawn applications do not
        // show. Ended outings stay in this list, and the region, type, date and circle filters of
        // the other branch do not apply to it.
        rows = hidden(c.store, c.user.id, id)
          ? []
          : rows.filter((o) => regsOf(c.store, o.id).some((r) => r.createById === id && ADMITTED.includes(r.groupBureauxRegistrationStatus)))
      } else {
        // A circle's outings are all of them, ended ones too; the other lists show open ones.
        if (!b.circleId) rows = rows.filter((o) => o.status === OPEN)
        // The filters apply when sent and add up: an outing has to pass each one given.
        if (b.groupBureauxType) rows = rows.filter((o) => o.groupBureauxType === b.groupBureauxType)
        if (b.regional) rows = rows.filter((o) => o.regional.includes(b.regional!))
        if (b.hasRedEnvelope !== undefined) rows = rows.filter((o) => o.hasRedEnvelope === Number(b.hasRedEnvelope))
        // The filter sends minutes: an outing starting within the end minute is in range.
        if (b.startTime) rows = rows.filter((o) => o.startTime.slice(0, 16) >= b.startTime!.slice(0, 16))
        // Both bounds are compared with the outing's start; its end plays no part. Cut to the
        // minute, a start of 14:00:30 still passes an end bound of 14:00.
        if (b.endTime) rows = rows.filter((o) => o.startTime.slice(0, 16) <= b.endTime!.slice(0, 16))
        if (b.circleId) rows = rows.filter((o) => o.circleId === b.circleId)
      }
      // Sorting in place leaves the store alone, because `rows` is by now a new array made by
      // `filter`.
      rows.sort(byCreated)
      if (type === '1') {
        const t = now()
        // A pin runs out by itself: once `topUntil` is past, the outing falls back among the
        // others without anything being updated. `hasTop` alone does not pin.
        const pinned = (o: Outing) => typeof o.topUntil === 'string' && o.topUntil > t
        // `filter` keeps the order, so both the pinned group and the rest stay newest first.
        rows = [...rows.filter(pinned), ...rows.filter((o) => !pinned(o))]
      }
      if (type === '3') {
        const { latitude: lat, longitude: lng } = b
        // The coordinates are optional in the schema, as the other lists do without them, so the
        // check is made here.
        if (lat === undefined || lng === undefined) throw new Refusal('未获取到定位')
        // Outings without coordinates are left out, since they have no distance. `jl` is in
        // kilometres and stays a number until after the sort; as text, '10.00' would come before
        // '9.00'.
        const withJl = rows
          .filter((o) => o.latitude !== null && o.longitude !== null)
          .map((o) => ({ o, jl: distanceM(lat, lng, o.latitude!, o.longitude!) / 1000 }))
          .sort((x, y) => x.jl - y.jl)
        const answer = pageOf(
          withJl.map((x) => ({ ...x.o, jl: x.jl.toFixed(2) })),
          b
        )
        // `outingView` builds the answer from the outing, so the distance is put back on each
        // record afterwards.
        return { ...answer, records: answer.records.map((o) => ({ ...outingView(c.store, o, c.user.id), jl: o.jl })) }
      }
      return list(c, rows, b)
    }
  }),
  post('/vemo/groupBureaux/findPageWx', {
    access: 'user',
    body: z.object({ ...page, selectType: oneOf(['4']).optional(), status: oneOf([OPEN, ENDED, CANCELLED]).optional() }),
    example: { body: { selectType: 4, page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      // Outings the caller published and those `mineOn` finds a registration for, in one list.
      // Unlike `findPage`, this one keeps cancelled outings unless a status is asked for.
      const rows = seenOutings(c.store, c.user.id, c.store.bureauof.outings.values())
        .filter((o) => o.createById === c.user.id || !!mineOn(c.store, o.id, c.user.id))
        .filter((o) => body.status === undefined || o.status === body.status)
        .sort(byCreated)
      return list(c, rows, body)
    }
  }),
  post('/vemo/groupBureaux/insert', {
    access: publishGate,
    body: publishBody,
    example: {
      body: {
        title: '周末夜跑',
        addressName: '断桥',
        addressInfo: '浙江省杭州市西湖区北山街',
        regional: '浙江省杭州',
        startTime: timeText(new Date(Date.now() + 2 * DAY)).slice(0, 16) + ':00',
        endTime: timeText(new Date(Date.now() + 2 * DAY + 3_600_000)).slice(0, 16) + ':00',
        groupBureauxType: '1',
        payType: '2',
        groupBureauxNum: 4,
        info: '一起跑',
        hasRedEnvelope: 0,
        hasTop: false,
        xqtpList: [],
        payParams: { detail: {} }
      },
      refusedTo: ['13900000002']
    },
    // The order matters: input is refused first, then the money moves, and the outing is stored
    // last. If `chargeKelu` throws, no outing is left behind without having been paid for.
    handler: (c, { body: b }) => {
      // A text comparison, which works because `outingTime` brought both values into the same
      // form. Equal times are refused as well.
      if (b.endTime <= b.startTime) throw new Refusal('活动结束时间需大于开始时间')
      const num = b.groupBureauxNum
      const type = c.store.bureauof.types.find((t) => t.id === (b.groupBureauxType ?? ''))
      if (!type) throw new Refusal('请选择组局类型')
      // Pay modes come from the store's dictionary. The row found supplies both the stored value
      // and its display name, so a name sent by the app has no effect.
      const payMode = (c.store.common.dictionaries.zjmdfs ?? []).find((r) => r.value === (b.payType ?? ''))
      if (!payMode) throw new Refusal('请选择买单方式')
      if (b.circleId && !c.store.circle.circles.some((x) => x.id === b.circleId)) throw new Refusal('圈子不存在')
      // Only a recommender prices an AA outing; a price that does not read as one is refused, never dropped.
      let hdjg = ''
      // For anyone else, or under another pay mode, the price stays empty and one sent along is
      // ignored. For a recommender 39.9 is stored as '39.90'.
      if (b.payType === '1' && c.user.hasTjg === true) {
        if (!b.hdjg) throw new Refusal('请输入活动价格')
        const price = yuanText(AA_MAX, AA_PRICE).safeParse(b.hdjg)
        if (!price.success) throw new Refusal(AA_PRICE)
        hdjg = price.data.toFixed(2)
      }
      const packet = b.hasRedEnvelope === '1'
      // The amount is per participant and not for the whole packet. Without the packet flag an
      // amount sent along counts as 0.
      const gold = packet ? Number(b.redEnvelopeGold || 0) : 0
      if (packet && gold < 1) throw new Refusal('请输入星钻数量')
      // Priced here: the app's redEnvelopeGoldCount and sum are for display only.
      const packetCost = gold * num
      // The fee is a setting held as text. If it is missing, not a number or negative, it comes to
      // 0 and the priority is free.
      const topCost = b.hasTop === true ? Math.max(0, Number(c.store.common.config.get('BUREAUX_TOP_AMOUNT') ?? 0) || 0) : 0
      // With 10 per person, 4 places and a priority fee of 30, the packet costs 40 and the sum is
      // 70. The sum decides whether there is a charge at all; the two parts are booked separately,
      // as they go to different accounts.
      const cost = packetCost + topCost
      // Taken before the charge because the pot and the ledger rows are named after the outing. A
      // refused charge leaves a gap in the numbering, which nothing here depends on.
      const id = String(c.store.nextId++)
      // The priority fee is the platform's; the red packet is held for the participants until the outing ends.
      if (cost > 0)
        chargeKelu(
          c.store,
          c.user,
          b.payParams,
          { amount: topCost, to: platform('sales', 'diamond'), kind: 'pin', ref: id, title: '组局置顶 ' + b.title },
          { amount: packetCost, to: outingPot(id), kind: 'outingPacket', ref: id, title: '组局红包 ' + b.title }
        )
      else if (b.hasTop === true) checkPayParams(c.store, c.user.id, b.payParams)
      // What is not given comes from `outing`: the open status and the background picture.
      // Optional fields are passed as empty text or null so that the sample place and coordinates
      // of the seed do not end up in a user's outing.
      const o = outing(id, {
        createById: c.user.id,
        title: b.title,
        img: b.img || type.img,
        groupBureauxType: type.id,
        groupBureauxTypeName: type.name,
        typeImg: type.img,
        regional: b.regional ?? '',
        addressName: b.addressName,
        addressInfo: b.addressInfo ?? '',
        latitude: b.latitude ?? null,
        longitude: b.longitude ?? null,
        startTime: b.startTime,
        endTime: b.endTime,
        groupBureauxNum: num,
        payType: payMode.value,
        payTypeName: payMode.label,
        hdjg,
        ...(hdjg ? { iosProductId: 'heyu.aa.' + id } : {}),
        info: b.info,
        xqtpList: b.xqtpList ?? [],
        hasRedEnvelope: packet ? 1 : 0,
        redEnvelopeGold: gold,
        redEnvelopeGoldCount: packetCost,
        hasTop: b.hasTop === true,
        ...(b.hasTop === true ? { topUntil: timeText(new Date(Date.now() + (Number(c.store.common.config.get('BUREAUX_TOP_MINUTE')) || 0) * 60_000)) } : {}),
        circleId: b.circleId ?? '',
        createTime: now(),
        // What the initiator paid, given back if the outing is cancelled.
        paidPacket: packetCost,
        paidTop: topCost
      })
      c.store.bureauof.outings.set(o.id, o)
      return o.id
    }
  }),
  get('/vemo/groupBureaux/wx/:id', {
    access: 'user',
    params: outingId,
    example: { params: { id: '20001' } },
    handler: (c, { params }) => detailView(c.store, seenOuting(c.store, params.id, c.user.id), c.user.id)
  }),
  post('/vemo/groupBureaux/over', {
    access: 'user',
    body: outingId,
    example: { body: { id: '20001' }, refusedTo: ['13900000003'] },
    handler: (c, { body }) => {
      const o = outingOf(c.store, body.id)
      if (o.createById !== c.user.id) throw new Refusal('只有发起人可以结束组局')
      if (o.status !== OPEN) throw new Refusal('组局不在进行中')
      o.status = ENDED
      // Admitted participants move on to the review whether they clocked in or not; `signedIn`
      // affects neither the status nor the share.
      for (const r of admittedOf(c.store, o.id)) {
        if (r.groupBureauxRegistrationStatus === '待打卡' || r.groupBureauxRegistrationStatus === '去打卡') {
          r.groupBureauxRegistrationStatus = '待评价'
          step(c.store, r, '组局结束')
        }
        // The outing red packet: each admitted participant gets their share once, out of what it holds.
        const share = Math.min(o.hasRedEnvelope === 1 ? o.redEnvelopeGold : 0, figureOf(c.store, outingPot(o.id)))
        // The pot is read anew for each participant, so the shares cannot exceed what it holds: 25
        // left at 10 each pays 10, 10 and 5. The share of a participant whose account is gone
        // stays in the pot and returns to the initiator below.
        if (share > 0 && c.store.user.users.has(r.createById))
          transfer(c.store, {
            from: outingPot(o.id),
            to: userAccount(r.createById, 'balance'),
            amount: share,
            kind: 'outingPacket',
            ref: o.id,
            title: '组局红包 ' + o.title
          })
      }
      // The shares of places nobody filled go back to the initiator.
      returnPacket(c.store, o, '组局红包退回 ')
      // The packet is settled at this point. `paidTop` stays as it is, because an outing that
      // ended does not give the priority fee back.
      o.paidPacket = 0
      return true
    }
  }),
  post('/vemo/groupBureaux/cancel', {
    access: 'user',
    body: outingId,
    example: { body: { id: '20001' }, refusedTo: ['13900000003'] },
    handler: (c, { body }) => {
      const o = outingOf(c.store, body.id)
      if (o.createById !== c.user.id) throw new Refusal('只有发起人可以取消组局')
      if (o.status !== OPEN) throw new Refusal('组局不在进行中')
      // The registrations keep their stored status. Applying, approving, rejecting and clocking in
      // are stopped from here on by the outing's status, which those handlers test themselves.
      o.status = CANCELLED
      refundExtras(c.store, o)
      return true
    }
  }),
  post('/vemo/groupBureauxType/findList', {
    access: 'user',
    body: none.optional(),
    example: {},
    handler: (c) => c.store.bureauof.types
  }),
  post('/vemo/groupBureauxRegistration/findPage', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const all = [...c.store.bureauof.registrations.values()].sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
      // Neither applicants nor initiators hidden from the caller.
      const rows = visible(c.store, c.user.id, all, (r) => [r.createById, c.store.bureauof.outings.get(r.groupBureauxId)?.createById])
      const answer = pageOf(rows, body)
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
    }
  }),
  post('/vemo/groupBureauxRegistration/insert', {
    access: 'verified',
    body: z.object({ groupBureauxId: id, message: keptText(500).optional() }),
    // The application reaches the initiator: a blocked pair's outing does not exist for the other.
    others: (c, { body }) => [c.store.bureauof.outings.get(body.groupBureauxId)?.createById],
    blockedText: NO_OUTING,
    example: { as: '13900000004', body: { groupBureauxId: '20001', message: '我也想去' } },
    handler: (c, { body }) => {
      const o = outingOf(c.store, body.groupBureauxId)
      if (o.createById === c.user.id) throw new Refusal('不能报名自己发起的组局')
      if (o.status !== OPEN) throw new Refusal('组局已结束，无法报名')
      if (mineOn(c.store, o.id, c.user.id)) throw new Refusal('您已报名该组局')
      if (started(o)) throw new Refusal('组局进行中，无法报名')
      // Only admitted participants take up places. Applications still waiting do not, so more
      // people can apply than there is room for, and the approval counts again.
      if (admittedOf(c.store, o.id).length >= Number(o.groupBureauxNum)) throw new Refusal('组局人数已满')
      const message = body.message || '对你的活动很感兴趣~'
      // `createTime` has to be passed, as the default of `registration` is a time relative to the
      // seed's clock.
      const r = registration(String(c.store.nextId++), o.id, c.user.id, '待审核', { message, createTime: now() })
      c.store.bureauof.registrations.set(r.id, r)
      step(c.store, r, '提交申请', { message })
      return true
    }
  }),
  decision('/vemo/groupBureauxRegistration/auditTy', (c, r, o) => {
    // Places may have filled since the application came in. With 6 places and 6 admitted, a
    // seventh approval is refused and the application stays pending.
    if (admittedOf(c.store, o.id).length >= Number(o.groupBureauxNum)) throw new Refusal('组局人数已满')
    // Whether clock-in is open is read by the clock.
    r.groupBureauxRegistrationStatus = '待打卡'
    step(c.store, r, '审核通过')
  }),
  decision('/vemo/groupBureauxRegistration/auditBh', (c, r) => {
    // The row is kept with its new status, so the applicant can still read its history.
    r.groupBureauxRegistrationStatus = '审核驳回'
    step(c.store, r, '审核驳回')
  }),
  post('/vemo/groupBureauxRegistration/cancel', {
    access: 'user',
    body: ownRegistrationIds,
    example: { as: '13900000002', body: { id: '30001', groupBureauxId: '20001' }, refusedTo: ['13900000004'] },
    handler: (c, { body }) => {
      // By the clock a registration counts as '去打卡' once clock-in is open, and from then on it can
      // no longer be withdrawn.
      const r = ownRegistration(c, body, ['待审核', '待打卡'])
      r.groupBureauxRegistrationStatus = '已退出'
      step(c.store, r, '退出组局')
      return true
    }
  }),
  post('/vemo/groupBureauxRegistration/signIn', {
    access: 'user',
    body: signInBody,
    example: { as: '13900000004', body: { id: '30003', groupBureauxId: '20003', signInType: 1, ...WEST_LAKE }, refusedTo: ['13900000001'] },
    handler: (c, { body }) => signIn(c, body)
  }),
  post('/vemo/groupBureauxRegistration/signIns', {
    access: 'user',
    body: z.object({ ids: ids(100).min(1, '请选择参与者') }),
    others: (c, { body }) => body.ids.map((id) => applicantFor(c, id)),
    example: { as: '13900000003', body: { ids: ['30003'] }, refusedTo: ['13900000001'] },
    handler: (c, { body }) => {
      // The whole batch is looked up before anything changes, so one unknown id, or one from
      // another user's outing, refuses the request with no row touched.
      const found = body.ids.map((id) => adminRegistration(c, id))
      // A pass of its own for the same reason: if the status test ran inside the loop that writes,
      // a refusal halfway would leave the earlier participants confirmed.
      for (const { r, o } of found) {
        if (o.status !== OPEN || statusOf(c.store, r) !== '去打卡') throw new Refusal('当前状态不可操作')
      }
      for (const { r } of found) {
        // Skips those who clocked in themselves, keeping their type, place or photo. It also
        // covers an id sent twice, as the first pass over it has set the flag. `signInType` stays
        // null for those confirmed here.
        if (r.signedIn) continue
        r.signedIn = true
        step(c.store, r, '发起人确认到场')
      }
      return true
    }
  }),
  post('/vemo/groupBureauxRegistration/participatorAppraise', {
    access: 'user',
    body: ownRegistrationIds.extend({ participantsScore: score, participantsEvaluation: evaluation, participantsRateRemark: wholeText(10).optional() }),
    others: (c, { body }) => [initiatorFor(c, body.id)],
    example: {
      as: '13900000004',
      body: { id: '30005', groupBureauxId: '20004', participantsScore: 5, participantsEvaluation: '路线很美', participantsRateRemark: '非常满意' },
      refusedTo: ['13900000001']
    },
    handler: (c, { body }) => {
      // '待评价' is reached when the initiator ends the outing, and the review moves the status on,
      // so a participant reviews once.
      const r = ownRegistration(c, body, ['待评价'])
      const n = body.participantsScore
      // The word is the score's, whatever the app sent.
      Object.assign(r, {
        groupBureauxRegistrationStatus: '已评价',
        participantsScore: n,
        participantsRateRemark: SCORE_WORDS[n - 1],
        participantsEvaluation: body.participantsEvaluation,
        participantsEvaluationTime: now()
      })
      step(c.store, r, '评价组局', { participantsScore: n, participantsEvaluation: body.participantsEvaluation })
      return true
    }
  }),
  post('/vemo/groupBureauxRegistration/initiatorAppraise', {
    access: 'user',
    body: registrationIds.extend({ initiatorScore: score, initiatorEvaluation: evaluation, initiatorRateRemark: wholeText(10).optional() }),
    others: (c, { body }) => [applicantFor(c, body.id)],
    example: {
      body: { id: '30005', groupBureauxId: '20004', initiatorScore: 4, initiatorEvaluation: '准时', initiatorRateRemark: '比较满意' },
      refusedTo: ['13900000003']
    },
    handler: (c, { body }) => {
      const { r, o } = adminRegistration(c, body.id)
      // The initiator may rate before or after the participant's own review. The registration's
      // status does not change here, so the null score is what limits this to one rating.
      if (o.status !== ENDED || !REVIEWED.includes(r.groupBureauxRegistrationStatus) || r.initiatorScore !== null) {
        throw new Refusal('当前状态不可操作')
      }
      const n = body.initiatorScore
      Object.assign(r, { initiatorScore: n, initiatorRateRemark: SCORE_WORDS[n - 1], initiatorEvaluation: body.initiatorEvaluation })
      // Unlike the participant's review, the score and the text are not copied into the history;
      // they are kept on the registration alone.
      step(c.store, r, '发起人评价')
      return true
    }
  }),
  post('/vemo/groupRecord/findPage', {
    access: 'user',
    body: z.object({ ...page, groupBureauxRegistrationId: id }),
    example: { body: { groupBureauxRegistrationId: '30001' }, refusedTo: ['13900000004'] },
    handler: (c, { body }) => {
      const r = c.store.bureauof.registrations.get(body.groupBureauxRegistrationId)
      if (!r) throw new Refusal('报名记录不存在')
      const o = outingOf(c.store, r.groupBureauxId)
      // The history is open to the applicant and the initiator. Other members of the same outing
      // are refused.
      if (r.createById !== c.user.id && o.createById !== c.user.id) throw new Refusal('无权查看')
      // The other side of the registration hidden from the caller: no history either.
      refuseHidden(c.store, c.user.id, r.createById === c.user.id ? o.createById : r.createById, '报名记录不存在')
      const rows = c.store.bureauof.steps.filter((s) => s.groupBureauxRegistrationId === r.id)
      // The request's values are spread last, so a page or size in `body` wins over the 1 and 1000
      // given here.
      return pageOf(rows, { page: 1, pageSize: 1000, ...body })
    }
  }),
  get('/vemo/groupBureaux/getHbGroupBureauxNum', {
    access: 'user',
    example: {},
    // Counts outings that offer a packet, not the packets or the amount in them. It starts from
    // what the caller may see, so the number can differ between users.
    handler: (c) => seenOutings(c.store, c.user.id, c.store.bureauof.outings.values()).filter((o) => o.status === OPEN && o.hasRedEnvelope === 1).length
  }),
  post('/vemo/groupBureauxRegistration/groupBureauxRegQd', {
    access: 'user',
    body: z.object({ ...page, groupBureauxId: id, signinStatus: oneOf(['0', '1']).optional() }),
    example: { body: { page: 1, pageSize: 60, groupBureauxId: '20003', signinStatus: '1' }, refusedTo: ['13900000002'] },
    handler: (c, { body }) => {
      const o = seenOuting(c.store, body.groupBureauxId, c.user.id)
      const mine = mineOn(c.store, o.id, c.user.id)
      // A pending or rejected application does not make its applicant a member; the status has to
      // be one of the admitted ones.
      const member = o.createById === c.user.id || (!!mine && ADMITTED.includes(mine.groupBureauxRegistrationStatus))
      if (!member) throw new Refusal('只有组局成员可以查看')
      // Without `signinStatus` the answer lists those who have not clocked in, the same as for
      // '0'.
      const signed = body.signinStatus === '1'
      // `signedIn` is true after a location or photo clock-in and after the initiator's
      // confirmation, so the three count alike. The `id` sent for each row is the user's, not the
      // registration's.
      const rows = visible(c.store, c.user.id, admittedOf(c.store, o.id), (r) => r.createById)
        .filter((r) => r.signedIn === signed)
        .map((r) => ({ id: r.createById, avatar: display(c.store, r.createById).avatar, nickname: display(c.store, r.createById).nickname }))
      return pageOf(rows, body)
    }
  }),
  get('/vemo/groupBureaux/poster', {
    access: 'user',
    query: groupQuery,
    example: { query: { groupId: '20001' } },
    handler: (c, { query }) => outingPictures(c.store, c.origin, seenOuting(c.store, query.groupId, c.user.id))
  }),
  get('/pay/wechatPay/groupAA', {
    access: 'user',
    query: groupQuery,
    example: { as: '13900000002', query: { groupId: '20002' } },
    handler: (c, { query }) => {
      // Goes through `seenOuting`, so an outing the caller may not see cannot be ordered for
      // either.
      const o = seenOuting(c.store, query.groupId, c.user.id)
      // Priced here from the outing, for a registration that owes it; the app sends only the id.
      aaOwed(c.store, o.id, c.user.id)
      // The call to `aaOwed` above stands for its refusal alone, its result is not used, and it
      // has to come before the order is placed. The kind and `refId` lead the payment back to
      // `aaFeePaid` for this outing.
      return placeOrder(c.store, c.user, { kind: 'aa', refId: o.id, amount: o.hdjg }, '')
    }
  })
]
