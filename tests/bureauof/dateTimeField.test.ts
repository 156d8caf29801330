/*
 * Tests the date-time field alone: the text it shows, how a confirmed choice is held within its
 * bounds, and which times the wheels allow. The helpers mount it with fixed bounds, open it by a
 * click and confirm it, handing back the last change sent.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import dateTimeField from '@/components/bureauof/dateTimeField.vue'

// 2027-03-01 09:30:40 local and a year later.
const MIN = new Date(2027, 2, 1, 9, 30, 40).getTime()
const MAX = new Date(2028, 2, 1, 9, 30, 40).getTime()

async function field(value = '') {
  const w = mount(dateTimeField, { props: { value, placeholder: '请选择开始时间', label: '开始时间', min: MIN, max: MAX } })
  await flushPromises()
  return w
}
const open = async (w: Awaited<ReturnType<typeof field>>) => {
  await w.find('.dt-field').trigger('click')
  await flushPromises()
}
const confirm = async (w: Awaited<ReturnType<typeof field>>) => {
  ;(w.vm as unknown as { confirm(): void }).confirm()
  await flushPromises()
  return w.emitted('change')?.at(-1)?.[0]
}

describe('date-time field', () => {
  it('reads its placeholder until a time is chosen, then the time to the minute', async () => {
    expect((await field()).find('.dt-field').text()).toBe('请选择开始时间')
    const chosen = await field('2027-05-02 18:05')
    expect([chosen.find('.dt-field').text(), chosen.find('.dt-field').attributes('aria-label')]).toEqual(['2027-05-02 18:05', '开始时间 2027-05-02 18:05'])
  })

  it.each([
    ['nothing chosen starts at the earliest minute', '', {}, '2027-03-01 09:30'],
    ['the chosen time is where the wheels start', '2027-05-02 18:05', {}, '2027-05-02 18:05'],
    ['a time before the earliest is taken as the earliest', '', { date: ['2027', '03', '01'], time: ['08', '00'] }, '2027-03-01 09:30'],
    ['a time after the latest is taken as the latest', '', { date: ['2028', '03', '01'], time: ['23', '59'] }, '2028-03-01 09:30']
  ])('%s', async (_what, value, wheels, sent) => {
    const w = await field(value)
    await open(w)
    // Sets the wheels directly, after opening. 08:00 on the first day lies before the minimum, so
    // confirming sends 09:30; an empty object leaves the wheels where they are.
    Object.assign(w.vm.$data, wheels)
    expect(await confirm(w)).toBe(sent)
  })

  it('bounds the hours and minutes on the first and the last day only', async () => {
    const w = await field()
    await open(w)
    const vm = w.vm as unknown as { minTime?: string; maxTime?: string; $data: { date: string[] } }
    // A bound counts only on its own day, so a day in between has neither. Both read 09:30:00
    // although MIN and MAX carry 40 seconds.
    expect([vm.minTime, vm.maxTime]).toEqual(['09:30:00', undefined])
    vm.$data.date = ['2027', '06', '01']
    expect([vm.minTime, vm.maxTime]).toEqual([undefined, undefined])
    vm.$data.date = ['2028', '03', '01']
    expect([vm.minTime, vm.maxTime]).toEqual([undefined, '09:30:00'])
  })
})
