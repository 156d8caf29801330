/*
 * Drives the list page inside a running page stack and checks what it requests, which page it ends
 * on and what it draws, by tab, filter, location, membership and guide state. Storage and the
 * platform's fakes are the inputs; recorded requests, modals and loadings are the results. Each
 * test stores a user and opens the list through `openAs`, then acts through the page instance or a
 * click and settles before it reads anything. `stack` and `gate` are rebuilt before each test, and
 * what the page needs at its creation has to be set before `openAs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { HttpRequestOptions } from '@/platform/http'
import * as router from '@/runtime/router'
import { userMixin } from '@/mixins/userMixin'
import List from '@/pages/social/list.vue'
import Select from '@/pages/social/select.vue'
import userCard from '@/components/social/userCard.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'
import { countingRenders, spyGate } from '../support/renders'

const LIST = '/pages/social/list'
const SELECT = '/pages/social/select'
const POSITION = { latitude: 30.27415, longitude: 120.15507 }

let stack: StackHarness
let gate: ReturnType<typeof vi.fn>
/**
 * Ids run on from `from`: cards(10, 500) gives '500' to '509', so a second page shares no id with
 * the first.
 */
const cards = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    nickname: 'u' + (from + i),
    age: 25,
    sexName: '女',
    constellation: '魔羯座',
    city: '杭州',
    distance: '1.2km'
  }))
/**
 * In call order, and the request made by opening the list on tab 1 counts too, so lengths start at
 * one.
 */
const bodies = () =>
  platform()
    .http.calls.filter((c) => c.url.endsWith('/vemoUser/findPageWx'))
    .map((c) => c.data as Record<string, unknown>)
const vm = () => stack.vm()
const pane = (tab: number) => stack.top().querySelector<HTMLElement>(`[data-tab="${tab}"]`)!

beforeEach(() => {
  const http = platform().http
  http.on('/admin/param/publicValue/', ok('0'))
  http.on('/vemoUser/findPageWx', ok({ records: cards(10), total: 30 }))
  setStorage('guideComplete', '2.1.12')
  // Has to come before the page is created, which takes its methods from the mixin; the spy
  // resolves at once and opens nothing.
  gate = spyGate(userMixin.methods, 'vipDialogOpen')
  stack = pageStack({ [LIST]: List, [SELECT]: Select })
})

afterEach(() => {
  stack.close()
  vi.restoreAllMocks()
})

async function openAs(user: Record<string, unknown>) {
  setStorage('userInfo', { id: '10001', ...user })
  await openPage(LIST)
}

async function show(tab: number) {
  vm().tabsClick(tab)
  await settle()
}

describe('tab parameters', () => {
  it.each([
    ['a man', 1, 2],
    ['a woman', 2, 1],
    ['no sex', undefined, undefined]
  ])('%s: "最新" sends no sex, "推荐" and "附近" the opposite one', async (_who, sex, other) => {
    await openAs({ sex, hasVip: true })
    await show(2)
    await show(3)
    const sexPart = other === undefined ? {} : { sex: other }
    // Tab and `type` are numbered differently: tab 1 sends 3, tab 2 sends 1 and tab 3 sends 2. The
    // first body comes from opening the page.
    expect(bodies()).toEqual([
      { type: 3, page: 1, pageSize: 10 },
      { type: 1, ...sexPart, page: 1, pageSize: 10 },
      { type: 2, ...sexPart, ...POSITION, page: 1, pageSize: 10 }
    ])
  })

  // A chosen sex replaces the opposite-sex rule, and '' lifts it: the man on tab 2 would send sex
  // 2, but sends none with '' and 1 with 1. The untouched age range goes along as [18, 40].
  it.each([
    [1, '', { type: 3, ageList: [18, 40] }],
    [1, 2, { type: 3, sex: 2, ageList: [18, 40] }],
    [2, '', { type: 1, ageList: [18, 40] }],
    [2, 1, { type: 1, sex: 1, ageList: [18, 40] }],
    [3, '', { type: 2, ...POSITION, ageList: [18, 40] }]
  ])('tab %s filtered with sex %s sends ageList always and the chosen sex only', async (tab, sex, body) => {
    await openAs({ sex: 1, hasVip: true })
    if (tab !== 1) await show(tab)
    vm().toSocialSelect()
    await settle()
    expect(router.currentPage()!.path).toBe(SELECT)
    // `vm()` looks up the shown page at each call, so from here it is the filter page's instance.
    vm().sexChange(sex)
    vm().confirm()
    await settle()
    expect(router.currentPage()!.path).toBe(LIST)
    expect(bodies().at(-1)).toEqual({ ...body, page: 1, pageSize: 10 })
    expect(getStorage('socialSelect')).toBeUndefined()
  })

  it('a filter of "推荐" leaves the other tabs their own rule', async () => {
    await openAs({ sex: 1, hasVip: true })
    await show(2)
    vm().toSocialSelect()
    await settle()
    vm().sexChange('')
    vm().confirm()
    await settle()
    await show(3)
    // The '' chosen on tab 2 does not carry over: tab 3 still sends 2, the rule for a man.
    expect(bodies().at(-1)).toEqual({ type: 2, sex: 2, ...POSITION, page: 1, pageSize: 10 })
    // Requests so far: opening, tab 2, tab 2 filtered, tab 3.
    await show(1)
    // Already loaded: no request.
    expect(bodies()).toHaveLength(4)
  })
})

