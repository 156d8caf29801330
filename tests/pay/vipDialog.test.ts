// The membership date rule, the VIP sheet's carousel, preselection and purchase, and
// the VIP purchase page's banner.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { installHookMerge, callHook } from '@/runtime/hooks'
import * as router from '@/runtime/router'
import { setPageLoaderImpl } from '@/runtime/pageLoader'
import { earnsExclusive, extendedExpiry } from '@/domain/pay/vipDate'
import vipDialog from '@/components/pay/vipDialog.vue'
import vipBuy from '@/pages/home/vipBuy.vue'
import type { VipPackage } from '@/api/vip'

/**
 * Takes the month from 1 to 12, as the dates in the tables are read, and builds a local time,
 * because Date itself counts months from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

describe('membership date rule', () => {
  const nonMember = { hasVip: false }
  // The privilege needs more than 30 days between now and the new expiry. From 10 March one month
  // gives 31 days and earns it; from 10 April it gives 30 and does not. With a running membership
  // the new month is added to the old expiry but the days still count from now: 1 June to 15 July
  // is 44, although the added month itself has only 30.
  it.each([
    ['31-day month, 1 month', nonMember, 1, at(2025, 3, 10, 14), true],
    ['30-day month, 1 month', nonMember, 1, at(2025, 4, 10, 14), false],
    ['February, 1 month', nonMember, 1, at(2025, 2, 10, 14), false],
    ['31 January runs on past February (2025)', nonMember, 1, at(2025, 1, 31, 9), true],
    ['31 January in the leap year 2024 ends 2 March', nonMember, 1, at(2024, 1, 31, 9), true],
    ['3 months', nonMember, 3, at(2025, 4, 10, 14), true],
    ['a running membership counts from its expiry', { hasVip: true, vipExpirationTime: '2025-06-15' }, 1, at(2025, 6, 1, 10), true],
    ['an expiry already past', { hasVip: true, vipExpirationTime: '2025-05-20 00:00:00' }, 1, at(2025, 6, 1, 10), false],
    ['a recommender without VIP counts from now', { hasVip: false, hasTjg: true, vipExpirationTime: '2099-01-01' }, 1, at(2025, 4, 10), false],
    ['a permanent member', { hasVip: true, vipExpirationTime: '永久会员' }, 1, at(2025, 4, 10), true],
    ['a lifetime package', nonMember, 99, at(2025, 2, 10), true],
    ['an unreadable expiry counts from now', { hasVip: true, vipExpirationTime: 'soon' }, 1, at(2025, 4, 10), false]
  ])('exclusive privilege: %s', (_n, user, months, now, earned) => {
    expect(earnsExclusive(user, months, now)).toBe(earned)
  })

  // Months are added the way Date does it, without clamping to the month's end: 31 January 2025
  // plus one month is "31 February", which rolls over to 3 March, or to 2 March in a leap year. A
  // duration of 99 is no month count but yields "永久会员".
  it.each([
    ['nobody: from today', { hasVip: false }, 1, at(2025, 1, 31, 9), '2025-03-03'],
    ['leap year', { hasVip: false }, 1, at(2024, 1, 31, 9), '2024-03-02'],
    ['a running membership is extended from its expiry', { hasVip: true, vipExpirationTime: '2025-06-15' }, 3, at(2025, 6, 1), '2025-09-15'],
    ['an expired one starts today', { hasVip: true, vipExpirationTime: '2025-05-20' }, 1, at(2025, 6, 1), '2025-07-01'],
    ['a lifetime package', { hasVip: false }, 99, at(2025, 6, 1), '永久会员'],
    ['a permanent member stays so', { hasVip: true, vipExpirationTime: '永久会员' }, 1, at(2025, 6, 1), '永久会员']
  ])('granted expiry: %s', (_n, user, months, now, expiry) => {
    expect(extendedExpiry(user, months, now)).toBe(expiry)
  })
})

/**
 * Defaults describe a plain package without badge or recommendation; `over` is spread last, so a
 * test names just the fields it is about.
 */
const pkg = (id: string, duration: number, over: Partial<VipPackage> = {}): VipPackage => ({
  id,
  duration,
  currentPrice: '30',
  originalPrice: '',
  title: '',
  hasRecommend: '0',
  ...over
})

