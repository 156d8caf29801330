/*
 * Takes the guide order form from its query through the quotes to payment, against scripted HTTP
 * and payment answers. Opening the page loads the item, the guide and the default address; the
 * address leads to a fare and the fare to a total, which is asked for again when a slot is picked.
 * Submitting checks the form, creates an order and then pays it, so a failure after creation
 * already has an order behind it. A pid turns the form into an add-time order, with its own
 * endpoint and no address or slot needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import type { HttpResponse } from '@/platform/http'
import Confirm from '@/pages/dp/confirm.vue'
import { buyNumOf, orderCheck, pidOf } from '@/domain/dp/confirm'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const CONFIRM = '/pages/dp/confirm'
const BELOW = '/pages/dp/detail'
let stack: StackHarness

/**
 * duration is for one unit, so 2 units make 120 minutes. minNum and maxNum are the limits that the
 * quantity is held to once the item has loaded.
 */
const item = { id: '3001', url: '/i.svg', name: '西湖城市漫游', duration: 60, customPrice: 99, customWeekendPrice: 99, minNum: 1, maxNum: 4 }
const CANCEL = { errMsg: 'requestPayment:fail canceled', errCode: -2 }

beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/vemo/serviceItems/getInfoByLocalGuideId', ok(item))
  http.on('/vemo/localGuide/', ok({ id: '2016', nickname: 'Momo', avatar: '/m.svg', fwsj: '周一 09:00-21:00' }))
  http.on('/vemo/address/myDefaultReceivingAddress', ok({ id: '4001', lxr: '林间小鹿', sjh: '13900001000', fwdz: '西湖文化广场' }))
  http.on('/pay/localGuideOrder/calculateTheFare', ok({ remark: '按滴滴预估', cf: 12 }))
  http.on('/pay/localGuideOrder/computationalCost', ok(111))
  http.on('/pay/localGuideOrder/insert', ok('9001'))
  http.on('/pay/localGuideOrder/insertOverTimeOrder', ok('9002'))
  // packageValue is the server's name for the field; the payment call expects it as package.
  http.on('/pay/wechatPay/localGuideOrder', ok({ prepayid: 'p1', packageValue: 'Sign=WXPay' }))
  // The user has passed the audit, so the gates before ordering let the submit through unless a
  // test changes this record.
  setStorage('userInfo', { id: '10001', auditStatus: '100', hasVip: true })
  stack = pageStack({ [CONFIRM]: Confirm })
})
afterEach(() => stack.close())

const text = () => stack.top().textContent!
/**
 * Matches by a part of the URL, so '/pay/localGuideOrder/insert' also counts calls to
 * insertOverTimeOrder.
 */
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
/**
 * Opens with an ordinary order by default; a test that gives its own query has to name the ids
 * again.
 */
const open = (q = 'serviceId=3001&dpId=2016&buyNum=1') => openPage(`${CONFIRM}?${q}`, BELOW)
async function submit() {
  stack.top().querySelector<HTMLElement>('.dp-confirm__submit')!.click()
  await settle()
}
/** Confirms a start in the slot picker as its "confirm" would. */
async function pickSlot(vm = stack.vm()) {
  // Hands the result to the form's handler directly, so the picker itself need not be opened or
  // have any days loaded.
  vm.slotConfirm({ serviceTime: '2099-01-05 10:00:00', serviceTimeList: { sj: '周一', list: [{ fullDate: '2099-01-05 10:00:00' }] } })
  await settle()
}

