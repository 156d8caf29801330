// Conversations in Chromium against dev-backend: a message pushed while the history loads,
// reading that clears the counts on both sides, the world channel that makes no row, the
// row of the anonymous chats, a group lucky bag for every member and the paid resend.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, host, ownBackends, signedInAt, signedInUser, socketReady, visibleRoutes } from './harness.ts'

/**
 * The mobile signs a user in; the id addresses messages to them and finds them in the backend's
 * state.
 */
const A = { mobile: '13900000001', id: '10001' } // 林间小鹿
const B = { mobile: '13900000002', id: '10002' } // 阿山
const C = { mobile: '13900000003', id: '10003' } // 小周
const LIST = '/pages/message/list'
const DETAIL = '/pages/message/detail'

const backend = ownBackends()

/**
 * Calls the API outside any browser page. Success is read from the body's success flag, and a
 * refusal throws with the path and the server's message, so a failed setup step stops the test
 * where it happened.
 */
async function post(base: string, token: string, path: string, body: unknown) {
  const res = await fetch(base + '/api' + path, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body)
  })
  const json = (await res.json()) as { success: boolean; msg: string; data: any }
  if (!json.success) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

/**
 * The extra fields are spread last, so a caller can add to the private text message or override
 * its fields, as the world-channel test does with lx and groupId.
 */
const text = (base: string, token: string, to: string, content: string, extra: Record<string, unknown> = {}) =>
  post(base, token, '/im/message/message/send', { type: 'text', content, messageReceiveUserId: to, ...extra })

/**
 * Takes the last match in document order, so the locator stays usable when more than one chat page
 * is in the DOM.
 */
const inChat = (page: Page) => page.locator(host(DETAIL)).last()
const row = (page: Page, id: string) => page.locator(`${host(LIST)} [data-row="${id}"]`)
const badge = (page: Page) => page.locator(`${host(LIST)} [aria-label^="消息"] .tabbar__badge`)

/**
 * Clicks the keys 1 to 6 in turn. The pattern is anchored so that a key matches by its whole text,
 * and each click waits for its key, so callers need not wait for the dialog first.
 */
async function typePin(page: Page) {
  const pin = page.getByRole('dialog', { name: '请输入支付密码' })
  for (const d of '123456') await pin.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
}

describe('reading', () => {
  it('a message pushed while the history is held is shown once, newest, after the page lands; its row has no count', async () => {
    const b = await backend()
    const partner = await signedInUser(b.url, B.mobile)
    // A promise runs its executor at once, so release is already assigned when the next statement
    // starts; the exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The route parks history requests on the held promise. After release() that promise stays
    // resolved, so later history requests pass straight through.
    const a = await signedInAt(
      b.url,
      A.mobile,
      `${DETAIL}?id=${B.id}`,
      {},
      { prepare: (page) => page.route('**/im/message/message/history', (r) => held.then(() => r.continue())) }
    )
    // The message below has to arrive as a push, so A's socket must be connected before it is
    // sent.
    await socketReady(b.url, A.id)
    await text(b.url, partner.token, A.id, '我到楼下了')
    // History is still held here, so a visible bubble can only have come through the push.
    await inChat(a.page).locator('.record-row__bubble', { hasText: '我到楼下了' }).waitFor()
    release()
    // This older message comes with the history, so its bubble shows that the held page has
    // landed.
    await inChat(a.page).locator('.record-row__bubble', { hasText: '那就说定了！' }).waitFor()
    const bubbles = await inChat(a.page).locator('.record-row__bubble').allInnerTexts()
    // The history request reaches the backend after the message was sent, so its answer can
    // contain the same message again. One bubble means the two copies were merged.
    expect(bubbles.filter((t) => t.includes('我到楼下了'))).toHaveLength(1)
    // The newest message comes first in document order, so index 0 is where the pushed one must
    // be.
    expect(bubbles[0]).toContain('我到楼下了')

    await a.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), LIST)
    await row(a.page, '5001').getByText('我到楼下了').waitFor()
    expect(await row(a.page, '5001').locator('[aria-label="未读"]').count()).toBe(0)
  })

  it('opening a chat from a row with a count clears the row and the tab badge; the partner’s next load shows the messages read', async () => {
    const b = await backend()
    const me = await signedInUser(b.url, A.mobile)
    // Only 阿山's row counts: the customer service's is read.
    await fetch(b.url + '/api/im/message/message/readed?id=5003', { headers: { Authorization: me.token } })
    const partner = await signedInAt(b.url, B.mobile, `${DETAIL}?id=${A.id}`)
    const own = inChat(partner.page).locator('.record-row', { hasText: '那就说定了！' })
    // Confirms that B's own message starts out marked unread; without this the zero at the end of
    // the test would prove nothing.
    await own.locator('.record-row__unread').waitFor()

    const a = await signedInAt(b.url, A.mobile, LIST)
    // The row's count and the tab badge must both be seen before the chat is opened, so that their
    // later absence is a change.
    await row(a.page, '5001').locator('[aria-label="未读"]', { hasText: '1' }).waitFor()
    await badge(a.page).waitFor()
    await row(a.page, '5001').click()
    await inChat(a.page).locator('.record-row__bubble', { hasText: '那就说定了！' }).waitFor()
    await a.page.evaluate(() => (window as any).__heyu.router.back())
    await expect.poll(() => visibleRoutes(a.page)).toEqual([LIST])
    await expect.poll(() => row(a.page, '5001').locator('[aria-label="未读"]').count()).toBe(0)
    await badge(a.page).waitFor({ state: 'detached' })

    // Relaunching the chat makes B's page load its messages again, which is where the read state
    // is expected to show.
    await partner.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), `${DETAIL}?id=${A.id}`)
    await inChat(partner.page).locator('.record-row__bubble', { hasText: '那就说定了！' }).waitFor()
    expect(await inChat(partner.page).locator('.record-row__unread').count()).toBe(0)
  })
})