/**
 * Null stands for a refused request, unlike an empty array, which would be a successful answer
 * without packages. A second call within a test replaces the earlier answer.
 */
function packages(list: VipPackage[] | null) {
  platform().http.on('/pay/vipPackage/findListApp', list ? ok(list) : refuse('忙'))
}

beforeEach(() => {
  router.resetRouter()
  // Any page the code navigates to resolves to an empty component, so these tests need no real
  // page behind a route.
  setPageLoaderImpl(async () => defineComponent({ render: () => null }))
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', hasVip: false })
  platform().http.on('/publicValue/', ok('1'))
})
// The loader is module state, so the stub would otherwise outlast this file's tests.
afterEach(() => setPageLoaderImpl(null))

function sheet() {
  const w = mount(vipDialog, { global: { plugins: [{ install: installHookMerge }] } })
  return { w, vm: w.vm as any }
}

describe('VIP sheet', () => {
  it('preselects the last recommended package; on a first opening that earns the exclusive slide it stands there', async () => {
    packages([pkg('1', 1), pkg('2', 3, { hasRecommend: '1' }), pkg('3', 1), pkg('4', 12, { hasRecommend: '1' }), pkg('5', 1)])
    const { vm } = sheet()
    vm.dialogOpen('sxhw')
    // Checked before the packages arrive: the exclusive slide is not there yet, so the code "sxhw"
    // sits at its plain position 3.
    expect(vm.privilegeIndex).toBe(3)
    await flushPromises()
    // Packages 2 and 4 are both recommended and the later one wins. Its 12 months earn the
    // exclusive slide, which goes in front, and this first opening moves the carousel to it at
    // index 0 instead of staying on the requested code.
    expect([vm.formData.id, vm.zxhzsjShow, vm.privilegeIndex, vm.source]).toEqual(['4', true, 0, 'sxhw'])
    // A later opening with a listed code counts the exclusive slide.
    vm.dialogOpen('sxhw')
    await flushPromises()
    // The exclusive slide in front shifts the code by one, from 3 to 4. Waiting for the promises
    // first shows that nothing moves the carousel back to 0 this time.
    expect(vm.privilegeIndex).toBe(4)
    // An unlisted code leaves the carousel where it was.
    vm.privilegeIndex = 2
    vm.dialogOpen('nope')
    expect(vm.privilegeIndex).toBe(2)
  })

  it('selecting a package that loses the exclusive slide keeps the same privilege in view', async () => {
    packages([pkg('1', 1), pkg('12', 12)])
    const { vm } = sheet()
    vm.dialogOpen('x')
    await flushPromises()
    // Choosing the 12-month package explicitly makes sure the exclusive slide is present before
    // the index is set to 3.
    vm.select(vm.vipList[1])
    vm.privilegeIndex = 3
    vm.select(vm.vipList[0])
    // Now 30-odd days from today at most for a 1-month package: depends on the month; compare with the rule.
    const earned = earnsExclusive({ hasVip: false }, 1, new Date())
    // If the slide goes away, everything behind it moves up by one, so index 2 now shows what
    // index 3 showed. If one month from today still earns it, the index must stay.
    expect(vm.privilegeIndex).toBe(earned ? 3 : 2)
  })

  it('an empty or failed load selects nothing: "请选择vip套餐", and the next opening loads with placeholders again', async () => {
    packages(null)
    const { vm, w } = sheet()
    vm.dialogOpen('ltcs')
    // The flag has to be read before flushPromises, as it is true only while the request is
    // pending.
    expect(vm.vipLoading).toBe(true)
    await flushPromises()
    expect(vm.vipLoading).toBe(false)
    await w.find('.vip-sheet__buy').trigger('click')
    expect(platform().feedback.toasts).toContain('请选择vip套餐')
    packages([pkg('1', 1)])
    vm.dialogOpen('ltcs')
    // A failed load is not remembered as done: opening the sheet again sends a new request and
    // raises the loading flag once more.
    expect(vm.vipLoading).toBe(true)
  })

  it('a member sees "享尊享权益" on every tile; lifetime reads "终身VIP"', async () => {
    setStorage('userInfo', { id: '10001', hasVip: true, vipExpirationTime: '2099-01-01' })
    packages([pkg('1', 1, { title: '新人' }), pkg('99', 99)])
    const { vm, w } = sheet()
    vm.dialogOpen('x')
    await flushPromises()
    // The first package has a title of its own, "新人", and for a member the privilege text takes
    // its place.
    expect(w.findAll('.vip-tile__strip').map((s) => s.text())).toEqual(['享尊享权益', '享尊享权益'])
    expect(w.findAll('.vip-tile__months').map((s) => s.text())).toEqual(['1个月', '终身VIP'])
  })

  it('buys with the code as source; after payment the record is fresh before paySuccess, which comes on "知道了"', async () => {
    packages([pkg('3', 3, { hasRecommend: '1' })])
    const { http } = platform()
    http.on('/pay/wechatPay/vipPurchase', ok({ prepayid: 'p', packageValue: 'v' }))
    http.on('/getUserInfo', ok({ id: '10001', hasVip: true, vipExpirationTime: '2099-01-01' }))
    const { vm, w } = sheet()
    vm.dialogOpen('fjpy')
    await flushPromises()
    await w.find('.vip-sheet__buy').trigger('click')
    await flushPromises()
    expect(http.calls.find((c) => c.url.includes('vipPurchase'))!.data).toEqual({ vipPackageId: '3', source: 'fjpy' })
    expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '支付成功', showCancel: false, confirmText: '知道了' })
    // beforeEach stored a record with hasVip false, so true here comes from the /getUserInfo
    // answer fetched after the payment.
    expect(getStorage('userInfo')).toMatchObject({ hasVip: true })
    expect(w.emitted('paySuccess')).toHaveLength(1)
  })
})

