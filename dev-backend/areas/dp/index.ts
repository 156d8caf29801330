// Local guide calls (src/api/dp.ts): approved guides and their profiles, the service
// items, the days and slots a booking can start on, the customers' service addresses and
// guide orders. Guide rows and profiles carry only what the app shows: never a guide's
// home address, coordinates, birthday or mobile.
import { Refusal, del, get, post, type Ctx, type Route } from '../../router.ts'
import { pageOf } from '../../paging.ts'
import { avatarFiles, fileUrl } from '../../seedFiles.ts'
import { format, subYears } from 'date-fns'
import type { Store, SeedOptions } from '../../core/types.ts'
import { MOBILE } from '../../core/codes.ts'
import { ageOf } from '../../core/users.ts'
import { placeOrder as placeWechatOrder } from '../../core/payLedger.ts'
import * as orders from './orders.ts'
import type { AddressRecord, DpState, GuideState, ItemRecord, OfferRecord, OrderRecord, ReviewRecord } from './records.ts'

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
      offers,
      score: i % 7 === 0 ? 0 : Math.round((3.5 + next() * 1.5) * 2) / 2,
      pwNum: Math.floor(next() * 200),
      pjNum: Math.floor(next() * 80),
      hpl: 80 + Math.floor(next() * 21)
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

/** Momo's 23 reviews; the one of order 5110 is 林间小鹿's. */
function seedReviews(origin: string, guides: GuideState[]): ReviewRecord[] {
  const momo = guides.find((g) => g.nickname === 'Momo')!
  return Array.from({ length: 23 }, (_, k) => ({
    id: String(6001 + k),
    guideId: momo.id,
    orderId: k === 0 ? '5110' : '',
    nickname: k === 0 ? '林间小鹿' : `游客${k}`,
    avatar: fileUrl(origin, avatarFiles[(k + 1) % avatarFiles.length]),
    anonymous: k % 3 === 1,
    fwtd: 5 - (k % 3 === 2 ? 1 : 0),
    zycd: 5 - (k % 4 === 3 ? 2 : 0),
    zszd: 5,
    pjnr: REVIEW_TEXTS[k % REVIEW_TEXTS.length],
    pjTime: `2024-05-${String(28 - k).padStart(2, '0')} 18:00:00`
  }))
}

declare module '../../core/types.ts' {
  interface AreaStates {
    dp: DpState
  }
}