describe('order form query and loads', () => {
  // The word "null" in a query is text, not a missing value, and must not pass for an order id.
  it.each([
    [undefined, ''],
    ['', ''],
    ['null', ''],
    ['5001', '5001']
  ])('pid %s makes %s', (q, pid) => expect(pidOf(q)).toBe(pid))

  // The item allows 1 to 4, so 9 becomes 4 and 0 becomes 1; a query without buyNum starts at 1.
  it.each([
    ['buyNum=9', 4],
    ['buyNum=0', 1],
    ['', 1]
  ])('%s shows the bound once the item loads: %s', async (q, n) => {
    await open(`serviceId=3001&dpId=2016&${q}`)
    expect(stack.vm().formData.buyNum).toBe(n)
    expect(buyNumOf(undefined)).toBe(1)
  })

  it('quotes the fare after the default address, then the total; a quantity change clears start and total', async () => {
    await open()
    expect(text()).toContain('预估车费：12元')
    expect(text()).toContain('￥111')
    // Opening the page quotes once, after the fare has arrived, rather than once for each load.
    expect(calls('computationalCost')).toHaveLength(1)
    await pickSlot()
    expect(calls('computationalCost')).toHaveLength(2)
    expect(calls('computationalCost')[1].data).toMatchObject({ serviceTime: '2099-01-05 10:00:00', addressId: '4001', pid: '' })
    // A start chosen for one unit may not suit two, so start and total are cleared. No quote
    // follows until a new slot is picked, hence still two calls.
    stack.vm().quantityChange(2)
    await settle()
    expect(stack.vm().formData).toMatchObject({ serviceTime: '', serviceTimeList: {}, buyNum: 2 })
    expect(text()).toContain('￥0')
    expect(text()).toContain('2份，服务时长：120分钟')
    expect(calls('computationalCost')).toHaveLength(2)
  })

  it('lets the later asked quote win, whatever answers last', async () => {
    // Holds each request open until the test calls its resolver, so the order of the answers is
    // free to choose.
    const answers: ((r: HttpResponse) => void)[] = []
    platform().http.on('/pay/localGuideOrder/computationalCost', () => new Promise<HttpResponse>((r) => answers.push(r)))
    await open()
    await pickSlot()
    expect(answers).toHaveLength(2)
    // The second quote is answered first with 222. The first one's 111 comes later and must be
    // ignored, or the total would belong to the form before the slot was picked.
    answers[1](ok(222))
    await settle()
    answers[0](ok(111))
    await settle()
    expect(stack.vm().totalPrice).toBe(222)
  })

  it('add-time: no slot row or travel box, quotes once the item loads and at each quantity change', async () => {
    // pid makes this an add-time order. It has no slot to wait for, so a quantity change can quote
    // at once instead of clearing the total.
    await open('serviceId=3001&dpId=2016&buyNum=2&pid=5101')
    expect(text()).not.toContain('服务时间：')
    expect(text()).not.toContain('出行方式：')
    stack.vm().quantityChange(3)
    await settle()
    const bodies = calls('computationalCost').map((c) => (c.data as any).buyNum)
    // the item load, the fare answer, the change
    expect(bodies).toEqual([2, 2, 3])
    await submit()
    expect(calls('insertOverTimeOrder')[0].data).toMatchObject({ pid: '5101', serviceTime: '', buyNum: 3 })
  })
})