describe('VIP purchase page', () => {
  // The record is stored before mounting so that the page starts with the right user. A plain
  // mount has no page stack to deliver onLoad, so the hook is called by hand, after the answers
  // are registered.
  function page(user: Record<string, unknown>, list: VipPackage[]) {
    setStorage('userInfo', { id: '10001', ...user })
    packages(list)
    const w = mount(vipBuy, { global: { plugins: [{ install: installHookMerge }], stubs: { messageTop: true } } })
    callHook(w.vm, 'onLoad', {})
    return w
  }

  // The button follows hasVip alone, while the expiry line also accepts the exclusive membership.
  // The third user therefore sees a date together with "立即开通".
  it.each([
    ['a non-member', { hasVip: false }, '到期时间：暂未开通特权', '立即开通'],
    ['a member', { hasVip: true, vipExpirationTime: '2099-01-01' }, '到期时间：2099-01-01', '立即续费'],
    ['an exclusive member without VIP', { hasZxVip: true, zxVipExpirationTime: '2026-01-01' }, '到期时间：2026-01-01', '立即开通']
  ])('%s', async (_n, user, expiry, button) => {
    const w = page(user, [pkg('1', 1)])
    await flushPromises()
    expect(w.find('.vip-buy__expiry').text()).toBe(expiry)
    expect(w.find('.vip-buy__pay').text()).toBe(button)
  })

  it('a package that earns the exclusive privilege raises the count to 15 and shows its row first', async () => {
    const w = page({ hasVip: false }, [pkg('12', 12), pkg('1', 1)])
    await flushPromises()
    expect(w.find('.vip-buy__count').text()).toBe('尊享15大专属权益内容')
    expect(w.find('.vip-row').attributes('data-code')).toBe('zxhzsj')
    // Reads the sources of the icon and the large picture as a pair, so that a change in one
    // without the other shows up.
    const pictures = () => ['.vip-buy__icon', '.vip-buy__picture'].map((c) => w.find(c).attributes('src'))
    const exclusive = pictures()
    await w.findAll('.vip-tile')[1].trigger('click')
    // Whether one month exceeds 30 days depends on the day the test runs, so the expected count
    // comes from the rule itself: 15 with the exclusive row, 14 without.
    const earned = earnsExclusive({ hasVip: false }, 1, new Date())
    expect(w.find('.vip-buy__count').text()).toBe(`尊享${earned ? 15 : 14}大专属权益内容`)
    // The icon and the picture beside it switch together.
    const now = pictures()
    if (earned) expect(now).toEqual(exclusive)
    else expect(now.map((src, i) => src !== exclusive[i])).toEqual([true, true])
    // Going back to the 12-month package must restore both pictures, which shows the switch works
    // in both directions.
    await w.findAll('.vip-tile')[0].trigger('click')
    expect(pictures()).toEqual(exclusive)
  })
})
