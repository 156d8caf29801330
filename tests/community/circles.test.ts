/*
 * Mounts the circle pages in a test page stack with canned HTTP answers, then checks what they
 * render, which requests they send and where they navigate. The opening helpers store the token
 * and register answers before opening the page, because loading starts with the opening. A tap is
 * followed by `settle` so that requests and rendering finish before the assertions. The tests
 * share the `stack` variable, which is closed and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'
import circleHome from '@/pages/community/circleHome.vue'
import circleList from '@/pages/community/circleList.vue'
import strategyList from '@/pages/community/strategyList.vue'
import activity from '@/pages/community/activity.vue'

let stack: StackHarness | null = null
// Runs after failures too, so a test that stops halfway leaves neither a mounted page nor fake
// timers to the next one. The stack may still be null if a test failed before creating it.
afterEach(() => {
  stack?.close()
  stack = null
  vi.useRealTimers()
})

const HOME = '/pages/community/circleHome'
/**
 * Defaults describe a member who is already in the group chat. Overrides are spread last, so they
 * win over the defaults.
 */
const circle = (fields: Record<string, unknown> = {}) => ({
  id: '40001',
  name: '杭州爬山圈',
  img: 'c.png',
  bg: 'bg.png',
  jj: '一起爬山',
  userNum: 2,
  groupNum: 1,
  hasJoin: true,
  hasJoinGroup: true,
  imGroupId: '70001',
  strategyVoList: [],
  groupBureauxVoList: [],
  ...fields
})
/**
 * Matches by substring, so the trailing slash matters: '/vemo/circle/' does not pick up
 * '/vemo/circleUser/join'.
 */
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))

/**
 * Two arguments stand for failures: a null `groupOpen` makes the switch request fail, and an Error
 * as `record` makes the circle request fail. The feed is answered with an empty page in either
 * case.
 */
async function openHome(record: unknown, groupOpen: string | null = '1') {
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001' })
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/publicValue/CIRCLE_GROUP_OPEN', groupOpen === null ? refuse('') : ok(groupOpen))
  http.on('/vemo/circle/', record instanceof Error ? refuse('圈子不存在') : ok(record))
  http.on('/vemo/square/squareList', ok({ records: [], total: 0 }))
  stack = pageStack({ [HOME]: circleHome })
  await openPage(HOME + '?id=40001')
  return stack.top()
}

/**
 * Reduces the page to which of the three controls exist, so a single comparison also catches a
 * control that should be absent.
 */
const buttons = (el: HTMLElement) => ({
  publish: !!el.querySelector('[data-test="publish-show"]'),
  group: !!el.querySelector('[data-test="group-enter"]'),
  bar: !!el.querySelector('[data-test="join-bar"]')
})

