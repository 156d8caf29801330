/*
 * Mounts the tab bar and the release sheet on a fake platform and checks what they draw, store and
 * open. The tests arrange HTTP answers, device and stored record, mount, then move a fake clock,
 * because the bar's items wait 300 ms and the sheet takes time to close. Taps on the bar are seen
 * through a mocked navigateTo, whereas the sheet's entries are read from the router's own stack,
 * so the router is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { installHookMerge } from '@/runtime/hooks'
import { setPageLoaderImpl } from '@/runtime/pageLoader'
import * as router from '@/runtime/router'
import tabbar from '@/components/tabbar.vue'
import publishDialog from '@/components/publishDialog.vue'

const COUNTS = '/vemo/vemoUser/getNewMessageCount'

/**
 * A null value makes the request for that key fail; any other value, '0' included, is a normal
 * answer.
 */
function config(values: Record<string, string | null>) {
  for (const [k, v] of Object.entries(values)) platform().http.on('/publicValue/' + k, v === null ? refuse('x') : ok(v))
}

/**
 * On iOS, version 5.3.11 together with status '1' is what the bar takes for an active audit.
 */
function iosReview() {
  platform().device.platform = 'ios'
  config({ IOS_VERSION: '5.3.11', IOS_AUDIT_STATUS: '1' })
}

// The fake clock must be in place before a component mounts, or its 300 ms timer would run in real
// time. The page loader gives an empty page, so a push needs no real one.
beforeEach(() => {
  vi.useFakeTimers()
  router.resetRouter()
  setPageLoaderImpl(async () => ({ render: () => null }))
})
afterEach(() => {
  vi.useRealTimers()
  setPageLoaderImpl(null)
})

/**
 * The mocked navigateTo records a tap without moving the router, so the bar tests assert on its
 * arguments and not on the stack.
 */
function bar(active = 1) {
  const navigateTo = vi.fn()
  const w = mount(tabbar, { props: { active }, global: { plugins: [{ install: installHookMerge }], mocks: { navigateTo } } })
  return { w, navigateTo }
}

const labels = (w: ReturnType<typeof bar>['w']) => w.findAll('.tabbar__item').map((b) => b.attributes('aria-label'))
/**
 * Matches the start of the label, so an item is still found when its label goes on after the name.
 */
const badge = (w: ReturnType<typeof bar>['w'], label: string) => w.find(`[aria-label^="${label}"] .tabbar__badge`)

