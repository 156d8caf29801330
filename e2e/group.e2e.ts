// Group conversations in real browsers against dev-backend: a group message reaching a
// second member at once, a mute set by a server moderator showing on the muted member's
// bar, the outing group's clock-in header, and the group's details.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { host, ownBackends, signedInAt, socketReady, visibleRoutes, type AppPage } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'
import { WEST_LAKE } from '../dev-backend/areas/bureauof.ts'
import { wgs84ToGcj02 } from '../src/platform/location.ts'

const A = { mobile: '13900000001', id: '10001' } // 林间小鹿, verified
const B = { mobile: '13900000002', id: '10002' } // 阿山, not verified
const C = { mobile: '13900000003', id: '10003' } // 小周, a moderator on the server
const MOMO = { mobile: '13900000004', id: '10004' }
const GROUP = '/pages/message/group'

/**
 * Each backend runs in this process, so tests can read and change its state directly through
 * b.state as well as through the browser.
 */
const backend = ownBackends()

function signedIn(b: DevBackend, mobile: string, url: string, prepare?: (app: AppPage) => Promise<void>) {
  // The prepare step is handed on as onOpen; the clock-in test uses it to grant and set the
  // position.
  return signedInAt(b.url, mobile, url, {}, { onOpen: prepare })
}

const connected = (b: DevBackend, userId: string) => socketReady(b.url, userId)

/**
 * With more than one group page in the document, the last one is taken. A locator is looked up
 * anew at each use, so it stays valid after pages come and go.
 */
const inGroup = (page: Page) => page.locator(host(GROUP)).last()
const toast = (page: Page, text: string) => page.waitForSelector(`.app-toast:has-text("${text}")`)
/**
 * The texts come in document order and include the trailing arrow sign, which is why the
 * expectations contain it.
 */
const pills = (page: Page) => inGroup(page).locator('[data-test="group-head"] .group-pill').allTextContents()

