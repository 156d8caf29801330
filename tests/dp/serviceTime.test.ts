/*
 * Tests the sheet in which a customer picks a day and a start time: which half-hour slots a choice
 * marks, what is handed back, and when the days are asked for again. Each test mounts the
 * component with a changeable server answer, opens it through its `open` method and then calls the
 * methods a tap would trigger. Days already loaded are kept between openings and reused while the
 * quantity stays the same. Many tests therefore compare the number of requests with the marks
 * still held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/http'
import serviceTime from '@/components/dp/serviceTime.vue'
import { CANCEL_RESTORE_MS } from '@/domain/dp/serviceTimeSheet'

/**
 * Slot 0 is 9:00, and each further one is half an hour later, so slot 3 is 10:30.
 */
const slot = (k: number, over: Record<string, unknown> = {}) => ({
  sj: `${9 + Math.floor(k / 2)}:${k % 2 ? '30' : '00'}`,
  remark: '可约',
  checkAllow: true,
  gray: false,
  fullDate: `2030-01-0${1} ${9 + Math.floor(k / 2)}:${k % 2 ? '30' : '00'}:00`,
  ...over
})
/**
 * Rewrites each slot's `fullDate` to start with the day's label, such as '今天 9:30', and this is
 * the text expected later as the chosen service time. Overrides come last and may replace any
 * field.
 */
const day = (sj: string, n: number, over: Record<string, unknown> = {}) => ({
  sj,
  remark: '01-01',
  checkAllow: true,
  gray: false,
  list: Array.from({ length: n }, (_, k) => ({ ...slot(k), fullDate: `${sj} ${slot(k).sj}` })),
  ...over
})

let wrapper: VueWrapper<any> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Some tests switch to fake timers; without this the next test would wait on a clock that no
  // longer runs by itself.
  vi.useRealTimers()
})

/** The picker with the days the backend answers; `answer` may be changed between openings. */
function picker(answer: unknown = ok([day('今天', 8), day('明天', 8)])) {
  const state = { answer }
  // Reads `state.answer` at each request, so a test can change the reply between openings or put a
  // pending promise there.
  platform().http.on('/serviceTimeList', () => state.answer as never)
  wrapper = mount(serviceTime)
  return { vm: wrapper.vm, state }
}

const asked = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/serviceTimeList'))
    .map((c: HttpRequestOptions) => c.data)
/**
 * Gives the positions of the marked slots on the day being shown, not on the other days.
 */
const checked = (vm: any) => vm.timeList.map((s: any, k: number) => (s.checked ? k : -1)).filter((k: number) => k >= 0)

async function open(vm: any, duration: unknown, buyNum: unknown, serviceTime = '') {
  vm.open({ id: '3001', duration }, { buyNum, serviceTime, serviceTimeList: {}, dpId: '2001' }, { id: '2001' })
  await flushPromises()
}

describe('slot runs', () => {
  // The number of slots is duration times quantity, divided by 30 and rounded up: 45 × 2 is 90
  // minutes and takes 3, while 100 × 2 is 200 minutes, or 6.67 slots, and takes 7. A duration that
  // is not a number takes one slot.
  it.each([
    [30, 1, 1],
    [30, 3, 3],
    [45, 1, 2],
    [45, 2, 3],
    [60, 1, 2],
    [90, 1, 3],
    [100, 1, 4],
    [100, 2, 7],
    ['半小时', 1, 1]
  ])('%s minutes × %s mark %s slots, all handed back in the day', async (duration, buyNum, n) => {
    // Twelve slots leave room for the longest run of 7 from position 1, so no row is shortened by
    // the end of the day.
    const { vm } = picker(ok([day('今天', 12)]))
    await open(vm, duration, buyNum)
    expect(asked()).toEqual([{ dpId: '2001', serviceId: '3001', buyNum }])
    vm.selectTime(1)
    expect(checked(vm)).toEqual(Array.from({ length: n }, (_, k) => k + 1))
    expect(vm.formData.serviceTime).toBe('今天 9:30')
    // The form gets the day with only the marked slots in its list, not the whole day.
    expect(vm.formData.serviceTimeList.list.map((s: any) => [s.sj, s.checked])).toEqual(vm.timeList.slice(1, 1 + n).map((s: any) => [s.sj, true]))
    expect(vm.formData.serviceTimeList.sj).toBe('今天')
  })

  it("a run from the second-to-last slot is cut at the day's end; a later closed slot is still marked; a closed start does nothing", async () => {
    const d = day('今天', 6)
    // Slot 3 is closed. It may lie inside a run but cannot start one.
    d.list[3] = { ...d.list[3], checkAllow: false, gray: true }
    const { vm } = picker(ok([d]))
    await open(vm, 90, 1)
    vm.selectTime(2)
    expect(checked(vm)).toEqual([2, 3, 4])
    vm.selectTime(4)
    // Ninety minutes need three slots, but from position 4 of a six-slot day only 4 and 5 exist.
    expect([checked(vm), vm.formData.serviceTimeList.list.length]).toEqual([[4, 5], 2])
    vm.selectTime(3)
    // The tap on the closed slot changes neither the marks nor the chosen time, which is still the
    // 11:00 of slot 4.
    expect([checked(vm), vm.formData.serviceTime]).toEqual([[4, 5], '今天 11:00'])
  })

  it("opening another day keeps the run's marks on its own day; a tap there moves it", async () => {
    const { vm } = picker()
    await open(vm, 60, 1)
    vm.selectTime(0)
    vm.selectDate(1)
    // Switching days only changes which day is shown. The run stays on the first day until a slot
    // is tapped on the second.
    expect(checked(vm)).toEqual([])
    vm.selectDate(0)
    expect(checked(vm)).toEqual([0, 1])
    vm.selectDate(1)
    vm.selectTime(2)
    expect(vm.dateList[0].list.some((s: any) => s.checked)).toBe(false)
    expect(vm.dateList[1].list.map((s: any) => !!s.checked).slice(0, 4)).toEqual([false, false, true, true])
  })
})

