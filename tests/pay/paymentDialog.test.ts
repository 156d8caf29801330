// The money payment sheet: channel choice, both routes' failure texts, minor mode, the
// wait for WX_PAY_OPEN and the Apple purchase kept until the backend accepts it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { ok, platform, purchaseOf, refuse, readRaw } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { installHookMerge } from '@/runtime/hooks'
import * as router from '@/runtime/router'
import { setPageLoaderImpl } from '@/runtime/pageLoader'
import paymentDialog from '@/components/pay/paymentDialog.vue'
import { CHANNELS, NO_ONLINE_PAY } from '@/domain/pay/paymentDialog'
import { resendPendingPurchases } from '@/utils/applePending'

/**
 * On iOS this mobile gets the Apple route even with APPLE_PAY_OPEN at '0', and no channel choice
 * when both channels are on.
 */
const REVIEWER = '13800000000'
/**
 * The id becomes the package or group id of a WeChat order, while iosProductId names the product
 * on the Apple route.
 */
const item = { id: 7, iosProductId: 'heyu.vip.1' }

interface Setup {
  ios?: boolean
  wx?: string | null
  apple?: string | null
  mobile?: string
  type?: string
}

/** Config answers (null: the read fails), the device, the signed-in user; answers the sheet. */
function sheet(s: Setup = {}) {
  // All answers are registered before the mount at the end, because the component reads its
  // configuration on creation. With no arguments this gives an Android user of type '1' with
  // WeChat on and Apple off.
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', mobile: s.mobile ?? '13900000001' })
  setStorage('deviceInfo', { platform: s.ios ? 'ios' : 'android' })
  const answer = (v: string | null | undefined) => (v === null ? refuse('no') : ok(v ?? '1'))
  http.on('/publicValue/WX_PAY_OPEN', answer(s.wx))
  // The "in" test keeps an explicit null apart from a missing setting: null reaches answer and
  // becomes a failed read, while a missing one becomes '0'. With s.apple ?? '0' the "Apple
  // unreadable" rows would silently test "Apple off".
  http.on('/publicValue/APPLE_PAY_OPEN', answer('apple' in s ? s.apple : '0'))
  http.on('/publicValue/CUSTOMER_SERVICE_ACCOUNT_ID', ok('10000'))
  http.on('/pay/wechatPay/', ok({ prepayid: 'wx1', packageValue: 'Sign=WXPay', noncestr: 'n' }))
  // The general pattern above fits this URL as well; the Apple tests depend on this narrower one
  // answering, as it reports acceptance and not a WeChat order.
  http.on('/pay/wechatPay/iosPay', ok(true))
  const w = mount(paymentDialog, { props: { transactionType: s.type ?? '1' }, global: { plugins: [{ install: installHookMerge }] } })
  return { w, vm: w.vm as any, http }
}

/**
 * Matches by substring, so '/pay/wechatPay/' also finds the iosPay requests, and an empty result
 * rules out both kinds.
 */
const sent = (path: string) => platform().http.calls.filter((c) => c.url.includes(path))

beforeEach(() => {
  router.resetRouter()
  // Pages load as an empty component, so opening the customer-service chat changes the router
  // stack without loading the real page.
  setPageLoaderImpl(async () => defineComponent({ render: () => null }))
})
afterEach(() => setPageLoaderImpl(null))