describe('the message tab', () => {
  it('a world-channel message from 小周 makes no 禾屿里 row and no count; the tile still opens the channel', async () => {
    const b = await backend()
    const zhou = await signedInUser(b.url, C.mobile)
    const a = await signedInAt(b.url, A.mobile, LIST)
    await row(a.page, '5002').waitFor()
    await socketReady(b.url, A.id)
    // The row of the private chat with C is already present, so the private message sent later
    // adds none and any increase would come from the channel.
    const rowsBefore = await a.page.locator(`${host(LIST)} [data-row]`).count()
    await text(b.url, zhou.token, '111', '大家晚上好', { lx: '2', groupId: '111' })
    // A private message after it: its push reloads the tab, which then shows what the channel left.
    await text(b.url, zhou.token, A.id, '桌游局还去吗')
    await row(a.page, '5002').getByText('桌游局还去吗').waitFor()
    expect(await a.page.locator(`${host(LIST)} [data-row]`).count()).toBe(rowsBefore)
    expect(await a.page.locator(`${host(LIST)} [data-row]`, { hasText: '禾屿里' }).count()).toBe(0)
    expect(await a.page.locator(`${host(LIST)} [data-row]`, { hasText: '大家晚上好' }).count()).toBe(0)
    // C sent two messages, one to the channel and one to A. A count of 1 shows that the channel
    // message was left out.
    expect(await row(a.page, '5002').locator('[aria-label="未读"]').innerText()).toBe('1')

    await a.page.locator(`${host(LIST)} .message-list__tile`, { hasText: '禾屿里' }).click()
    await expect.poll(() => visibleRoutes(a.page)).toEqual(['/pages/message/yoz'])
    // Finding the message inside the channel proves it was delivered, so its absence from the list
    // is not due to a lost send.
    await a.page.locator(`${host('/pages/message/yoz')} .record-row__bubble`, { hasText: '大家晚上好' }).waitFor()
  })

  it('shows one row for the anonymous chats, which opens the anonymous list with all 12', async () => {
    const b = await backend()
    // A screen shorter than ten rows, so the list scrolls to its next page.
    const a = await signedInAt(b.url, A.mobile, LIST, {}, { prepare: (page) => page.setViewportSize({ width: 390, height: 640 }) })
    const anon = row(a.page, 'anonymous')
    await anon.getByText('匿名消息').waitFor()
    await anon.click()
    const ANONYMOUS = '/pages/message/anonymous'
    await expect.poll(() => visibleRoutes(a.page)).toEqual([ANONYMOUS])
    // A function rather than a value, so that each poll counts the rows afresh.
    const ids = () => a.page.locator(`${host(ANONYMOUS)} [data-row]`).count()
    await expect.poll(ids).toBe(10)
    // Scrolled to the end until the last page has come (the first scroll may meet the page still sliding in).
    await expect
      .poll(async () => {
        await a.page.$eval(`${host(ANONYMOUS)} .scroll-area`, (el) => el.scrollTo({ top: el.scrollHeight }))
        return ids()
      })
      .toBe(12)
  })
})

