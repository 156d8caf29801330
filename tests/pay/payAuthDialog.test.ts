// The pay-password sheet, the PIN pad and the pay-security statuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { ok, platform, readRaw, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { installHookMerge } from '@/runtime/hooks'
import * as router from '@/runtime/router'
import { setPageLoaderImpl } from '@/runtime/pageLoader'
import { request } from '@/utils/request'
import payAuthDialog from '@/components/pay/payAuthDialog.vue'
import passwordAuth from '@/components/pay/passwordAuth.vue'

/**
 * The full paths on the router's stack, bottom first. The sheet is mounted alone here, so the list
 * stays empty until the sheet itself opens a page.
 */
const routes = () => router.state.stack.map((e) => router.fullPath(e))
/**
 * These components are mounted without the page stack helper, so the hook merge has to be
 * installed on each mount.
 */
const plugins = [{ install: installHookMerge }]

function sheet() {
  const w = mount(payAuthDialog, { global: { plugins } })
  return { w, vm: w.vm as any }
}

/**
 * Looks the key up by its text before each tap, so the digits go through the pad as a user would
 * enter them. The flush at the end lets the check that follows the sixth digit finish before the
 * test goes on.
 */
async function type(w: ReturnType<typeof mount>, digits: string) {
  for (const d of digits) {
    const key = w.findAll('.pin__key').find((k) => k.text() === d)!
    await key.trigger('click')
  }
  await flushPromises()
}

/**
 * Lists the three outcome events in the order in which each was first emitted. An event emitted
 * twice appears once, so tests that care about repeats look at emitted() directly.
 */
const events = (w: ReturnType<typeof mount>) => Object.keys(w.emitted()).filter((e) => ['cancel', 'fail', 'completed'].includes(e))

// The starting point for each test is a signed-in user who has a pay password, with "123456" as
// the only one accepted. The page loader returns an empty component so that navigation works
// without loading real pages.
beforeEach(() => {
  router.resetRouter()
  setPageLoaderImpl(async () => defineComponent({ render: () => null }))
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001' })
  platform().http.on('/checkConfiguredPayPassword', ok(true))
  platform().http.on('/checkPayPassword', (o) => ok((o.data as { payPassword: string }).payPassword === '123456'))
})
afterEach(() => setPageLoaderImpl(null))

