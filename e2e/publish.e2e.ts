// Publishing an outing with star-diamond extras against dev-backend, then finding it
// under "我的组局" and filtering "全部" by red packet.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'
import { setFigure, userAccount } from '../dev-backend/core/ledger.ts'

const A = '13900000001' // 10001, pay password 123456
const PUBLISH = '/pages/bureauof/publish'
const INDEX = '/pages/bureauof/index'

/**
 * signedIn pushes each backend here as soon as it has started, so afterAll can close it even when
 * a test fails halfway.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/**
 * The wheels are matched on the whole text of an option, so a month of 3 has to be asked for as
 * "03".
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the text a field shows, in the local time of the process running the test. getMonth
 * counts from zero, hence the + 1: 5 March 2030, 9:07 gives "2030-03-05 09:07".
 */
const minuteText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

/** Picks a time on the wheels of a date-time field: year, month, day, hour, minute; then "确定". */
async function pickTime(page: Page, field: Locator, sheetName: string, d: Date) {
  await field.click()
  const sheet = page.getByRole('dialog', { name: sheetName })
  const columns = sheet.locator('.van-picker-column')
  // The order must follow the columns of the sheet, because part i is looked up in column i.
  const parts = [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate()), pad(d.getHours()), pad(d.getMinutes())]
  for (const [i, part] of parts.entries()) {
    // An option is chosen by a tap on it; the wheel clips those out of sight, so the tap is dispatched.
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${part}$`) })
      .dispatchEvent('click')
  }
  await sheet.getByRole('button', { name: '确定' }).click()
  // Waiting until the sheet has left the page keeps the next pickTime and the reading of the field
  // from meeting one that is still closing.
  await sheet.waitFor({ state: 'detached' })
}

/**
 * Signs in without walking through the login page: the token and the user record are fetched here
 * and handed to openApp as stored values. The balance has to be set before getUserInfo is called,
 * since the fetched record is what the app starts with.
 */
async function signedIn(mobile: string, balance: number) {
  const backend = await ownBackend()
  owned.push(backend)
  const hooks = devHooks(backend.url)
  await hooks.user(mobile, { balance })
  const token = await hooks.signIn(mobile)
  const res = await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: unknown }).data
  const app = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await app.context.grantPermissions(['geolocation'])
  await app.context.setGeolocation({ latitude: 30.2741, longitude: 120.155 })
  await heyu(app.page)
  return { ...app, backend, hooks, token }
}

/**
 * Calls the app's own router inside the page. The function runs in the browser and cannot see
 * variables of the test, so the address and the method name travel as an argument.
 */
const go = (page: Page, url: string, how: 'relaunch' | 'push' = 'push') => page.evaluate(([u, h]) => (window as any).__heyu.router[h](u), [url, how] as const)
const modal = (page: Page) => page.locator('.van-dialog')

describe('publishing an outing', () => {
  it('is stopped by a short balance, then publishes with the PIN and is charged the server’s total', async () => {
    const { page, backend } = await signedIn(A, 25)
    // The list is put in place first and the form pushed on top of it, because the end of the test
    // expects to land on that list.
    await go(page, INDEX, 'relaunch')
    await page.waitForSelector(`${host(INDEX)} .outings__tab`)
    await go(page, PUBLISH)
    const form = page.locator(host(PUBLISH))
    await form.locator('.publish__type').first().waitFor()
    await form.getByLabel('活动标题').fill('湖边夜跑')
    await form.locator('.publish__place').click()
    await page.locator('[data-test="place-name"]').fill('断桥')
    await page.getByPlaceholder('详细地址（选填）').fill('浙江省杭州市西湖区北山街')
    await page.locator('[data-test="place-typed"]').click()
    await expect.poll(() => form.locator('.publish__place').textContent()).toContain('断桥')
    // Two days ahead keeps the start in the future, and the end is one hour later. A run after
    // 23:00 puts the end on the next date, which works because pickTime sets all five parts.
    const start = new Date(Date.now() + 2 * 86_400_000)
    const end = new Date(start.getTime() + 3_600_000)
    const startField = form.locator('#startTime .dt-field')
    const endField = form.locator('#endTime .dt-field')
    // The fields read their placeholders until a time is chosen, then the time to the minute.
    expect([await startField.innerText(), await endField.innerText()]).toEqual(['请选择开始时间', '请选择结束时间'])
    await pickTime(page, startField, '请选择开始时间', start)
    await pickTime(page, endField, '请选择结束时间', end)
    expect([await startField.innerText(), await endField.innerText()]).toEqual([minuteText(start), minuteText(end)])
    // The group size comes before the red packet, whose total depends on it.
    await form.getByRole('button', { name: '4人' }).click()
    await form.getByLabel('活动介绍').fill('一起跑步')
    await form.getByRole('radio', { name: /优先推荐/ }).click()
    await form.getByRole('button', { name: '塞红包成为红包局' }).click()
    const packet = page.getByRole('dialog', { name: '塞红包' })
    await packet.getByLabel('星钻数量：').fill('5')
    // 5 star diamonds for each of 4 people make 20.
    await expect.poll(() => packet.getByTestId('fhb-total').textContent()).toBe('20')
    await packet.getByRole('button', { name: '发红包' }).click()
    await form.locator('#publish-convention').check()
    await form.getByRole('button', { name: '发布组局' }).click()
    // The packet takes 20 of the 50, which leaves 30 for the recommendation. With 25 in the
    // wallet, 50 - 25 = 25 are still to be recharged.
    await expect.poll(() => modal(page).textContent()).toContain('组局红包4个 + 优先推荐30分钟，总共需要花费50星钻，目前余额为25星钻，至少还需充值25星钻')
    await modal(page).getByRole('button', { name: '取消' }).click()

    // Recharged meanwhile: the wallet reloads the stored record, the form reads it on show.
    setFigure(backend.state, userAccount('10001', 'balance'), 120)
    const record = await (
      await fetch(backend.url + '/api/vemo/vemoUser/getUserInfo', {
        headers: { Authorization: await page.evaluate(() => JSON.parse(localStorage.getItem('token')!)) }
      })
    ).json()
    // setFigure changed the backend alone; until this write the page still holds the record with
    // 25.
    await page.evaluate((r) => localStorage.setItem('userInfo', JSON.stringify(r.data)), record)
    // Leaving for another page and coming back is what makes the form show again. It stays beneath
    // meanwhile, so the fields need no second filling.
    await go(page, '/pages/mine/wdqb')
    await page.evaluate(() => (window as any).__heyu.router.back())
    await form.getByRole('button', { name: '发布组局' }).click()
    const pin = page.getByRole('dialog', { name: '请输入支付密码' })
    await pin.waitFor()
    for (const d of '123456') await page.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
    await page.waitForSelector(`${host(INDEX)}`, { state: 'visible' })
    // Read from the backend's own state, not from the page: 120 - 50 leaves 70. The charge may
    // land after the list is visible, hence the poll.
    await expect.poll(() => backend.state.user.users.get('10001')!.balance).toBe(120 - 50)
    const made = [...backend.state.bureauof.outings.values()].find((o) => o.title === '湖边夜跑')!
    // The backend keeps the packet's total of 20, not the 5 per person, and times with seconds, so
    // ":00" is added to the text picked.
    expect(made).toMatchObject({
      regional: '杭州',
      hasRedEnvelope: 1,
      redEnvelopeGoldCount: 20,
      hasTop: true,
      groupBureauxNum: 4,
      startTime: minuteText(start) + ':00',
      endTime: minuteText(end) + ':00'
    })

    const list = page.locator(host(INDEX))
    await list.getByRole('tab', { name: '我的组局' }).click()
    const mine = list.locator('[data-tab="4"] .bureauof-item', { hasText: '湖边夜跑' })
    await expect.poll(() => mine.textContent()).toContain('组局中')

    await list.getByRole('tab', { name: '全部' }).click()
    // The unfiltered list has to be there before the filter is opened, so that the single card
    // expected later is the result of filtering.
    await list.locator('[data-tab="2"] .bureauof-item').first().waitFor()
    await list.getByRole('button', { name: '筛选' }).click()
    const filter = page.locator(host('/pages/bureauof/select'))
    await filter.getByRole('button', { name: '是' }).click()
    // A range of the outing's start minute alone still holds it.
    const from = filter.locator('.dt-field').first()
    const to = filter.locator('.dt-field').last()
    expect([await from.innerText(), await to.innerText()]).toEqual(['开始时间', '结束时间'])
    await pickTime(page, from, '开始时间', start)
    await pickTime(page, to, '结束时间', start)
    expect([await from.innerText(), await to.innerText()]).toEqual([minuteText(start), minuteText(start)])
    // Names match on a part of the text unless exact is set.
    await filter.getByRole('button', { name: '确定', exact: true }).click()
    const cards = list.locator('[data-tab="2"] .bureauof-item')
    // The array has one entry, so the poll ends only when this outing is the sole card left; any
    // other card in the list keeps it failing.
    await expect.poll(async () => cards.allTextContents()).toEqual([expect.stringContaining('湖边夜跑')])
    expect(await cards.first().textContent()).toContain('红包局')
  }, 90_000)
})
