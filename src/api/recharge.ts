// Recharge and Apple calls: star-diamond packages, the WeChat recharge order and the
// check of an Apple purchase receipt.
import { request } from '@/utils/request'

/** A star-diamond package for sale. */
export interface KeluPackage {
  id: string | number
  keluNum: number
  presentedKelu: number
  price: string | number
  title?: string
  iosProductId?: string
  [k: string]: unknown
}

/** WeChat app-payment parameters; the package parameter comes as `packageValue`. */
export interface WechatOrder {
  packageValue?: string
  [k: string]: unknown
}

export const rechargeAllApi = () => request<KeluPackage[]>({ url: '/pay/keluPackage/findListApp', method: 'POST' })

export const rechargePayApi = (data: { keluPackageId: unknown; source: string }) =>
  request<WechatOrder>({ url: '/pay/wechatPay/keluRecharge', method: 'GET', data })

/** The backend's refusal of a receipt it has already accepted: that purchase was granted then. */
export const RECEIPT_USED = '该购买凭证已使用'

export const appleiapApi = (data: Record<string, unknown> & { transactionType: string }) =>
  request<unknown>({ url: '/pay/wechatPay/iosPay', method: 'POST', data, expectedRefusal: RECEIPT_USED })