describe('locating', () => {
  it('shows "定位中..." and on failure offers "重新定位"; dismissed, tab 3 keeps its placeholders', async () => {
    platform().location.error = new Error('denied')
    // Answers are used up in order: true locates a second time, which fails too, and 'dismiss'
    // ends it, hence two loadings and two modals.
    platform().feedback.modalAnswers.push(true, 'dismiss')
    await openAs({ sex: 1, hasVip: true })
    await show(3)
    await settle()
    expect(platform().feedback.loadings).toEqual(['定位中...', '定位中...'])
    expect(platform().feedback.modals.map((m) => [m.title, m.confirmText])).toEqual([
      ['定位失败', '重新定位'],
      ['定位失败', '重新定位']
    ])
    expect(bodies()).toHaveLength(1)
    expect(pane(3).querySelectorAll('.people__placeholder')).toHaveLength(10)
    // Chosen again from another tab, it locates again.
    platform().location.error = null
    await show(1)
    await show(3)
    expect(bodies().at(-1)).toMatchObject({ type: 2, ...POSITION })
    expect(pane(3).querySelectorAll('.user-card')).toHaveLength(10)
  })
})

describe('member gates', () => {
  it('a non-member meets the VIP sheet at "筛选" and on the band; after the purchase the band goes and paging works', async () => {
    await openAs({ sex: 1, hasVip: false })
    vm().toSocialSelect()
    await settle()
    expect(gate).toHaveBeenLastCalledWith('jzpp')
    expect(router.currentPage()!.path).toBe(LIST)
    expect(getStorage('socialSelect')).toBeUndefined()

    await show(3)
    const band = pane(3).querySelector<HTMLElement>('.people__band')!
    band.querySelector('button')!.click()
    expect(gate).toHaveBeenLastCalledWith('fjpy')
    expect(pane(3).querySelector('.scroll-area--locked')).not.toBeNull()
    expect(pane(3).querySelector('.people__more')).toBeNull()
    // Panes count from zero here, so 2 is tab 3. While it is locked this adds nothing to the two
    // first pages already requested.
    vm().paneMore(2)
    await settle()
    expect(bodies()).toHaveLength(2)

    platform().http.on('/vemoUser/getUserInfo', ok({ id: '10001', sex: 1, hasVip: true }))
    await vm().vipPaySuccess()
    await settle()
    expect(pane(3).querySelector('.people__band')).toBeNull()
    expect(pane(3).querySelector('.scroll-area--locked')).toBeNull()
    vm().paneMore(2)
    await settle()
    // `firstId` is the id of the first card of page 1, '0' from cards(10).
    expect(bodies().at(-1)).toMatchObject({ type: 2, page: 2, firstId: '0' })
    vm().toSocialSelect()
    await settle()
    expect(router.currentPage()!.path).toBe(SELECT)
  })

  it('during the iOS review "筛选" only says the feature is for members', async () => {
    // This test needs the real gate, so the spy goes and the stack is built anew. Close first:
    // closing resets the router and page loader that the new stack sets up.
    vi.restoreAllMocks()
    stack.close()
    stack = pageStack({ [LIST]: List, [SELECT]: Select })
    setStorage('deviceInfo', { platform: 'ios' })
    // Routed after the general '0' of beforeEach, since a later route wins.
    platform().http.on('/admin/param/publicValue/IOS_AUDIT_STATUS', ok('1'))
    platform().http.on('/admin/param/publicValue/IOS_VERSION', ok('5.3.11'))
    await openAs({ hasVip: false })
    vm().toSocialSelect()
    await settle()
    expect(platform().feedback.modals).toMatchObject([{ content: '您还不是会员，无法查看', confirmText: '我知道了' }])
    expect(router.currentPage()!.path).toBe(LIST)
  })

  it('returning from a profile reloads nothing', async () => {
    await openAs({ hasVip: true })
    stack.top().querySelector<HTMLElement>('.user-card')!.click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/social/detail')
    await router.back()
    await settle()
    expect(bodies()).toHaveLength(1)
  })
})

describe('first-use guide', () => {
  it.each([
    [undefined, true],
    ['2.1.11', true],
    ['2.1.12', false]
  ])('with "guideComplete" %s the overlay shows: %s; a tap switches to the plaza tab', async (done, shown) => {
    if (done === undefined) removeStorage('guideComplete')
    else setStorage('guideComplete', done)
    await openAs({ hasVip: true })
    const overlay = stack.top().querySelector<HTMLElement>('.people-guide')
    expect(!!overlay).toBe(shown)
    if (!overlay) return
    expect(overlay.textContent).toContain('心动社交，遇到你喜欢的人，再看看附近的社交朋友吧')
    expect(overlay.querySelectorAll('.user-card')).toHaveLength(1)
    overlay.click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/community/index')
    // Switching tabs leaves the key unchanged.
    expect(getStorage('guideComplete')).toBe(done)
  })
})

describe('long lists', () => {
  it('appending a page to 500 cards draws no card again', async () => {
    platform().http.on('/vemoUser/findPageWx', (o: HttpRequestOptions) =>
      ok((o.data as { page: number }).page === 1 ? { records: cards(500), total: 510 } : { records: cards(10, 500), total: 510 })
    )
    // The counter wraps the card's render before the list opens, so the first 500 draws are in the
    // count. Redrawing the old cards on append would give 1010 instead of 510.
    await countingRenders(userCard, async (renders) => {
      await openAs({ hasVip: true })
      const count = () => pane(1).querySelectorAll('.user-card').length
      expect([count(), renders()]).toEqual([500, 500])
      await vm().loadListMore()
      await settle()
      expect([count(), renders()]).toEqual([510, 510])
    })
  })
})
