// The pay-password SMS pages (setup and reset): the resend wait across a reopen with a
// fixed clock, the "完成" checks, and what each page does after saving.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import passwordSetting from '@/pages/mine/wdsz/passwordSetting.vue'
import forgetPassword from '@/pages/mine/wdsz/forgetPassword.vue'
import { maskMobile } from '@/mixins/paySmsMixin'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const SETUP = '/pages/mine/wdsz/passwordSetting'
const RESET = '/pages/mine/wdsz/forgetPassword'
/**
 * A fixed start time in milliseconds; the expected expiry times are written as offsets from it.
 */
const T = 1_700_000_000_000

let stack: StackHarness | null = null
// The real clock is restored here and not at the end of each test, so that a failing test does not
// leave fake timers to the next one.
afterEach(() => {
  stack?.close()
  stack = null
  vi.useRealTimers()
})

async function open(url: string) {
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', mobile: '13812345678' })
  platform().http.on('/publicValue/', ok('0'))
  // One stack is kept for the whole test, so a page can be left and opened again as a new
  // instance. afterEach sets it to null, and the next test gets a new one.
  stack ??= pageStack({ [SETUP]: passwordSetting, [RESET]: forgetPassword })
  await openPage(url)
  return stack.top()
}

/**
 * Reads the countdown while a wait runs and the send button otherwise, so one call covers both
 * states.
 */
const waitText = (top: HTMLElement) => (top.querySelector('.pay-sms__wait') ?? top.querySelector('.pay-sms__send'))!.textContent!.trim()

/**
 * Fields are taken by position: the first input is the SMS code, the second the password. The page
 * settles before the tap so that "完成" checks the values just typed.
 */
async function fill(top: HTMLElement, code: string, password: string) {
  const [c, p] = top.querySelectorAll<HTMLInputElement>('input')
  c.value = code
  c.dispatchEvent(new Event('input'))
  p.value = password
  p.dispatchEvent(new Event('input'))
  await settle()
  ;(top.querySelector('.pay-sms__done') as HTMLElement).click()
  await settle()
}

describe('pay-password SMS pages', () => {
  it('keeps the 600 s wait across a reopen, counts on, and ends it with the stored key', async () => {
    // Date and the interval are faked together because the countdown needs both; setTimeout stays
    // real.
    vi.useFakeTimers({ now: T, toFake: ['Date', 'setInterval', 'clearInterval'] })
    let top = await open(RESET)
    expect(top.querySelector('.pay-sms__phone')!.textContent).toBe('138****5678')
    platform().http.on('/getSMSCode', ok(true))
    ;(top.querySelector('.pay-sms__send') as HTMLElement).click()
    await settle()
    // The expiry is stored as an absolute time, 600 s after the send, which is what lets a
    // reopened page work out the rest.
    expect([platform().feedback.toasts, waitText(top), getStorage('paySMSCode2ExpirationTime')]).toEqual([['发送成功'], '已发送(600s)', T + 600_000])
    expect(platform().http.calls.at(-1)!.data).toEqual({ type: '2' })

    await router.back()
    // Moves the clock without running any interval. The 500 s shown next are therefore computed
    // from the stored time (600 - 100) and not counted down.
    vi.setSystemTime(T + 100_000)
    top = await open(RESET)
    expect(waitText(top)).toBe('已发送(500s)')
    // Unlike setSystemTime, this runs the interval too: two ticks take 500 down to 498.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(waitText(top)).toBe('已发送(498s)')
    // The setup page keeps its own wait.
    await router.back()
    expect(waitText(await open(SETUP))).toBe('发送验证码')

    await router.back()
    vi.setSystemTime(T + 599_000)
    top = await open(RESET)
    expect(waitText(top)).toBe('已发送(1s)')
    vi.advanceTimersByTime(1000)
    await settle()
    // At zero the stored key is removed as well, so a later opening finds no wait.
    expect([waitText(top), getStorage('paySMSCode2ExpirationTime')]).toEqual(['发送验证码', undefined])
  })

  it('a failed send starts no wait', async () => {
    const top = await open(SETUP)
    platform().http.on('/getSMSCode', refuse('发送太频繁'))
    ;(top.querySelector('.pay-sms__send') as HTMLElement).click()
    await settle()
    expect([waitText(top), getStorage('paySMSCode1ExpirationTime')]).toEqual(['发送验证码', undefined])
  })

  // The checks run in order, code before password, and only the first problem is reported. The
  // number in the message is what is missing from six digits: five typed lack 1, four lack 2.
  it.each([
    ['', '123456', '请输入短信验证码'],
    ['12345', '', '短信验证码缺少1位数字'],
    ['123456', '', '请输入支付密码'],
    ['123456', '1234', '支付密码缺少2位数字']
  ])('"完成" with code %j and password %j: %s, nothing sent', async (code, password, toast) => {
    const top = await open(SETUP)
    await fill(top, code, password)
    expect(platform().feedback.toasts).toEqual([toast])
    // The fragment matches both setPayPassword and updatePayPassword, so neither kind of save may
    // have been sent.
    expect(platform().http.calls.some((c) => c.url.includes('PayPassword'))).toBe(false)
  })

  it('setup stores the password status and goes back at once; a refusal keeps the page and its fields', async () => {
    const top = await open(SETUP)
    platform().http.on('/setPayPassword', refuse('验证码错误'))
    await fill(top, '123456', '654321')
    expect([stack!.paths().at(-1), getStorage('passwordPayStatus'), top.querySelector<HTMLInputElement>('input')!.value]).toEqual([SETUP, undefined, '123456'])

    // The button is tapped again without retyping: the fields kept after the refusal are enough
    // for the second try.
    platform().http.on('/setPayPassword', ok(true))
    ;(top.querySelector('.pay-sms__done') as HTMLElement).click()
    await settle()
    expect(platform().http.calls.at(-1)!.data).toEqual({ code: '123456', payPassword: '654321' })
    // No toast of its own: only the earlier refusal's.
    expect([stack!.paths().at(-1), getStorage('passwordPayStatus'), platform().feedback.toasts]).toEqual(['/pages/mine/wdxx', true, ['验证码错误']])
  })

  it('reset toasts, goes back 1500 ms later, and never writes the password status', async () => {
    // Only setTimeout is faked, which puts the delayed return under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const top = await open(RESET)
    platform().http.on('/updatePayPassword', ok(true))
    await fill(top, '123456', '654321')
    expect(platform().http.calls.at(-1)!.data).toEqual({ type: '2', code: '123456', newPayPassword: '654321' })
    expect(platform().feedback.toasts).toEqual(['密码修改成功'])
    // The new password is out of the page before the wait.
    expect([...top.querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)).toEqual(['', ''])
    expect(stack!.vm().payPassword).toBe('')
    // Stops one millisecond short to show that the page is still there; the next single
    // millisecond triggers the return.
    vi.advanceTimersByTime(1499)
    expect(stack!.paths().at(-1)).toBe(RESET)
    vi.advanceTimersByTime(1)
    await settle()
    expect([stack!.paths().at(-1), getStorage('passwordPayStatus')]).toEqual(['/pages/mine/wdxx', undefined])
  })

  // The first three and last four digits stay visible. A missing number gives an empty string, so
  // the page never shows "undefined".
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, '']
  ])('masks %j as %j', (mobile, shown) => expect(maskMobile(mobile)).toBe(shown))
})
