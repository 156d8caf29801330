// One tap moves money once, in Chromium against dev-backend: the taps that follow a sent
// withdrawal or a paid lucky bag, while the page is about to go back or the sheet closes,
// send nothing more, and the page goes back once, to the page that opened it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackends, shown, signedInUser } from './harness.ts'

const A = { mobile: '13900000001', id: '10001' } // 林间小鹿: verified, pay password 123456, ¥35 cash earnings

const backend = ownBackends()

const nav = (page: Page, kind: 'push' | 'relaunch', url: string) => page.evaluate(([k, u]) => (window as any).__heyu.router[k](u), [kind, url] as const)

const pathOf = (url: string) => url.split('?')[0]

/** The app with its timers held, signed in as A, on `opener` and then on `route` pushed over it. */
async function openedFrom(base: string, opener: string, route: string): Promise<Page> {
  const { token, userInfo } = await signedInUser(base, A.mobile)
  const { page } = await openApp({ backend: base, storage: { token, userInfo }, holdTimers: true })
  await heyu(page)
  await nav(page, 'relaunch', opener)
  await shown(page, pathOf(opener))
  await nav(page, 'push', route)
  await shown(page, pathOf(route))
  return page
}

/** Lets the page finish what a tap started: its promise chains and the redraw they cause. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(null)
      })
  )

describe('a withdrawal is sent once', () => {
  // What is left of 5000 star-diamond earnings, or of ¥35 cash, after one withdrawal.
  it.each([
    { kind: 'star diamonds', opener: '/pages/mine/wdqb?active=2', route: '/pages/mine/withdraw', amount: '2000', left: 3000 },
    { kind: 'cash', opener: '/pages/tjg/earnings', route: '/pages/tjg/withdraw', amount: '10', left: 25 }
  ])('$kind: three taps on "立即提现" around "提交成功" send one withdrawal and go back once, to the opener', async ({ kind, opener, route, amount, left }) => {
    const b = await backend()
    await devHooks(b.url).user(A.mobile, { earnings: 5000 })
    const page = await openedFrom(b.url, opener, route)
    const w = page.locator(host(route))
    const submit = w.getByRole('button', { name: '立即提现' })
    await w.locator('[data-testid="tips"]').waitFor()
    await w
      .getByTestId('holdings')
      .getByText(kind === 'cash' ? '您有35元收益' : '您有5000星钻收益')
      .waitFor()
    await w.getByLabel('提现数量').fill(amount)
    await submit.click()
    await page.locator('.app-toast', { hasText: '提交成功' }).waitFor()
    await submit.click()
    await submit.click()
    await settled(page)
    await page.clock.runFor(1500)
    await page.locator(host(route)).waitFor({ state: 'detached' })
    expect((await devHooks(b.url).calls('/pay/wechatPay/tx')).length).toBe(1)
    await shown(page, pathOf(opener))
    expect(kind === 'cash' ? b.state.statistics.income.get(A.id)!.tjgDtxje : b.state.user.users.get(A.id)!.earnings).toBe(left)
  })
})

describe('a lucky bag is paid once', () => {
  it('taps on "塞星钻进福袋" after the pay password was accepted, while the sheet closes, pay nothing more', async () => {
    const b = await backend()
    const GROUP = '/pages/message/group'
    const page = await openedFrom(b.url, '/pages/message/list', `${GROUP}?messageReceiveUserId=20001`)
    const group = page.locator(host(GROUP))
    await group.locator('.record-row__bubble').first().waitFor()
    await group.locator('[data-test="opt-func"]').click()
    await group.locator('[data-test="func-8"]').click()
    const sheet = page.locator('[data-test="qhb-dialog"]')
    await sheet.locator('[data-test="qhb-num"]').fill('2')
    await sheet.locator('[data-test="qhb-money"]').fill('6')
    const submit = sheet.locator('[data-test="qhb-submit"]')
    await submit.click()
    const pin = page.getByRole('dialog', { name: '请输入支付密码' })
    const typePin = async () => {
      for (const d of '123456') await pin.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
    }
    await typePin()
    await expect.poll(() => b.state.im.messages.filter((m) => m.type === 'redPacketGroup' && m.messageSendUserId === A.id).length).toBe(1)
    // The sheet slides away; two more taps reach its button before it has gone.
    await submit.dispatchEvent('click')
    await submit.dispatchEvent('click')
    await settled(page)
    // A reopened pay-password sheet is what the user would type into again.
    if (await pin.isVisible()) await typePin()
    await page.clock.runFor(400)
    await sheet.waitFor({ state: 'hidden' })
    await group.locator('.record-row__sending').waitFor({ state: 'detached' })
    expect((await devHooks(b.url).calls('/im/message/message/send')).length).toBe(1)
    expect(b.state.user.users.get(A.id)!.balance).toBe(114)
  })
})
