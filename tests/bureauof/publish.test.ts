/*
 * Checks publishing an outing in two layers: the pure functions for form problems, times, cost and
 * request body, and then the page that combines them. The page tests open it on a page stack with
 * a stored user, fill the form through the component instance, and call submit. From there the
 * flow passes the field checks, the convention, the cost and balance, and, where there is a cost,
 * the pay sheet, before the insert request goes out. The pay sheet's dialogOpen is replaced by a
 * spy, so tests deliver its outcome themselves through paySubmit or a cancel event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import { runningVersion } from '@/utils/audit'
import { costOf, formProblems, outOfBounds, publishBody, publishFormDefaults, shortfallText, timeRefusal, type PublishForm } from '@/domain/bureauof/publish'
import Publish from '@/pages/bureauof/publish.vue'
import payAuthDialog from '@/components/pay/payAuthDialog.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PUBLISH = '/pages/bureauof/publish'

/**
 * Builds a form that passes the checks when the AA price is hidden. Overrides are spread last, so
 * a test names just the field it wants to break or change.
 */
const filled = (fields: Partial<PublishForm> = {}): PublishForm => ({
  ...publishFormDefaults(),
  title: '夜跑',
  addressName: '断桥',
  addressInfo: '浙江省杭州市西湖区北山街',
  startTime: '2024-03-01 19:00',
  endTime: '2024-03-01 21:00',
  info: '一起跑',
  ...fields
})

describe('form checks', () => {
  it('reports the failing fields in form order', () => {
    // The capacity is emptied explicitly while the other entries fail from the defaults alone. The
    // order matters because the page scrolls to the first failing field.
    const all = formProblems({ ...publishFormDefaults(), groupBureauxNum: '' }, true).map((p) => p.field)
    expect(all).toEqual(['title', 'addressName', 'startTime', 'endTime', 'groupBureauxNum', 'hdjg', 'info'])
  })

  // Capacity has to be a whole number above zero, whether it arrives as text or as a number, and
  // null means that no problem is expected. The price accepts up to two decimals, so 12.3 passes
  // and 12.345 does not.
  it.each([
    ['capacity emptied', { groupBureauxNum: '' }, '请输入参与人数'],
    ['capacity 0', { groupBureauxNum: '0' }, '请输入参与人数'],
    ['capacity number 0', { groupBureauxNum: 0 }, '请输入参与人数'],
    ['capacity 1.5', { groupBureauxNum: '1.5' }, '请输入参与人数'],
    ['custom capacity 12', { groupBureauxNum: '12' }, null],
    ['hdjg three decimals', { hdjg: '12.345' }, '请输入最多2位小数的金额'],
    ['hdjg one decimal', { hdjg: '12.3' }, null],
    ['hdjg empty', { hdjg: '' }, '请输入活动价格']
  ])('%s', (_name, fields, msg) => {
    // The valid price of 10 is set before the row's own fields, so capacity rows cannot fail on
    // the price, while price rows still replace it.
    expect(formProblems(filled({ hdjg: '10', ...(fields as Partial<PublishForm>) }), true)[0]?.msg ?? null).toBe(msg)
  })

  it('leaves a hidden AA price unchecked', () => {
    // The same 12.345 is refused above when the second argument is true. With false the price is
    // ignored, whatever was left in it.
    expect(formProblems(filled({ hdjg: '12.345' }), false)).toEqual([])
  })
})

describe('times', () => {
  it('refuses equal start and end from either picker', () => {
    // The first argument says which picker was moved and selects the wording. Equal times are
    // refused from both sides, one minute apart is enough, and an empty string means accepted.
    expect(timeRefusal('start', '2024-03-01 19:00', '2024-03-01 19:00')).toBe('活动开始时间需小于结束时间')
    expect(timeRefusal('end', '2024-03-01 19:00', '2024-03-01 19:00')).toBe('活动结束时间需大于开始时间')
    expect(timeRefusal('end', '2024-03-01 19:00', '2024-03-01 19:01')).toBe('')
  })

  it('bounds picks by 31536000000 ms after opening, across a leap day', () => {
    // The opening moment carries 20 seconds, yet a pick of 10:30 in that same minute is accepted
    // below, so the lower bound works on whole minutes. At the far end the limit falls at
    // 10:30:20, which lets 10:30 through and stops 10:31.
    const min = new Date(2024, 1, 28, 10, 30, 20).getTime()
    const max = min + 31536000000
    // 2024 has 29 February: 365 days later is 27 February 2025.
    expect(outOfBounds('2025-02-27 10:30', min, max)).toBe(false)
    expect(outOfBounds('2025-02-27 10:31', min, max)).toBe(true)
    expect(outOfBounds('2024-02-28 10:30', min, max)).toBe(false)
    expect(outOfBounds('2024-02-28 10:29', min, max)).toBe(true)
  })
})

