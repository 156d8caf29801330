/*
 * Opens the filter page from parameters left in storage and checks the form it builds, its reset
 * and what leaving does. The key `socialSelect` works in both directions: the page takes it out on
 * opening and writes the whole form back when the filter is used. Setup therefore stores `HANDED`
 * before `openPage`, and puts a page below so that there is somewhere to go back to. Form cleaning
 * and the star list are checked directly, without the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Select from '@/pages/social/select.vue'
import { formOf, starList } from '@/domain/social/select'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const SELECT = '/pages/social/select'
const BELOW = '/pages/social/list'
const HANDED = { type: 1, sex: 2 }

let stack: StackHarness
const vm = () => stack.vm()

beforeEach(async () => {
  platform().http.on('/admin/param/publicValue/', ok('0'))
  setStorage('socialSelect', HANDED)
  stack = pageStack({ [SELECT]: Select })
  await openPage(SELECT, BELOW)
})

afterEach(() => stack.close())

describe('the form', () => {
  it('opens from the tab parameters over the defaults and takes the key', () => {
    expect(vm().formData).toEqual({ type: 1, sex: 2, ageList: [18, 40], city: '', constellation: '' })
    expect(getStorage('socialSelect')).toBeUndefined()
  })

  it('keeps the twelve star signs in order, "魔羯座" third', () => {
    expect(starList.map((s) => s.label)).toEqual([
      '水瓶座',
      '双鱼座',
      '魔羯座',
      '射手座',
      '天蝎座',
      '天秤座',
      '狮子座',
      '双子座',
      '巨蟹座',
      '处女座',
      '金牛座',
      '白羊座'
    ])
  })

  it('a star sign tapped twice is cleared', () => {
    vm().constellationChange('魔羯座')
    expect(vm().formData.constellation).toBe('魔羯座')
    vm().constellationChange('魔羯座')
    expect(vm().formData.constellation).toBe('')
  })

  it('"重置" brings back the state it opened with, not the defaults', async () => {
    setStorage('regional', '上海')
    await router.push('/pages/home/city')
    await router.back()
    await settle()
    expect(vm().formData.city).toBe('上海')
    vm().sexChange('')
    vm().ageChange([20, 30])
    vm().reset()
    // Sex is 2 again as handed over; the default would be ''.
    expect(vm().formData).toEqual({ type: 1, sex: 2, ageList: [18, 40], city: '', constellation: '' })
    expect(router.currentPage()!.path).toBe(SELECT)
  })

  // [50, 10] is replaced by the default range, while [30, 22] is only put in order; the text '1'
  // becomes the number 1.
  it.each([
    [
      { ageList: [50, 10], sex: 'x', constellation: '摩羯座', city: 3 },
      { ageList: [18, 40], sex: '', constellation: '', city: '' }
    ],
    [
      { ageList: [30, 22], sex: '1' },
      { ageList: [22, 30], sex: 1, constellation: '', city: '' }
    ],
    ['junk', { ageList: [18, 40], sex: '', constellation: '', city: '' }]
  ])('a stored form %j is made sound', (handed, form) => {
    expect(formOf(handed)).toMatchObject(form)
  })
})

describe('leave guard', () => {
  const leave = async (how: 'arrow' | 'key') => {
    if (how === 'arrow') stack.top().querySelector<HTMLElement>('.nav-bar__back')!.click()
    else router.systemBack()
    await settle()
  }

  it.each(['arrow', 'key'] as const)('unchanged, the %s leaves without asking', async (how) => {
    await leave(how)
    expect(platform().feedback.modals).toEqual([])
    expect(router.currentPage()!.path).toBe(BELOW)
    expect(getStorage('socialSelect')).toBeUndefined()
  })

  // false leaves and drops the change, true leaves and stores the form, 'dismiss' stays on the
  // page.
  it.each([
    ['arrow', false, BELOW, undefined],
    ['arrow', true, BELOW, { type: 1, sex: 2, ageList: [18, 40], city: '', constellation: '双鱼座' }],
    ['arrow', 'dismiss', SELECT, undefined],
    ['key', false, BELOW, undefined],
    ['key', true, BELOW, { type: 1, sex: 2, ageList: [18, 40], city: '', constellation: '双鱼座' }],
    ['key', 'dismiss', SELECT, undefined]
  ] as const)('changed, the %s asks; answer %s ends on %s', async (how, answer, at, stored) => {
    vm().constellationChange('双鱼座')
    // Queued before leaving, because the modal takes its answer from here.
    platform().feedback.modalAnswers.push(answer)
    await leave(how)
    expect(platform().feedback.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['筛选条件已改变', '确定要使用当前条件筛选吗？', '取消', '使用']
    ])
    expect(router.currentPage()!.path).toBe(at)
    expect(getStorage('socialSelect')).toEqual(stored)
  })

  // The age differs from the opening state, yet no question comes: confirming passes the leave
  // guard.
  it('"确定" stores the whole form and leaves without asking', async () => {
    vm().ageChange([25, 33])
    stack.top().querySelector<HTMLElement>('.people-filter__submit')!.click()
    await settle()
    expect(platform().feedback.modals).toEqual([])
    expect(getStorage('socialSelect')).toEqual({ type: 1, sex: 2, ageList: [25, 33], city: '', constellation: '' })
    expect(router.currentPage()!.path).toBe(BELOW)
  })
})