describe('pay-password sheet', () => {
  it('shows what is paid; the sixth digit closes it, and the backend accepts: cancel, then completed', async () => {
    const { w, vm } = sheet()
    await vm.dialogOpen('发福袋', 20)
    await flushPromises()
    expect(platform().feedback.loadings).toEqual(['支付安全检测中'])
    expect(w.text()).toContain('请输入支付密码')
    expect(w.text()).toContain('发福袋')
    expect(w.text()).toContain('20星钻')
    await type(w, '12345')
    // Five digits fill five dots and leave the sheet open; only the sixth one starts the check.
    expect(w.findAll('.pin__dot')).toHaveLength(5)
    await type(w, '6')
    expect(platform().feedback.loadings).toContain('安全校验中...')
    // "cancel" comes from the sheet closing, before the result is known, so a parent cannot take
    // it as the final answer.
    expect(events(w)).toEqual(['cancel', 'completed'])
    expect(w.emitted('completed')).toEqual([[{ type: 'password', payPassword: '123456' }]])
    // The digits are gone from the sheet once the check was sent.
    expect(vm.password).toBe('')
  })

  it('deletes the last digit; the close icon cancels and the next opening starts empty', async () => {
    const { w, vm } = sheet()
    await vm.dialogOpen('a', 1)
    await type(w, '12')
    await w.find('[aria-label="删除"]').trigger('click')
    expect(vm.password).toBe('1')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(events(w)).toEqual(['cancel'])
    await vm.dialogOpen('a', 1)
    expect(vm.password).toBe('')
  })

  it('a wrong password: cancel, fail, the "密码错误" dialog; "重试" opens it again with the same name and price, "忘记密码" leads to the reset page', async () => {
    const { w, vm } = sheet()
    // The answers are used up in order: false is the cancel button, here "重试", and true is the
    // confirm button, "忘记密码".
    platform().feedback.modalAnswers.push(false, true)
    await vm.dialogOpen('赠送礼物 玫瑰 x2', 10)
    await type(w, '000000')
    expect(events(w)).toEqual(['cancel', 'fail'])
    expect(platform().feedback.modals[0]).toMatchObject({ title: '密码错误', cancelText: '重试', confirmText: '忘记密码' })
    await flushPromises()
    // The test does not call dialogOpen again, so the name and price must have been kept by the
    // sheet for the retry.
    expect([vm.dialogShow, vm.name, vm.price]).toEqual([true, '赠送礼物 玫瑰 x2', 10])
    await type(w, '111111')
    await flushPromises()
    expect(routes()).toContain('/pages/mine/wdsz/forgetPassword')
  })

  it('a modal dismissed without an answer does nothing', async () => {
    const { w, vm } = sheet()
    // Neither flag is set, as when the modal is closed without a button. Treating "not confirmed"
    // as a retry would open the sheet again here.
    platform().feedback.modal = async () => ({ confirm: false, cancel: false })
    await vm.dialogOpen('a', 1)
    await type(w, '000000')
    await flushPromises()
    // Not opened again, no page left.
    expect([platform().feedback.loadings.filter((t) => t === '支付安全检测中').length, routes()]).toEqual([1, []])
  })

  it('a check that fails in transport: the request toast, cancel then fail, no dialog', async () => {
    const { w, vm } = sheet()
    // A transport error is not a wrong password, so the sheet reports "fail" but must not offer
    // the "密码错误" dialog.
    platform().http.on('/checkPayPassword', { statusCode: 502, data: '' })
    await vm.dialogOpen('a', 1)
    await type(w, '123456')
    expect([events(w), platform().feedback.modals, platform().feedback.toasts]).toEqual([['cancel', 'fail'], [], ['服务器开小差了']])
  })

  it('a user without a pay password: cancel and the setup page; an unreadable status: a toast and no event', async () => {
    platform().http.on('/checkConfiguredPayPassword', ok(false))
    const { w, vm } = sheet()
    await vm.dialogOpen('a', 1)
    // The sheet never shows; the user is sent to set a password first, and the parent learns
    // through "cancel" that nothing will follow.
    expect([events(w), vm.dialogShow, routes()]).toEqual([['cancel'], false, ['/pages/mine/wdsz/passwordSetting']])

    platform().http.on('/checkConfiguredPayPassword', refuse('x'))
    const other = sheet()
    await other.vm.dialogOpen('a', 1)
    // The loading text must be gone even when the status request fails, or it would go on covering
    // the page.
    expect([events(other.w), platform().feedback.toasts.at(-1), platform().feedback.loadingShown]).toEqual([[], '服务器开小差了', false])
  })

  it('offers fingerprint payment when the device supports it and it is on; it completes with the signed proof', async () => {
    // Both methods are supported and switched on, yet the link offers the fingerprint, so it takes
    // precedence over the face.
    platform().biometric.modes = ['fingerPrint', 'facial']
    platform().http.on('/checkConfiguredFingerPrintPay', ok(true))
    platform().http.on('/checkConfiguredFacialPay', ok(true))
    const { w, vm } = sheet()
    await vm.dialogOpen('发福袋', 5)
    await flushPromises()
    const link = w.find('.auth-head__bio')
    expect(link.text()).toBe('使用指纹')
    await link.trigger('click')
    await flushPromises()
    // Signed with the payment key of the signed-in user.
    expect(platform().biometric.authentications).toEqual([
      expect.objectContaining({ mode: 'fingerPrint', challenge: expect.stringMatching(/^[0-9a-f]{24}$/), account: '10001' })
    ])
    // The proof takes the place of the password in the payload, and type tells the parent which of
    // the two it received.
    expect(w.emitted('completed')).toEqual([[{ type: 'fingerPrint', resultJSON: expect.any(String), resultJSONSignature: 'sig' }]])
  })
})

