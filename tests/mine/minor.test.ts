// The minor mode page: turning on stores only the PIN's hash; turning off takes the PIN or
// the service code; the backend's answer never decides the local switch.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { settings } from '@/config/settings'
import { sheetRef } from '@/mixins/dialogMixin'
import minor from '@/pages/mine/wdsz/minor.vue'
import { pinAccepted } from '@/domain/mine/minor'
import { hashPin } from '@/utils/pinHash'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PAGE = '/pages/mine/wdsz/minor'
let stack: StackHarness | null = null
/**
 * Read once at load and written back after every test, because settings is one object shared by
 * the page and all the tests here.
 */
const serviceCode = settings.minorServiceCode
afterEach(() => {
  vi.unstubAllGlobals()
  stack?.close()
  stack = null
  settings.minorServiceCode = serviceCode
})

/**
 * Leaving the argument out writes no record at all, which is a different state from a stored {
 * open: false }. Storage and answers are set before the page is created. button() looks the label
 * up at each call, so it can be compared before and after a switch.
 */
async function open(record?: unknown) {
  const p = platform()
  setStorage('userInfo', { id: '10001' })
  if (record !== undefined) setStorage('minorInfo', record as never)
  p.http.on('/publicValue/', ok('0'))
  p.http.on('/userUpdateInfo', ok(true))
  p.http.on('/getUserInfo', ok({ id: '10001', minorOpen: true }))
  stack = pageStack({ [PAGE]: minor })
  await openPage(PAGE)
  return { vm: stack.vm(), p, button: () => stack!.top().querySelector('.minor__button')!.textContent!.trim() }
}

const edits = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/userUpdateInfo'))
    .map((c) => c.data)
/**
 * Comparing with true makes a sheet whose flag was never set count as closed.
 */
const padOpen = (vm: any, name: string) => (sheetRef(vm, name) as any).dialogShow === true

describe('turning on', () => {
  it('with no record offers "开启", and the PIN leaves only its hash', async () => {
    const { vm, p, button } = await open()
    expect(button()).toBe('开启未成年人模式')
    vm.toggle()
    await settle()
    // Without a record the toggle opens the pad for choosing a PIN, not the one that checks it.
    expect([padOpen(vm, 'setPad'), padOpen(vm, 'checkPad')]).toEqual([true, false])
    await vm.turnOn('482916')
    await settle()
    const record = getStorage('minorInfo')!
    expect([record.open, record.appUseTime, String(record.password).startsWith('pbkdf2$')]).toEqual([true, 0, true])
    expect(JSON.stringify(record)).not.toContain('482916')
    // The PIN must not leave the device either, so the recorded requests are searched as well as
    // the stored record.
    expect(JSON.stringify(p.http.calls)).not.toContain('482916')
    expect([edits(), getStorage('communityIndexRefresh'), p.feedback.toasts, button()]).toEqual([
      [{ id: '10001', minorOpen: true }],
      true,
      ['开启成功'],
      '关闭未成年人模式'
    ])
  })

  // The second answer is a function, so its rejection is created when the request is made; a
  // promise rejected while the table is built would be reported as unhandled.
  it.each([
    ['a refusal', refuse('修改失败')],
    ['no backend', () => Promise.reject(new Error('down'))]
  ])("%s still switches the mode on, after the request layer's toast", async (_, answer) => {
    const { vm, p } = await open()
    p.http.on('/userUpdateInfo', answer as never)
    await vm.turnOn('111111')
    await settle()
    expect(getStorage('minorInfo')!.open).toBe(true)
    expect(p.feedback.toasts.at(-1)).toBe('开启成功')
    // One toast from the failed request and one for the switch. The exact count shows that the
    // failure was not announced twice.
    expect(p.feedback.toasts.length).toBe(2)
  })
})

