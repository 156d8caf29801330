// The message tab in Chromium against dev-backend: the seeded conversations, the row
// menu's pinning and deleting, and a message from another user arriving by the socket.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, longPress, openApp, ownBackend } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const LIST = '/pages/message/list'
const A = '13900000001' // user 10001
const B = '13900000002' // user 10002

/**
 * Backends that messageTab starts for itself are collected here and closed together after the last
 * test, so a test that fails halfway still gets its server closed. A backend handed in by the
 * caller is not added, and closing it stays the caller's job.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * Takes a token from the dev hook, then uses it to fetch the user record. messageTab puts both
 * into the app's storage; the sending test calls this for A too, without opening a page for him.
 */
async function signedIn(base: string, mobile: string) {
  const token = await devHooks(base).signIn(mobile)
  const res = await fetch(base + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  return { token, userInfo: ((await res.json()) as { data: Record<string, unknown> }).data }
}

/** The app of a seeded user on a backend of the test's own, at the message tab. */
async function messageTab(mobile: string, backend?: DevBackend) {
  if (!backend) {
    backend = await ownBackend()
    owned.push(backend)
  }
  const { token, userInfo } = await signedIn(backend.url, mobile)
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await heyu(app.page)
  await app.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), LIST)
  // Waits for a first row because rows() reads the page at once, and $$eval gives an empty array
  // when nothing matches yet.
  await app.page.waitForSelector(`${host(LIST)} [data-row]`)
  return { ...app, backend, token }
}

/**
 * One reading of the list in DOM order. A row without a .user-title takes the first word of its
 * text as its name, and a row without an unread mark gives '' rather than '0'. The id is a string,
 * since the merged row carries 'anonymous' there.
 */
const rows = (page: Page) =>
  page.$$eval(`${host(LIST)} [data-row]`, (els) =>
    els.map((e) => ({
      name: e.querySelector('.user-title')?.textContent?.trim() ?? e.textContent!.trim().split(/\s/)[0],
      unread: e.querySelector('[aria-label="未读"]')?.textContent ?? '',
      pinned: e.classList.contains('message-list__row--grey'),
      id: (e as HTMLElement).dataset.row
    }))
  )

/**
 * The backend's own list, read beside rows() to show that a change was stored and not just drawn.
 * It asks for a single page of ten, which is enough for the five seeded rows.
 */
async function serverRows(base: string, token: string) {
  const res = await fetch(base + '/api/im/chatList/findPage', {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ page: 1, pageSize: 10 })
  })
  return ((await res.json()) as { data: { records: { id: string; hasSetTop: string }[] } }).data.records
}

describe('message tab', () => {
  it('lists the seeded conversations, pinned first, with their unread counts and the tab badge', async () => {
    const { page } = await messageTab(A)
    const list = await rows(page)
    // The anonymous chats stand in one row, by their newest message.
    expect(list.map((r) => r.id)).toEqual(['5003', '5001', 'anonymous', '5004', '5002'])
    expect(list.find((r) => r.id === '5003')).toMatchObject({ unread: '1', pinned: true })
    expect(list.find((r) => r.id === '5001')).toMatchObject({ unread: '1', pinned: false })
    // The contacts tab being the unselected one shows that the page opened on the messages.
    expect(await page.textContent(`${host(LIST)} [role="tab"][aria-selected="false"]`)).toContain('通讯录')
    await page.waitForSelector(`${host(LIST)} [aria-label^="消息"] .tabbar__badge`)
  })

  it('the row menu pins a row and deletes one, at once and at the backend', async () => {
    const { page, backend, token } = await messageTab(A)
    await longPress(page, `${host(LIST)} [data-row="5004"]`)
    // dispatchEvent sends the pointerdown alone, with no pointerup or click after it, so the item
    // has to act on the press itself.
    await page.locator('.longpress-menu__item', { hasText: '置顶该聊天' }).dispatchEvent('pointerdown')
    // 5004 moves from fourth place to second: behind 5003, which was pinned already, and ahead of
    // the unpinned 5001.
    await expect.poll(async () => (await rows(page)).map((r) => r.id)).toEqual(['5003', '5004', '5001', 'anonymous', '5002'])
    await expect.poll(async () => (await serverRows(backend.url, token)).find((r) => r.id === '5004')?.hasSetTop).toBe('1')

    await page.waitForTimeout(600) // the menu's choice blocks row taps for 500 ms
    await longPress(page, `${host(LIST)} [data-row="5002"]`)
    await page.locator('.longpress-menu__item', { hasText: '删除该聊天' }).dispatchEvent('pointerdown')
    // Deleting asks for confirmation, which pinning did not; the row goes after this click.
    await page.click('.van-dialog__confirm')
    // The order still has 5004 in second place, so the deletion must also leave the earlier pin
    // alone.
    await expect.poll(async () => (await rows(page)).map((r) => r.id)).toEqual(['5003', '5004', '5001', 'anonymous'])
    await expect.poll(async () => (await serverRows(backend.url, token)).map((r) => r.id)).toEqual(['5003', '5004', '5001', 'anonymous'])
  })

  it("B's message tab shows the unread count after A sends", async () => {
    const { page, backend } = await messageTab(B)
    // The row has to exist with no unread mark before A sends; otherwise the '1' below could come
    // from the seed.
    const before = (await rows(page)).find((r) => r.id === '5005')!
    expect(before.unread).toBe('')
    // A signs in on B's backend and sends by a plain request, so nothing in B's browser is
    // touched.
    const a = await signedIn(backend.url, A)
    const res = await fetch(backend.url + '/api/im/message/message/send', {
      method: 'POST',
      headers: { Authorization: a.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'text', content: '今晚夜跑吗', messageReceiveUserId: '10002', messageId: 1, isSelf: true, messageStatus: 'loading' })
    })
    expect(((await res.json()) as { success: boolean }).success).toBe(true)
    // B's page is neither reloaded nor navigated between the send and this poll, so the open list
    // has to take the message in by itself.
    await expect.poll(async () => (await rows(page)).find((r) => r.id === '5005')?.unread).toBe('1')
    expect(await page.textContent(`${host(LIST)} [data-row="5005"]`)).toContain('今晚夜跑吗')
    // A failed read becomes '', which is falsy, so the poll goes on until the badge has text.
    await expect.poll(() => page.textContent(`${host(LIST)} [aria-label^="消息"] .tabbar__badge`).catch(() => '')).toBeTruthy()
  })
})
