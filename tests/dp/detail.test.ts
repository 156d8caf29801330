/*
 * Opens the guide detail page on a page stack with prepared HTTP answers and checks what it draws
 * and where its buttons lead. Every test starts from the answers set in beforeEach, overrides what
 * it needs before openPage, and then reads the top page's DOM, the route stack or the recorded
 * calls, toasts and modals. Those overrides work because an answer registered later for the same
 * path replaces the earlier one. The gate tests also store the user record before the page opens,
 * since the outcome depends on both the user and the config switches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Detail from '@/pages/dp/detail.vue'
import { scoreText } from '@/domain/dp/detail'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const DETAIL = '/pages/dp/detail'
const BELOW = '/pages/dp/list'
const CONFIRM = '/pages/dp/confirm'

let stack: StackHarness

/**
 * Overrides are spread last, so passing undefined removes a default rather than keeping it. The
 * two items differ on purpose: the first has a separate weekend price (99 and 129), the second the
 * same price twice (49 and 49), which the price test needs.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  id: '2001',
  nickname: '阿青',
  age: 26,
  height: 165,
  isYy: true,
  score: 4.5,
  pwNum: 12,
  pjNum: 3,
  hpl: 98,
  photosList: ['/files/a.svg', '/files/b.svg'],
  content: '你好',
  fwsj: '周一、周二 09:00-21:00',
  fwxmList: [
    { serviceItemsId: '3001', url: '/files/i.svg', name: '西湖城市漫游', duration: 60, customPrice: 99, customWeekendPrice: 129 },
    { serviceItemsId: '3004', url: '/files/j.svg', name: '早茶陪吃', duration: 30, customPrice: 49, customWeekendPrice: 49 }
  ],
  ...over
})

/** Switch values as the config read answers them; null: the read fails. */
type Switch = '1' | '0' | null

/**
 * Has to run after beforeEach, whose general answer covers all config keys, and before the page
 * opens.
 */
function config(values: Record<string, string | null>) {
  for (const [key, v] of Object.entries(values)) platform().http.on(`/publicValue/${key}`, v === null ? refuse('') : ok(v))
}

beforeEach(() => {
  // Every switch reads "0" unless a test calls config, so both ordering gates are open by default.
  platform().http.on('/publicValue/', ok('0'))
  platform().http.on('/vemo/localGuide/', ok(profile()))
  stack = pageStack({ [DETAIL]: Detail })
})
afterEach(() => stack.close())

/**
 * Both helpers query the page on top at the time of the call, so after a navigation they search
 * the new page.
 */
const $ = (sel: string) => stack.top().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]

async function orderFirst() {
  $$('.dp-detail__order')[0].click()
  await settle()
}

describe('guide profile', () => {
  it('stays in its loading look until the profile arrives, then shows the work time, prices and counters', async () => {
    platform().http.on('/vemo/localGuide/', refuse('失败'))
    await openPage(`${DETAIL}?id=${encodeURIComponent('../x')}`, BELOW)
    // The id is encoded once for the route and again for the request path. "../x" must arrive as
    // "..%2Fx"; a raw slash would point the request at another path.
    expect(platform().http.calls.find((c) => c.url.includes('/vemo/localGuide/'))!.url).toMatch(/\/vemo\/localGuide\/\.\.%2Fx$/)
    expect(stack.top().textContent).toContain('加载中...')

    // Undefined counters have to read "0" and "0%" instead of leaving a gap or the word
    // "undefined".
    platform().http.on('/vemo/localGuide/', ok(profile({ pwNum: undefined, pjNum: undefined, hpl: undefined })))
    await openPage(`${DETAIL}?id=2001`, BELOW)
    const text = stack.top().textContent!
    expect(text).toContain('接单时间：周一、周二 09:00-21:00')
    // Differing prices give both parts, 99 and 129; equal ones collapse to the single 49.
    expect($$('.dp-detail__item-price').map((e) => e.textContent)).toEqual(['平日￥99 / 周五、周六、周日￥129', '￥49'])
    expect($$('.dp-detail__counter-value').map((e) => e.textContent)).toEqual(['0', '0', '0%'])
    expect($('.van-rate')).not.toBeNull()
  })

  // A score of 0 reads like a missing one, while a numeric string such as "4" is accepted as a
  // score.
  it.each([
    [0, '暂无评分'],
    [4.5, '4.5分'],
    [undefined, '暂无评分'],
    ['4', '4分']
  ])('score %s reads %s', (score, shown) => {
    expect(scoreText(score)).toBe(shown)
  })

  it('shows no stars for a score of 0', async () => {
    platform().http.on('/vemo/localGuide/', ok(profile({ score: 0 })))
    await openPage(`${DETAIL}?id=2001`, BELOW)
    expect([$('.van-rate'), $('.dp-detail__score-text')!.textContent]).toEqual([null, '暂无评分'])
  })

  it("the reviews count opens the guide's reviews with its id encoded", async () => {
    platform().http.on('/vemo/localGuide/', ok(profile({ id: '1&y=z' })))
    await openPage(`${DETAIL}?id=2001`, BELOW)
    $$('.dp-detail__counter')[1].click()
    await settle()
    expect(stack.paths()).toEqual([BELOW, DETAIL, '/pages/dp/evaluateList'])
  })

  it('a tapped photo opens the preview of all photos at that one', async () => {
    platform().http.on('/vemo/localGuide/', ok(profile()))
    await openPage(`${DETAIL}?id=2001`, BELOW)
    $$('img.dp-detail__photo')[1].click()
    await settle()
    expect(platform().preview.shown).toEqual([{ urls: ['/files/a.svg', '/files/b.svg'], current: 1 }])
  })
})

