// The app's own tab bar on the five real tab pages, and the release sheet's VIP sheet with
// the payment sheet stacked on it, in a real browser against dev-backend.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, host, ownBackends, shown, signedInApp, visibleRoutes } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = '13900000001' // 林间小鹿, verified, no VIP
const SHAN = '13900000002' // 阿山, not verified
const ZONE = '/pages/dp/list'
const PLAZA = '/pages/community/index'
const HOME = '/pages/home/home'
const MESSAGE = '/pages/message/list'
const MINE = '/pages/mine/mine'
const COUNTS = '/vemo/vemoUser/getNewMessageCount'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

const ownedBackend = ownBackends()

/** A backend with the home tab's activity dialog off, and user A's counts. */
async function backend(review: boolean): Promise<DevBackend> {
  const b = await ownedBackend()
  const hooks = devHooks(b.url)
  await hooks.dictionary('homeDialog', [{ label: 'open', value: '0' }])
  if (review) {
    // The Android user agent is a vivo phone: its store reviews this version.
    await hooks.config('VIVO_VERSION', '5.3.11')
    await hooks.config('VIVO_AUDIT', '1')
  }
  await hooks.counts(A, 3, 2)
  return b
}

/** Signed in, located in 杭州, notices allowed, landed on the first tab by the start page. */
async function landed(b: DevBackend, landing: string, mobile = A): Promise<Page> {
  const { page } = await signedInApp(b.url, mobile, {
    storage: { guideComplete: '2.1.12' },
    prepare: async (p) => {
      await p.context().grantPermissions(['geolocation', 'notifications'], { origin: b.url })
      await p.context().setGeolocation(HANGZHOU)
    }
  })
  await shown(page, landing)
  return page
}

const bar = (page: Page, route: string) => page.locator(`${host(route)} .tabbar`)
// An item's name is its label, then its count when it has one ("消息 3条未读").
const item = (page: Page, route: string, name: string) => bar(page, route).getByRole('button', { name: new RegExp(`^${name}( |$)`) })
const badges = (page: Page, route: string) =>
  Promise.all(
    ['消息', '我的'].map((n) =>
      item(page, route, n)
        .locator('.tabbar__badge')
        .textContent({ timeout: 50 })
        .catch(() => '')
    )
  )
const labels = (page: Page, route: string) =>
  bar(page, route)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
const fetches = async (b: DevBackend) => (await devHooks(b.url).calls(COUNTS)).length

/** Taps the bar's item and waits until its page is the one shown. */
async function tap(page: Page, from: string, name: string, to: string): Promise<void> {
  await item(page, from, name).click()
  await shown(page, to)
}

describe('tab bar on the tab pages', () => {
  it('no store review: guide zone, 广场, 消息, 我的 through the bar; counts fetched at each show but on the guide zone', async () => {
    const b = await backend(false)
    const page = await landed(b, ZONE)
    await expect.poll(() => labels(page, ZONE)).toEqual(['首页', '广场', '发布', '消息 3条未读', '我的 2条新提醒'])
    expect(await item(page, ZONE, '首页').getAttribute('aria-current')).toBe('page')
    await expect.poll(() => badges(page, ZONE)).toEqual(['3', '2'])

    // Each page's bar fetches at its creation, and the page again at its show (not the guide zone).
    for (const [name, route] of [
      ['广场', HOME],
      ['消息', MESSAGE],
      ['我的', MINE]
    ] as const) {
      await tap(page, (await visibleRoutes(page))[0], name, route)
      await expect.poll(() => badges(page, route)).toEqual(['3', '2'])
    }

    // New counts: every tab page but the guide zone shows them at its next show.
    await devHooks(b.url).counts(A, 12, 0)
    let before = await fetches(b)
    await tap(page, MINE, '广场', HOME)
    await expect.poll(() => badges(page, HOME)).toEqual(['12', ''])
    expect(await item(page, HOME, '消息').locator('.tabbar__badge--pill').count()).toBe(1)
    expect(await labels(page, HOME)).toEqual(['首页', '广场', '发布', '消息 12条未读', '我的'])
    await expect.poll(() => fetches(b)).toBe(before + 1)

    before = await fetches(b)
    await tap(page, HOME, '首页', ZONE)
    // The guide zone keeps the badges of its bar's creation and fetches nothing.
    await page.locator(`${host(ZONE)} .dp-city-box__text`, { hasText: '杭州' }).waitFor()
    expect(await badges(page, ZONE)).toEqual(['3', '2'])
    expect(await fetches(b)).toBe(before)

    // The page's own item does nothing: no fetch, no page change, no scroll.
    await item(page, ZONE, '首页').click()
    await tap(page, ZONE, '消息', MESSAGE)
    await expect.poll(() => badges(page, MESSAGE)).toEqual(['12', ''])
    before = await fetches(b)
    await item(page, MESSAGE, '消息').click()
    expect([await visibleRoutes(page), await fetches(b)]).toEqual([[MESSAGE], before])

    // The centre button opens the release sheet on any tab page.
    await bar(page, MESSAGE).getByRole('button', { name: '发布' }).click()
    const sheet = page.getByRole('dialog', { name: '发布' })
    await sheet.getByText('发布组局找搭子').waitFor()
    expect(await sheet.locator('.publish__title').allInnerTexts()).toEqual(['发布组局找搭子', '发布广场动态', '分享经验攻略'])
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    expect(await visibleRoutes(page)).toEqual([MESSAGE])
  })

  it('in store review the first item is the plaza, which fetches the counts at each show', async () => {
    const b = await backend(true)
    const page = await landed(b, HOME)
    await expect.poll(() => labels(page, HOME)).toEqual(['首页', '广场', '发布', '消息 3条未读', '我的 2条新提醒'])
    await tap(page, HOME, '首页', PLAZA)
    await expect.poll(() => badges(page, PLAZA)).toEqual(['3', '2'])
    await tap(page, PLAZA, '我的', MINE)
    await devHooks(b.url).counts(A, 0, 5)
    const before = await fetches(b)
    await tap(page, MINE, '首页', PLAZA)
    await expect.poll(() => badges(page, PLAZA)).toEqual(['', '5'])
    expect(await fetches(b)).toBe(before + 1)
    // Its own item: nothing.
    await item(page, PLAZA, '首页').click()
    expect([await visibleRoutes(page), await fetches(b)]).toEqual([[PLAZA], before + 1])
  })
})