describe('channel choice', () => {
  // platform × APPLE_PAY_OPEN × store-review account × WX_PAY_OPEN → what happens
  it.each([
    ['Android, WeChat on', { ios: false, wx: '1', apple: '1' }, 'wechat'],
    ['Android, WeChat off', { ios: false, wx: '0', apple: '1' }, 'no online pay'],
    ['iOS, Apple unreadable', { ios: true, wx: '1', apple: null }, 'wechat'],
    ['iOS, Apple unreadable, reviewer', { ios: true, wx: '1', apple: null, mobile: REVIEWER }, 'wechat'],
    ['iOS, Apple and WeChat on', { ios: true, wx: '1', apple: '1' }, 'choice'],
    ['iOS, Apple on, WeChat off', { ios: true, wx: '0', apple: '1' }, 'apple'],
    ['iOS, reviewer, Apple off, WeChat on', { ios: true, wx: '1', apple: '0', mobile: REVIEWER }, 'apple'],
    ['iOS, reviewer, Apple on, WeChat on', { ios: true, wx: '1', apple: '1', mobile: REVIEWER }, 'apple'],
    ['iOS, Apple off', { ios: true, wx: '1', apple: '0' }, 'wechat'],
    ['iOS, Apple off, WeChat off', { ios: true, wx: '0', apple: '0' }, 'no online pay']
  ])('%s', async (_name, setup, expected) => {
    const { vm } = sheet(setup)
    const { feedback, payment } = platform()
    // Both answers are queued for each row, whether or not it shows a sheet or modal: the choice
    // is dismissed and the modal declined.
    feedback.sheetAnswers.push(null)
    feedback.modalAnswers.push(false)
    await vm.pay(item, 'mine')
    await flushPromises()
    // Reduces what the platform recorded to one word, testing for the choice sheet first and then
    // the refusal modal. For iOS with both channels on, one sheet was shown, so the result is
    // 'choice' before any payment list is looked at. A row where nothing happened gives 'nothing',
    // which no row expects.
    const seen = feedback.sheets.length
      ? 'choice'
      : feedback.modals.some((m) => m.content === NO_ONLINE_PAY)
        ? 'no online pay'
        : payment.appleRequests.length
          ? 'apple'
          : payment.wechatOrders.length
            ? 'wechat'
            : 'nothing'
    expect(seen).toBe(expected)
    if (expected === 'choice') {
      // Dismissing the choice starts nothing.
      expect(feedback.sheets[0].itemList).toEqual(CHANNELS)
      expect([payment.appleRequests, payment.wechatOrders, sent('/pay/wechatPay/')]).toEqual([[], [], []])
    }
  })

  it('waits for the WX_PAY_OPEN read of its creation instead of refusing online pay', async () => {
    const { http } = platform()
    let answer!: () => void
    // The read stays open until the test calls answer, which is assigned when the request is made.
    // The flush below gives pay time to reach its wait, so answering afterwards shows that an
    // unfinished read is not taken as "off".
    http.on('/publicValue/WX_PAY_OPEN', () => new Promise((r) => (answer = () => r(ok('1')))))
    setStorage('userInfo', { id: '10001' })
    http.on('/pay/wechatPay/', ok({ prepayid: 'wx1', packageValue: 'P' }))
    const vm = mount(paymentDialog, { global: { plugins: [{ install: installHookMerge }] } }).vm as any
    const paying = vm.pay(item, 'mine')
    await flushPromises()
    answer()
    await paying
    expect(platform().feedback.modals).toEqual([])
    expect(platform().payment.wechatOrders).toHaveLength(1)
  })

  it('refuses in minor mode with only the minor-mode modal', async () => {
    const { vm, http } = sheet()
    setStorage('minorInfo', { open: true })
    // Counted after the mount, so that the configuration reads of the creation do not hide a
    // request made by pay.
    const before = http.calls.length
    await vm.pay(item)
    expect(platform().feedback.modals.map((m) => m.title)).toEqual(['未成年人模式'])
    expect([http.calls.length - before, platform().feedback.loadings]).toEqual([0, []])
  })
})

