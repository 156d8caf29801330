// Local guide calls (src/api/dp.ts): approved guides and their profiles, the service
// items, the days and slots a booking can start on, the customers' service addresses and
// guide orders. Guide rows and profiles carry only what the app shows: never a guide's
// home address, coordinates, birthday or mobile. A guide whose user is on either side of
// a block with the caller is neither listed nor shown nor booked.
import { Refusal, del, get, post, type Ctx, type Route } from '../../router.ts'
import { pageOf } from '../../paging.ts'
import { avatarFiles, fileUrl } from '../../seedFiles.ts'
import type { Store, SeedOptions } from '../../core/types.ts'
import { ageOf } from '../../core/users.ts'
import { id, momentOf, oneOf, page, whole, z } from '../../core/input.ts'
import { refuseHidden, visible } from '../../core/visibility.ts'
import { placeOrder as placeWechatOrder } from '../../core/payLedger.ts'
import * as orders from './orders.ts'
import {
  HHMM,
  addressForm,
  arrival,
  guideForm,
  guideQuery,
  numberIn,
  orderForm,
  reviewForm,
  workWindow,
  type AddressInput,
  type GuideInput,
  type OrderInput
} from './inputs.ts'
import type { AddressRecord, DpState, GuideState, ItemRecord, OfferRecord, OrderRecord, ReviewRecord } from './records.ts'
import { fenOf, platform, transfer } from '../../core/ledger.ts'

/** Centres of the cities that have guides; the reverse-geocoding stand-in answers the nearest. */
export const CITY_CENTRES: { city: string; province: string; municipality: boolean; longitude: number; latitude: number; adcode: string }[] = [
  { city: '杭州市', province: '浙江省', municipality: false, longitude: 120.15507, latitude: 30.27415, adcode: '330100' },
  { city: '上海市', province: '上海市', municipality: true, longitude: 121.4737, latitude: 31.23037, adcode: '310000' },
  { city: '北京市', province: '北京市', municipality: true, longitude: 116.40717, latitude: 39.90469, adcode: '110000' },
  { city: '成都市', province: '四川省', municipality: false, longitude: 104.06476, latitude: 30.5702, adcode: '510100' },
  { city: '广州市', province: '广东省', municipality: false, longitude: 113.26436, latitude: 23.12908, adcode: '440100' }
]

export const CATEGORIES = ['城市漫游', '美食探店', '摄影跟拍', '户外徒步']

/** Kilometres between two points (haversine). */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

function seedItems(origin: string): ItemRecord[] {
  const pic = (i: number) => fileUrl(origin, avatarFiles[i % avatarFiles.length])
  const rows: [string, number, number, number, string, number, number][] = [
    ['西湖城市漫游', 60, 99, 129, '城市漫游', 1, 4],
    ['老街夜游', 90, 129, 129, '城市漫游', 1, 3],
    ['本地美食探店', 60, 88, 108, '美食探店', 1, 4],
    ['早茶陪吃', 30, 49, 59, '美食探店', 2, 6],
    ['街拍跟拍', 45, 159, 199, '摄影跟拍', 1, 4],
    ['旅拍一日', 100, 299, 299, '摄影跟拍', 1, 2],
    ['山野徒步', 120, 199, 239, '户外徒步', 1, 3],
    ['城市骑行', 60, 79, 99, '户外徒步', 1, 4]
  ]
  return rows.map(([name, duration, price, weekendPrice, fl, minNum, maxNum], i) => ({
    id: String(3001 + i),
    url: pic(i),
    name,
    duration,
    price,
    weekendPrice,
    fl,
    minNum,
    maxNum
  }))
}

const NAMES = [
  '阿青',
  '小桃',
  '木木',
  '一川',
  '南风',
  '知夏',
  '小满',
  '阿柚',
  '石头',
  '鹿鸣',
  '青禾',
  '晚晴',
  '阿远',
  '星野',
  '半夏',
  'Momo',
  '弄堂',
  '阿豪',
  '小雅',
  '思源',
  '阿楠',
  '胡同',
  '京京',
  '北辰',
  '锦里',
  '蓉蓉',
  '宽窄',
  '羊城',
  '早茶',
  '珠江'
]

/** Deterministic numbers in [0, 1), so every seed places the guides alike. */
function sequence(seed: number): () => number {
  let s = seed
  return () => {
    s = (s * 16807) % 2147483647
    return (s - 1) / 2147483646
  }
}

function seedGuides(origin: string): GuideState[] {
  const next = sequence(42)
  // 16 in 杭州, then 上海, 北京, 成都, 广州.
  const cityOf = (i: number) => (i < 16 ? 0 : i < 22 ? 1 : i < 25 ? 2 : i < 28 ? 3 : 4)
  return NAMES.map((nickname, i) => {
    const centre = CITY_CENTRES[cityOf(i)]
    const momo = nickname === 'Momo'
    const year = 1990 + (i % 12)
    const offers: OfferRecord[] = [0, 1, 2, 3, 4, 5, 6, 7]
      .filter((k) => (i + k) % 3 === 0 || k === i % 8)
      .map((k) => ({
        serviceItemsId: String(3001 + k),
        customPrice: 60 + ((i * 7 + k * 13) % 90),
        customWeekendPrice: 60 + ((i * 7 + k * 13) % 90) + (k % 2 ? 20 : 0)
      }))
    return {
      id: String(2001 + i),
      userId: momo ? '10004' : `g${2001 + i}`,
      auditStatus: '100',
      auditReason: '',
      // Two of 杭州's guides are resting.
      isOpen: !(i === 3 || i === 9),
      identity: i % 2 ? '1' : '2',
      nickname,
      avatar: fileUrl(origin, avatarFiles[i % avatarFiles.length]),
      sex: i % 2 ? '男' : '女',
      birthday: `${year}-0${1 + (i % 9)}-1${i % 10}`,
      height: 155 + ((i * 7) % 35),
      city: centre.city.replace('市', ''),
      address: `${centre.city}某小区${i + 1}幢`,
      longitude: centre.longitude + (next() - 0.5) * 0.2,
      latitude: centre.latitude + (next() - 0.5) * 0.2,
      content: `你好，我是${nickname}，土生土长的本地人，带你走街串巷，看看不一样的城市。`,
      photosList: [0, 1, 2].map((k) => fileUrl(origin, avatarFiles[(i + k) % avatarFiles.length])),
      workStartTime: '09:00',
      workEndTime: i % 4 === 0 ? '18:00' : '21:00',
      workWeekList: i % 5 === 0 ? ['1', '2', '3', '4', '5'] : ['1', '2', '3', '4', '5', '6', '7'],
      offers
    }
  })
}

