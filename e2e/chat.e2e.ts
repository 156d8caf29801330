// Two signed-in users chatting in two browser contexts against the dev backend's real
// socket: sends show at once on the other side, recall, a failed upload and its resend.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, openApp, ownBackend } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = { mobile: '13900000001', id: '10001' } // 林间小鹿
const B = { mobile: '13900000002', id: '10002' } // 阿山

const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

// A 2 × 2 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

async function signedIn(backend: DevBackend, mobile: string, url: string) {
  const token = await devHooks(backend.url).signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: Record<string, any> }).data
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await heyu(app.page)
  await go(app.page, 'relaunch', url)
  return app
}

const go = (page: Page, kind: 'push' | 'relaunch' | 'back', url?: string) =>
  page.evaluate(([kind, url]) => (window as any).__heyu.router[kind](url), [kind, url] as const)


/** Waits until the user's socket is logged in at the backend. */
async function connected(backend: DevBackend, userId: string) {
  for (let i = 0; i < 200; i++) {
    const s = ((await (await fetch(backend.url + '/__dev/sockets')).json()) as any).data[userId]
    if (s?.open && s.lastHeartbeat.every(Boolean)) return
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error(`${userId} never connected`)
}

async function sendText(page: Page, text: string) {
  await page.locator('[data-test="opt-box"]').fill(text)
  await page.locator('[data-test="opt-send"]').click()
}

async function sendPicture(page: Page) {
  await page.locator('[data-test="opt-func"]').click()
  await page.locator('[data-test="func-1"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('图片', { exact: true }).click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
}

/** Waits until the chat shows n recall lines of that text (the seed holds one already). */
const recallLines = (page: Page, text: string, n: number) =>
  page.waitForFunction(([text, n]) => [...document.querySelectorAll('[data-test="recall-line"]')].filter((e) => e.textContent === text).length === n, [text, n] as const)

async function longPress(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

describe('private chat between two users', () => {
  it('A sends text and a picture: B’s tab badge counts it, B’s open chat shows them at once; B recalls and A sees the recall line', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const a = await signedIn(backend, A.mobile, `/pages/message/detail?id=${B.id}`)
    const b = await signedIn(backend, B.mobile, '/pages/message/list')
    await a.page.locator('[data-test="bubble"]').first().waitFor()
    await connected(backend, A.id)
    await connected(backend, B.id)

    // B on the message tab: the count frame redraws the badge.
    await sendText(a.page, '周六见！')
    await b.page.waitForFunction(() => document.querySelector('[aria-label="消息"] .tabbar__badge')?.textContent === '1')

    await go(b.page, 'push', `/pages/message/detail?id=${A.id}`)
    await b.page.getByText('周六见！').waitFor()
    await connected(backend, B.id)
    // A's own text took its backend id: no spinner left.
    await a.page.locator('[data-test="sending"]').waitFor({ state: 'detached' })

    await sendText(a.page, '第二条')
    await b.page.getByText('第二条').waitFor({ timeout: 5000 })
    await sendPicture(a.page)
    const picture = b.page.locator('img[data-test="bubble-media"][src$=".png"]')
    await picture.waitFor({ timeout: 5000 })
    expect(await a.page.locator('[data-test="fail-mark"]').count()).toBe(0)

    // B recalls its own fresh message.
    await sendText(b.page, '发错了')
    await b.page.locator('[data-test="sending"]').waitFor({ state: 'detached' })
    await a.page.getByText('发错了').waitFor()
    await longPress(b.page, '[data-test="bubble"]:has-text("发错了")')
    await b.page.locator('[data-test="bubble-menu"]').getByText('撤回').click()
    await recallLines(b.page, '你撤回了一条消息', 2)
    // A opens the chat again and finds the recall line in the history.
    await go(a.page, 'relaunch', '/pages/message/list')
    await go(a.page, 'push', `/pages/message/detail?id=${B.id}`)
    await recallLines(a.page, '"阿山" 撤回了一条消息', 2)
    expect(await a.page.getByText('发错了').count()).toBe(0)
  })

  it('a picture whose upload fails shows the fail mark; a tap on it uploads and sends it', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const a = await signedIn(backend, A.mobile, `/pages/message/detail?id=${B.id}`)
    const b = await signedIn(backend, B.mobile, `/pages/message/detail?id=${A.id}`)
    await a.page.locator('[data-test="bubble"]').first().waitFor()
    await connected(backend, B.id)

    await a.page.route('**/admin/sys-file/upload', (r) => r.abort())
    await sendPicture(a.page)
    await a.page.locator('[data-test="fail-mark"]').waitFor()
    await a.page.getByText('图片发送失败').waitFor()
    expect((await devHooks(backend.url).calls('/im/message/message/send')).length).toBe(0)

    await a.page.unroute('**/admin/sys-file/upload')
    await a.page.locator('[data-test="fail-mark"]').click()
    await a.page.locator('[data-test="fail-mark"]').waitFor({ state: 'detached' })
    await b.page.locator('img[data-test="bubble-media"][src$=".png"]').waitFor({ timeout: 5000 })
  })
})
