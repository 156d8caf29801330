// Guide order actions in a real browser against a private dev-backend: Momo's four steps
// on her detail, and 林间小鹿's review, add-time, late payment and cancel.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend, shown } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const ORDER = '/pages/dp/orderDetail'
const CONFIRM = '/pages/dp/confirm'
const RESULT = '/pages/dp/paySuccess'
const REVIEWS = '/pages/dp/evaluateList'
const PROFILE = '/pages/dp/detail'
const LU = '13900000001'
const MOMO = '13900000004'
const MOMO_GUIDE = '2016'

/**
 * onOrder adds one backend for each call and nothing closes them between tests, so they all stay
 * up until afterAll closes them together.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/** Signed in on a fresh backend, on the detail of a seeded order. */
async function onOrder(mobile: string, id: string, isDp = '0') {
  const backend = await ownBackend()
  owned.push(backend)
  const token = await devHooks(backend.url).signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: unknown }).data
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  // Granted and set before the order page opens, so a page that asks for the position gets these
  // coordinates and no prompt stands in the way.
  await app.context.grantPermissions(['geolocation'])
  await app.context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
  await heyu(app.page)
  await app.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), `${ORDER}?id=${id}&isDp=${isDp}`)
  await shown(app.page, ORDER)
  // shown() is content with any drawn child of the page, so the bar, which the tests press, is
  // waited for on its own.
  await app.page.locator(`${host(ORDER)} .dp-order__bar`).waitFor()
  return { ...app, backend, token }
}

const toast = (page: Page, text: string) => page.waitForSelector(`.app-toast:has-text("${text}")`)
const bar = (page: Page) => page.locator(`${host(ORDER)} .dp-order__bar`)
const status = (page: Page) => page.locator(`${host(ORDER)} .dp-order__status`).first()

/**
 * Presses one bar button, confirms its dialog, then waits for the toast `done` and for a status
 * containing `next`. Steps can be chained because that last wait ends only when the order has been
 * redrawn, so the following button is looked for on the new state.
 */
async function step(page: Page, button: string, body: string, done: string, next: string) {
  await bar(page).getByRole('button', { name: button }).click()
  const modal = page.locator('.van-dialog')
  // The locator matches any dialog of this class; the text proves that the one open asks about
  // this step before it is confirmed.
  await modal.getByText(body).waitFor()
  await modal.getByRole('button', { name: '确定' }).click()
  await toast(page, done)
  // Polled, because the toast may appear before the status text has changed.
  await expect.poll(() => status(page).textContent()).toContain(next)
}

/**
 * Expects the payment dialog to be opened already or about to open. Reaching the result route
 * alone does not prove a payment, so the success text is awaited as well.
 */
async function payInStandIn(page: Page) {
  await page.getByRole('dialog', { name: '模拟支付' }).waitFor()
  await page.getByRole('button', { name: '确认支付' }).click()
  await shown(page, RESULT)
  await page.locator(host(RESULT)).getByText('支付成功!').waitFor()
}

describe('guide steps', () => {
  it('Momo sets out, signs in, starts and completes the service', async () => {
    const { page } = await onOrder(MOMO, '5103', '1')
    await step(page, '现在出发', '确定要现在出发吗？', '操作成功', '请到达后签到')
    await step(page, '到达签到', '请确认已到达服务地址后再进行操作', '签到成功', '请开始服务')
    await step(page, '开始服务', '确定要开始服务吗？', '操作成功', '服务进行中')
    await step(page, '完成服务', '确定已完成服务吗？', '操作成功', '服务已完成')
    // count() does not wait, but the last step has already seen the final status. Zero holds for
    // an empty bar and for one that is gone.
    expect(await bar(page).getByRole('button').count()).toBe(0)
  })
})

