// Guide orders in a real browser against a private dev-backend: booking Momo from her
// profile, paying in the "模拟支付" stand-in and reading the result.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend, shown } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'
import { countersOf } from '../dev-backend/areas/dp/index.ts'

const PROFILE = '/pages/dp/detail'
const CONFIRM = '/pages/dp/confirm'
const RESULT = '/pages/dp/paySuccess'
const ORDER = '/pages/dp/orderDetail'
const LU = '13900000001'

/**
 * Each test adds the backend it opened; they are closed together after the last test.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * Opens the app with the token and user record stored, then goes straight to the profile of guide
 * 2016, where each test here begins. Only the app is returned, so a test that needs the token has
 * to sign in again.
 */
async function signedIn(backend: DevBackend, mobile: string) {
  const token = await devHooks(backend.url).signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: unknown }).data
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await heyu(app.page)
  await app.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), `${PROFILE}?id=2016`)
  await shown(app.page, PROFILE)
  return app
}

/** From Momo's profile, by the order button of her first item, to the order form. */
async function openForm(page: Page) {
  await page
    .locator(`${host(PROFILE)} .dp-detail__order`)
    .first()
    .click()
  await shown(page, CONFIRM)
  return page.locator(host(CONFIRM))
}

/** From Momo's profile to the form with a start chosen and its total drawn. */
async function bookFirstStart(page: Page) {
  const form = await openForm(page)
  // Waits for the fare estimate before the time sheet is opened. Either pattern will do; first()
  // keeps the wait valid if they find different elements, as waitFor accepts one only.
  await form
    .getByText('预估车费：12', { exact: false })
    .or(form.getByText(/预估车费：[\d.]+元/))
    .first()
    .waitFor()
  await form.getByText('服务时间：').click()
  // The sheet opens the first working day, which late in the day may have no start left: take the first day with one.
  await page.locator('.service-time__day:not(.service-time__day--gray)').first().click()
  await page.locator('.service-time__slot-remark--open').first().click()
  await page.locator('.service-time__confirm').click()
  // The chosen start must reach the form as a full date with hour and minute.
  await expect.poll(() => form.locator('.dp-confirm__slot').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  // Callers read the total as soon as this function returns, so it waits here until the amount is
  // above 0; an empty text counts as 0 and keeps the poll going.
  await expect.poll(async () => Number((await form.locator('.dp-confirm__total').textContent())!.replace('￥', ''))).toBeGreaterThan(0)
  return form
}

describe('guide order form', () => {
  it('the profile reads its stars as the score; the quantity box is a named number with named minus and plus', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const { page } = await signedIn(backend, LU)
    // The expected score is worked out by the backend's own function from its current state, so
    // the test holds no fixed score.
    const score = countersOf(
      backend.state,
      backend.state.dp.guides.find((g) => g.id === '2016')!,
      '10001'
    ).score
    await page
      .locator(host(PROFILE))
      .getByRole('img', { name: `评分${score}分` })
      .waitFor()
    const form = await openForm(page)
    const number = form.getByRole('spinbutton', { name: '购买数量' })
    // The minimum is read from the box and not assumed. The poll waits until the attribute holds
    // digits, since Number(null) would quietly give 0. With a minimum of 1 the box must then read
    // 1, 2 and 1 again.
    await expect.poll(() => number.getAttribute('aria-valuemin')).toMatch(/^\d+$/)
    const least = Number(await number.getAttribute('aria-valuemin'))
    await expect.poll(() => number.inputValue()).toBe(String(least))
    await form.getByRole('button', { name: '增加数量' }).click()
    await expect.poll(() => number.inputValue()).toBe(String(least + 1))
    await form.getByRole('button', { name: '减少数量' }).click()
    await expect.poll(() => number.inputValue()).toBe(String(least))
  })

  it('books Momo with a start, pays the server total in 模拟支付 and reads 支付成功!', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const { page } = await signedIn(backend, LU)
    const form = await bookFirstStart(page)
    // Kept before submitting, as the form is left afterwards. It is compared as text with the
    // payment dialog and the result page, so 98 against 98.00 would fail.
    const total = (await form.locator('.dp-confirm__total').textContent())!.replace('￥', '')
    await form.locator('.dp-confirm__submit').click()
    await page.getByRole('dialog', { name: '模拟支付' }).waitFor()
    expect(await page.locator('.pay-standin__amount').textContent()).toBe('￥' + total)
    await page.getByRole('button', { name: '确认支付' }).click()
    await shown(page, RESULT)
    const result = page.locator(host(RESULT))
    await result.getByText('支付成功!').waitFor()
    await expect.poll(() => result.locator('.pay-success__money').textContent()).toBe('￥' + total)
    await result.getByText('订单详情').click()
    await shown(page, ORDER)
  })

  it('a cancel in 模拟支付 lands on the unpaid order', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const { page } = await signedIn(backend, LU)
    const form = await bookFirstStart(page)
    await form.locator('.dp-confirm__submit').click()
    await page.getByRole('dialog', { name: '模拟支付' }).waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await shown(page, ORDER)
    // The order is created by the submit, so its id is known only from the query of the topmost
    // page on the router's stack. That is valid only after the order page is shown.
    const id = await page.evaluate(() => (window as any).__heyu.router.state.stack.at(-1).query.id)
    const res = await fetch(`${backend.url}/api/pay/localGuideOrder/${id}`, { headers: { Authorization: await devHooks(backend.url).signIn(LU) } })
    // Cancelling the payment must leave the order in place, still waiting to be paid.
    expect(((await res.json()) as any).data.lbzt).toBe('待付款')
  })
})
