/*
 * Tests the guide zone, the category list and the guide card: locating, sorting, paging, links and
 * what happens when a page is shown again. Opening the zone first asks for the position, then
 * looks up the city, and only then requests page 1; a failure in either of the first two steps
 * stops the list request. The pages hand results to each other through storage, where "regional"
 * holds a chosen city and "authChange" marks a visit to the settings. Most tests compare the
 * recorded list requests with the cards on the top page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { callHook } from '@/runtime'
import * as router from '@/runtime/router'
import List from '@/pages/dp/list.vue'
import CategoryList from '@/pages/dp/categoryList.vue'
import dpCard from '@/components/dp/dpCard.vue'
import { cityName } from '@/utils/city'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const ZONE = '/pages/dp/list'
const CATEGORY = '/pages/dp/categoryList'

let stack: StackHarness
let geocodedCity: unknown

/**
 * Ids run on from the given start, so guides(10, 501) yields 501 to 510 and a second page never
 * repeats an id of the first.
 */
const guides = (n: number, from = 1) => Array.from({ length: n }, (_, k) => ({ id: String(from + k), nickname: `导游${from + k}`, isYy: true, fwxmList: [] }))

beforeEach(() => {
  geocodedCity = '杭州市'
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/admin/dict/type/dpfl', ok([{ label: '美食探店', value: '美食探店', remarks: '' }]))
  http.on('/getNewMessageCount', ok({ messageNum: 0, mineNum: 0 }))
  http.on('/v3/geocode/regeo', () => ({ statusCode: 200, data: { status: '1', regeocode: { addressComponent: { city: geocodedCity, province: '浙江省' } } } }))
  // Ten records out of a total of 12 leave a further page to load.
  http.on('/vemo/localGuide/findPageWx', ok({ records: guides(10), total: 12 }))
  stack = pageStack({ [ZONE]: List, [CATEGORY]: CategoryList })
})
afterEach(() => stack.close())

const listCalls = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/localGuide/findPageWx'))
    .map((c) => c.data as Record<string, unknown>)
const countCalls = () => platform().http.calls.filter((c) => c.url.includes('/getNewMessageCount')).length
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
const text = () => stack.top().textContent ?? ''

