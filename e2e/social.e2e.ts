// People discovery and the public profile in a real browser against dev-backend: a
// non-member buys VIP at the nearby band; a member likes, asks for friendship, reports
// and blacklists another user, who finds the request among the new-friend requests.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, host, ownBackends, signedInAt, visibleRoutes } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = { id: '10003', mobile: '13900000003' } // VIP, verified
const B = { id: '10001', mobile: '13900000001' } // verified, not a member
const C = { id: '10052', mobile: '13910010052' } // a seeded stranger to A
const LIST = '/pages/social/list'
const DETAIL = '/pages/social/detail'

/**
 * Gives the tests a function that hands each its own backend, so they may change members, likes
 * and complaints and then read the state in memory.
 */
const backend = ownBackends()

/**
 * Opens the app at a route as the given user. The location is granted and fixed through the onOpen
 * hook, so the nearby list has a position from which to work out distances.
 */
function signedIn(b: DevBackend, mobile: string, route: string) {
  return signedInAt(
    b.url,
    mobile,
    route,
    { guideComplete: '2.1.12' },
    {
      onOpen: async (app) => {
        await app.context.grantPermissions(['geolocation'])
        await app.context.setGeolocation({ latitude: 30.25, longitude: 120.15 })
      }
    }
  )
}

/**
 * Pushes on top of the current page. The list therefore stays beneath the profile, and the
 * blacklist step at the end relies on returning to it.
 */
const nav = (page: Page, url: string) => page.evaluate((u) => (window as any).__heyu.router.push(u), url)
const toast = (page: Page, text: string) => page.waitForSelector(`.app-toast:has-text("${text}")`)
const sheetItem = (page: Page, text: string) => page.click(`.van-action-sheet__item:has-text("${text}")`)

describe('people discovery', () => {
  it('a non-member on "附近" meets the unlock band, buys VIP through it, and the band goes', async () => {
    const b = await backend()
    const { page } = await signedIn(b, B.mobile, LIST)
    const list = page.locator(host(LIST))
    // The first tab must have its people before the switch, so that the cards awaited next can
    // only belong to the nearby tab, number 3.
    await list.locator('[data-tab="1"] .user-card').first().waitFor()
    await list.getByRole('tab', { name: '附近' }).click()
    await list.locator('[data-tab="3"] .user-card').first().waitFor()
    const unlock = list.getByRole('button', { name: '立即解锁' })
    await unlock.waitFor()
    // The nearby rows carry their distance; a non-member's list stops at its first page.
    expect(await list.locator('[data-tab="3"] .user-card__line').first().innerText()).toMatch(/km$/)
    // Holds only for a non-member, so it must be checked before the purchase below. The cards are
    // already drawn, so a count of zero is not just an early look.
    expect(await list.locator('[data-tab="3"] .people__more').count()).toBe(0)

    // The band leads to the purchase sheet and that to the simulated payment. Each click waits for
    // its button, so the steps cannot overtake each other.
    await unlock.click()
    await page.getByRole('button', { name: '立即开通' }).click()
    const standIn = page.getByRole('dialog', { name: '模拟支付' })
    await standIn.getByRole('button', { name: '确认支付' }).click()
    await page.locator('.van-dialog', { hasText: '支付成功' }).waitFor()
    await page.getByRole('button', { name: '知道了' }).click()
    // Waits until the button is gone from the document, not merely hidden, which shows that the
    // page noticed the new membership without a reload.
    await unlock.waitFor({ state: 'detached' })
    // Reads the backend's state directly, so the membership is proved on the server and not only
    // on the screen.
    expect(b.state.user.users.get(B.id)!.hasVip).toBe(true)
    const orders = await devHooks(b.url).calls('/pay/wechatPay/vipPurchase')
    // Comparing the whole list proves two things at once: exactly one order was made, and it names
    // 'fjpy' as its source. The base address lets a recorded url without a host be parsed.
    expect(orders.map((c) => new URL(c.url, b.url).searchParams.get('source'))).toEqual(['fjpy'])
    // A member now reaches the filter.
    await list.getByRole('button', { name: '筛选' }).click()
    // The button appears only on the filter page, so finding it shows that the page has opened.
    await page.locator(host('/pages/social/select')).getByRole('button', { name: '确定' }).waitFor()
  })
})