function seedAddresses(): AddressRecord[] {
  const rows: AddressRecord[] = []
  const places = [
    '西湖文化广场',
    '杭州东站',
    '湖滨银泰in77',
    '武林广场',
    '黄龙体育中心',
    '西溪湿地',
    '河坊街',
    '钱江新城',
    '滨江宝龙城',
    '龙翔桥',
    '浙大玉泉校区',
    '断桥残雪'
  ]
  places.forEach((fwdz, i) =>
    rows.push({
      id: String(4001 + i),
      userId: '10001',
      lxr: i % 2 ? '林鹿' : '林间小鹿',
      sjh: '1390000' + String(1000 + i),
      fwdz,
      longitude: 120.15 + i * 0.004,
      latitude: 30.27 + i * 0.003,
      isDefault: i === 0
    })
  )
  rows.push({ id: '4101', userId: '10003', lxr: '周先生', sjh: '13900000003', fwdz: '外滩', longitude: 121.4905, latitude: 31.2397, isDefault: true })
  return rows
}

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const fullText = (d: Date) => `${dateText(d)} ${timeText(d)}:00`

function orderRow(
  fields: Partial<OrderRecord> & Pick<OrderRecord, 'id' | 'customerId' | 'guideId' | 'serviceId' | 'start' | 'minutes' | 'paymentMoney' | 'status'>,
  a: AddressRecord
): OrderRecord {
  return {
    pid: '',
    buyNum: 1,
    addressId: a.id,
    address: { lxr: a.lxr, sjh: a.sjh, fwdz: a.fwdz, longitude: a.longitude, latitude: a.latitude },
    travelMode: '1',
    remark: '',
    fare: 12,
    step: 0,
    prepayid: '',
    deletedByCustomer: false,
    deletedByGuide: false,
    createTime: fullText(new Date(fields.start - 86_400_000)),
    ...fields
  }
}

/** The store's clock for the seed being built (seeding is synchronous). */
let seedClock = Date.now()

/** The origin of the last store seeded: the stored files an example call sends are its own. */
let exampleOrigin = ''

/** A day's hour as ms, `days` from the seed's day. */
function at(days: number, hour: number): number {
  const d = new Date(seedClock)
  d.setDate(d.getDate() + days)
  d.setHours(hour, 0, 0, 0)
  return d.getTime()
}

/**
 * A live order of 林间小鹿 with the first 杭州 guide tomorrow at 10:00, and her twelve
 * orders with Momo in every state: unpaid, to serve at each guide step, in progress,
 * completed with and without a review, cancelled.
 */
function seedOrders(guides: GuideState[], items: ItemRecord[], addresses: AddressRecord[]): OrderRecord[] {
  const guide = guides[0]
  const item = items.find((x) => x.id === guide.offers[0].serviceItemsId)!
  const home = addresses[0]
  const rows = [
    orderRow(
      {
        id: '5001',
        customerId: '10001',
        guideId: guide.id,
        serviceId: item.id,
        start: at(1, 10),
        minutes: 90,
        paymentMoney: guide.offers[0].customPrice,
        status: '20'
      },
      home
    )
  ]
  const momo = guides.find((g) => g.nickname === 'Momo')!
  const offer = momo.offers[0]
  const states: [string, number, number, number][] = [
    // status, step, day, hour
    ['10', 0, 8, 10],
    ['10', 0, 8, 14],
    ['20', 0, 9, 10],
    ['20', 0, 9, 14],
    ['20', 1, 10, 10],
    ['20', 2, 10, 14],
    ['40', 0, 0, 0],
    ['60', 0, -3, 10],
    ['60', 0, -4, 10],
    ['60', 0, -5, 10],
    ['-10', 0, -6, 10],
    ['-10', 0, 11, 10]
  ]
  states.forEach(([status, step, day, hour], k) => {
    // In progress since the half hour before the last one began.
    const start = status === '40' ? Math.floor(seedClock / 1_800_000) * 1_800_000 - 1_800_000 : at(day, hour)
    rows.push(
      orderRow(
        {
          id: String(5101 + k),
          customerId: '10001',
          guideId: momo.id,
          serviceId: offer.serviceItemsId,
          start,
          minutes: 60,
          paymentMoney: offer.customPrice + 12,
          status,
          step,
          remark: k === 2 ? '请准时到达' : ''
        },
        addresses[k % addresses.length]
      )
    )
  })
  // 阿山's orders with Momo: her console serves more than one customer.
  const states2: [string, number, number][] = [
    ['20', 12, 10],
    ['20', 13, 14],
    ['60', -7, 10],
    ['-10', -8, 10]
  ]
  states2.forEach(([status, day, hour], k) => {
    rows.push(
      orderRow(
        {
          id: String(5201 + k),
          customerId: '10002',
          guideId: momo.id,
          serviceId: offer.serviceItemsId,
          start: at(day, hour),
          minutes: 60,
          paymentMoney: offer.customPrice + 12,
          status
        },
        addresses[(k + 3) % addresses.length]
      )
    )
  })
  return rows
}

const REVIEW_TEXTS = ['讲解很专业，路线安排得很好', '人很热情，推荐的小吃都很好吃', '准时到达，服务周到', '拍照技术一流', '下次还会再约']

/** The three scores of the n-th seeded review: mostly praise, now and then a poor one. */
function seededScores(n: number): Pick<ReviewRecord, 'fwtd' | 'zycd' | 'zszd'> {
  if (n % 9 === 4) return { fwtd: 3, zycd: 2, zszd: 3 }
  return { fwtd: 5 - (n % 4 === 3 ? 1 : 0), zycd: 5 - (n % 5 === 2 ? 1 : 0), zszd: 5 }
}

/**
 * The guides' past service, from which their counters follow: completed orders of
 * visitors (who have no account here) and the reviews of most of them; a guide of every
 * seventh place has served nobody yet. Momo's past orders are 林间小鹿's and 阿山's
 * (seedOrders), and each of them reviewed one.
 */
