// App payment: the phone's payment providers, the Apple product lookup and the payment
// call for WeChat Pay and Apple in-app purchase. The browser has neither: a "模拟支付"
// sheet stands in for both (payStandIn.ts), so every payer's road runs unchanged.
import { settings } from '@/config/settings'

export interface PaymentProvider {
  id: string
  description?: string
}

export interface AppleProduct {
  productid: string
  title?: string
  price?: string
  [k: string]: unknown
}

/** What the Apple purchase answers; sent whole to the backend, which checks its receipt. */
export interface ApplePurchase {
  productid?: string
  transactionIdentifier?: string
  transactionReceipt?: string
  transactionDate?: string | number
  [k: string]: unknown
}

/** A failed payment call: the platform's failure text. */
export interface PaymentFailure {
  errMsg: string
  [k: string]: unknown
}

export interface ApplePayRequest {
  productid: string
  quantity: number
  username: string
}

export interface PaymentImpl {
  providers(): Promise<PaymentProvider[]>
  /**
   * The Apple product lookup. `held` is what the page already holds of the products (id
   * and price of its packages): the phone asks Apple and needs none of it, the browser's
   * stand-in answers from it alone.
   */
  appleProducts(ids: string[], held?: AppleProduct[]): Promise<AppleProduct[]>
  /** WeChat Pay with the backend's order fields (`package` included); rejects with a PaymentFailure. */
  wechatPay(order: Record<string, unknown>): Promise<void>
  applePay(o: ApplePayRequest): Promise<ApplePurchase>
}

/** The failure text of a rejected payment call as the phone gives it: the whole failure record as JSON. */
export function failureText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') {
    try {
      return JSON.stringify(e)
    } catch {
      return String(e)
    }
  }
  return e === undefined || e === null ? '' : String(e)
}

/** A user's own cancel in WeChat Pay: the failure text holds both "canceled" and "-2". */
export const isWechatCancel = (text: string): boolean => text.includes('canceled') && text.includes('-2')

const standIn = () => import('./payStandIn')

/** The browser's stand-in: WeChat and Apple are confirmed or cancelled on the "模拟支付" sheet. */
export const browserPayment: PaymentImpl = {
  async providers() {
    return [
      { id: 'wxpay', description: '微信支付' },
      { id: 'appleiap', description: '应用内购买' }
    ]
  },
  async appleProducts(ids, held = []) {
    return (await standIn()).appleProducts(ids, held)
  },
  async wechatPay(order) {
    return (await standIn()).wechatPay(settings.configUrl, order)
  },
  async applePay(o) {
    return (await standIn()).applePay(o)
  }
}

let impl: PaymentImpl = browserPayment

export function setPaymentImpl(i: PaymentImpl | null): void {
  impl = i ?? browserPayment
}

export const getPaymentProviders = () => impl.providers()
export const getAppleProducts = (ids: string[], held?: AppleProduct[]) => impl.appleProducts(ids, held)
export const requestWechatPay = (order: Record<string, unknown>) => impl.wechatPay(order)
export const requestApplePay = (o: ApplePayRequest) => impl.applePay(o)
