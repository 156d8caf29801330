// Circles against dev-backend in a real browser: joining a searched circle, publishing a
// post from its release sheet into its feed, its group chat, and leaving in my circles.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, host, ownBackends, shown, signedInAt } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = '13900000001' // 林间小鹿, verified; in 杭州爬山圈 and 咖啡探店
const LIST = '/pages/community/circleList'
const HOME = '/pages/community/circleHome'
const MINE = '/pages/community/circleMine'
const PUBLISH = '/pages/community/publish'
const GROUP = '/pages/message/group'

/**
 * Each test gets its backend by awaiting this function through signedIn, so the page and the
 * handle a test inspects belong to the same server.
 */
const ownedBackend = ownBackends()

/**
 * Returns the backend beside the page because a test may need to read the calls the server
 * recorded, as the group chat test does with devHooks.
 */
async function signedIn(mobile: string, route: string): Promise<{ page: Page; backend: DevBackend }> {
  const backend = await ownedBackend()
  const { page } = await signedInAt(backend.url, mobile, route, { guideComplete: '2.1.12' })
  return { page, backend }
}

describe('circles', () => {
  it('A joins a searched circle, publishes a public post from its release sheet and finds it in the circle feed', async () => {
    const { page } = await signedIn(A, LIST)
    const list = host(LIST)
    await page.waitForSelector(`${list} [data-test="circle-row"]`)
    await page.fill(`${list} .circle-list__input`, '桌游')
    await page.press(`${list} .circle-list__input`, 'Enter')
    // Enter starts the search, but the old rows can still be on screen. Both conditions are
    // checked in one pass inside the page: a single row, and that row is the searched circle. The
    // length test comes first, so the non-null assertions after it hold.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].length === 1 && document.querySelector(sel)!.textContent!.includes('桌游研究所'),
      `${list} [data-test="circle-row"]`
    )
    // A locator is resolved anew at each use, so this one still works after leaving the list and
    // coming back. It relies on the search result staying at one row, since clicks and innerText
    // reject several matches.
    const row = page.locator(`${list} [data-test="circle-row"]`)
    const before = await row.locator('.circle-row__num').innerText()
    await row.getByRole('button', { name: '加入' }).click()
    await shown(page, HOME)
    const home = host(HOME)
    await page.waitForSelector(`${home} [data-test="publish-show"]`)
    // count() does not wait, so this zero means something only because the publish button has
    // already been awaited above.
    expect(await page.locator(`${home} [data-test="join-bar"]`).count()).toBe(0)
    expect(await page.locator(`${home} .circle-home__name`).innerText()).toBe('桌游研究所')
    // The list row counts the new member and offers "进入".
    await page.evaluate(() => (window as any).__heyu.router.back())
    await shown(page, LIST)
    expect(await row.getByRole('button', { name: '进入' }).count()).toBe(1)
    // Compares leading digits with the text read before joining, so no seeded total is fixed here:
    // if the row began with 12 before, it must begin with 13 now.
    expect(Number((await row.locator('.circle-row__num').innerText()).match(/^(\d+)/)![1])).toBe(Number(before.match(/^(\d+)/)![1]) + 1)
    await row.click()
    await shown(page, HOME)

    await page.click(`${home} [data-test="publish-show"]`)
    await page.getByRole('button', { name: /发布广场动态/ }).click()
    await shown(page, PUBLISH)
    await page.fill(`${host(PUBLISH)} .publish__text`, '周五晚上桌游局，三缺一')
    await page.click(`${host(PUBLISH)} .form-submit`)
    await shown(page, HOME)
    // querySelector takes the first match, so the new post has to be the top card of the feed, not
    // merely somewhere in it.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('周五晚上桌游局'), `${home} .plaza-card .plaza-card__text`, {
      timeout: 8000
    })

    // Its group chat opens at once: joining the circle joined it.
    await page.click(`${home} [data-test="group-enter"]`)
    await shown(page, GROUP)
  })

  it('A reads a circle\'s guides and outings and reaches the outing form from "发组局"', async () => {
    const { page } = await signedIn(A, '/pages/community/circleHome?id=40002')
    const home = host(HOME)
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${home} [data-test="circle-outing"]`)
    expect(await page.locator(`${home} [data-test="circle-guide"]`).count()).toBeGreaterThan(0)
    await page.click(`${home} .circle-home__all:has-text("查看全部分享")`)
    await shown(page, '/pages/community/strategyList')
    await page.waitForSelector('[data-route="/pages/community/strategyList"] [data-test="guide-sum"]')
    // The pattern needs a first digit from 1 to 9, so a total of 0 fails while 1 or 10 passes.
    expect(await page.locator('[data-route="/pages/community/strategyList"] [data-test="guide-sum"]').innerText()).toMatch(/^共分享经验攻略 [1-9]\d*$/)
    await page.evaluate(() => (window as any).__heyu.router.back())
    await shown(page, HOME)
    await page.click(`${home} .circle-home__all:has-text("查看全部活动")`)
    const act = host('/pages/community/activity')
    await shown(page, '/pages/community/activity')
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${act} [data-test="activity-card"]`)
    const statuses = await page.locator(`${act} [data-test="activity-status"]`).allInnerTexts()
    // Sorting removes the display order from the check. By code unit 已 comes before 组, which is
    // why the ended outing is listed first.
    expect(statuses.sort()).toEqual(['已结束', '组局中'])
    await page.click(`${act} .circle-activity__publish`)
    await shown(page, '/pages/bureauof/publish')
  })

  it('a member who left the group chat is put back by the group button; leaving the last circle shows "还未加入圈子"', async () => {
    const { page, backend } = await signedIn(A, '/pages/community/circleHome?id=40005')
    const home = host(HOME)
    await page.click(`${home} [data-test="group-enter"]`)
    await shown(page, GROUP)
    expect(await devHooks(backend.url).calls('/im/group/join')).toHaveLength(1)

    // The function runs in the browser and cannot see this file's constants, so the route is
    // handed over as an argument.
    await page.evaluate((url) => (window as any).__heyu.router.relaunch(url), MINE)
    const mine = host(MINE)
    // Without this wait the loop below could count zero rows on a list still loading and end
    // without leaving any circle.
    await page.waitForSelector(`${mine} [data-test="mine-row"]`)
    while ((await page.locator(`${mine} [data-test="mine-row"]`).count()) > 0) {
      // The count is taken before the click, and the pass ends when one row fewer is shown. With 2
      // rows it waits for 1, then for 0, and the loop stops. Clicking again sooner could hit the
      // row that is about to go.
      const n = await page.locator(`${mine} [data-test="mine-row"]`).count()
      await page.locator(`${mine} [data-test="mine-row"]`).first().getByRole('button', { name: '退出' }).click()
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === (n as number) - 1, [
        `${mine} [data-test="mine-row"]`,
        n
      ] as const)
    }
    await page.locator(mine).getByText('还未加入圈子').waitFor()
  })
})
