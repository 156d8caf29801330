/*
 * Checks the Me tab, first through the pure helpers for plan prices and badges, then on the
 * mounted page. Every page test passes a partial setup to open(), which fills the gaps with
 * defaults, registers all the answers, relaunches the tab and waits until its requests have been
 * drawn. The assertions then read text from the top page or look at the recorded requests and the
 * route. User, device and public configuration together decide which entries, cards and targets
 * appear, so most tables vary just one of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import MinePage from '@/pages/mine/mine.vue'
import { badgeText, planSummary, discountText } from '@/domain/mine/mine'
import { pageStack, settle, type StackHarness } from '../support/pageStack'

const MINE = '/pages/mine/mine'
/**
 * The key ends in U+200C, a zero-width character that cannot be seen in a log or an editor. A key
 * typed without it is a different key and would leave the entry hidden.
 */
const PARTNER_KEY = 'PARTNER_MERCHANT_ENTRY_DISPLAY\u200C'

let stack: StackHarness
const $ = (sel: string) => stack.top().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace from the template shrink to one space, so the expected texts do not depend on
 * how the markup is indented.
 */
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))

interface Setup {
  user?: Record<string, unknown>
  stats?: Record<string, unknown>
  vip?: unknown[]
  sf?: unknown[]
  config?: Record<string, string>
  device?: Record<string, string>
  income?: Record<string, unknown>
}

/**
 * The base user that each setup overrides in part. Its auditStatus '100' counts as verified in the
 * guide application cases, where '0' does not, and both membership flags are off.
 */
const USER = { id: '10001', nickname: '林间小鹿', avatar: '/a.png', sf: '1', hasVip: false, hasTjg: false, auditStatus: '100', signature: '周末爬山' }

/**
 * The same user goes into storage and into the answer of the user request, so the page reads alike
 * before and after its refresh. All answers are registered before the relaunch, because the
 * requests start with the first show.
 */
async function open(s: Setup = {}) {
  const user = { ...USER, ...s.user }
  setStorage('userInfo', user)
  setStorage('deviceInfo', s.device ?? { platform: 'android', brand: 'samsung', model: 'SM-S9180' })
  const http = platform().http
  http.on('/publicValue/', ok(''))
  // The general answer above covers keys no test cares about; these give single keys their value.
  // The setup is spread last, so it can also override the default key.
  for (const [k, v] of Object.entries({ GREY_SCALE_OPEN: '0', ...s.config })) http.on('/publicValue/' + encodeURIComponent(k), ok(v))
  http.on('/getUserInfo', ok(user))
  // Tests for the presence of the key instead of using ??, so that an explicit null reaches the
  // page as a malformed answer. With ?? it would be swapped for the default counters.
  http.on('/myStatistics', ok('stats' in s ? s.stats : { sxhw: 12, sxhwAddNum: 3, wxhs: 6, kgwdr: 25, kgwdrAddNum: 0 }))
  http.on('/myIncome', ok(s.income ?? { tjgLjsy: 0 }))
  http.on('/getNewMessageCount', ok({ messageNum: 0, mineNum: 0 }))
  // One path serves both package lists and only the type in the body tells them apart: '2' asks
  // for the recommender packages, any other value gets the membership ones.
  http.on('/vipPackage/findListApp', (o) =>
    ok(
      (o.data as { type?: string })?.type === '2'
        ? (s.sf ?? [{ id: 2, title: '推荐官', currentPrice: '199', originalPrice: '299', duration: 12 }])
        : (s.vip ?? [{ id: 1, title: '月度会员', currentPrice: '68', originalPrice: '98', duration: 1 }])
    )
  )
  await router.relaunch(MINE)
  await settle()
  // Lets timers that were queued while the page settled fire once; the settle after it then waits
  // for what they started.
  await new Promise((r) => setTimeout(r, 0))
  await settle()
}

beforeEach(() => {
  stack = pageStack({ [MINE]: MinePage })
})
afterEach(() => stack.close())

describe('plan summary', () => {
  // The price says '月' for the number 1 only, while the string '1' gives '1个月'. The discount is
  // original minus current, 98 - 68 = 30, and stays empty when the original is lower, equal or
  // absent. The 99.9 row guards rounding: plain floating point gives 9.900000000000006, and the
  // text must be 9.9.
  it.each([
    [{ currentPrice: '68', originalPrice: '98', duration: 1 }, '68元/月', '30'],
    [{ currentPrice: '68', originalPrice: '58', duration: '1' }, '68元/1个月', ''],
    [{ currentPrice: '168', originalPrice: '168', duration: 3 }, '168元/3个月', ''],
    [{ currentPrice: 90, originalPrice: 99.9, duration: 12 }, '90元/12个月', '9.9'],
    [{ currentPrice: '90', duration: 12 }, '90元/12个月', '']
  ])('%o reads %s with discount "%s"', (pkg, price, discount) => {
    // The cheaper second package is there to show that the summary is taken from the first one,
    // not from the lowest price.
    const plan = planSummary([pkg, { currentPrice: '1', duration: 1 }])
    expect(plan.price).toBe(price)
    expect(discountText(plan)).toBe(discount)
  })

  it('is an empty record without a package', () => {
    expect(planSummary([])).toEqual({})
    expect(planSummary(null)).toEqual({})
  })
})