describe('turning off', () => {
  it('a wrong PIN asks again on "再试一次"; the right one turns the mode off', async () => {
    const { vm, p, button } = await open({ open: true, password: await hashPin('246135'), appShowTime: 1, appUseTime: 99 })
    expect(button()).toBe('关闭未成年人模式')
    // Queued before turnOff because the dialog appears inside that call; true stands for the
    // confirm button, '再试一次'.
    p.feedback.modalAnswers.push(true)
    await vm.turnOff('000000')
    await settle()
    expect(p.feedback.modals[0]).toMatchObject({ title: '密码错误', content: '忘记密码可以找在线客服进行重置', confirmText: '再试一次' })
    // After a wrong PIN the pad is open again, the mode is still on and the backend has heard
    // nothing.
    expect([padOpen(vm, 'checkPad'), getStorage('minorInfo')!.open, edits()]).toEqual([true, true, []])
    await vm.turnOff('246135')
    await settle()
    const record = getStorage('minorInfo')!
    // Turning off also empties the stored hash and resets the used time from 99 to 0, so nothing
    // of the old period is carried into the next.
    expect([record.open, record.password, record.appUseTime, p.feedback.toasts.at(-1), button()]).toEqual([false, '', 0, '关闭成功', '开启未成年人模式'])
    // No PIN matches an empty password afterwards.
    expect(await pinAccepted('246135', record.password, '')).toBe(false)
  })

  it('a cancelled "密码错误" leaves the page as it was', async () => {
    const { vm, p } = await open({ open: true, password: await hashPin('246135') })
    p.feedback.modalAnswers.push(false)
    await vm.turnOff('999999')
    await settle()
    expect([padOpen(vm, 'checkPad'), getStorage('minorInfo')!.open]).toEqual([false, true])
  })

  // The last two rows matter most: an empty setting means there is no service code. A bare
  // comparison would accept an empty entry, as '' equals ''.
  it.each([
    ['the service code', '864209', '864209', true],
    ['another code', '864209', '864208', false],
    ['an empty setting', '', '', false],
    ['an empty setting and six digits', '', '000000', false]
  ])('%s: accepted %s', async (_, code, typed, accepted) => {
    expect(await pinAccepted(typed, await hashPin('135790'), code)).toBe(accepted)
  })

  it('the service code turns the mode off whatever PIN was set', async () => {
    // The stored hash belongs to a different PIN, so only the service code can be what turns the
    // mode off.
    settings.minorServiceCode = '864209'
    const { vm, p } = await open({ open: true, password: await hashPin('135790') })
    await vm.turnOff('864209')
    await settle()
    expect([getStorage('minorInfo')!.open, p.feedback.toasts.at(-1)]).toEqual([false, '关闭成功'])
  })
})

describe('where the browser has no Web Crypto', () => {
  // Kept before any stub replaces the global. The stub forwards to this object because
  // getRandomValues throws when it is called on something that is not a real Crypto.
  const real = globalThis.crypto
  // Called without an argument it leaves subtle undefined, as in a browser that offers no Web
  // Crypto; random numbers remain available.
  const withSubtle = (subtle?: object) => vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a), subtle })

  it('turning on and off still works, and the indicator closes each time', async () => {
    withSubtle()
    const { vm, p } = await open()
    await vm.turnOn('482916')
    await settle()
    expect([getStorage('minorInfo')!.open, p.feedback.loadingShown, p.feedback.toasts.at(-1)]).toEqual([true, false, '开启成功'])
    // The hash stored a moment ago must also be verified without subtle, so both directions run on
    // the fallback.
    await vm.turnOff('482916')
    await settle()
    expect([getStorage('minorInfo')!.open, p.feedback.loadingShown, p.feedback.toasts.at(-1)]).toEqual([false, false, '关闭成功'])
  })

  it('a failing hash closes the indicator, says so and changes nothing', async () => {
    // Hashed while the real crypto is still in place. After the stub on the next line this call
    // would reject and the test would never reach the page.
    const { vm, p } = await open({ open: true, password: await hashPin('246135') })
    withSubtle({ importKey: () => Promise.reject(new Error('broken')), deriveBits: () => Promise.reject(new Error('broken')) })
    await vm.turnOff('246135')
    await settle()
    // A hash that cannot be computed is not a wrong PIN: a toast of its own appears and the mode
    // stays on, although the PIN was right.
    expect([p.feedback.loadings, p.feedback.loadingShown, p.feedback.toasts, getStorage('minorInfo')!.open]).toEqual([
      ['校验中...'],
      false,
      ['校验失败，请稍后重试'],
      true
    ])
    setStorage('minorInfo', { open: false })
    // The page holds its own copy of the record, so storage and the instance are both set to off
    // before the other direction is tried.
    vm.minorInfo = { open: false }
    await vm.turnOn('111111')
    await settle()
    // When turning on fails, no record is written and no request goes out, so the device and the
    // backend still agree.
    expect([p.feedback.loadingShown, p.feedback.toasts.at(-1), getStorage('minorInfo')!.open, edits()]).toEqual([false, '开启失败，请稍后重试', false, []])
  })
})
