// The plaza tab: the feed switch waits for a load in progress, "communityIndexRefresh"
// reloads the feed, and a failed circle strip leaves the page working.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { callHook } from '@/runtime'
import Plaza from '@/pages/community/index.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PLAZA = '/pages/community/index'
/**
 * Ids are strings counting up from `from`, so posts(10) yields '1' to '10'. The author '10003'
 * differs from the signed-in '10001', which makes them other people's posts.
 */
const posts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, k) => ({ id: String(from + k), lx: '1', type: '1', content: `动态${from + k}`, photosList: [], createById: '10003' }))
const CIRCLES = [{ id: 'c1', name: '爬山', userNum: 3 }]

let stack: StackHarness
/**
 * Filters the recorded requests anew on each call, so a count taken after a step includes what
 * that step sent.
 */
const feedCalls = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/vemo/square/squareList'))
    .map((c) => c.data as Record<string, unknown>)
const circleNames = () => [...stack.top().querySelectorAll('.plaza__circle-name')].map((e) => e.textContent)
/**
 * Waits two animation frames and then a zero timeout, so that work put off to the next frame can
 * run before an assertion. Checking at once could miss a request that is merely late.
 */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))

// Answers and storage are set before a test opens the page, because opening it sends requests. A
// test that registers the same path again replaces the answer given here.
beforeEach(() => {
  setStorage('userInfo', { id: '10001', auditStatus: '100' })
  setStorage('guideComplete', '2.1.12')
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/getNewMessageCount', ok({ messageNum: 0, mineNum: 0 }))
  http.on('/vemo/circle/findPageWx', ok({ records: CIRCLES, total: 1 }))
  // A total of 30 against ten rows leaves further pages, so loadListMore has something to ask for.
  http.on('/vemo/square/squareList', ok({ records: posts(10), total: 30 }))
  stack = pageStack({ [PLAZA]: Plaza })
})
afterEach(() => stack.close())

describe('plaza tab', () => {
  it('a feed tab tapped while the feed loads does nothing; once loaded it switches and asks page 1', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    // The handler hands the promise's resolver to release, so the feed stays pending until the
    // test lets it go.
    platform().http.on('/vemo/square/squareList', () => new Promise<HttpResponse>((r) => (release = r)))
    await openPage(PLAZA, null)
    const vm = stack.vm()
    expect(vm.getListLoading()).toBe(true)
    vm.tabsChange(1)
    await frames()
    // Neither the parameter nor the request count moved: the early tap is dropped, not queued for
    // later.
    expect([vm.searchParams.findType, feedCalls().length]).toEqual([2, 1])
    release(ok({ records: posts(10), total: 30 }))
    await settle()
    vm.tabsChange(1)
    await frames()
    await settle()
    expect(vm.searchParams.findType).toBe(1)
    expect(feedCalls().map((c) => [c.findType, c.page])).toEqual([
      [2, 1],
      [1, 1]
    ])
  })

  it('"communityIndexRefresh" reloads the feed from page 1 at the next show and is taken', async () => {
    await openPage(PLAZA, null)
    const vm = stack.vm()
    // Moves on to page 2 first, so the 1 that ends the later sequence shows the page counter being
    // reset.
    await vm.loadListMore()
    await settle()
    expect(feedCalls().map((c) => c.page)).toEqual([1, 2])
    // A show without the flag sends nothing, which ties the reload further down to the flag alone.
    callHook(vm, 'onShow')
    await frames()
    expect(feedCalls()).toHaveLength(2)
    setStorage('communityIndexRefresh', true)
    callHook(vm, 'onShow')
    await frames()
    await settle()
    expect(feedCalls().map((c) => c.page)).toEqual([1, 2, 1])
    expect([getStorage('communityIndexRefresh'), vm.list.length]).toEqual([undefined, 10])
  })

  it('a failed circle strip keeps what it had, and the feed still loads', async () => {
    platform().http.on('/vemo/circle/findPageWx', refuse('服务繁忙'))
    await openPage(PLAZA, null)
    // The first load fails, so there is nothing to keep: no names and no placeholders, while the
    // ten posts arrive by their own request.
    expect([circleNames(), stack.top().querySelectorAll('.plaza__circle--ph').length, stack.vm().list.length]).toEqual([[], 0, 10])
    platform().http.on('/vemo/circle/findPageWx', ok({ records: CIRCLES, total: 1 }))
    stack.vm().refreshPageData()
    await settle()
    expect(circleNames()).toEqual(['爬山'])
    // This refusal follows a success, so the strip has to go on showing the circle it already
    // drew.
    platform().http.on('/vemo/circle/findPageWx', refuse('服务繁忙'))
    stack.vm().refreshPageData()
    await settle()
    expect(circleNames()).toEqual(['爬山'])
    expect(stack.top().querySelector('[aria-label="更多圈子"]')).not.toBeNull()
  })
})
