/*
 * Mounts the order card inside a small host page and checks its buttons, confirm dialogs, requests
 * and payment from both the customer's and the guide's side. mountCard puts the order and the side
 * into shared refs, which the host passes to the card as props; tap then presses a button by its
 * label and waits for the page to settle. Results are read from the recorded platform calls, the
 * route stack, the refresh counter and the card's own allow flag. Modal, payment and location
 * answers must be set before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpResponse } from '@/platform/http'
import dpOrderItem from '@/components/dp/dpOrderItem.vue'
import { currentPage } from '@/runtime'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const LIST = '/pages/dp/orderList'
/**
 * Both lists follow the order in which the card draws the matching buttons. The customer list also
 * decides which side the action tests mount.
 */
const CUSTOMER_FLAGS = ['orderCancelShow', 'orderDeleteShow', 'toOrderEvaluateShow', 'toOrderAgainShow', 'overtimeShow', 'toPayShow']
const GUIDE_FLAGS = ['orderCfShow', 'orderQdShow', 'orderStartServiceShow', 'orderCompleteServiceShow']
/**
 * What the payment call answers when the user backs out; the card must tell it apart from other
 * failures, which do show a toast.
 */
const CANCEL = { errMsg: 'requestPayment:fail canceled', errCode: -2 }

/**
 * Carries the name and avatar of both sides, so a test can see which one the header picks. It
 * holds no button flags, so a card built from it alone offers just the detail button.
 */
const base = {
  id: '9001',
  avatar: '/c.svg',
  nickname: '林间小鹿',
  dpAvatar: '/g.svg',
  dpNickname: 'Momo',
  paymentMoney: 111,
  serviceItemsName: '西湖城市漫游',
  lbzt: '待服务',
  serviceTime: '2099-01-05 10:00',
  duration: 60,
  remark: '',
  cancelText: '开始前2小时可免费取消',
  serviceId: '3001',
  dpId: '2016',
  buyNum: 2
}

let stack: StackHarness
const info = ref<Record<string, unknown>>({})
const side = ref('0')
let refreshes = 0

/**
 * Reads the refs inside render, so it picks up whatever mountCard stored last. It counts refresh
 * events because reloading is left to the parent, not done by the card.
 */
const host = defineComponent({
  render: () => h(dpOrderItem, { info: info.value, isDp: side.value, onRefresh: () => refreshes++ })
})

/**
 * Rebuilds the order from base on each call, so flags of an earlier mount in the same test don't
 * linger. The refs are set before the page opens, which gives the card its final props from the
 * first render. The side defaults to "0", the customer.
 */
async function mountCard(o: Record<string, unknown>, isDp = '0') {
  info.value = { ...base, ...o }
  side.value = isDp
  await openPage(LIST, null)
}

const card = () => stack.top().querySelector<HTMLElement>('.dp-order-item')!
const buttonTexts = () => [...card().querySelectorAll('button')].map((b) => b.textContent!.trim())
/**
 * Needs an exact label match. A missing button makes the click throw, so each tap also proves that
 * the button is shown.
 */
