// Local guide calls: guides and their profiles, service items, service addresses, guide
// orders and their WeChat Pay orders. Ids go into paths and queries URI-encoded.
import { enc, request } from '@/utils/request'

/** An item of the catalogue. */
export interface ServiceItem {
  id: string | number
  url?: string
  name?: string
  /** Minutes of one unit of service. */
  duration?: number
  /**
   * Prices may arrive as text. Convert before adding: '80' + 20 gives '8020', not 100.
   */
  price?: number | string
  weekendPrice?: number | string
  [k: string]: unknown
}

/** A catalogue item as one guide offers it. */
export interface OfferedItem extends ServiceItem {
  /**
   * Stands beside the inherited `id`. Both have the same type, so the compiler will not notice one
   * passed for the other.
   */
  serviceItemsId?: string | number
  /**
   * The guide's price does not replace the inherited `price`; one item can carry both, and either
   * may be missing.
   */
  customPrice?: number | string
  customWeekendPrice?: number | string
  checked?: boolean
  /** Bounds of one order's quantity (answer of fwxmInfoApi). */
  minNum?: number
  /**
   * Both bounds are optional, so a quantity picker needs a fallback for when they are absent.
   */
  maxNum?: number
}

/** The guide record of the user record (`localGuideVo`), also the application form. */
export interface GuideRecord {
  /**
   * Optional, unlike the id of GuideSummary and GuideProfile. The same type is the body of
   * dpSubmitApi and dpEditApi, so an edit sent without an id still compiles.
   */
  id?: string | number
  auditStatus?: string
  auditReason?: string
  isOpen?: boolean
  identity?: string
  workStartTime?: string
  workEndTime?: string
  workWeekList?: string[]
  avatar?: string
  nickname?: string
  sex?: string
  birthday?: string
  height?: number | string
  city?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  content?: string
  photosList?: string[]
  fwxmList?: OfferedItem[]
  [k: string]: unknown
}

/** A row of the guide list. */
export interface GuideSummary {
  id: string | number
  nickname?: string
  age?: number | string
  height?: number | string
  distance?: number | string
  /**
   * Only names here; the priced items come with GuideProfile.
   */
  fwxmList?: { name?: string }[]
  avatar?: string
  isYy?: unknown
  [k: string]: unknown
}

/** A guide as its profile page shows it. */
export interface GuideProfile {
  id: string | number
  avatar?: string
  nickname?: string
  age?: number | string
  height?: number | string
  isYy?: unknown
  score?: number | string
  pwNum?: number
  pjNum?: number
  hpl?: number | string
  photosList?: string[]
  content?: string
  fwsj?: string
  fwxmList?: OfferedItem[]
  [k: string]: unknown
}

/** The guide list query; empty values are left out by the list behaviour. */
export interface GuideListQuery {
  /** '' 综合推荐, '1' 离我最近, '2' 评分最高, '3' 接单最多 */
  selectType?: string
  longitude?: number | string
  latitude?: number | string
  city?: string
  fl?: string
}

export interface SlotRecord {
  sj?: string
  remark?: string
  /**
   * Typed unknown, so test it explicitly before using it as a flag.
   */
  checkAllow?: unknown
  gray?: unknown
  fullDate?: string
  /** Set by the slot picker: part of the chosen run. */
  checked?: boolean
  [k: string]: unknown
}

/**
 * One day with its slots in `list`. Day and slot share the names `sj`, `remark`, `checkAllow` and
 * `gray`, so take care which level is being read.
 */
export interface DayRecord {
  sj?: string
  remark?: string
  checkAllow?: unknown
  gray?: unknown
  list?: SlotRecord[]
  [k: string]: unknown
}

/** The body of an order, its add-time order and its cost. */
export interface OrderForm {
  pid: string | number
  /**
   * Null is allowed, as in orderCfApi, so a form can be built and sent without an address.
   */
  addressId: string | number | null
  buyNum: number | string
  dpId: string | number
  serviceId: string | number
  serviceTime: string
  /**
   * A single day or an empty object, not an array in spite of the name. On the empty object `list`
   * is undefined, so check it before reading slots.
   */
  serviceTimeList: DayRecord | Record<string, never>
  travelMode: string
  remark: string
}

