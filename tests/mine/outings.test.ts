/*
 * Exercises the user's own outings and own posts as mounted pages. The outings half follows the
 * list requests tab by tab and then the actions on a card, where a cancel or a clock-in that
 * succeeds leads to a fresh list request. Answers are either computed from the request body or
 * held open by a promise, so a test can look at the page while it is loading. The posts half shows
 * that a change made in the detail reaches the list through storage when the list is shown again,
 * without a new request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import MyOutings from '@/pages/mine/wdzj.vue'
import MyPosts from '@/pages/mine/wddt.vue'
import { dayMonth } from '@/domain/mine/mine'
import { COMMUNITY_DETAIL_DELETE, COMMUNITY_DETAIL_ITEM, COMMUNITY_DETAIL_KEY } from '@/mixins/updateItemMixin'
import { pageStack, settle, type StackHarness } from '../support/pageStack'

const WDZJ = '/pages/mine/wdzj'
const WDDT = '/pages/mine/wddt'

let stack: StackHarness
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
/**
 * The bodies of the outing list requests in order; their number shows whether a step loaded
 * anything.
 */
const listCalls = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/groupBureaux/findPageWx'))
    .map((c) => c.data as Record<string, unknown>)

/**
 * The registration id is 'r' plus the outing id, so a request that confuses the two can be told
 * from a correct one.
 */
const outing = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: '组局' + id,
  status: '组局中',
  createTime: '2024-06-01 10:00',
  isAdmin: false,
  groupBureauxRegistrationId: 'r' + id,
  groupBureauxRegistrationStatus: '去打卡',
  ...fields
})

/**
 * The answer is computed from the request body, so rows can carry the status and page they were
 * asked for. The default total of 25 leaves more to load after the first page of ten.
 */
function outings(answer: (q: Record<string, unknown>) => unknown[], total = 25) {
  platform().http.on('/groupBureaux/findPageWx', (o: HttpRequestOptions) => ok({ records: answer(o.data as Record<string, unknown>), total }))
}

async function openOutings() {
  setStorage('userInfo', { id: 'me', hasVip: true })
  platform().http.on('/publicValue/', ok(''))
  await router.relaunch(WDZJ)
  await settle()
}

const tabs = () => $$('.nav-tabs__tab')
/**
 * Panes are numbered from 1 but tabs() is indexed from 0: tabs()[2] belongs to pane(3).
 */
const pane = (n: number) => stack.top().querySelector<HTMLElement>(`[data-tab="${n}"]`)!

beforeEach(() => {
  stack = pageStack({ [WDZJ]: MyOutings, [WDDT]: MyPosts })
})
afterEach(() => stack.close())

describe('my outings tabs', () => {
  it('loads the first tab at the first show; a tab loads when first opened and keeps its rows after', async () => {
    outings((q) => Array.from({ length: 10 }, (_, i) => outing(`${q.status || 'all'}-${q.page}-${i}`, q.status ? { status: q.status } : {})))
    await openOutings()
    // The first tab sends no status, which the fake rows show as 'all'; the other tabs filter by
    // theirs.
    expect(listCalls()).toEqual([{ selectType: 4, page: 1, pageSize: 10 }])
    tabs()[2].click()
    await settle()
    expect(listCalls().at(-1)).toEqual({ selectType: 4, status: '已结束', page: 1, pageSize: 10 })
    expect(pane(3).querySelectorAll('.my-outings__card')).toHaveLength(10)
    tabs()[0].click()
    await settle()
    // Still two requests after coming back to the first tab: its ten rows were kept, not loaded
    // again.
    expect(listCalls()).toHaveLength(2)
    expect(pane(1).querySelectorAll('.my-outings__card')).toHaveLength(10)
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true')
  })

  it('refuses a tab change while the shown tab loads its next page', async () => {
    outings(() => [outing('a')], 25)
    await openOutings()
    // The handler assigns this when the request arrives, so release() may be called only after the
    // load has started. Until then the request hangs and the page stays in its loading state.
    let release!: () => void
    platform().http.on('/groupBureaux/findPageWx', () => new Promise((r) => (release = () => r(ok({ records: [outing('b')], total: 25 })))) as never)
    // Not awaited on purpose: the load cannot finish before release(), so an await here would wait
    // for ever.
    void stack.vm().loadListMore()
    tabs()[1].click()
    await settle()
    // The click was ignored, so the first tab is still the selected one while its next page is on
    // the way.
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true')
    // The held request is answered before the test ends, so no load is left hanging when the stack
    // closes.
    release()
    await settle()
  })

  it('a later show reloads the pages loaded so far of the shown tab in one silent request', async () => {
    outings((q) => Array.from({ length: 10 }, (_, i) => outing(`${q.page}-${i}`)))
    await openOutings()
    await stack.vm().loadListMore()
    await settle()
    await router.push('/pages/bureauof/detail?id=x')
    await router.back()
    await settle()
    // Two pages of ten become one request for page 1 with a size of 20, which refreshes all the
    // loaded rows at once. The three requests are page 1, page 2 and this reload.
    expect(listCalls().at(-1)).toEqual({ selectType: 4, page: 1, pageSize: 20 })
    expect(listCalls()).toHaveLength(3)
    expect(pane(1).querySelector('.my-outings__skeleton')).toBeNull()
  })

  it('shows six skeletons during the first load and the empty text after', async () => {
    let release!: () => void
    platform().http.on('/groupBureaux/findPageWx', () => new Promise((r) => (release = () => r(ok({ records: [], total: 0 })))) as never)
    await openOutings()
    // Opening returns although the list request has no answer yet, which is what makes the
    // skeletons visible to the test.
    expect(pane(1).querySelectorAll('.my-outings__skeleton')).toHaveLength(6)
    release()
    await settle()
    expect(pane(1).querySelector('.empty-common__text')!.textContent).toBe('快去发布/参与组局,寻找志同道合的搭子~')
  })
})