describe('one answer per opening', () => {
  it('the "cancel" before the check comes while the sheet is busy; digits after the sixth are ignored', async () => {
    const seen: boolean[] = []
    // The handler reads the busy state at the very moment "cancel" is emitted. It can refer to w
    // because the event fires long after mount has returned.
    const w = mount(payAuthDialog, { props: { onCancel: () => seen.push((w.vm as any).moneyBusy) }, global: { plugins } })
    const vm = w.vm as any
    expect(await vm.dialogOpen('发福袋', 20)).toBe(true)
    // Seven digits are typed. The payload holds the first six, and "completed" is emitted once.
    await type(w, '1234566')
    expect([seen, w.emitted('completed')]).toEqual([[true], [[{ type: 'password', payPassword: '123456' }]]])
  })

  it('a double tap on "使用指纹" asks the device once and completes once; a failed check frees the next opening', async () => {
    platform().biometric.modes = ['fingerPrint']
    platform().http.on('/checkConfiguredFingerPrintPay', ok(true))
    const { w, vm } = sheet()
    await vm.dialogOpen('发福袋', 5)
    await flushPromises()
    const link = w.find('.auth-head__bio')
    await link.trigger('click')
    // The second tap comes before the pending promises are flushed, and it must not reach the
    // device again.
    await link.trigger('click')
    await flushPromises()
    expect([platform().biometric.authentications.length, w.emitted('completed')?.length]).toEqual([1, 1])
    // Reopened, the sheet takes the password again.
    platform().http.on('/checkPayPassword', ok(false))
    // The wrong-password modal is dismissed, so the sheet does not reopen and the state after the
    // failure can be read.
    platform().feedback.modal = async () => ({ confirm: false, cancel: false })
    await vm.dialogOpen('发福袋', 5)
    await type(w, '111111')
    // "fail" is last because it first occurs in this second opening. The state must be "free"
    // again, otherwise the next attempt would be ignored.
    expect([events(w).at(-1), vm.moneyTapState()]).toEqual(['fail', 'free'])
  })

  it('answers whether it opened: not for a user without a pay password, nor when the status cannot be read', async () => {
    platform().http.on('/checkConfiguredPayPassword', ok(false))
    // The return value tells these cases apart from a real opening, which gives true. The second
    // one emits no event, so the return value is the caller's only sign.
    expect(await sheet().vm.dialogOpen('a', 1)).toBe(false)
    platform().http.on('/checkConfiguredPayPassword', refuse('x'))
    expect(await sheet().vm.dialogOpen('a', 1)).toBe(false)
  })
})