function seedHistory(origin: string, guides: GuideState[], items: ItemRecord[], live: OrderRecord[]): { orders: OrderRecord[]; reviews: ReviewRecord[] } {
  const orders: OrderRecord[] = []
  const reviews: ReviewRecord[] = []
  const review = (o: OrderRecord, nickname: string, n: number) =>
    reviews.push({
      id: String(6001 + reviews.length),
      guideId: o.guideId,
      orderId: o.id,
      nickname,
      avatar: fileUrl(origin, avatarFiles[(n + 1) % avatarFiles.length]),
      anonymous: n % 3 === 1,
      ...seededScores(n),
      pjnr: REVIEW_TEXTS[n % REVIEW_TEXTS.length],
      pjTime: fullText(new Date(o.start + 3 * 3_600_000))
    })
  guides.forEach((g, i) => {
    if (g.userId === '10004' || i % 7 === 0) return
    const offer = g.offers[0]
    const item = items.find((x) => x.id === offer.serviceItemsId)!
    const place: AddressRecord = {
      id: '',
      userId: '',
      lxr: '游客',
      sjh: '13900009999',
      fwdz: `${g.city}市中心`,
      longitude: g.longitude,
      latitude: g.latitude,
      isDefault: false
    }
    const served = 2 + ((i * 5) % 11)
    for (let k = 0; k < served; k++) {
      const n = orders.length + 1
      const o = orderRow(
        {
          id: String(5301 + orders.length),
          customerId: `v${n}`,
          guideId: g.id,
          serviceId: item.id,
          start: at(-(2 + k * 3 + (i % 3)), 10 + (k % 4) * 2),
          minutes: item.duration,
          paymentMoney: offer.customPrice + 12,
          status: '60'
        },
        place
      )
      orders.push(o)
      if ((i + k) % 3 !== 0) review(o, `游客${n}`, i + k)
    }
  })
  const reviewers: Record<string, string> = { '5110': '林间小鹿', '5203': '阿山' }
  for (const o of live) if (reviewers[o.id]) review(o, reviewers[o.id], reviews.length)
  reviews.sort((a, b) => b.pjTime.localeCompare(a.pjTime) || Number(b.id) - Number(a.id))
  return { orders, reviews }
}

declare module '../../core/types.ts' {
  interface AreaStates {
    dp: DpState
  }
}

export function seed(options: SeedOptions): DpState {
  seedClock = options.now
  exampleOrigin = options.origin
  const items = seedItems(options.origin)
  const guides = seedGuides(options.origin)
  const addresses = seedAddresses()
  const live = seedOrders(guides, items, addresses)
  const past = seedHistory(options.origin, guides, items, live)
  return { guides, items, addresses, orders: [...live, ...past.orders], reviews: past.reviews }
}

/** Dictionaries of this area, seeded with the others: the categories and the hot cities. */
export function dpDictionaries(): Record<string, { label: string; value: string; remarks?: string }[]> {
  return {
    // The value is the name: the category list shows its value as its title.
    dpfl: CATEGORIES.map((name) => ({ label: name, value: name, remarks: '' })),
    xb: [
      { label: '男', value: '1' },
      { label: '女', value: '2' }
    ],
    rmcs: ['北京', '上海', '广州', '深圳', '杭州', '成都', '南京', '西安', '重庆'].map((name) => ({ label: name + '市', value: name }))
  }
}

/** Config values of this area, seeded with the others. */
export function dpConfig(): [string, string][] {
  // The first window for guides of identity "1", the second for the others.
  return [['LOCAL_GUIDE_IDENTITY_SERVICE_TIME', '09:00-21:00/10:00-22:00']]
}

// Reading the guides

const SLOT_MIN = 30
/** The days a booking can start on: today and the six after it, as the slot picker shows them. */
const DAYS = 7
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
const NO_GUIDE = '地陪不存在'

const approved = (s: DpState) => s.guides.filter((g) => g.auditStatus === '100')

function guideById(s: DpState, id: unknown): GuideState {
  const g = approved(s).find((x) => x.id === String(id))
  if (!g) throw new Refusal(NO_GUIDE)
  return g
}

/** A guide the caller may see: none whose user is on either side of a block with the caller. */
function shownGuide(c: Ctx, id: unknown): GuideState {
  const g = guideById(c.store.dp, id)
  refuseHidden(c.store, c.user.id, g.userId, NO_GUIDE)
  return g
}

/** The user behind a guide id, when there is such a guide. */
const ownerOf = (s: DpState, id: unknown) => s.guides.find((g) => g.id === String(id))?.userId

const ageNow = (g: GuideState) => ageOf(g.birthday)

function offeredItems(s: DpState, g: GuideState) {
  return g.offers.flatMap((o) => {
    const item = s.items.find((x) => x.id === o.serviceItemsId)
    return item ? [{ item, offer: o }] : []
  })
}

/** The customer who wrote a review: the customer of the order it reviews. */
const reviewerOf = (s: DpState, r: ReviewRecord) => s.orders.find((o) => o.id === r.orderId)?.customerId

/** The reviews of a guide the viewer may see. */
const reviewsOf = (store: Store, g: GuideState, viewer: string) =>
  visible(
    store,
    viewer,
    store.dp.reviews.filter((r) => r.guideId === g.id),
    (r) => reviewerOf(store.dp, r)
  )

/** A review whose overall score is at least this counts as a good one (好评). */
const GOOD = 4

/**
 * The guide's counters, worked out from its rows: the average overall score of its
 * reviews (one decimal), its completed orders, its reviews and the share of good ones, so
 * the profile's figures always agree with the review list the viewer opens.
 */
export function countersOf(store: Store, g: GuideState, viewer: string): { score: number; pwNum: number; pjNum: number; hpl: number } {
  const scores = reviewsOf(store, g, viewer).map(orders.overallOf)
  const pjNum = scores.length
  const total = scores.reduce((n, x) => n + x, 0)
  return {
    score: pjNum ? Math.round((total / pjNum) * 10) / 10 : 0,
    pwNum: store.dp.orders.filter((o) => o.guideId === g.id && o.status === '60').length,
    pjNum,
    hpl: pjNum ? Math.round((scores.filter((x) => x >= GOOD).length / pjNum) * 100) : 0
  }
}

/** A guide's row of the list: the fields the card reads and nothing else. */
function summaryOf(s: DpState, g: GuideState, at: { lng: number; lat: number } | null) {
  return {
    id: g.id,
    nickname: g.nickname,
    age: ageNow(g),
    height: g.height,
    distance: at ? Math.round(distanceKm(at.lng, at.lat, g.longitude, g.latitude) * 10) / 10 : null,
    fwxmList: offeredItems(s, g).map(({ item }) => ({ name: item.name })),
    avatar: g.avatar,
    isYy: g.isOpen
  }
}

