// The browser's stand-in for WeChat Pay and Apple in-app purchase: a "模拟支付" sheet
// with the channel and the amount. "确认支付" pays: for WeChat the provider's notice of
// the paid order goes to the backend first, for Apple a purchase result with a receipt
// comes back (Apple's product lookup is answered from the page's own packages, so only
// the receipt check reaches the backend). "取消" fails the way the phone reports a
// user's cancel.
import { httpRequest } from './http'
import { layer, registerDismiss } from './feedback'
import type { ApplePayRequest, ApplePurchase, AppleProduct, PaymentFailure } from './payment'

export const WECHAT_CANCEL: PaymentFailure = { errMsg: 'requestPayment:fail canceled', errCode: -2 }
export const APPLE_CANCEL: PaymentFailure = { errMsg: 'requestPayment:fail (paymentCancelled) cancel' }

/** Shows the sheet; true on "确认支付", false on "取消" or the back key. */
export function confirmSheet(channel: string, amount: string): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'pay-standin'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', '模拟支付')
    mask.style.cssText = `position:fixed;inset:0;z-index:${layer('modal') ?? 1000};background:rgba(0,0,0,.5);display:flex;align-items:flex-end`
    const body = document.createElement('div')
    body.style.cssText =
      'width:100%;background:var(--white);border-radius:16px 16px 0 0;padding:24px 20px calc(24px + var(--safe-bottom, 0px));box-sizing:border-box;text-align:center;font-size:15px'
    const title = document.createElement('h2')
    title.textContent = '模拟支付'
    title.style.cssText = 'margin:0 0 12px;font-size:18px'
    const what = document.createElement('p')
    what.className = 'pay-standin__channel'
    what.textContent = channel
    const sum = document.createElement('p')
    sum.className = 'pay-standin__amount'
    sum.textContent = amount
    sum.style.cssText = 'font-size:24px;font-weight:600;margin:8px 0 20px'
    const buttons = document.createElement('div')
    buttons.style.cssText = 'display:flex;gap:12px'
    const button = (text: string, primary: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `flex:1;height:44px;border:0;border-radius:22px;font-size:16px;${primary ? 'background:var(--accent);color:var(--white)' : 'background:var(--bg-2);color:var(--text)'}`
      return b
    }
    const cancel = button('取消', false)
    const ok = button('确认支付', true)
    buttons.append(cancel, ok)
    body.append(title, what, sum, buttons)
    mask.append(body)
    document.body.append(mask)
    let done = false
    const finish = (v: boolean) => {
      if (done) return
      done = true
      unregister()
      mask.remove()
      resolve(v)
    }
    const unregister = registerDismiss(() => finish(false))
    ok.addEventListener('click', () => finish(true))
    cancel.addEventListener('click', () => finish(false))
  })
}

const yuan = (v: unknown) => (v === undefined || v === null || v === '' ? '' : `￥${v}`)

async function post(url: string, data: unknown, method = 'POST'): Promise<any> {
  const res = await httpRequest({ url, method, data, header: { 'Content-Type': 'application/json' } })
  const body = res.data as { success?: boolean; data?: unknown; msg?: string } | null
  if (res.statusCode !== 200 || !body || body.success !== true)
    throw { errMsg: `requestPayment:fail ${body?.msg || 'provider ' + res.statusCode}` } satisfies PaymentFailure
  return body.data
}

export async function wechatPay(apiBase: string, order: Record<string, unknown>): Promise<void> {
  if (!(await confirmSheet('微信支付', yuan(order.amount)))) throw WECHAT_CANCEL
  // What WeChat's server would tell the backend once the user has paid.
  await post(apiBase + '/pay/wechatPay/notify', { prepayid: order.prepayid, noncestr: order.noncestr, result_code: 'SUCCESS' })
}

/** Apple's lookup, answered from what the page holds of its products; the backend is not asked. */
export async function appleProducts(ids: string[], held: AppleProduct[]): Promise<AppleProduct[]> {
  const found = held.filter((p) => p && typeof p.productid === 'string' && p.productid && ids.includes(p.productid))
  if (!found.length) throw { errMsg: 'getProducts:fail no such product' } satisfies PaymentFailure
  for (const p of found) known.set(p.productid, p)
  return found
}

const known = new Map<string, AppleProduct>()

export async function applePay(o: ApplePayRequest): Promise<ApplePurchase> {
  if (!(await confirmSheet('应用内购买', yuan(known.get(o.productid)?.price)))) throw APPLE_CANCEL
  const transactionIdentifier = `SIM${Date.now()}${Math.floor(Math.random() * 1e6)}`
  const receipt = { productid: o.productid, transactionIdentifier, quantity: o.quantity }
  return {
    productid: o.productid,
    transactionIdentifier,
    transactionDate: Date.now(),
    transactionReceipt: btoa(JSON.stringify(receipt)),
    payment: { productid: o.productid, quantity: o.quantity, username: o.username }
  }
}
