/*
 * Checks how an app store's review decides where the app lands: which stores a phone is matched
 * to, when a version and status mean review, and what the two mixins make of the answers. The
 * mixins start their checks when a component is created, so device info and config answers have to
 * be in place before mountWith is called. Tests that go through toHomePage or getNotAppAudit use
 * fake timers, because those answer only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { appAuditMixin, iosAuditMixin } from '@/mixins/appAuditMixin'
import { belongsToStore, storeInReview, type Store } from '@/utils/audit'
import * as router from '@/runtime/router'
import { setPageLoaderImpl } from '@/runtime/pageLoader'

const STORES: Store[] = ['ios', 'vivo', 'xiaomi', 'oppo', 'huawei']

/**
 * The result follows the order of STORES and not that of the match, which is why the Huawei Mini
 * row expects xiaomi before huawei.
 */
function stores(platformName: string, brand: string, model: string): Store[] {
  return STORES.filter((s) => belongsToStore(s, { platform: platformName, brand, model }))
}

/**
 * null stands for a refused request, which lets a test make a single key unreadable.
 */
function config(values: Record<string, string | null>) {
  for (const [k, v] of Object.entries(values)) platform().http.on('/publicValue/' + k, v === null ? refuse('x') : ok(v))
}

function mountWith(mixin: object) {
  return mount(defineComponent({ mixins: [mixin], render: () => h('div') })).vm as any
}

/**
 * Keeps the order of the requests; a call to any other address would show up as an empty string.
 */
const configKeysAsked = () => platform().http.calls.map((c) => decodeURIComponent(c.url.split('/publicValue/')[1] ?? ''))

beforeEach(() => {
  router.resetRouter()
  // Every page loads as an empty component, so a tab switch can be followed in the router's stack
  // without running real pages.
  setPageLoaderImpl(async () => defineComponent({ render: () => null }))
})
afterEach(() => {
  setPageLoaderImpl(null)
  vi.useRealTimers()
})

describe('which stores a phone belongs to', () => {
  // The BBK row matches through the model alone and in capitals, so for vivo both fields are
  // searched and case does not matter.
  it.each([
    ['ios', 'apple', 'iPhone', ['ios']],
    ['android', 'vivo', 'V2055A', ['vivo']],
    ['android', 'BBK', 'VIVO X100', ['vivo']],
    ['android', 'Xiaomi', '23013RK75C', ['xiaomi']],
    ['android', 'Redmi', 'Redmi K60', ['xiaomi']], // "mi" in the model
    ['android', 'OPPO', 'PHB110', ['oppo']],
    ['android', 'OnePlus', 'OPPO Find', ['oppo']],
    ['android', 'HUAWEI', 'Mate 60', ['huawei']],
    ['android', 'HUAWEI', 'NOH-AN00 Mini', ['xiaomi', 'huawei']],
    ['android', 'honor', 'huawei-like', []], // Huawei looks at the brand only
    ['android', 'samsung', 'SM-S9180', []]
  ])('%s %s %s → %j', (p, brand, model, expected) => {
    expect(stores(p, brand, model)).toEqual(expected)
  })
})

describe("a store's verdict", () => {
  it.each([
    ['ios', '5.3.11', '1', true],
    ['ios', '5.3.11', '2', true], // only "0" ends the iOS review
    ['ios', '5.3.11', '0', false],
    ['ios', '5.3.10', '1', false],
    ['vivo', '5.3.11', '1', true],
    ['vivo', '5.3.11', '2', false], // only "1" means review
    ['huawei', '5.3.12', '1', false]
  ] as const)('%s version %s status %s → %s', (store, version, status, expected) => {
    // The last argument is the running version. Review needs an exact match with it: 5.3.10 and
    // 5.3.12 both give false although the status is "1".
    expect(storeInReview(store, version, status, '5.3.11')).toBe(expected)
  })
})

