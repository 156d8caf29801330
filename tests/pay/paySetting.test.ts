// The pay settings page: changing the password behind the old one, and the biometric
// switches, which change only once the backend confirmed them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import paySetting from '@/pages/mine/wdsz/paySetting.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PAGE = '/pages/mine/wdsz/paySetting'

/**
 * Kept at module level so that afterEach can close the page stack even when a test fails halfway.
 */
let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
  // Two tests fake setTimeout; without this the fake would carry over into the next test, where
  // nothing advances it.
  vi.useRealTimers()
})

/**
 * Signs a user in, sets the device's biometric modes and registers the backend answers before the
 * page opens, because the page needs them while it loads. The given modes count as enrolled too,
 * and both payment switches are answered as off. What a test wants different at load, such as a
 * stored switch status, has to be set before this call.
 */
async function open(modes: ('fingerPrint' | 'facial')[] = ['fingerPrint']) {
  const { http, biometric } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', mobile: '13812345678' })
  biometric.modes = modes
  biometric.enrolled = modes
  http.on('/publicValue/', ok('0'))
  http.on('/checkConfiguredPayPassword', ok(true))
  http.on('/checkConfiguredFingerPrintPay', ok(false))
  http.on('/checkConfiguredFacialPay', ok(false))
  stack = pageStack({ [PAGE]: paySetting })
  await openPage(PAGE)
  const vm = stack.vm()
  const top = stack.top()
  const shown = (ref: string) => vm.$refs[ref].dialogShow as boolean
  // Read from the DOM at each call, with all whitespace removed, so a cell's title and value join
  // into one string such as 指纹支付未开启.
  const rows = () => [...top.querySelectorAll('.van-cell')].map((c) => c.textContent!.replace(/\s+/g, ''))
  return { vm, top, shown, rows, http, biometric }
}

/**
 * Leaves out the status reads made for the page: checkConfiguredPayPassword does not match,
 * because "Configured" stands between "check" and "PayPassword".
 */
const pwCalls = () => platform().http.calls.filter((c) => /checkPayPassword|updatePayPassword|open\w+Pay|close\w+Pay/.test(c.url))

