// The message tab's list pages in Chromium against dev-backend: accepting a friend
// request from the contacts tab, and the anonymous chats with their row menu.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, longPress, openApp, ownBackend, visibleRoutes } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = '13900000001' // user 10001
const LIST = '/pages/message/list'
const NEW_FRIEND = '/pages/message/newFriend'
const ANONYMOUS = '/pages/message/anonymous'
const COMMENT = '/pages/message/comment'
const PRAISE = '/pages/message/praise'
const FOOTPRINT = '/pages/message/footprint'

/**
 * Each appAt call adds its backend here, and afterAll closes the lot, including those of failed
 * tests.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * Starts a new backend on every call, so a friend accepted or a chat deleted in one test does not
 * change the lists of the next. It returns without waiting for the route's content, because the
 * routes draw different things; callers wait for their own selector.
 */
async function appAt(route: string) {
  const backend = await ownBackend()
  owned.push(backend)
  const token = await devHooks(backend.url).signIn(A)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: Record<string, unknown> }).data
  // Short enough that a page of ten rows scrolls.
  const app = await openApp({ backend: backend.url, storage: { token, userInfo }, viewport: { width: 390, height: 640 } })
  await heyu(app.page)
  await app.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), route)
  return { ...app, backend, token }
}

/**
 * Posts below /api and hands back just the data field. Neither the HTTP status nor the success
 * flag is looked at, so a refused call shows up later, where the caller reads the data.
 */
async function post(base: string, token: string, path: string, body: unknown) {
  const res = await fetch(base + '/api' + path, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body)
  })
  return ((await res.json()) as { data: any }).data
}

/**
 * Reads the loaded rows in DOM order without waiting, so callers either wait for a row first or
 * poll.
 */
const ids = (page: Page) => page.$$eval(`${host(ANONYMOUS)} [data-row]`, (els) => els.map((e) => (e as HTMLElement).dataset.row))

