/*
 * Tests the page where a guide sets daily working hours and weekdays, starting with the function
 * that turns the configured windows into half-hour columns. The page tests store a guide record,
 * open the page and compare what it shows with what a save sends. A guide's stored hours win over
 * the configured window, and without a usable window they can be read but not picked. Tests that
 * need a second opening close the stack and build a new one, so that no page state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import ServiceTime from '@/pages/dp/serviceTime.vue'
import { PICKER_RESET_MS, windowColumns } from '@/domain/dp/serviceTime'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PAGE = '/pages/dp/serviceTime'
const BELOW = '/pages/dp/mine'
const WINDOWS = '09:00-21:00/10:00-22:00'

let stack: StackHarness
let config: string

beforeEach(() => {
  config = WINDOWS
  const http = platform().http
  // Looks `config` up at request time, so a test can change the window by assigning it before the
  // page opens.
  http.on('/publicValue/', (o) => ok(o.url.includes('LOCAL_GUIDE_IDENTITY_SERVICE_TIME') ? config : '0'))
  http.on('/getNewMessageCount', ok({ messageNum: 0, mineNum: 0 }))
  http.on('/updateServiceTime', ok(null))
  stack = pageStack({ [PAGE]: ServiceTime })
})
afterEach(() => {
  // Comes before closing, so that the clean-up runs on the real clock even if a test failed with
  // fake timers on.
  vi.useRealTimers()
  stack.close()
})

const sent = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/updateServiceTime'))
    .map((c) => c.data)
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
/**
 * The tag name shows the mode: a button can be tapped to pick a time, a span is plain text.
 */
const times = () => [...stack.top().querySelectorAll('.dp-work__time')].map((e) => [e.tagName, e.textContent?.trim()])
const day = (label: string) => $$('.dp-work__day').find((d) => d.textContent?.trim() === label)!
const save = async () => {
  $$('.dp-main-button')[0].click()
  await settle()
}

async function open(guide: Record<string, unknown>): Promise<any> {
  setStorage('userInfo', { id: '7', localGuideVo: { auditStatus: '100', ...guide } })
  await openPage(PAGE, BELOW)
  return stack.vm()
}

describe('work window columns', () => {
  // Identity '1' uses the window before the slash, and '2' or a missing identity the one after it.
  // From 09:00 to 21:00 there are 24 half-hour steps, hence 25 columns; an end of 21:10 is not on
  // a step, so the last column stays 21:00.
  it.each([
    [WINDOWS, '1', 25, '09:00', '21:00'],
    [WINDOWS, '2', 25, '10:00', '22:00'],
    [WINDOWS, undefined, 25, '10:00', '22:00'],
    ['09:00-21:10/10:00-22:00', '1', 25, '09:00', '21:00'],
    ['22:00-02:00/10:00-22:00', '1', 41, '22:00', '18:00']
  ])('%s for identity %s: %i columns from %s to %s', (value, identity, n, first, last) => {
    const cols = windowColumns(value, identity)!
    expect([cols.length, cols[0], cols.at(-1)]).toEqual([n, first, last])
  })

  // Both windows must be readable. A value with a single window gives null, and the page then has
  // no columns to pick from.
  it.each([['09:00-21:00'], ['abc/def'], [''], ['09:00-21:00/']])('%j gives no window', (value) => {
    expect(windowColumns(value, '2')).toBeNull()
  })
})