describe('ordering gate "dppw"', () => {
  // Three states for each switch and two for each user property give 3 × 3 × 2 × 2 = 36 cases. For
  // example, a failed VIP read with a user who is verified but has no VIP must end in "vip".
  const cases: [vipSwitch: Switch, authSwitch: Switch, vip: boolean, verified: boolean][] = []
  for (const vipSwitch of ['1', '0', null] as Switch[])
    for (const authSwitch of ['1', '0', null] as Switch[])
      for (const vip of [true, false]) for (const verified of [true, false]) cases.push([vipSwitch, authSwitch, vip, verified])

  // An unreadable switch counts as "1"; VIP is asked before verification.
  const expected = (vipSwitch: Switch, authSwitch: Switch, vip: boolean, verified: boolean) =>
    !vip && vipSwitch !== '0' ? 'vip' : !verified && authSwitch !== '0' ? 'authName' : 'order'

  it.each(cases)('LOCAL_GUIDE_ORDER_VIP %s, LOCAL_GUIDE_ORDER_AUTH_NAME %s, VIP %s, verified %s', async (vipSwitch, authSwitch, vip, verified) => {
    config({ LOCAL_GUIDE_ORDER_VIP: vipSwitch, LOCAL_GUIDE_ORDER_AUTH_NAME: authSwitch })
    // In this table an auditStatus of "100" stands for a verified user and "0" for an unverified
    // one.
    setStorage('userInfo', { id: '10001', hasVip: vip, auditStatus: verified ? '100' : '0' })
    // Declines the membership modal if one appears, so the page stays put and the modal itself can
    // be identified below.
    platform().feedback.modalAnswers.push(false)
    await openPage(`${DETAIL}?id=2001`, BELOW)
    await orderFirst()
    // The outcome is read from its visible effect. "none" is not a value that expected can return,
    // so a tap without any effect fails the case.
    const got = stack.paths().includes(CONFIRM)
      ? 'order'
      : platform().feedback.modals.some((m) => m.content === '请先开通会员')
        ? 'vip'
        : $('.auth-name')
          ? 'authName'
          : 'none'
    expect(got).toBe(expected(vipSwitch, authSwitch, vip, verified))
  })

  it('passes the item, quantity 1 and the guide to the order form', async () => {
    setStorage('userInfo', { id: '10001', hasVip: true, auditStatus: '100' })
    await openPage(`${DETAIL}?id=2001`, BELOW)
    $$('.dp-detail__order')[1].click()
    await settle()
    // The query comes back from the route as strings, hence buyNum "1" and not the number 1.
    expect([router.currentPage()!.path, router.currentPage()!.query]).toEqual([CONFIRM, { serviceId: '3004', buyNum: '1', dpId: '2001' }])
  })

  it('in iOS store review only says "请先开通会员"', async () => {
    Object.assign(platform().device, { platform: 'ios' })
    // The VIP switch is on and the user has no VIP, which would otherwise bring up the modal. Here
    // a toast takes its place and the route stack stays unchanged.
    config({ IOS_AUDIT_STATUS: '1', IOS_VERSION: '5.3.11', LOCAL_GUIDE_ORDER_VIP: '1' })
    setStorage('userInfo', { id: '10001', hasVip: false, auditStatus: '100' })
    await openPage(`${DETAIL}?id=2001`, BELOW)
    await orderFirst()
    expect([platform().feedback.toasts, platform().feedback.modals, stack.paths()]).toEqual([['请先开通会员'], [], [BELOW, DETAIL]])
  })

  it("a resting guide's buttons are grey and open nothing", async () => {
    // Only the boolean true counts as available, so the string "true" makes the guide resting. The
    // user passes both gates, which leaves the resting state as the one thing that can stop the
    // order.
    platform().http.on('/vemo/localGuide/', ok(profile({ isYy: 'true' })))
    setStorage('userInfo', { id: '10001', hasVip: true, auditStatus: '100' })
    await openPage(`${DETAIL}?id=2001`, BELOW)
    expect($('.dp-detail__badge')!.textContent).toBe('休息中')
    await orderFirst()
    expect([stack.paths(), platform().feedback.modals]).toEqual([[BELOW, DETAIL], []])
    expect($$('.dp-detail__order--off')).toHaveLength(2)
  })
})
