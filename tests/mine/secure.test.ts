// Security page, account cancellation and the phone change by SMS code.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage, storageKeys } from '@/platform/storage'
import secure from '@/pages/mine/wdsz/secure.vue'
import { authNameStatusText } from '@/domain/mine/secure'
import phone from '@/pages/mine/wdsz/phone.vue'
import code from '@/pages/mine/wdsz/code.vue'
import { maskMobile } from '@/utils/mobile'
import { currentPage, push, relaunch } from '@/runtime'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const SECURE = '/pages/mine/wdsz/secure'
const PHONE = '/pages/mine/wdsz/phone'
const CODE = '/pages/mine/wdsz/code'
let stack: StackHarness | null = null
// The phone change tests switch to fake timers and don't switch back themselves, so the real clock
// is restored here before the next test starts.
afterEach(() => {
  vi.useRealTimers()
  stack?.close()
  stack = null
})

/**
 * Signs a user in and registers the three pages without opening any, so each test can choose its
 * own route through them. The user must be stored first: the cancellation sends the stored id.
 */
function mount(user: Record<string, unknown> = { id: '10001', mobile: '13900000001', auditStatus: '100' }) {
  setStorage('token', 'bearer t')
  setStorage('userInfo', user as never)
  platform().http.on('/publicValue/', ok('0'))
  stack = pageStack({ [SECURE]: secure, [PHONE]: phone, [CODE]: code })
}

describe('security page', () => {
  // Digits four to seven are replaced by stars. A seven-digit number therefore ends in them, while
  // an empty or undefined one gives an empty text instead of bare stars.
  it.each([
    ['13900000001', '139****0001'],
    ['1390000', '139****'],
    ['', ''],
    [undefined, '']
  ])('masks %j as %j', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked))

  // '0' and an undefined status share the unverified text, so a user record without the field
  // needs no special case.
  it.each([
    ['10', '审核中'],
    ['100', '已认证'],
    ['-100', '被驳回'],
    ['0', '未认证'],
    [undefined, '未认证']
  ])('auditStatus %j reads %s', (status, text) => expect(authNameStatusText(status)).toBe(text))

  it('a rejected verification asks with the reason before the real-name page', async () => {
    mount({ id: '1', mobile: '13900000001', auditStatus: '-100', auditResults: '' })
    await openPage(SECURE)
    const p = platform()
    // Each dialog takes the next queued answer: the first call is declined and stays on the page,
    // the second is confirmed and moves on. The empty reason still opens the dialog, with empty
    // content.
    p.feedback.modalAnswers.push(false, true)
    await stack!.vm().toAuthName()
    await settle()
    expect([p.feedback.modals[0], currentPage()!.path]).toEqual([{ title: '认证被驳回', content: '', confirmText: '重新认证' }, SECURE])
    await stack!.vm().toAuthName()
    await settle()
    expect(currentPage()!.path).toBe('/pages/mine/wdsz/authentication')
  })

  // The dialog's buttons are reversed: its confirm button keeps the account and its cancel button
  // deletes it. Closing the dialog with the back key must therefore not be treated like the cancel
  // button.
  it.each([
    ['"我在想想" (confirm)', true as const],
    ['the back key', 'dismiss' as const]
  ])('%s keeps the account', async (_, answer) => {
    mount()
    await openPage(SECURE)
    platform().feedback.modalAnswers.push(answer)
    await stack!.vm().signOut()
    await settle()
    expect(platform().feedback.modals[0]).toMatchObject({ title: '账号注销', cancelText: '确认注销', confirmText: '我在想想' })
    expect([platform().http.calls.some((c) => c.url.includes('/vemoUser/delete')), getStorage('token')]).toEqual([false, 'bearer t'])
  })

  it('"确认注销" deletes the account, keeps only the device record and restarts after 1500 ms', async () => {
    mount()
    // Seeded to show that cancellation goes further than logout, which keeps both of these values.
    setStorage('minorInfo', { open: true })
    setStorage('appStartTime', 5)
    await openPage(SECURE)
    const p = platform()
    p.http.on('/vemoUser/delete', ok(true))
    p.feedback.modalAnswers.push(false)
    // Faked after the page has opened and before signOut, so that the restart timer is created on
    // the fake clock and can be stepped exactly.
    vi.useFakeTimers()
    await stack!.vm().signOut()
    const del = p.http.calls.find((c) => c.url.includes('/vemoUser/delete'))!
    expect([del.method, del.data]).toEqual(['DELETE', ['10001']])
    // Checked before any time is advanced: storage is already wiped while the security page is
    // still showing.
    expect([storageKeys(), p.feedback.toasts, p.feedback.loadings]).toEqual([['deviceInfo'], ['注销成功'], ['注销中...']])
    vi.advanceTimersByTime(1499)
    expect(currentPage()!.path).toBe(SECURE)
    vi.advanceTimersByTime(1)
    // The real clock returns before settling; the restart itself was already triggered by the last
    // millisecond.
    vi.useRealTimers()
    await settle()
    expect(currentPage()!.path).toBe('/pages/login/start')
  })

  it('a refused cancellation leaves everything', async () => {
    mount()
    await openPage(SECURE)
    platform().http.on('/vemoUser/delete', refuse('注销失败'))
    platform().feedback.modalAnswers.push(false)
    await stack!.vm().signOut()
    await settle()
    // The token and the page are left alone because clearing and restarting depend on an accepted
    // deletion.
    expect([getStorage('token'), currentPage()!.path, platform().feedback.toasts]).toEqual(['bearer t', SECURE, ['注销失败']])
  })
})

