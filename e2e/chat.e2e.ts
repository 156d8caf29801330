// Two signed-in users chatting in two browser contexts against the dev backend's real
// socket: sends show at once on the other side, recall, a failed upload and its resend.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, fakeMicrophone, heyu, host, openApp, ownBackend, shown } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = { mobile: '13900000001', id: '10001' } // 林间小鹿
const B = { mobile: '13900000002', id: '10002' } // 阿山

/**
 * Every test starts its own backend, so messages, balances and recorded calls begin from the seed
 * and the counts below stay exact.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

// A 2 × 2 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Signs in over HTTP and places both token and user record in storage, so the app starts as that
 * user without the login pages. `openApp` gives back the context too, which tests need for
 * permissions and position.
 */
async function signedIn(backend: DevBackend, mobile: string, url: string) {
  const token = await devHooks(backend.url).signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: Record<string, any> }).data
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await heyu(app.page)
  await go(app.page, 'relaunch', url)
  return app
}

/**
 * `signedIn` above uses this constant, which works because it is called when the tests run, after
 * the module has been evaluated. `url` is left out for `back`.
 */
const go = (page: Page, kind: 'push' | 'relaunch' | 'back', url?: string) =>
  page.evaluate(([kind, url]) => (window as any).__heyu.router[kind](url), [kind, url] as const)

