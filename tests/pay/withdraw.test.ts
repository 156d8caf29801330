// Withdrawals: the rate and fee arithmetic, the amount checks of both pages, and what a
// sent withdrawal does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import goldPage from '@/pages/mine/withdraw.vue'
import cashPage from '@/pages/tjg/withdraw.vue'
import { cashProblem, cashRate, cents, goldProblem, goldRate } from '@/domain/pay/withdraw'
import * as router from '@/runtime/router'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

describe('withdrawal arithmetic', () => {
  // The rate is r divided by the share left after p percent: 5 / 0.8 = 6.25, and 5 / 0.7 = 7.142…
  // is shown as 7.14. The minimum is the number of star diamonds for 100元, in whole units: 625 and
  // 714.
  it.each([
    ['20', '5', '6.25星钻=1元，单次至少提现625星钻', 625],
    ['30', '5', '7.14星钻=1元，单次至少提现714星钻', 714],
    ['10', '10', '11.11星钻=1元，单次至少提现1111星钻', 1111],
    ['0', '10', '10星钻=1元，单次至少提现1000星钻', 1000]
  ])('star diamonds: p %s r %s', (p, r, tips, txMin) => expect(goldRate(p, r)).toEqual({ tips, txMin }))

  // The minimum also serves as the amount in the example sentence: 10 less 5% leaves 9.5. In the
  // last row half of 2.01 is 1.005, which has to come out as 1.01.
  it.each([
    ['5', '10', '提现手续费为5%\n例如提现10元，实际到账9.5元\n单次至少提现10元', 10],
    ['6', '10', '提现手续费为6%\n例如提现10元，实际到账9.4元\n单次至少提现10元', 10],
    // 0.5% of 1.01 leaves 1.00495: cents half up after the epsilon.
    ['50', '2.01', '提现手续费为50%\n例如提现2.01元，实际到账1.01元\n单次至少提现2.01元', 2.01]
  ])('cash: p %s m %s', (p, m, tips, txMin) => expect(cashRate(p, m)).toEqual({ tips, txMin }))

  it('rounds an exact half cent up and unreadable values give no rate', () => {
    // In binary, 1.005 and 2.675 are stored slightly below the written value, so rounding without
    // a correction can lose a cent. 0.125 is stored exactly and covers the plain half.
    expect([cents(1.005), cents(2.675), cents(0.125)]).toEqual([1.01, 2.68, 0.13])
    // A deduction of 100 percent leaves nothing to divide by, so it gives null rather than an
    // infinite rate.
    expect([goldRate('', '5'), goldRate('100', '5'), goldRate('x', '5'), cashRate('5', '')]).toEqual([null, null, null, null])
  })

  // The checks run in order: method, form of the number, minimum, holdings. The first row has a
  // valid amount and still gets the method prompt. Both a leading zero and a fraction are refused,
  // and the minimum of 625 is itself allowed.
  it.each([
    ['', '700', '请选择提现方式'],
    ['1', '0100', '请输入正确的提现星钻数量'],
    ['1', '12.5', '请输入正确的提现星钻数量'],
    ['1', '-5', '请输入正确的提现星钻数量'],
    ['1', '624', '单次提现星钻数量不能小于625'],
    ['1', '801', '提现星钻数量不能大于现有收益'],
    ['1', '625', null]
  ])('star diamonds: radio %j amount %j', (radio, amount, problem) => expect(goldProblem(radio, amount, 625, 800)).toBe(problem))

  // Up to two decimals are accepted, with a digit required on both sides of the point. A zero
  // amount gets the message about the form, not the one about the minimum. Both limits are
  // inclusive: 0.05 and 50 pass, 0.04 and 50.01 do not.
  it.each([
    ...['0.5', '0.05', '12.3', '12.34'].map((a) => [a, '', null]),
    ...['1.234', '.5', '1.', '01.5', '0.00', '0'].map((a) => [a, '', '请输入正确的提现金额']),
    ['0.04', '', '单次提现金额不能小于0.05元'],
    ['50.01', '50', '提现金额不能大于现有收益'],
    ['50', '50', null]
  ])('cash: amount %j holdings %j', (amount, holdings, problem) => expect(cashProblem('1', amount as string, 0.05, holdings)).toBe(problem))
})

let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
  // Some tests replace setTimeout; without this the next test would open its page on a clock that
  // stands still.
  vi.useRealTimers()
})

async function open(path: string, config: Record<string, string>) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', realName: '林小鹿', earnings: 800, auditStatus: '100' })
  http.on('/publicValue/', ok('0'))
  // Each config key gets its own answer on top of the general '0' for '/publicValue/', so a key
  // the test does not list still receives a reply.
  for (const [k, v] of Object.entries(config)) http.on('/publicValue/' + k, ok(v))
  http.on(
    '/withdrawalRecords/findPageWx',
    ok({
      records: [{ id: '1', statusName: '审核中', createTime: '2024-06-01 10:00:00', balance: 625, withdrawalAmount: 125, commission: 25, receivedAmount: 100 }],
      total: 1
    })
  )
  http.on('/myIncome', ok({ tjgDtxje: 47.5 }))
  // Differs from the stored record on purpose: 800 is what the page starts with, 175 is what a
  // reload after the withdrawal brings.
  http.on('/getUserInfo', ok({ id: '10001', realName: '林小鹿', earnings: 175, auditStatus: '100' }))
  stack = pageStack({ [path]: path === '/pages/mine/withdraw' ? goldPage : cashPage })
  await openPage(path)
  return { vm: stack.vm(), top: stack.top(), http }
}