describe('order form submit', () => {
  it('checks in order, skipping address and time for add-time', () => {
    // Fails at the address first, and its time is missing too. Each line below fills or empties
    // one more field, so the expected messages spell out the order of the checks.
    const f = { pid: '', addressId: null, buyNum: 1, dpId: '2', serviceId: '3', serviceTime: '', serviceTimeList: {}, travelMode: '1', remark: '' }
    expect(orderCheck(f)).toBe('请选择服务地址')
    expect(orderCheck({ ...f, addressId: 1, serviceId: '' })).toBe('请选择服务项目')
    expect(orderCheck({ ...f, addressId: 1, dpId: '' })).toBe('请选择地陪人员')
    expect(orderCheck({ ...f, addressId: 1 })).toBe('请选择服务时间')
    expect(orderCheck({ ...f, addressId: 1, serviceTime: 'x', buyNum: 0 })).toBe('请选择购买数量')
    expect(orderCheck({ ...f, addressId: 1, serviceTime: 'x', travelMode: '' })).toBe('请选择出行方式')
    // The same form with a pid passes although address, time and travel mode are all empty.
    expect(orderCheck({ ...f, pid: '5', travelMode: '' })).toBe('')
  })

  it.each([
    ['success', null, '/pages/dp/paySuccess?id=9001'],
    ['cancel', CANCEL, '/pages/dp/orderDetail?id=9001']
  ])('%s: pays the server order and lands on its page', async (_what, answer, page) => {
    platform().payment.wechatAnswers.push(answer)
    await open()
    // Without a slot the submit would stop at the time check and no order would be created.
    await pickSlot()
    await submit()
    expect(platform().payment.wechatOrders[0]).toMatchObject({ prepayid: 'p1', package: 'Sign=WXPay' })
    // The amount is left to the server; the request does not carry one.
    expect(calls('/pay/localGuideOrder/insert')[0].data).not.toHaveProperty('paymentMoney')
    expect(stack.paths()).toEqual([BELOW, page.split('?')[0]])
    expect(platform().feedback.loadings).toEqual(expect.arrayContaining(['提交中...', '支付环境检测中']))
  })

  it('pay parameters refused: the detail of the new order', async () => {
    // The order 9001 exists by the time this call is refused, so the form must give way to the
    // order's page rather than invite a second order.
    platform().http.on('/pay/wechatPay/localGuideOrder', refuse('失败'))
    await open()
    await pickSlot()
    await submit()
    expect(stack.paths()).toEqual([BELOW, '/pages/dp/orderDetail'])
  })

  it('another payment failure keeps the form; the next submit pays the same order, a changed form makes a new one', async () => {
    // One failure for each of the first two submits. Unlike a cancel, it carries no errCode and
    // keeps the user on the form.
    platform().payment.wechatAnswers.push({ errMsg: 'requestPayment:fail' }, { errMsg: 'requestPayment:fail' })
    await open()
    await pickSlot()
    await submit()
    expect(platform().feedback.toasts).toContain('服务器开小差了')
    expect(stack.paths()).toEqual([BELOW, CONFIRM])
    await submit()
    // Two payments but one creation: while the form is unchanged, the order already made is used
    // again.
    expect(calls('/pay/localGuideOrder/insert')).toHaveLength(1)
    expect(calls('/pay/wechatPay/localGuideOrder')).toHaveLength(2)
    // Any reuse would now pay for an order without this remark, so a new one is created.
    stack.vm().formData.remark = '请带伞'
    await submit()
    expect(calls('/pay/localGuideOrder/insert')).toHaveLength(2)
  })

  it('a refused creation keeps the form and drops the picker days; the button is busy from the tap', async () => {
    platform().http.on('/pay/localGuideOrder/insert', refuse('该时段已被预约，请重新选择'))
    await open()
    await pickSlot()
    const picker = stack.vm().$refs.serviceTime
    // Filled by hand so that the later empty list proves the days were dropped, and the picker has
    // to load them afresh after a refusal.
    picker.dateList = [{ sj: '周一', list: [] }]
    stack.top().querySelector<HTMLElement>('.dp-confirm__submit')!.click()
    // The second tap comes before the first request is answered and must not create another order.
    stack.top().querySelector<HTMLElement>('.dp-confirm__submit')!.click()
    await settle()
    expect(calls('/pay/localGuideOrder/insert')).toHaveLength(1)
    expect(picker.dateList).toEqual([])
    expect(stack.paths()).toEqual([BELOW, CONFIRM])
    expect(stack.vm().formData.serviceTime).toBe('2099-01-05 10:00:00')
  })

  it.each([
    ['a gate refusal', () => setStorage('userInfo', { id: '10002', auditStatus: '0' })],
    ['minor mode', () => setStorage('minorInfo', { open: true } as never)]
  ])('%s creates no order', async (_what, arrange) => {
    // Switches on the name check for ordering, in place of the general "0". The first row fails it
    // with its unaudited user, while the second keeps the audited user and is stopped by minor
    // mode.
    platform().http.on('/publicValue/LOCAL_GUIDE_ORDER_AUTH_NAME', ok('1'))
    arrange()
    await open()
    await pickSlot()
    await submit()
    expect(calls('/pay/localGuideOrder/insert')).toHaveLength(0)
    expect(platform().payment.wechatOrders).toHaveLength(0)
  })

  it('takes a picked address at every show', async () => {
    await open()
    setStorage('dpOrderAddressSelected', { id: '4002', lxr: '林鹿', sjh: '13900001001', fwdz: '杭州东站', longitude: 1, latitude: 2, isDefault: false })
    // Runs the page's show hooks by hand with the component as this, as returning from the address
    // list would.
    stack.vm().$options.onShow.forEach((f: () => void) => f.call(stack.vm()))
    await settle()
    expect(text()).toContain('杭州东站')
    // The opening already asked for a fare with address 4001, so the last request is the one to
    // look at.
    expect(calls('calculateTheFare').at(-1)!.data).toMatchObject({ addressId: '4002' })
  })
})
