/*
 * Tests the basic profile form, the way a chosen city is handed back to it, and the information
 * page that leads to it. backend() stores a user record and sets up a small fake server that
 * merges updates and serves them back, so a save followed by a reload behaves like a real round
 * trip. Tests call it before openPage, since the pages read the stored record when they open.
 * Storage also carries data between pages: 'regional' for the picked city and 'userInfo' for a
 * saved change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Basic from '@/pages/mine/wdxx/basic.vue'
import Info from '@/pages/mine/wdxx.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const BASIC = '/pages/mine/wdxx/basic'
const INFO = '/pages/mine/wdxx'

/**
 * The constellation is deliberately not a real sign. If an unchanged save worked it out again from
 * the birthday, the body would no longer contain this text.
 */
const RECORD = {
  id: 'u1',
  avatar: '/a.png',
  nickname: '林间小鹿',
  birthday: '1998-06-12',
  constellation: '自填座',
  xl: '3',
  height: 165,
  weight: 50,
  hometown: '杭州',
  city: '上海',
  industry: '设计',
  bfb: 80,
  photoList: ['/p1.png', '/p2.png']
}

let stack: StackHarness
let server: Record<string, unknown>
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => stack.top().querySelector<T>(sel)!
const sent = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/userUpdateInfo'))
    .map((c) => c.data)
const input = (name: string) => $<HTMLInputElement>(`input[name="${name}"]`)
/** A picker row's text: its value, or its placeholder while empty. */
const picked = (name: string) => $(`[data-field="${name}"]`)
const value = (name: string) => (picked(name).classList.contains('pick-field__text--empty') ? '' : picked(name).textContent)

function backend(record: Record<string, unknown> = RECORD) {
  // The server keeps its own clone, because updates are merged into it with Object.assign and
  // would otherwise change the shared RECORD for the tests that follow.
  server = structuredClone(record)
  setStorage('userInfo', record)
  const http = platform().http
  http.on('/publicValue/', ok(''))
  http.on(
    '/admin/dict/type/education_type',
    ok([
      { label: '本科', value: '3' },
      { label: '硕士', value: '4' }
    ])
  )
  // A function answers at request time, so a reload after a save returns the merged record. The
  // clone keeps the page from editing the server's copy.
  http.on('/getUserInfo', () => ok(structuredClone(server)))
  http.on('/userUpdateInfo', (o: HttpRequestOptions) => {
    Object.assign(server, o.data)
    return ok(true)
  })
}

async function save() {
  ;(stack.top().querySelector('.profile-edit__save') as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  // Just these two functions are faked, so Date stays real for the date limits. It happens before
  // the stack is built, so that page timers land on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  stack = pageStack({ [BASIC]: Basic, [INFO]: Info })
})
afterEach(() => {
  stack.close()
  vi.useRealTimers()
})

describe('basic profile form', () => {
  it('shows the loaded fields and the option lists', async () => {
    backend()
    await openPage(BASIC)
    expect(input('nickname').value).toBe('林间小鹿')
    expect([value('xl'), value('height'), value('weight'), value('city')]).toEqual(['本科', '165cm', '50kg', '上海'])
    const vm = stack.vm()
    // Both ends are included: 140 to 220 makes 81 entries, and so does 40 to 120.
    expect(vm.heightList).toHaveLength(81)
    expect([vm.heightList[0].label, vm.heightList[80].label]).toEqual(['140cm', '220cm'])
    expect([vm.weightList[0].label, vm.weightList[80].label]).toEqual(['40kg', '120kg'])
    // No real birthday lies outside the picker.
    expect(vm.minDate.getFullYear()).toBeLessThanOrEqual(1900)
    // 86,400,000 ms is one day, a tolerance that also accepts a latest date set to midnight at the
    // start of today.
    expect(vm.maxDate.getTime()).toBeGreaterThan(Date.now() - 86_400_000)
  })

  it('an unchanged save sends the loaded values, the sign included, and goes back 1500 ms later', async () => {
    backend()
    await openPage(BASIC)
    await save()
    // toEqual compares the whole body, so this also proves that bfb and photoList from the record
    // are not sent back.
    expect(sent()).toEqual([
      {
        id: 'u1',
        avatar: '/a.png',
        nickname: '林间小鹿',
        birthday: '1998-06-12',
        constellation: '自填座',
        xl: '3',
        height: 165,
        weight: 50,
        city: '上海',
        hometown: '杭州',
        industry: '设计'
      }
    ])
    expect(platform().feedback.toasts).toEqual(['保存成功'])
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack.paths()).toEqual([INFO])
  })

  it('a changed birthday goes out with its own sign; a chosen height as a number', async () => {
    backend()
    await openPage(BASIC)
    const vm = stack.vm()
    // The picker delivers three strings, which become '2000-03-05'; 5 March falls under 双鱼座,
    // replacing the stored sign.
    vm.pickDate({ selectedValues: ['2000', '03', '05'] })
    // selectKey says which field the shared option picker is filling, so it must be set before
    // selectConfirm. The option's '180' then goes out as the number 180.
    vm.selectKey = 'height'
    vm.selectConfirm({ label: '180cm', value: '180' })
    await save()
    expect(sent()[0]).toMatchObject({ birthday: '2000-03-05', constellation: '双鱼座', height: 180 })
  })

  it('an empty nickname is marked at the field and nothing is sent', async () => {
    backend()
    await openPage(BASIC)
    input('nickname').value = '  '
    input('nickname').dispatchEvent(new Event('input'))
    await save()
    expect(stack.top().querySelector('.van-field__error-message')!.textContent).toBe('请输入昵称')
    expect(sent()).toEqual([])
  })

  it('a record without education, height or weight shows the placeholders', async () => {
    backend({ id: 'u1', nickname: '新人' })
    await openPage(BASIC)
    expect([value('xl'), value('height'), value('weight'), value('city')]).toEqual(['', '', '', ''])
    expect([picked('xl'), picked('height'), picked('weight'), picked('city')].map((e) => e.textContent)).toEqual([
      '请选择学历',
      '请选择身高',
      '请选择体重',
      '请选择所在城'
    ])
  })
})