const weekdayNo = (d: Date) => String(((d.getDay() + 6) % 7) + 1)

function workText(g: GuideState): string {
  const days = [...g.workWeekList]
    .sort()
    .map((d) => WEEKDAYS[Number(d) - 1])
    .filter(Boolean)
  return `${days.join('、')} ${g.workStartTime}-${g.workEndTime}`
}

function profileOf(c: Ctx, g: GuideState) {
  const s = c.store.dp
  return {
    id: g.id,
    avatar: g.avatar,
    nickname: g.nickname,
    age: ageNow(g),
    height: g.height,
    isYy: g.isOpen,
    ...countersOf(c.store, g, c.user.id),
    photosList: g.photosList,
    content: g.content,
    fwsj: workText(g),
    fwxmList: offeredItems(s, g).map(({ item, offer }) => ({
      id: item.id,
      serviceItemsId: item.id,
      url: item.url,
      name: item.name,
      duration: item.duration,
      customPrice: offer.customPrice,
      customWeekendPrice: offer.customWeekendPrice
    }))
  }
}

function listGuides(c: Ctx, q: z.output<typeof guideQuery>) {
  const s = c.store.dp
  const at = q.longitude !== undefined && q.latitude !== undefined ? { lng: q.longitude, lat: q.latitude } : null
  let rows = visible(c.store, c.user.id, approved(s), (g) => g.userId)
  const cityOf = (v: string) => v.replace(/市$/, '')
  if (q.city) rows = rows.filter((g) => cityOf(g.city) === cityOf(q.city!))
  if (q.fl) rows = rows.filter((g) => offeredItems(s, g).some(({ item }) => item.fl === q.fl))
  const counters = new Map(rows.map((g) => [g.id, countersOf(c.store, g, c.user.id)]))
  const score = (g: GuideState) => counters.get(g.id)!.score
  const dist = (g: GuideState) => (at ? distanceKm(at.lng, at.lat, g.longitude, g.latitude) : 0)
  const sorts: Record<string, (a: GuideState, b: GuideState) => number> = {
    '1': (a, b) => dist(a) - dist(b),
    '2': (a, b) => score(b) - score(a),
    '3': (a, b) => counters.get(b.id)!.pwNum - counters.get(a.id)!.pwNum
  }
  // 综合推荐: bookable guides first, then by score.
  const recommended = (a: GuideState, b: GuideState) => Number(b.isOpen) - Number(a.isOpen) || score(b) - score(a)
  rows = [...rows].sort((a, b) => (sorts[q.selectType ?? ''] ?? recommended)(a, b) || a.id.localeCompare(b.id))
  const page = pageOf(rows, q)
  return { records: page.records.map((g) => summaryOf(s, g, at)), total: page.total }
}

// Days and slots

/** The minutes a booking covers and the slots of its run (at least one). */
function runOf(item: ItemRecord, buyNum: number): { minutes: number; slots: number } {
  const minutes = item.duration * buyNum
  const slots = minutes <= SLOT_MIN ? 1 : Math.ceil(minutes / SLOT_MIN)
  return { minutes, slots }
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}

function liveOrders(s: DpState, guideId: string): OrderRecord[] {
  return s.orders.filter((o) => o.guideId === guideId && (o.status === '10' || o.status === '20' || o.status === '40'))
}

/** Midnight of today, `days` ahead. */
function dayStart(days = 0): Date {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return d
}

/** Whether a start is one of the guide's slots: on its 30-minute grid, on one of the days answered. */
function isSlot(g: GuideState, start: Date): boolean {
  const from = start.getHours() * 60 + start.getMinutes()
  const onGrid = start.getSeconds() === 0 && start.getMilliseconds() === 0 && (from - minutesOf(g.workStartTime)) % SLOT_MIN === 0
  return onGrid && start >= dayStart() && start < dayStart(DAYS)
}

/** Whether a run of `slots` slots from `start` fits the guide's day and window, lies ahead and meets no live order. */
function runFree(s: DpState, g: GuideState, start: Date, slots: number, now = Date.now()): boolean {
  if (!g.workWeekList.includes(weekdayNo(start))) return false
  const from = start.getHours() * 60 + start.getMinutes()
  if (from < minutesOf(g.workStartTime) || from + slots * SLOT_MIN > minutesOf(g.workEndTime)) return false
  if (start.getTime() <= now) return false
  const end = start.getTime() + slots * SLOT_MIN * 60_000
  return liveOrders(s, g.id).every((o) => o.start + Math.ceil(o.minutes / SLOT_MIN) * SLOT_MIN * 60_000 <= start.getTime() || o.start >= end)
}

function bookedAt(s: DpState, g: GuideState, slotStart: number): boolean {
  return liveOrders(s, g.id).some((o) => o.start <= slotStart && slotStart < o.start + Math.ceil(o.minutes / SLOT_MIN) * SLOT_MIN * 60_000)
}

function dayLabel(offset: number, d: Date): string {
  return offset === 0 ? '今天' : offset === 1 ? '明天' : WEEKDAYS[Number(weekdayNo(d)) - 1]
}

