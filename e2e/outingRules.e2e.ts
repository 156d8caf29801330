// The outing rules dev-backend holds, met in the browser and by direct calls: the
// initiator's rating that sticks, clock-in that opens at the start, rosters that keep
// strangers out, the refund of a cancelled outing, the red-packet sheet, and what a
// non-member is given of "附近".
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'
import { WEST_LAKE } from '../dev-backend/areas/bureauof.ts'
import { wgs84ToGcj02 } from '../src/platform/location.ts'

const A = '13900000001' // 10001, initiator of 20001 (paid red packet of 60) and of the ended 20004
const SHAN = '13900000002' // 10002, a stranger to 20003
const ZHOU = '13900000003' // 10003, admitted to 20001 (30002)
const MOMO = '13900000004' // 10004, not a member
const DETAIL = '/pages/bureauof/detail'
const MANAGE = '/pages/bureauof/manage'
const PUBLISH = '/pages/bureauof/publish'

const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * Registers each backend for afterAll before handing it out, so a test that throws later still has
 * its server closed.
 */
async function fresh() {
  const backend = await ownBackend()
  owned.push(backend)
  return backend
}

/** A WGS-84 point that the app's offset turns into the gcj02 point given. */
function wgsFor(gcj: { latitude: number; longitude: number }) {
  // Mirrors the point about the target: if the offset turns 30.2500 into 30.2480, the result is
  // 30.2520, which the app's offset brings back to about 30.2500. This is close but not exact,
  // because the offset is taken at the target and not at the result; it changes very little over
  // such a distance.
  const off = wgs84ToGcj02(gcj.longitude, gcj.latitude)
  return { latitude: 2 * gcj.latitude - off.latitude, longitude: 2 * gcj.longitude - off.longitude }
}

/**
 * Signs the user in, opens the app and places the browser at the outing's spot. The location has
 * to be granted as well as set, or the page could not read it when clocking in.
 */
async function as(backend: DevBackend, mobile: string) {
  const token = await devHooks(backend.url).signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: unknown }).data
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await app.context.grantPermissions(['geolocation'])
  await app.context.setGeolocation(wgsFor(WEST_LAKE))
  await heyu(app.page)
  return app.page
}

/**
 * Asks the backend without a browser, signing in anew on every call. Without json the request is a
 * GET, with it a POST. The whole answer is returned, not just its data, so that a test can check
 * success.
 */
async function call(backend: DevBackend, mobile: string, path: string, json?: unknown) {
  const token = await devHooks(backend.url).signIn(mobile)
  const init = json === undefined ? {} : { method: 'POST', body: JSON.stringify(json), headers: { 'Content-Type': 'application/json' } }
  // headers comes after the spread of init on purpose: in the other order a POST's own headers
  // would replace the merged ones and drop the token.
  const res = await fetch(backend.url + '/api' + path, { ...init, headers: { ...init.headers, Authorization: token } })
  return (await res.json()) as { success: boolean; msg: string; data: any }
}

const relaunch = (page: Page, url: string) => page.evaluate((u) => (window as any).__heyu.router.relaunch(u), url)
const push = (page: Page, url: string) => page.evaluate((u) => (window as any).__heyu.router.push(u), url)
const toast = (page: Page, text: string) => page.waitForSelector(`.app-toast:has-text("${text}")`)
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const modal = (page: Page) => page.locator('.van-dialog')

/** The management page of the outing, opened from its detail's "组局管理". */
async function manage(page: Page, id: string) {
  // Relaunching starts from a new detail page each time, so a second call reads the outing again
  // instead of returning to a desk that is already drawn.
  await relaunch(page, `${DETAIL}?id=${id}`)
  await page.locator(`${host(DETAIL)} .detail__main`, { hasText: '组局管理' }).click()
  const desk = page.locator(host(MANAGE))
  await desk.locator('.manage__status').waitFor()
  return desk
}