export function seed(options: SeedOptions): DpState {
  seedClock = options.now
  const items = seedItems(options.origin)
  const guides = seedGuides(options.origin)
  const addresses = seedAddresses()
  return { guides, items, addresses, orders: seedOrders(guides, items, addresses), reviews: seedReviews(options.origin, guides) }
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
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

const approved = (s: DpState) => s.guides.filter((g) => g.auditStatus === '100')

function guideById(s: DpState, id: unknown): GuideState {
  const g = approved(s).find((x) => x.id === String(id))
  if (!g) throw new Refusal('地陪不存在')
  return g
}

const ageNow = (g: GuideState) => ageOf(g.birthday)

function offeredItems(s: DpState, g: GuideState) {
  return g.offers.flatMap((o) => {
    const item = s.items.find((x) => x.id === o.serviceItemsId)
    return item ? [{ item, offer: o }] : []
  })
}

function coordinate(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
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

function profileOf(s: DpState, g: GuideState) {
  return {
    id: g.id,
    avatar: g.avatar,
    nickname: g.nickname,
    age: ageNow(g),
    height: g.height,
    isYy: g.isOpen,
    score: g.score,
    pwNum: g.pwNum,
    pjNum: g.pjNum,
    hpl: g.hpl,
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

function listGuides(c: Ctx) {
  const s = c.store.dp
  const q = c.body ?? {}
  const lng = coordinate(q.longitude)
  const lat = coordinate(q.latitude)
  const at = lng !== null && lat !== null ? { lng, lat } : null
  let rows = approved(s)
  const cityOf = (v: string) => v.replace(/市$/, '')
  if (typeof q.city === 'string' && q.city) rows = rows.filter((g) => cityOf(g.city) === cityOf(q.city))
  if (typeof q.fl === 'string' && q.fl) rows = rows.filter((g) => offeredItems(s, g).some(({ item }) => item.fl === q.fl))
  const dist = (g: GuideState) => (at ? distanceKm(at.lng, at.lat, g.longitude, g.latitude) : 0)
  const sorts: Record<string, (a: GuideState, b: GuideState) => number> = {
    '1': (a, b) => dist(a) - dist(b),
    '2': (a, b) => b.score - a.score,
    '3': (a, b) => b.pwNum - a.pwNum
  }
  // 综合推荐: bookable guides first, then by score.
  const recommended = (a: GuideState, b: GuideState) => Number(b.isOpen) - Number(a.isOpen) || b.score - a.score
  rows = [...rows].sort((a, b) => (sorts[String(q.selectType ?? '')] ?? recommended)(a, b) || a.id.localeCompare(b.id))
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
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  const first = minutesOf(g.workStartTime)
  const last = minutesOf(g.workEndTime)
  return Array.from({ length: 7 }, (_, offset) => {
    const day = new Date(today)
    day.setDate(today.getDate() + offset)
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

function quantity(item: ItemRecord, v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  if (!Number.isInteger(n) || n < item.minNum || n > item.maxNum) throw new Refusal(`购买数量须在${item.minNum}到${item.maxNum}之间`)
  return n
}

/** "yyyy-MM-dd HH:mm[:ss]" in the server's local time, or null. */
function parseStart(v: unknown): Date | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim()) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), 0, 0)
  return Number.isNaN(d.getTime()) ? null : d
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

/** The checked fields of an address form. */
function addressFields(body: any): Omit<AddressRecord, 'id' | 'userId'> {
  const b = body && typeof body === 'object' ? body : {}
  const lxr = typeof b.lxr === 'string' ? b.lxr.trim() : ''
  const sjh = typeof b.sjh === 'string' ? b.sjh.trim() : String(b.sjh ?? '')
  const fwdz = typeof b.fwdz === 'string' ? b.fwdz.trim() : ''
  if (!lxr) throw new Refusal('请输入联系人姓名')
  if ([...lxr].length > 20) throw new Refusal('联系人姓名最多20个字')
  if (!MOBILE.test(sjh)) throw new Refusal('手机号格式不正确')
  if (!fwdz) throw new Refusal('请输入服务地址')
  const longitude = coordinate(b.longitude)
  const latitude = coordinate(b.latitude)
  if (longitude === null || latitude === null) throw new Refusal('请选择服务地址')
  return { lxr, sjh, fwdz, longitude, latitude, isDefault: b.isDefault === true }
}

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
  offerOf,
  quantity,
  parseStart,
  ownAddress,
  runOf,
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

// The supply side: applications, their audit, the guide's own record and work window.

const WINDOW_KEY = 'LOCAL_GUIDE_IDENTITY_SERVICE_TIME'
const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/

/** The allowed window of a guide class in minutes of the day, or null when the config gives none. */
export function windowOf(store: Store, identity: string): { start: number; end: number; text: string } | null {
  const parts = (store.common.config.get(WINDOW_KEY) ?? '').split('/')
  if (parts.length < 2) return null
  const text = identity === '1' ? parts[0] : parts[1]
  const [a, b] = text.split('-')
  if (!HHMM.test(a ?? '') || !HHMM.test(b ?? '')) return null
  return { start: minutesOf(a), end: minutesOf(b), text }
}

/** Whether the address is one of the files this backend serves (an upload or a seeded picture). */
function servedFile(c: Ctx, url: unknown): boolean {
  const prefix = c.origin + '/files/'
  if (typeof url !== 'string' || !url.startsWith(prefix)) return false
  const name = url.slice(prefix.length)
  return /^[\w.-]+$/.test(name) && c.store.common.files.has(name)
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const chars = (v: string) => [...v].length

function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) ? n : null
}

function priceOfEntry(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : 0
}

type GuideFields = Pick<
  GuideState,
  'avatar' | 'nickname' | 'sex' | 'birthday' | 'height' | 'city' | 'address' | 'longitude' | 'latitude' | 'content' | 'photosList' | 'offers'
>

/**
 * The form's fields of an application or an edit, checked as the form checks them. The
 * record comes back whole: status, reason, switch, class, id and counters are ignored.
 */
function guideFields(c: Ctx): GuideFields {
  const b = c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {}
  if (!textOf(b.avatar)) throw new Refusal('请上传头像')
  if (!servedFile(c, b.avatar)) throw new Refusal('头像须为上传的图片')
  const nickname = textOf(b.nickname)
  if (!nickname) throw new Refusal('请输入昵称')
  if (chars(nickname) > 20) throw new Refusal('昵称最多20个字')
  const sexes = (c.store.common.dictionaries.xb ?? []).map((r) => r.label)
  if (!sexes.includes(textOf(b.sex))) throw new Refusal('请选择性别')
  const birthday = textOf(b.birthday)
  const now = new Date()
  const bounds = [format(subYears(now, 100), 'yyyy-MM-dd'), format(subYears(now, 18), 'yyyy-MM-dd')]
  const day = parseStart(birthday + ' 00:00')
  const real = day !== null && dateText(day) === birthday
  if (!real || birthday < bounds[0] || birthday > bounds[1]) throw new Refusal('年龄须在18到100岁之间')
  const height = wholeNumber(b.height)
  if (height === null || height < 140 || height > 220) throw new Refusal('身高须在140到220cm之间')
  const city = textOf(b.city)
  if (!city) throw new Refusal('请选择所在城市')
  const address = textOf(b.address)
  const longitude = coordinate(b.longitude)
  const latitude = coordinate(b.latitude)
  if (!address || longitude === null || latitude === null) throw new Refusal('请选择居住地址')
  const content = textOf(b.content)
  if (!content) throw new Refusal('请输入个人简介')
  if (chars(content) > 1000) throw new Refusal('个人简介最多1000个字')
  const photosList = b.photosList === undefined || b.photosList === null ? [] : b.photosList
  if (!Array.isArray(photosList) || photosList.length > 9 || !photosList.every((u) => servedFile(c, u))) throw new Refusal('相册照片须为上传的图片，最多9张')
  const entries = Array.isArray(b.fwxmList) ? b.fwxmList : []
  if (!entries.length) throw new Refusal('请设置服务项目')
  const offers: OfferRecord[] = []
  for (const e of entries) {
    const id = String(e?.serviceItemsId ?? '')
    const item = c.store.dp.items.find((x) => x.id === id)
    if (!item) throw new Refusal('服务项目不存在')
    if (offers.some((o) => o.serviceItemsId === id)) throw new Refusal('服务项目重复')
    const customPrice = priceOfEntry(e.customPrice)
    const customWeekendPrice = priceOfEntry(e.customWeekendPrice)
    if (!(customPrice > 0) || customPrice > 999999) throw new Refusal(`请设置【${item.name}】的日常价`)
    if (!(customWeekendPrice > 0) || customWeekendPrice > 999999) throw new Refusal(`请设置【${item.name}】的周末价`)
    offers.push({ serviceItemsId: id, customPrice, customWeekendPrice })
  }
  return {
    avatar: b.avatar,
    nickname,
    sex: textOf(b.sex),
    birthday,
    height,
    city,
    address,
    longitude,
    latitude,
    content,
    photosList: photosList.map(String),
    offers
  }
}

/** The guide record as the user record carries it (`localGuideVo`). */
function guideVo(s: DpState, g: GuideState) {
  const { userId: _userId, offers, score: _score, pwNum: _pwNum, pjNum: _pjNum, hpl: _hpl, ...own } = g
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

function submitGuide(c: Ctx): null {
  if (c.user.auditStatus !== '100') throw new Refusal('请先完成实名认证')
  const s = c.store.dp
  const g = s.guides.find((x) => x.userId === c.user.id)
  if (g?.auditStatus === '10') throw new Refusal('资料审核中')
  if (g && g.auditStatus !== '-100') throw new Refusal('您已是地陪')
  const fields = guideFields(c)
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
      score: 0,
      pwNum: 0,
      pjNum: 0,
      hpl: 0,
      ...fields
    })
  }
  return null
}

function changeWorkTime(c: Ctx): null {
  const g = guideOfUser(c)
  const b = c.body && typeof c.body === 'object' ? c.body : {}
  const week = Array.isArray(b.workWeekList) ? b.workWeekList.map(String) : []
  if (!week.length) throw new Refusal('至少选择一天工作')
  if (!week.every((d: string) => /^[1-7]$/.test(d)) || new Set(week).size !== week.length) throw new Refusal('工作日不正确')
  const start = String(b.workStartTime ?? '')
  const end = String(b.workEndTime ?? '')
  if (!HHMM.test(start) || !HHMM.test(end)) throw new Refusal('时间格式不正确')
  const [from, to] = [minutesOf(start), minutesOf(end)]
  if (from >= to) throw new Refusal('开始时间必须小于结束时间')
  const w = windowOf(c.store, g.identity)
  const base = w ? w.start : 0
  if ((from - base) % SLOT_MIN || (to - base) % SLOT_MIN) throw new Refusal('服务时间须以30分钟为单位')
  if (w && (from < w.start || to > w.end)) throw new Refusal(`服务时间须在${w.text}之间`)
  Object.assign(g, { workStartTime: start, workEndTime: end, workWeekList: [...week].sort() })
  return null
}

const view = (c: Ctx, o: OrderRecord, customer: boolean) => orders.orderView(helpers, c.store, o, customer)

export const routes: Route[] = [
  post('/vemo/localGuide/findPageWx', listGuides),
  post('/vemo/localGuide/submit', submitGuide),
  post('/vemo/localGuide/update', (c) => {
    Object.assign(guideOfUser(c), guideFields(c))
    return null
  }),
  get('/vemo/localGuide/openCloseReceivingOrders', (c) => {
    const g = guideOfUser(c)
    g.isOpen = !g.isOpen
    return null
  }),
  post('/vemo/localGuide/updateServiceTime', changeWorkTime),
  get('/vemo/localGuide/:id', (c) => profileOf(c.store.dp, guideById(c.store.dp, c.params.id))),

  post('/vemo/serviceItems/findPageWx', (c) => {
    const rows = c.store.dp.items.map(({ id, url, name, duration, price, weekendPrice }) => ({ id, url, name, duration, price, weekendPrice }))
    return pageOf(rows, c.body ?? {})
  }),
  post('/vemo/serviceItems/getInfoByLocalGuideId', (c) => {
    const s = c.store.dp
    const { item, offer } = offerOf(s, guideById(s, c.body?.localGuideId), c.body?.id)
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
  }),

  // Fixed address paths come before the address by id.
  get('/vemo/address/myDefaultReceivingAddress', (c) => {
    const a = myAddresses(c).find((x) => x.isDefault)
    return a ? addressOut(a) : null
  }),
  post('/vemo/address/myReceivingAddress', (c) => {
    const page = pageOf(myAddresses(c), c.body ?? {})
    return { records: page.records.map(addressOut), total: page.total }
  }),
  del('/vemo/address/delete', (c) => {
    const ids = Array.isArray(c.body) ? c.body.map(String) : []
    if (!ids.length) throw new Refusal('请选择地址')
    for (const id of ids) ownAddress(c, id)
    c.store.dp.addresses = c.store.dp.addresses.filter((a) => !(a.userId === c.user.id && ids.includes(a.id)))
    return null
  }),
  post('/vemo/address/insert', (c) => {
    const a: AddressRecord = { id: String(c.store.nextId++), userId: c.user.id, ...addressFields(c.body) }
    c.store.dp.addresses.push(a)
    keepOneDefault(c.store.dp, a)
    return null
  }),
  post('/vemo/address/update', (c) => {
    const a = ownAddress(c, c.body?.id)
    Object.assign(a, addressFields(c.body))
    keepOneDefault(c.store.dp, a)
    return null
  }),
  get('/vemo/address/:id', (c) => addressOut(ownAddress(c, c.params.id))),

  post('/pay/localGuideOrder/findPageWx', (c) => {
    const s = c.store.dp
    const b = c.body ?? {}
    const guideSide = String(b.isDp ?? '0') === '1'
    const mine = guideSide
      ? s.orders.filter((o) => o.guideId === guideOfUser(c).id && !o.deletedByGuide)
      : s.orders.filter((o) => o.customerId === c.user.id && !o.deletedByCustomer)
    const status = b.orderStatus === undefined || b.orderStatus === '' ? null : String(b.orderStatus)
    // "50" 待评价: completed and not yet reviewed, the customer's filter.
    const unreviewed = (o: OrderRecord) => o.status === '60' && !s.reviews.some((r) => r.orderId === o.id)
    const rows = mine
      .filter((o) => status === null || (status === '50' ? !guideSide && unreviewed(o) : o.status === status))
      .sort((a, b2) => Number(b2.id) - Number(a.id))
    const page = pageOf(rows, b)
    return { records: page.records.map((o) => view(c, o, !guideSide)), total: page.total }
  }),
  post('/pay/localGuideOrder/calculateTheFare', (c) => {
    const a = ownAddress(c, c.body?.addressId)
    const g = guideById(c.store.dp, c.body?.dpId)
    return { remark: '按滴滴/出租从地陪住址到服务地址预估，实际以行程为准', cf: orders.fareOf(helpers, g, a) }
  }),
  post('/pay/localGuideOrder/insert', (c) => orders.createOrder(helpers, c, false)),
  post('/pay/localGuideOrder/insertOverTimeOrder', (c) => orders.createOrder(helpers, c, true)),
  post('/pay/localGuideOrder/computationalCost', (c) => orders.priceForm(helpers, c, c.body ?? {}, false).total),
  post('/pay/localGuideOrder/serviceTimeList', (c) => {
    const s = c.store.dp
    const b = c.body ?? {}
    const g = guideById(s, b.dpId)
    const { item } = offerOf(s, g, b.serviceId)
    return daysOf(s, g, item, quantity(item, b.buyNum))
  }),
  post('/pay/localGuideOrder/qd', (c) =>
    orders.guideMove(c, c.body?.id, { status: '20', step: 1 }, (o) => {
      if (coordinate(c.body?.longitude) === null || coordinate(c.body?.latitude) === null) throw new Refusal('定位失败')
      o.step = 2
    })
  ),
  post('/pay/localGuideOrder/wxDelete', (c) => {
    const guideSide = String(c.body?.isDp ?? '0') === '1'
    const o = guideSide ? orders.guideOrder(c, c.body?.id) : orders.customerOrder(c, c.body?.id)
    if (o.status !== '60' && o.status !== '-10') throw new Refusal('该订单不能删除')
    if (guideSide) o.deletedByGuide = true
    else o.deletedByCustomer = true
    return null
  }),
  post('/pay/localGuideOrder/evaluate', (c) => {
    orders.addReview(c, { nickname: String(c.user.nickname ?? ''), avatar: String(c.user.avatar ?? '') })
    return null
  }),
  post('/pay/localGuideOrder/pjlb', (c) => {
    const g = guideById(c.store.dp, c.body?.dpId)
    const page = pageOf(
      c.store.dp.reviews.filter((r) => r.guideId === g.id),
      c.body ?? {}
    )
    return { records: page.records.map((r) => ({ id: r.id, ...orders.reviewView(r) })), total: page.total }
  }),
  get('/pay/localGuideOrder/statistics', (c) => {
    const mine = c.store.dp.orders.filter((o) => o.guideId === guideOfUser(c).id)
    const count = (status: string) => mine.filter((o) => o.status === status).length
    // New: paid and not yet set out for.
    const fresh = mine.filter((o) => o.status === '20' && o.step === 0).length
    return { xddNum: fresh, jxzNum: count('40'), ywcNum: count('60') }
  }),
  get('/pay/localGuideOrder/goService/:id', (c) => orders.guideMove(c, c.params.id, { status: '20', step: 0 }, (o) => (o.step = 1))),
  get('/pay/localGuideOrder/startService/:id', (c) => orders.guideMove(c, c.params.id, { status: '20', step: 2 }, (o) => (o.status = '40'))),
  get('/pay/localGuideOrder/completeService/:id', (c) =>
    orders.guideMove(c, c.params.id, { status: '40' }, (o) => {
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
  ),
  get('/pay/localGuideOrder/cancel/:id', (c) => {
    const o = orders.customerOrder(c, c.params.id)
    if (!(o.status === '10' || (o.status === '20' && o.step === 0))) throw new Refusal('该订单不能取消')
    o.status = '-10'
    return null
  }),
  get('/pay/localGuideOrder/:id', (c) => {
    const { o, customer } = orders.visibleOrder(c, c.params.id)
    return view(c, o, customer)
  }),
  get('/pay/wechatPay/localGuideOrder', (c) => orders.payOrder(c, c.query.localGuideOrderId, (goods) => placeWechatOrder(c.store, c.user, goods, 'dp')))
]
