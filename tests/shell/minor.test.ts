/*
 * Checks minor mode: the 40-minute use limit, the night-time and feature blocks of minorMixin, and
 * the hash that keeps the PIN. The use-time functions work on one stored record, minorInfo:
 * showing the app starts a stretch, hiding it stores its length, and the check compares the
 * running stretch with the limit and shows a modal. Tests move a fake clock between those calls.
 * The PIN tests go back to real time and compare the Web Crypto path with the script one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform/testing'
import { storeRaw } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { minorMixin } from '@/mixins/minorMixin'
import { minorAppHide, minorAppShow, minorUseCheck } from '@/utils/minor'
import { hashPin, verifyPin } from '@/utils/pinHash'
import { pbkdf2Script, pbkdf2Sha256 } from '@/platform/pbkdf2'
import * as router from '@/runtime/router'
import { setPageLoaderImpl } from '@/runtime/pageLoader'

/**
 * Builds local time, with 4 as May, so the day change and the blocked hours follow the machine's
 * own time zone.
 */
const day = (d: number, hh: number, mm: number, ss = 0) => new Date(2024, 4, d, hh, mm, ss)
const at = (d: number, hh: number, mm: number, ss = 0) => vi.setSystemTime(day(d, hh, mm, ss))
/**
 * Picks out the use-time modals by their text, so a modal from another check is not counted.
 */
const useModals = () => platform().feedback.modals.filter((m) => m.content?.includes('单日使用时间不超过40分钟'))

beforeEach(() => {
  vi.useFakeTimers()
  router.resetRouter()
  // Each page loads as an empty component, so a jump to the minor-mode page can be checked by
  // route alone.
  setPageLoaderImpl(async () => defineComponent({ render: () => null }))
  setStorage('minorInfo', { open: true, password: 'pbkdf2$x', appShowTime: 0, appUseTime: 0 })
})
afterEach(() => {
  vi.useRealTimers()
  setPageLoaderImpl(null)
})