function daysOf(s: DpState, g: GuideState, item: ItemRecord, buyNum: number) {
  const { slots } = runOf(item, buyNum)
  const first = minutesOf(g.workStartTime)
  const last = minutesOf(g.workEndTime)
  return Array.from({ length: DAYS }, (_, offset) => {
    const day = dayStart(offset)
    const working = g.workWeekList.includes(weekdayNo(day))
    const list = []
    for (let m = first; m < last; m += SLOT_MIN) {
      const at = new Date(day)
      at.setHours(Math.floor(m / 60), m % 60, 0, 0)
      // While the guide takes no orders nothing can start: creating the order is refused then.
      const allow = working && g.isOpen && runFree(s, g, at, slots)
      const booked = bookedAt(s, g, at.getTime())
      list.push({ sj: timeText(at), remark: allow ? '可约' : booked ? '已约' : '不可约', checkAllow: allow, gray: !allow, fullDate: fullText(at) })
    }
    const open = list.some((x) => x.checkAllow)
    return {
      sj: dayLabel(offset, day),
      remark: `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      checkAllow: working,
      gray: !open,
      list: working ? list : []
    }
  })
}

function offerOf(s: DpState, g: GuideState, serviceId: unknown) {
  const found = offeredItems(s, g).find(({ item }) => item.id === String(serviceId))
  if (!found) throw new Refusal('该地陪未提供此服务')
  return found
}

function quantity(item: ItemRecord, n: number): number {
  if (n < item.minNum || n > item.maxNum) throw new Refusal(`购买数量须在${item.minNum}到${item.maxNum}之间`)
  return n
}

/** A checked "yyyy-MM-dd HH:mm[:ss]" in the server's local time, or null for none. */
function parseStart(v: string | undefined): Date | null {
  const t = v ? momentOf(v) : NaN
  return Number.isFinite(t) ? new Date(t) : null
}

// Addresses

function ownAddress(c: Ctx, id: unknown): AddressRecord {
  const a = c.store.dp.addresses.find((x) => x.id === String(id) && x.userId === c.user.id)
  if (!a) throw new Refusal('地址不存在')
  return a
}

const addressOut = (a: AddressRecord) => ({
  id: a.id,
  lxr: a.lxr,
  sjh: a.sjh,
  fwdz: a.fwdz,
  longitude: a.longitude,
  latitude: a.latitude,
  isDefault: a.isDefault
})

/** The stored fields of a checked address form. */
const addressFields = (b: AddressInput): Omit<AddressRecord, 'id' | 'userId'> => ({
  lxr: b.lxr,
  sjh: b.sjh,
  fwdz: b.fwdz,
  longitude: b.longitude,
  latitude: b.latitude,
  isDefault: b.isDefault === true
})

/** At most one default per user: a new default takes the mark from the others. */
function keepOneDefault(s: DpState, a: AddressRecord): void {
  if (!a.isDefault) return
  for (const x of s.addresses) if (x.userId === a.userId && x !== a) x.isDefault = false
}

function myAddresses(c: Ctx): AddressRecord[] {
  // Newest first, as lists are.
  return c.store.dp.addresses.filter((a) => a.userId === c.user.id).sort((a, b) => Number(b.id) - Number(a.id))
}

// Orders

const helpers: orders.OrderHelpers = {
  guideById,
  shownGuide,
  offerOf,
  quantity,
  parseStart,
  ownAddress,
  runOf,
  isSlot,
  runFree,
  distanceKm,
  weekdayNo,
  fullText
}

/** The caller's own guide record, approved: the console's calls are only for guides. */
function guideOfUser(c: Ctx): GuideState {
  const g = c.store.dp.guides.find((x) => x.userId === c.user.id)
  if (!g || g.auditStatus !== '100') throw new Refusal('您还不是地陪')
  return g
}

/** The user an order's booking reaches: the guide named, or the guide of the caller's order it extends. */
function bookedGuideUser(c: Ctx, b: OrderInput): string | undefined {
  if (!b.pid) return ownerOf(c.store.dp, b.dpId)
  const parent = c.store.dp.orders.find((o) => o.id === b.pid && o.customerId === c.user.id)
  return parent && ownerOf(c.store.dp, parent.guideId)
}

/** The guide of one of the caller's own orders, as a user. */
function guideUserOfOrder(c: Ctx, id: string): string | undefined {
  const o = c.store.dp.orders.find((x) => x.id === id && x.customerId === c.user.id)
  return o && ownerOf(c.store.dp, o.guideId)
}

// The supply side: applications, their audit, the guide's own record and work window.

const WINDOW_KEY = 'LOCAL_GUIDE_IDENTITY_SERVICE_TIME'

/** The allowed window of a guide class in minutes of the day, or null when the config gives none. */
export function windowOf(store: Store, identity: string): { start: number; end: number; text: string } | null {
  const parts = (store.common.config.get(WINDOW_KEY) ?? '').split('/')
  if (parts.length < 2) return null
  const text = identity === '1' ? parts[0] : parts[1]
  const [a, b] = text.split('-')
  if (!HHMM.test(a ?? '') || !HHMM.test(b ?? '')) return null
  return { start: minutesOf(a), end: minutesOf(b), text }
}

/** A guide's price as stored: above 0, at most six digits, in cents at most. */
const isPrice = (n: number | null | undefined): n is number =>
  typeof n === 'number' && n > 0 && n <= 999_999 && Number.isInteger(Math.round(n * 100)) && Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

type GuideFields = Pick<
  GuideState,
  'avatar' | 'nickname' | 'sex' | 'birthday' | 'height' | 'city' | 'address' | 'longitude' | 'latitude' | 'content' | 'photosList' | 'offers'
>

/**
 * The form's fields of an application or an edit, with the checks that need the store: a
 * "xb" label, items of the catalogue each once, both prices above 0 in yuan and cents.
 */
function guideFields(c: Ctx, b: GuideInput): GuideFields {
  const sexes = (c.store.common.dictionaries.xb ?? []).map((r) => r.label)
  if (!sexes.includes(b.sex)) throw new Refusal('请选择性别')
  const offers: OfferRecord[] = []
  for (const e of b.fwxmList) {
    const id = e.serviceItemsId ?? ''
    const item = c.store.dp.items.find((x) => x.id === id)
    if (!item) throw new Refusal('服务项目不存在')
    if (offers.some((o) => o.serviceItemsId === id)) throw new Refusal('服务项目重复')
    if (!isPrice(e.customPrice)) throw new Refusal(`请设置【${item.name}】的日常价`)
    if (!isPrice(e.customWeekendPrice)) throw new Refusal(`请设置【${item.name}】的周末价`)
    offers.push({ serviceItemsId: id, customPrice: e.customPrice, customWeekendPrice: e.customWeekendPrice })
  }
  return {
    avatar: b.avatar,
    nickname: b.nickname,
    sex: b.sex,
    birthday: b.birthday,
    height: b.height,
    city: b.city,
    address: b.address,
    longitude: b.longitude,
    latitude: b.latitude,
    content: b.content,
    photosList: b.photosList ?? [],
    offers
  }
}

/** The guide record as the user record carries it (`localGuideVo`). */
function guideVo(s: DpState, g: GuideState) {
  const { userId: _userId, offers, ...own } = g
  return {
    ...own,
    workWeekList: [...g.workWeekList],
    photosList: [...g.photosList],
    fwxmList: offers.map((o) => {
      const item = s.items.find((x) => x.id === o.serviceItemsId)
      const { fl: _fl, minNum: _min, maxNum: _max, ...shown } = item ?? { id: o.serviceItemsId, fl: '', minNum: 0, maxNum: 0 }
      return { ...shown, serviceItemsId: o.serviceItemsId, customPrice: o.customPrice, customWeekendPrice: o.customWeekendPrice }
    })
  }
}

/** What the user record says of the user as a guide: `hasDp` and `localGuideVo`. */
export function guideFieldsOf(store: Store, userId: string): { hasDp: boolean; localGuideVo: ReturnType<typeof guideVo> | null } {
  const g = store.dp.guides.find((x) => x.userId === userId)
  return { hasDp: g?.auditStatus === '100', localGuideVo: g ? guideVo(store.dp, g) : null }
}

/**
 * The audit's answer to an application under review: approved ("100", class `identity` or
 * "1", the class's window on weekdays, not yet taking orders) or rejected ("-100" with a reason).
 */
export function auditGuide(store: Store, userId: string, body: { auditStatus?: unknown; auditReason?: unknown; identity?: unknown }): GuideState {
  const g = store.dp.guides.find((x) => x.userId === userId)
  if (!g) throw new Refusal('no application')
  const status = String(body.auditStatus ?? '')
  if (status === '100') {
    const identity = typeof body.identity === 'string' && body.identity ? body.identity : '1'
    const w = windowOf(store, identity)
    const hhmm = (m: number) => `${pad(Math.floor(m / 60) % 24)}:${pad(m % 60)}`
    Object.assign(g, {
      auditStatus: '100',
      auditReason: '',
      identity,
      isOpen: false,
      workStartTime: w ? hhmm(w.start) : '09:00',
      workEndTime: w ? hhmm(w.end) : '18:00',
      workWeekList: ['1', '2', '3', '4', '5']
    })
  } else if (status === '-100') {
    Object.assign(g, { auditStatus: '-100', auditReason: typeof body.auditReason === 'string' ? body.auditReason : '' })
  } else throw new Refusal('auditStatus must be "100" or "-100"')
  return g
}

function submitGuide(c: Ctx, b: GuideInput): null {
  const s = c.store.dp
  const g = s.guides.find((x) => x.userId === c.user.id)
  if (g?.auditStatus === '10') throw new Refusal('资料审核中')
  if (g && g.auditStatus !== '-100') throw new Refusal('您已是地陪')
  const fields = guideFields(c, b)
  if (g) Object.assign(g, fields, { auditStatus: '10', auditReason: '' })
  else {
    s.guides.push({
      id: String(c.store.nextId++),
      userId: c.user.id,
      auditStatus: '10',
      auditReason: '',
      isOpen: false,
      identity: '',
      workStartTime: '',
      workEndTime: '',
      workWeekList: [],
      ...fields
    })
  }
  return null
}

function changeWorkTime(c: Ctx, b: z.output<typeof workWindow>): null {
  const g = guideOfUser(c)
  const week = b.workWeekList
  if (new Set(week).size !== week.length) throw new Refusal('工作日不正确')
  const [from, to] = [minutesOf(b.workStartTime), minutesOf(b.workEndTime)]
  if (from >= to) throw new Refusal('开始时间必须小于结束时间')
  const w = windowOf(c.store, g.identity)
  const base = w ? w.start : 0
  if ((from - base) % SLOT_MIN || (to - base) % SLOT_MIN) throw new Refusal('服务时间须以30分钟为单位')
  if (w && (from < w.start || to > w.end)) throw new Refusal(`服务时间须在${w.text}之间`)
  Object.assign(g, { workStartTime: b.workStartTime, workEndTime: b.workEndTime, workWeekList: [...week].sort() })
  return null
}

const view = (c: Ctx, o: OrderRecord, customer: boolean) => orders.orderView(helpers, c.store, o, customer)

// Seeded ids the example calls use: 阿青 (2001) offers 3001; 小桃 (2002) works every day and offers
// 3002; Momo (2016) serves 林间小鹿's orders 5101 (unpaid), 5103 (to set out), 5105 (set out),
// 5106 (signed in), 5107 (in progress), 5108 (completed, not reviewed) and 5111 (cancelled).
const SHAN = '13900000002'
const ZHOU = '13900000003'
const MOMO = '13900000004'
const ORDER_EXAMPLE = { pid: '', addressId: '4001', buyNum: 1, dpId: '2001', serviceId: '3001', serviceTime: '', travelMode: '1', remark: '' }

/** A whole guide form of stored pictures, as an example sends it. */
const guideExample = () => ({
  avatar: fileUrl(exampleOrigin, avatarFiles[0]),
  nickname: '小周导游',
  sex: '男',
  birthday: '1995-05-05',
  height: 180,
  city: '上海',
  address: '外滩',
  longitude: 121.49,
  latitude: 31.24,
  content: '带你逛弄堂',
  photosList: [fileUrl(exampleOrigin, avatarFiles[1])],
  fwxmList: [{ serviceItemsId: '3001', customPrice: 100, customWeekendPrice: 120 }]
})

/** Tomorrow at 10:00, a start 小桃 (who works every day) has free in the seed. */
const tomorrowAtTen = () => fullText(new Date(dayStart(1).getTime() + 10 * 3_600_000))

const byId = z.object({ id })
const catalogue = z.object({ ...page, pageSize: whole(1, 9999).optional() })

export const routes: Route[] = [
  post('/vemo/localGuide/findPageWx', {
    access: 'user',
    body: guideQuery,
    example: { body: { page: 1, pageSize: 10, city: '杭州', longitude: 120.155, latitude: 30.274 } },
    handler: (c, { body }) => listGuides(c, body)
  }),
  post('/vemo/localGuide/submit', {
    access: 'verified',
    body: guideForm,
    example: {
      as: ZHOU,
      get body() {
        return guideExample()
      }
    },
    handler: (c, { body }) => submitGuide(c, body)
  }),
  post('/vemo/localGuide/update', {
    access: 'guide',
    body: guideForm,
    example: {
      as: MOMO,
      get body() {
        return guideExample()
      }
    },
    handler: (c, { body }) => {
      Object.assign(guideOfUser(c), guideFields(c, body))
      return null
    }
  }),
  get('/vemo/localGuide/openCloseReceivingOrders', {
    access: 'guide',
    example: { as: MOMO },
    handler: (c) => {
      const g = guideOfUser(c)
      g.isOpen = !g.isOpen
      return null
    }
  }),
  post('/vemo/localGuide/updateServiceTime', {
    access: 'guide',
    body: workWindow,
    example: { as: MOMO, body: { workStartTime: '10:00', workEndTime: '20:00', workWeekList: ['1', '6'] } },
    handler: (c, { body }) => changeWorkTime(c, body)
  }),
  get('/vemo/localGuide/:id', {
    access: 'user',
    params: byId,
    example: { params: { id: '2016' } },
    handler: (c, { params }) => profileOf(c, shownGuide(c, params.id))
  }),

  post('/vemo/serviceItems/findPageWx', {
    access: 'user',
    // The application form asks for the whole catalogue in one page.
    body: catalogue,
    example: { body: { page: 1, pageSize: 9999 } },
    handler: (c, { body }) => {
      const rows = c.store.dp.items.map(({ id, url, name, duration, price, weekendPrice }) => ({ id, url, name, duration, price, weekendPrice }))
      return pageOf(rows, body)
    }
  }),
  post('/vemo/serviceItems/getInfoByLocalGuideId', {
    access: 'user',
    body: z.object({ id, localGuideId: id }),
    example: { body: { id: '3001', localGuideId: '2001' } },
    handler: (c, { body }) => {
      const s = c.store.dp
      const { item, offer } = offerOf(s, shownGuide(c, body.localGuideId), body.id)
      return {
        id: item.id,
        serviceItemsId: item.id,
        url: item.url,
        name: item.name,
        duration: item.duration,
        price: item.price,
        weekendPrice: item.weekendPrice,
        customPrice: offer.customPrice,
        customWeekendPrice: offer.customWeekendPrice,
        minNum: item.minNum,
        maxNum: item.maxNum
      }
    }
  }),

  // Fixed address paths come before the address by id.
  get('/vemo/address/myDefaultReceivingAddress', {
    access: 'user',
    example: {},
    handler: (c) => {
      const a = myAddresses(c).find((x) => x.isDefault)
      return a ? addressOut(a) : null
    }
  }),
  post('/vemo/address/myReceivingAddress', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const answer = pageOf(myAddresses(c), body)
      return { records: answer.records.map(addressOut), total: answer.total }
    }
  }),
  del('/vemo/address/delete', {
    access: 'user',
    body: z.array(id, { error: '请选择地址' }).min(1, '请选择地址').max(100),
    example: { body: ['4001'], refusedTo: [SHAN] },
    handler: (c, { body }) => {
      for (const id of body) ownAddress(c, id)
      c.store.dp.addresses = c.store.dp.addresses.filter((a) => !(a.userId === c.user.id && body.includes(a.id)))
      return null
    }
  }),
  post('/vemo/address/insert', {
    access: 'user',
    body: addressForm,
    example: { body: { lxr: '林鹿', sjh: '13900000001', fwdz: '西湖', longitude: 120.1, latitude: 30.2, isDefault: true } },
    handler: (c, { body }) => {
      const a: AddressRecord = { id: String(c.store.nextId++), userId: c.user.id, ...addressFields(body) }
      c.store.dp.addresses.push(a)
      keepOneDefault(c.store.dp, a)
      return null
    }
  }),
  post('/vemo/address/update', {
    access: 'user',
    body: addressForm.extend({ id }),
    example: { body: { id: '4002', lxr: '林鹿', sjh: '13900000001', fwdz: '西湖', longitude: 120.1, latitude: 30.2, isDefault: true }, refusedTo: [SHAN] },
    handler: (c, { body }) => {
      const a = ownAddress(c, body.id)
      Object.assign(a, addressFields(body))
      keepOneDefault(c.store.dp, a)
      return null
    }
  }),
  get('/vemo/address/:id', {
    access: 'user',
    params: byId,
    example: { params: { id: '4001' }, refusedTo: [SHAN] },
    handler: (c, { params }) => addressOut(ownAddress(c, params.id))
  }),

  post('/pay/localGuideOrder/findPageWx', {
    access: 'user',
    body: z.object({ ...page, isDp: oneOf(['0', '1']).optional(), orderStatus: oneOf(['', '20', '40', '60', '-10', '50']).optional() }),
    example: { body: { page: 1, pageSize: 10, isDp: '0' } },
    handler: (c, { body }) => {
      const s = c.store.dp
      const guideSide = body.isDp === '1'
      const mine = guideSide
        ? s.orders.filter((o) => o.guideId === guideOfUser(c).id && !o.deletedByGuide)
        : s.orders.filter((o) => o.customerId === c.user.id && !o.deletedByCustomer)
      const status = body.orderStatus || null
      // "50" 待评价: completed and not yet reviewed, the customer's filter.
      const unreviewed = (o: OrderRecord) => o.status === '60' && !s.reviews.some((r) => r.orderId === o.id)
      const rows = mine
        .filter((o) => status === null || (status === '50' ? !guideSide && unreviewed(o) : o.status === status))
        .sort((a, b2) => Number(b2.id) - Number(a.id))
      const answer = pageOf(rows, body)
      return { records: answer.records.map((o) => view(c, o, !guideSide)), total: answer.total }
    }
  }),
  post('/pay/localGuideOrder/calculateTheFare', {
    access: 'user',
    body: z.object({ addressId: id, dpId: id, travelMode: oneOf(['1'], '请选择出行方式').optional() }),
    example: { body: { addressId: '4001', dpId: '2001', travelMode: '1' }, refusedTo: [SHAN] },
    handler: (c, { body }) => {
      const a = ownAddress(c, body.addressId)
      const g = shownGuide(c, body.dpId)
      return { remark: '按滴滴/出租从地陪住址到服务地址预估，实际以行程为准', cf: orders.fareOf(helpers, g, a) }
    }
  }),
  post('/pay/localGuideOrder/insert', {
    access: 'user',
    body: orderForm,
    others: (c, { body }) => [bookedGuideUser(c, body)],
    blockedText: NO_GUIDE,
    example: {
      body: {
        ...ORDER_EXAMPLE,
        dpId: '2002',
        serviceId: '3002',
        get serviceTime() {
          return tomorrowAtTen()
        }
      }
    },
    handler: (c, { body }) => orders.createOrder(helpers, c, body, false)
  }),
  post('/pay/localGuideOrder/insertOverTimeOrder', {
    access: 'user',
    body: orderForm,
    others: (c, { body }) => [bookedGuideUser(c, body)],
    blockedText: NO_GUIDE,
    example: { body: { ...ORDER_EXAMPLE, pid: '5107', addressId: null, dpId: '', serviceId: '' }, refusedTo: [ZHOU] },
    handler: (c, { body }) => orders.createOrder(helpers, c, body, true)
  }),
  post('/pay/localGuideOrder/computationalCost', {
    access: 'user',
    body: orderForm,
    example: { body: ORDER_EXAMPLE },
    handler: (c, { body }) => orders.priceForm(helpers, c, body, false).total
  }),
  post('/pay/localGuideOrder/serviceTimeList', {
    access: 'user',
    body: z.object({ dpId: id, serviceId: id, buyNum: numberIn(1, 999, '请选择购买数量', true) }),
    example: { body: { dpId: '2001', serviceId: '3001', buyNum: 1 } },
    handler: (c, { body }) => {
      const g = shownGuide(c, body.dpId)
      const { item } = offerOf(c.store.dp, g, body.serviceId)
      return daysOf(c.store.dp, g, item, quantity(item, body.buyNum))
    }
  }),
  post('/pay/localGuideOrder/qd', {
    access: 'guide',
    body: arrival,
    example: { as: MOMO, body: { id: '5105', longitude: 120.1, latitude: 30.2 } },
    handler: (c, { body }) => orders.guideMove(c, body.id, { status: '20', step: 1 }, (o) => (o.step = 2))
  }),
  post('/pay/localGuideOrder/wxDelete', {
    access: 'user',
    body: z.object({ id, isDp: oneOf(['0', '1']).optional() }),
    example: { body: { id: '5111', isDp: '0' }, refusedTo: [ZHOU] },
    handler: (c, { body }) => {
      const guideSide = body.isDp === '1'
      const o = guideSide ? orders.guideOrder(c, body.id) : orders.customerOrder(c, body.id)
      if (o.status !== '60' && o.status !== '-10') throw new Refusal('该订单不能删除')
      if (guideSide) o.deletedByGuide = true
      else o.deletedByCustomer = true
      return null
    }
  }),
  post('/pay/localGuideOrder/evaluate', {
    access: 'user',
    body: reviewForm,
    // A review reaches the guide.
    others: (c, { body }) => [guideUserOfOrder(c, body.id)],
    example: { body: { id: '5108', fwtd: 5, zycd: 4, zszd: 5, pjnr: '很好', anonymous: '1' }, refusedTo: [ZHOU] },
    handler: (c, { body }) => {
      orders.addReview(c, body, { nickname: String(c.user.nickname ?? ''), avatar: String(c.user.avatar ?? '') })
      return null
    }
  }),
  post('/pay/localGuideOrder/pjlb', {
    access: 'user',
    body: z.object({ ...page, dpId: id }),
    example: { body: { page: 1, pageSize: 10, dpId: '2016' } },
    handler: (c, { body }) => {
      const answer = pageOf(reviewsOf(c.store, shownGuide(c, body.dpId), c.user.id), body)
      return { records: answer.records.map((r) => ({ id: r.id, ...orders.reviewView(r) })), total: answer.total }
    }
  }),
  get('/pay/localGuideOrder/statistics', {
    access: 'guide',
    example: { as: MOMO },
    handler: (c) => {
      const mine = c.store.dp.orders.filter((o) => o.guideId === guideOfUser(c).id)
      const count = (status: string) => mine.filter((o) => o.status === status).length
      // New: paid and not yet set out for.
      const fresh = mine.filter((o) => o.status === '20' && o.step === 0).length
      return { xddNum: fresh, jxzNum: count('40'), ywcNum: count('60') }
    }
  }),
  get('/pay/localGuideOrder/goService/:id', {
    access: 'guide',
    params: byId,
    example: { as: MOMO, params: { id: '5103' } },
    handler: (c, { params }) => orders.guideMove(c, params.id, { status: '20', step: 0 }, (o) => (o.step = 1))
  }),
  get('/pay/localGuideOrder/startService/:id', {
    access: 'guide',
    params: byId,
    example: { as: MOMO, params: { id: '5106' } },
    handler: (c, { params }) => orders.guideMove(c, params.id, { status: '20', step: 2 }, (o) => (o.status = '40'))
  }),
  get('/pay/localGuideOrder/completeService/:id', {
    access: 'guide',
    params: byId,
    example: { as: MOMO, params: { id: '5107' } },
    handler: (c, { params }) =>
      orders.guideMove(c, params.id, { status: '40' }, (o) => {
        o.status = '60'
        // The guide's income from the served order: an income row of type "3".
        const guide = c.store.dp.guides.find((g) => g.id === o.guideId)!
        const rows = c.store.wallet.commissions.get(guide.userId) ?? []
        const customer = c.store.user.users.get(o.customerId)
        rows.unshift({
          id: String(c.store.nextId++),
          type: '3',
          category: '1',
          typeName: '地陪收益',
          title: '地陪订单DP' + o.id,
          orderNo: 'DP' + o.id,
          czAvatar: customer?.avatar ?? '',
          czAvatarFrame: '',
          czNickname: customer?.nickname ?? '',
          money: o.paymentMoney,
          paymentMoney: o.paymentMoney,
          createTime: fullText(new Date()),
          xfsj: fullText(new Date())
        })
        c.store.wallet.commissions.set(guide.userId, rows)
      })
  }),
  get('/pay/localGuideOrder/cancel/:id', {
    access: 'user',
    params: byId,
    example: { params: { id: '5101' }, refusedTo: [ZHOU] },
    handler: (c, { params }) => {
      const o = orders.customerOrder(c, params.id)
      if (!(o.status === '10' || (o.status === '20' && o.step === 0))) throw new Refusal('该订单不能取消')
      // A paid order's money goes back the way it came.
      if (o.status === '20')
        transfer(c.store, {
          from: platform('sales', 'fen'),
          to: platform('outside', 'fen'),
          amount: fenOf(Number(o.paymentMoney)),
          kind: 'dp',
          ref: o.id,
          title: '地陪订单退款'
        })
      o.status = '-10'
      return null
    }
  }),
  get('/pay/localGuideOrder/:id', {
    access: 'user',
    params: byId,
    example: { params: { id: '5101' }, refusedTo: [ZHOU] },
    handler: (c, { params }) => {
      const { o, customer } = orders.visibleOrder(c, params.id)
      return view(c, o, customer)
    }
  }),
  get('/pay/wechatPay/localGuideOrder', {
    access: 'user',
    query: z.object({ localGuideOrderId: id }),
    others: (c, { query }) => [guideUserOfOrder(c, query.localGuideOrderId)],
    blockedText: NO_GUIDE,
    example: { query: { localGuideOrderId: '5101' }, refusedTo: [ZHOU] },
    handler: (c, { query }) => orders.payOrder(c, query.localGuideOrderId, (goods) => placeWechatOrder(c.store, c.user, goods, 'dp'))
  })
]