describe('WeChat route', () => {
  it.each([
    ['1', '/pay/wechatPay/vipPurchase', { vipPackageId: 7, source: 'mine' }],
    ['2', '/pay/wechatPay/keluRecharge', { keluPackageId: 7, source: 'mine' }],
    ['3', '/pay/wechatPay/groupAA', { groupId: 7 }]
  ])('type %s orders at %s and pays with package = packageValue', async (type, path, data) => {
    // The second argument of pay is sent as source for types '1' and '2'; a group payment, type
    // '3', has just its groupId.
    const { vm, w } = sheet({ type })
    await vm.pay(item, 'mine')
    expect(sent(path).map((c) => c.data)).toEqual([data])
    // The order is passed on whole, with packageValue repeated under the name package.
    expect(platform().payment.wechatOrders).toEqual([{ prepayid: 'wx1', packageValue: 'Sign=WXPay', noncestr: 'n', package: 'Sign=WXPay' }])
    expect(w.emitted('paySuccess')).toHaveLength(1)
  })

  it('knows no other transaction type: "支付环境异常" and no request', async () => {
    // The general answer under '/pay/wechatPay/' would satisfy an order of this type too, so the
    // empty list below shows that pay stopped before asking.
    const { vm, w } = sheet({ type: '9' })
    await vm.pay(item)
    expect(platform().feedback.toasts).toEqual(['支付环境异常'])
    expect([sent('/pay/wechatPay/'), platform().payment.wechatOrders, w.emitted('paySuccess')]).toEqual([[], [], undefined])
  })

  it.each([
    ['the user cancelled', { errMsg: 'requestPayment:fail canceled', errCode: -2 }, null],
    ['"canceled" without -2', { errMsg: 'requestPayment:fail canceled' }, '{"errMsg":"requestPayment:fail canceled"}'],
    ['another failure', { errMsg: 'requestPayment:fail -1' }, '{"errMsg":"requestPayment:fail -1"}']
  ])('%s', async (_n, failure, modal) => {
    // A WeChat cancel is known by errCode -2 and not by its text: the same message without the
    // code is treated as a failure, and the modal shows the failure object as JSON. The queued
    // true presses the modal's contact button.
    const { vm, w } = sheet()
    platform().payment.wechatAnswers.push(failure)
    platform().feedback.modalAnswers.push(true)
    await vm.pay(item)
    await flushPromises()
    const modals = platform().feedback.modals
    expect(modals.map((m) => [m.title, m.content])).toEqual(modal === null ? [] : [['支付失败', modal]])
    expect(w.emitted('paySuccess')).toBeUndefined()
    // "联系客服" opens the customer-service chat.
    if (modal) expect(router.state.stack.map((e) => router.fullPath(e))).toContain('/pages/message/detail?id=10000')
  })

  it('an order without data: "服务器开小差了" and no payment', async () => {
    const { vm } = sheet()
    // The request itself succeeds but has null data, a case apart from a refusal: there is nothing
    // to hand to the payment, so it is not started.
    platform().http.on('/pay/wechatPay/vipPurchase', ok(null))
    await vm.pay(item)
    expect([platform().feedback.toasts, platform().payment.wechatOrders]).toEqual([['服务器开小差了'], []])
  })
})