describe('customer actions', () => {
  it("reviews a completed order, sees the 评价 block and the review in Momo's list", async () => {
    const { page, backend } = await onOrder(LU, '5108')
    await bar(page).getByRole('button', { name: '去评价' }).click()
    await shown(page, '/pages/dp/orderEvaluate')
    const form = page.locator(host('/pages/dp/orderEvaluate'))
    await form.getByText('Momo').waitFor()
    // Each row is a radio group of its own name, its stars named by their number; all start at 5.
    const row = (name: string) => form.getByRole('radiogroup', { name })
    for (const name of ['服务态度', '专业程度', '准时准点']) await row(name).getByRole('radio', { name: '5星', checked: true }).waitFor()
    await row('服务态度').getByRole('radio', { name: '3星' }).click()
    // getAttribute accepts a single match only, so two checked stars in the row would fail here
    // too.
    expect(await row('服务态度').getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('3星')
    // By keyboard: the chosen star takes the focus, an arrow moves the choice.
    await row('专业程度').getByRole('radio', { name: '5星' }).focus()
    await page.keyboard.press('ArrowLeft')
    await row('专业程度').getByRole('radio', { name: '4星', checked: true }).waitFor()
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('4星')
    // Sent with an empty text on purpose: it must be refused with a toast and leave the form open,
    // since the next lines fill and send the same form.
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '请输入评价内容')
    await form.locator('textarea').fill('路线很用心，下次再约')
    await form.getByRole('button', { name: '提交' }).click()
    await shown(page, ORDER)
    // 服务态度 was clicked to 3, 专业程度 went from 5 to 4 by the arrow key and 准时准点 kept its 5. Index 0
    // means that a new review has to stand first in the list.
    expect(backend.state.dp.reviews[0]).toMatchObject({ orderId: '5108', fwtd: 3, zycd: 4, zszd: 5 })
    const detail = page.locator(host(ORDER))
    await detail.locator('.dp-order__review').getByText('路线很用心，下次再约').waitFor()
    expect(await bar(page).getByRole('button', { name: '去评价' }).count()).toBe(0)
    await page.evaluate((url) => (window as any).__heyu.router.push(url), `${REVIEWS}?id=${MOMO_GUIDE}`)
    await shown(page, REVIEWS)
    await page.locator(host(REVIEWS)).getByText('路线很用心，下次再约').waitFor()
  })

  it("shows on Momo's profile the counters dev-backend works out after a review, and 获得评价 opens as many reviews", async () => {
    const { page, backend, token } = await onOrder(LU, '5108')
    // A body turns the call into a POST, no body makes it a GET. It answers only the `data` field
    // and checks neither status nor success, so a refused call shows up only in the later
    // expectations.
    const api = (path: string, body?: unknown) =>
      fetch(backend.url + '/api' + path, {
        method: body ? 'POST' : 'GET',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: body ? JSON.stringify(body) : undefined
      }).then(async (r) => ((await r.json()) as any).data)
    await api('/pay/localGuideOrder/evaluate', { id: '5108', fwtd: 5, zycd: 4, zszd: 5, pjnr: '讲解细致', anonymous: '0' })
    // Read after the review was posted, so the figures include it. Taking them from the backend
    // keeps seeded counts out of the test.
    const figures = await api('/vemo/localGuide/' + MOMO_GUIDE)
    await page.evaluate((url) => (window as any).__heyu.router.push(url), `${PROFILE}?id=${MOMO_GUIDE}`)
    await shown(page, PROFILE)
    const values = page.locator(`${host(PROFILE)} .dp-detail__counter-value`)
    // The order matters: pwNum, pjNum, then hpl with a percent sign.
    await expect.poll(() => values.allTextContents()).toEqual([String(figures.pwNum), String(figures.pjNum), `${figures.hpl}%`])
    // click() needs exactly one match, so just one of the counters may be a real button.
    await page.locator(`${host(PROFILE)} button.dp-detail__counter`).click()
    await shown(page, REVIEWS)
    await page.locator(host(REVIEWS)).getByText('讲解细致').waitFor()
    expect(await page.locator(`${host(REVIEWS)} .dp-review`).count()).toBe(figures.pjNum)
  })

  it('adds time to a running order without the start row and pays it', async () => {
    const { page } = await onOrder(LU, '5107')
    await bar(page).getByRole('button', { name: '我要加时' }).click()
    await shown(page, CONFIRM)
    const form = page.locator(host(CONFIRM))
    // An empty total gives 0 and an unreadable one NaN; neither is above 0, so the poll goes on
    // until an amount is drawn.
    await expect.poll(async () => Number((await form.locator('.dp-confirm__total').textContent())!.replace('￥', ''))).toBeGreaterThan(0)
    // Checked after the total is drawn; earlier, a count of 0 could merely mean that the form was
    // still empty.
    expect(await form.getByText('服务时间：').count()).toBe(0)
    await form.locator('.dp-confirm__submit').click()
    await payInStandIn(page)
  })

  it('pays an unpaid order later with 去支付', async () => {
    const { page } = await onOrder(LU, '5101')
    await bar(page).getByRole('button', { name: '去支付' }).click()
    await payInStandIn(page)
  })

  it('the back key leaves the cancel dialog without cancelling; 取消订单 cancels', async () => {
    const { page, backend, token } = await onOrder(LU, '5104')
    const cancel = bar(page).getByRole('button', { name: '取消订单' })
    await cancel.click()
    const modal = page.locator('.van-dialog')
    await modal.getByText('您确定要取消订单吗？').waitFor()
    // Browser history goes back one entry, which must close the dialog only: the order page has to
    // be the page shown afterwards.
    await page.goBack()
    await modal.waitFor({ state: 'hidden' })
    await shown(page, ORDER)
    // Asks the backend afresh at each call, so the test sees whether the order itself changed and
    // not just the page.
    const lbzt = async () => {
      const res = await fetch(`${backend.url}/api/pay/localGuideOrder/5104`, { headers: { Authorization: token } })
      return ((await res.json()) as any).data.lbzt
    }
    expect(await lbzt()).toBe('待服务')
    await cancel.click()
    await modal.getByRole('button', { name: '我再想想' }).click()
    await modal.waitFor({ state: 'hidden' })
    expect(await lbzt()).toBe('待服务')
    await cancel.click()
    // The dialog's confirm button has the same name as the button in the bar, so the search is
    // limited to the dialog.
    await modal.getByRole('button', { name: '取消订单' }).click()
    await toast(page, '取消成功')
    await expect.poll(() => status(page).textContent()).toContain('订单已取消')
    expect(await lbzt()).toBe('已取消')
  })
})