describe('outing card actions', () => {
  // Compares the whole text, since a search for a part would also hit a longer label containing
  // it, such as '去打卡'.
  const button = (text: string) => [...pane(1).querySelectorAll<HTMLElement>('.bureauof-item__btn')].find((b) => b.textContent === text)!

  it('cancels after the confirmation, reloads the tab and the refunded user record; "我再想想" does nothing', async () => {
    outings(() => [outing('o1', { isAdmin: true })], 1)
    platform().http.on('/groupBureaux/cancel', ok(true))
    platform().http.on('/getUserInfo', ok({ id: '10001', balance: 110 }))
    await openOutings()
    // Answers for two dialogs in order: the first click is declined, the second confirmed.
    platform().feedback.modalAnswers.push(false, true)
    button('取消组局').click()
    await settle()
    expect(platform().http.calls.filter((c) => c.url.includes('/cancel'))).toHaveLength(0)
    button('取消组局').click()
    await settle()
    expect(platform().feedback.modals[1]).toMatchObject({ title: '取消组局', content: '确认取消该组局', cancelText: '我再想想' })
    expect(platform().http.calls.find((c) => c.url.includes('/cancel'))!.data).toEqual({ id: 'o1' })
    expect(platform().feedback.toasts).toEqual(['取消成功'])
    // The first load and the one after the cancel; the declined dialog caused none.
    expect(listCalls()).toHaveLength(2)
    // The balance was not in the stored record before, so it can only have come from the user
    // request made after the cancel.
    expect(getStorage('userInfo')).toMatchObject({ balance: 110 })
  })

  // A null answer makes locating fail instead of the request. The next columns are the text of the
  // failure dialog, null for no dialog, and whether the photo sheet is open. A refusal with an
  // empty message gets a default text, while a response without an envelope opens neither dialog
  // nor sheet.
  it.each([
    ['no position', null, '定位失败', true],
    ['accepted', ok(true), null, false],
    ['refused with a message', { statusCode: 200, data: { success: false, code: 1, msg: '距离太远', data: null } }, '距离太远', true],
    ['refused without a message', { statusCode: 200, data: { success: false, code: 1, msg: '', data: null } }, '定位打卡失败', true],
    ['no envelope', { statusCode: 500, data: '' }, null, false]
  ])('clock-in, %s', async (_name, answer, modal, photo) => {
    outings(() => [outing('o1')], 1)
    if (answer) platform().http.on('/groupBureauxRegistration/signIn', answer as never)
    else platform().location.error = new Error('denied')
    await openOutings()
    button('打卡').click()
    await settle()
    // Locating and clocking in block a second tap.
    expect([platform().feedback.loadings, platform().feedback.loadingShown]).toEqual([['打卡中...'], false])
    const modals = platform().feedback.modals
    if (modal) expect(modals).toEqual([expect.objectContaining({ title: '打卡失败', content: modal, confirmText: '拍照打卡' })])
    else expect(modals).toEqual([])
    expect(Boolean(document.querySelector('[aria-label="拍照打卡"]'))).toBe(photo)
    // The refusals have a data object too, so the success flag is what separates the accepted case
    // from them.
    if (answer && 'data' in answer && (answer.data as { success?: boolean }).success === true) {
      expect(platform().feedback.toasts).toEqual(['打卡成功'])
      expect(listCalls()).toHaveLength(2)
      // id is the registration, 'ro1', and groupBureauxId the outing, 'o1'.
      expect(platform().http.calls.find((c) => c.url.includes('/signIn'))!.data).toMatchObject({ signInType: 1, id: 'ro1', groupBureauxId: 'o1' })
    }
  })

  // openOutings stores a member, so the gate lets the tap through to the page.
  it('"发组局" passes the VIP gate to the publishing page', async () => {
    outings(() => [], 0)
    await openOutings()
    stack.top().querySelector<HTMLElement>('.my-outings__publish')!.click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/bureauof/publish')
  })

  it('a card opens its detail with the id encoded', async () => {
    // Unencoded, this id would split into id '1' and a second parameter y with the value 'z'.
    outings(() => [outing('1&y=z')], 1)
    await openOutings()
    pane(1).querySelector<HTMLElement>('.my-outings__card .bureauof-item__open')!.click()
    await settle()
    expect(router.currentPage()!.query).toEqual({ id: '1&y=z' })
  })
})