describe('the initiator’s rating', () => {
  it('sticks when the page is opened again, and a participant who reviewed first can still be rated', async () => {
    const backend = await fresh()
    const a = await as(backend, A)
    let desk = await manage(a, '20004')
    await desk.getByRole('tab', { name: /确认入局/ }).click()
    // Looks the row up through the variable desk, so after the reassignment below it searches the
    // newly opened page.
    const row = (id: string) => desk.locator(`.manage__row[data-id="${id}"]`)
    // 30006 (小周) reviewed the outing before the initiator rated anyone; 30005 did not.
    for (const id of ['30006', '30005']) {
      await row(id).getByRole('button', { name: '评价' }).click()
      const appraise = sheet(a, '评价搭子')
      await appraise.getByRole('textbox').fill('很靠谱')
      await appraise.getByRole('button', { name: '确认评价' }).click()
      await toast(a, '评价成功')
      // A rated participant loses the button. Polling also lets the row settle before the next one
      // is rated.
      await expect.poll(() => row(id).getByRole('button').allTextContents()).not.toContain('评价')
    }
    desk = await manage(a, '20004')
    await desk.getByRole('tab', { name: /确认入局/ }).click()
    // 30007 was not rated and must keep its button. Waiting for it proves that the list is drawn,
    // without which the missing buttons below would prove nothing, as allTextContents returns an
    // empty array for rows not there yet.
    await row('30007').getByRole('button', { name: '评价' }).waitFor()
    for (const id of ['30006', '30005']) expect(await row(id).getByRole('button').allTextContents()).not.toContain('评价')
    // Having reviewed first, 30006 must end with both the initiator's words and the status "已评价".
    expect(backend.state.bureauof.registrations.get('30006')).toMatchObject({ initiatorEvaluation: '很靠谱', groupBureauxRegistrationStatus: '已评价' })
  }, 60_000)
})

describe('clock-in by the clock', () => {
  it('offers "去打卡" once the start has passed; afterwards my outings read the registration clocked in', async () => {
    const backend = await fresh()
    // Moves the start into the past before the page is opened, so the test need not wait for the
    // clock.
    await devHooks(backend.url).bureauof({ outing: '20001' }, { startTime: '2020-01-01 09:00:00' })
    const b = await as(backend, ZHOU)
    await relaunch(b, `${DETAIL}?id=20001`)
    const main = b.locator(`${host(DETAIL)} .detail__main`)
    // The text must match exactly, so the button offers clocking in and nothing else.
    await expect.poll(() => main.textContent()).toBe('去打卡')
    await main.click()
    await toast(b, '打卡成功')
    await push(b, '/pages/mine/wdzj')
    const card = b.locator(`${host('/pages/mine/wdzj')} [data-tab="1"] .my-outings__card`, { hasText: '西湖夜跑，一起出发' })
    // The "查看" button is awaited first; the check that "打卡" is absent would pass on a card that
    // has not been drawn.
    await card.getByRole('button', { name: '查看' }).waitFor()
    expect(await card.getByRole('button').allTextContents()).not.toContain('打卡')
    expect(await card.textContent()).toContain('我们已结成搭子，一起组局吧')
    // The card's wording could be the page's doing alone, so the registration is checked at the
    // backend too.
    expect(backend.state.bureauof.registrations.get('30002')!.signedIn).toBe(true)
  }, 60_000)
})

describe('what an outing tells a stranger', () => {
  it('阿山 reads an outing he has no part in: no clock-in place, photo, message or initiator rating', async () => {
    const backend = await fresh()
    const answer = await call(backend, SHAN, '/vemo/groupBureaux/wx/20003')
    expect(answer.success).toBe(true)
    // Both rosters are joined, since a field withheld from one could still slip out through the
    // other.
    const rows = [...answer.data.groupBureauxRegistrationVoList3, ...answer.data.pjlbList]
    expect(rows.map((r: any) => r.nickname)).toEqual(['Momo', '林间小鹿'])
    // Searching the text finds a key at any depth. A field sent as null would fail too, because it
    // is still written as "message":null; the keys have to be left out altogether.
    const text = JSON.stringify(rows)
    for (const k of ['latitude', 'longitude', 'signinPhoto', 'message', 'initiatorScore', 'initiatorEvaluation']) expect(text).not.toContain(`"${k}"`)
  })
})

