// Partner merchants (src/api/merchant.ts): the list by category and keywords, one
// merchant, its reviews. Review counts are counted here, never stored.
import { Refusal, get, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { picture } from '../core/views.ts'
import { visible } from '../core/visibility.ts'
import { id, optionalId, page, z } from '../core/input.ts'

/**
 * One dictionary entry: `label` is the text shown, `value` the key a merchant's `type` refers to.
 */
interface DictRow {
  label: string
  value: string
}

export interface Merchant {
  id: string
  name: string
  /**
   * Cover picture; an empty string when the merchant has none.
   */
  fm: string
  star: number
  type: string
  address: string
  imgList: string[]
  yysj: string
  lxfs: string
  /**
   * Null together with `latitude` when the merchant has no position.
   */
  longitude: number | null
  latitude: number | null
  content: string
}

/**
 * Holds the author's id alone; avatar and nickname are looked up when a review is read.
 */
export interface MerchantReview {
  id: string
  merchantId: string
  createById: string
  createTime: string
  star: number
  content: string
  imgList: string[]
}

export interface MerchantState {
  merchants: Merchant[]
  reviews: MerchantReview[]
}

/**
 * Values are positions counted from 1, as text: '美食餐饮' is '1' and '酒店民宿' is '5'. Reordering the
 * labels would give the merchants other categories.
 */
export const MERCHANT_CATEGORIES: DictRow[] = ['美食餐饮', '休闲娱乐', '运动健身', '丽人美发', '酒店民宿'].map((label, i) => ({ label, value: String(i + 1) }))

/**
 * Copies the rows, so that a change to the returned dictionary cannot reach the constant that
 * typeName reads.
 */
export const merchantDictionaries = (): Record<string, DictRow[]> => ({ sjfl: MERCHANT_CATEGORIES.map((r) => ({ ...r })) })

/** The first merchant: every field set, 25 reviews, and a name with "&" and "#". */
export const FIRST_MERCHANT = '60001'
/**
 * In a link that carries the name unencoded, "&" would start a parameter of its own and "#" would
 * cut off the rest.
 */
export const FIRST_MERCHANT_NAME = '禾屿咖啡&latitude=0#1'

const COLOURS = ['#6B4E3D', '#4EAA7B', '#3AA0C8', '#C65DB3', '#D9A23B']
const NAMES = ['咖啡馆', '火锅', '桌游吧', '健身房', '发型工作室', '民宿', '烘焙坊', '剧本杀', '攀岩馆', '茶室']

/**
 * The index alone decides each field, so the same merchants come back at every seed. The differing
 * divisors make the gaps fall in varied combinations: i = 10 gives '60011', of type '1', with no
 * cover (10 % 7 = 3), no pictures (10 % 6 = 4) and no position (10 % 4 = 2).
 */
function merchant(i: number): Merchant {
  const id = String(60001 + i)
  const type = String((i % 5) + 1)
  const colour = COLOURS[i % COLOURS.length]
  const noun = NAMES[i % NAMES.length]
  return {
    id,
    name: i === 0 ? FIRST_MERCHANT_NAME : i === 10 ? '山间咖啡' : `禾屿${noun}${i + 1}号店`,
    // Every seventh without a cover, every sixth without pictures, and so on.
    fm: i % 7 === 3 ? '' : picture(colour, noun.slice(0, 2), 400, 300),
    star: i % 6,
    type,
    address: i % 8 === 5 ? '' : `浙江省杭州市西湖区文三路${100 + i}号`,
    imgList: i % 6 === 4 ? [] : [picture(colour, '店内1', 400, 300), picture(colour, '店内2', 400, 300), picture(colour, '店内3', 400, 300)],
    yysj: i % 9 === 7 ? '' : '10:00-22:00',
    lxfs: i % 5 === 3 ? '' : `0571-8800${String(i).padStart(4, '0')}`,
    longitude: i % 4 === 2 ? null : 120.13 + i / 1000,
    latitude: i % 4 === 2 ? null : 30.27 + i / 1000,
    content: '会员到店消费享9折\n每周三会员日饮品第二杯半价\n组局预订送小食一份'
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (daysAgo: number, now: number) => {
  const d = new Date(now - daysAgo * 86_400_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 12:00:00`
}

/**
 * Taken in turn over 25 reviews, this gives '10001' seven and the others six, so a viewer in a
 * blocked pair with '10002' counts 19.
 */
const REVIEWERS = ['10001', '10002', '10003', '10004']

declare module '../core/types.ts' {
  interface AreaStates {
    merchant: MerchantState
  }
}

export function seed(options: SeedOptions): MerchantState {
  const merchants = Array.from({ length: 30 }, (_, i) => merchant(i))
  const reviews: MerchantReview[] = Array.from({ length: 25 }, (_, i) => ({
    id: String(61001 + i),
    merchantId: FIRST_MERCHANT,
    createById: REVIEWERS[i % REVIEWERS.length],
    createTime: dayText(i, options.now),
    star: (i % 5) + 1,
    content: `第${i + 1}条评价：环境不错，会员折扣很实在`,
    imgList: i % 3 === 0 ? [picture('#6B4E3D', `评${i + 1}`, 300, 300)] : []
  }))
  // A merchant with a single review. The remaining 28 have none, which is the case where view
  // leaves `pjsl` out.
  reviews.push({ id: '61100', merchantId: '60002', createById: '10003', createTime: dayText(2, options.now), star: 4, content: '味道很好', imgList: [] })
  return { merchants, reviews }
}

const typeName = (type: string) => MERCHANT_CATEGORIES.find((r) => r.value === type)?.label ?? ''

/** The merchant's reviews the viewer may see: none by a user of a blocked pair. */
const reviewsOf = (store: Store, m: Merchant, viewer: string) =>
  visible(
    store,
    viewer,
    store.merchant.reviews.filter((r) => r.merchantId === m.id),
    (r) => r.createById
  )

/**
 * The count depends on the viewer: a merchant whose reviews are all hidden from them looks the
 * same as one without reviews.
 */
function view(store: Store, m: Merchant, viewer: string) {
  const pjsl = reviewsOf(store, m, viewer).length
  const { imgList, ...rest } = m
  return {
    ...rest,
    typeName: typeName(m.type),
    // The backend leaves the count out of a merchant nobody has reviewed.
    ...(pjsl ? { pjsl } : {}),
    imgs: imgList.join(','),
    imgList
  }
}

/**
 * The author is read at the time of the call, so a changed nickname shows on old reviews; an
 * unknown author gives empty strings.
 */
function reviewView(store: Store, r: MerchantReview) {
  const u = store.user.users.get(r.createById) as Record<string, unknown> | undefined
  return {
    id: r.id,
    avatar: u?.avatar ?? '',
    avatarFrame: u?.avatarFrame ?? '',
    nickname: u?.nickname ?? '',
    createTime: r.createTime,
    star: r.star,
    content: r.content,
    imgs: r.imgList.join(','),
    imgList: r.imgList
  }
}

/**
 * Throws instead of returning undefined, so callers can use the result unchecked. A null or
 * undefined id becomes '' and matches no seeded merchant.
 */
function merchantOf(store: Store, id: unknown): Merchant {
  const m = store.merchant.merchants.find((x) => x.id === String(id ?? ''))
  if (!m) throw new Refusal('商家不存在')
  return m
}

export const routes: Route[] = [
  post('/vemo/merchant/findPage', {
    access: 'user',
    // Keywords are plain text, matched as typed (spaces too): no pattern characters.
    body: z.object({ ...page, type: optionalId, keywords: z.string().max(50).optional() }),
    example: { body: { page: 1, pageSize: 10, type: '1', keywords: '咖啡' } },
    // Category and keywords must both match, the keywords in either name or address; an empty one
    // filters nothing. In the seed, type '1' with '咖啡' finds '60001', '60011' and '60021'.
    handler: (c, { body }) => {
      const { type, keywords } = body
      const rows = c.store.merchant.merchants.filter(
        (m) => (!type || m.type === type) && (!keywords || m.name.includes(keywords) || m.address.includes(keywords))
      )
      return pageOf(
        rows.map((m) => view(c.store, m, c.user.id)),
        body
      )
    }
  }),
  get('/vemo/merchant/:id', {
    access: 'user',
    params: z.object({ id }),
    example: { params: { id: FIRST_MERCHANT } },
    handler: (c, { params }) => view(c.store, merchantOf(c.store, params.id), c.user.id)
  }),
  post('/vemo/merchantEvaluate/findPage', {
    access: 'user',
    body: z.object({ ...page, merchantId: id }),
    example: { body: { page: 1, pageSize: 10, merchantId: FIRST_MERCHANT } },
    // An unknown merchant is refused rather than answered with an empty page. The rows come from
    // reviewsOf, as the count in view does, so the two agree for one viewer.
    handler: (c, { body }) => {
      const m = merchantOf(c.store, body.merchantId)
      return pageOf(
        reviewsOf(c.store, m, c.user.id).map((r) => reviewView(c.store, r)),
        body
      )
    }
  })
]
