// Payments in a real browser against dev-backend: a VIP package bought on the VIP sheet
// through the payment stand-in, a wallet recharge, and the pay-password sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend, shown } from './harness.ts'
import { serveFixture, type FixtureServer } from './fixtureServer.ts'
import type { DevBackend } from '../dev-backend/server.ts'

/**
 * The purchase and wallet tests sign a user in over HTTP, open the app with the token and user
 * record already in its storage, and move it through window.__heyu.router. They then compare three
 * places: what the page shows, what localStorage holds, and what the backend recorded. The
 * pay-password tests instead share one fixture server for their describe block and read
 * window.__pay for the events and routes the sheet produced. Backends made by signedIn gather in
 * the owned array, which the afterAll hook closes together.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * The backend goes into owned before the sign-in, so it is still closed when a later step throws.
 * Each call takes its own backend, which is why both wallet tests can start from a balance of 120
 * although one of them raises it to 450.
 */
async function signedIn(mobile: string) {
  const backend = await ownBackend()
  owned.push(backend)
  const token = await devHooks(backend.url).signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const { data: userInfo } = (await res.json()) as { data: Record<string, unknown> }
  return { backend, token, userInfo }
}

/**
 * The callback runs in the browser and cannot see variables of the test, so kind and url travel as
 * evaluate's argument; "as const" keeps the pair a typed tuple.
 */
const nav = (page: Page, kind: 'push' | 'relaunch', url: string) => page.evaluate(([k, u]) => (window as any).__heyu.router[k](u), [kind, url] as const)
/**
 * A missing key gives null from getItem, and the fallback text 'null' parses to null, so callers
 * get null instead of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Confirms the "模拟支付" sheet after checking what it shows. */