/** Waits until the user's socket is logged in at the backend. */
async function connected(backend: DevBackend, userId: string) {
  // At most 200 looks with 25 ms between them, so about five seconds plus the time of the
  // requests, before the error names the user.
  for (let i = 0; i < 200; i++) {
    const s = ((await (await fetch(backend.url + '/__dev/sockets')).json()) as any).data[userId]
    // A user without a socket has no entry yet, hence the optional access. An open socket is not
    // enough: a missing heartbeat value in the list keeps the loop waiting.
    if (s?.open && s.lastHeartbeat.every(Boolean)) return
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error(`${userId} never connected`)
}

/** A and B on their own backend, each in the chat with the other, B's socket logged in. */
async function chatPair() {
  // B's socket is awaited because the tests built on this pair expect messages to arrive there
  // live. A's first bubble shows that its history is drawn, so a send does not race the first
  // load.
  const backend = await ownBackend()
  owned.push(backend)
  const a = await signedIn(backend, A.mobile, `/pages/message/detail?id=${B.id}`)
  const b = await signedIn(backend, B.mobile, `/pages/message/detail?id=${A.id}`)
  await a.page.locator('.record-row__bubble').first().waitFor()
  await connected(backend, B.id)
  return { backend, a, b }
}

/** Types 林间小鹿's seeded pay password on the pay sheet. */
async function typePin(page: Page) {
  // The pattern is anchored, so a key matches by its whole text and not by a digit within a longer
  // label. Nothing is pressed after the sixth digit: the sheet submits by itself.
  const pin = page.getByRole('dialog', { name: '请输入支付密码' })
  for (const d of '123456') await pin.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
}

/** The chat page shown on top (the message tab below it shows previews of the same texts). */
const inChat = (page: Page) => page.locator('[data-route="/pages/message/detail"]').last()

async function sendText(page: Page, text: string) {
  await page.locator('[data-test="opt-box"]').fill(text)
  await page.locator('[data-test="opt-send"]').click()
}

/**
 * Goes through the function panel and the album choice. The panel button is there only while the
 * text box is empty, so call this with nothing typed.
 */
async function sendPicture(page: Page) {
  await page.locator('[data-test="opt-func"]').click()
  await page.locator('[data-test="func-1"]').click()
  // Listening starts before the tap that opens the chooser; the other way round the event could be
  // lost.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('图片', { exact: true }).click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
}

/** Waits until the chat shows n recall lines of that text (the seed holds one already). */
const recallLines = (page: Page, text: string, n: number) =>
  page.waitForFunction(([text, n]) => [...document.querySelectorAll('.record-row__line')].filter((e) => e.textContent?.startsWith(text)).length === n, [
    text,
    n
  ] as const)

/**
 * Raw mouse moves do not scroll or wait for the element to be free, unlike a locator's click, so
 * the bubble must already be in view. `boundingBox` gives null for an invisible element, which
 * then fails at `box.x`. The 700 ms hold has to outlast the app's long-press threshold.
 */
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
    await a.page.locator('.record-row__bubble').first().waitFor()
    await connected(backend, A.id)
    await connected(backend, B.id)

    // B on the message tab: the count frame redraws the badge.
    await sendText(a.page, '周六见！')
    await b.page.waitForFunction(() => document.querySelector('[aria-label^="消息"] .tabbar__badge')?.textContent === '1')
    // The pushed message reloads the conversations: A's row counts it.
    await b.page.waitForFunction(() => document.querySelector('[data-row="5005"] [aria-label="未读"]')?.textContent === '1')

    // Pushed over the message tab, which stays in the document with its previews of the same
    // texts. That is why B's texts are looked up through `inChat`.
    await go(b.page, 'push', `/pages/message/detail?id=${A.id}`)
    await inChat(b.page).getByText('周六见！').waitFor()
    // The socket is checked again after the navigation, because the next text must reach the open
    // chat live and not through a history load.
    await connected(backend, B.id)
    // A's own text took its backend id: no spinner left.
    await a.page.locator('.record-row__sending').waitFor({ state: 'detached' })

    await sendText(a.page, '第二条')
    await inChat(b.page).getByText('第二条').waitFor({ timeout: 5000 })
    await sendPicture(a.page)
    // `waitFor` is strict and fails on two matches, so this relies on the uploaded picture being
    // the one image in B's view whose address ends in .png.
    const picture = b.page.locator('img.record-image[src$=".png"]')
    await picture.waitFor({ timeout: 5000 })
    expect(await a.page.locator('.record-row__fail').count()).toBe(0)

    // B recalls its own fresh message.
    await sendText(b.page, '发错了')
    // The spinner goes once the message has its backend id, so the recall is tried on a message
    // the backend knows.
    await b.page.locator('.record-row__sending').waitFor({ state: 'detached' })
    // A must have seen the text first; otherwise its absence at the end would prove nothing.
    await inChat(a.page).getByText('发错了').waitFor()
    await longPress(b.page, '.record-row__bubble:has-text("发错了")')
    await b.page.getByRole('menuitem', { name: '撤回' }).click()
    await recallLines(b.page, '你撤回了一条消息', 2)
    // A opens the chat again and finds the recall line in the history.
    await go(a.page, 'relaunch', '/pages/message/list')
    await go(a.page, 'push', `/pages/message/detail?id=${B.id}`)
    await recallLines(a.page, '"阿山" 撤回了一条消息', 2)
    // Checked after the recall line has appeared, so the history is loaded and a count of zero is
    // not just an empty page.
    expect(await inChat(a.page).getByText('发错了').count()).toBe(0)
  })

  it('A sends one of its open outings from 发送组局; B gets its card', async () => {
    const { backend, a, b } = await chatPair()
    // Counted beforehand so the check does not depend on how many cards the seed holds. The later
    // comparison is exact, so a card drawn twice fails as well.
    const cardsBefore = await b.page.locator('.record-row[data-type="zjMessage"]').count()

    await a.page.locator('[data-test="opt-func"]').click()
    await a.page.locator('[data-test="func-9"]').click()
    const sheet = a.page.getByRole('dialog', { name: '发送组局' })
    await sheet.getByText('西湖夜跑，一起出发').waitFor()
    await sheet.locator('.picker__btn').first().click()
    await b.page.waitForFunction((n) => [...document.querySelectorAll('.record-row[data-type="zjMessage"]')].length === n + 1, cardsBefore, { timeout: 5000 })
    // The backend's own log shows that one tap on the button made one send.
    const calls = await devHooks(backend.url).calls('/im/message/message/send')
    expect(calls).toHaveLength(1)
  })

  it('A records a voice message (mp3) and sends a typed place; B gets both', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const a = await signedIn(backend, A.mobile, `/pages/message/detail?id=${B.id}`)
    const b = await signedIn(backend, B.mobile, `/pages/message/detail?id=${A.id}`)
    await a.context.grantPermissions(['geolocation'])
    await fakeMicrophone(a)
    await a.context.setGeolocation({ longitude: 120.1512, latitude: 30.2592 })
    await a.page.locator('.record-row__bubble').first().waitFor()
    await connected(backend, B.id)

    await a.page.locator('[data-test="opt-voice"]').click()
    // Hovering waits until the sheet has slid in.
    await a.page.locator('[data-test="voice-ring"]').hover()
    await a.page.mouse.down()
    // The button is released as soon as the counter reads 2″. The stored message is later expected
    // to say the same, with `time` 2 and `duration` 2000.
    await a.page.waitForFunction(() => document.querySelector('[data-test="voice-sec"]')?.textContent === '2″', undefined, { timeout: 8000 })
    await a.page.mouse.up()
    await a.page.locator('[data-test="voice-sheet"]').getByText('点击播放').waitFor({ timeout: 8000 })
    // The first upload fails: the sheet says so and keeps the recording for another try.
    let release = () => {}
    // A promise's executor runs at once, so `release` is already the real resolver when the route
    // is set. Holding the upload keeps the loading text on screen long enough to be seen; without
    // it the abort could come before the check.
    const held = new Promise<void>((r) => (release = r))
    await a.page.route('**/admin/sys-file/upload', async (r) => {
      await held
      await r.abort()
    })
    await a.page.locator('[data-test="voice-send"]').click()
    await a.page.locator('.app-loading', { hasText: '语音发送中...' }).waitFor()
    release()
    await a.page.getByText('语音发送失败').waitFor()
    await a.page.locator('[data-test="voice-sheet"]').getByText('点击播放').waitFor()
    // The length must be kept along with the recording, or the second try would send a voice
    // message with a wrong time.
    expect(await a.page.locator('[data-test="voice-sec"]').textContent()).toBe('2″')
    // The route must go before the next tap, or the second upload would be aborted too.
    await a.page.unroute('**/admin/sys-file/upload')
    await a.page.locator('[data-test="voice-send"]').click()
    await a.page.locator('[data-test="voice-sheet"]').waitFor({ state: 'detached' })
    // Two rows are one that was there before plus the new one, as the log below shows a single
    // send.
    await b.page.waitForFunction(() => document.querySelectorAll('.record-row[data-type="voice"]').length === 2, undefined, { timeout: 8000 })
    // The stored recording is mp3.
    const calls = await devHooks(backend.url).calls('/im/message/message/send')
    // One send after two taps: the failed upload must not have produced a message.
    expect(calls).toHaveLength(1)
    // Asks the history as B, with A as the other side, so it reads what the receiver gets. With a
    // page size of 1 the first record is taken as the newest message.
    const history = (await (
      await fetch(backend.url + '/api/im/message/message/history', {
        method: 'POST',
        headers: { Authorization: await devHooks(backend.url).signIn(B.mobile), 'Content-Type': 'application/json' },
        body: JSON.stringify({ page: 1, pageSize: 1, messageReceiveUserId: A.id })
      })
    ).json()) as any
    const sent = history.data.records[0]
    expect(sent).toMatchObject({ type: 'voice', content: '[语音] 2″', data: { time: 2, duration: 2000 } })
    const bytes = new Uint8Array(await (await fetch(sent.data.url)).arrayBuffer())
    // An mp3 file starts either with the tag letters "ID3" (0x49 0x44 0x33) or directly with a
    // frame, whose first eleven bits are all set. The mask 0xe0 keeps the top three bits of the
    // second byte: 0xfb & 0xe0 is 0xe0 and passes, while 0x1b & 0xe0 is 0 and fails.
    const mp3 = (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)
    expect(mp3).toBe(true)

    await a.page.locator('[data-test="opt-func"]').click()
    await a.page.locator('[data-test="func-4"]').click()
    await a.page.locator('[data-test="place-name"]').fill('老地方')
    await a.page.locator('[data-test="place-typed"]').click()
    // Looks for the typed name among all location rows, so places already in the history do no
    // harm.
    await b.page.waitForFunction(
      () => [...document.querySelectorAll('.record-row[data-type="location"]')].some((e) => e.textContent?.includes('老地方')),
      undefined,
      { timeout: 5000 }
    )
  })

  it('a picture whose upload fails shows the fail mark; a tap on it uploads and sends it', async () => {
    const { backend, a, b } = await chatPair()

    await a.page.route('**/admin/sys-file/upload', (r) => r.abort())
    await sendPicture(a.page)
    await a.page.locator('.record-row__fail').waitFor()
    await a.page.getByText('图片发送失败').waitFor()
    // The upload comes before the send, so a failed one must leave the backend without any
    // message.
    expect((await devHooks(backend.url).calls('/im/message/message/send')).length).toBe(0)

    // Uploads work again before the tap; the same mark is then both the sign of failure and the
    // way to retry.
    await a.page.unroute('**/admin/sys-file/upload')
    await a.page.locator('.record-row__fail').click()
    await a.page.locator('.record-row__fail').waitFor({ state: 'detached' })
    await b.page.locator('img.record-image[src$=".png"]').waitFor({ timeout: 5000 })
  })
})

