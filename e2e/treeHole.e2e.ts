// The tree hole against dev-backend's real socket: A throws a note, B picks it and the
// two chat anonymously until B reveals itself; voice and photo notes; the quota's VIP gate.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, fakeMicrophone, host, ownBackends, shown, signedInAt, socketReady, type AppPage } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = { mobile: '13900000001', id: '10001' } // 林间小鹿, no membership
const B = { mobile: '13900000003', id: '10003' } // 小周, VIP
const HOME = '/pages/home/treeHole/home'
const PUBLISH = '/pages/home/treeHole/publish'
const MEDIA = '/pages/home/treeHole/media'
const CHAT = '/pages/home/treeHole/message'
const PROFILE = '/pages/social/detail'

/**
 * Each test awaits its own call to this. The counts asserted below, such as three throws left at
 * the start or exactly one insert, hold only while no other test's notes are in the same backend.
 */
const backend = ownBackends()

/**
 * Signs the mobile in through the dev hook, calls a route under /api with that token and returns
 * only the data field of the JSON answer. Status and message are dropped, so a refused call shows
 * up only in what the caller does with the data.
 */
async function api(b: DevBackend, mobile: string, method: string, path: string, body?: unknown): Promise<any> {
  const token = await devHooks(b.url).signIn(mobile)
  // Without a body neither the Content-Type header nor a body is sent, because fetch rejects a GET
  // that carries one.
  const res = await fetch(b.url + '/api' + path, {
    method,
    headers: { Authorization: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body)
  })
  return ((await res.json()) as { data: unknown }).data
}

const signedIn = (b: DevBackend, mobile: string, route: string): Promise<AppPage> => signedInAt(b.url, mobile, route)
/**
 * The function runs inside the browser and can't close over test variables, so kind and url travel
 * as one serialized tuple.
 */
const nav = (page: Page, kind: 'push' | 'back', url?: string) => page.evaluate(([kind, url]) => (window as any).__heyu.router[kind](url), [kind, url] as const)
const connected = (b: DevBackend, userId: string) => socketReady(b.url, userId)
/**
 * Playwright refuses to act on a locator with several matches. Taking the last one in document
 * order keeps this usable when more than one chat page is in the DOM.
 */
const chat = (page: Page) => page.locator(host(CHAT)).last()