describe('message lists', () => {
  it('accepts a friend request from the contacts tab, and the sender becomes a friend', async () => {
    const { page, backend, token } = await appAt(LIST)
    await page.click(`${host(LIST)} [role="tab"]:has-text("通讯录")`)
    await page.click(`${host(LIST)} .message-list__entry:has-text("新的好友")`)
    // The button and the label below are looked up inside this row, so another request's "已添加"
    // cannot satisfy the check for 7001.
    const row = `${host(NEW_FRIEND)} [data-request="7001"]`
    await page.waitForSelector(row)
    // 7003 is accepted in the seed already and shows the state that 7001 should reach.
    expect(await page.textContent(`${host(NEW_FRIEND)} [data-request="7003"]`)).toContain('已添加')
    await page.click(`${row} button:has-text("接受")`)
    // The label has to change before the backend is asked; a friend list fetched straight after
    // the click could be answered ahead of the acceptance.
    await page.waitForSelector(`${row} :text("已添加")`)
    const friends = await post(backend.url, token, '/vemo/imFriend/findPage', { page: 1, pageSize: 10 })
    // The friend list is keyed by user, so the sender appears as 10004 and not under the request's
    // id 7001.
    expect(friends.records.map((f: { id: string }) => f.id)).toContain('10004')
  })

  it('lists the anonymous chats by pages, marks one unread and deletes one, at once and at the backend', async () => {
    const { page, backend, token } = await appAt(ANONYMOUS)
    await page.waitForSelector(`${host(ANONYMOUS)} [data-row]`)
    const first = await ids(page)
    expect(first).toHaveLength(10)
    expect(first[0]).toBe('6004') // the pinned one leads
    // Reaching the bottom of the scroll area loads the next page: ten rows plus the remaining two
    // make the twelve polled for below.
    await page.$eval(`${host(ANONYMOUS)} .scroll-area`, (el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await ids(page)).length).toBe(12)

    await longPress(page, `${host(ANONYMOUS)} [data-row="6002"]`)
    await page.locator('.longpress-menu__item', { hasText: '标为未读' }).dispatchEvent('pointerdown')
    await page.waitForSelector(`${host(ANONYMOUS)} [data-row="6002"] [aria-label="未读"]`)
    // A page size of 20 brings all twelve chats in one answer, so a missing id means deleted and
    // not merely on a later page. It is a function so that each poll asks the backend again.
    const server = async () =>
      (await post(backend.url, token, '/im/chatList/findPage', { page: 1, pageSize: 20, type: '5' })).records as { id: string; unreadMessageNum: number }[]
    // The page shows the mark at once, but the backend may learn of it a little later, hence a
    // poll here as well.
    await expect.poll(async () => (await server()).find((r) => r.id === '6002')?.unreadMessageNum).toBe(1)

    await page.waitForTimeout(600) // the menu's choice blocks row taps for 500 ms
    await longPress(page, `${host(ANONYMOUS)} [data-row="6001"]`)
    await page.locator('.longpress-menu__item', { hasText: '删除该聊天' }).dispatchEvent('pointerdown')
    await page.click('.van-dialog__confirm')
    await expect.poll(async () => (await ids(page)).includes('6001')).toBe(false)
    await expect.poll(async () => (await server()).map((r) => r.id)).not.toContain('6001')
    // Twelve less the deleted one. A list that fell back to its first page after the deletion
    // would hold at most ten, so this also checks that the second page stays loaded.
    expect(await ids(page)).toHaveLength(11)

    await page.waitForTimeout(600) // past the delete choice's tap block
    await page.click(`${host(ANONYMOUS)} [data-row="6003"]`)
    await expect.poll(() => visibleRoutes(page)).toContain('/pages/home/treeHole/message')
  })

  it('the tiles open the received comments and likes and the footprint, each listing what dev-backend holds', async () => {
    const { page } = await appAt(LIST)
    // White space is stripped because a row's words are spread over several elements; the expected
    // strings below are therefore written without spaces.
    const texts = (route: string) => page.$$eval(`${host(route)} [data-interaction]`, (els) => els.map((e) => e.textContent!.replace(/\s+/g, '')))
    const tile = (name: string) => page.click(`${host(LIST)} .message-list__tile:has-text("${name}")`)
    // Each visit ends with a step back, since the next tile is looked up on the message page. The
    // click on that tile waits until it can be pressed, so the return needs no wait of its own.
    const back = () => page.evaluate(() => (window as any).__heyu.router.back())

    await tile('评论')
    await page.waitForSelector(`${host(COMMENT)} [data-interaction]`)
    const comments = await texts(COMMENT)
    expect(comments.some((t) => t.includes('回复林间小鹿：带上我'))).toBe(true)
    // A direct comment must lack "回复", which sets it apart from the reply checked above; both
    // kinds have to be in the list.
    expect(comments.some((t) => t.includes('风景真好！') && !t.includes('回复'))).toBe(true)
    await back()

    await tile('点赞')
    await page.waitForSelector(`${host(PRAISE)} [data-interaction]`)
    // every() is true for an empty array, so the wait for a first entry is what gives this check
    // its meaning.
    expect((await texts(PRAISE)).every((t) => t.includes('小周'))).toBe(true)
    await back()

    await tile('足迹')
    // The footprint page keeps its lists in panes told apart by data-tab: 1 holds the comments and
    // 2 the likes.
    await page.waitForSelector(`${host(FOOTPRINT)} [data-tab="1"] [data-interaction]`)
    expect((await texts(FOOTPRINT)).join()).toContain('回复小周：下次一起')
    await page.click(`${host(FOOTPRINT)} [role="tab"]:has-text("我的点赞")`)
    await page.waitForSelector(`${host(FOOTPRINT)} [data-tab="2"] :text("暂无点赞")`)
    // The comments pane has to be in front again before its entry can be clicked, as the likes tab
    // was opened just above.
    await page.click(`${host(FOOTPRINT)} [role="tab"]:has-text("我的评论")`)
    await page.click(`${host(FOOTPRINT)} [data-tab="1"] [data-interaction]`)
    await expect.poll(() => visibleRoutes(page)).toContain('/pages/community/detail')
  })
})
