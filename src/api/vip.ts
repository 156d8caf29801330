// VIP package calls: the membership packages, the WeChat membership order and the
// member levels.
import { request } from '@/utils/request'
import type { WechatOrder } from './recharge'

export interface VipPackage {
  id: string | number
  /** Whole months; 99 is lifetime. */
  duration: number
  currentPrice: string
  originalPrice?: string
  title?: string
  hasRecommend?: string
  iosProductId?: string
  [k: string]: unknown
}

export interface MemberGrade {
  name: string
  url: string
  startPeople: number
  endPeople: number
}

/** `type` "1" VIP packages, "2" recommender packages. */
export const vipAllApi = (data: { type: '1' | '2' }) => request<VipPackage[]>({ url: '/pay/vipPackage/findListApp', method: 'GET', data })

export const vipPayApi = (data: { vipPackageId: unknown; source: string }) => request<WechatOrder>({ url: '/pay/wechatPay/vipPurchase', method: 'GET', data })

export const vidLevelApi = (data: { page: number; pageSize: number; type: unknown }) =>
  request<{ records: MemberGrade[]; total: number }>({ url: '/pay/grade/findPage', method: 'POST', data })