async function confirmStandIn(page: Page, channel: string, amount: string) {
  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  await sheet.waitFor()
  // Both texts are compared whole, so an amount has to be given with its sign and two decimals,
  // such as ￥78.00. They are read before the click that lets the payment go on.
  expect(await sheet.locator('.pay-standin__channel').innerText()).toBe(channel)
  expect(await sheet.locator('.pay-standin__amount').innerText()).toBe(amount)
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

describe('VIP purchase', () => {
  it('from the VIP gate: the sheet, the recommended package, WeChat through the stand-in, and the member state', async () => {
    const { backend, token, userInfo } = await signedIn('13900000002')
    const { page } = await openApp({ backend: backend.url, storage: { token, userInfo } })
    await heyu(page)
    await nav(page, 'relaunch', '/pages/mine/mine')
    await shown(page, '/pages/mine/mine')
    // The gate of a members-only feature opens the page's VIP sheet.
    await page.evaluate(() => (window as any).__heyu.router.state.stack.at(-1).vm.vipDialogOpen('sxhw'))
    // The test presses no tile itself, so the one found pressed is the package the sheet selected
    // on its own.
    const chosen = page.locator('.vip-tile[aria-pressed="true"]')
    await chosen.waitFor()
    expect(await chosen.locator('.vip-tile__months').innerText()).toBe('3个月')

    await page.getByRole('dialog', { name: '开通会员' }).getByRole('button', { name: '立即开通' }).click()
    await confirmStandIn(page, '微信支付', '￥78.00')
    await page.locator('.van-dialog', { hasText: '支付成功' }).waitFor()
    // The record is fresh before the success is shown.
    expect(await stored(page, 'userInfo')).toMatchObject({ hasVip: true })
    await page.getByRole('button', { name: '知道了' }).click()
    await page.getByRole('dialog', { name: '开通会员' }).waitFor({ state: 'detached' })

    const orders = await devHooks(backend.url).calls('/pay/wechatPay/vipPurchase')
    // Comparing the whole list proves two things at once: exactly one order was sent, and it
    // carried the source given to vipDialogOpen.
    expect(orders.map((c) => new URL(c.url, backend.url).searchParams.get('source'))).toEqual(['sxhw'])
    const user = backend.state.user.users.get('10002')!
    expect(user.hasVip).toBe(true)
    // The date depends on the day of the run, so only its form is checked.
    expect(user.vipExpirationTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('wallet', () => {
  it('recharges a package with the source, goes back, and shows the new balance and its flow', async () => {
    const { backend, token, userInfo } = await signedIn('13900000001')
    const { page } = await openApp({ backend: backend.url, storage: { token, userInfo } })
    await heyu(page)
    await nav(page, 'relaunch', '/pages/mine/mine')
    await shown(page, '/pages/mine/mine')
    // The source in this query has to reach the recharge order, where it is checked below.
    await nav(page, 'push', '/pages/mine/wdqb?source=mine')
    const wallet = host('/pages/mine/wdqb')
    await page.locator(`${wallet} .kelu`).first().waitFor()
    expect(await page.locator(`${wallet} [data-testid="balance"]`).innerText()).toBe('120')
    await page.locator(`${wallet} .kelu`, { hasText: '300' }).click()
    await page.getByRole('button', { name: '立即充值' }).click()
    await confirmStandIn(page, '微信支付', '￥30.00')
    await page.locator('.van-dialog', { hasText: '充值成功' }).waitFor()
    await page.getByRole('button', { name: '知道了' }).click()
    await shown(page, '/pages/mine/mine')

    const orders = await devHooks(backend.url).calls('/pay/wechatPay/keluRecharge')
    expect(orders.map((c) => new URL(c.url, backend.url).searchParams.get('source'))).toEqual(['mine'])
    // The package gives 300 and a bonus of 30, so 120 + 330 = 450; the flow row below shows the
    // same 330 as one sum.
    expect(await stored(page, 'userInfo')).toMatchObject({ balance: 450 })

    await nav(page, 'push', '/pages/mine/wdqb?active=2')
    await page.locator(`${wallet} .flow`).first().waitFor()
    const first = page.locator(`${wallet} .flow`).first()
    expect(await first.locator('.flow__title').innerText()).toBe('充值300星钻（送30）')
    expect(await first.locator('.flow__money').innerText()).toBe('+330星钻')
    await page.getByRole('tab', { name: '充值' }).click()
    expect(await page.locator(`${wallet} [data-testid="balance"]`).innerText()).toBe('450')
  })

  it('a cancelled payment changes nothing and shows nothing', async () => {
    const { backend, token, userInfo } = await signedIn('13900000001')
    const { page } = await openApp({ backend: backend.url, storage: { token, userInfo } })
    await heyu(page)
    await nav(page, 'relaunch', '/pages/mine/wdqb')
    await page
      .locator(`${host('/pages/mine/wdqb')} .kelu`)
      .first()
      .waitFor()
    await page.getByRole('button', { name: '立即充值' }).click()
    await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '取消' }).click()
    // Nothing signals that a dialog will not come, so the test gives one 300 ms to appear before
    // counting.
    await page.waitForTimeout(300)
    // Only visible dialogs count; one left hidden in the DOM would not fail the test.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(backend.state.user.users.get('10001')!.balance).toBe(120)
  })
})

describe('pay-password sheet', () => {
  let fx: FixtureServer
  beforeAll(async () => {
    fx = await serveFixture('pay.html')
  }, 60_000)
  afterAll(async () => {
    // When serveFixture throws, fx was never assigned, and the optional call keeps this hook from
    // adding a second error.
    await fx?.close()
  })

  // Signs in on the fixture's own backend, then leads the page that openApp made to the fixture.
  // The page is returned only once window.__pay exists, because both tests call its open method at
  // once and evaluate does not wait for it.
  async function fixture(mobile: string) {
    const token = await devHooks(fx.backend.url).signIn(mobile)
    const res = await fetch(fx.backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
    const { data: userInfo } = (await res.json()) as { data: Record<string, unknown> }
    const { page } = await openApp({ backend: fx.url.replace(/\/$/, ''), storage: { token, userInfo } })
    await page.goto(fx.url)
    await page.waitForFunction(() => Boolean((window as any).__pay), null, { timeout: 30_000 })
    return page
  }

  const typeDigits = async (page: Page, digits: string) => {
    // The anchored pattern matches a key whose whole text is the digit. The clicks are awaited one
    // by one so that the digits arrive in order.
    for (const d of digits) await page.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
  }

  it('a wrong pay password shows "密码错误"; the right one completes', async () => {
    const page = await fixture('13900000001')
    await page.evaluate(() => (window as any).__pay.open('发福袋', 20))
    await page.getByRole('dialog', { name: '请输入支付密码' }).waitFor()
    await typeDigits(page, '000000')
    await page.locator('.van-dialog', { hasText: '密码错误' }).waitFor()
    // No confirm button is pressed: the sixth digit submits, the sheet reports its closing as
    // cancel, and the refusal follows as fail.
    expect(await page.evaluate(() => (window as any).__pay.events)).toEqual([['cancel'], ['fail']])
    await page.getByRole('button', { name: '重试' }).click()
    await page.getByRole('dialog', { name: '请输入支付密码' }).waitFor()
    await typeDigits(page, '123456')
    // Events pile up over both attempts, two from the wrong password and two from the right one;
    // slice(2) below leaves the second pair.
    await page.waitForFunction(() => (window as any).__pay.events.length === 4)
    expect((await page.evaluate(() => (window as any).__pay.events)).slice(2)).toEqual([['cancel'], ['completed', { type: 'password', payPassword: '123456' }]])
  })

  it('a user without a pay password is sent to set one up', async () => {
    const page = await fixture('13900000002')
    await page.evaluate(() => (window as any).__pay.open('发福袋', 20))
    await page.waitForFunction(() => (window as any).__pay.routes().length > 0)
    expect(await page.evaluate(() => (window as any).__pay.routes())).toEqual(['/pages/mine/wdsz/passwordSetting'])
    // The lone cancel shows that the sheet closed without a completed or failed payment.
    expect(await page.evaluate(() => (window as any).__pay.events)).toEqual([['cancel']])
  })
})
