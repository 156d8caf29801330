// The message socket, banner, tab bar and release sheet in Chromium against the dev
// backend's real WebSocket. Each test has a backend of its own, so that pushes and
// connection counts are not mixed with other files' users.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, openApp, ownBackend, signedInUser, visibleRoutes } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const VERIFIED = '13900000001'
const UNVERIFIED = '13900000002'

/**
 * Every backend started in this file is kept here and closed after the last test, whether its test
 * passed or not.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * Sends JSON and returns only the data part of the answer. An answer without success throws with
 * the path and message, so a rejected push ends the test at once and not in a later timeout.
 */
async function post(base: string, path: string, body: unknown) {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const json = (await res.json()) as { success: boolean; msg: string; data: any }
  if (!json.success) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

/**
 * Reports by user id how many sockets are open and when each last sent a heartbeat, with null for
 * one that has not sent any yet.
 */
async function sockets(base: string): Promise<Record<string, { open: number; lastHeartbeat: (number | null)[] }>> {
  return ((await (await fetch(base + '/__dev/sockets')).json()) as { data: any }).data
}

/** Waits until the user has exactly n open connections, the last of them past its first heartbeat. */
async function untilConnections(base: string, userId: string, n: number): Promise<void> {
  // 200 rounds with 25 ms between them give at least 5 seconds before the wait is given up.
  for (let i = 0; i < 200; i++) {
    const s = (await sockets(base))[userId]
    // A user who is not listed counts as having 0 connections. Otherwise every open socket needs a
    // heartbeat: with n = 1, an entry of [null] keeps the loop waiting.
    if ((s?.open ?? 0) === n && (n === 0 || s!.lastHeartbeat.every(Boolean))) return
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error(`user ${userId} never had ${n} open connections: ${JSON.stringify(await sockets(base))}`)
}

/** The app signed in as the seeded user on a backend of its own, at the given page. */
async function appAt(mobile: string, url: string, holdTimers = false, storage: Record<string, unknown> = {}) {
  const backend = await ownBackend()
  owned.push(backend)
  const token = await devHooks(backend.url).signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: Record<string, any> }).data
  // The test's own storage is spread last, so it may add keys or replace the token and user record
  // prepared here.
  const app = await openApp({
    backend: backend.url,
    storage: { token, userInfo, ...storage },
    holdTimers,
    prepare: (p) => p.context().grantPermissions(['notifications'])
  })
  // The router must be there before nav() can call it, so this wait comes first.
  await heyu(app.page)
  await nav(app.page, 'relaunch', url)
  return { ...app, backend, userId: String(userInfo.id) }
}

/**
 * evaluate passes a single argument to the page, so the method name and the url travel as one
 * pair. For 'back' the url is simply undefined.
 */
function nav(page: Page, kind: 'push' | 'relaunch' | 'switchTab' | 'back', url?: string): Promise<void> {
  return page.evaluate(([kind, url]) => (window as any).__heyu.router[kind](url), [kind, url] as const)
}

const shownPath = (page: Page) =>
  page.evaluate(() => {
    // Takes the top of the stack and builds its address again from path and query: id 10002 gives
    // ?id=10002. A page without a query still ends in a question mark.
    const { stack } = (window as any).__heyu.router.state
    const top = stack[stack.length - 1]
    return top.path + '?' + new URLSearchParams(top.query).toString()
  })

describe('message banner', () => {
  it('shows a pushed chat message on the shown page only, and a tap opens the chat', async () => {
    const { page, backend, userId } = await appAt(VERIFIED, '/pages/mine/sxhw')
    // A push reaches only sockets that are already open, so the connection must stand before
    // anything is sent.
    await untilConnections(backend.url, userId, 1)

    // Another page shown: still one connection, held by the new page.
    await nav(page, 'push', '/pages/mine/kgwdr')
    // Waiting for exactly 1 catches both mistakes: an old page that keeps its socket and a new
    // page that does not open one.
    await untilConnections(backend.url, userId, 1)

    const pushed = await post(backend.url, '/__dev/push', {
      mobile: VERIFIED,
      cmd: 3,
      data: { lx: '1', nickname: '阿山', avatar: '/files/avatar-2.svg', content: '周末一起去爬山吗', messageSendUserId: '10002', data: '' }
    })
    // The answer of 1 agrees with the single open connection, so the message was not delivered
    // twice.
    expect(pushed).toBe(1)
    // The search is limited to the page just opened, so a banner on the page beneath would not
    // satisfy it.
    const banner = page.locator('[data-route="/pages/mine/kgwdr"] [role="alert"][aria-label="新消息"]')
    await banner.waitFor()
    expect(await banner.textContent()).toContain('阿山')
    expect(await banner.textContent()).toContain('周末一起去爬山吗')
    const box = (await banner.boundingBox())!
    expect(box.y).toBeLessThan(60)

    await banner.tap()
    // The tap opens the chat with the sender: messageSendUserId from the push becomes the id in
    // the address checked next.
    await page.waitForFunction(() => (window as any).__heyu.router.state.stack.at(-1).path === '/pages/message/detail')
    expect(await shownPath(page)).toBe('/pages/message/detail?id=10002')
    expect(await visibleRoutes(page)).toEqual(['/pages/message/detail'])
    await page.waitForSelector('[role="alert"]', { state: 'detached' })
  })

  it('a group message leaves by itself after 5000 ms and a second one restarts the wait', async () => {
    // The third argument holds the page's timers, so its time moves only when the test runs the
    // clock and the 5000 ms need not really pass.
    const { page, backend, userId } = await appAt(VERIFIED, '/pages/mine/sxhw', true)
    await untilConnections(backend.url, userId, 1)
    const group = (content: string) =>
      post(backend.url, '/__dev/push', { userId, cmd: 3, data: { lx: '2', groupId: 'g1', groupName: '周末徒步群', content, data: '' } })
    const banner = page.locator('[role="alert"]')
    await group('第一条')
    await banner.waitFor()
    await page.clock.runFor(3000)
    await group('第二条')
    // The second message must be on the screen before the clock moves on, or the time would run
    // before its wait has started.
    await page.waitForFunction(() => document.querySelector('[role="alert"]')?.textContent?.includes('第二条'))
    // Now 7900 ms have passed since the first message but only 4900 since the second, so a banner
    // still visible proves the restart. The 500 ms below bring the second wait to 5400, past its
    // end.
    await page.clock.runFor(4900)
    expect(await banner.isVisible()).toBe(true)
    await page.clock.runFor(500)
    await banner.waitFor({ state: 'detached' })
  })
})

