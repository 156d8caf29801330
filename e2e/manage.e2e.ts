// The initiator's management against dev-backend, with two users: B applies, A admits,
// confirms attendance, ends the outing, rates B and reads the timeline; B reviews.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = '13900000001' // 10001, initiator of 20001 (red packet of 10 star diamonds)
const B = '13900000004' // 10004, verified
const DETAIL = '/pages/bureauof/detail'
const MANAGE = '/pages/bureauof/manage'
const INDEX = '/pages/bureauof/index'
const OUTING = '20001'

const owned: DevBackend[] = []
// Closing is done here and not at the end of the test, so a backend is shut down even when an
// assertion fails halfway.
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * Opens the app as an already signed-in user. The user info is fetched first because storage is
 * seeded with both token and userInfo. Each call opens its own page, so A and B can act side by
 * side on one backend.
 */
async function as(backend: DevBackend, mobile: string) {
  const token = await devHooks(backend.url).signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: unknown }).data
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await heyu(app.page)
  return app.page
}

const relaunch = (page: Page, url: string) => page.evaluate((u) => (window as any).__heyu.router.relaunch(u), url)
const toast = (page: Page, text: string) => page.waitForSelector(`.app-toast:has-text("${text}")`)
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const modal = (page: Page) => page.locator('.van-dialog')

/** The management page, opened from the detail's "组局管理". */
async function manage(page: Page) {
  await relaunch(page, `${DETAIL}?id=${OUTING}`)
  await page.locator(`${host(DETAIL)} .detail__main`, { hasText: '组局管理' }).click()
  const desk = page.locator(host(MANAGE))
  await desk.locator('.manage__status').waitFor()
  return desk
}

describe('managing an outing', () => {
  it('admits an applicant, confirms attendance once, ends the outing and rates; the participant reviews', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const b = await as(backend, B)
    await relaunch(b, `${DETAIL}?id=${OUTING}`)
    await b.locator(`${host(DETAIL)} .detail__main`, { hasText: '我要上车' }).click()
    const join = sheet(b, '加入组局')
    await join.getByRole('checkbox').click()
    await join.getByRole('button', { name: '确认加入' }).click()
    await toast(b, '申请成功')
    // This is the backend's own record, not a copy: the later checks of status, attendance and
    // ratings read it again after the pages have changed it.
    const reg = [...backend.state.bureauof.registrations.values()].find((r) => r.groupBureauxId === OUTING && r.createById === '10004')!

    const a = await as(backend, A)
    let desk = await manage(a)
    // A function, because `desk` is reassigned whenever the page is reopened; each call looks in
    // the current one.
    const row = () => desk.locator(`.manage__row[data-id="${reg.id}"]`)
    await row().getByRole('button', { name: '审核' }).click()
    const audit = sheet(a, '审核')
    await expect.poll(() => audit.textContent()).toContain('对你的活动很感兴趣~')
    await audit.getByRole('button', { name: '同意' }).click()
    // Admitting B moves the counts, and the poll waits until the tabs show it.
    await expect.poll(() => desk.getByRole('tab').allInnerTexts()).toEqual(['申请人员(1)', '确认入局(2)'])
    await desk.getByRole('tab', { name: /确认入局/ }).click()
    await row().waitFor()
    expect(reg.groupBureauxRegistrationStatus).toBe('待打卡')

    // The outing starts, so clock-in opens; the page shows it when opened again.
    backend.state.bureauof.outings.get(OUTING)!.startTime = '2020-01-01 09:00:00'
    desk = await manage(a)
    await desk.getByRole('tab', { name: /确认入局/ }).click()
    await desk.getByRole('button', { name: '批量确认到场' }).click()
    // With nobody picked the batch cannot be confirmed. `exact` is needed because names match by
    // substring, and "确认" would also find "确认到场".
    await expect.poll(() => desk.getByRole('button', { name: '确认', exact: true }).isDisabled()).toBe(true)
    await desk.getByRole('button', { name: '取消', exact: true }).click()
    await row().getByRole('button', { name: '确认到场' }).click()
    await toast(a, '操作成功')
    // Reloaded in place: the confirmed row offers no second confirmation.
    await expect.poll(() => row().getByRole('button').allTextContents()).not.toContain('确认到场')
    expect(reg.signedIn).toBe(true)

    // Taken before the outing ends, so the payout can be measured as a difference. The balance may
    // be absent or not a number yet, hence `?? 0` and Number().
    const balance = Number(backend.state.user.users.get('10004')!.balance ?? 0)
    await desk.getByRole('tab', { name: /申请人员/ }).click()
    await desk.getByRole('button', { name: /组局结束/ }).click()
    await expect.poll(() => modal(a).textContent()).toContain('确认结束该组局？')
    await modal(a).getByRole('button', { name: '结束组局' }).click()
    // The app returns to the detail once the outing has ended; waiting for it keeps the balance
    // from being read too early. B must then have exactly the red packet's 10 more.
    await a.waitForSelector(`${host(DETAIL)} .detail__main`, { state: 'visible' })
    expect(Number(backend.state.user.users.get('10004')!.balance)).toBe(balance + 10)

    desk = await manage(a)
    expect(await desk.locator('.manage__status').textContent()).toBe('已结束')
    // An ended outing offers no action bar, while rating is still open on the participant's row.
    expect(await desk.locator('.manage__bar').count()).toBe(0)
    await desk.getByRole('tab', { name: /确认入局/ }).click()
    await row().getByRole('button', { name: '评价' }).click()
    const appraise = sheet(a, '评价搭子')
    await appraise.getByRole('button', { name: '4星' }).click()
    await appraise.getByRole('textbox').fill('准时又热情')
    await appraise.getByRole('button', { name: '确认评价' }).click()
    await toast(a, '评价成功')
    await expect.poll(() => row().getByRole('button').allTextContents()).not.toContain('评价')
    await row().locator('.manage__track').click()
    const steps = sheet(a, '报名记录').locator('.track__content')
    // The steps are compared in order. B has not reviewed yet, so A's rating is the last of the
    // five.
    await expect.poll(() => steps.allTextContents()).toEqual(['提交申请', '审核通过', '发起人确认到场', '组局结束', '发起人评价'])

    await relaunch(b, INDEX)
    const list = b.locator(host(INDEX))
    await list.getByRole('tab', { name: '我的组局' }).click()
    const card = list.locator('[data-tab="4"] .bureauof-item', { hasText: '西湖夜跑，一起出发' })
    await card.getByRole('button', { name: '评价' }).click()
    const review = sheet(b, '评价组局')
    await review.getByRole('textbox').fill('跑得很开心')
    await review.getByRole('button', { name: '确认评价' }).click()
    await toast(b, '评价成功')
    // Both ratings end up in the one registration, in separate fields, so B's review must not
    // overwrite A's. Tapping "4星" is stored as the number 4.
    expect(reg).toMatchObject({
      groupBureauxRegistrationStatus: '已评价',
      participantsEvaluation: '跑得很开心',
      initiatorEvaluation: '准时又热情',
      initiatorScore: 4
    })
  }, 90_000)
})
