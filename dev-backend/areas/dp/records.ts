// Records of the guide area, named by both its halves (index.ts: guides, items, offers;
// orders.ts: orders and reviews).

export interface ItemRecord {
  id: string
  url: string
  name: string
  duration: number
  price: number
  weekendPrice: number
  /** The category (a value of dictionary "dpfl"). */
  fl: string
  minNum: number
  maxNum: number
}

export interface OfferRecord {
  serviceItemsId: string
  customPrice: number
  customWeekendPrice: number
}

export interface GuideState {
  id: string
  /** The user the guide record belongs to. */
  userId: string
  auditStatus: string
  /** Why the last application was rejected. */
  auditReason: string
  isOpen: boolean
  identity: string
  nickname: string
  avatar: string
  sex: string
  birthday: string
  height: number
  city: string
  address: string
  longitude: number
  latitude: number
  content: string
  photosList: string[]
  workStartTime: string
  workEndTime: string
  workWeekList: string[]
  offers: OfferRecord[]
}

export interface AddressRecord {
  id: string
  userId: string
  lxr: string
  sjh: string
  fwdz: string
  longitude: number
  latitude: number
  isDefault: boolean
}

export interface OrderRecord {
  id: string
  pid: string
  customerId: string
  guideId: string
  serviceId: string
  buyNum: number
  /** Start of the service, ms. */
  start: number
  /** Minutes the run of slots covers. */
  minutes: number
  addressId: string
  /** The service address as it was when ordered. */
  address: { lxr: string; sjh: string; fwdz: string; longitude: number; latitude: number } | null
  travelMode: string
  remark: string
  /** Yuan, priced by the backend. */
  paymentMoney: number
  fare: number
  /** "10" unpaid, "20" to serve, "40" in progress, "60" done, "-10" cancelled. */
  status: string
  /** The guide's steps while "20": 0 not yet set out, 1 set out, 2 signed in. */
  step: number
  /** The WeChat prepay id whose provider notice pays the order. */
  prepayid: string
  deletedByCustomer: boolean
  deletedByGuide: boolean
  createTime: string
}

export interface DpState {
  guides: GuideState[]
  items: ItemRecord[]
  addresses: AddressRecord[]
  orders: OrderRecord[]
  reviews: ReviewRecord[]
}

export interface ReviewRecord {
  id: string
  guideId: string
  /** The order reviewed: its customer is the reviewer. */
  orderId: string
  nickname: string
  avatar: string
  anonymous: boolean
  fwtd: number
  zycd: number
  zszd: number
  pjnr: string
  pjTime: string
}