describe('my posts', () => {
  it('dates a post of 5 March as 05 and 03', () => {
    // The leading zeros are kept, and an empty date gives two empty strings instead of NaN.
    expect(dayMonth('2024-03-05 08:00:00')).toEqual({ day: '05', month: '03' })
    expect(dayMonth('')).toEqual({ day: '', month: '' })
  })

  async function openPosts(records: unknown[]) {
    setStorage('userInfo', { id: 'me' })
    platform().http.on('/publicValue/', ok(''))
    platform().http.on('/square/squareList', ok({ records, total: records.length }))
    await router.relaunch(WDDT)
    await settle()
  }

  const post = (id: string) => ({ id, createById: 'me', content: '内容' + id, type: '1', createTime: '2024-03-05 08:00:00', photosList: [] })

  it('asks for the own records, and shows "暂无动态" without any', async () => {
    await openPosts([])
    expect(platform().http.calls.find((c) => c.url.includes('/squareList'))!.data).toMatchObject({ findType: 4, page: 1, pageSize: 10 })
    expect(stack.top().querySelector('.empty-common__text')!.textContent).toBe('暂无动态')
  })

  // The columns are the case name, the fields the detail hands over, whether it also sets the
  // delete flag, and the ids expected afterwards.
  it.each([
    ['deleted', { id: 'p2' }, true, ['p1', 'p3']],
    ['made private', { id: 'p2', type: '2', praises: 3 }, false, ['p1', 'p2', 'p3']]
  ])('a post %s in its detail: the hand-off at the next show, without a request', async (_name, item, deleted, ids) => {
    await openPosts([post('p1'), post('p2'), post('p3')])
    // Counted after the first load, so the slice below holds only the requests made from the
    // detail onwards.
    const before = platform().http.calls.length
    await router.push('/pages/community/detail?id=p2&update=1')
    // The hand-off is written while the detail is on top, as the detail itself would do, because
    // the list reads it when it is shown again. Written after the return, it would come too late.
    setStorage(COMMUNITY_DETAIL_KEY, 1)
    setStorage(COMMUNITY_DETAIL_ITEM, { ...post('p2'), ...item })
    if (deleted) setStorage(COMMUNITY_DETAIL_DELETE, true)
    await router.back()
    await settle()
    const list = stack.vm().list as { id: string; type: string }[]
    expect(list.map((r) => r.id)).toEqual(ids)
    // The private post keeps its place in the list and only its fields change, here type from '1'
    // to '2'.
    if (!deleted) expect(list[1].type).toBe('2')
    expect(
      platform()
        .http.calls.slice(before)
        .filter((c) => c.url.includes('/squareList'))
    ).toEqual([])
  })
})