describe('work window page', () => {
  it("without stored times shows the window's first and last columns as pickers; stored ones win", async () => {
    await open({ identity: '1' })
    expect(times()).toEqual([
      ['BUTTON', '09:00'],
      ['BUTTON', '21:00']
    ])
    // No weekdays are stored, so Monday to Friday are switched on by default.
    expect(['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((l) => day(l).classList.contains('dp-work__day--on'))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false
    ])
    stack.close()
    stack = pageStack({ [PAGE]: ServiceTime })
    await open({ identity: '1', workStartTime: '10:30', workEndTime: '18:00' })
    expect(times()).toEqual([
      ['BUTTON', '10:30'],
      ['BUTTON', '18:00']
    ])
    await save()
    // The default weekdays are sent even though the guide never touched them, together with the
    // stored hours.
    expect(sent()).toEqual([{ workStartTime: '10:30', workEndTime: '18:00', workWeekList: ['1', '2', '3', '4', '5'] }])
    expect(stack.paths()).toEqual([BELOW])
  })

  it('without a usable window the stored times show as texts and are sent with the weekdays; without stored times the save is refused', async () => {
    // One window without a slash is unusable even for identity '1', whose window would be that
    // first part.
    config = '09:00-21:00'
    await open({ identity: '1', workStartTime: '09:00', workEndTime: '18:00', workWeekList: ['2'] })
    expect(times()).toEqual([
      ['SPAN', '09:00'],
      ['SPAN', '18:00']
    ])
    day('周六').click()
    await save()
    expect(sent()).toEqual([{ workStartTime: '09:00', workEndTime: '18:00', workWeekList: ['2', '6'] }])
    stack.close()
    stack = pageStack({ [PAGE]: ServiceTime })
    // Clears the recorded requests in place, so `sent` below covers only the second opening.
    platform().http.calls.length = 0
    await open({ identity: '1' })
    await save()
    expect([platform().feedback.toasts, sent()]).toEqual([['开始时间必须小于结束时间'], []])
  })

  it('stored weekdays "3", "1" go out in that order until a toggle sorts them', async () => {
    await open({ identity: '2', workWeekList: ['3', '1'] })
    expect([day('周一'), day('周三')].map((d) => d.classList.contains('dp-work__day--on'))).toEqual([true, true])
    await save()
    // Saving alone keeps the stored order '3', '1'.
    expect((sent()[0] as any).workWeekList).toEqual(['3', '1'])
    stack.close()
    stack = pageStack({ [PAGE]: ServiceTime })
    platform().http.calls.length = 0
    await open({ identity: '2', workWeekList: ['3', '1'] })
    day('周日').click()
    // The two taps cancel each other out, so the same days remain, but toggling has sorted them.
    day('周日').click()
    await save()
    expect((sent()[0] as any).workWeekList).toEqual(['1', '3'])
  })

  it('refuses no weekday with "至少选择一天工作" and a start not before the end with "开始时间必须小于结束时间"', async () => {
    const vm = await open({ identity: '1', workWeekList: ['1'] })
    day('周一').click()
    await save()
    day('周一').click()
    // Column 24 is 09:00 plus 24 half hours, which is 21:00, the same as the end. Equal times are
    // refused as well.
    vm.pick('start', 24)
    await save()
    expect([platform().feedback.toasts, sent()]).toEqual([['至少选择一天工作', '开始时间必须小于结束时间'], []])
  })

  it('a second tap while saving sends nothing; a failed save allows another', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    platform().http.on('/updateServiceTime', () => new Promise<HttpResponse>((r) => (answer = r)))
    await open({ identity: '1' })
    $$('.dp-main-button')[0].click()
    await save()
    // `save` tapped a second time while the first request was unanswered, and neither a request
    // nor a loading message was added.
    expect([sent().length, platform().feedback.loadings]).toEqual([1, ['保存中...']])
    answer(refuse('保存失败'))
    await settle()
    await save()
    // The refusal left the page open and released the button, so the next tap sent a second
    // request.
    expect([sent().length, stack.paths()]).toEqual([2, [BELOW, PAGE]])
  })

  it('a cancelled picker is put up again 500 ms later, on its own column', async () => {
    const vm = await open({ identity: '1' })
    vm.pick('end', 20)
    // Fakes only `setTimeout`, and only once the page is open, because opening it has to run on
    // the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vm.cancelPick('end')
    vi.advanceTimersByTime(PICKER_RESET_MS - 1)
    expect(vm.workEndTimePickerShow).toBe(true)
    vi.advanceTimersByTime(1)
    // The picker is taken down for a moment and put up again, which makes it start anew from the
    // column held by the page.
    expect(vm.workEndTimePickerShow).toBe(false)
    vi.useRealTimers()
    await nextTick()
    await nextTick()
    // The end is still column 20, which is 09:00 plus ten hours, or 19:00: cancelling keeps the
    // last picked time.
    expect([vm.workEndTimePickerShow, vm.workEndTimeIndex, vm.formData.workEndTime]).toEqual([true, 20, '19:00'])
  })
})