export interface FareQuote {
  remark?: string
  cf?: number | string
}

/**
 * Serves both addressAddApi and addressEditApi, which is why `id` is optional; the compiler does
 * not catch an edit that lacks it.
 */
export interface ServiceAddress {
  id?: string | number
  lxr: string
  sjh: string
  fwdz: string
  longitude: number | string
  latitude: number | string
  isDefault: boolean
  [k: string]: unknown
}

/** A guide order; its action flags decide the buttons. */
export interface GuideOrder {
  /**
   * The only typed field. The action flags are read through the index signature as unknown, so a
   * misspelt flag name compiles and gives undefined.
   */
  id: string | number
  [k: string]: unknown
}

export interface GuideReviewSent {
  id: string | number
  fwtd: number
  zycd: number
  zszd: number
  pjnr: string
  /**
   * Text, not a boolean: '0' is truthy in JavaScript, so compare with the literal instead of
   * testing the value.
   */
  anonymous: '0' | '1'
}

export interface GuideCounters {
  xddNum?: number
  jxzNum?: number
  ywcNum?: number
}

/**
 * All three fields are required here but optional in GuideRecord, so values taken from a guide
 * record need defaults first.
 */
export interface WorkWindow {
  workStartTime: string
  workEndTime: string
  workWeekList: string[]
}

/** The app-pay parameters of WeChat Pay; handed on unchanged. */
export interface WechatPayOrder {
  packageValue?: string
  [k: string]: unknown
}

export interface Page<T> {
  records: T[]
  total: number
}

/**
 * The same id may be a number in one place and text in another, and 5 === '5' is false; bring both
 * to one type before comparing.
 */
type Id = string | number

/** Paging fields of a list call; firstId from the second page on. */
export interface PageRequest {
  page: number
  pageSize: number
  firstId?: unknown
  /**
   * Lets each list add its own filters, at the price that a misspelt filter name is not reported
   * by the compiler.
   */
  [field: string]: unknown
}

// Guides and their items

export const dpListApi = (data: GuideListQuery & PageRequest) => request<Page<GuideSummary>>({ url: '/vemo/localGuide/findPageWx', method: 'POST', data })

export const dpInfoApi = (id: Id) => request<GuideProfile>({ url: '/vemo/localGuide/' + enc(id), method: 'GET' })

/**
 * Takes the same body as dpEditApi, so only the choice of function decides between applying and
 * updating.
 */
export const dpSubmitApi = (data: GuideRecord) => request<unknown>({ url: '/vemo/localGuide/submit', method: 'POST', data })

export const dpEditApi = (data: GuideRecord) => request<unknown>({ url: '/vemo/localGuide/update', method: 'POST', data })

/**
 * Sends neither a guide id nor the wanted state, so a caller cannot ask for "open" or "closed"
 * explicitly.
 */
export const dpOpenChangeApi = () => request<unknown>({ url: '/vemo/localGuide/openCloseReceivingOrders', method: 'GET' })

export const workTimeChangeApi = (data: WorkWindow) => request<unknown>({ url: '/vemo/localGuide/updateServiceTime', method: 'POST', data })

/**
 * Asks for up to 9999 items at once in place of paging. The answer is still a page, so the items
 * are in `records`.
 */
export const fwxmListApi = () => request<Page<ServiceItem>>({ url: '/vemo/serviceItems/findPageWx', method: 'POST', data: { page: 1, pageSize: 9999 } })

/**
 * Needs the item's id and the guide's, since the answer is the item as that guide offers it, with
 * the quantity bounds.
 */
export const fwxmInfoApi = (data: { id: Id; localGuideId: Id }) =>
  request<OfferedItem>({ url: '/vemo/serviceItems/getInfoByLocalGuideId', method: 'POST', data })

// Service addresses

export const addressDefaultApi = () => request<ServiceAddress | null>({ url: '/vemo/address/myDefaultReceivingAddress', method: 'GET' })

export const addressListApi = (data: PageRequest) => request<Page<ServiceAddress>>({ url: '/vemo/address/myReceivingAddress', method: 'POST', data })

export const addressInfoApi = (id: Id) => request<ServiceAddress>({ url: '/vemo/address/' + enc(id), method: 'GET' })

