// Welfare center, lucky wheel, online-time reward, records and the share page in a real
// browser against dev-backend: every point and prize shown is the server's.
import { describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackends, shown } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const LU = '13900000001'
const SHAN = '13900000002'
const CENTER = '/pages/home/welfare/center'
const RECORD = '/pages/home/welfare/record'
const SHARE = '/pages/home/share'

/**
 * The cast gives the three router methods one common signature with an optional argument, so
 * "back" can be called with url undefined.
 */
const nav = (page: Page, kind: 'push' | 'relaunch' | 'back', url?: string) =>
  page.evaluate(([k, u]) => ((window as any).__heyu.router[k] as (x?: string) => Promise<unknown>)(u), [kind, url] as const)
/**
 * Values are kept as JSON. A missing key is parsed from the text 'null' and so comes back as null
 * instead of throwing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

const backend = ownBackends()

/**
 * Sends a GET and returns the whole envelope, not just data, so that tests can check success and
 * msg of calls the server must refuse.
 */
async function api<T = any>(b: DevBackend, token: string, path: string): Promise<{ success: boolean; msg: string; data: T }> {
  const res = await fetch(b.url + '/api' + path, { headers: { Authorization: token } })
  return (await res.json()) as { success: boolean; msg: string; data: T }
}

/**
 * Gets a token from the dev hook and the user record from the server, then starts the app with
 * both already in storage, so no login page is passed. The returned userInfo is the record the app
 * started with, which lets a test compare the page against it.
 */
async function signedIn(b: DevBackend, mobile: string, opts: { storage?: Record<string, unknown>; below?: string; share?: boolean } = {}) {
  const token = await devHooks(b.url).signIn(mobile)
  const { data: userInfo } = await api<Record<string, unknown>>(b, token, '/vemo/vemoUser/getUserInfo')
  // Entries from opts.storage are spread last and so win over the token and user record. With
  // share set, the init script replaces navigator.share before any of the app's own scripts run,
  // and it resolves at once.
  const { page } = await openApp({
    backend: b.url,
    storage: { token, userInfo, ...opts.storage },
    // A share sheet that completes, as WeChat does once the card is sent.
    prepare: opts.share
      ? (p) => p.addInitScript(() => Object.defineProperty(navigator, 'share', { value: async () => undefined, configurable: true }))
      : undefined
  })
  await heyu(page)
  // Relaunching to a known page leaves something underneath the page a test pushes later, so going
  // back has a place to land.
  const below = opts.below ?? '/pages/mine/mine'
  await nav(page, 'relaunch', below)
  await shown(page, below)
  return { page, token, userInfo }
}