describe('guide zone locating and its query', () => {
  it('sends the position and the city without its first "市", page 1 of ten', async () => {
    await openPage(ZONE, null)
    // toEqual passes over keys that are undefined, but an empty string would fail. The unset
    // selectType therefore must not go out as "".
    expect(listCalls()).toEqual([{ longitude: 120.15507, latitude: 30.27415, city: '杭州', page: 1, pageSize: 10 }])
    expect($$('.dp-card')).toHaveLength(10)
    expect($$('.dp-city-box__text')[0].textContent).toBe('杭州')
  })

  // Only the first "市" is removed, wherever it stands: "市中市" becomes "中市", not "中". A missing city
  // gives an empty string.
  it.each([
    ['杭州市', '杭州'],
    ['阿拉善盟', '阿拉善盟'],
    ['市中市', '中市'],
    [undefined, '']
  ])('the located city %s reads %s', (located, shown) => {
    expect(cityName(located)).toBe(shown)
  })

  it('refused: "定位失败", no list request, the permission text and its button, which stores "authChange" and opens the settings', async () => {
    platform().location.error = { errMsg: 'getLocation:fail auth denied' }
    await openPage(ZONE, null)
    expect(listCalls()).toEqual([])
    expect($$('.dp-city-box__text')[0].textContent).toBe('定位失败')
    expect(text()).toContain('请开启获取定位信息权限')
    $$('.dp-list-empty__button')[0].click()
    // The mark is stored along with opening the settings, so that the next show of the page knows
    // to try locating again.
    expect([getStorage('authChange'), platform().system.settingsOpened]).toEqual(['1', 1])
  })

  it('a failed address lookup is a failed locating too', async () => {
    // The HTTP status is 200 and the failure is only in the body's status "0". The position itself
    // was found, yet without a city the page must treat locating as failed.
    platform().http.on('/v3/geocode/regeo', { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' } })
    await openPage(ZONE, null)
    expect([listCalls(), $$('.dp-city-box__text')[0].textContent]).toEqual([[], '定位失败'])
  })

  it('the default sort without a position sends no selectType, coordinates or city', async () => {
    platform().location.error = { errMsg: 'getLocation:fail auth denied' }
    await openPage(ZONE, null)
    // Choosing a sort by hand still loads the list after a failed locating; the unknown
    // coordinates and city are left out of the request.
    stack.vm().sortChange('')
    await settle()
    expect(listCalls()).toEqual([{ page: 1, pageSize: 10 }])
  })
})

describe('links of the guide zone', () => {
  it('put the city, a category value and a guide id into routes that decode back as sent', async () => {
    platform().http.on('/admin/dict/type/dpfl', ok([{ label: '怪', value: '1&y=z', remarks: '' }]))
    platform().http.on('/vemo/localGuide/findPageWx', ok({ records: [{ id: '../x', isYy: true }], total: 1 }))
    await openPage(ZONE, null)
    // Unencoded, this value would split into a shorter city and an extra parameter y, so it shows
    // whether the links encode what they carry.
    stack.vm().searchParams.city = '1&y=z'
    const opened = () => router.currentPage()!
    $$('.dp-zone__category')[0].click()
    await settle()
    expect([opened().path, opened().query]).toEqual([CATEGORY, { fl: '1&y=z', longitude: '120.15507', latitude: '30.27415', city: '1&y=z' }])
    // Each link starts from the zone, so the test returns to it before the next tap; the selectors
    // search the top page only.
    await router.back()
    $$('.dp-city-box')[0].click()
    await settle()
    expect([opened().path, opened().query]).toEqual(['/pages/home/city', { regional: '1&y=z' }])
    await router.back()
    $$('.dp-card')[0].click()
    await settle()
    expect([opened().path, opened().query]).toEqual(['/pages/dp/detail', { id: '../x' }])
  })
})

describe('page show', () => {
  // Each case: what "regional" holds, whether "authChange" is "1", then what the page does.
  it.each([
    ['a new city', '上海', true, 'reload', '上海'],
    ['the same city', '杭州', true, 'nothing', '杭州'],
    ['no answer', '', true, 'relocate', '杭州'],
    ['no answer and no return', '', false, 'nothing', '杭州']
  ])('%s ("%s", authChange %s) → %s', async (_n, regional, authChange, action, city) => {
    await openPage(ZONE, null)
    // Opening the page already locates and loads once, so the counts are taken here and only the
    // difference after the show is compared.
    const before = { lists: listCalls().length, locates: platform().location.asked.length, counts: countCalls() }
    if (regional) setStorage('regional', regional)
    if (authChange) setStorage('authChange', '1')
    callHook(stack.vm(), 'onShow')
    await settle()
    const lists = listCalls().slice(before.lists)
    const located = platform().location.asked.length - before.locates
    // A new city reloads the list without locating again; a return from the settings without a
    // chosen city does both. If a city was chosen, it takes priority over the settings mark.
    expect({ lists: lists.length, located }).toEqual(
      action === 'reload' ? { lists: 1, located: 0 } : action === 'relocate' ? { lists: 1, located: 1 } : { lists: 0, located: 0 }
    )
    // Only the city changes on a reload; the coordinates found earlier are sent again.
    if (action === 'reload') expect(lists[0]).toMatchObject({ city: '上海', longitude: 120.15507 })
    expect(stack.vm().searchParams.city).toBe(city)
    // The answer is taken whatever it held; "authChange" only when no answer came.
    expect(getStorage('regional')).toBeUndefined()
    expect(getStorage('authChange')).toBe(authChange && regional ? '1' : undefined)
    // The guide zone's badges come only from its bar's creation: no count fetch at a show.
    expect([before.counts, countCalls()]).toEqual([1, 1])
  })

  it("the category list reloads on the settings' return and never locates", async () => {
    await openPage(`${CATEGORY}?fl=${encodeURIComponent('1&y=z')}&longitude=&latitude=&city=`, null)
    // The empty coordinates and city from the route must be dropped, not sent as empty strings.
    expect(listCalls()).toEqual([{ fl: '1&y=z', page: 1, pageSize: 10 }])
    expect(stack.top().querySelector('.nav-bar__title')!.textContent).toBe('1&y=z')
    platform().http.on('/vemo/localGuide/findPageWx', ok({ records: [], total: 0 }))
    setStorage('authChange', '1')
    callHook(stack.vm(), 'onShow')
    await settle()
    expect([listCalls().length, platform().location.asked.length]).toEqual([2, 0])
    expect(text()).toContain('该地区暂不支持')
  })
})

describe('sorts', () => {
  it('are ignored while locating or while a page loads, and otherwise empty the list and ask page 1', async () => {
    // Holds the resolver of the latest list request. Each new request replaces it, so the test
    // decides when a page arrives.
    let answer: (() => void) | null = null
    platform().http.on('/vemo/localGuide/findPageWx', () => new Promise((resolve) => (answer = () => resolve(ok({ records: guides(10), total: 12 })))) as never)
    await openPage(ZONE, null)
    const vm = stack.vm()
    // Page 1 of the first locating is still out.
    vm.sortChange('2')
    expect(vm.searchParams.selectType).toBe('')
    answer!()
    await settle()
    // Set by hand, as locating has already finished here; this checks the locating guard apart
    // from the page-loading one.
    vm.getLocationLoading = true
    vm.sortChange('2')
    expect(vm.searchParams.selectType).toBe('')
    vm.getLocationLoading = false
    vm.sortChange('2')
    // Read before the second answer is released: the old cards must go at once, not when the new
    // page arrives.
    expect([vm.searchParams.selectType, vm.list.length]).toEqual(['2', 0])
    answer!()
    await settle()
    expect(listCalls().pop()).toMatchObject({ selectType: '2', page: 1 })
  })

  it('a failed page after a sort leaves the list empty', async () => {
    await openPage(ZONE, null)
    // Replaced only after the first page has loaded, so there are ten cards that the failed sort
    // must not bring back.
    platform().http.on('/vemo/localGuide/findPageWx', refuse('失败'))
    stack.vm().sortChange('1')
    await settle()
    expect($$('.dp-card')).toHaveLength(0)
  })
})

describe('guide card', () => {
  // As on the detail page, only the boolean true reads as bookable. Whitespace is stripped from
  // the facts so the template's line breaks don't matter.
  it.each([
    [true, '可预约'],
    ['true', '休息中'],
    [undefined, '休息中']
  ])('isYy %s reads %s', (isYy, badge) => {
    const w = mount(dpCard, { props: { item: { id: '1', isYy, age: 25, height: 170, distance: 1.5, fwxmList: [{ name: '早茶陪吃' }] } } })
    expect(w.find('.dp-card__badge').text()).toBe(badge)
    expect(w.find('.dp-card__facts').text().replace(/\s/g, '')).toBe('25岁170cm距你1.5km')
  })

  it("appending a page to the guide zone's 500 cards draws no card again", async () => {
    const card = dpCard as unknown as { render: (...a: unknown[]) => unknown }
    const render = card.render
    let renders = 0
    // Counts the renders and passes this and all arguments on, so the cards draw as usual. It must
    // be in place before the page opens, because each card takes its render function when it is
    // created.
    card.render = function (this: unknown, ...a: unknown[]) {
      renders++
      return render.apply(this, a)
    }
    try {
      platform().http.on('/vemo/localGuide/findPageWx', (o: HttpRequestOptions) =>
        ok((o.data as { page: number }).page === 1 ? { records: guides(500), total: 510 } : { records: guides(10, 501), total: 510 })
      )
      await openPage(ZONE, null)
      expect([$$('.dp-card').length, renders]).toEqual([500, 500])
      await stack.vm().loadListMore()
      await settle()
      // Ten more renders for ten more cards: had the 500 old ones been drawn again, the count
      // would be 1010.
      expect([$$('.dp-card').length, renders]).toEqual([510, 510])
    } finally {
      // The component object is shared by all tests in the file, so the original render is put
      // back even if a check fails.
      card.render = render
    }
  })
})
