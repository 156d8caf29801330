/*
 * Checks the table of city names on its own, then the picker page that shows it, opened on a page
 * stack over another page. The setup registers the HTTP answers before it builds the stack, so the
 * page finds them when it opens. The cell helpers query the top page's DOM at every call and so
 * see what is drawn at that moment. The two timer tests depend on their order: the first notes its
 * own id while timers are pending, and the second looks for leftovers under that id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { getStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import City from '@/pages/home/city.vue'
import { INDEX_LIST } from '@/domain/home/city'
import { CITY_GROUPS } from '@/components/home/cityTable'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'
import { pendingTimers } from '../support/timers'

const CITY = '/pages/home/city'
const BELOW = '/pages/dp/categoryList'
let stack: StackHarness

beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on(
    '/admin/dict/type/rmcs',
    ok([
      { label: '杭州市', value: '杭州' },
      { label: '上海市', value: '上海' }
    ])
  )
  // The geocoder's reply is given as a whole response instead of through ok(). Its city carries
  // the suffix "市", yet the tests look for a plain "杭州" in the located section, so the suffix has
  // to be dropped on the way.
  http.on('/v3/geocode/regeo', { statusCode: 200, data: { status: '1', regeocode: { addressComponent: { city: '杭州市', province: '浙江省' } } } })
  stack = pageStack({ [CITY]: City })
})
afterEach(() => stack.close())

const cells = () => [...stack.top().querySelectorAll<HTMLElement>('.city__cell')]
/**
 * Compares the whole trimmed text, so "上海" does not match a cell reading "上海市". The result is a
 * list because one name can stand in several sections.
 */
const cell = (name: string) => cells().filter((c) => c.textContent!.trim() === name)
const sectionOf = (el: HTMLElement) => el.closest('section')!.id

describe('city table', () => {
  it('holds 323 names in 22 groups of the listed sizes, none twice and none ending in "市"', () => {
    const names = CITY_GROUPS.flatMap(([, n]) => n)
    expect(names).toHaveLength(323)
    expect(new Set(names).size).toBe(323)
    expect(names.filter((n) => n.endsWith('市'))).toEqual([])
    // The sizes add up to the 323 above. I, O, U and V have no group, which is why the index
    // string further down leaves them out too.
    expect(Object.fromEntries(CITY_GROUPS.map(([l, n]) => [l, n.length]))).toEqual({
      A: 12,
      B: 21,
      C: 19,
      D: 13,
      E: 3,
      F: 7,
      G: 10,
      H: 33,
      J: 20,
      K: 2,
      L: 28,
      M: 6,
      N: 12,
      P: 7,
      Q: 12,
      R: 2,
      S: 25,
      T: 14,
      W: 12,
      X: 21,
      Y: 22,
      Z: 22
    })
    expect(CITY_GROUPS.map(([, n]) => n[0]).slice(0, 4)).toEqual(['阿坝', '北京', '重庆', '大连'])
    expect(INDEX_LIST).toEqual(['定位', '热门', ...'ABCDEFGHJKLMNPQRSTWXYZ'])
  })
})

describe('city picker', () => {
  it('highlights the current city in every section that holds it, shows the hot cities\' values and the located city without "市"', async () => {
    await openPage(`${CITY}?regional=${encodeURIComponent('杭州')}`, BELOW)
    const on = cells().filter((c) => c.classList.contains('city__cell--on'))
    // Section numbers follow INDEX_LIST: 0 is the located city, 1 the hot cities and the letters
    // start at 2 with A. H is therefore 9, and by the same count the S of "上海" is 18.
    expect(on.map((c) => [c.textContent!.trim(), sectionOf(c)])).toEqual([
      ['杭州', 'city0'],
      ['杭州', 'city1'],
      ['杭州', 'city9']
    ])
    expect(cell('上海').map(sectionOf)).toEqual(['city1', 'city18'])
    expect(cells().some((c) => c.textContent!.includes('上海市'))).toBe(false)
  })

  it('opened without a city highlights nothing', async () => {
    await openPage(CITY, BELOW)
    expect(cells().filter((c) => c.classList.contains('city__cell--on'))).toEqual([])
  })

  it('a tapped name is stored as plain text before going back; "定位中" does nothing; "重新定位" locates again', async () => {
    platform().location.error = { errMsg: 'getLocation:fail timeout' }
    await openPage(CITY, BELOW)
    expect(cell('重新定位')).toHaveLength(1)
    platform().location.error = null
    const { location } = platform()
    // The count is taken after opening, so only the request caused by the tap is measured.
    const asked = location.asked.length
    cell('重新定位')[0].click()
    await settle()
    expect(location.asked.length).toBe(asked + 1)
    expect(cell('杭州').map(sectionOf)).toEqual(['city0', 'city1', 'city9'])

    // The placeholder is written straight into the located section and the handler called
    // directly, so the test need not catch a request in flight.
    stack.vm().list[0].children = ['定位中']
    stack.vm().selectClick('定位中')
    expect([getStorage('regional'), stack.paths()]).toEqual([undefined, [BELOW, CITY]])

    stack.vm().selectClick('鄂尔多斯')
    // Read before settling: the name must be in storage as soon as the handler returns, ahead of
    // the page underneath showing again.
    expect(getStorage('regional')).toBe('鄂尔多斯')
    await settle()
    expect(stack.paths()).toEqual([BELOW])
  })

  it('an index tap aims at its section', async () => {
    await openPage(CITY, BELOW)
    stack.vm().indexChange(9)
    expect(stack.vm().scrollIntoViewId).toBe('city9')
    expect(router.currentPage()!.path).toBe(CITY)
  })
})

describe('timers', () => {
  let opened = ''
  it("the picker's nav bar measures itself in timers after it is drawn", async ({ task }) => {
    await openPage(CITY, BELOW)
    opened = task.id
    expect(pendingTimers()).toContain(opened)
  })

  // Runs after the first test's afterEach has closed the stack. Run alone it fails at the first
  // expectation, since the id is still empty.
  it('none of them outlives its test', () => {
    expect(opened).not.toBe('')
    expect(pendingTimers()).not.toContain(opened)
  })
})