describe('paid messages between two users', () => {
  it('A sends B a lucky bag with the pay password; B opens it, sees it 已领取 and the amount in the wallet’s income', async () => {
    const { a, b } = await chatPair()

    await a.page.locator('[data-test="opt-func"]').click()
    await a.page.locator('[data-test="func-8"]').click()
    await a.page.locator('[data-test="fhb-money"]').fill('20')
    await a.page.locator('[data-test="fhb-desc"]').fill('新春快乐')
    await a.page.locator('[data-test="fhb-submit"]').click()
    await typePin(a.page)

    const bag = inChat(b.page).locator('.red-card', { hasText: '新春快乐' })
    await bag.waitFor({ timeout: 5000 })
    // The app writes the new balance to storage some time after the payment, hence the wait. With
    // 20 paid for the bag, 100 left means 120 at the start.
    await a.page.waitForFunction(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as any)?.balance === 100)
    expect(await a.page.locator('.record-row__fail').count()).toBe(0)

    await bag.click()
    const card = b.page.locator('[data-test="shb-dialog"]')
    expect(await card.locator('[data-test="shb-name"]').innerText()).toBe('林间小鹿发出的福袋')
    await card.locator('[data-test="shb-open"]').click()
    const receive = host('/pages/message/redPacketReceive')
    await shown(b.page, '/pages/message/redPacketReceive')
    await b.page.locator(`${receive} [data-test="rp-amount"]`).waitFor()
    expect(await b.page.locator(`${receive} [data-test="rp-amount"]`).innerText()).toBe('20星钻')

    // Back, not a new open, so this checks that the chat already on the stack updates its card
    // after the bag was taken.
    await go(b.page, 'back')
    await inChat(b.page).locator('.red-card', { hasText: '新春快乐' }).getByText('已领取').waitFor()
    await go(b.page, 'push', '/pages/mine/wdqb?active=2')
    const wallet = host('/pages/mine/wdqb')
    // The first entry is taken as the latest, so the list must have the newest on top.
    const first = b.page.locator(`${wallet} .flow`).first()
    await first.waitFor()
    expect(await first.locator('.flow__title').innerText()).toBe('领取 林间小鹿 的福袋')
    expect(await first.locator('.flow__money').innerText()).toBe('+20星钻')
  })

  it('A gives B ten lollipops with the pay password: A sees the effect, B gets the present at once', async () => {
    const { a, b } = await chatPair()
    await a.page.locator('[data-test="opt-func"]').click()
    await a.page.locator('[data-test="func-7"]').click()
    const picker = a.page.getByRole('dialog', { name: '赠送礼物' })
    // The chosen tile and count say so.
    await picker.getByRole('button', { name: /^棒棒糖 \d+星钻$/, pressed: false }).click()
    await picker.getByRole('button', { name: '10个', pressed: false }).click()
    await picker.getByRole('button', { name: '10个', pressed: true }).waitFor()
    // Exactly two pressed buttons, in document order, show that the choice before was released.
    // The second one displays a bare 10, although its accessible name is 10个.
    expect(await picker.getByRole('button', { pressed: true }).allInnerTexts()).toEqual([expect.stringContaining('棒棒糖'), '10'])
    await picker.locator('[data-test="lw-give"]').click()
    expect(await a.page.getByRole('dialog', { name: '请输入支付密码' }).locator('.auth-what__name').innerText()).toBe('赠送礼物 棒棒糖 x10')
    await typePin(a.page)
    await a.page.locator('[data-test="lwxg"]').waitFor()
    await inChat(b.page).locator('.record-gift__name', { hasText: '棒棒糖10个' }).waitFor({ timeout: 5000 })
    // From the same starting balance of 120, 70 left means ten lollipops cost 50, or 5 each.
    await a.page.waitForFunction(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as any)?.balance === 70)
  })
})

