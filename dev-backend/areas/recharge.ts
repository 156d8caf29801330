// Recharge and Apple calls (src/api/recharge.ts): star-diamond packages, the WeChat
// recharge order and the Apple receipt check; besides them the call that stands in for
// the payment provider in the browser: WeChat's notice of a paid order.
import { Refusal, get, post, type Route } from '../router.ts'
import type { StoreOptions } from '../core/types.ts'
import { id, none, oneOf, whole, wholeText, z } from '../core/input.ts'
import { fulfil, goodsOf, orderPaid, placeOrder, type Goods, type Order } from '../core/payLedger.ts'
import { aaOwed } from '../core/outings.ts'

export interface KeluPackage {
  id: string
  keluNum: number
  presentedKelu: number
  price: string
  title: string
  iosProductId: string
}

export interface RechargeState {
  packages: KeluPackage[]
  /** WeChat orders by prepay id (of every kind). */
  orders: Map<string, Order>
  /** Apple transactions already accepted. */
  appleTransactions: Set<string>
}

const pkg = (id: string, keluNum: number, presentedKelu: number, price: string, title = ''): KeluPackage => ({
  id,
  keluNum,
  presentedKelu,
  price,
  title,
  iosProductId: `heyu.kelu.${keluNum}`
})

declare module '../core/types.ts' {
  interface AreaStates {
    recharge: RechargeState
  }
}

export function seed(_options: StoreOptions): RechargeState {
  return {
    packages: [pkg('301', 60, 0, '6.00'), pkg('302', 300, 30, '30.00', '热门'), pkg('303', 680, 80, '68.00'), pkg('304', 1280, 200, '128.00', '超值')],
    orders: new Map(),
    appleTransactions: new Set()
  }
}

export interface AppleReceipt {
  productid: string
  transactionIdentifier: string
}

/** The browser stand-in's receipt: base64 of JSON {productid, transactionIdentifier}. */
export function readReceipt(text: unknown): AppleReceipt | null {
  try {
    const r = JSON.parse(Buffer.from(String(text ?? ''), 'base64').toString('utf8'))
    if (r && typeof r.productid === 'string' && typeof r.transactionIdentifier === 'string' && r.transactionIdentifier) return r
  } catch {
    /* not a receipt */
  }
  return null
}

const KINDS: Record<string, Goods['kind']> = { '1': 'vip', '2': 'recharge', '3': 'aa' }

/** A WeChat order of a package: which one, and the page it starts from. */
const packageOrder = z.object({ keluPackageId: id, source: wholeText(40).optional() })

const applePurchase = z.object({
  transactionType: oneOf(['1', '2', '3'], '交易类型错误'),
  productid: wholeText(100, '购买凭证无效'),
  // A receipt grows with the buyer's purchases: room for a long one.
  transactionReceipt: z.string({ error: '购买凭证无效' }).max(100_000, '购买凭证无效'),
  // The phone hands on the whole purchase; what counts is read from the receipt.
  transactionIdentifier: wholeText(100).optional(),
  transactionDate: z.union([wholeText(40), whole(0, 10 ** 14)]).optional()
})

const appleReceipt = (productid: string, transactionIdentifier: string) => Buffer.from(JSON.stringify({ productid, transactionIdentifier })).toString('base64')

export const routes: Route[] = [
  post('/pay/keluPackage/findListApp', { access: 'user', body: none, example: { body: {} }, handler: (c) => c.store.recharge.packages }),
  get('/pay/wechatPay/keluRecharge', {
    access: 'user',
    query: packageOrder,
    example: { query: { keluPackageId: '302', source: 'mine' } },
    handler: (c, { query }) => placeOrder(c.store, c.user, goodsOf(c.store, 'recharge', query.keluPackageId), query.source ?? '')
  }),
  post('/pay/wechatPay/iosPay', {
    access: 'user',
    body: applePurchase,
    example: { as: '13900000002', body: { transactionType: '2', productid: 'heyu.kelu.60', transactionReceipt: appleReceipt('heyu.kelu.60', 'T1') } },
    handler: (c, { body }) => {
      const kind = KINDS[body.transactionType]
      const receipt = readReceipt(body.transactionReceipt)
      if (!receipt || receipt.productid !== body.productid) throw new Refusal('购买凭证无效')
      if (c.store.recharge.appleTransactions.has(receipt.transactionIdentifier)) throw new Refusal('该购买凭证已使用')
      const s = c.store
      const id =
        kind === 'vip'
          ? s.vip.packages.find((p) => p.iosProductId === receipt.productid)?.id
          : kind === 'recharge'
            ? s.recharge.packages.find((p) => p.iosProductId === receipt.productid)?.id
            : [...s.bureauof.outings.values()].find((o) => o.iosProductId === receipt.productid)?.id
      if (id === undefined) throw new Refusal('商品不存在')
      const goods = goodsOf(s, kind, String(id))
      // An AA fee is bought only by a registration that owes it, as the WeChat order is.
      if (kind === 'aa') aaOwed(s, String(id), c.user.id)
      s.recharge.appleTransactions.add(receipt.transactionIdentifier)
      fulfil(s, c.user.id, goods)
      return true
    }
  }),
  // The provider's stand-in, for the browser build only.
  post('/pay/wechatPay/notify', {
    access: 'public',
    body: z.object({ prepayid: wholeText(64), noncestr: wholeText(64), result_code: wholeText(20) }),
    // No order of this id: a real notice names an order placed in the same run.
    example: { body: { prepayid: 'wx0', noncestr: '0', result_code: 'SUCCESS' } },
    handler: (c, { body }) => {
      if (body.result_code !== 'SUCCESS') throw new Refusal('支付未成功')
      orderPaid(c.store, body.prepayid, body.noncestr)
      return true
    }
  })
]