const welfareHook = (b: DevBackend, body: Record<string, unknown>) =>
  fetch(b.url + '/__dev/welfare', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/**
 * Reads the balance from the server rather than from the page, so the checks on what was credited
 * or spent don't depend on what is displayed. Number() accepts the field as text or as a number.
 */
const points = async (b: DevBackend, token: string) => Number((await api(b, token, '/welfare/welfareCenter/getUserQdInfo')).data.jfsl)

describe('welfare center', () => {
  it('signs in once a day and claims a new-user reward listed in the points records', async () => {
    const b = await backend()
    const { page, token } = await signedIn(b, LU)
    await nav(page, 'push', CENTER)
    await shown(page, CENTER)
    const center = page.locator(host(CENTER))
    // The task rows come from the server, so waiting for one avoids reading the starting balance
    // from a page that has not loaded.
    await center.locator('[data-task="daily"]').first().waitFor()
    const start = Number(await center.getByTestId('jfsl').textContent())
    await center.getByRole('button', { name: '签到' }).click()
    await page.getByText('签到成功，获得10积分').waitFor()
    // The count reaches 3 because the seeded user already has two signed days. The same three are
    // then expected as marked calendar cells and in the labels.
    await expect.poll(() => center.getByTestId('signNum').textContent()).toBe('3')
    expect(await center.getByTestId('jfsl').textContent()).toBe(String(start + 10))
    // The home tab's sign-in tip reads this key.
    expect(await stored(page, 'signInToday')).toBe(true)
    expect(await center.locator('.day--signed').count()).toBe(3)
    // A signed day and an unsigned one say which they are.
    const days = center.getByRole('list', { name: '签到日历' }).getByRole('listitem')
    // The first four labels straddle the boundary: days one to three are signed, day four is not.
    const names = await days.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
    expect(names.slice(0, 4)).toEqual([
      expect.stringMatching(/^第1天 \+\d+积分 已签到$/),
      expect.stringMatching(/^第2天 \+\d+积分 已签到$/),
      expect.stringMatching(/^第3天 \+\d+积分 已签到$/),
      expect.stringMatching(/^第4天 \+\d+积分 未签到$/)
    ])

    // Going back and pushing again loads the page anew, so the missing sign-in button must come
    // from the server's record of today.
    await nav(page, 'back')
    await nav(page, 'push', CENTER)
    await shown(page, CENTER)
    // Must come before the zero count below, which would also pass on a page that had not rendered
    // yet.
    await center.locator('[data-task="new"]').first().waitFor()
    expect(await center.getByRole('button', { name: '签到' }).count()).toBe(0)

    const before = await points(b, token)
    await center.locator('[data-task="new"]', { hasText: '注册登录' }).getByRole('button', { name: '领奖励' }).click()
    await page.getByText('领取成功，获得10积分').waitFor()
    await expect.poll(() => center.locator('[data-task="new"]', { hasText: '注册登录' }).count()).toBe(0)
    expect(await points(b, token)).toBe(before + 10)
    // Calls the sign-in route directly, past the page that no longer offers the button: the server
    // itself has to refuse a second sign-in on the same day.
    expect(await api(b, token, '/welfare/welfareCenter/qd')).toMatchObject({ success: false })

    await center.getByRole('button', { name: /我的积分/ }).click()
    await shown(page, RECORD)
    // The claim was the latest change of points, so it is expected in the first row of this tab.
    const first = page.locator(`${host(RECORD)} [data-tab="1"] [data-row]`).first()
    await expect.poll(() => first.textContent()).toContain('注册登录')
    expect(await first.textContent()).toContain('+10')
  })

  it('spins the wheel to the server’s prize, lists it, and refuses a poorer user', async () => {
    const b = await backend()
    // Fixes the next draw for this user, which makes the prize name below predictable. It has to
    // be set before the spin.
    await welfareHook(b, { mobile: LU, nextPrize: '6004' })
    const { page, token } = await signedIn(b, LU)
    await nav(page, 'push', CENTER)
    await shown(page, CENTER)
    const center = page.locator(host(CENTER))
    await center.getByRole('button', { name: /积分抽好礼/ }).click()
    const wheel = page.getByRole('dialog', { name: '幸运大转盘' })
    await wheel.locator('[data-slot]').first().waitFor()
    const before = await points(b, token)
    await wheel.getByRole('button', { name: '点击抽奖' }).click()
    const modal = page.locator('.van-dialog')
    await expect.poll(() => modal.textContent()).toContain('是否用10积分进行抽奖？')
    await modal.getByRole('button', { name: '确定' }).click()
    const result = page.getByRole('dialog', { name: '抽奖结果' })
    // The result appears only after the wheel has turned, hence the longer limit.
    await result.waitFor({ timeout: 15_000 })
    expect(await result.getByTestId('dzp-prize').textContent()).toBe('禾屿定制徽章')
    // The draw costs 10 points and this prize gives none back, so the balance falls by exactly 10.
    expect(await points(b, token)).toBe(before - 10)
    await result.getByRole('button', { name: '查看奖品记录' }).click()
    await shown(page, RECORD)
    const first = page.locator(`${host(RECORD)} [data-tab="2"] [data-row]`).first()
    await expect.poll(() => first.textContent()).toContain('禾屿定制徽章')

    const poor = await signedIn(b, SHAN)
    // 阿山's seeded post of today earns a daily task's points at his first call: let it be
    // counted and spend them first, so his balance is under one draw when the page loads.
    await fetch(b.url + '/api/welfare/welfareCenter/findPageApp', {
      method: 'POST',
      headers: { Authorization: poor.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 1, page: 1, pageSize: 20 })
    })
    // The balance is read again before each draw instead of working out the number of draws up
    // front, so points won on the way are spent too. If draws only cost their 10 points, 25 would
    // go to 15, then 5, and the loop would stop.
    while ((await points(b, poor.token)) >= 10) await api(b, poor.token, '/welfare/welfareCenter/jfcj')
    // Taken after the loop, so the draws just made to spend the points are already part of the
    // baseline.
    const draws = (await devHooks(b.url).calls('/welfare/welfareCenter/jfcj')).length
    await nav(poor.page, 'push', CENTER)
    await shown(poor.page, CENTER)
    await poor.page
      .locator(host(CENTER))
      .getByRole('button', { name: /积分抽好礼/ })
      .click()
    const poorWheel = poor.page.getByRole('dialog', { name: '幸运大转盘' })
    await poorWheel.locator('[data-slot]').first().waitFor()
    await poorWheel.getByRole('button', { name: '点击抽奖' }).click()
    await expect.poll(() => poor.page.locator('.van-dialog').textContent()).toContain('积分不足')
    // The page must turn the user down by itself: an unchanged count shows that no draw request
    // was sent.
    expect((await devHooks(b.url).calls('/welfare/welfareCenter/jfcj')).length).toBe(draws)
  })

  it('claims an online-time step the server has counted, and refuses it again', async () => {
    const b = await backend()
    // Sets the online minutes on the server's side. The launch time written to storage below is
    // the browser's side of the same reward.
    await welfareHook(b, { mobile: SHAN, minutes: 3 })
    const { page, token } = await signedIn(b, SHAN)
    // Launched two minutes ago (the launch itself wrote the present moment).
    await page.evaluate(() => localStorage.setItem('appStartTime', JSON.stringify(Date.now() - 120_000)))
    await nav(page, 'push', CENTER)
    await shown(page, CENTER)
    const pill = page.locator(host(CENTER)).getByTestId('zxfl-pill')
    await expect.poll(() => pill.textContent()).toBe('领奖励')
    const before = await points(b, token)
    await pill.click()
    await page.getByText('领取成功，获得5积分').waitFor()
    // The next step counts down from its full five minutes.
    await expect.poll(() => pill.textContent()).toMatch(/^0[45]:\d\d$/)
    // The reward is checked against the server's balance, not just the toast.
    expect(await points(b, token)).toBe(before + 5)
    // Repeats the claim for the same step directly on the route, since the page has moved on to
    // the next one and no longer offers it.
    expect(await api(b, token, '/welfare/welfareCenter/zxfllq?id=4001')).toMatchObject({ success: false, msg: '请勿重复领取' })
  })
})