async function tap(text: string) {
  ;[...card().querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!.click()
  await settle()
}
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
/**
 * Gets from the card's root element to its component through Vue's internal field, because allow
 * is not visible in the DOM. It is true when the card accepts a new action.
 */
const cardVm = (): any => (stack.top().querySelector('.dp-order-item') as any).__vueParentComponent.proxy

beforeEach(() => {
  // The counter lives at module level and would otherwise carry over from the test before.
  refreshes = 0
  const http = platform().http
  for (const p of ['cancel/', 'wxDelete', 'goService/', 'qd', 'startService/', 'completeService/']) http.on('/pay/localGuideOrder/' + p, ok(null))
  // The answer has packageValue but no package field; the payment test depends on this difference.
  http.on('/pay/wechatPay/localGuideOrder', ok({ prepayid: 'p1', packageValue: 'Sign=WXPay' }))
  stack = pageStack({ [LIST]: host })
})
afterEach(() => stack.close())

describe('order card buttons and rows', () => {
  const all = (flags: string[], v: unknown) => Object.fromEntries(flags.map((f) => [f, v]))
  // Flags of both sides are set at once, so the side alone decides which group appears. A flag
  // must be the boolean true: the string "true" hides the button just as false or undefined does.
  // The detail button needs no flag.
  it.each([
    ['0', true, ['取消订单', '删除订单', '去评价', '再来一单', '我要加时', '去付款', '查看详情']],
    ['0', false, ['查看详情']],
    ['0', 'true', ['查看详情']],
    ['0', undefined, ['查看详情']],
    ['1', true, ['现在出发', '到达签到', '开始服务', '完成服务', '查看详情']],
    ['1', 'true', ['查看详情']]
  ])('side %s with every flag %s shows %j', async (isDp, v, texts) => {
    await mountCard(all([...CUSTOMER_FLAGS, ...GUIDE_FLAGS], v), isDp)
    expect(buttonTexts()).toEqual(texts)
  })

  // The customer sees the guide's name, the guide sees the customer's. An empty remark drops the
  // whole row, label included.
  it('shows the other side in the header and the remark only when there is one', async () => {
    await mountCard({})
    expect(card().textContent).toContain('Momo')
    expect(card().textContent).not.toContain('林间小鹿')
    expect(card().textContent).toContain('服务时间：2099-01-05 10:00开始，共计60分钟')
    expect(card().textContent).not.toContain('备注：')
    await mountCard({ remark: '靠窗' }, '1')
    expect(card().textContent).toContain('林间小鹿')
    expect(card().textContent).toContain('备注：靠窗')
  })

  it('opens the detail on a card tap, the form from its buttons without the detail', async () => {
    await mountCard({ toOrderAgainShow: true, overtimeShow: true, toOrderEvaluateShow: true })
    card().querySelector<HTMLElement>('.dp-order-item__row')!.click()
    await settle()
    expect(stack.paths().at(-1)).toBe('/pages/dp/orderDetail')
    const tests: [string, string][] = [
      ['再来一单', '/pages/dp/confirm?serviceId=3001&dpId=2016&buyNum=2&pid='],
      ['我要加时', '/pages/dp/confirm?serviceId=3001&dpId=2016&buyNum=2&pid=9001'],
      ['去评价', '/pages/dp/orderEvaluate?id=9001']
    ]
    // The card is mounted afresh for each button because the previous tap left another page on
    // top. A stack of just the list and the target shows that the tap did not also trigger the
    // card's own tap, which would have opened the detail.
    for (const [text, url] of tests) {
      await mountCard({ toOrderAgainShow: true, overtimeShow: true, toOrderEvaluateShow: true })
      await tap(text)
      expect(stack.paths()).toEqual([LIST, url.split('?')[0]])
    }
  })
})

describe('order card actions', () => {
  it.each([
    ['取消订单', 'orderCancelShow', '您确定要取消订单吗？', '开始前2小时可免费取消', '加载中...', '/cancel/9001', '取消成功'],
    ['删除订单', 'orderDeleteShow', '删除订单', '确定要删除订单吗？', '删除中...', '/wxDelete', '删除成功'],
    ['现在出发', 'orderCfShow', '现在出发', '确定要现在出发吗？', '加载中...', '/goService/9001', '操作成功'],
    ['到达签到', 'orderQdShow', '到达签到', '请确认已到达服务地址后再进行操作', '签到中...', '/qd', '签到成功'],
    ['开始服务', 'orderStartServiceShow', '开始服务', '确定要开始服务吗？', '加载中...', '/startService/9001', '操作成功'],
    ['完成服务', 'orderCompleteServiceShow', '完成服务', '确定已完成服务吗？', '加载中...', '/completeService/9001', '操作成功']
  ])('%s: modal, loading, request, toast, refresh; a refusal only frees the card', async (text, flag, title, body, loading, url, toast) => {
    // The side follows from the flag: orderCancelShow is a customer flag and mounts "0",
    // orderCfShow is not and mounts "1".
    const isDp = CUSTOMER_FLAGS.includes(flag) ? '0' : '1'
    await mountCard({ [flag]: true }, isDp)
    // The cancel dialog cancels on its cancel button; the others on confirm.
    platform().feedback.modalAnswers.push(text === '取消订单' ? false : true)
    await tap(text)
    expect(platform().feedback.modals[0]).toMatchObject({ title, content: body })
    expect(platform().feedback.loadings).toEqual([loading])
    expect(calls(url)).toHaveLength(1)
    expect(platform().feedback.toasts).toEqual([toast])
    expect(refreshes).toBe(1)
    expect(cardVm().allow).toBe(true)

    // Registered last, this broader path takes over from all the single answers in beforeEach, so
    // the same action now fails. The refresh count must stay at 1 from the first round, and allow
    // must return to true or the card would be stuck.
    platform().http.on('/pay/localGuideOrder/', refuse('状态已变化'))
    platform().feedback.modalAnswers.push(text === '取消订单' ? false : true)
    await tap(text)
    expect(refreshes).toBe(1)
    expect(cardVm().allow).toBe(true)
  })

  // The balance of 88 can only reach storage through a new user request after the cancel, as the
  // test stores no record itself.
  it('a cancel refunds the order: the user record is reloaded', async () => {
    platform().http.on('/getUserInfo', ok({ id: '10001', balance: 88 }))
    await mountCard({ orderCancelShow: true })
    platform().feedback.modalAnswers.push(false)
    await tap('取消订单')
    expect(getStorage('userInfo')).toMatchObject({ balance: 88 })
  })

  it('sends the side and the position as asked', async () => {
    await mountCard({ orderDeleteShow: true }, '0')
    // No modal answer is queued here, and the modal then counts as confirmed, as the request
    // checked next shows.
    await tap('删除订单')
    expect(calls('/wxDelete')[0].data).toEqual({ id: '9001', isDp: '0' })
    await mountCard({ orderQdShow: true }, '1')
    await tap('到达签到')
    // The sign-in asks for the position first and sends it along with the order id; the side is
    // part of the delete body only.
    expect(platform().location.asked[0]).toMatchObject({ type: 'gcj02' })
    expect(calls('/qd')[0].data).toEqual({ id: '9001', longitude: 120.15507, latitude: 30.27415 })
  })

  it('puts an id like "../x" into paths and routes encoded', async () => {
    // In the request path the slash has to stay encoded, while the route query must decode back to
    // the original id.
    await mountCard({ id: '../x', orderCfShow: true }, '1')
    await tap('现在出发')
    expect(calls('/goService/')[0].url).toContain('/goService/..%2Fx')
    await tap('查看详情')
    expect(currentPage()).toMatchObject({ path: '/pages/dp/orderDetail', query: { id: '../x', isDp: '1' } })
  })

  // The dialog's roles are swapped: its confirm button means "keep the order" and its cancel
  // button cancels it. Confirming and dismissing must therefore both leave the order alone, and
  // only the answer false sends the request.
  it.each([
    ['我再想想', true],
    ['the back key', 'dismiss' as const]
  ])('%s in the cancel dialog sends nothing', async (_, answer) => {
    await mountCard({ orderCancelShow: true })
    platform().feedback.modalAnswers.push(answer)
    await tap('取消订单')
    expect(platform().feedback.modals[0]).toMatchObject({ confirmText: '我再想想', cancelText: '取消订单' })
    expect(calls('/cancel/')).toHaveLength(0)
    expect(cardVm().allow).toBe(true)
  })

  // Both steps run on one card, so the sign-in also shows that the declined first step did not
  // leave it locked. The check covers every HTTP call, not just the order paths.
  it('a declined step or a sign-in without position sends nothing and stays usable', async () => {
    await mountCard({ orderCfShow: true, orderQdShow: true }, '1')
    platform().feedback.modalAnswers.push('dismiss')
    await tap('现在出发')
    platform().location.error = { errMsg: 'getLocation:fail auth deny' }
    await tap('到达签到')
    expect(platform().http.calls).toHaveLength(0)
    expect(cardVm().allow).toBe(true)
  })
})

describe('order card payment', () => {
  it('pays with the package field, refreshes, then opens the result', async () => {
    await mountCard({ toPayShow: true })
    await tap('去付款')
    expect(platform().feedback.loadings).toEqual(['支付环境检测中'])
    expect(calls('localGuideOrderId=9001')).toHaveLength(1)
    // The payment call needs the value under package, so the card adds it from packageValue and
    // keeps the original fields.
    expect(platform().payment.wechatOrders[0]).toEqual({ prepayid: 'p1', packageValue: 'Sign=WXPay', package: 'Sign=WXPay' })
    expect(refreshes).toBe(1)
    expect(stack.paths().at(-1)).toBe('/pages/dp/paySuccess')
  })

  it('ignores a second tap while paying; an own cancel is silent and can pay again at once', async () => {
    // Holds the resolver of the pending pay request. While it is unanswered the first payment is
    // still running, so the second tap must not send another request.
    let answer!: (r: HttpResponse) => void
    platform().http.on('/pay/wechatPay/localGuideOrder', () => new Promise<HttpResponse>((r) => (answer = r)))
    await mountCard({ toPayShow: true })
    await tap('去付款')
    await tap('去付款')
    expect(calls('/pay/wechatPay/')).toHaveLength(1)
    // Queued before the request is answered, because the payment starts as soon as that answer
    // arrives.
    platform().payment.wechatAnswers.push(CANCEL)
    answer(ok({ packageValue: 'x' }))
    await settle()
    expect(platform().feedback.toasts).toEqual([])
    expect(refreshes).toBe(0)
    expect(cardVm().allow).toBe(true)
    expect(stack.paths()).toEqual([LIST])
  })

  // Each row gives the setup, the expected toasts and the number of pay requests. Minor mode asks
  // through a modal before any request, so declining it leaves the count at 0; the other two fail
  // during or after the request, hence 1.
  it.each([
    ['another WeChat failure', () => platform().payment.wechatAnswers.push({ errMsg: 'requestPayment:fail' }), ['服务器开小差了'], 1],
    ['a refused pay request', () => platform().http.on('/pay/wechatPay/localGuideOrder', refuse('订单已支付')), ['订单已支付'], 1],
    ['minor mode', () => (setStorage('minorInfo', { open: true } as never), platform().feedback.modalAnswers.push(false)), [], 0]
  ])('%s: no refresh, the card stays usable', async (_, arrange, toasts, asked) => {
    arrange()
    await mountCard({ toPayShow: true })
    await tap('去付款')
    expect(platform().feedback.toasts).toEqual(toasts)
    expect(calls('/pay/wechatPay/')).toHaveLength(asked)
    expect(refreshes).toBe(0)
    expect(cardVm().allow).toBe(true)
  })
})