describe('cost and body', () => {
  it('names the red packet first, then priority, with the shortfall text', () => {
    // The packet costs 20 (4 at 5 each) and priority 10, giving 30. Against a balance of 25 the
    // text must therefore ask for 5 more.
    const cost = costOf(filled({ hasRedEnvelope: 1, groupBureauxNum: 4, redEnvelopeGold: '5', redEnvelopeGoldCount: 20, hasTop: true }), '10', '30')!
    expect(shortfallText(cost.name, cost.total, 25)).toBe('组局红包4个 + 优先推荐30分钟，总共需要花费30星钻，目前余额为25星钻，至少还需充值5星钻')
  })

  // null means there is nothing to pay, which is different from a total of 0: priority priced at 0
  // still yields a cost with a name. A removed packet is judged by hasRedEnvelope, so its leftover
  // count of 20 adds nothing.
  it.each([
    ['nothing', {}, '0', null],
    ['priority at 0 still listed', { hasTop: true }, '0', { name: '优先推荐30分钟', total: 0 }],
    ['a removed red packet', { hasRedEnvelope: 0, redEnvelopeGoldCount: 20 }, '10', null]
  ])('%s', (_n, fields, top, expected) => {
    expect(costOf(filled(fields as Partial<PublishForm>), top, '30')).toEqual(expected)
  })

  it('sends the city, whole seconds and the payment on a copy', () => {
    const form = filled()
    const body = publishBody(form, { type: 'password', payPassword: '123456' })
    // The city is cut out of the full address without its 市 suffix, and the minute-precision times
    // gain ":00".
    expect(body).toMatchObject({ regional: '杭州', startTime: '2024-03-01 19:00:00', endTime: '2024-03-01 21:00:00', payParams: { payPassword: '123456' } })
    // The payment details belong to the body alone. If they were written to the form, a pin would
    // stay behind in page state after sending.
    expect(form).not.toHaveProperty('payParams')
    // An address in which no city can be found gives an empty region instead of an error.
    expect(publishBody(filled({ addressInfo: '西湖边' }), { detail: {} }).regional).toBe('')
  })
})

let stack: StackHarness
let dialogOpen: ReturnType<typeof vi.fn>

const TYPES = [
  { id: '1', name: '户外运动', icon: 'i1', img: 'img1' },
  { id: '2', name: '桌游', icon: 'i2', img: 'img2' }
]
const inserts = () => platform().http.calls.filter((c) => c.url.includes('/groupBureaux/insert'))
/**
 * A function rather than a stored instance, because the stack is replaced before each test.
 */
const vm = () => stack.vm()

/**
 * The user must be stored before the page opens. The six fields are assigned one by one
 * afterwards, since copying the whole filled() form would overwrite the type and pay mode that the
 * page has preselected. Setting checked to 1 gets past the convention question.
 */
async function open(user: Record<string, unknown> = { id: '10001', balance: 25 }) {
  setStorage('userInfo', user)
  await openPage(PUBLISH)
  const { title, addressName, addressInfo, startTime, endTime, info } = filled()
  Object.assign(vm().formData, { title, addressName, addressInfo, startTime, endTime, info })
  vm().checked = 1
  await settle()
}

beforeEach(() => {
  const http = platform().http
  // The general '0' answer covers the parameters a test does not care about. The narrower answers
  // after it have to win for their own keys, as the "30分钟" texts depend on them.
  http.on('/admin/param/publicValue/', ok('0'))
  http.on('/publicValue/BUREAUX_TOP_AMOUNT', ok('10'))
  http.on('/publicValue/BUREAUX_TOP_MINUTE', ok('30'))
  http.on('/groupBureauxType/findList', ok(TYPES))
  http.on(
    '/dict/',
    ok([
      { label: 'AA', value: '1' },
      { label: '发起人买单', value: '2' }
    ])
  )
  http.on('/groupBureaux/insert', ok(null))
  // Lower than the stored balances on purpose: with 50 stored, priority at 10 must still reach the
  // pay sheet, which this 5 would not allow.
  http.on('/vemoUser/getUserInfo', ok({ id: '10001', balance: 5 }))
  dialogOpen = vi.fn()
  // Replaced on the component options before the page is opened, because Vue binds methods when it
  // creates an instance; a later spy would not be called.
  vi.spyOn((payAuthDialog as any).methods, 'dialogOpen').mockImplementation(dialogOpen as any)
  stack = pageStack({ [PUBLISH]: Publish })
})