describe('Apple route', () => {
  // WeChat is off, so the Apple route starts at once and no choice sheet has to be answered.
  const apple = () => sheet({ ios: true, wx: '0', apple: '1' })

  it('buys the product and has the backend check the purchase with the transaction type', async () => {
    const { vm, w } = apple()
    await vm.pay({ ...item, currentPrice: '30.00' }, 'sxhw')
    // The lookup is given what the page holds of the product.
    expect(platform().payment.productsHeld).toEqual([[{ productid: 'heyu.vip.1', price: '30.00' }]])
    expect(platform().payment.appleRequests).toEqual([{ productid: 'heyu.vip.1', quantity: 1, username: '' }])
    // The whole purchase goes to the backend with the transaction type added. Receipts here read
    // R-product-number, the number counting the purchases: the first one of heyu.vip.1 is
    // R-heyu.vip.1-1.
    expect(sent('/iosPay').map((c) => c.data)).toEqual([
      expect.objectContaining({ productid: 'heyu.vip.1', transactionReceipt: 'R-heyu.vip.1-1', transactionType: '1' })
    ])
    expect(w.emitted('paySuccess')).toHaveLength(1)
    // An emptied list is removed from storage altogether, so the raw read gives undefined and not
    // an empty array.
    expect(readRaw('applePendingPurchases')).toBeUndefined()
  })

  it.each([
    ['providers fail', (p: any) => (p.providers = null), ['服务供应商异常']],
    ['no Apple provider', (p: any) => (p.providers = [{ id: 'wxpay' }]), ['支付环境异常']],
    ['product lookup fails', (p: any) => (p.products = null), ['商品信息异常']]
  ])('%s: its toast and no purchase', async (_n, breakIt, toasts) => {
    const { vm } = apple()
    // Each row breaks one step before the purchase: reading the providers, finding the Apple one
    // among them, or looking the product up. Each step has its own toast, and none may reach an
    // Apple request.
    breakIt(platform().payment)
    await vm.pay(item)
    expect([platform().feedback.toasts, platform().payment.appleRequests]).toEqual([toasts, []])
  })

  it.each([
    ['a cancel', { errMsg: 'requestPayment:fail (paymentCancelled) cancel' }, []],
    ['another failure', { errMsg: 'requestPayment:fail 2' }, [['支付失败', '{"errMsg":"requestPayment:fail 2"}']]]
  ])('%s', async (_n, failure, modals) => {
    const { vm } = apple()
    // Unlike WeChat, the Apple cancel has no errCode here, so it is the message that keeps it
    // quiet; any other message opens the failure modal.
    platform().payment.appleAnswers.push(failure)
    await vm.pay(item)
    expect(platform().feedback.modals.map((m) => [m.title, m.content])).toEqual(modals)
  })

  it('a kept purchase accepted when sent again reloads the user record; one refused again reloads nothing', async () => {
    const { http } = platform()
    setStorage('token', 'bearer t')
    setStorage('userInfo', { id: '10001', hasVip: false })
    setStorage('applePendingPurchases', [{ userId: '10001', transactionType: '1', purchase: purchaseOf('heyu.vip.1') }])
    http.on('/getUserInfo', ok({ id: '10001', hasVip: true, vipExpirationTime: '2099-01-01' }))
    http.on('/iosPay', refuse('凭证校验失败'))
    // The result is the number of purchases settled, here none. A refusal must leave the stored
    // user record as it was, without asking for a new one.
    expect(await resendPendingPurchases()).toBe(0)
    expect([sent('/getUserInfo'), getStorage('userInfo')]).toEqual([[], { id: '10001', hasVip: false }])
    http.on('/iosPay', ok(true))
    // The launch and the start page both send what waits: it goes once.
    expect(await Promise.all([resendPendingPurchases(), resendPendingPurchases()])).toEqual([1, 1])
    // One send was refused and one accepted. Both parallel callers got 1 from that single second
    // send, so they share one run.
    expect(sent('/iosPay')).toHaveLength(2)
    expect(sent('/getUserInfo')).toHaveLength(1)
    expect(getStorage('userInfo')).toEqual({ id: '10001', hasVip: true, vipExpirationTime: '2099-01-01' })
  })

  it('a refused receipt: the toast, "支付失败" with its message, and the purchase kept and sent again until accepted', async () => {
    const { vm, w, http } = apple()
    // Stays refused for the payment that follows; the purchase is already made at that point, so
    // losing the entry would lose what the user bought.
    http.on('/iosPay', refuse('凭证校验失败'))
    await vm.pay(item)
    await flushPromises()
    expect(platform().feedback.toasts).toEqual(['凭证校验失败'])
    expect(platform().feedback.modals.map((m) => [m.title, m.content])).toEqual([['支付失败', '凭证校验失败']])
    expect(w.emitted('paySuccess')).toBeUndefined()
    expect(readRaw('applePendingPurchases')).toEqual([
      { userId: '10001', transactionType: '1', purchase: expect.objectContaining({ transactionReceipt: 'R-heyu.vip.1-1' }) }
    ])

    // The next app start: the network fails again, it stays.
    http.on('/iosPay', { statusCode: 500, data: '' })
    // A server error counts like a refusal: nothing is settled and the entry stays in the list.
    expect(await resendPendingPurchases()).toBe(0)
    expect(readRaw('applePendingPurchases')).toHaveLength(1)
    // Another user on the phone does not send it.
    setStorage('userInfo', { id: '10002' })
    http.on('/iosPay', ok(true))
    // Entries are matched by userId. The backend would accept now, yet nothing is sent for 10002,
    // and the entry has to outlast this call for the buyer.
    expect(await resendPendingPurchases()).toBe(0)
    // The buyer's next payment sends it first, and it is gone once accepted.
    setStorage('userInfo', { id: '10001' })
    await vm.pay({ id: 8, iosProductId: 'heyu.vip.3' })
    // The first receipt goes three times: at the purchase, at the failed restart and before the
    // next payment. The new one follows it, numbered 2 as the second purchase, and the attempt
    // under 10002 adds none.
    expect(sent('/iosPay').map((c) => (c.data as { transactionReceipt: string }).transactionReceipt)).toEqual([
      'R-heyu.vip.1-1',
      'R-heyu.vip.1-1',
      'R-heyu.vip.1-1',
      'R-heyu.vip.3-2'
    ])
    expect(readRaw('applePendingPurchases')).toBeUndefined()
  })
})