describe('use time', () => {
  it('shows the use-time modal at the first heartbeat past 40 minutes in the foreground', async () => {
    at(1, 10, 0)
    minorAppShow()
    const check = minorUseCheck
    check()
    const beat = setInterval(check, 100000)
    // Beats come every 100 s, so the 24th falls at 2400 s, exactly 40 minutes, and must stay
    // quiet. The next one, at 2500 s, shows the modal.
    await vi.advanceTimersByTimeAsync(2400000) // 10:40:00 exactly is not past the limit
    expect(useModals()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100000)
    clearInterval(beat)
    expect(useModals()).toMatchObject([{ title: '未成年人模式', showCancel: false, confirmText: '去关闭' }])
    // The modal fake confirms by default, and confirming leads to the page where the mode is
    // switched off.
    await vi.advanceTimersByTimeAsync(0)
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/mine/wdsz/minor'])
  })

  it('a stay in the background restarts the count', () => {
    at(1, 10, 0)
    minorAppShow()
    const check = minorUseCheck
    at(1, 10, 30)
    minorAppHide()
    // The 30 minutes from 10:00 to 10:30 are stored as 1,800,000 ms.
    expect(getStorage('minorInfo')!.appUseTime).toBe(1800000)
    at(1, 10, 31)
    minorAppShow()
    // Counted from the return at 10:31, this is exactly 40 minutes and still allowed; one
    // millisecond later is not. Had the earlier 30 minutes been added, the limit would have passed
    // at 10:41.
    at(1, 11, 11)
    check()
    expect(useModals()).toHaveLength(0)
    at(1, 11, 11, 1)
    check()
    expect(useModals()).toHaveLength(1)
  })

  // The first row checks on both sides of midnight, the second only after it. Both must end with
  // the same record.
  it.each([
    [
      [
        [1, 23, 55],
        [2, 0, 10],
        [2, 0, 30]
      ]
    ],
    [[[2, 0, 30]]]
  ])('counts from midnight across the day change (checks at %j)', (times) => {
    at(1, 23, 50)
    minorAppShow()
    const check = minorUseCheck
    for (const [d, hh, mm] of times) {
      at(d, hh, mm)
      check()
    }
    expect(useModals()).toHaveLength(0)
    // The start moves from 23:50 to midnight, so the 10 minutes of the previous day drop out and
    // 00:30 counts as 1,800,000 ms.
    expect(getStorage('minorInfo')).toMatchObject({ appShowTime: day(2, 0, 0).getTime(), appUseTime: 1800000 })
  })

  it('one modal for the whole app: every check skips while it shows, and the first after it closes may show it again', async () => {
    const closes: (() => void)[] = []
    // Leaves each modal open until the test calls its entry in closes, which makes it possible to
    // run checks while one is showing.
    platform().feedback.modal = () => new Promise((r) => closes.push(() => r({ confirm: true, cancel: false })))
    at(1, 10, 0)
    minorAppShow()
    at(1, 11, 0)
    // The page's own socket and its banner's both beat.
    minorUseCheck()
    minorUseCheck()
    minorUseCheck()
    expect(closes).toHaveLength(1)
    closes[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/mine/wdsz/minor'])
    // The use time is still over the limit, so closing the modal does not buy more time.
    minorUseCheck()
    expect(closes).toHaveLength(2)
  })

  // In the last row open is the text 'true', not the boolean, so the flag must be compared
  // strictly.
  it.each([
    ['missing', undefined],
    ['closed', { open: false, appShowTime: 1 }],
    ['unreadable', 'garbage'],
    ['open as text', { open: 'true', appShowTime: 1 }]
  ])('a %s record is minor mode off: nothing stored, nothing shown', (_name, record) => {
    if (record === undefined) platform().storage.removeItem('minorInfo')
    else if (record === 'garbage') platform().storage.setItem('minorInfo', '{not json')
    else storeRaw('minorInfo', record)
    // Compares the raw stored text, so rewriting an unreadable record as something else would also
    // fail.
    const before = platform().storage.getItem('minorInfo')
    at(1, 12, 0)
    minorAppShow()
    minorUseCheck()
    expect(platform().storage.getItem('minorInfo')).toBe(before)
    expect(platform().feedback.modals).toHaveLength(0)
  })

  it('counts 0 without a stretch start', () => {
    // With no start time, counting from 0 would give decades of use and show the modal at once.
    // The check also leaves the record without a start.
    setStorage('minorInfo', { open: true })
    at(1, 12, 0)
    minorUseCheck()
    expect(useModals()).toHaveLength(0)
    expect(getStorage('minorInfo')).toEqual({ open: true })
  })
})

describe('minorMixin', () => {
  const vm = () => mount(defineComponent({ mixins: [minorMixin], render: () => h('div') })).vm as any

  // The rows sit on both edges: use is blocked until 06:00 and again from 22:00.
  it.each([
    [day(1, 5, 59), true],
    [day(1, 6, 0), false],
    [day(1, 21, 59), false],
    [day(1, 22, 0), true]
  ])('minorUseLimit at %s blocks: %s', (time, blocked) => {
    vi.setSystemTime(time)
    expect(vm().minorUseLimit()).toBe(blocked)
    expect(platform().feedback.modals.length).toBe(blocked ? 1 : 0)
  })

  it('minorFunctionLimit refuses with a modal that leads to the minor-mode page', async () => {
    expect(vm().minorFunctionLimit()).toBe(true)
    expect(platform().feedback.modals).toMatchObject([{ title: '未成年人模式', content: '您已开启未成年人模式，无法使用该功能', confirmText: '去关闭' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/mine/wdsz/minor'])
  })

  it('with no record both answer false and show nothing', () => {
    platform().storage.removeItem('minorInfo')
    // 23:00 lies in the blocked hours, so false here can only come from the missing record.
    at(1, 23, 0)
    expect([vm().minorFunctionLimit(), vm().minorUseLimit()]).toEqual([false, false])
    expect(platform().feedback.modals).toHaveLength(0)
  })
})

describe('minor-mode PIN hash', () => {
  it('stores a salted PBKDF2 text that only the same PIN verifies', async () => {
    vi.useRealTimers()
    const a = await hashPin('123456')
    const b = await hashPin('123456')
    // Four parts divided by dollar signs: the scheme, the round count and two base64 texts. Index
    // 1 of the split below is therefore the round count.
    expect(a).toMatch(/^pbkdf2\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    expect(Number(a.split('$')[1])).toBeGreaterThanOrEqual(100000)
    // A new random salt makes two hashes of one PIN differ, so stored texts cannot be compared
    // directly and verifyPin has to do it.
    expect(a).not.toBe(b)
    expect(a).not.toContain('123456')
    expect(await verifyPin('123456', a)).toBe(true)
    expect(await verifyPin('123457', a)).toBe(false)
  })

  // The cases are a missing value, an empty one, a bare PIN, too few rounds, invalid base64 and a
  // huge round count. The last must be refused before hashing, or the test would run out of time.
  it.each([undefined, '', '123456', 'pbkdf2$10$AAAA$AAAA', 'pbkdf2$100000$!!$AAAA', 'pbkdf2$999999999$AAAA$' + 'A'.repeat(44)])(
    'rejects the stored value %j without throwing',
    async (stored) => {
      vi.useRealTimers()
      expect(await verifyPin('123456', stored)).toBe(false)
    }
  )

  // Plain http on a host other than localhost: the browser has no crypto.subtle.
  describe('without Web Crypto', () => {
    afterEach(() => vi.unstubAllGlobals())
    const noSubtle = () => {
      // Takes the real object before the stub replaces it; otherwise getRandomValues would end up
      // calling itself. Random bytes stay available for salts, and only subtle is gone.
      const real = globalThis.crypto
      vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a) })
    }

    it('the script form gives the bytes Web Crypto gives', async () => {
      vi.useRealTimers()
      const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16])
      // Runs before any stub, so this result comes from Web Crypto and serves as the reference for
      // the script.
      const web = await pbkdf2Sha256('482916', salt, 100000, 32)
      expect(Array.from(await pbkdf2Script('482916', salt, 100000, 32))).toEqual(Array.from(web))
      // The published PBKDF2-HMAC-SHA256 vector ("passwd", "salt", 1 round, 64 bytes) begins 55ac046e.
      expect(Array.from((await pbkdf2Script('passwd', new TextEncoder().encode('salt'), 1, 64)).slice(0, 4))).toEqual([0x55, 0xac, 0x04, 0x6e])
    })

    it('a hash stored on one path verifies on the other', async () => {
      vi.useRealTimers()
      const byWeb = await hashPin('135790')
      noSubtle()
      expect(globalThis.crypto.subtle).toBeUndefined()
      const byScript = await hashPin('135790')
      expect([await verifyPin('135790', byWeb), await verifyPin('135791', byWeb)]).toEqual([true, false])
      // Brings Web Crypto back, so the hash made by the script is now verified on the other path.
      // The order of stubbing and hashing decides which path each line tests.
      vi.unstubAllGlobals()
      expect([await verifyPin('135790', byScript), await verifyPin('135791', byScript)]).toEqual([true, false])
    })
  })
})