describe('writing aids', () => {
  it('A saves a common phrase, which fills the input at once; the assistant finds a reply and copies it', async () => {
    const backend = await ownBackend()
    owned.push(backend)
    const a = await signedIn(backend, A.mobile, `/pages/message/detail?id=${B.id}`)
    const page = a.page
    await page.locator('[data-test="opt-func"]').click()
    await page.locator('[data-test="func-6"]').click()
    await page.getByRole('dialog', { name: '常用语' }).locator('[data-test="cyy-add"]').click()
    const add = page.getByRole('dialog', { name: '添加常用语' })
    await add.locator('[data-test="cyy-add-box"]').fill('今晚一起跑步吗')
    await add.locator('[data-test="cyy-add-ok"]').click()
    await page.waitForFunction(() => (document.querySelector('[data-test="opt-box"]') as HTMLTextAreaElement | null)?.value === '今晚一起跑步吗')
    expect(await devHooks(backend.url).calls('/vemo/commonExpressions/insertWeChat')).toHaveLength(1)
    // Saving a phrase fills the box but must not send it.
    expect(await devHooks(backend.url).calls('/im/message/message/send')).toHaveLength(0)

    // With text in the box the bar offers 发送 in place of the panel.
    await page.locator('[data-test="opt-box"]').fill('')
    await page.locator('[data-test="opt-func"]').click()
    await page.locator('[data-test="func-5"]').click()
    const home = host('/pages/message/ltzs/index')
    await page.locator(`${home} [data-test="ltzs-type"]`, { hasText: '开场白' }).click()
    const type = host('/pages/message/ltzs/type')
    await page.locator(`${type} [data-test="ltzs-pair"]`).first().waitFor()
    // Back from the type page to the assistant's home. The `host` prefixes keep lookups to the
    // page meant, as earlier pages may still be in the document.
    await go(page, 'back')
    await page.locator(`${home} [data-test="ltzs-entry"]`).click()
    const search = host('/pages/message/ltzs/search')
    await page.locator(`${search} [data-test="ltzs-hot"]`, { hasText: '周末' }).click()
    const pair = page.locator(`${search} [data-test="ltzs-pair"]`, { hasText: '有空呀，想去哪里玩？' })
    await pair.locator('[data-test="ltzs-copy"]').click()
    // The copied reply's id travels in the query of the logged call. Giving the backend's address
    // as base lets `URL` parse a logged path without a host.
    const copies = async () => (await devHooks(backend.url).calls('/vemo/chatAssistant/record')).map((c) => new URL(c.url, backend.url).searchParams.get('id'))
    // Polled because the record may reach the backend after the tap returns. The whole list is
    // compared, so merely viewing the replies of a type must not have been recorded as a copy.
    await expect.poll(copies).toEqual(['2'])
  })
})
