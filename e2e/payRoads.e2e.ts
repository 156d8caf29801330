// More payment roads in a real browser against dev-backend: member days from a redemption
// code, fingerprint payment of a lucky bag, the real-name gate of withdrawals, and an
// Apple purchase whose receipt check failed, accepted at the next start.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { USER_AGENTS, devHooks, heyu, host, openApp, ownBackends, shown, signedInUser } from './harness.ts'

/**
 * Each test takes a backend, signs a user in through signedIn, which opens the app and relaunches
 * it on a given route, and then acts in the page as that user would. Results are read from the
 * page, from the userInfo record in localStorage and from the backend's state. Earnings and
 * payment config are set before signedIn, because the app starts from what the backend holds at
 * that moment. The fingerprint and Apple tests are long chains in which each step builds on the
 * state left by the one before.
 */
const backend = ownBackends()

/**
 * The url is optional because 'back' takes none; the router method is then called with undefined.
 */
const nav = (page: Page, kind: 'push' | 'relaunch' | 'back', url?: string) =>
  page.evaluate(([k, u]) => (window as any).__heyu.router[k](u), [kind, url] as const)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * Returns right after the relaunch without waiting for the route, so callers must wait for the
 * page or for something on it before they read it.
 */
async function signedIn(base: string, mobile: string, route: string, options: { userAgent?: string } = {}) {
  const { token, userInfo } = await signedInUser(base, mobile)
  const app = await openApp({ backend: base, userAgent: options.userAgent, storage: { token, userInfo } })
  await heyu(app.page)
  await nav(app.page, 'relaunch', route)
  return app
}

/** The date `days` days from today, as the backend writes expiry dates. */
function dayFromNow(days: number): string {
  const d = new Date()
  // setDate carries over the end of a month: 28 January plus 7 becomes day 35, which turns into 4
  // February.
  d.setDate(d.getDate() + days)
  // getMonth counts from 0, hence the + 1, and padStart keeps two digits, as in 2024-02-04.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('redemption of member days', () => {
  it('阿山 redeems a 7-day code: "兑换成功", and the Me tab and the VIP page show him a member until a week from today', async () => {
    const b = await backend()
    const { page } = await signedIn(b.url, '13900000002', '/pages/mine/mine')
    await shown(page, '/pages/mine/mine')
    await nav(page, 'push', '/pages/mine/wdsz/bonus')
    const bonus = page.locator(host('/pages/mine/wdsz/bonus'))
    await bonus.getByLabel('兑换码').fill('HEYUVIP7')
    await bonus.getByRole('button', { name: '立即兑换' }).click()
    await page.locator('.van-dialog', { hasText: '兑换成功，获得会员7天' }).waitFor()
    expect(await stored(page, 'userInfo')).toMatchObject({ hasVip: true, vipExpirationTime: dayFromNow(7) })
    await page.locator('.van-dialog', { hasText: '兑换成功，获得会员7天' }).getByRole('button', { name: '返回' }).click()
    await shown(page, '/pages/mine/mine')
    const mine = page.locator(host('/pages/mine/mine'))
    // No reload happens in between, so the card has to pick up the new expiry date from the record
    // the redemption changed.
    await mine.locator('.mine__card-remark', { hasText: `到期时间：${dayFromNow(7)}` }).waitFor()

    await nav(page, 'push', '/pages/home/vipBuy')
    await shown(page, '/pages/home/vipBuy')
    expect(await page.locator(`${host('/pages/home/vipBuy')} .vip-buy__expiry`).innerText()).toBe(`到期时间：${dayFromNow(7)}`)
    expect(b.state.user.users.get('10002')).toMatchObject({ hasVip: true, vipExpirationTime: dayFromNow(7) })
  })
})