describe('new-count badge', () => {
  // Missing, zero and negative counts give no badge. 99 is the last count written out; from 100 on
  // it reads '99+'.
  it.each([
    [undefined, ''],
    [0, ''],
    [-1, ''],
    [99, '99'],
    [100, '99+']
  ])('%s → "%s"', (n, text) => expect(badgeText(n)).toBe(text))
})

describe('Me tab', () => {
  it('shows the header, counters and the VIP card of a non-member', async () => {
    await open({ user: { signature: '' }, stats: { sxhw: 12, sxhwAddNum: 100, kgwdr: 5, kgwdrAddNum: 0 } })
    expect($('.mine__signature')!.textContent).toBe('暂无个性签名，介绍一下独一无个的自己吧~')
    // The middle counter is absent from this answer and reads 0 instead of leaving a gap.
    expect(texts('.mine__counter-num')).toEqual(['12', '0', '5'])
    // One badge only: the count of 100 is capped, and the zero beside the third counter draws
    // nothing.
    expect(texts('.mine__counter-badge')).toEqual(['99+'])
    expect($('.mine__card-discount')!.textContent).toBe('立减30元')
    expect($('.mine__card-remark')!.textContent).toBe('68元/月解锁14项高级特权')
    expect($('.mine__card-action')!.textContent!.trim()).toBe('立即开通')
  })

  it('asks each package list once at the first show, and again at the next', async () => {
    await open()
    // One request for each of the two package types, which is why the figure is 2 here and 4 after
    // the second show.
    expect(calls('/vipPackage/findListApp')).toHaveLength(2)
    expect(platform().feedback.toasts).toEqual([])
    await router.push('/pages/mine/wdxx')
    await router.back()
    await settle()
    expect(calls('/vipPackage/findListApp')).toHaveLength(4)
    expect(calls('/myStatistics')).toHaveLength(2)
  })

  it('a member with hasTjg only reads as a VIP; a recommender gets the recommender card', async () => {
    // hasVip stays false from the base user, so the member card here depends on hasTjg alone.
    await open({ user: { hasTjg: true, vipExpirationTime: '2099-12-31' } })
    expect($('.mine__card-value')!.textContent).toContain('尊贵的VIP会员用户')
    expect($('.mine__card-action')!.textContent!.trim()).toBe('我要续费')
    stack.close()
    stack = pageStack({ [MINE]: MinePage })
    await open({ user: { sf: '2', sfName: '推荐官', hasTjg: false } })
    expect($('.mine__card-title')!.textContent).toContain('推荐官特权')
    expect($('.mine__card-remark')!.textContent).toBe('199元/12个月立即续费继续赚钱')
    expect(texts('.mine__entry-label')).not.toContain('加入推荐官')
  })

  const entries = () => texts('.mine__entry-label')
  const shortcuts = () => texts('.mine__shortcut')
  // Each fixture pairs a device with the two configuration values belonging to its platform; the
  // device decides which pair matters.
  const IOS_REVIEW = { device: { platform: 'ios', brand: 'apple', model: 'iPhone' }, config: { IOS_VERSION: '5.3.11', IOS_AUDIT_STATUS: '1' } }
  const VIVO_REVIEW = { device: { platform: 'android', brand: 'vivo', model: 'X' }, config: { VIVO_VERSION: '5.3.11', VIVO_AUDIT: '1' } }

  // A null in the third column skips the shortcut check. The last column covers the member card
  // and the partner banner together. iOS review removes the wallet, the invitation, the
  // recommender and guide entries and both of those cards, whereas the other store's review takes
  // away just the two guide entries.
  it.each([
    [
      'no review, ordinary, no guide',
      {},
      ['我的信息', '我的钱包', '邀请好友', '我的设置'],
      ['加入推荐官', '地陪申请', '地陪订单', '我的动态', '我的组局', '我的攻略'],
      true
    ],
    ['no review, guide', { user: { hasDp: true } }, null, ['加入推荐官', '地陪管理', '地陪订单', '我的动态', '我的组局', '我的攻略'], true],
    ['iOS review', IOS_REVIEW, ['我的信息', '我的设置'], ['我的动态', '我的组局', '我的攻略'], false],
    ['another store in review', VIVO_REVIEW, null, ['加入推荐官', '我的动态', '我的组局', '我的攻略'], true],
    [
      'partner merchants on',
      { config: { [PARTNER_KEY]: '1' } },
      null,
      ['加入推荐官', '地陪申请', '地陪订单', '我的动态', '我的组局', '我的攻略', '合作商家'],
      true
    ]
  ])('%s', async (_name, setup: Setup, cuts, list, money) => {
    await open(setup)
    if (cuts) expect(shortcuts()).toEqual(cuts)
    expect(entries()).toEqual(list)
    expect(Boolean($('[data-testid="member-card"]'))).toBe(money)
    expect(Boolean($('.mine__partner'))).toBe(money)
  })

  // The member card has two targets: the purchase page, with its source in the query, for the base
  // user, and the recommender page once sf is '3'. Comparing the whole query also shows that the
  // other targets receive no stray parameter.
  it.each([
    ['.mine__counter[data-counter="/pages/mine/sxhw"]', {}, '/pages/mine/sxhw', {}],
    ['.mine__counter[data-counter="/pages/mine/kgwdr"]', {}, '/pages/mine/kgwdr', {}],
    ['.mine__avatar', {}, '/pages/mine/wdxx/basic', {}],
    ['.mine__auth', {}, '/pages/mine/wdsz/authentication', {}],
    ['.mine__signature', {}, '/pages/mine/wdxx/signature', {}],
    ['[data-testid="member-card"]', {}, '/pages/home/vipBuy', { source: 'mine' }],
    ['[data-testid="member-card"]', { sf: '3' }, '/pages/tjg/index', {}],
    ['.mine__partner', {}, '/pages/home/partner/index', {}]
  ])('%s (%o) opens %s', async (sel, user, path, query) => {
    await open({ user })
    $(sel)!.click()
    await settle()
    expect(router.currentPage()!.path).toBe(path)
    expect(router.currentPage()!.query).toEqual(query)
  })

  // Earnings are printed as they came, so '12.50' keeps its final zero and is not reduced to 12.5.
  // Zero, negative, unreadable and null amounts all fall back to the encouraging text.
  it.each([
    [35.5, '累计收益35.5元'],
    ['12.50', '累计收益12.50元'],
    ['0.00', '暂无收益，快去赚钱吧'],
    ['-3', '暂无收益，快去赚钱吧'],
    ['abc', '暂无收益，快去赚钱吧'],
    [null, '暂无收益，快去赚钱吧']
  ])('a recommender with earnings %j reads "%s" on the card', async (tjgLjsy, text) => {
    await open({ income: { tjgLjsy }, user: { sf: '2', sfName: '推荐官', hasTjg: true, tjgVipExpirationTime: '2099-01-01' } })
    // After the VIP label picture.
    expect($('.mine__card-value')!.textContent!.trim().replace(/^VIP/, '')).toBe(text)
    // With a running recommender membership the remark gives the expiry date; without one the same
    // card shows the price, as the earlier recommender case has it.
    expect($('.mine__card-remark')!.textContent).toBe('到期时间：2099-01-01')
  })

  it('invites by the page of the identity', async () => {
    await open({ user: { sf: '4' } })
    $$('.mine__shortcut')
      .find((b) => b.textContent!.includes('邀请好友'))!
      .click()
    await settle()
    expect(stack.paths().at(-1)).toBe('/pages/home/share')
  })

  // An application with a non-empty audit status wins, even for a user who is not verified, as in
  // the first row. Without one the verified user goes to the application form, and the unverified
  // user stays on the tab and gets the name dialog.
  it.each([
    ['an application on record', { localGuideVo: { auditStatus: '-100' }, auditStatus: '0' }, '/pages/dp/audit', false],
    ['verified, never applied', { localGuideVo: null }, '/pages/dp/add', false],
    ['verified, empty audit status', { localGuideVo: { auditStatus: '' } }, '/pages/dp/add', false],
    ['not verified, never applied', { auditStatus: '0' }, MINE, true]
  ])('地陪申请: %s', async (_name, user, path, dialog) => {
    await open({ user })
    $$('.mine__entry')
      .find((b) => b.textContent!.includes('地陪申请'))!
      .click()
    await settle()
    expect(stack.paths().at(-1)).toBe(path)
    // Searched in the whole document instead of the top page, so the dialog is found wherever it
    // is attached.
    expect(Boolean(document.querySelector('.auth-name'))).toBe(dialog)
  })

  it.each([null, [1, 2], 'x'])('a malformed counters answer %o reads 0', async (data) => {
    // The cast lets values through that the setup type forbids; null, an array and a string all
    // lack the counter fields.
    await open({ stats: data as never })
    expect(texts('.mine__counter-num')).toEqual(['0', '0', '0'])
    expect(texts('.mine__counter-badge')).toEqual([])
  })

  it('keeps what it showed when the show requests fail', async () => {
    await open()
    // Replaced after the first show has succeeded, so only the second show is refused. The
    // counters must then keep 12, 6 and 25 and not drop to 0.
    platform().http.on('/myStatistics', refuse('忙'))
    await router.push('/pages/mine/wdxx')
    await router.back()
    await settle()
    expect(texts('.mine__counter-num')).toEqual(['12', '6', '25'])
  })
})
