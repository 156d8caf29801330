// The guide zone in a real browser against dev-backend, located in 杭州 by the browser's
// geolocation and the reverse-geocoding stand-in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backendUrl, devHooks, host, openApp, shown } from './harness.ts'

const ZONE = '/pages/dp/list'
const CITY = '/pages/home/city'
const CATEGORY = '/pages/dp/categoryList'
const DETAIL = '/pages/dp/detail'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

/** Signed in as the mobile's user, located in 杭州, or refused the position when `located` is false. */
async function openZone(mobile: string, located = true) {
  const token = await devHooks().signIn(mobile)
  const app = await openApp({
    storage: { token },
    // Runs before the app loads, so the zone's first request for a position already meets the
    // chosen answer.
    prepare: async (page) => {
      if (!located) {
        // Chromium's answer of a user who refused: the request fails with PERMISSION_DENIED.
        const cdp = await page.context().newCDPSession(page)
        // The casts get past the typed list of protocol commands; the call itself is sent
        // unchanged.
        await cdp.send('Browser.setPermission' as never, { permission: { name: 'geolocation' }, setting: 'denied', origin: backendUrl() } as never)
        return
      }
      // The grant is limited to the backend's origin, which is the one the app is served from.
      await page.context().grantPermissions(['geolocation'], { origin: backendUrl() })
      await page.context().setGeolocation(HANGZHOU)
    }
  })
  await shown(app.page, ZONE)
  return app
}

const cards = (page: Page, route = ZONE) => page.locator(`${host(route)} .dp-card`)
const cityBox = (page: Page, route = ZONE) => page.locator(`${host(route)} .dp-city-box__text`)
/**
 * Jumping to the end of the scroll area is what makes the list load its next page.
 */
const scrollEnd = (page: Page, route = ZONE) => page.$eval(`${host(route)} .scroll-area`, (el) => el.scrollTo({ top: el.scrollHeight }))
/**
 * A card reading "距你3.2km" gives 3.2. A card without a distance gives NaN and not 0, so it cannot
 * pass for the nearest one.
 */
const distances = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => Number(/距你([\d.]+)km/.exec(e.textContent ?? '')?.[1])))

describe('guide zone', () => {
  it('locates 杭州, lists ten guides and the rest on scrolling, sorts by distance, opens a category and changes the city', async () => {
    const { page } = await openZone('13900000001')
    await expect.poll(() => cityBox(page).textContent()).toBe('杭州')
    await expect.poll(() => cards(page).count()).toBe(10)
    await scrollEnd(page)
    // The second page adds the remaining six to the first ten.
    await expect.poll(() => cards(page).count()).toBe(16)

    await page.click(`${host(ZONE)} .dp-sort-bar__item:text-is("离我最近")`)
    // The count falling from 16 back to 10 shows that the list was loaded afresh; only then are
    // the distances read.
    await expect.poll(() => cards(page).count()).toBe(10)
    const near = await distances(page)
    // Comparisons with NaN are always false and would make the order check below meaningless, so
    // missing distances are ruled out first.
    expect(near.every(Number.isFinite)).toBe(true)
    // sort() changes its array in place, so it works on a copy; sorting near itself would compare
    // the list with itself.
    expect(near).toEqual([...near].sort((a, b) => a - b))

    await page.click(`${host(ZONE)} .dp-zone__category:has-text("摄影跟拍")`)
    await shown(page, CATEGORY)
    await expect.poll(() => page.locator(`${host(CATEGORY)} .nav-bar__title`).textContent()).toBe('摄影跟拍')
    await expect.poll(() => cards(page, CATEGORY).count()).toBeGreaterThan(0)
    await page.click(`${host(CATEGORY)} .nav-bar__back`)
    await shown(page, ZONE)

    await cityBox(page).click()
    await shown(page, CITY)
    await expect.poll(() => page.locator(`${host(CITY)} #city0 .city__cell`).textContent()).toBe('杭州')
    await expect.poll(() => page.locator(`${host(CITY)} #city1 .city__cell`).count()).toBe(9)
    // The anchored pattern matches a cell holding only this name, with spaces around it allowed.
    // The name may stand in more than one section, so the first is taken.
    await page
      .locator(`${host(CITY)} .city__cell`, { hasText: /^\s*上海\s*$/ })
      .first()
      .click()
    await shown(page, ZONE)
    await expect.poll(() => cityBox(page).textContent()).toBe('上海')
    // The list now holds the guides of the new city, six in all, which fit on one page.
    await expect.poll(() => cards(page).count()).toBe(6)
  })

  it('without a position reads "定位失败"; allowed in the settings, "完成" locates again', async () => {
    const { page, context } = await openZone('13900000001', false)
    await expect.poll(() => cityBox(page).textContent()).toBe('定位失败')
    await page.locator(host(ZONE)).getByText('请开启获取定位信息权限').waitFor()
    // Without a position no guides are listed; the permission hint takes their place.
    expect(await cards(page).count()).toBe(0)
    // The permission explanation offers the settings as well; here the page's own button leads there.
    await page.getByRole('button', { name: '否' }).click()

    // Stands for the user changing the browser's setting. It must come before "完成", which makes
    // the page ask for the position again.
    await context.grantPermissions(['geolocation'], { origin: backendUrl() })
    await context.setGeolocation(HANGZHOU)
    await page.click(`${host(ZONE)} .dp-list-empty__button:text-is("去开启权限")`)
    await page.getByRole('dialog', { name: '权限设置' }).getByRole('button', { name: '完成' }).click()
    await expect.poll(() => cityBox(page).textContent()).toBe('杭州')
    await expect.poll(() => cards(page).count()).toBe(10)
  })

  it('a card opens the guide\'s profile; an unverified customer\'s "下单" meets the real-name dialog', async () => {
    const { page } = await openZone('13900000002')
    await expect.poll(() => cards(page).count()).toBe(10)
    // Read before the tap, so the profile can be checked against the very card that was opened.
    const name = (await cards(page).first().locator('.dp-card__name').textContent())!
    await cards(page).first().click()
    await shown(page, DETAIL)
    await page.locator(host(DETAIL)).getByText('接单时间：').waitFor()
    expect(await page.locator(`${host(DETAIL)} .nav-bar__title`).textContent()).toBe('详情')
    expect(await page.locator(`${host(DETAIL)} .dp-detail__name`).textContent()).toBe(name)
    await page
      .locator(`${host(DETAIL)} .dp-detail__order`)
      .first()
      .click()
    // The order button leads to this dialog because the user signed in here has no verified name.
    await page.getByRole('dialog').getByText('你还未实名认证').waitFor()
  })
})