describe('tab bar', () => {
  it('a frame 5 redraws the "消息" badge on the message tab at once', async () => {
    const { page, backend, userId } = await appAt(VERIFIED, '/pages/message/list')
    const badge = page.locator('[data-route="/pages/message/list"] [aria-label^="消息"] .tabbar__badge')
    // Seeded counts of this user: 2 messages.
    await badge.waitFor()
    expect(await badge.textContent()).toBe('2')
    await untilConnections(backend.url, userId, 1)
    // The new count comes inside the frame itself, so the badge can change at once from 2 to 12.
    await post(backend.url, '/__dev/push', { userId, cmd: 5, data: '12' })
    await page.waitForFunction(() => document.querySelector('[aria-label^="消息"] .tabbar__badge')?.textContent === '12')
    // Two digits need the wider shape of the badge, which the first count of 2 does not show.
    expect(await badge.evaluate((e) => e.classList.contains('tabbar__badge--pill'))).toBe(true)
    // Read as raw text, without parsing: the count is kept in storage as well as on the screen.
    expect(await page.evaluate(() => localStorage.getItem('tabBarNum3'))).toBe('12')
  })

  it('the release sheet of an unverified user leads to the real-name prompt, not the composer', async () => {
    const { page } = await appAt(UNVERIFIED, '/pages/home/home', false, { guideComplete: '2.1.12' })
    // The social home's activity dialog comes first.
    await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).tap()
    // Closing the dialog changes the page beneath, so the test waits for this state before it taps
    // the tab bar.
    await page.locator('[data-route="/pages/home/home"] .home-activity__fixed--on').waitFor()
    await page.locator('[data-route="/pages/home/home"] [aria-label="发布"]').tap()
    await page.locator('.publish__card', { hasText: '发布广场动态' }).tap()
    const prompt = page.locator('[role="dialog"]', { hasText: '你还未实名认证' })
    await prompt.waitFor()
    // The home page is still the only one shown, so the prompt came up in place of the composer
    // and not on top of it.
    expect(await visibleRoutes(page)).toEqual(['/pages/home/home'])
    await prompt.locator('button', { hasText: '立即认证' }).tap()
    await page.waitForFunction(() => (window as any).__heyu.router.state.stack.at(-1).path === '/pages/mine/wdsz/authentication')
  })
})

describe('minor mode', () => {
  it('past the day’s 40 minutes the anonymous list and its banner, each on a socket, bring one use-time modal, and 去关闭 one minor-mode page', async () => {
    // Use time is counted per day: the whole run lies inside one.
    const midday = new Date()
    // From 12:00 the 41 minutes end at 12:41 on the same day. Started from the real time, a run at
    // 23:30 would pass midnight and begin a new count.
    midday.setHours(12, 0, 0, 0)
    const backend = await ownBackend()
    owned.push(backend)
    const { token, userInfo } = await signedInUser(backend.url, VERIFIED)
    // The app counts as shown since midday with no time used yet, so the limit of 40 minutes is
    // reached at 12:40.
    const minorInfo = { open: true, password: '', appShowTime: midday.getTime(), appUseTime: 0 }
    // The page's clock is installed at the same midday as appShowTime. If the two differed, the
    // time already used would be off from the start.
    const { page } = await openApp({ backend: backend.url, storage: { token, userInfo, minorInfo }, prepare: (p) => p.clock.install({ time: midday }) })
    await heyu(page)
    await nav(page, 'relaunch', '/pages/message/anonymous')
    // The list and its banner each hold a socket. Both must be up before the time jumps, or only
    // one of them could ask for the modal.
    await untilConnections(backend.url, String(userInfo.id), 2)

    // Jumps 41 minutes ahead, one more than the limit. A fast-forward fires each due timer at most
    // once, so a repeating one does not run for every interval skipped.
    await page.clock.fastForward('41:00')
    await page.locator('.app-modal', { hasText: '单日使用时间不超过40分钟' }).getByRole('button', { name: '去关闭' }).click()
    // After one click no modal may be left, so a second one raised by the other socket would be
    // noticed here.
    await expect.poll(() => page.locator('.app-modal:visible').count()).toBe(0)
    const routes = await page.evaluate(() => (window as any).__heyu.router.state.stack.map((e: { path: string }) => e.path))
    // Looks through the whole stack and not just at the top, so a second minor-mode page lying
    // beneath the first would also be counted.
    expect(routes.filter((r: string) => r === '/pages/mine/wdsz/minor')).toHaveLength(1)
  })
})