describe('city hand-off', () => {
  // The last two rows change nothing: an empty answer stands for coming back without a choice, and
  // null for a return from a page that is not the city picker.
  it.each([
    // field that opened the picker, answer, hometown, city
    ['hometown', '成都', '成都', '上海'],
    ['city', '成都', '杭州', '成都'],
    ['city', '上海', '杭州', '上海'],
    ['hometown', '', '杭州', '上海'],
    [null, '成都', '杭州', '上海']
  ])('opened by %s, answered "%s": 家乡 %s, 所在城市 %s', async (field, answer, hometown, city) => {
    backend()
    await openPage(BASIC)
    if (field) {
      // The tap has to leave a note of which field asked, since the answer in storage carries just
      // the city name. The current value of that field travels along as the regional query.
      picked(field).click()
      await settle()
      expect(router.currentPage()!.path).toBe('/pages/home/city')
      expect(router.currentPage()!.query).toEqual({ regional: field === 'city' ? '上海' : '杭州' })
    } else {
      await router.push('/pages/mine/wdxx/photo')
      await settle()
    }
    // The answer is stored before going back, because the form picks it up when it is shown again.
    if (answer) setStorage('regional', answer)
    await router.back()
    await settle()
    expect([value('hometown'), value('city')]).toEqual([hometown, city])
    // The answer is used up even when no field was waiting for it; left in storage, it could end
    // up in the wrong field at a later return.
    expect(getStorage('regional')).toBeUndefined()
  })
})

describe('my information', () => {
  it('shows the completion and the album count, and previews the own profile', async () => {
    // A completion of 0 must read '0%' and not count as absent, and a record without photoList
    // must count as zero pictures.
    backend({ id: 'u 1', bfb: 0 })
    // Passing null opens the page with nothing beneath it; the default page below is this same
    // information page.
    await openPage(INFO, null)
    expect($('.info__label').textContent).toBe('0%')
    expect($('.info__fill').style.width).toBe('0%')
    expect([...stack.top().querySelectorAll('.info__entry-label')].map((e) => e.textContent)).toEqual([
      '个人相册(0/9)',
      '个性签名',
      '微信号',
      '兴趣爱好',
      '基本资料'
    ])
    $('.info__preview').click()
    await settle()
    expect(router.currentPage()!.query).toEqual({ id: 'u 1' })
  })

  it('shows a saved change at the next show without a request', async () => {
    backend()
    await openPage(INFO, null)
    expect($('.info__label').textContent).toBe('80%')
    await router.push('/pages/mine/wdxx/photo')
    // The change is written to storage alone while the server still holds 80, so '100%' can come
    // from nowhere but storage.
    setStorage('userInfo', { ...RECORD, bfb: 100, photoList: Array(9).fill('/p.png') })
    // Taking the count before going back limits the slice to requests made by the return itself.
    // The publicValue calls are filtered out because they do not concern the user record.
    const before = platform().http.calls.length
    await router.back()
    await settle()
    expect($('.info__label').textContent).toBe('100%')
    expect(stack.top().querySelector('.info__entry-label')!.textContent).toBe('个人相册(9/9)')
    expect(
      platform()
        .http.calls.slice(before)
        .filter((c) => !c.url.includes('publicValue'))
    ).toEqual([])
  })
})