describe('fingerprint payment', () => {
  /** Types digits on the pad or sheet of that title. */
  async function typeDigits(page: Page, title: string, digits: string) {
    // The tests meet this keypad under two titles, one for proving identity and one for paying, so
    // the keys are sought only inside the dialog with the given title.
    const pad = page.getByRole('dialog', { name: title })
    await pad.waitFor()
    for (const d of digits) await pad.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
  }

  // Ends with the pay-password sheet open and nothing paid yet, so the caller chooses between the
  // fingerprint and the digits.
  async function openLuckyBag(page: Page, amount: string) {
    // An action on a locator that matches several elements throws, so last() narrows it to one
    // chat page.
    const chat = page.locator(host('/pages/message/detail')).last()
    await chat.locator('[data-test="opt-func"]').click()
    await chat.locator('[data-test="func-8"]').click()
    await page.locator('[data-test="fhb-money"]').fill(amount)
    await page.locator('[data-test="fhb-desc"]').fill('指纹福袋')
    await page.locator('[data-test="fhb-submit"]').click()
    await page.getByRole('dialog', { name: '请输入支付密码' }).waitFor()
  }

  it('switched on, a lucky bag is paid by "使用指纹" and the stand-in’s confirmation; switched off, the sheet offers the password only', async () => {
    const b = await backend()
    const { page } = await signedIn(b.url, '13900000001', '/pages/mine/wdsz/paySetting')
    await shown(page, '/pages/mine/wdsz/paySetting')
    const settings = page.locator(host('/pages/mine/wdsz/paySetting'))
    // A locator is looked up anew at each use, so this one row serves to read "未开启", then "已开启",
    // and "未开启" again after the switch-off.
    const row = settings.locator('.van-cell', { hasText: '指纹支付' })
    await row.getByText('未开启').waitFor()
    await row.click()
    // Switching on takes two proofs in this order: the pay password first, then the fingerprint
    // prompt.
    await typeDigits(page, '请输入支付密码验证身份', '123456')
    const prompt = page.locator('.van-dialog', { hasText: '模拟指纹识别' })
    await prompt.getByText('请验证已有指纹，开通指纹支付').waitFor()
    await prompt.getByRole('button', { name: '验证通过' }).click()
    await page.locator('.van-toast', { hasText: '指纹支付已开启' }).waitFor()
    await row.getByText('已开启').waitFor()
    expect(b.state.paySecurity.fingerPrint.has('10001')).toBe(true)

    await nav(page, 'push', '/pages/message/detail?id=10002')
    await page
      .locator(`${host('/pages/message/detail')} .record-row__bubble`)
      .first()
      .waitFor()
    await openLuckyBag(page, '20')
    const sheet = page.getByRole('dialog', { name: '请输入支付密码' })
    await sheet.getByRole('button', { name: '使用指纹' }).click()
    const confirm = page.locator('.van-dialog', { hasText: '模拟指纹识别' })
    await confirm.getByRole('button', { name: '验证通过' }).click()
    const chat = page.locator(host('/pages/message/detail')).last()
    await chat.locator('.red-card', { hasText: '指纹福袋' }).waitFor()
    // The bag of 20 leaves 120 - 20 = 100. The stored record is polled, since it need not be
    // updated at the moment the card appears.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as any)?.balance === 100)
    expect(await chat.locator('.record-row__fail').count()).toBe(0)
    expect(b.state.user.users.get('10001')!.balance).toBe(100)
    // The pay password never went with it.
    const sent = await devHooks(b.url).calls('/im/message/message/send')
    expect(sent).toHaveLength(1)
    // The spread copies every localStorage entry into a plain object, so the search covers all
    // keys and values. The password was typed earlier to switch the fingerprint on, so it could
    // have been left behind there.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('123456')

    // Going back reaches the settings page the chat was pushed over; the same row now asks to
    // pause instead of asking for the password.
    await nav(page, 'back')
    await shown(page, '/pages/mine/wdsz/paySetting')
    await row.click()
    await page.locator('.van-dialog', { hasText: '确定暂停使用指纹支付？' }).getByRole('button', { name: '暂停使用' }).click()
    await page.locator('.van-toast', { hasText: '指纹支付已关闭' }).waitFor()
    await row.getByText('未开启').waitFor()
    await nav(page, 'push', '/pages/message/detail?id=10002')
    await page
      .locator(`${host('/pages/message/detail')} .record-row__bubble`)
      .first()
      .waitFor()
    // Stored off, the status is asked afresh when the sheet opens: the header offers no fingerprint link.
    const asked = page.waitForResponse((r) => r.url().includes('/checkConfiguredFingerPrintPay'))
    // The wait for the status answer was set up just before this call, because an answer that came
    // while the bag was being filled in would otherwise be missed.
    await openLuckyBag(page, '10')
    // The answer is awaited before the button is counted: count() does not wait, and a zero read
    // earlier could just mean that the status was still unknown.
    expect(await (await asked).json()).toMatchObject({ data: false })
    expect(await sheet.getByRole('button', { name: '使用指纹' }).count()).toBe(0)
    await typeDigits(page, '请输入支付密码', '123456')
    // The second bag, paid by password, takes 10 more: 100 - 10 = 90.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as any)?.balance === 90)
  })
})