// Closes the stack built for this test and puts the real dialogOpen back on the shared component
// options, so that neither leaks into the next test.
afterEach(() => {
  stack.close()
  vi.restoreAllMocks()
})

describe('publish page', () => {
  it('preselects the first type and pay mode with their names', async () => {
    await open()
    // The names and the image are copied next to the ids because the form carries them too; the
    // type's name is later asserted in the insert body.
    expect(vm().formData).toMatchObject({ groupBureauxType: '1', groupBureauxTypeName: '户外运动', typeImg: 'img1', payType: '1', payTypeName: 'AA' })
  })

  it('the type, priority, red-packet and cover controls write the form', async () => {
    await open()
    // Queries are limited to the top page, so elements of other pages on the stack cannot match.
    const q = (sel: string) => stack.top().querySelector<HTMLElement>(sel)!
    const qa = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
    qa('.publish__type').at(-1)!.click()
    const tops = () => qa('[role="radio"]').map((r) => r.getAttribute('aria-checked'))
    qa('[role="radio"]')[1].click()
    await settle()
    expect([vm().formData.groupBureauxType, vm().formData.hasTop, tops()]).toEqual(['2', true, ['false', 'true']])
    qa('[role="radio"]')[0].click()
    await settle()
    expect([vm().formData.hasTop, tops()]).toEqual([false, ['true', 'false']])
    // Hands the packet's values straight to the page's handler: 3 packets at 5 make the 15 shown
    // in the total.
    vm().fhbSubmit({ groupBureauxNum: 3, redEnvelopeGold: '5', redEnvelopeGoldCount: 15 })
    await settle()
    expect(q('.publish__packet-total').textContent).toBe('共15星钻')
    q('[aria-label="移除红包"]').click()
    await settle()
    expect(vm().formData).toMatchObject({ hasRedEnvelope: 0, redEnvelopeGoldCount: '' })
    vm().formData.img = '/files/cover.png'
    await settle()
    // The choice has to be queued before the tap that opens the action sheet. Index 1 clears the
    // image, after which the upload box is back.
    platform().feedback.sheetAnswers.push(1)
    q('[aria-label="活动封面"]').click()
    await settle()
    expect([vm().formData.img, !!q('[aria-label="上传封面"]')]).toEqual(['', true])
  })

  it('re-multiplies the red packet on every capacity change, and only with a red packet', async () => {
    await open()
    const changed = () => platform().feedback.toasts.filter((t) => t === '邀请人数发生变化，请确认红包总数')
    // Without a red packet a capacity change must stay silent and calculate nothing.
    vm().numChange(3)
    expect(changed()).toEqual([])
    vm().fhbSubmit({ groupBureauxNum: 3, redEnvelopeGold: '5', redEnvelopeGoldCount: 15 })
    vm().numChange(4)
    expect(vm().formData.redEnvelopeGoldCount).toBe(20)
    // Typed input stays a string in the form, yet the total still comes out as the number 60, from
    // 12 times 5.
    vm().numinput({ target: { value: '12' } } as unknown as Event)
    expect(vm().formData).toMatchObject({ groupBureauxNum: '12', redEnvelopeGoldCount: 60 })
    // Two notices for the two changes made after the packet was set; setting the packet adds none.
    expect(changed()).toHaveLength(2)
  })

  it('sends at once with nothing to pay, then goes back even when the reload fails', async () => {
    platform().http.on('/vemoUser/getUserInfo', refuse('网络不稳'))
    await open()
    await vm().submit()
    await settle()
    expect(dialogOpen).not.toHaveBeenCalled()
    // With nothing to pay the body still carries payParams, holding an empty detail instead of a
    // payment.
    expect(inserts()[0].data).toMatchObject({ payParams: { detail: {} }, regional: '杭州', groupBureauxTypeName: '户外运动' })
    expect(router.state.stack.map((e) => e.path)).not.toContain(PUBLISH)
  })

  it('stops a short balance at the modal and opens the wallet on confirm', async () => {
    await open({ id: '10001', balance: 25 })
    // The cost is 20 for the packet plus 10 for priority, so 30 against a balance of 25.
    Object.assign(vm().formData, { hasTop: true, hasRedEnvelope: 1, groupBureauxNum: 4, redEnvelopeGold: '5', redEnvelopeGoldCount: 20 })
    await vm().submit()
    await settle()
    expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '星钻数量不足' })
    expect(dialogOpen).not.toHaveBeenCalled()
    expect(inserts()).toHaveLength(0)
    // No modal answer was queued, so the default confirm applies, and it leads to the wallet
    // rather than to a request.
    expect(router.currentPage()!.path).toBe('/pages/mine/wdqb')
    expect(router.currentPage()!.query).toMatchObject({ source: 'bureauof_fhb' })
  })

  it('takes the pin for priority at 0, keeps it out of the form and asks again after a refusal', async () => {
    platform().http.on('/publicValue/BUREAUX_TOP_AMOUNT', ok('0'))
    platform().http.on('/groupBureaux/insert', refuse('支付密码错误'))
    await open()
    vm().formData.hasTop = true
    await vm().submit()
    // A total of 0 still goes through the pay sheet, because the page asks whenever there is a
    // cost to name and not just when the amount is positive.
    expect(dialogOpen).toHaveBeenCalledWith('优先推荐30分钟', 0)
    vm().paySubmit({ type: 'password', payPassword: '654321' })
    await settle()
    expect(inserts()[0].data).toMatchObject({ payParams: { type: 'password', payPassword: '654321' } })
    // After a refusal the pin may remain neither in the component's data nor in any stored value,
    // while the page itself stays open for another try.
    expect(JSON.stringify(vm().$data)).not.toContain('654321')
    expect(JSON.stringify(Object.fromEntries(Object.keys(localStorage).map((k) => [k, getStorage(k as any)])))).not.toContain('654321')
    expect(router.currentPage()!.path).toBe(PUBLISH)
    await vm().submit()
    // A second opening proves two things: the refusal released the submit button, and the earlier
    // pin is not reused.
    expect(dialogOpen).toHaveBeenCalledTimes(2)
  })

  it('one paid publication per intent: a closed pay sheet frees the button; taps and a second completion after the pin send nothing', async () => {
    let answer: () => void = () => undefined
    // Keeps the insert pending until answer() is called, so the repeated completions below arrive
    // while the first request is still under way.
    platform().http.on('/groupBureaux/insert', () => new Promise((r) => (answer = () => r(ok(null)))))
    await open({ id: '10001', balance: 50 })
    vm().formData.hasTop = true
    await vm().submit()
    await vm().submit()
    expect(dialogOpen).toHaveBeenCalledTimes(1)
    // This tap comes while the pay sheet is still open and must do nothing; otherwise the count of
    // two after the cancel would be three.
    stack.el.querySelector<HTMLElement>('.publish__submit')!.click()
    // The event is fired by hand, since the replaced dialogOpen leaves no visible sheet to close.
    vm().$refs.payAuthDialog.$emit('cancel')
    await vm().submit()
    expect(dialogOpen).toHaveBeenCalledTimes(2)
    vm().paySubmit({ type: 'password', payPassword: '123456' })
    vm().paySubmit({ type: 'password', payPassword: '123456' })
    await vm().submit()
    answer()
    await settle()
    // Two openings and a single insert: the repeated completion and the extra submit were both
    // swallowed during the pending request.
    expect([dialogOpen.mock.calls.length, inserts().length]).toEqual([2, 1])
    expect(router.state.stack.map((e) => e.path)).not.toContain(PUBLISH)
  })

  it('scrolls to the first failing field and asks for the convention before sending', async () => {
    await open()
    vm().formData.title = ''
    await vm().submit()
    expect(vm().scrollIntoViewId).toBe('title')
    vm().formData.title = 'x'
    vm().checked = 0
    // Queued before submitting, because an unanswered modal counts as confirmed. Dismissing leaves
    // the tick unset and sends nothing.
    platform().feedback.modalAnswers.push('dismiss')
    await vm().submit()
    expect(vm().checked).toBe(0)
    expect(inserts()).toHaveLength(0)
  })

  it('hides 组局推荐 under iOS store review', async () => {
    setStorage('deviceInfo', { platform: 'ios', brand: 'apple', model: 'iPhone' })
    // Answering with the running version makes the two versions match; together with status '1'
    // and an iOS device this puts the page into its review state.
    platform().http.on('/publicValue/IOS_VERSION', ok(runningVersion()))
    platform().http.on('/publicValue/IOS_AUDIT_STATUS', ok('1'))
    await open()
    expect(stack.top().textContent).not.toContain('组局推荐')
    // Shows that the page did render, so the absent section above is not just the result of a
    // blank page.
    expect(stack.top().textContent).toContain('发布组局')
  })
})