describe('pay-security statuses', () => {
  it('a stored true is trusted, a stored false is asked again', async () => {
    const { http } = platform()
    http.on('/checkConfiguredPayPassword', ok(false))
    // The stored statuses count only for the user named here, so the id has to match the signed-in
    // one for this test.
    setStorage('payStatusUserId', '10001')
    setStorage('passwordPayStatus', false)
    const a = sheet()
    await flushPromises()
    // Mounting alone sends this request: a stored false may be outdated, as the user can have set
    // a password since.
    expect(http.calls.filter((c) => c.url.includes('/checkConfiguredPayPassword'))).toHaveLength(1)
    setStorage('passwordPayStatus', true)
    await a.vm.getPasswordPayStatus()
    // The count stays at one although the backend would now answer false, so the stored true was
    // used without asking.
    expect(http.calls.filter((c) => c.url.includes('/checkConfiguredPayPassword'))).toHaveLength(1)
    expect(a.vm.passwordPayStatus).toBe(true)
  })

  it('another user on the phone is asked afresh: after a sign-out by 424 and after a login of another id', async () => {
    const { http } = platform()
    setStorage('payStatusUserId', '10001')
    setStorage('passwordPayStatus', true)
    setStorage('fingerPrintPayStatus', true)
    http.on('/anything', { statusCode: 424, data: '' })
    // The rejection is swallowed because only the effect of status 424 on the storage matters.
    await request({ url: '/anything' }).catch(() => undefined)
    expect([readRaw('passwordPayStatus'), readRaw('fingerPrintPayStatus')]).toEqual([undefined, undefined])

    // A login of another id on a phone that still holds the first user's statuses.
    setStorage('payStatusUserId', '10001')
    setStorage('passwordPayStatus', true)
    // The user id now differs from the stored owner "10001". If the stored true were still used,
    // the sheet would open instead of leading to the setup page.
    setStorage('userInfo', { id: '10002' })
    http.on('/checkConfiguredPayPassword', ok(false))
    const { w, vm } = sheet()
    await vm.dialogOpen('发福袋', 1)
    expect([events(w), routes().at(-1)]).toEqual([['cancel'], '/pages/mine/wdsz/passwordSetting'])
    // The statuses now belong to the new user, with the answer just received in place of the old
    // one.
    expect([getStorage('payStatusUserId'), getStorage('passwordPayStatus')]).toEqual(['10002', false])
  })

  // A null toast marks the case that passes. The third case tells a check that could not be done
  // from a finger that is not enrolled; both reject, but with different messages.
  it.each([
    ['fingerPrint', false, false, '您的手机未录入指纹'],
    ['facial', false, false, '您的手机未录入面容'],
    ['fingerPrint', false, true, '未检测到手机已录入的指纹，请稍后再试'],
    ['facial', true, false, null]
  ] as const)('enrolment check of %s (enrolled %s, failing %s)', async (mode, enrolled, failing, toast) => {
    platform().biometric.enrolled = enrolled ? [mode] : []
    platform().biometric.enrolmentFails = failing
    const { vm } = sheet()
    const check = mode === 'facial' ? vm.checkFacialInDevice() : vm.checkFingerPrintInDevice()
    // Both outcomes are turned into words, so an unexpected resolve fails the test as clearly as
    // an unexpected rejection.
    await expect(
      check.then(
        () => 'ok',
        () => 'rejected'
      )
    ).resolves.toBe(toast ? 'rejected' : 'ok')
    expect(platform().feedback.toasts).toEqual(toast ? [toast] : [])
  })

  it('a pay-password SMS code of type "2" marks when the next may be asked', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    platform().http.on('/getSMSCode', ok(true))
    const { vm } = sheet()
    await vm.sendSMSCode('2')
    // The fixed clock plus 600,000 ms; the "2" in the key is the type passed in, so each type has
    // its own wait.
    expect(getStorage('paySMSCode2ExpirationTime')).toBe(1_700_000_600_000)
    vi.useRealTimers()
  })
})

describe('PIN pad', () => {
  it('hands back six digits once; "取消" and taps while it closes emit nothing', async () => {
    vi.useFakeTimers()
    const w = mount(passwordAuth, { props: { title: '请输入密码' }, global: { plugins } })
    const vm = w.vm as any
    vm.dialogOpen()
    await flushPromises()
    // The seventh digit falls on a pad that is already complete and must not start or emit a
    // second result.
    await type(w, '1234567')
    expect(w.emitted('completed')).toEqual([['123456']])
    vm.dialogOpen()
    await w.find('.pad-head__cancel').trigger('click')
    // Typed right after "取消", while the pad is still closing.
    await type(w, '1')
    // Lets the closing delay run out, so a late result would show up in the count, which has to
    // stay at one.
    vi.advanceTimersByTime(400)
    expect(w.emitted('completed')).toHaveLength(1)
    vi.useRealTimers()
  })
})