describe('withdrawal needs real-name verification', () => {
  it('阿山, not verified, gets the real-name prompt instead of the withdrawal page', async () => {
    const b = await backend()
    // With 3000 in earnings the user has something to withdraw, so an empty account cannot be what
    // stops him.
    await devHooks(b.url).user('13900000002', { earnings: 3000 })
    const { page } = await signedIn(b.url, '13900000002', '/pages/mine/wdqb?active=2')
    const wallet = page.locator(host('/pages/mine/wdqb'))
    await wallet.getByRole('button', { name: '提现' }).click()
    await page.getByRole('dialog', { name: '你还未实名认证' }).waitFor()
    expect(await page.locator(host('/pages/mine/withdraw')).count()).toBe(0)
    // A user without withdrawals may have no entry in the map, which counts as an empty list here.
    expect(b.state.wallet.withdrawals.get('10002') ?? []).toEqual([])
  })
})

describe('Apple purchase kept over a failed receipt check', () => {
  it('is accepted at the next start: the user record is reloaded and the Me tab shows the membership', async () => {
    const b = await backend()
    const hooks = devHooks(b.url)
    // Both switches are set before the app opens: Apple payment on, WeChat payment off.
    await hooks.config('APPLE_PAY_OPEN', '1')
    await hooks.config('WX_PAY_OPEN', '0')
    const { page } = await signedIn(b.url, '13900000002', '/pages/home/vipBuy', { userAgent: USER_AGENTS.iphone })
    await shown(page, '/pages/home/vipBuy')
    const vipBuy = page.locator(host('/pages/home/vipBuy'))
    await vipBuy.locator('.vip-tile[aria-pressed="true"]').waitFor()
    // The receipt check cannot reach the backend this time.
    await page.route('**/pay/wechatPay/iosPay', (r) => r.abort())
    await vipBuy.getByRole('button', { name: '立即开通' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟支付' })
    await sheet.waitFor()
    // The price comes from the package the page holds, not from the backend.
    expect(await sheet.locator('.pay-standin__amount').innerText()).toBe('￥78.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await page.locator('.van-dialog', { hasText: '支付失败' }).waitFor()
    expect(await stored(page, 'applePendingPurchases')).toHaveLength(1)
    // The aborted request never reached the backend, so no membership was granted, and it is not
    // among the calls counted at the end.
    expect(b.state.user.users.get('10002')!.hasVip).toBe(false)
    expect(await hooks.calls('/pay/appleiap/products')).toEqual([])

    // The next start: the receipt check answers only once the start's own user record has
    // come and the app has moved on, so only a reload after the acceptance can show it.
    await page.unroute('**/pay/wechatPay/iosPay')
    // The empty function only satisfies the compiler. A Promise runs its executor at once, so
    // release is the real resolver before the route below can use it.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/pay/wechatPay/iosPay', async (r) => {
      await held
      await r.continue()
    })
    // Set up before the reload, so the answer cannot slip past while the app starts.
    const startRecord = page.waitForResponse((r) => r.url().includes('/vemo/vemoUser/getUserInfo'))
    // localStorage outlives a reload, so the purchase kept there is still waiting when the app
    // starts again.
    await page.reload()
    await heyu(page)
    await startRecord
    await page.waitForFunction(() => (window as any).__heyu.router.state.stack.at(-1)?.path !== '/pages/login/start')
    // This fixes the starting point: the fresh record still says no member, so a later true can
    // only come from after the release.
    expect(await stored(page, 'userInfo')).toMatchObject({ hasVip: false })
    release()
    // The key has to be gone altogether; an empty list left under it would not end this wait.
    await page.waitForFunction(() => localStorage.getItem('applePendingPurchases') === null)
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as any)?.hasVip === true)
    expect(b.state.user.users.get('10002')).toMatchObject({ hasVip: true })
    // Sent once, though both the launch and the start page send what waits.
    expect((await hooks.calls('/pay/wechatPay/iosPay')).length).toBe(1)
    // The date is taken from the backend instead of being computed, so the page is held to what
    // was really granted.
    const expiry = String(b.state.user.users.get('10002')!.vipExpirationTime)
    await nav(page, 'relaunch', '/pages/mine/mine')
    await shown(page, '/pages/mine/mine')
    await page.locator(`${host('/pages/mine/mine')} .mine__card-remark`, { hasText: `到期时间：${expiry}` }).waitFor()
  })
})