describe('lucky bags', () => {
  it('a group lucky bag of as many bags as the group has members is sent, and the server takes it', async () => {
    const b = await backend()
    const GROUP = '/pages/message/group'
    const a = await signedInAt(b.url, A.mobile, `${GROUP}?messageReceiveUserId=20001`)
    const group = a.page.locator(host(GROUP)).last()
    await group.locator('.record-row__bubble').first().waitFor()
    await group.locator('[data-test="opt-func"]').click()
    await group.locator('[data-test="func-8"]').click()
    const sheet = a.page.locator('[data-test="qhb-dialog"]')
    expect(await sheet.locator('[data-test="qhb-members"]').innerText()).toBe('本群聊共3人')
    await sheet.locator('[data-test="qhb-num"]').fill('3')
    await sheet.locator('[data-test="qhb-money"]').fill('9')
    await sheet.locator('[data-test="qhb-submit"]').click()
    await typePin(a.page)
    // Reads the backend's own state. Until the message is stored, find gives undefined and the
    // poll goes on. The number is compared as the string '3'.
    await expect.poll(() => b.state.im.messages.find((m) => m.type === 'redPacketGroup' && m.messageSendUserId === A.id)?.data?.hbNum).toBe('3')
    // The fail mark is counted without waiting, so the sending mark must be gone first; otherwise
    // zero could just mean the outcome is still open.
    await group.locator('.record-row__sending').waitFor({ state: 'detached' })
    expect(await group.locator('.record-row__fail').count()).toBe(0)
    // The 9 is the total for the whole group, not the price of one bag: 120 - 9 = 111, whereas 3
    // bags of 9 would leave 93.
    expect(b.state.user.users.get(A.id)!.balance).toBe(111)
  })

  it('a lucky bag whose send failed asks for the pay password at its fail mark and goes through', async () => {
    const b = await backend()
    const partner = await signedInAt(b.url, B.mobile, `${DETAIL}?id=${A.id}`)
    const a = await signedInAt(b.url, A.mobile, `${DETAIL}?id=${B.id}`)
    await inChat(a.page).locator('.record-row__bubble').first().waitFor()
    await socketReady(b.url, B.id)
    // Aborting in the browser keeps the request from reaching the backend, so the send fails on
    // the page while the balance checked below stays at 120.
    await a.page.route('**/im/message/message/send', (r) => r.abort())
    await a.page.locator('[data-test="opt-func"]').click()
    await a.page.locator('[data-test="func-8"]').click()
    await a.page.locator('[data-test="fhb-money"]').fill('20')
    await a.page.locator('[data-test="fhb-desc"]').fill('补发的福袋')
    await a.page.locator('[data-test="fhb-submit"]').click()
    await typePin(a.page)
    const failMark = inChat(a.page).locator('.record-row', { hasText: '补发的福袋' }).locator('.record-row__fail')
    await failMark.waitFor()
    expect(b.state.user.users.get(A.id)!.balance).toBe(120)

    // The route has to go before the fail mark is clicked, or the resend would be aborted too.
    await a.page.unroute('**/im/message/message/send')
    await failMark.click()
    const sheet = a.page.getByRole('dialog', { name: '请输入支付密码' })
    await sheet.waitFor()
    expect(await sheet.locator('.auth-what__name').innerText()).toBe('发福袋')
    await typePin(a.page)
    await failMark.waitFor({ state: 'detached' })
    // B's chat has been open since before the send, so the card must turn up there without a
    // reload.
    await inChat(partner.page).locator('.red-card', { hasText: '补发的福袋' }).waitFor({ timeout: 5000 })
    // Checks the balance the page itself has stored: 120 - 20 = 100, so the bag was charged once.
    // A missing entry parses as an empty object, and the wait goes on.
    await a.page.waitForFunction(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as any)?.balance === 100)
    // One recorded call, because the aborted attempt never arrived and only the resend did.
    expect((await devHooks(b.url).calls('/im/message/message/send')).length).toBe(1)
  })
})