describe('circle home', () => {
  // The group button needs both membership and a switch value of '1'; a refused switch request
  // counts as closed. The publish button depends on membership alone. The join bar needs a loaded
  // record that says non-member, so a failed load shows none of the three.
  it.each([
    ['member', '1', circle(), { publish: true, group: true, bar: false }],
    ['member', '0', circle(), { publish: true, group: false, bar: false }],
    ['member', null, circle(), { publish: true, group: false, bar: false }],
    ['non-member', '1', circle({ hasJoin: false }), { publish: false, group: false, bar: true }],
    ['non-member', '0', circle({ hasJoin: false }), { publish: false, group: false, bar: true }],
    ['non-member', null, circle({ hasJoin: false }), { publish: false, group: false, bar: true }],
    ['record not loaded', '1', new Error(), { publish: false, group: false, bar: false }],
    ['record not loaded', '0', new Error(), { publish: false, group: false, bar: false }],
    ['record not loaded', null, new Error(), { publish: false, group: false, bar: false }]
  ])('%s with CIRCLE_GROUP_OPEN %s', async (_who, open, record, shown) => {
    const el = await openHome(record, open)
    expect(buttons(el)).toEqual(shown)
    // An unread record keeps the skeletons.
    expect(!!el.querySelector('.circle-home__ph')).toBe(record instanceof Error)
    // The switch is read past the run's cache.
    expect(getStorage('CIRCLE_GROUP_OPEN_CONFIG_VALUE' as never)).toBeUndefined()
  })

  it('joins from the bar: the member buttons replace it and the group opens without a join request', async () => {
    // Starts outside both the circle and its chat, so the later group entry shows whether the page
    // took over both memberships from the single join.
    const el = await openHome(circle({ hasJoin: false, hasJoinGroup: false }))
    platform().http.on('/circleUser/join', ok(true))
    ;(el.querySelector('.circle-home__join-btn') as HTMLElement).click()
    await settle()
    expect(platform().feedback.loadings).toContain('加入中...')
    expect(buttons(el)).toEqual({ publish: true, group: true, bar: false })
    // The record said 2 members; the page adds the new one itself and shows 3.
    expect(el.querySelector('.circle-home__num')!.textContent).toContain('3位搭子加入')
    ;(el.querySelector('[data-test="group-enter"]') as HTMLElement).click()
    await settle()
    // A member of the circle counts as being in the chat, so opening it sends no further join.
    expect(calls('/im/group/join')).toHaveLength(0)
    expect(stack!.paths().at(-1)).toBe('/pages/message/group')
    expect(router.currentPage()!.query).toEqual({ messageReceiveUserId: '70001' })
  })

  // The columns are chat membership, the answer to the join request, the number of join requests
  // and the page the user ends on. A refused join must leave the user on the circle home.
  it.each([
    ['in the chat', true, null, 0, '/pages/message/group'],
    ['out of the chat', false, ok(true), 1, '/pages/message/group'],
    ['out of the chat, join refused', false, refuse('请先加入该圈子'), 1, HOME]
  ])('group entry %s', async (_n, hasJoinGroup, answer, joins, lands) => {
    // The space and the ampersand would damage a query that was not encoded.
    const el = await openHome(circle({ hasJoinGroup, imGroupId: '70 01&x' }))
    if (answer) platform().http.on('/im/group/join', answer)
    ;(el.querySelector('[data-test="group-enter"]') as HTMLElement).click()
    await settle()
    expect(calls('/im/group/join')).toHaveLength(joins)
    // The body carries the id raw, with no URL encoding applied.
    if (joins) expect(calls('/im/group/join')[0].data).toEqual({ groupId: '70 01&x' })
    expect(stack!.paths().at(-1)).toBe(lands)
    // After navigation the parsed query must give back the same id, not one cut at the ampersand.
    if (lands !== HOME) expect(router.state.stack.at(-1)!.query).toEqual({ messageReceiveUserId: '70 01&x' })
  })

  it('reloads only the feed, 100 ms after a show that finds the refresh flag, and removes it', async () => {
    // Installed before the page opens, so the page's delay uses the fake clock. Only these two
    // functions are replaced; promises and the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openHome(circle())
    const feeds = () => calls('/vemo/square/squareList').length
    const infos = () => calls('/vemo/circle/').length
    expect(feeds()).toBe(1)
    await router.push('/pages/community/detail?id=1')
    // Set while the detail page covers the circle home, so it is the return that finds it.
    setStorage('communityCircleHomeRefresh', true)
    await router.back()
    await settle()
    // The flag is gone before the delay has passed, so another show does not schedule a second
    // reload from it.
    expect(getStorage('communityCircleHomeRefresh')).toBeUndefined()
    // At 99 ms there is still the one feed request from opening; the next millisecond reaches 100
    // and brings the second.
    vi.advanceTimersByTime(99)
    expect(feeds()).toBe(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(feeds()).toBe(2)
    // The circle record was fetched on opening and is not asked for again.
    expect(infos()).toBe(1)
    // The reload starts over at the first page and stays limited to this circle.
    expect(calls('/vemo/square/squareList')[1].data).toMatchObject({ circleId: '40001', page: 1 })
  })

  it('shares the circle card and then asks for the points, once; a cancelled share asks for nothing', async () => {
    const el = await openHome(circle())
    platform().http.on('/shareGetIntegral', ok(true))
    ;(el.querySelector('.circle-home__share') as HTMLElement).click()
    await settle()
    // The shared path repeats its last segment, unlike the route in HOME, and sits in the card
    // URL-encoded. The card is searched as text, so the test does not depend on which field holds
    // it.
    expect(JSON.stringify(platform().share.cards.at(-1))).toContain(encodeURIComponent('/pages/community/circleHome/circleHome?id=40001'))
    expect(calls('/shareGetIntegral').map((c) => c.data)).toEqual([{ name: '分享圈子', id: '40001' }])
    // Queued for the next share, which therefore ends as cancelled by the user.
    platform().share.answers.push('shareAppMessage:fail User canceled')
    ;(el.querySelector('.circle-home__share') as HTMLElement).click()
    await settle()
    // The one request left over from the first share; the cancelled one added nothing.
    expect(calls('/shareGetIntegral')).toHaveLength(1)
  })
})

describe('circle list', () => {
  it('joins from a row without opening it twice: the row counts one more and reads "进入"', async () => {
    setStorage('token', 'bearer t')
    const http = platform().http
    http.on('/publicValue/', ok('0'))
    http.on('/circleType/findList', ok([{ id: '1', name: '户外', icon: 'i.png' }]))
    // Starts at 4 members and not joined, so the row must read 5 after the join without the list
    // being asked for again.
    http.on('/circle/findPageWx', ok({ records: [{ id: '40002', name: '露营俱乐部', userNum: 4, groupNum: 0, hasJoin: false, jj: '' }], total: 1 }))
    http.on('/circleUser/join', ok(true))
    stack = pageStack({ '/pages/community/circleList': circleList })
    await openPage('/pages/community/circleList')
    const el = stack.top()
    expect([...el.querySelectorAll('.circle-list__type')].map((b) => b.textContent!.trim())).toEqual(['全部', '户外'])
    ;(el.querySelector('.circle-row__btn') as HTMLElement).click()
    await settle()
    // Looked up from the stack's root by route, because the circle home now lies on top and
    // `stack.top()` would no longer give the list.
    const row = stack.el.querySelector('[data-route="/pages/community/circleList"] [data-test="circle-row"]')!
    expect(row.querySelector('.circle-row__num')!.textContent).toContain('5位搭子')
    expect(row.querySelector('.circle-row__btn')!.textContent!.trim()).toBe('进入')
    // Counts entries instead of looking at the top one, since a second copy of the circle home
    // would be invisible from the top.
    expect(stack.paths().filter((p) => p === HOME)).toHaveLength(1)
    expect(router.currentPage()!.query).toEqual({ id: '40002' })
  })
})

describe('circle list search and types', () => {
  it('searches with the typed name, keeps it across type tabs and ignores a tab tap while a load runs', async () => {
    setStorage('token', 'bearer t')
    const http = platform().http
    http.on('/publicValue/', ok('0'))
    http.on(
      '/circleType/findList',
      ok([
        { id: '1', name: '户外' },
        { id: '2', name: '娱乐' }
      ])
    )
    // Null means that list requests are answered at once. Any function switches the handler to a
    // promise whose resolver is stored here and never called, so that load stays open for the rest
    // of the test.
    let hold: ((v: unknown) => void) | null = null
    http.on('/circle/findPageWx', () => (hold ? new Promise((r) => (hold = r as never)) : ok({ records: [], total: 0 })) as never)
    stack = pageStack({ '/pages/community/circleList': circleList })
    await openPage('/pages/community/circleList')
    const el = stack.top()
    const asked = () =>
      platform()
        .http.calls.filter((c) => c.url.includes('/circle/findPageWx'))
        .map((c) => c.data)
    // Without a search or a chosen type, neither filter appears in the request.
    expect(asked()).toEqual([{ page: 1, pageSize: 10 }])
    const input = el.querySelector<HTMLInputElement>('.circle-list__input')!
    input.value = '爬山'
    // Setting the value from script fires no event, so the input event has to pass the text on
    // before Enter starts the search.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settle()
    ;(el.querySelectorAll('.circle-list__type')[1] as HTMLElement).click()
    await settle()
    // Tab 1 is the first real type because "全部" takes index 0. The typed name stays in the second
    // request, next to the type id.
    expect(asked().slice(1)).toEqual([
      { name: '爬山', page: 1, pageSize: 10 },
      { name: '爬山', circleTypeId: '1', page: 1, pageSize: 10 }
    ])
    // From here on list requests hang; the function itself does nothing.
    hold = () => undefined
    ;(el.querySelectorAll('.circle-list__type')[0] as HTMLElement).click()
    await settle()
    ;(el.querySelectorAll('.circle-list__type')[2] as HTMLElement).click()
    await settle()
    // Opening, search, type tab and the hanging "全部" load make 4. The tap on the third tab during
    // that load adds none.
    expect(asked()).toHaveLength(4)
    // The ignored tap must not move the highlight either, or the tab would disagree with the list
    // being loaded.
    expect(el.querySelector('.circle-list__type--on')!.textContent).toBe('全部')
  })
})

describe('guide list', () => {
  // The first guide has content type '2' and is the video of the set; the rest have type '1'.
  const guides = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: 'g' + i,
      title: '攻略' + i,
      contentType: i === 0 ? '2' : '1',
      videoData: { poster: 'poster.jpg' },
      photosList: ['p.jpg'],
      nickname: '阿山',
      sex: 1
    }))
  // Both list endpoints return the same rows, so the page's content cannot tell them apart and the
  // tests look at the request instead. The total follows the number of rows given.
  async function openGuides(query: string, rows = guides(2)) {
    setStorage('token', 'bearer t')
    const http = platform().http
    http.on('/publicValue/', ok('0'))
    http.on('/squareList', ok({ records: rows, total: rows.length }))
    http.on('/myCollect', ok({ records: rows, total: rows.length }))
    stack = pageStack({ '/pages/community/strategyList': strategyList })
    await openPage('/pages/community/strategyList' + query)
    return stack.top()
  }

  // The type in the page's query picks the endpoint, the filter and the wording of the sum, and
  // leaving it out works like type 1. In the first row '4%2600' must reach the request as '4&00',
  // not cut at the ampersand.
  it.each([
    ['1', '?type=1&id=4%2600', '/vemo/square/squareList', { circleId: '4&00', lx: '2' }, '共分享经验攻略 2'],
    ['default', '?id=40001', '/vemo/square/squareList', { circleId: '40001', lx: '2' }, '共分享经验攻略 2'],
    ['2', '?type=2', '/squareCollect/myCollect', {}, '共收藏经验攻略 2'],
    ['3', '?type=3&userId=10002', '/vemo/square/squareList', { userId: '10002', findType: '6', lx: '2' }, '共分享经验攻略 2']
  ])('type %s asks %s and sums up', async (_t, query, path, filter, sum) => {
    const el = await openGuides(query)
    const call = platform().http.calls.find((c) => c.url.includes(path))!
    // An exact comparison, so a filter belonging to another type would fail the test.
    expect(call.data).toEqual({ page: 1, pageSize: 10, ...filter })
    expect(el.querySelector('[data-test="guide-sum"]')!.textContent).toBe(sum)
    // A video guide shows its poster and a play mark.
    const first = el.querySelector('[data-test="guide-card"]')!
    expect(first.querySelector('img')!.getAttribute('src')).toBe('poster.jpg')
    expect(first.querySelector('[data-test="play-mark"]')).not.toBeNull()
    // These lists offer no delete button, whoever wrote the guide.
    expect(el.querySelector('.guide-card__del')).toBeNull()
  })

  it('deletes on "我的发布" after the modal; the last delete leaves "暂无经验攻略"', async () => {
    // A single row, so one delete is enough to reach the empty state.
    const el = await openGuides('?type=2', guides(1))
    platform().http.on('/vemo/square/delete', ok(true))
    ;(el.querySelectorAll('.nav-tabs__tab')[1] as HTMLElement).click()
    await settle()
    expect(el.querySelector('[data-test="guide-sum"]')!.textContent).toBe('共分享经验攻略 1')
    // The second tab asks for the user's own guides, with the findType '4' that the first tab does
    // not send.
    expect(platform().http.calls.at(-1)!.data).toEqual({ page: 1, pageSize: 10, findType: '4', lx: '2' })
    // The delete button stands beside the card's own control, not inside it.
    expect(el.querySelector('.guide-card__del')!.closest('[role="button"]')).toBeNull()
    expect(el.querySelector('[data-test="guide-card"] [role="button"]')).not.toBeNull()
    // Answers the first modal with a cancel. The queue is empty for the second one, which then
    // goes through as confirmed.
    platform().feedback.modalAnswers.push(false)
    ;(el.querySelector('.guide-card__del') as HTMLElement).click()
    await settle()
    expect(calls('/square/delete')).toHaveLength(0)
    ;(el.querySelector('.guide-card__del') as HTMLElement).click()
    await settle()
    expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '删除', content: '确定要删除此条经验攻略吗？' })
    // The first request in the list is the confirmed one, since the cancelled modal sent none. The
    // id travels in an array.
    expect(calls('/square/delete')[0].data).toEqual(['g0'])
    expect(platform().feedback.toasts).toContain('删除成功')
    // The total drops from 1 to 0 along with the removed row.
    expect(el.querySelector('[data-test="guide-sum"]')!.textContent).toBe('共分享经验攻略 0')
    expect(el.textContent).toContain('暂无经验攻略')
    // Still on the list: tapping delete did not also open the guide.
    expect(stack!.paths().at(-1)).toBe('/pages/community/strategyList')
  })
})

