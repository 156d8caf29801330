/*
 * Opens the order detail page on top of the list page, with canned answers for its requests, and
 * checks what is drawn, which requests leave and which pages remain on the stack. A test that
 * needs another record registers it with `use` before opening, because the page loads its record
 * as it opens. Actions then go through `tap`, which clicks a button of the bottom bar and waits
 * until the resulting requests and navigation are done. The last group covers the address line,
 * which leads either straight to the map or to a chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import OrderDetail from '@/pages/dp/orderDetail.vue'
import { back } from '@/runtime'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const DETAIL = '/pages/dp/orderDetail'
const LIST = '/pages/dp/orderList'
let stack: StackHarness

/**
 * Carries none of the flags that bring up a button, so each test adds the ones it needs. Both
 * prices are 99, which makes the page print a single price, and exactly one of the two flow steps
 * is not shown yet.
 */
const record = {
  id: '9001',
  khzt: '待服务',
  dpzt: '待出发',
  fwList: [
    { url: '/s1.svg', name: '已下单', isShow: true },
    { url: '/s2.svg', name: '已出发', isShow: false }
  ],
  addressLxr: '林间小鹿',
  addressSjh: '13900001000',
  addressRegion: '西湖文化广场',
  addressLongitude: '120.16',
  addressLatitude: '30.27',
  serviceItemsName: '西湖城市漫游',
  oneDuration: 60,
  onePrice: 99,
  oneWeekendPrice: 99,
  buyNum: 2,
  travelModeName: '打车',
  fare: 12,
  paymentMoney: 210,
  dpNickname: 'Momo',
  serviceTime: '2099-01-05 10:00',
  duration: 120,
  remark: '',
  serviceId: '3001',
  dpId: '2016'
}

beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  // Answers any order request with the record. The narrower handlers registered after it cover the
  // actions, and `use` later puts a changed record in front for order 9001.
  http.on('/pay/localGuideOrder/', ok(record))
  for (const p of ['cancel/', 'wxDelete', 'goService/']) http.on('/pay/localGuideOrder/' + p, ok(null))
  http.on('/pay/wechatPay/localGuideOrder', ok({ packageValue: 'Sign=WXPay' }))
  stack = pageStack({ [DETAIL]: OrderDetail })
})
afterEach(() => stack.close())

const text = () => stack.top().textContent!
const buttons = () => [...stack.top().querySelectorAll('.dp-order__bar button')].map((b) => b.textContent!.trim())
/**
 * The id must directly follow the order path, so a request to `cancel/9001` is not counted as a
 * load of the record.
 */
const infoCalls = () => platform().http.calls.filter((c) => /localGuideOrder\/9001$/.test(c.url))
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
/**
 * The given fields win over those of the base record, and a field given as undefined blanks the
 * base value. It affects only loads that start after this call.
 */
const use = (o: Record<string, unknown>) => platform().http.on(/localGuideOrder\/9001$/, ok({ ...record, ...o }))
/**
 * Matches the whole trimmed label, so a tap on a button that is not drawn throws and fails the
 * test instead of passing silently.
 */
async function tap(t: string) {
  ;[...stack.top().querySelectorAll<HTMLElement>('.dp-order__bar button')].find((b) => b.textContent!.trim() === t)!.click()
  await settle()
}
const open = (q = 'id=9001') => openPage(`${DETAIL}?${q}`, LIST)

describe('order detail view', () => {
  it('shows placeholders and no bar until the first record, the customer side without isDp', async () => {
    // The first load is refused, so the page has no record yet: it keeps its placeholder steps,
    // draws no bar and leaves `allow` false.
    platform().http.on(/localGuideOrder\/9001$/, refuse('网络不佳'))
    await open()
    expect(text()).toContain('流程名称')
    expect(stack.top().querySelector('.dp-order__bar')).toBeNull()
    expect(stack.vm().allow).toBe(false)
    use({ toPayShow: true, orderCfShow: true })
    stack.vm().getInfo()
    await settle()
    expect(stack.vm().isDp).toBe('0')
    expect(text()).toContain('待服务')
    // `orderCfShow` is set too, yet only the pay button appears: the departure button belongs to
    // the guide side, which the next test opens with `isDp=1`.
    expect(buttons()).toEqual(['去支付'])
  })

  it('draws the differences: one price, faded steps, no remark, the review with a zero row', async () => {
    use({ pjShow: true, pjnr: '很专业', pjzf: 4, fwtd: 3, zycd: 0, zszd: 5, orderCfShow: true })
    await open('id=9001&isDp=1')
    expect(text()).toContain('待出发')
    expect(text()).toContain('￥99')
    expect(text()).not.toContain('平日')
    expect(text()).toContain('预估车费：12元')
    expect(text()).not.toContain('备注')
    expect(stack.top().querySelectorAll('.dp-order__step--off')).toHaveLength(1)
    // Pairs each review label with its number of stars. A score of 0 must still give a row, with
    // no star in it, rather than drop out.
    const rows = [...stack.top().querySelectorAll('.dp-review__row')].map((r) => [r.textContent!.trim(), r.querySelectorAll('.dp-review__star').length])
    expect(rows).toEqual([
      ['服务态度', 3],
      ['专业程度', 0],
      ['准时准点', 5]
    ])
    expect(buttons()).toEqual(['现在出发'])
  })

  it('shows the status alone when the flow is off, and two prices when they differ', async () => {
    // The prices are now 99 and 129, so both are printed with the days they apply to, where equal
    // prices would be merged into one.
    use({ flowShow: false, oneWeekendPrice: 129, remark: '靠窗' })
    await open()
    expect(stack.top().querySelector('.dp-order__flow')).toBeNull()
    expect(text()).toContain('平日￥99 / 周五、周六、周日￥129')
    expect(text()).toContain('靠窗')
  })
})

