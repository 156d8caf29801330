// The outing detail in a real browser against dev-backend: applying under the outing
// convention, quitting, paying the AA price, clocking in by position and by photo, reviewing.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'
import { TOO_FAR, WEST_LAKE } from '../dev-backend/areas/bureauof.ts'
import { wgs84ToGcj02 } from '../src/platform/location.ts'

const MOMO = '13900000004' // 10004, verified, no outing of her own among those used here
const DETAIL = '/pages/bureauof/detail'
const bar = `${host(DETAIL)} .detail__bar`

/**
 * Filled by `signedInAt`, so the hook below can close the backends whether or not their tests
 * passed.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/** A WGS-84 point that the app's offset turns into the gcj02 point given. */
function wgsFor(gcj: { latitude: number; longitude: number }) {
  // The shift is measured at the target itself and taken off once: with `off = gcj + d`, the
  // result is `gcj - d`. If latitude 30.2500 came out as 30.2476, d would be -0.0024 and the
  // answer 30.2524. This is an approximation that relies on the shift hardly changing between two
  // such close points. Note that the converter takes longitude first.
  const off = wgs84ToGcj02(gcj.longitude, gcj.latitude)
  return { latitude: 2 * gcj.latitude - off.latitude, longitude: 2 * gcj.longitude - off.longitude }
}

/**
 * Signs in over HTTP, seeds the browser's storage and opens the outing's detail. A backend for
 * each call keeps tests apart: two of them clock in at outing 20003, and the second needs it not
 * yet clocked in. Without a position given, the user stands at West Lake.
 */
async function signedInAt(id: string, geolocation = wgsFor(WEST_LAKE)) {
  const backend = await ownBackend()
  owned.push(backend)
  const hooks = devHooks(backend.url)
  const token = await hooks.signIn(MOMO)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: unknown }).data
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  // Permission and position are set before the detail opens, so the page cannot ask for a position
  // that is not there yet.
  await app.context.grantPermissions(['geolocation', 'camera'])
  await app.context.setGeolocation(geolocation)
  await heyu(app.page)
  await app.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), `${DETAIL}?id=${id}`)
  // This waits for the bar, not for its label, which is why the tests poll the main button's text
  // before acting on it.
  await app.page.waitForSelector(bar)
  return { ...app, backend, hooks }
}

const toast = (page: Page, text: string) => page.waitForSelector(`.app-toast:has-text("${text}")`)
const mainButton = (page: Page) => page.locator(`${bar} .detail__main`)
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })

describe('joining an outing', () => {
  it('applies only under the convention, then waits for review beside "退出组局", and quits', async () => {
    const { page } = await signedInAt('20001')
    await expect.poll(() => mainButton(page).textContent()).toBe('我要上车')
    await mainButton(page).click()
    const join = sheet(page, '加入组局')
    // The first press comes with the box unticked and must be refused. The sheet has to survive
    // that, since the next steps tick the box and press again on the same sheet.
    await join.getByRole('button', { name: '确认加入' }).click()
    await toast(page, '请先阅读并同意《组局公约》')
    await join.getByRole('checkbox').click()
    await join.getByRole('button', { name: '确认加入' }).click()
    await toast(page, '申请成功')
    await expect.poll(() => mainButton(page).textContent()).toBe('待审核')
    // Computed colours come back in `rgb()` form whatever the stylesheet wrote; this one is the
    // grey #666666.
    expect(await mainButton(page).evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(102, 102, 102)')

    await page.locator(`${bar} .detail__quit`).click()
    const modal = page.locator('.van-dialog')
    await expect.poll(() => modal.textContent()).toContain('确定退出该组局')
    await modal.getByRole('button', { name: '确定' }).click()
    await toast(page, '退出成功')
    await expect.poll(() => mainButton(page).textContent()).toBe('已退出')
  })

  it('pays the AA price in the payment stand-in right after applying', async () => {
    const { page, backend } = await signedInAt('20002')
    await expect.poll(() => mainButton(page).textContent()).toBe('39.90元/人 我要上车')
    await mainButton(page).click()
    const join = sheet(page, '加入组局')
    await join.getByRole('checkbox').click()
    await join.getByRole('button', { name: '确认加入' }).click()
    const standIn = page.getByRole('dialog', { name: '模拟支付' })
    await expect.poll(() => standIn.textContent()).toContain('39.90')
    // The label changes while the payment dialog is still open, so the application already stands
    // before any money is paid.
    await expect.poll(() => mainButton(page).textContent()).toBe('39.90元/人 付款上车')
    await standIn.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('支付成功')
    // Looks into the backend's own state, as the dialog alone would not prove a recorded payment.
    // The amount is compared as a string, so '39.9' would fail.
    expect(backend.state.bureauof.payments).toContainEqual({ outingId: '20002', userId: '10004', amount: '39.90' })
  })
})

describe('clocking in', () => {
  it('by position near the place', async () => {
    const { page } = await signedInAt('20003')
    await expect.poll(() => mainButton(page).textContent()).toBe('去打卡')
    await mainButton(page).click()
    await toast(page, '打卡成功')
    await expect.poll(() => mainButton(page).textContent()).toBe('已打卡')
  })

  it('far from the place shows the backend’s reason and clocks in by a camera photo', async () => {
    // A degree of latitude is about 111 km, so 0.05 puts the user some 5.5 km north of the place.
    // The shift is applied to the gcj02 point first and converted afterwards.
    const { page } = await signedInAt('20003', wgsFor({ latitude: WEST_LAKE.latitude + 0.05, longitude: WEST_LAKE.longitude }))
    await mainButton(page).click()
    const modal = page.locator('.van-dialog')
    await expect.poll(() => modal.textContent()).toContain(TOO_FAR)
    await modal.getByRole('button', { name: '拍照打卡' }).click()
    const clockin = sheet(page, '拍照打卡')
    // The wait is registered before the click, because a chooser that opened earlier than the wait
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await clockin.getByRole('button', { name: '拍照打卡' }).click()
    const files = await chooser
    // `environment` asks a phone for its rear camera instead of the gallery. A desktop browser
    // opens a plain file chooser, so the attribute is what can be checked here.
    expect(await files.element().getAttribute('capture')).toBe('environment')
    await files.setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
    })
    // The preview must be drawn before confirming, so that the photo has been taken over by the
    // sheet.
    await clockin.getByRole('img', { name: '打卡照片' }).waitFor()
    await clockin.getByRole('button', { name: '确认打卡' }).click()
    await toast(page, '打卡成功')
    await expect.poll(() => mainButton(page).textContent()).toBe('已打卡')
  })
})

describe('reviewing', () => {
  it('reviews an ended outing once and shows the review', async () => {
    const { page } = await signedInAt('20004')
    await expect.poll(() => mainButton(page).textContent()).toBe('去评价')
    await mainButton(page).click()
    const evaluate = sheet(page, '评价组局')
    await evaluate.getByRole('button', { name: '4星' }).click()
    await evaluate.getByRole('textbox').fill('风景很好，下次还来')
    await evaluate.getByRole('button', { name: '确认评价' }).click()
    await toast(page, '评价成功')
    await expect.poll(() => mainButton(page).textContent()).toBe('已评价')
    // The review is found by the text just typed, so other reviews on the page cannot satisfy the
    // check. Its four stars must read 比较满意.
    const review = page.locator(`${host(DETAIL)} .detail__review:has-text("风景很好，下次还来")`)
    await expect.poll(() => review.textContent()).toContain('比较满意')
  })
})