describe('one payment per intent', () => {
  it('a pay while one runs, or after its success, starts nothing; a cancel and a release free it', async () => {
    const { vm, w } = sheet()
    // The second tap comes while the first still waits for kept Apple purchases and WX_PAY_OPEN.
    const first = vm.pay(item)
    // Started without an await in between, so the lock must be taken synchronously at the start of
    // pay; taken after its first wait, both calls would get through.
    const second = vm.pay(item)
    expect(await Promise.all([first, second])).toEqual([true, false])
    expect([platform().payment.wechatOrders.length, w.emitted('paySuccess')]).toEqual([1, [[]]])
    // Through the holder's "支付成功" until it goes back.
    expect(await vm.pay(item)).toBe(false)
    expect(platform().payment.wechatOrders).toHaveLength(1)
    // The holder stays after all: the next tap is a new purchase; a cancelled one frees it again.
    vm.moneyTapRelease()
    platform().payment.wechatAnswers.push({ errMsg: 'requestPayment:fail canceled', errCode: -2 })
    // The cancelled payment answers false, just like a blocked one, but it did place an order.
    // That makes three orders in all (the first, the cancelled and the last) against two
    // paySuccess events.
    expect(await vm.pay(item)).toBe(false)
    expect(await vm.pay(item)).toBe(true)
    expect([platform().payment.wechatOrders.length, w.emitted('paySuccess')]).toEqual([3, [[], []]])
  })
})

describe('a receipt the backend already holds', () => {
  it('was granted: no toast, no "支付失败", dropped from the kept purchases, and "paySuccess"', async () => {
    const { vm, w, http } = sheet({ ios: true, wx: '0', apple: '1' })
    // This refusal text is told apart from others such as 凭证校验失败: it means the receipt was already
    // used, so the payment ends as a success and not as a failure.
    http.on('/iosPay', refuse('该购买凭证已使用'))
    expect(await vm.pay(item)).toBe(true)
    await flushPromises()
    expect([platform().feedback.toasts, platform().feedback.modals, w.emitted('paySuccess')]).toEqual([[], [], [[]]])
    expect(readRaw('applePendingPurchases')).toBeUndefined()
  })

  it('kept from a lost answer, it leaves the list at the next start and the user record is reloaded', async () => {
    const { http } = platform()
    setStorage('token', 'bearer t')
    setStorage('userInfo', { id: '10001', hasVip: false })
    setStorage('applePendingPurchases', [{ userId: '10001', transactionType: '1', purchase: purchaseOf('heyu.vip.1') }])
    http.on('/getUserInfo', ok({ id: '10001', hasVip: true }))
    http.on('/iosPay', refuse('该购买凭证已使用'))
    // The used receipt counts as settled, so the result is 1 and the user record is fetched again,
    // as after an accepted one.
    expect(await resendPendingPurchases()).toBe(1)
    expect([readRaw('applePendingPurchases'), getStorage('userInfo'), platform().feedback.toasts]).toEqual([undefined, { id: '10001', hasVip: true }, []])
    // Nothing is sent at the next start.
    expect(await resendPendingPurchases()).toBe(0)
    // Still the one request from the first start: with the list empty, the second start has
    // nothing to send.
    expect(sent('/iosPay')).toHaveLength(1)
  })
})