/**
 * The body is the bare array, so deleting one address still takes a list: ['7'], not '7'.
 */
export const addressDeleteApi = (ids: Id[]) => request<unknown>({ url: '/vemo/address/delete', method: 'DELETE', data: ids })

export const addressAddApi = (data: ServiceAddress) => request<unknown>({ url: '/vemo/address/insert', method: 'POST', data })

export const addressEditApi = (data: ServiceAddress) => request<unknown>({ url: '/vemo/address/update', method: 'POST', data })

// Guide orders

export const orderListApi = (data: { orderStatus?: string; isDp: string } & PageRequest) =>
  request<Page<GuideOrder>>({ url: '/pay/localGuideOrder/findPageWx', method: 'POST', data })

export const orderCfApi = (data: { addressId: Id | null; dpId: Id; travelMode: string }) =>
  request<FareQuote>({ url: '/pay/localGuideOrder/calculateTheFare', method: 'POST', data })

export const orderInfoApi = (id: Id) => request<GuideOrder>({ url: '/pay/localGuideOrder/' + enc(id), method: 'GET' })

/**
 * Resolves with a bare id, not an order record; the same goes for orderAddTimeApi.
 */
export const orderAddApi = (data: OrderForm) => request<Id>({ url: '/pay/localGuideOrder/insert', method: 'POST', data })

export const orderAddTimeApi = (data: OrderForm) => request<Id>({ url: '/pay/localGuideOrder/insertOverTimeOrder', method: 'POST', data })

/**
 * Only fetches the payment parameters. The id is joined into the query string, where an unencoded
 * "&" would begin another parameter.
 */
export const orderPayApi = (id: Id) => request<WechatPayOrder>({ url: '/pay/wechatPay/localGuideOrder?localGuideOrderId=' + enc(id), method: 'GET' })

export const orderGoServiceApi = (id: Id) => request<unknown>({ url: '/pay/localGuideOrder/goService/' + enc(id), method: 'GET' })

/**
 * Coordinates must be numbers here, while address and guide records may hold them as text, so
 * convert those first.
 */
export const orderQdApi = (data: { id: Id; longitude: number; latitude: number }) => request<unknown>({ url: '/pay/localGuideOrder/qd', method: 'POST', data })

export const orderStartServiceApi = (id: Id) => request<unknown>({ url: '/pay/localGuideOrder/startService/' + enc(id), method: 'GET' })

export const orderCompleteServiceApi = (id: Id) => request<unknown>({ url: '/pay/localGuideOrder/completeService/' + enc(id), method: 'GET' })

/**
 * `isDp` is text, as in orderListApi, so a boolean has to be turned into a string.
 */
export const orderDeleteApi = (data: { id: Id; isDp: string }) => request<unknown>({ url: '/pay/localGuideOrder/wxDelete', method: 'POST', data })

export const orderCancelApi = (id: Id) => request<unknown>({ url: '/pay/localGuideOrder/cancel/' + enc(id), method: 'GET' })

export const orderEvaluateApi = (data: GuideReviewSent) => request<unknown>({ url: '/pay/localGuideOrder/evaluate', method: 'POST', data })

export const orderStatisticsApi = () => request<GuideCounters>({ url: '/pay/localGuideOrder/statistics', method: 'GET' })

/**
 * The days belong to one guide, item and quantity. When any of the three changes, ask again,
 * because slots fetched earlier answered a different request.
 */
export const orderServiceTimeApi = (data: { dpId: Id; serviceId: Id; buyNum: number | string }) =>
  request<DayRecord[]>({ url: '/pay/localGuideOrder/serviceTimeList', method: 'POST', data })

/**
 * Takes the same form as the two insert calls, so a cost can be asked for exactly what will be
 * ordered; ask again after the form changes.
 */
export const orderCostApi = (data: OrderForm) => request<number>({ url: '/pay/localGuideOrder/computationalCost', method: 'POST', data })

/**
 * Rows are untyped: each field comes out as unknown and has to be narrowed by the page showing it.
 */
export const evaluateListApi = (data: { dpId: Id } & PageRequest) =>
  request<Page<Record<string, unknown>>>({ url: '/pay/localGuideOrder/pjlb', method: 'POST', data })