async function longPress(page: Page, selector: string) {
  // boundingBox() gives null for an element that is not visible, so callers wait for the bubble
  // before pressing it.
  const box = (await inGroup(page).locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button stays down for 700 ms so that the app takes it for a long press and not a tap.
  await page.waitForTimeout(700)
  await page.mouse.up()
}

function wgsFor(gcj: { latitude: number; longitude: number }) {
  const off = wgs84ToGcj02(gcj.longitude, gcj.latitude)
  // Undoes the shift approximately. Converting the target once more gives target + shift, so 2 *
  // target - converted = target - shift. If a latitude of 30.250 converts to 30.248, the result is
  // 30.252. The shift changes so slowly over distance that measuring it at the target instead of
  // the true origin hardly matters.
  return { latitude: 2 * gcj.latitude - off.latitude, longitude: 2 * gcj.longitude - off.longitude }
}

/** A and C in the group 20001 on live sockets; A has sent the text. */
async function bothInGroup(text: string) {
  const b = await backend()
  const a = await signedIn(b, A.mobile, `${GROUP}?messageReceiveUserId=20001`)
  const c = await signedIn(b, C.mobile, `${GROUP}?messageReceiveUserId=20001`)
  await inGroup(a.page).locator('.record-row__bubble').first().waitFor()
  await inGroup(c.page).locator('.record-row__bubble').first().waitFor()
  // Both sockets must be up before the text is sent; otherwise C could miss the live delivery that
  // the tests are about.
  await connected(b, A.id)
  await connected(b, C.id)
  await inGroup(a.page).locator('[data-test="opt-box"]').fill(text)
  // Returns without waiting for the message to arrive; each caller waits for it on C's page.
  await inGroup(a.page).locator('[data-test="opt-send"]').click()
  return { b, a, c }
}

describe('group chat', () => {
  it('A’s message reaches C’s open group chat at once', async () => {
    const { c } = await bothInGroup('周六几点集合？')
    await inGroup(c.page).locator('.record-row__bubble', { hasText: '周六几点集合？' }).waitFor({ timeout: 5000 })
  })

  it('the moderator C mutes A from A’s message; A’s bar shows the mute at the next show; A may not mute', async () => {
    const { b, a, c } = await bothInGroup('加我领红包')

    // Not on C's own message, but on A's.
    await longPress(c.page, '.record-row__bubble:has-text("大家周六见")')
    // Waits for an entry the menu must have first. Checking for the missing mute entry before the
    // menu is open would pass for the wrong reason.
    await expect.poll(() => c.page.getByRole('menuitem').allTextContents()).toContain('复制')
    expect(await c.page.getByRole('menuitem').allTextContents()).not.toContain('禁言')
    // A click near the corner lands on the layer around the menu and closes it without choosing an
    // entry.
    await c.page.locator('.longpress-block').click({ position: { x: 5, y: 5 } })
    // The next long press needs the layer gone, or it would land on the layer instead of the
    // message.
    await c.page.locator('.longpress-block').waitFor({ state: 'detached' })
    await longPress(c.page, '.record-row__bubble:has-text("加我领红包")')
    await c.page.getByRole('menuitem', { name: '禁言' }).click()
    const sheet = c.page.getByRole('dialog', { name: '禁言' })
    await sheet.locator('[data-test="jy-minutes"]').fill('30')
    await sheet.locator('[data-test="jy-reason"]').fill('发广告')
    await sheet.locator('[data-test="jy-submit"]').click()
    await toast(c.page, '禁言成功')

    // A's page learns of it when shown again.
    const bar = inGroup(a.page).locator('[data-test="message-opt"]')
    // The mute is already stored on the server, but A's open page has not been told; leaving and
    // returning below makes it ask.
    expect(await bar.textContent()).not.toContain('已被禁言')
    await a.page.evaluate(() => (window as any).__heyu.router.push('/pages/mine/wdxx'))
    await a.page.evaluate(() => (window as any).__heyu.router.back())
    await expect.poll(() => bar.textContent()).toContain('您有违规记录，已被禁言')
    // For a muted member the input is removed, not just disabled.
    expect(await inGroup(a.page).locator('[data-test="opt-box"]').count()).toBe(0)

    // The server, not the app, decides who may mute.
    const refused = await fetch(b.url + '/api/im/groupProhibition/insert', {
      method: 'POST',
      headers: { Authorization: a.token, 'content-type': 'application/json' },
      body: JSON.stringify({ userId: C.id, jysc: '30', reason: 'x', groupId: '20001', groupName: '' })
    }).then((r) => r.json() as Promise<{ success: boolean; msg: string }>)
    expect([refused.success, refused.msg]).toEqual([false, '你没有禁言权限'])
  })

  it('阿山, not verified, can neither focus nor send under the real-name cover; a tap or Enter on it brings the real-name prompt', async () => {
    const b = await backend()
    const shan = await signedIn(b, B.mobile, `${GROUP}?messageReceiveUserId=20001`)
    const page = shan.page
    const group = inGroup(page)
    // Counts B's messages in this group in the server's state, so a message that slipped through
    // would be noticed even if the page did not show it.
    const sent = () => b.state.im.messages.filter((m) => m.messageSendUserId === B.id && m.messageReceiveUserId === '20001').length
    const before = sent()
    await group.locator('.record-row__bubble').first().waitFor()
    const box = group.locator('[data-test="opt-box"]')
    const boxFocused = () => box.evaluate((el) => document.activeElement === el)

    // Keyboard: the box takes no focus, so typing and Enter reach nothing.
    await box.focus()
    // Checked before typing: the keys that follow go to whatever has the focus, and it must not be
    // the box.
    expect(await boxFocused()).toBe(false)
    await page.keyboard.type('我也来')
    await page.keyboard.press('Enter')
    expect(await box.inputValue()).toBe('')
    const cover = group.getByRole('button', { name: '实名认证后可参与群聊，去认证' })
    await cover.focus()
    // Enter on the focused cover must do the same as a tap, so keyboard users reach the prompt as
    // well.
    await page.keyboard.press('Enter')
    const prompt = page.locator('[role="dialog"]', { hasText: '你还未实名认证' })
    await prompt.waitFor()
    await prompt.getByRole('button', { name: '稍后再说' }).click()
    await prompt.waitFor({ state: 'detached' })

    // A tap on the box lands on the cover.
    await box.tap({ force: true })
    await prompt.waitFor()
    expect(await boxFocused()).toBe(false)
    expect(sent()).toBe(before)
  })

  it('an outing group: 组局打卡 by position turns into 打卡情况, which opens the status sheet', async () => {
    const b = await backend()
    // The browser reports WGS-84 positions, while the meeting point is compared in GCJ-02.
    // wgsFor() therefore supplies the position that converts to about WEST_LAKE.
    const m = await signedIn(b, MOMO.mobile, `${GROUP}?messageReceiveUserId=20003`, async (app) => {
      await app.context.grantPermissions(['geolocation'])
      await app.context.setGeolocation(wgsFor(WEST_LAKE))
    })
    await expect.poll(() => pills(m.page)).toEqual(['组局打卡›', '聊天详情›'])
    await inGroup(m.page).locator('[data-test="to-clockin"]').click()
    await toast(m.page, '打卡成功')
    // The first pill changes after the clock-in without the page being reopened.
    await expect.poll(() => pills(m.page)).toEqual(['打卡情况›', '聊天详情›'])
    await inGroup(m.page).locator('[data-test="to-clock-detail"]').click()
    await m.page.getByRole('dialog', { name: '打卡情况' }).waitFor()
    // The page's text alone would not prove it: the clock-in must also be recorded in the server's
    // registration.
    expect(b.state.bureauof.registrations.get('30003')!.signedIn).toBe(true)
  })

  it('聊天详情: the count in the title, the members, a pin the message tab sorts by', async () => {
    const b = await backend()
    const a = await signedIn(b, A.mobile, `${GROUP}?messageReceiveUserId=20001`)
    await inGroup(a.page).locator('[data-test="to-group-detail"]').click()
    const info = a.page.locator(host('/pages/message/groupInfo'))
    await expect.poll(() => info.locator('.nav-bar__title').textContent()).toBe('聊天详情(3人)')
    await expect.poll(() => info.locator('[data-test="gi-member"]').count()).toBe(3)
    await expect.poll(() => info.locator('[data-test="gi-name"]').textContent()).toBe('周六西湖夜跑')
    await info.locator('[data-test="gi-top"]').click()
    // The pin is a flag on A's conversation row, read here from the server because the message tab
    // is not opened in this test.
    await expect.poll(() => b.state.im.rows.find((r) => r.id === '5004')!.top).toBe(true)
  })

  it('the message tab’s 禾屿里 tile opens the world channel 111 with its notice and no header row', async () => {
    const b = await backend()
    const a = await signedIn(b, A.mobile, '/pages/message/list')
    await a.page.locator('.message-list__tile', { hasText: '禾屿里' }).click()
    const yoz = a.page.locator(host('/pages/message/yoz'))
    await yoz.locator('[data-test="yoz-notice"]').waitFor()
    // The notice was awaited first, so a count of 0 means a drawn page without a header row, not a
    // page still loading.
    expect(await yoz.locator('[data-test="group-head"]').count()).toBe(0)
    await yoz.locator('[data-test="opt-box"]').fill('大家好')
    await yoz.locator('[data-test="opt-send"]').click()
    await expect.poll(() => b.state.im.messages.some((m) => m.messageReceiveUserId === '111' && m.lx === '2' && m.content === '大家好')).toBe(true)
  })

  it('我的群聊 with 25 groups, fewer rows to a page than fill the screen, loads on until all are shown', async () => {
    const b = await backend()
    const groups = b.state.im.groups
    // Counts the groups A already belongs to, leaving out those open to everyone, so the loop
    // below adds just enough to reach 25.
    const mine = [...groups.values()].filter((g) => !g.everyone && g.members.includes(A.id)).length
    for (let i = mine; i < 25; i++) {
      const id = String(29000 + i)
      // The spread copies only the top level, so members and muted get fresh objects; sharing them
      // would tie the copies to group 20001. Without a bureauofId the copy is not linked to an
      // outing.
      groups.set(id, { ...groups.get('20001')!, id, name: `夜跑小分队${i}`, bureauofId: undefined, members: [A.id], muted: {} })
    }
    const a = await signedIn(b, A.mobile, '/pages/message/mineGroup')
    const list = a.page.locator(host('/pages/message/mineGroup'))
    const rows = list.locator('[data-test="group-row"]')
    // Ten rows leave the screen short: the second page comes without a scroll, and fills it.
    await expect.poll(() => rows.count()).toBe(20)
    await list.locator('.paged-list__more', { hasText: '上拉显示更多' }).waitFor()
    // Reaching the end asks for the third page, which brings the last five: 20 + 5 = 25.
    await list.locator('.scroll-area').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await list.locator('.paged-list__more', { hasText: '没有更多数据了' }).waitFor()
    expect(await rows.count()).toBe(25)
  })

  it('我的群聊 opens a group; its details report the group with a reason and a description', async () => {
    const b = await backend()
    const a = await signedIn(b, A.mobile, '/pages/message/mineGroup')
    const mine = a.page.locator(host('/pages/message/mineGroup'))
    await mine.locator('[data-test="group-row"]', { hasText: '周六西湖夜跑' }).click()
    await inGroup(a.page).locator('[data-test="to-group-detail"]').click()
    await a.page.locator(`${host('/pages/message/groupInfo')} [data-test="gi-report"]`).click()
    const report = a.page.locator(host('/pages/message/report'))
    await report.locator('[data-test="report-reason"]').click()
    const picker = a.page.getByRole('dialog', { name: '举报原因' })
    // Confirmed without turning the picker, so the reason it opens on is the one taken.
    await picker.getByRole('button', { name: '确定' }).click()
    await report.locator('textarea').fill('群里有人发广告')
    await report.locator('[data-test="report-submit"]').click()
    await toast(a.page, '提交成功')
    // Comparing the whole list also shows that the report was stored once.
    expect(b.state.im.reports).toEqual([expect.objectContaining({ groupId: '20001', by: A.id, describedInfo: '群里有人发广告' })])
    // Back after 1500 ms, to the details.
    await expect.poll(() => visibleRoutes(a.page), { timeout: 5000 }).toEqual(['/pages/message/groupInfo'])
  })
})