describe('order detail loading and actions', () => {
  it('reloads at every show; a failed reload keeps the shown record usable', async () => {
    use({ orderCancelShow: true })
    await open()
    expect(infoCalls()).toHaveLength(1)
    // Only the second load fails. The request still goes out, which makes two, but the record from
    // the first one stays on screen and `allow` stays true.
    platform().http.on(/localGuideOrder\/9001$/, refuse('网络不佳'))
    stack.vm().getInfo()
    await settle()
    expect(infoCalls()).toHaveLength(2)
    expect(text()).toContain('西湖城市漫游')
    expect(stack.vm().allow).toBe(true)
  })

  it('cancels only on "取消订单" and then reloads; the back key does nothing', async () => {
    use({ orderCancelShow: true, cancelText: '免费取消' })
    await open()
    // Answers for the next two dialogs, in order. The first stands for the back key and must send
    // nothing; the second, `false`, is the one that cancels the order, so a dismissed dialog must
    // not be treated like `false`.
    platform().feedback.modalAnswers.push('dismiss', false)
    await tap('取消订单')
    expect(calls('/cancel/')).toHaveLength(0)
    await tap('取消订单')
    expect(calls('/cancel/9001')).toHaveLength(1)
    expect(platform().feedback.toasts).toEqual(['取消成功'])
    // One load from opening the page and one after the successful cancel.
    expect(infoCalls()).toHaveLength(2)
  })

  it('goes back after a delete without a toast', async () => {
    use({ orderDeleteShow: true })
    await open()
    await tap('删除订单')
    // The page was opened without `isDp`, so the customer value '0' is what gets sent.
    expect(calls('/wxDelete')[0].data).toEqual({ id: '9001', isDp: '0' })
    expect(platform().feedback.toasts).toEqual([])
    expect(stack.paths()).toEqual([LIST])
  })

  it.each([
    ['我要加时', '/pages/dp/confirm'],
    ['去支付', '/pages/dp/paySuccess']
  ])('%s replaces the detail', async (t, path) => {
    // Both flags are on for both rows, so each row also shows that its button leads to its own
    // page while the other one is present.
    use({ overtimeShow: true, toPayShow: true })
    await open()
    await tap(t)
    // The detail page is gone from the stack, so going back from the new page lands on the list
    // and not on an order that may have changed.
    expect(stack.paths()).toEqual([LIST, path])
    await back()
    await settle()
    expect(stack.paths()).toEqual([LIST])
  })

  it('opens the review form with its own id', async () => {
    use({ toOrderEvaluateShow: true })
    await open()
    await tap('去评价')
    // Unlike the two actions above, this one keeps the detail page underneath, so the customer
    // returns to it after the review.
    expect(stack.paths()).toEqual([LIST, DETAIL, '/pages/dp/orderEvaluate'])
  })
})

describe('toAddressNav', () => {
  it.each([
    ['two coordinates', {}, 'map'],
    ['one coordinate', { addressLatitude: '' }, 'chooser'],
    ['none', { addressLatitude: undefined, addressLongitude: null }, 'chooser']
  ])('%s', async (_, o: Record<string, unknown>, way) => {
    use(o)
    await open()
    const chooser = vi.fn()
    // Replaced before the click, so the test can tell whether the page fell back to the chooser.
    stack.vm().openLocation = chooser
    stack.top().querySelector<HTMLElement>('.dp-order__address')!.click()
    await settle()
    if (way === 'map') {
      // The record holds the coordinates as text, but the map gets numbers: '120.16' becomes
      // 120.16.
      expect(platform().map.shown).toEqual([{ longitude: 120.16, latitude: 30.27, name: '服务地址', address: '西湖文化广场' }])
      expect(chooser).not.toHaveBeenCalled()
    } else {
      expect(platform().map.shown).toEqual([])
      // Only the last row overrides the longitude; in the one-coordinate row the record's own
      // '120.16' must still reach the chooser.
      const lng = o.addressLongitude === undefined ? '120.16' : ''
      expect(chooser).toHaveBeenCalledWith({ name: '服务地址', address: '西湖文化广场', longitude: lng, latitude: '' })
    }
  })
})