describe('tree hole', () => {
  it('A throws a text note; B picks it and chats; A reaches B only after B reveals; B goes back to the tree hole', async () => {
    const b = await backend()
    const a = await signedIn(b, A.mobile, HOME)
    await a.page.locator(`${host(HOME)} [data-test="barrage"]`).waitFor()
    // Polls until the door shows the quota of three, which is the starting value for the drop to
    // two checked after the throw. The selector is passed as an argument since the predicate runs
    // in the page.
    await a.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('今日剩余3次'), `${host(HOME)} [data-test="door-publish"]`)
    await a.page.click(`${host(HOME)} [data-test="door-publish"]`)
    await shown(a.page, PUBLISH)
    await a.page.fill(`${host(PUBLISH)} [data-test="content"]`, '今晚的月亮好圆，想分享给陌生人')
    await a.page.click(`${host(PUBLISH)} [data-test="content-submit"]`)
    await a.page.getByText('发布成功').waitFor()
    await shown(a.page, HOME)
    await a.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('今日剩余2次'), `${host(HOME)} [data-test="door-publish"]`)

    const bb = await signedIn(b, B.mobile, HOME)
    await bb.page.click(`${host(HOME)} [data-test="door-receive"]`)
    await shown(bb.page, CHAT)
    await chat(bb.page).getByText('今晚的月亮好圆，想分享给陌生人').waitFor()
    expect(await chat(bb.page).locator('.nav-bar__title').innerText()).toBe('匿名消息')

    // A opens the same chat from her side.
    const rows = await api(b, A.mobile, 'POST', '/im/chatList/findPage', { page: 1, pageSize: 20, type: '5' })
    // The row's latest message may be the note's own text or a card placeholder. If neither is
    // found, the first row is taken. Its id is the chat list id used for both the route and the
    // history call.
    const mine = rows.records.find((r: any) => r.newMessage.includes('月亮') || r.newMessage === '[匿名卡片]') ?? rows.records[0]
    await nav(a.page, 'push', `${CHAT}?id=${mine.id}`)
    await shown(a.page, CHAT)
    await chat(a.page).getByText('今晚的月亮好圆，想分享给陌生人').waitFor()
    // B's message has to appear on A's open page without a reload, so A's socket must be up before
    // B sends.
    await connected(b, A.id)

    await bb.page.locator(`${host(CHAT)} [data-test="opt-box"]`).fill('我也在看月亮')
    await bb.page.locator(`${host(CHAT)} [data-test="opt-send"]`).click()
    // A locator is looked up anew at each use, so this same one serves for the avatar taps before
    // and after the reveal.
    const fromB = chat(a.page).locator('.record-row:has-text("我也在看月亮")')
    await fromB.waitFor({ timeout: 5000 })
    // Before the reveal B's id stays with the server.
    const history = await api(b, A.mobile, 'POST', '/im/message/message/history', { page: 1, pageSize: 20, chatListId: mine.id })
    // Searching the serialized records finds the id at whatever depth it might sit, but only as
    // this exact key and value.
    expect(JSON.stringify(history.records)).not.toContain(`"messageSendUserId":"${B.id}"`)
    await fromB.locator('.record-row__avatar').click()
    // Nothing can be awaited for a page that must not open, so a short fixed pause gives a wrong
    // navigation time to show before the count.
    await a.page.waitForTimeout(300)
    expect(await a.page.locator(host(PROFILE)).count()).toBe(0)

    await connected(b, A.id)
    await bb.page.click(`${host(CHAT)} [data-test="reveal"]`)
    await bb.page.getByText('公开身份后，对方可以查看你的详细资料，确定要公开身份吗？').waitFor()
    // The confirm button is accepted under either of two labels.
    await bb.page
      .getByRole('button', { name: '确认' })
      .or(bb.page.getByRole('button', { name: '确定' }))
      .click()
    // The reveal button leaving B's page marks the reveal as done there, before A's page is
    // checked for the notice.
    await bb.page.locator(`${host(CHAT)} [data-test="reveal"]`).waitFor({ state: 'detached' })
    await chat(a.page).locator('.record-row__line:has-text("公开身份")').waitFor({ timeout: 5000 })
    await fromB.locator('.record-row__avatar').click()
    await shown(a.page, PROFILE)
    // Reads the query of the topmost route to prove that the profile opened is B's. The null
    // fallback keeps the result a string, since JSON.stringify returns undefined for undefined.
    const top = await a.page.evaluate(() => JSON.stringify((window as any).__heyu.router.state.stack.at(-1)?.query ?? null))
    expect(top).toContain(B.id)

    await nav(bb.page, 'back')
    await shown(bb.page, HOME)
  })

  it('A throws a 4 s voice note through the fake microphone (paused once; mp3) and a photo note by "直接发布"', async () => {
    const b = await backend()
    const a = await signedIn(b, A.mobile, HOME)
    // Has to be in place before the record button is first tapped.
    await fakeMicrophone(a)
    await a.page.click(`${host(HOME)} [data-test="door-publish"]`)
    await shown(a.page, PUBLISH)
    const p = host(PUBLISH)
    await a.page.click(`${p} [data-test="tab-voice"]`)
    await a.page.click(`${p} [data-test="record-btn"]`)
    // Waits for the exact counter text, not a minimum. The check runs on each animation frame by
    // default, so a value shown for one second isn't missed.
    const at = (s: string) =>
      a.page.waitForFunction(([sel, s]) => document.querySelector(sel)?.textContent === s, [`${p} [data-test="record-time"]`, s] as const, { timeout: 10_000 })
    await at('2s')
    // Paused, the counter holds; resumed, it goes on.
    await a.page.click(`${p} [data-test="record-btn"]`)
    // Longer than one tick: a counter still running from 2s would read at least 3s by now.
    await a.page.waitForTimeout(1500)
    expect(await a.page.locator(`${p} [data-test="record-time"]`).innerText()).toBe('2s')
    await a.page.click(`${p} [data-test="record-btn"]`)
    await at('4s')
    await a.page.click(`${p} [data-test="record-end"]`)
    // The recorder reports its mp3 once encoded.
    await a.page.waitForSelector(`${p} [data-test="voice-submit"][data-ready="1"]`, { timeout: 10_000 })
    await a.page.click(`${p} [data-test="voice-submit"]`)
    await a.page.getByText('发布成功').waitFor({ timeout: 10_000 })
    await shown(a.page, HOME)
    const inserts = await devHooks(b.url).calls('/im/treeHole/insert')
    // Pausing and resuming must still give a single note, not one for each stretch.
    expect(inserts).toHaveLength(1)
    const notes = await api(b, A.mobile, 'POST', '/im/treeHole/findPage', { page: 1, pageSize: 1, isDm: true })
    expect(notes.records[0].content).toBe('[语音] 4″')
    // Whoever picks it gets the stored mp3.
    const row = await api(b, B.mobile, 'GET', '/im/treeHole/receive')
    // The receive call answers with the id of the chat it opened, which is passed straight on as
    // chatListId.
    const picked = await api(b, B.mobile, 'POST', '/im/message/message/history', { page: 1, pageSize: 20, chatListId: row })
    const voice = picked.records.find((m: any) => m.type === 'voice')
    expect(voice).toMatchObject({ content: '[语音] 4″', data: { time: 4, duration: 4000 } })
    const bytes = new Uint8Array(await (await fetch(voice.data.url)).arrayBuffer())
    // An mp3 file starts either with the ASCII tag "ID3" (49 44 33) or directly with a frame,
    // whose first eleven bits are set. For the second form, a second byte of 0xFB gives 0xFB &
    // 0xE0 = 0xE0 and passes.
    expect((bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)).toBe(true)

    await a.page.click(`${host(HOME)} [data-test="door-publish"]`)
    await shown(a.page, PUBLISH)
    // The wait is started before the tap and awaited only after it. Awaiting it here would block,
    // as the tap is what opens the chooser.
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.click(`${p} [data-test="tab-photo"]`)
    await (
      await chooser
    ).setFiles({
      name: 'a.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')
    })
    await shown(a.page, MEDIA)
    await a.page.click(`${host(MEDIA)} [data-test="media-submit"]`)
    // No text was entered on the media page, so submitting asks for confirmation first.
    await a.page.getByText('确定不添加文字直接发布吗？').waitFor()
    await a.page.getByRole('button', { name: '直接发布' }).click()
    await a.page.getByText('发布成功').waitFor()
    await shown(a.page, HOME)
    // With a page size of 1, the photo note must now stand where the voice note was, so the list
    // has to be newest first.
    const photo = await api(b, A.mobile, 'POST', '/im/treeHole/findPage', { page: 1, pageSize: 1, isDm: true })
    expect(photo.records[0].content).toBe('[图片]')
  })

  it('a non-member with no throws left meets the VIP sheet', async () => {
    const b = await backend()
    // Three throws through the API use up the quota of three before the page opens, so the door
    // starts at zero.
    for (let i = 0; i < 3; i++)
      await api(b, A.mobile, 'POST', '/im/treeHole/insert', { type: 'text', content: '第' + i + '个秘密', messageTime: '2027-01-01 10:00' })
    const a = await signedIn(b, A.mobile, HOME)
    await a.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('今日剩余0次'), `${host(HOME)} [data-test="door-publish"]`)
    await a.page.click(`${host(HOME)} [data-test="door-publish"]`)
    // The same door that led to the publish page in the earlier tests must now bring up the VIP
    // sheet.
    await a.page.locator('.vip-sheet').first().waitFor({ timeout: 8000 })
  })
})