describe('openings', () => {
  it('reopening with 1 and then "1" asks nothing and keeps the marks', async () => {
    const { vm } = picker()
    await open(vm, 60, 1)
    vm.selectTime(2)
    vm.confirm()
    expect(wrapper!.emitted('confirm')![0][0]).toMatchObject({ serviceTime: '今天 10:00', buyNum: 1 })
    // The quantity comes back as text here; it has to compare equal to the number 1, or the days
    // would be loaded again and the marks lost.
    await open(vm, 60, '1', '今天 10:00')
    expect(asked()).toHaveLength(1)
    expect([checked(vm), wrapper!.find('.service-time__title').text()]).toEqual([[2, 3], '已选：今天 10:00'])
  })

  it('1 → 2 → 1 before reopening asks nothing: the marks stay while the header asks for a time', async () => {
    const { vm } = picker()
    await open(vm, 60, 1)
    vm.selectTime(0)
    vm.confirm()
    // The order form changed the quantity twice and emptied its start each time.
    await open(vm, 60, 1, '')
    // The days in hand are still those for quantity 1, so nothing is asked. The title follows the
    // form, which has no start, while the marks come from the kept days.
    expect([asked().length, checked(vm), wrapper!.find('.service-time__title').text()]).toEqual([1, [0, 1], '请选择服务时间'])
    await open(vm, 60, 2)
    expect(asked()).toHaveLength(2)
  })

  it('"取消" restores the days 300 ms after closing, undoing a tap that was not confirmed', async () => {
    vi.useFakeTimers()
    const { vm } = picker()
    await open(vm, 60, 1)
    vm.selectTime(0)
    vm.confirm()
    await open(vm, 60, 1, '今天 9:00')
    vm.selectTime(4)
    vm.cancel()
    vi.advanceTimersByTime(CANCEL_RESTORE_MS - 1)
    // Until the delay is over, the unconfirmed marks 4 and 5 stay; then the confirmed run 0 and 1
    // returns.
    expect(checked(vm)).toEqual([4, 5])
    vi.advanceTimersByTime(1)
    expect(checked(vm)).toEqual([0, 1])
    expect(wrapper!.emitted('confirm')).toHaveLength(1)
  })

  it('a failed load drops the days of the earlier quantity, so the next opening asks again', async () => {
    const { vm, state } = picker()
    await open(vm, 60, 1)
    state.answer = refuse('失败')
    await open(vm, 60, 2)
    // After a refusal the sheet stays in its loading state with no day selected, instead of
    // offering starts that were computed for quantity 1.
    expect([vm.loading, vm.dateList, vm.timeList, vm.dateActive]).toEqual([true, [], [], -1])
    vm.confirm()
    expect(platform().feedback.toasts).toEqual(['失败', '请选择服务时间'])
    state.answer = ok([day('今天', 8)])
    await open(vm, 60, 2)
    // The third request repeats the quantity of the failed one: a failure must not be remembered
    // as days already loaded for 2.
    expect([asked().length, vm.loading, vm.timeList.length]).toEqual([3, false, 8])
  })

  it('a load for a new quantity drops the held days at once: reopened meanwhile, the sheet shows none of the old starts', async () => {
    vi.useFakeTimers()
    const { vm, state } = picker()
    await open(vm, 60, 1)
    vm.selectTime(0)
    vm.confirm()
    let answer: (r: unknown) => void = () => undefined
    // Keeps the answer open until the test resolves it. Both later requests receive this same
    // promise, so one call answers them together.
    state.answer = new Promise((r) => (answer = r))
    await open(vm, 60, 2)
    expect([vm.loading, vm.dateList, vm.timeList, vm.dateActive]).toEqual([true, [], [], -1])
    // Closed and reopened with the same new quantity while its answer is still out.
    vm.cancel()
    // The delayed restore after closing must not bring back the saved days for quantity 1, as they
    // do not fit the new one.
    vi.advanceTimersByTime(CANCEL_RESTORE_MS)
    expect(vm.dateList).toEqual([])
    await open(vm, 60, 2)
    expect([vm.loading, wrapper!.findAll('.service-time__slot:not(.service-time__ghost)')]).toEqual([true, []])
    answer(ok([day('后天', 3)]))
    await flushPromises()
    // Quantity 2 was asked twice, since the first of those requests had not been answered when the
    // sheet was opened again.
    expect([vm.loading, vm.dateList.map((d: any) => d.sj), asked().map((a: any) => a.buyNum)]).toEqual([false, ['后天'], [1, 2, 2]])
  })

  // Both rows must end alike: a reply whose first bookable day has no slots is handled like a
  // refusal.
  it.each([
    ['a refused load', refuse('失败')],
    ['a first bookable day without slots', ok([day('今天', 0)])]
  ])('after %s, "取消" brings back no saved days and the next opening asks again', async (_n, failure) => {
    vi.useFakeTimers()
    const { vm, state } = picker()
    await open(vm, 60, 1)
    state.answer = failure
    await open(vm, 60, 2)
    vm.cancel()
    vi.advanceTimersByTime(CANCEL_RESTORE_MS)
    expect([vm.dateList, vm.timeList, vm.dateActive]).toEqual([[], [], -1])
    state.answer = ok([day('后天', 3)])
    await open(vm, 60, 2)
    expect([asked().length, vm.loading, vm.dateList.map((d: any) => d.sj)]).toEqual([3, false, ['后天']])
  })

  it('a first bookable day without slots is a failed load; no bookable day is none open', async () => {
    // The first day is not bookable, so the second one is selected. Its empty slot list makes the
    // load count as failed, and the placeholders stay up.
    const { vm, state } = picker(ok([day('今天', 0, { checkAllow: false }), day('明天', 0)]))
    await open(vm, 60, 1)
    expect([platform().feedback.toasts, vm.loading, vm.dateList.length]).toEqual([['服务器开小差了'], true, 0])
    expect(wrapper!.findAll('.service-time__ghost')).toHaveLength(27)

    // With no bookable day at all the load has succeeded: both days are drawn, none is selected
    // and there is no time to confirm.
    state.answer = ok([day('今天', 0, { checkAllow: false }), day('明天', 0, { checkAllow: false, remark: '' })])
    await open(vm, 60, 1)
    expect([vm.loading, vm.dateActive, vm.timeList, wrapper!.findAll('.service-time__day').length]).toEqual([false, -1, [], 2])
    expect(wrapper!.findAll('.service-time__tag').map((t) => t.text())).toEqual(['休息'])
    vm.confirm()
    expect(platform().feedback.toasts.pop()).toBe('请选择服务时间')
  })

  it("works on copies: the caller's form is left as it was", async () => {
    const { vm } = picker()
    const form = { buyNum: 1, serviceTime: '', serviceTimeList: {} }
    vm.open({ id: '3001', duration: 60 }, form, { id: '2001' })
    await flushPromises()
    vm.selectTime(0)
    // Choosing a slot fills the sheet's own form. The caller's object must not change before a
    // confirm, or cancelling could not undo the choice.
    expect(form).toEqual({ buyNum: 1, serviceTime: '', serviceTimeList: {} })
  })
})

describe('day tags', () => {
  // A day that is not allowed reads 休息 whatever its other flag. Otherwise any truthy `gray` gives
  // 约满, even the text 'false', but the grey style of such a day needs the boolean `true`.
  it.each([
    [{ checkAllow: false, gray: false }, '休息', true],
    [{ checkAllow: true, gray: false }, '可约', false],
    [{ checkAllow: true, gray: true }, '约满', true],
    [{ checkAllow: true, gray: 'false' }, '约满', false]
  ])('%o reads %s', async (flags, text, grey) => {
    // The first day is left bookable so that the load succeeds; the flags under test go on the
    // second day, whose tag is read below.
    const { vm } = picker(ok([day('今天', 2), day('明天', 2, flags)]))
    await open(vm, 30, 1)
    const tag = wrapper!.findAll('.service-time__tag')[1]
    expect([tag.text(), tag.classes('service-time__tag--grey')]).toEqual([text, grey])
  })
})