describe('phone change', () => {
  // The code page sends the SMS by itself when it opens, so the answer has to be in place
  // beforehand; passing a refusal tests the failed first send.
  async function openCode(sendAnswer: unknown = ok(true)) {
    mount()
    platform().http.on('/getSMSCode', sendAnswer as never)
    // Faked before the page opens so that its countdown runs on the fake clock. The list names
    // just the interval and timeout functions and leaves the rest, such as Date, real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    // Builds the stack security, phone, code. A successful change goes back two pages, which needs
    // both earlier ones underneath.
    await relaunch(SECURE)
    await push(PHONE)
    await push(CODE + '?mobile=13900000077')
    await settle()
    return { vm: stack!.vm(), p: platform(), top: () => stack!.top() }
  }
  // The row shows either the waiting text or the resend button, so one selector covers both
  // states.
  const resendText = (top: HTMLElement) => top.querySelector('.sms-code-row__wait, .sms-code-row__resend')!.textContent!.trim()

  it('the entry page opens the code page only at 11 digits', async () => {
    mount()
    await openPage(PHONE, SECURE)
    const vm = stack!.vm()
    // Ten digits, one short: next() must leave the user on the entry page.
    vm.mobile = '1390000007'
    vm.next()
    await settle()
    expect(currentPage()!.path).toBe(PHONE)
    vm.mobile = '13900000077'
    vm.next()
    await settle()
    expect(currentPage()!.path).toBe(CODE)
  })

  it('counts 300 s from the answered send, and resends at 0', async () => {
    const { p, top } = await openCode()
    expect(top().textContent).toContain('139****0077')
    expect(resendText(top())).toBe('重新发送300s')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(resendText(top())).toBe('重新发送299s')
    // 1 s plus 299 s make the full 300, where the number disappears and the button can be pressed.
    vi.advanceTimersByTime(299_000)
    await settle()
    expect(resendText(top())).toBe('重新发送')
    ;(top().querySelector('.sms-code-row__resend') as HTMLElement).click()
    await settle()
    // Two requests: the one sent on opening and the one from the click, which also restarts the
    // count at 300.
    expect(p.http.calls.filter((c) => c.url.includes('/getSMSCode')).length).toBe(2)
    expect(resendText(top())).toBe('重新发送300s')
  })

  it('a failed send leaves "重新发送" open at once', async () => {
    const { p, top } = await openCode(refuse('发送太频繁'))
    // The countdown starts with an accepted send, so after a refusal the user can retry without
    // waiting.
    expect(resendText(top())).toBe('重新发送')
    p.http.on('/getSMSCode', ok(true))
    ;(top().querySelector('.sms-code-row__resend') as HTMLElement).click()
    await settle()
    expect(resendText(top())).toBe('重新发送300s')
  })

  it('five characters leave the button inert; a refusal keeps the page; six go back two pages even when the reload fails', async () => {
    const { vm, p } = await openCode()
    p.http.on('/replacementPhone', refuse('验证码错误'))
    vm.code = '12345'
    await vm.submit()
    expect(p.http.calls.some((c) => c.url.includes('/replacementPhone'))).toBe(false)
    vm.code = '123456'
    await vm.submit()
    await settle()
    const sent = p.http.calls.find((c) => c.url.includes('/replacementPhone'))!
    expect([sent.data, currentPage()!.path, p.feedback.toasts]).toEqual([{ mobile: '13900000077', code: '123456' }, CODE, ['验证码错误']])
    p.http.on('/replacementPhone', ok(true))
    // The phone number is already changed when this reload fails, so the failure must not hold the
    // user on the code page.
    p.http.on('/getUserInfo', { statusCode: 500, data: '' })
    await vm.submit()
    await settle()
    // The five-character attempt adds no loading text. The refused and the accepted submit each
    // add a check, and '修改中...' follows the accepted one alone.
    expect([currentPage()!.path, p.feedback.loadings]).toEqual([SECURE, ['验证码发送中...', '安全校验中...', '安全校验中...', '修改中...']])
  })
})