describe('tab bar items', () => {
  it('shows nothing for the first 300 ms, then the guide zone first when no review is active', async () => {
    const { w, navigateTo } = bar(1)
    // 299 ms and then 1 ms more pin the delay exactly: still empty at 299, all five items at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(labels(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(labels(w)).toEqual(['首页', '广场', '发布', '消息', '我的'])
    await w.get('[aria-label="首页"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/dp/list')
    expect(getStorage('notAppAudit')).toBe(true)
  })

  // The second case refuses the version and gives no audit status. A check that cannot be
  // completed is treated like an active audit, so the first item leads to the plaza and not to the
  // guide zone.
  it.each([
    ['an iOS review', iosReview],
    ['a review check that fails', () => ((platform().device.platform = 'ios'), config({ IOS_VERSION: null }))]
  ])('during %s the first item opens the plaza', async (_n, arrange) => {
    arrange()
    const { w, navigateTo } = bar(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(labels(w)).toEqual(['首页', '广场', '发布', '消息', '我的'])
    await w.get('[aria-label="首页"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/community/index')
  })

  it("a tap on the page's own item does nothing; the centre button opens the release sheet", async () => {
    const { w, navigateTo } = bar(4)
    await vi.advanceTimersByTimeAsync(300)
    await w.get('[aria-label="消息"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.get('[aria-label="消息"]').attributes('aria-current')).toBe('page')
    const active = w.get('[aria-label="消息"] img').attributes('src')
    const normal = w.get('[aria-label="我的"] img').attributes('src')
    // Value 4 is the active page's item and must not use its plain iconPath; value 5 is inactive
    // and must.
    expect(active).not.toBe(w.vm.listAll.find((i) => i.value === 4)!.iconPath)
    expect(normal).toBe(w.vm.listAll.find((i) => i.value === 5)!.iconPath)
    await w.get('[aria-label="发布"]').trigger('click')
    await nextTick()
    expect(w.find('[role="dialog"][aria-label="发布"]').exists()).toBe(true)
  })
})

describe('tab bar badges', () => {
  // Columns are the count, the badge text (null for no badge) and whether it has the pill class.
  // The pill starts at two digits, and 150 is drawn in full, not capped.
  it.each([
    [0, null, false],
    [9, '9', false],
    [10, '10', true],
    [150, '150', true]
  ])('a message count of %s draws %s', async (n, text, pill) => {
    platform().http.on(COUNTS, ok({ messageNum: n, mineNum: 0 }))
    const { w } = bar()
    await vi.advanceTimersByTimeAsync(300)
    const b = badge(w, '消息')
    expect(b.exists() ? b.text() : null).toBe(text)
    // Guarded because a count of 0 draws no badge, and classes cannot be read from an element that
    // was not found.
    if (text) expect(b.classes('tabbar__badge--pill')).toBe(pill)
    expect(badge(w, '我的').exists()).toBe(false)
  })

  it('a counts answer that comes before the items still ends with both badges, stored counts and the app badge', async () => {
    platform().http.on(COUNTS, ok({ messageNum: '3' }))
    const { w } = bar()
    await flushPromises()
    // No time has passed, so there are no items yet, but the counts are already stored: the text
    // '3' becomes the number 3 and the absent mineNum becomes 0.
    expect([getStorage('tabBarNum3'), getStorage('tabBarNum4'), platform().badge.value, labels(w)]).toEqual([3, 0, 3, []])
    platform().http.on(COUNTS, ok({ messageNum: 3, mineNum: 12 }))
    await w.vm.tabbarNumUpdate()
    await vi.advanceTimersByTimeAsync(300)
    expect([badge(w, '消息').text(), badge(w, '我的').text()]).toEqual(['3', '12'])
  })

  it('a failed fetch changes nothing; redrawing from storage leaves the app badge alone', async () => {
    platform().http.on(COUNTS, ok({ messageNum: 5, mineNum: 1 }))
    const { w } = bar()
    await vi.advanceTimersByTimeAsync(300)
    platform().http.on(COUNTS, { statusCode: 500, data: '' })
    // The update must resolve even on a 500; the badge, the stored count and the app badge all
    // stay at 5.
    await w.vm.tabbarNumUpdate()
    expect([badge(w, '消息').text(), getStorage('tabBarNum3'), platform().badge.value]).toEqual(['5', 5, 5])
    setStorage('tabBarNum3', 0)
    setStorage('tabBarNum4', 8)
    // With false the bar draws from storage: 0 removes the message badge and 8 replaces the 1,
    // while the app badge keeps the 5 from the last fetch.
    await w.vm.tabbarNumUpdate(false)
    await nextTick()
    expect([badge(w, '消息').exists(), badge(w, '我的').text(), platform().badge.value]).toEqual([false, '8', 5])
  })
})

describe('release sheet', () => {
  const routes = () => router.state.stack.map((e) => router.fullPath(e))

  // The record is stored before the sheet opens because its gates work from the stored record. The
  // tick lets the cards render before a test looks for them.
  async function sheet(record: Record<string, unknown>, circleId = '') {
    setStorage('userInfo', record)
    const w = mount(publishDialog, { props: { circleId }, global: { plugins: [{ install: installHookMerge }] } })
    w.vm.dialogOpen()
    await nextTick()
    return w
  }
  const cards = (w: Awaited<ReturnType<typeof sheet>>) => w.findAll('.publish__card')
  const promptShown = (w: Awaited<ReturnType<typeof sheet>>) => w.find('[aria-labelledby="auth-name-title"]').exists()

  it('shows the three cards and closes on a mask tap', async () => {
    const w = await sheet({ auditStatus: '100' })
    expect(cards(w).map((c) => c.find('.publish__title').text() + '|' + c.find('.publish__sub').text())).toEqual([
      '发布组局找搭子|我有局你有我，发布你的组局吧',
      '发布广场动态|随时记录你生活的每一刻',
      '分享经验攻略|你的精彩分享，让更多人参与吧'
    ])
    await w.get('.bottom-sheet').trigger('click')
    // Gives the closing sheet time to leave the page; without it the element could still be found.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.find('.bottom-sheet').exists()).toBe(false)
  })

  it('an unverified user gets the real-name prompt instead of the composer', async () => {
    const w = await sheet({ auditStatus: '10' })
    await cards(w)[1].trigger('click')
    await flushPromises()
    expect(promptShown(w)).toBe(true)
    expect(w.text()).toContain('你还未实名认证')
    expect(routes()).toEqual([])
  })

  it('a non-VIP while outings need no VIP meets only the real-name step', async () => {
    // With the switch at '0' the VIP step lets a non-VIP through, so the empty auditStatus is the
    // only thing left to stop the tap.
    config({ BUREAUX_PUBLISH_VIP: '0' })
    const w = await sheet({ auditStatus: '', hasVip: false })
    await cards(w)[0].trigger('click')
    await flushPromises()
    expect(promptShown(w)).toBe(true)
    expect(platform().feedback.modals).toEqual([])
    expect(routes()).toEqual([])
  })

  it('a non-VIP while outings need VIP gets the VIP offer and no prompt', async () => {
    config({ BUREAUX_PUBLISH_VIP: '1' })
    // This user is verified but has no hasVip, so the VIP step alone refuses.
    const w = await sheet({ auditStatus: '100' })
    await cards(w)[0].trigger('click')
    await flushPromises()
    expect(platform().feedback.modals.map((m) => m.content)).toEqual(['请先开通会员'])
    expect(promptShown(w)).toBe(false)
  })

  it('re-reads the user record at each opening and carries the circle into every entry', async () => {
    config({ BUREAUX_PUBLISH_VIP: '0' })
    const w = await sheet({ auditStatus: '10' }, 'c&1')
    // The sheet was mounted with an unverified record. If it kept that copy, every card below
    // would end at the real-name prompt and no route would be pushed.
    setStorage('userInfo', { auditStatus: '100' })
    for (const i of [0, 1, 2]) {
      w.vm.dialogOpen()
      await nextTick()
      await cards(w)[i].trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(400)
    }
    // The & in 'c&1' has to arrive as %26; left raw it would cut the circle id to 'c' and start a
    // new parameter.
    expect(routes()).toEqual([
      '/pages/bureauof/publish?circleId=c%261',
      '/pages/community/publish?lx=1&circleId=c%261',
      '/pages/community/publish?lx=2&circleId=c%261'
    ])
  })

  it('writes the empty circle in full from the tab bar', async () => {
    // hasVip is set, so the outing card passes without an answer for BUREAUX_PUBLISH_VIP.
    const w = await sheet({ auditStatus: '100', hasVip: true })
    await cards(w)[0].trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['/pages/bureauof/publish?circleId='])
  })
})