describe('circle outings', () => {
  it('lists all outings of the circle with their status colours', async () => {
    setStorage('token', 'bearer t')
    const http = platform().http
    http.on('/publicValue/', ok('0'))
    // Only the second outing has a region and an address, so the place line can be checked for
    // joining the two.
    http.on(
      '/groupBureaux/',
      ok({
        records: [
          { id: 'o1', status: '组局中', title: '夜爬' },
          { id: 'o2', status: '已结束', title: '露营', regional: '杭州', addressName: '西湖' }
        ],
        total: 2
      })
    )
    stack = pageStack({ '/pages/community/activity': activity })
    await openPage('/pages/community/activity?id=40001')
    const el = stack.top()
    const asked = platform().http.calls.find((c) => c.url.includes('/groupBureaux/'))!
    expect(asked.data).toMatchObject({ selectType: 2, circleId: '40001', page: 1 })
    const colours = [...el.querySelectorAll<HTMLElement>('[data-test="activity-status"]')].map((s) => s.style.color)
    // Lower-casing keeps the check independent of how the hex digits are written.
    expect(colours.map((c) => c.toLowerCase())).toEqual(['#93c34f', '#999'])
    expect(el.querySelectorAll('.activity-card__line')[2].textContent).toBe('杭州 · 西湖')
  })
})