describe('pay settings', () => {
  it('a device without face support has no face row; each supported mode shows its status', async () => {
    const { rows } = await open(['fingerPrint'])
    expect(rows()).toEqual(['修改密码验证原密码修改', '忘记密码验证手机号修改', '指纹支付未开启'])
    // open overwrites the shared variable, so the first stack must be closed here; afterEach
    // reaches just the second.
    stack!.close()
    const second = await open(['facial'])
    expect(second.rows().slice(2)).toEqual(['面容支付未开启'])
  })

  it('changes the password: a wrong old one gives the dialog whose "重试" reopens the old pad; the new one is typed once', async () => {
    const { vm, shown, http } = await open()
    http.on('/checkPayPassword', ok(false))
    // Answers the dialog that follows the wrong password. After this false answer the old pad is
    // showing again and the new one stays shut.
    platform().feedback.modalAnswers.push(false)
    await vm.oldCompleted('111111')
    await settle()
    expect([shown('oldPassword'), shown('newPassword')]).toEqual([true, false])

    http.on('/checkPayPassword', ok(true))
    http.on('/updatePayPassword', ok(true))
    await vm.oldCompleted('123456')
    expect(shown('newPassword')).toBe(true)
    await vm.newCompleted('654321')
    // The old password travels twice: once to be checked, then again inside the update, so the
    // page has to remember it from oldCompleted to newCompleted.
    expect(pwCalls().map((c) => c.data)).toEqual([
      { payPassword: '111111' },
      { payPassword: '123456' },
      { type: '1', oldPayPassword: '123456', newPayPassword: '654321' }
    ])
    expect(platform().feedback.toasts).toEqual(['密码修改成功'])
    expect(stack!.paths().at(-1)).toBe(PAGE)
  })

  it('the old password leaves the page as soon as the new one is sent or its pad is cancelled', async () => {
    const { vm, shown, http } = await open()
    http.on('/checkPayPassword', ok(true))
    await vm.oldCompleted('123456')
    await settle()
    expect([shown('newPassword'), vm.oldPayPassword]).toEqual([true, '123456'])
    // "取消" on the new-password pad.
    ;(document.querySelector('.bottom-sheet__body[aria-label="请输入新的支付密码"] button.pad-head__cancel') as HTMLElement).click()
    await settle()
    expect(vm.oldPayPassword).toBe('')

    await vm.oldCompleted('123456')
    await settle()
    // Holds the resolver of the update request, so the test can look at the page while the save is
    // still unanswered.
    let answer: (v: HttpResponse) => void = () => undefined
    http.on('/updatePayPassword', () => new Promise((r) => (answer = r)))
    const saving = vm.newCompleted('654321')
    // Checked straight after the call, with no await between: newCompleted must take its copy and
    // clear the field synchronously. The request body below still carries 123456, and the refusal
    // does not bring the field back.
    expect(vm.oldPayPassword).toBe('')
    answer(refuse('保存失败'))
    await saving
    expect([pwCalls().at(-1)!.data, vm.oldPayPassword]).toEqual([{ type: '1', oldPayPassword: '123456', newPayPassword: '654321' }, ''])
  })

  it('switches fingerprint on after the password, 300 ms later the prompt, and sends its signed result unchanged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { vm, top, shown, http, biometric } = await open()
    ;(top.querySelectorAll('.van-cell')[2] as HTMLElement).click()
    await settle()
    expect(shown('passwordAuth')).toBe(true)
    http.on('/checkPayPassword', ok(true))
    http.on('/openFingerPrintPay', ok('KEY-1'))
    // Not awaited yet, since it cannot finish until the faked 300 ms have passed; awaiting it here
    // would hang the test.
    const done = vm.biometricCompleted('fingerPrint', '123456')
    await settle()
    expect(biometric.authentications).toEqual([])
    vi.advanceTimersByTime(300)
    await done
    expect(biometric.authentications).toEqual([{ mode: 'fingerPrint', challenge: '10001', authContent: '请验证已有指纹，开通指纹支付' }])
    expect(pwCalls().at(-1)!.data).toEqual({ payPassword: '123456', resultJSON: JSON.stringify({ raw: '10001' }), resultJSONSignature: 'sig' })
    await settle()
    expect([vm.fingerPrintPayStatus, getStorage('fingerPrintPayStatus'), platform().feedback.toasts]).toEqual([true, true, ['指纹支付已开启']])
    // The payment key went to the device's key store, and nowhere into the page or the app's storage.
    expect(biometric.payKeys).toEqual(new Map([['fingerPrint:10001', 'KEY-1']]))
    expect(JSON.stringify(vm.$data)).not.toContain('KEY-1')
    expect(JSON.stringify(Object.fromEntries(platform().storage.data))).not.toContain('KEY-1')
  })

  it('a cancelled prompt leaves face payment off without a word', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { vm, http, biometric, rows } = await open(['facial'])
    biometric.authenticationCancelled = true
    http.on('/checkPayPassword', ok(true))
    const done = vm.biometricCompleted('facial', '123456')
    await settle()
    vi.advanceTimersByTime(300)
    await done
    await settle()
    // The single call is the password check, so no open request went out after the cancel.
    expect([rows().at(-1), platform().feedback.toasts, pwCalls().length]).toEqual(['面容支付未开启', [], 1])
  })

  it.each([
    [true, '指纹支付未开启', ['指纹支付已关闭'], 1],
    [false, '指纹支付已开启', [], 0],
    ['dismiss', '指纹支付已开启', [], 0]
  ] as const)('switching off with the answer %s', async (answer, row, toasts, calls) => {
    // Stored before open so that the row starts as switched on, although the backend answer
    // registered in open says false.
    setStorage('payStatusUserId', '10001')
    setStorage('fingerPrintPayStatus', true)
    const { vm, rows, http, biometric } = await open()
    biometric.payKeys.set('fingerPrint:10001', 'KEY-1')
    http.on('/closeFingerPrintPay', ok(true))
    platform().feedback.modalAnswers.push(answer)
    await vm.switchTap('fingerPrint')
    await settle()
    expect([rows().at(-1), platform().feedback.toasts, pwCalls().length]).toEqual([row, toasts, calls])
    // Switched off, the device forgets the payment key.
    expect(biometric.payKeys.has('fingerPrint:10001')).toBe(calls === 0)
  })
})
