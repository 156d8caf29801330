// Payment double: records the payment calls and answers them from queues.
import { setPaymentImpl, type ApplePayRequest, type ApplePurchase, type AppleProduct, type PaymentProvider } from '../payment'

export interface FakePayment {
  wechatOrders: Record<string, unknown>[]
  appleRequests: ApplePayRequest[]
  productQueries: string[][]
  /** What the page held of the products at each lookup. */
  productsHeld: AppleProduct[][]
  /** Providers answered; null makes the query fail. */
  providers: PaymentProvider[] | null
  /** Products answered for any id; null makes the lookup fail. */
  products: AppleProduct[] | null
  /** Next WeChat answers: a failure object rejects, null succeeds; default success. */
  wechatAnswers: (Record<string, unknown> | null)[]
  /** Next Apple answers: a failure object rejects, null succeeds with a purchase; default success. */
  appleAnswers: (Record<string, unknown> | null)[]
}

/** The purchase result the double answers for a product. */
export const purchaseOf = (productid: string, n = 1): ApplePurchase => ({
  productid,
  transactionIdentifier: `T${n}`,
  transactionReceipt: `R-${productid}-${n}`,
  transactionDate: 1700000000000
})

export function installFakePayment(): FakePayment {
  const f: FakePayment = {
    wechatOrders: [],
    appleRequests: [],
    productQueries: [],
    productsHeld: [],
    providers: [{ id: 'wxpay' }, { id: 'appleiap' }],
    products: [],
    wechatAnswers: [],
    appleAnswers: []
  }
  setPaymentImpl({
    async providers() {
      if (!f.providers) throw { errMsg: 'getProvider:fail' }
      return structuredClone(f.providers)
    },
    async appleProducts(ids, held = []) {
      f.productQueries.push([...ids])
      f.productsHeld.push(structuredClone(held))
      if (!f.products) throw { errMsg: 'getProducts:fail' }
      return f.products.length ? structuredClone(f.products) : ids.map((productid) => ({ productid }))
    },
    async wechatPay(order) {
      f.wechatOrders.push(structuredClone(order))
      const next = f.wechatAnswers.shift()
      if (next) throw next
    },
    async applePay(o) {
      f.appleRequests.push({ ...o })
      const next = f.appleAnswers.shift()
      if (next) throw next
      return purchaseOf(o.productid, f.appleRequests.length)
    }
  })
  return f
}