/**
 * Lists the bodies of the withdrawal requests alone, so an empty list means nothing was submitted
 * and two entries mean a double withdrawal.
 */
const sent = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/wechatPay/tx'))
    .map((c) => c.data)

describe('withdrawal pages', () => {
  it('star diamonds: tips from the fresh config, "全部提现" fills the earnings; sent, reloaded and back after 1500 ms', async () => {
    const { top } = await open('/pages/mine/withdraw', { GOLD_WITHDRAWAL_PERCENTAGE: '20', GOLD_WITHDRAWAL_RATIO: '5' })
    expect(top.querySelector('[data-testid="tips"]')!.textContent).toBe('6.25星钻=1元，单次至少提现625星钻')
    expect(top.querySelector('.withdraw-row__kelu')!.textContent).toBe('625星钻')
    // Set after the page has opened and limited to setTimeout, so loading runs normally and
    // promises still settle while the delay before going back is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    platform().http.on('/wechatPay/tx', ok(true))
    ;(top.querySelector('.withdraw__all') as HTMLElement).click()
    await settle()
    expect(top.querySelector<HTMLInputElement>('.withdraw__amount')!.value).toBe('800')
    ;(top.querySelector('.withdraw__submit') as HTMLElement).click()
    await settle()
    // The amount goes out as the text from the input field, not as a number.
    expect(sent()).toEqual([{ balance: '800', radio: '1' }])
    expect(platform().feedback.toasts).toEqual(['提交成功'])
    expect(platform().http.calls.some((c) => c.url.includes('getUserInfo'))).toBe(true)
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack!.paths().at(-1)).toBe('/pages/mine/wdxx')
  })

  it('cash: "全部提现" fills the cash awaiting withdrawal; unticking WeChat stops the submit; a refusal keeps the page', async () => {
    const { top, http } = await open('/pages/tjg/withdraw', { CASH_WITHDRAWAL_HANDLING_FEE_PERCENTAGE: '5', MINIMUM_AMOUNT_FOR_CASH_WITHDRAWAL: '10' })
    expect(top.querySelector('[data-testid="holdings"]')!.textContent).toBe('您有47.5元收益')
    expect(top.querySelector('[data-testid="tips"]')!.textContent).toBe('提现手续费为5%\n例如提现10元，实际到账9.5元\n单次至少提现10元')
    expect(top.querySelector('.withdraw-row')!.textContent).toContain('到账金额：100元')
    ;(top.querySelector('.withdraw__all') as HTMLElement).click()
    await settle()
    ;(top.querySelector('.withdraw__method input') as HTMLElement).click()
    await settle()
    ;(top.querySelector('.withdraw__submit') as HTMLElement).click()
    // Read straight after the click without settling, since the method check stops the submit
    // before any request.
    expect([platform().feedback.toasts, sent()]).toEqual([['请选择提现方式'], []])
    ;(top.querySelector('.withdraw__method input') as HTMLElement).click()
    await settle()
    http.on('/wechatPay/tx', refuse('提现金额不能大于现有收益'))
    ;(top.querySelector('.withdraw__submit') as HTMLElement).click()
    await settle()
    // This page sends its amount as `money`, where the star diamond page uses `balance`.
    expect(sent()).toEqual([{ radio: '1', money: '47.5' }])
    // After the refusal the amount is still in the field, so the user can correct it and submit
    // again.
    expect([stack!.paths().at(-1), top.querySelector<HTMLInputElement>('.withdraw__amount')!.value]).toEqual(['/pages/tjg/withdraw', '47.5'])
  })

  it('one withdrawal per intent: taps during the request and during "提交成功" send nothing, and the page goes back once', async () => {
    const { top, http } = await open('/pages/mine/withdraw', { GOLD_WITHDRAWAL_PERCENTAGE: '20', GOLD_WITHDRAWAL_RATIO: '5' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const submit = top.querySelector('.withdraw__submit') as HTMLElement
    let answer: () => void = () => undefined
    // The request stays open until answer() is called, which gives the test a moment in which a
    // second tap meets a pending withdrawal.
    http.on('/wechatPay/tx', () => new Promise((r) => (answer = () => r(ok(true)))))
    ;(top.querySelector('.withdraw__all') as HTMLElement).click()
    await settle()
    submit.click()
    await settle()
    submit.click()
    answer()
    await settle()
    // The button remains busy after the answer has arrived. Releasing it at that point would let
    // the next tap send a second withdrawal while "提交成功" is showing.
    expect(submit.getAttribute('aria-busy')).toBe('true')
    submit.click()
    await settle()
    expect([sent(), platform().feedback.toasts]).toEqual([[{ balance: '800', radio: '1' }], ['提交成功']])
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack!.paths()).toEqual(['/pages/mine/wdxx'])
  })

  it('a page the user left during "提交成功" is not left a second time', async () => {
    await open('/pages/mine/withdraw', { GOLD_WITHDRAWAL_PERCENTAGE: '20', GOLD_WITHDRAWAL_RATIO: '5' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    platform().http.on('/wechatPay/tx', ok(true))
    ;(stack!.top().querySelector('.withdraw__all') as HTMLElement).click()
    await settle()
    ;(stack!.top().querySelector('.withdraw__submit') as HTMLElement).click()
    await settle()
    // Leaves the withdrawal page by hand and opens another before the 1500 ms are over. If the
    // timer went back regardless of the current page, it would close '/pages/mine/wdqb'.
    await router.back()
    await router.push('/pages/mine/wdqb')
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack!.paths()).toEqual(['/pages/mine/wdxx', '/pages/mine/wdqb'])
  })
})
