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

export const appleiapApi = (data: Record<string, unknown> & { transactionType: string }) =>
  request<unknown>({ url: '/pay/wechatPay/iosPay', method: 'POST', data })
