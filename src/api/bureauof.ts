// Outing calls used by the payment sheet: the WeChat order of an outing's AA fee.
import { request } from '@/utils/request'
import type { WechatOrder } from './recharge'

/** Only the outing's id is sent; the source stays with the caller. */
export const bureauofPayApi = (item: { id: unknown; source?: string }) =>
  request<WechatOrder>({ url: '/pay/wechatPay/groupAA', method: 'GET', data: { groupId: item.id } })
