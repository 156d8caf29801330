/*
 * Covers the form for rating an order and the list of a guide's reviews, both opened on a page
 * stack with prepared answers. The form tests type into the text area, submit, and compare the
 * recorded request bodies with the route stack and toasts; the list tests check the first page
 * request and the drawn stars or empty text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import OrderEvaluate from '@/pages/dp/orderEvaluate.vue'
import EvaluateList from '@/pages/dp/evaluateList.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const FORM = '/pages/dp/orderEvaluate'
const LIST = '/pages/dp/evaluateList'
const BELOW = '/pages/dp/orderDetail'
let stack: StackHarness

beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/pay/localGuideOrder/', ok({ id: '9001', dpNickname: 'Momo', dpAvatar: '/g.svg' }))
  // Must come after the broader order path above, which would otherwise answer the submission too.
  http.on('/pay/localGuideOrder/evaluate', ok(null))
  stack = pageStack({ [FORM]: OrderEvaluate, [LIST]: EvaluateList })
})
afterEach(() => stack.close())

/**
 * Bodies of the submissions in the order they were sent, so a retry shows up as a second entry.
 */
const sent = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/evaluate'))
    .map((c) => c.data)
async function submit() {
  stack.top().querySelector<HTMLElement>('.dp-evaluate__submit')!.click()
  await settle()
}
/**
 * Setting the value from script fires no event, so the input event is sent by hand to make the
 * form take over the text.
 */
async function type(text: string) {
  const area = stack.top().querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

describe('order evaluation', () => {
  it('refuses an empty text without a request, then sends 5, 5, 5 and anonymous "1" and goes back', async () => {
    await openPage(`${FORM}?id=9001`, BELOW)
    expect(stack.top().textContent).toContain('Momo')
    await submit()
    expect(platform().feedback.toasts).toEqual(['请输入评价内容'])
    expect(sent()).toHaveLength(0)
    // Two spaces pass and are sent untrimmed: only a truly empty text is refused.
    await type('  ')
    await submit()
    expect(sent()).toEqual([{ id: '9001', fwtd: 5, zycd: 5, zszd: 5, pjnr: '  ', anonymous: '1' }])
    expect(platform().feedback.loadings).toEqual(['提交中...'])
    expect(stack.paths()).toEqual([BELOW])
  })

  // The switch starts at "1". Two taps go to "0" and back, so the first try sends "1"; one more
  // tap makes the second send "0". The text is typed once, so the second request also shows that
  // the refusal kept it.
  it('two switch taps send "1" again, one sends "0"; a refusal keeps the form for another try', async () => {
    platform().http.on('/pay/localGuideOrder/evaluate', refuse('该订单已评价'))
    await openPage(`${FORM}?id=9001`, BELOW)
    const toggle = stack.top().querySelector<HTMLElement>('.dp-evaluate__switch')!
    toggle.click()
    toggle.click()
    await type('很好')
    await submit()
    toggle.click()
    await submit()
    expect(sent().map((d: any) => d.anonymous)).toEqual(['1', '0'])
    expect(platform().feedback.toasts).toEqual(['该订单已评价', '该订单已评价'])
    expect(stack.paths()).toEqual([BELOW, FORM])
  })

  it('sends the stars as set, and no more than 500 characters', async () => {
    await openPage(`${FORM}?id=9001`, BELOW)
    stack.vm().formData.fwtd = 3
    // Checked on the element itself, because maxlength limits typing by a user but not a value set
    // from script.
    expect(stack.top().querySelector('textarea')!.maxLength).toBe(500)
    await type('好'.repeat(500))
    await submit()
    expect(sent()[0]).toMatchObject({ fwtd: 3, zycd: 5, pjnr: '好'.repeat(500) })
  })
})

describe('guide reviews', () => {
  it("asks the guide's first page and draws each review's stars", async () => {
    // One rating is the string "4" and must still draw four stars. The overall 4.3 is shown as a
    // number, not rounded.
    platform().http.on('/pjlb', ok({ records: [{ id: 'r1', pjrNickname: '匿名用户', pjnr: '准时', pjzf: 4.3, fwtd: 3, zycd: 5, zszd: '4' }], total: 1 }))
    await openPage(`${LIST}?id=2016`, null)
    const call = platform().http.calls.find((c) => c.url.includes('/pjlb'))!
    expect(call.data).toMatchObject({ dpId: '2016', page: 1, pageSize: 10 })
    const rows = [...stack.top().querySelectorAll('.dp-review__row')].map((r) => r.querySelectorAll('.dp-review__star').length)
    expect(rows).toEqual([3, 5, 4])
    expect(stack.top().textContent).toContain('4.3')
  })

  it('says "暂无评价" for a guide without reviews', async () => {
    platform().http.on('/pjlb', ok({ records: [], total: 0 }))
    await openPage(`${LIST}?id=2016`, null)
    expect(stack.top().textContent).toContain('暂无评价')
  })
})