describe('the public profile', () => {
  it('a member likes, asks for friendship, reports and blacklists; the other side sees the request', async () => {
    const b = await backend()
    const { page } = await signedIn(b, A.mobile, LIST)
    await page
      .locator(`${host(LIST)} .user-card`)
      .first()
      .waitFor()
    await nav(page, `${DETAIL}?id=${C.id}`)
    const profile = page.locator(host(DETAIL))
    await profile.locator('.profile__bar').waitFor()
    expect(await profile.locator('.profile__chat').innerText()).toBe('打招呼(无限次)')

    // The like: the count rises and the server holds it.
    expect(await profile.locator('.profile__like-num').innerText()).toBe('0喜欢')
    // The number on the page and the like on the server are each polled for, since either may
    // change first.
    await profile.locator('.profile__like').click()
    await expect.poll(() => profile.locator('.profile__like-num').innerText()).toBe('1喜欢')
    await expect.poll(() => b.state.social.likes.some((l) => l.by === A.id && l.who === C.id)).toBe(true)

    // The friend request, back to the profile 1500 ms after its toast.
    await profile.getByRole('button', { name: '加好友' }).click()
    const apply = page.locator(host('/pages/social/friendApply'))
    await apply.locator('textarea').fill('周末一起爬山吗')
    await apply.getByRole('button', { name: '发送好友申请' }).click()
    await toast(page, '好友申请已发送')
    // The page goes back 1500 ms after the toast, so the wait gets 5000 ms, enough for the delay
    // and the change of page.
    await expect.poll(() => visibleRoutes(page), { timeout: 5000 }).toEqual([DETAIL])

    // The receiver signs in on the same backend in an app of its own. The first page stays open,
    // and the rest of the test goes on with it.
    const other = await signedIn(b, C.mobile, '/pages/message/newFriend')
    const requests = other.page.locator(host('/pages/message/newFriend'))
    await requests.getByText('周末一起爬山吗').waitFor()
    expect(await requests.innerText()).toContain('小周')

    // The report.
    await profile.locator('.profile__more').click()
    await sheetItem(page, '举报')
    const report = page.locator(host('/pages/social/report'))
    await report.locator('[data-test="report-reason"]').click()
    // The reason list is confirmed without moving it, so the report takes the reason that is
    // already selected.
    await page.getByRole('dialog', { name: '举报原因' }).getByRole('button', { name: '确定' }).click()
    await report.locator('textarea').fill('发广告')
    await report.locator('[data-test="report-submit"]').click()
    await toast(page, '提交成功')
    // Exactly one complaint is held. vemoUserId is the person reported and userId the one
    // reporting; the evidence list is empty because no picture was added.
    expect(b.state.social.complaints).toEqual([expect.objectContaining({ vemoUserId: C.id, userId: A.id, describedInfo: '发广告', evidenceUrlsList: [] })])
    await expect.poll(() => visibleRoutes(page), { timeout: 5000 }).toEqual([DETAIL])

    // The blacklist ends the like and goes back to the list.
    await profile.locator('.profile__more').click()
    await sheetItem(page, '加入黑名单')
    await page.click('.van-dialog__confirm')
    await toast(page, '加入黑名单成功')
    // This time the way leads to the list and not to the profile, which is why the profile was
    // pushed on top of it at the start.
    await expect.poll(() => visibleRoutes(page), { timeout: 5000 }).toEqual([LIST])
    // The like set earlier must be gone: blacklisting removes it on the server as well.
    expect(b.state.social.likes.some((l) => l.by === A.id && l.who === C.id)).toBe(false)
  })
})
