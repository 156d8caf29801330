/*
 * Drives the group report form on a page stack: the two required inputs, the request body, the
 * guard against a double submit, the timed return and recovery from a refusal. open() fills
 * storage and the fake answers before mounting, formVm() then reaches into the form component to
 * set its state directly, and submit() clicks the real button. Toasts and recorded HTTP calls are
 * the evidence the tests compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { dictionaryKey } from '@/config/storageKeys'
import * as router from '@/runtime/router'
import report from '@/pages/message/report.vue'
import { REPORT_BACK_MS } from '@/domain/shell/reportForm'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness
afterEach(() => {
  vi.useRealTimers()
  stack?.close()
})

async function open() {
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001' })
  // The reasons are put into storage under the dictionary key before the page mounts, and the
  // tests pick from the form's own list by value or index.
  setStorage(dictionaryKey('jbyy'), [
    { label: '色情低俗', value: '1' },
    { label: '广告骚扰', value: '2' }
  ])
  platform().http.on('publicValue', ok('0'))
  stack = pageStack({ '/pages/message/report': report })
  await openPage('/pages/message/report?id=20001')
  return stack.top()
}
/**
 * Vue's development build links a DOM element to the component instance that rendered it through
 * this internal property, hence the any.
 */
const form = () => stack.top().querySelector('.report-form') as HTMLElement & { __vueParentComponent: any }
const formVm = () => form().__vueParentComponent.proxy
const sent = () => platform().http.calls.filter((c) => c.url.includes('/groupComplaints/insert'))
async function submit() {
  stack.top().querySelector<HTMLElement>('[data-test="report-submit"]')!.click()
  await settle()
}

describe('group report', () => {
  it.each([
    ['no reason', '', '有人发广告', '请选择举报原因'],
    ['no description', '2', '', '请输入问题描述']
  ])('%s: %s… toasts and sends nothing', async (_n, reason, text, toast) => {
    await open()
    const vm = formVm()
    // The 'no reason' row has an empty string here, so the choice is skipped and the form keeps
    // its initial type.
    if (reason) vm.reasonChange(vm.reasons.find((r: any) => r.value === reason))
    vm.form.describedInfo = text
    await submit()
    expect(platform().feedback.toasts).toEqual([toast])
    expect(sent()).toHaveLength(0)
  })

  it('sends the group and the form once for a double tap, then goes back after 1500 ms', async () => {
    await open()
    const vm = formVm()
    expect(stack.top().textContent).toContain('群聊举报')
    vm.reasonChange(vm.reasons[1])
    // Two blanks count as a description: they pass the check that refuses '' and go out untrimmed
    // in the body below.
    vm.form.describedInfo = '  '
    vm.form.evidenceUrlsList = ['https://x/1.png']
    await settle()
    expect(stack.top().textContent).toContain('(1/5张)')
    platform().http.on('/groupComplaints/insert', ok(true))
    // The clock is faked before the submit, because the timer for going back must be created on it
    // to be advanced by hand.
    vi.useFakeTimers()
    await submit()
    // The first submit has already been answered here, so the button has to stay blocked through
    // the waiting time too, not just while the request runs.
    await submit()
    expect(sent().map((c) => c.data)).toEqual([
      { groupId: '20001', type: '2', typeName: '广告骚扰', describedInfo: '  ', evidenceUrlsList: ['https://x/1.png'] }
    ])
    expect(platform().feedback.toasts).toEqual(['提交成功'])
    vi.advanceTimersByTime(REPORT_BACK_MS - 1)
    expect(router.currentPage()!.path).toBe('/pages/message/report')
    vi.advanceTimersByTime(1)
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/mine/wdxx')
  })

  it('a refused report frees the button and keeps what was entered', async () => {
    await open()
    const vm = formVm()
    vm.reasonChange(vm.reasons[0])
    vm.form.describedInfo = '不良内容'
    platform().http.on('/groupComplaints/insert', refuse('请勿重复举报'))
    await submit()
    expect(platform().feedback.toasts).toEqual(['请勿重复举报'])
    expect(vm.form).toMatchObject({ type: '1', describedInfo: '不良内容' })
    // Two requests in the end, one refused and one accepted, show that the refusal released the
    // submit guard.
    platform().http.on('/groupComplaints/insert', ok(true))
    await submit()
    expect(sent()).toHaveLength(2)
  })
})