describe('release sheet and its VIP sheet', () => {
  it('the payment sheet stacks on the VIP sheet, the back key closes them top first; after paying the record is reloaded', async () => {
    const b = await backend(false)
    await devHooks(b.url).config('BUREAUX_PUBLISH_VIP', '1')
    const page = await landed(b, ZONE)
    const openVipSheet = async () => {
      await bar(page, ZONE).getByRole('button', { name: '发布' }).click()
      await page.getByRole('dialog', { name: '发布' }).getByText('发布组局找搭子').click()
      await page.getByRole('dialog', { name: '开通会员' }).locator('.vip-tile[aria-pressed="true"]').waitFor()
    }
    const vip = page.getByRole('dialog', { name: '开通会员' })
    const pay = page.getByRole('dialog', { name: '模拟支付' })

    await openVipSheet()
    await vip.getByRole('button', { name: '立即开通' }).click()
    await pay.waitFor()
    await page.goBack()
    await pay.waitFor({ state: 'detached' })
    expect(await vip.isVisible()).toBe(true)
    await page.goBack()
    await vip.waitFor({ state: 'detached' })
    expect(await visibleRoutes(page)).toEqual([ZONE])
    expect(b.state.user.users.get('10001')!.hasVip).not.toBe(true)

    await openVipSheet()
    await vip.getByRole('button', { name: '立即开通' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    const done = page.locator('.van-dialog', { hasText: '支付成功' })
    await done.waitFor()
    // A one-button modal: the back key leaves it standing.
    await page.goBack()
    expect(await done.isVisible()).toBe(true)
    const reads = (await devHooks(b.url).calls('/vemo/vemoUser/getUserInfo')).length
    await done.getByRole('button', { name: '知道了' }).click()
    await vip.waitFor({ state: 'detached' })
    // The release sheet reloads the user record on the VIP sheet's "paySuccess".
    await expect.poll(async () => (await devHooks(b.url).calls('/vemo/vemoUser/getUserInfo')).length).toBe(reads + 1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').hasVip)).toBe(true)

    // Now a member: the outing entry goes through.
    await bar(page, ZONE).getByRole('button', { name: '发布' }).click()
    await page.getByRole('dialog', { name: '发布' }).getByText('发布组局找搭子').click()
    await shown(page, '/pages/bureauof/publish')
  })

  it('the real-name prompt from the release sheet closes by the back key, the tab page staying', async () => {
    const b = await backend(false)
    const page = await landed(b, ZONE, SHAN)
    await bar(page, ZONE).getByRole('button', { name: '发布' }).click()
    await page.getByRole('dialog', { name: '发布' }).getByText('发布广场动态').click()
    const prompt = page.getByRole('dialog', { name: '你还未实名认证' })
    await prompt.waitFor()
    await page.goBack()
    await prompt.waitFor({ state: 'detached' })
    expect(await visibleRoutes(page)).toEqual([ZONE])
  })
})
