// Paying a guide order by WeChat Pay, the same from the order form, the card and the detail.
import { orderPayApi } from '@/api/dp'
import { showLoading, showToast } from '@/platform/feedback'
import { failureText, isWechatCancel, requestWechatPay } from '@/platform/payment'
import { SERVER_BUSY, enc } from './request'

/** paid; canceled: the payer's own cancel (silent); failed: told "服务器开小差了"; unstarted: no pay parameters. */
export type PayOutcome = 'paid' | 'canceled' | 'failed' | 'unstarted'

export async function payGuideOrder(id: unknown): Promise<PayOutcome> {
  showLoading({ title: '支付环境检测中', mask: true })
  let data: unknown
  try {
    data = (await orderPayApi(id as string)).data
  } catch {
    // The request layer has said why.
    return 'unstarted'
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    showToast({ title: SERVER_BUSY, icon: 'none' })
    return 'unstarted'
  }
  const order = data as Record<string, unknown>
  try {
    await requestWechatPay({ ...order, package: order.packageValue })
  } catch (e) {
    if (isWechatCancel(failureText(e))) return 'canceled'
    showToast({ title: SERVER_BUSY, icon: 'none' })
    return 'failed'
  }
  return 'paid'
}

export const orderDetailUrl = (id: unknown, isDp?: string): string => '/pages/dp/orderDetail?id=' + enc(id) + (isDp === undefined ? '' : '&isDp=' + enc(isDp))
export const paySuccessUrl = (id: unknown): string => '/pages/dp/paySuccess?id=' + enc(id)

/** The order form for the same guide, item and quantity; with `pid` an add-time order. */
export const orderAgainUrl = (o: { serviceId?: unknown; dpId?: unknown; buyNum?: unknown }, pid: unknown): string =>
  `/pages/dp/confirm?serviceId=${enc(o.serviceId)}&dpId=${enc(o.dpId)}&buyNum=${enc(o.buyNum)}&pid=${enc(pid)}`