describe('money of a cancelled outing', () => {
  it('A cancels the outing with a red packet: the wallet shows the refund', async () => {
    const backend = await fresh()
    const a = await as(backend, A)
    const desk = await manage(a, '20001')
    // 20001 carries the red packet of 60, and 60 is the amount that the wallet row and the balance
    // are checked for below.
    await desk.getByRole('button', { name: '取消组局' }).click()
    await expect.poll(() => modal(a).textContent()).toContain('确认取消该组局？')
    await modal(a).getByRole('button', { name: '确定' }).click()
    await toast(a, '取消成功')
    await relaunch(a, '/pages/mine/wdqb?active=2')
    const refund = a.locator(`${host('/pages/mine/wdqb')} .flow`, { hasText: '组局红包退回' })
    await refund.waitFor()
    // [\s\S]* spans line breaks, which a plain dot would not, so the title, the kind and the
    // amount may stand on separate lines of the row.
    expect(await refund.innerText()).toMatch(/组局红包退回 西湖夜跑，一起出发[\s\S]*组局退款[\s\S]*\+60星钻/)
    // The balance of 180 includes the 60 given back; without the refund it would read 120.
    expect(backend.state.user.users.get('10001')!.balance).toBe(180)
  }, 60_000)
})

describe('the red-packet sheet', () => {
  it('shows its close button over the dark mask; the button and a tap on the mask close it', async () => {
    const backend = await fresh()
    const a = await as(backend, A)
    await relaunch(a, PUBLISH)
    const open = host(PUBLISH) + ' .publish__packet'
    const packet = sheet(a, '塞红包')
    // The second round also shows that the sheet opens again after it was closed by its button.
    for (const how of ['button', 'mask'] as const) {
      await a.locator(open).click()
      await packet.waitFor()
      const close = packet.getByRole('button', { name: '关闭' })
      const [mask, icon, card, button] = await Promise.all([
        packet.evaluate((el) => getComputedStyle(el).backgroundColor),
        close.locator('.van-icon').evaluate((el) => getComputedStyle(el).color),
        packet.locator('.fhb__card').boundingBox(),
        close.boundingBox()
      ])
      // A white icon on the dark mask, under the card.
      expect([mask, icon]).toEqual(['rgba(0, 0, 0, 0.6)', 'rgb(255, 255, 255)'])
      // The button's top must not lie above the card's lower edge: for a card at 120 with a height
      // of 400 it starts at 520 or lower.
      expect(button!.y).toBeGreaterThanOrEqual(card!.y + card!.height)
      // The dialog element is itself the mask, so a click in its corner lands beside the card.
      // Without a position Playwright would click the centre, where the card may lie.
      if (how === 'button') await close.click()
      else await packet.click({ position: { x: 10, y: 10 } })
      // Waits until the sheet is out of the DOM, so the next round measures a newly opened one and
      // not the one being closed.
      await packet.waitFor({ state: 'detached' })
    }
  }, 60_000)
})

describe('who is a member on "附近" and "推荐"', () => {
  it('Momo, not a member, asks "附近" for 100 rows and gets the first page; a recommender’s city filter holds', async () => {
    const backend = await fresh()
    // A direct call gets past whatever page size the app would ask for, so the limit has to be the
    // backend's own: 100 rows requested, 10 given. The total reads 10 as well and does not tell of
    // further people.
    const near = await call(backend, MOMO, '/vemo/vemoUser/findPageWx', { type: 2, sex: 1, latitude: 30.26, longitude: 120.15, page: 1, pageSize: 100 })
    expect([near.data.records.length, near.data.total]).toEqual([10, 10])
    // Membership is switched off explicitly, so hasTjg alone has to make the city filter work.
    await devHooks(backend.url).user(MOMO, { hasVip: false, hasTjg: true })
    const picked = await call(backend, MOMO, '/vemo/vemoUser/findPageWx', { type: 1, city: '上海', page: 1, pageSize: 100 })
    // The list must not be empty, since every() below would be true for no records at all.
    expect(picked.data.records.length).toBeGreaterThan(0)
    expect(picked.data.records.every((c: { city: string }) => c.city === '上海')).toBe(true)
  })
})
