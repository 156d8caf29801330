// The redemption page: what is sent, what a success reloads and answers, what a refusal keeps.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import bonus from '@/pages/mine/wdsz/bonus.vue'
import { rewardText } from '@/domain/mine/bonus'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PAGE = '/pages/mine/wdsz/bonus'
let stack: StackHarness | null = null
// The optional call covers tests that opened no page, such as the rewardText cases, and the one
// that closes its own stack and sets the variable back to null.
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * Ids count down from 100, so row(0) has id "100" and row(10) has "90". Rows of a second page
 * therefore never share an id or a code with those of the first.
 */
const row = (i: number) => ({ id: String(100 - i), typeName: '星钻', type: '100', value: 10, code: `C${i}`, useTime: '2024-05-01 10:00:00' })

/**
 * The sign-in and the backend answers are in place before the page opens, because opening it
 * already requests the record list.
 */
async function open() {
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', balance: 5 })
  http.on('/publicValue/', ok('0'))
  // Ten rows out of a total of 15 leave a second page to load, which the success test relies on.
  http.on('/redemptionCode/record', ok({ records: Array.from({ length: 10 }, (_, i) => row(i)), total: 15 }))
  stack = pageStack({ [PAGE]: bonus })
  await openPage(PAGE)
  const vm = stack.vm()
  return { vm, http, top: stack.top() }
}

const exchanges = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/exchange'))
    .map((c) => c.data)
const records = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/record'))
    .map((c) => c.data)

describe('redemption', () => {
  it('an empty input says so and sends nothing', async () => {
    const { vm } = await open()
    await vm.submit()
    expect([platform().feedback.toasts, exchanges()]).toEqual([['请输入兑换码'], []])
  })

  it.each([
    ['HEYU 100', 'HEYU100'],
    ['HE\tYU\n10 0', 'HEYU100'],
    // Blanks only pass the empty test and go out empty; the backend refuses.
    ['   ', '']
  ])('sends %j as %j', async (typed, sent) => {
    // The exchange is refused here because only the body that goes out matters.
    const { vm, http } = await open()
    http.on('/exchange', refuse('兑换码不存在'))
    vm.code = typed
    await vm.submit()
    await settle()
    expect(exchanges()).toEqual([{ code: sent }])
  })

  it('a refusal keeps the code and reloads neither the list nor the user', async () => {
    const { vm, http } = await open()
    http.on('/exchange', refuse('兑换码已被使用'))
    vm.code = 'USED1'
    await vm.submit()
    await settle()
    // The single record request is the one made by opening the page; a reload would make it two.
    expect([vm.code, records().length, http.calls.some((c) => c.url.includes('getUserInfo')), platform().feedback.modals.length]).toEqual([
      'USED1',
      1,
      false,
      0
    ])
  })

  it('a success clears the code, reloads every loaded page in one request and the user, then answers with the backend text', async () => {
    const { vm, http, top } = await open()
    // The second page brings two rows, so the list holds 12 before the exchange.
    http.on('/redemptionCode/record', ok({ records: [row(10), row(11)], total: 15 }))
    await vm.loadListMore()
    await settle()
    http.on('/exchange', ok('兑换成功，获得100星钻'))
    // Thirteen rows come back, so the length tells a replaced list (13) from one that had them
    // appended (12 + 13 = 25).
    http.on('/redemptionCode/record', ok({ records: Array.from({ length: 13 }, (_, i) => row(i)), total: 16 }))
    http.on('/getUserInfo', ok({ id: '10001', balance: 105 }))
    // False stands for the cancel button, labelled "返回" below, which is why the test ends on the
    // page underneath.
    platform().feedback.modalAnswers.push(false)
    vm.code = 'HEYU100'
    await vm.submit()
    await settle()
    // Two pages of 10 were loaded, so the reload asks for page 1 with a size of 20.
    expect(records().at(-1)).toEqual({ page: 1, pageSize: 20 })
    expect([vm.code, vm.list.length, (getStorage('userInfo') as any).balance]).toEqual(['', 13, 105])
    expect(platform().feedback.modals.at(-1)).toMatchObject({
      title: '兑换成功',
      content: '兑换成功，获得100星钻',
      confirmText: '继续兑换',
      cancelText: '返回'
    })
    expect(stack!.paths().at(-1)).toBe('/pages/mine/wdxx')
    expect(top.querySelector('input')!.getAttribute('maxlength')).toBe('16')
  })

  it('"继续兑换" and a back-key dismissal both stay on the page', async () => {
    // A fresh page is opened for each answer: true is the confirm button, and "dismiss" closes the
    // modal with neither button.
    for (const answer of [true, 'dismiss'] as const) {
      const { vm, http } = await open()
      http.on('/exchange', ok('ok'))
      http.on('/getUserInfo', ok({ id: '10001' }))
      platform().feedback.modalAnswers.push(answer)
      vm.code = 'X'
      await vm.submit()
      await settle()
      expect(stack!.paths().at(-1)).toBe(PAGE)
      // Each round closes its own stack, because the next open() overwrites the variable. It is
      // set to null after the loop so that afterEach does not close the last one again.
      stack!.close()
    }
    stack = null
  })

  it.each([
    ['100', 50, '+50星钻'],
    ['1', 7, '+7天'],
    [100, 3, '+3星钻']
  ])('type %j value %j reads %j', (type, value, text) => expect(rewardText({ type: type as string, value })).toBe(text))
})