describe('appAuditMixin', () => {
  it('an Android phone of no listed brand is never under review and lands on the guide zone', async () => {
    setStorage('deviceInfo', { platform: 'android', brand: 'samsung', model: 'SM-S9180' })
    vi.useFakeTimers()
    const vm = mountWith(appAuditMixin)
    // The flag starts as true and is cleared by the check, so until an answer is known the app
    // behaves as if under review.
    expect(vm.isIosAudit).toBe(true)
    const done = vm.toHomePage()
    // The clock is moved before `done` is awaited; with fake timers the wait inside toHomePage
    // would otherwise never end.
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect([vm.isIosAudit, vm.notAppAudit, getStorage('notAppAudit')]).toEqual([false, true, true])
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/dp/list'])
    // With no matching store there is no config key to ask for.
    expect(platform().http.calls).toHaveLength(0)
  })

  // One store in review is enough: status 1 for Huawei and 0 for Xiaomi gives false, and so does
  // the reverse.
  it.each([
    [{ HUAWEI_VERSION: '5.3.11', HUAWEI_AUDIT: '1', XIAOMI_VERSION: '5.3.11', XIAOMI_AUDIT: '0' }, false],
    [{ HUAWEI_VERSION: '5.3.11', HUAWEI_AUDIT: '0', XIAOMI_VERSION: '5.3.11', XIAOMI_AUDIT: '1' }, false],
    [{ HUAWEI_VERSION: '5.3.11', HUAWEI_AUDIT: '0', XIAOMI_VERSION: '5.3.11', XIAOMI_AUDIT: '0' }, true]
  ])('a Huawei phone with "mi" in its model follows both stores: %j → notAppAudit %s', async (values, expected) => {
    setStorage('deviceInfo', { platform: 'android', brand: 'huawei', model: 'Mate X5 Mini' })
    config(values)
    vi.useFakeTimers()
    const vm = mountWith(appAuditMixin)
    const answer = vm.getNotAppAudit()
    await vi.advanceTimersByTimeAsync(300)
    expect(await answer).toBe(expected)
    expect(getStorage('notAppAudit')).toBe(expected)
    // Compared as sets because the requests of the two stores may interleave; the order within one
    // store is tested below.
    expect(new Set(configKeysAsked())).toEqual(new Set(Object.keys(values)))
  })

  it('reads the version key first and the status key after it', async () => {
    setStorage('deviceInfo', { platform: 'android', brand: 'vivo', model: 'X' })
    config({ VIVO_VERSION: '5.3.11', VIVO_AUDIT: '1' })
    const vm = mountWith(appAuditMixin)
    await flushPromises()
    expect(configKeysAsked()).toEqual(['VIVO_VERSION', 'VIVO_AUDIT'])
    expect(vm.vivoAudit).toBe(true)
  })

  it('an unreadable value counts as review and lands on the social home', async () => {
    setStorage('deviceInfo', { platform: 'ios', brand: 'apple', model: 'iPhone' })
    // Status "0" alone would end the review, so the refused version key is what keeps it on here.
    config({ IOS_VERSION: null, IOS_AUDIT_STATUS: '0' })
    vi.useFakeTimers()
    const vm = mountWith(appAuditMixin)
    const done = vm.toHomePage()
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(vm.isIosAudit).toBe(true)
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/home/home'])
  })

  it('switches tabs no earlier than 300 ms after the slowest check has answered', async () => {
    setStorage('deviceInfo', { platform: 'android', brand: 'oppo', model: 'PHB110' })
    vi.useFakeTimers()
    const slow = (v: string, ms: number) => () => new Promise<ReturnType<typeof ok>>((r) => setTimeout(() => r(ok(v)), ms))
    platform().http.on('/publicValue/OPPO_VERSION', slow('5.3.11', 400))
    platform().http.on('/publicValue/OPPO_AUDIT', slow('0', 600))
    const vm = mountWith(appAuditMixin)
    void vm.toHomePage()
    // The status is asked for after the version has arrived, so the check takes 400 + 600 = 1000
    // ms and the switch is due at 1300. At 1299 the stack must still be empty; asked side by side,
    // the keys would have let it switch at 900.
    await vi.advanceTimersByTimeAsync(1000 + 299)
    expect(router.state.stack).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/dp/list'])
  })
})

describe('iosAuditMixin', () => {
  it('sets the running version and clears the flag on other platforms', async () => {
    const vm = mountWith(iosAuditMixin)
    expect(vm.isIosAudit).toBe(true)
    await flushPromises()
    expect([vm.isIosAudit, vm.version]).toEqual([false, '5.3.11'])
    // This mixin has no flags for the other stores.
    expect(vm.vivoAudit).toBeUndefined()
  })

  it('on iOS keeps the review while the status is not "0"', async () => {
    setStorage('deviceInfo', { platform: 'ios' })
    config({ IOS_VERSION: '5.3.11', IOS_AUDIT_STATUS: '2' })
    const vm = mountWith(iosAuditMixin)
    await flushPromises()
    expect(vm.isIosAudit).toBe(true)
  })
})