describe('share page', () => {
  it('saves the served poster and QR code and credits an outing card once', async () => {
    const b = await backend()
    const { page, token } = await signedIn(b, LU, { share: true })
    await nav(page, 'push', '/pages/bureauof/detail?id=20003')
    await shown(page, '/pages/bureauof/detail')
    await page
      .locator(host('/pages/bureauof/detail'))
      .getByRole('button', { name: /邀请好友/ })
      .click()
    await shown(page, SHARE)
    const share = page.locator(host(SHARE))
    const poster = share.getByRole('img', { name: '分享海报' })
    await poster.waitFor()
    // Checked only once the poster is visible: by then the share page must have left nothing in
    // storage under this key.
    expect(await stored(page, 'bureauofShareInfo')).toBeNull()
    // Asks for the poster of the same outing that was opened above, which gives the two addresses
    // the saved files are compared with.
    const served = await api<{ posterUrl: string; qrcodeUrl: string }>(b, token, '/vemo/groupBureaux/poster?groupId=20003')

    for (const [label, url] of [
      ['保存海报图片', served.data.posterUrl],
      ['保存二维码', served.data.qrcodeUrl]
    ] as const) {
      // Listening and clicking start together, because a download event fired before the listener
      // exists would be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), share.getByRole('button', { name: label }).click()])
      // The path becomes available once the download has finished, so the file is complete when
      // read.
      const saved = await readFile((await download.path())!)
      const original = Buffer.from(await (await fetch(url)).arrayBuffer())
      // The saved file must match the served one byte for byte, so a re-encoded or redrawn picture
      // would fail. The label names the button in the failure message.
      expect(saved.equals(original), label).toBe(true)
      await page.getByText('保存成功').waitFor()
    }

    // The first outing shared today also completes the daily task of sharing one.
    const tasks = await fetch(b.url + '/api/welfare/welfareCenter/findPageApp', {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 1, page: 1, pageSize: 99, status: '1' })
    })
    const task = ((await tasks.json()) as { data: { records: { id: string; reward: number; signInToday: boolean }[] } }).data.records.find(
      (t) => t.id === '1001'
    )!
    // Works out the credit from the task's state before the share. Sharing gives 5 points, and a
    // daily task still open adds its reward: with a reward of 10 that makes 15, with the task
    // already done just 5. The task must therefore be fetched before the first tap.
    const credited = 5 + (task.signInToday ? 0 : task.reward)
    const before = await points(b, token)
    await share.getByRole('button', { name: '邀请微信好友' }).click()
    await expect.poll(() => points(b, token)).toBe(before + credited)
    await share.getByRole('button', { name: '邀请微信好友' }).click()
    // Waits until the second share request has reached the server. Reading the balance earlier
    // would prove nothing about whether that request was credited.
    await expect.poll(async () => (await devHooks(b.url).calls('/vemo/vemoUser/shareGetIntegral')).length).toBe(2)
    expect(await points(b, token)).toBe(before + credited)

    // The saved pictures are in the file cache: the settings page counts and clears them.
    await nav(page, 'push', '/pages/mine/wdsz')
    await shown(page, '/pages/mine/wdsz')
    const settings = page.locator(host('/pages/mine/wdsz'))
    const size = settings.locator('.wdsz__cache .van-cell__value')
    // The lookahead rejects exactly "0KB" and the rest needs digits or dots followed by KB or MB.
    // "12.3KB" matches, while an empty value or "0KB" keeps the wait going until the cached files
    // are counted.
    await size.filter({ hasText: /^(?!0KB$)[\d.]+(KB|MB)$/ }).waitFor()
    await settings.getByText('清理缓存').click()
    // The button is looked up inside the dialog, as the settings row behind it carries similar
    // text.
    await page.locator('.van-dialog', { hasText: '确认清理全部缓存信息？' }).getByRole('button', { name: '清理' }).click()
    await page.getByText('缓存清理完成').waitFor()
    await settings.locator('.wdsz__cache', { hasText: '0KB' }).waitFor()
  })

  it('shows the user’s own invite poster from the invite page', async () => {
    const b = await backend()
    const { page, userInfo } = await signedIn(b, SHAN)
    await nav(page, 'push', '/pages/mine/yqhy')
    await shown(page, '/pages/mine/yqhy')
    await page.locator(host('/pages/mine/yqhy')).getByRole('button', { name: '立即邀请' }).click()
    await shown(page, SHARE)
    const poster = page.locator(host(SHARE)).getByRole('img', { name: '分享海报' })
    await poster.waitFor()
    // The address must be the one in the user record read at sign-in, so the page shows the user's
    // own poster and not one for an outing.
    expect(await poster.getAttribute('src')).toBe(userInfo.poster)
    // Makes sure the value compared above really is this user's poster, as an equality check alone
    // would also pass on a wrong record.
    expect(String(userInfo.poster)).toContain('poster-10002')
  })
})
