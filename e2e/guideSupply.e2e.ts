// Becoming a guide and serving, in a real browser against a private dev-backend: 小周's
// application, its rejection and approval, the console and the work window; Momo's
// console serving an order; 林间小鹿 finding the new guide and listing her orders.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { heyu, host, ownBackends, shown, signedInApp } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const ADD = '/pages/dp/add'
const AUDIT = '/pages/dp/audit'
const CONSOLE = '/pages/dp/mine'
const WORK = '/pages/dp/serviceTime'
const ORDERS = '/pages/dp/orderList'
const CITY = '/pages/home/city'
const ZONE = '/pages/dp/list'
const ZHOU = '13900000003'
const LU = '13900000001'
const MOMO = '13900000004'
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

const ownedBackend = ownBackends()

/**
 * Answers a small picture in the shape setFiles takes, held in memory so that no file on disk is
 * needed.
 */
function png() {
  const bytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  return { name: 'me.png', mimeType: 'image/png', buffer: bytes }
}

/**
 * The permission and position are set in `prepare`, which runs before the page loads, so the app
 * finds them from its first script on. The route is opened once the app's test handle is up.
 */
async function signedIn(backend: DevBackend, mobile: string, route: string) {
  const app = await signedInApp(backend.url, mobile, {
    prepare: async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: backend.url })
      await page.context().setGeolocation(SHANGHAI)
    }
  })
  await relaunch(app.page, route)
  return app
}

async function relaunch(page: Page, route: string) {
  await page.evaluate((url) => (window as any).__heyu.router.relaunch(url), route)
  // A page host carries its route without a query, so '/pages/dp/detail?id=1' has to be awaited as
  // '/pages/dp/detail'.
  await shown(page, route.split('?')[0])
}

/** A restart: the start page reads the user record again; then the route is opened. */
async function restart(page: Page, route: string, status: string) {
  // localStorage survives the reload, and openApp's stored values are not written a second time,
  // so what is read next is the record the app keeps itself.
  await page.reload()
  await heyu(page)
  // Without this wait the route could open on the old audit status. A missing record is read as an
  // empty object, which never equals the status, so the wait simply goes on. The comparison is
  // strict: the status must be stored as a string.
  await page.waitForFunction((s) => JSON.parse(localStorage.getItem('userInfo') ?? '{}').localGuideVo?.auditStatus === s, status)
  await relaunch(page, route)
}

const toast = (page: Page, text: string) => page.waitForSelector(`.app-toast:has-text("${text}")`)

/** Picks a picker row by its text, wherever the column has scrolled, and confirms. */
async function pickRow(page: Page, text: string) {
  // Pickers used earlier may still be in the page; the last one is taken as the one just opened.
  const sheet = page.locator('.van-picker').last()
  await sheet.waitFor()
  // The event is dispatched directly because a real click needs the row to be in view and
  // uncovered.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  // The column gets a fixed time to settle on the row; confirming at once could take the row it
  // was leaving.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
}

/**
 * Fills every field but does not submit. The test compares the stored guide with values typed
 * here, such as the height of 180 and the prices, so both must be changed together.
 */
async function fillApplication(page: Page) {
  const form = page.locator(host(ADD))
  await form.locator('.dp-apply__avatar').click()
  // The wait for the chooser starts together with the click; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从相册选择' }).click()])
  await chooser.setFiles([png()])
  // An address under /files/ shows that the picture has come back from the upload, so the form is
  // not sent without it.
  await expect.poll(() => form.locator('.dp-apply__avatar-pic').getAttribute('src')).toContain('/files/')
  await form.getByPlaceholder('请输入昵称').fill('小周导游')
  await form.getByText('请选择性别').click()
  await pickRow(page, '男')
  await form.getByText('请选择出生日期').click()
  // Confirms whichever date the picker opens on; the test needs a date, not a certain one.
  await page.locator('.van-picker').last().locator('.van-picker__confirm').click()
  await expect.poll(() => form.getByText(/^\d{4}-\d{2}-\d{2}$/).count()).toBe(1)
  await form.getByText('请选择身高').click()
  await pickRow(page, '180cm')
  await form.getByText('180cm').waitFor()

  await form.getByText('请选择所在城市').click()
  await shown(page, CITY)
  // The pattern allows only blanks around the name, so a longer name containing it does not match.
  // first() copes with a city listed more than once.
  await page
    .locator(`${host(CITY)} .city__cell`, { hasText: /^\s*上海\s*$/ })
    .first()
    .click()
  await shown(page, ADD)
  await form.locator('.dp-apply__value', { hasText: '上海' }).waitFor()

  await form.getByText('请选择居住地址').click()
  const here = page.locator('[data-test="place-here"]')
  // The entry carries a disabled class until it can be chosen, and pressing it before then would
  // set no address.
  await expect.poll(() => here.getAttribute('class')).not.toContain('disabled')
  await here.click()
  // The address text is not known to the test, so the vanished placeholder stands as proof that
  // one was set.
  await expect.poll(() => form.getByText('请选择居住地址').count()).toBe(0)
  await form.getByPlaceholder('请输入个人简介').fill('上海本地人，带你逛弄堂吃小吃。')

  await form.getByText('请设置服务项目').click()
  const blocks = page.locator('.dp-items__block')
  await expect.poll(() => blocks.count()).toBeGreaterThan(1)
  // The first item gets 100 and 120, the second 101 and 121. All four differ, so a price stored
  // under the wrong item or the wrong kind of day shows up later.
  for (const i of [0, 1]) {
    await blocks.nth(i).locator('.dp-items__head').click()
    await blocks
      .nth(i)
      .getByPlaceholder('日常价')
      .fill(String(100 + i))
    await blocks
      .nth(i)
      .getByPlaceholder('周末价')
      .fill(String(120 + i))
  }
  await page.locator('.dp-items__save').click()
  await form.getByText('2项').waitFor()
}

describe('guide application', () => {
  it('小周 applies, is rejected, corrects, is approved, opens the console and sets her week; 林间小鹿 finds her in 上海', async () => {
    const backend = await ownedBackend()
    const { page } = await signedIn(backend, ZHOU, ADD)
    await page
      .locator(`${host(ADD)} .nav-bar__title`)
      .getByText('地陪申请')
      .waitFor()
    await fillApplication(page)
    await page
      .locator(`${host(ADD)} .dp-apply__submit`)
      .getByText('提交申请')
      .click()
    await shown(page, AUDIT)
    await page.locator(host(AUDIT)).getByText('资料审核中').waitFor()
    // Looked up only after the audit page is shown, when the application has reached the backend.
    const guide = backend.state.dp.guides.find((g) => g.userId === '10003')!
    expect(guide).toMatchObject({ auditStatus: '10', nickname: '小周导游', sex: '男', height: 180, city: '上海' })
    expect(guide.offers.map((o) => [o.customPrice, o.customWeekendPrice])).toEqual([
      [100, 120],
      [101, 121]
    ])

    // The decision is made behind the page's back, so the app has to be restarted to read the new
    // status.
    await call(backend, '/__dev/guideAudit', { mobile: ZHOU, auditStatus: '-100', auditReason: '照片不清晰' })
    await restart(page, AUDIT, '-100')
    // A locator is resolved anew at each use, so this one stays valid through the later reloads.
    const audit = page.locator(host(AUDIT))
    await audit.getByText('资料审核驳回').waitFor()
    await audit.getByText('（驳回原因：照片不清晰）').waitFor()
    await audit.getByText('重新修改').click()
    await shown(page, ADD)
    // Waits until the form has been filled with the earlier application; saving sooner could send
    // it without its two items.
    await page.locator(`${host(ADD)} .dp-apply__value`, { hasText: '2项' }).waitFor()
    await page
      .locator(`${host(ADD)} .dp-apply__submit`)
      .getByText('保存')
      .click()
    await shown(page, AUDIT)
    await audit.getByText('资料审核中').waitFor()

    await call(backend, '/__dev/guideAudit', { mobile: ZHOU, auditStatus: '100' })
    await restart(page, AUDIT, '100')
    await audit.getByText('注册成功').waitFor()
    await audit.getByText('开启地陪，赚佣金吧').click()
    await shown(page, CONSOLE)
    const console_ = page.locator(host(CONSOLE))
    await console_.getByText('已关闭接单').click()
    await console_.getByText('已开启接单').waitFor()
    await expect.poll(() => backend.state.dp.guides.find((g) => g.userId === '10003')!.isOpen).toBe(true)

    await console_.getByText('服务时间').click()
    await shown(page, WORK)
    const work = page.locator(host(WORK))
    // The stored start time must be drawn before a day is changed, so that the press acts on the
    // loaded week.
    await work.getByRole('button', { name: '开始时间' }).getByText('09:00').waitFor()
    await work.getByRole('button', { name: '周六' }).click()
    await work.getByRole('button', { name: '保存' }).click()
    await shown(page, CONSOLE)
    // Only 周六 was pressed, so '1' to '5' were chosen beforehand and the press added '6'.
    expect(backend.state.dp.guides.find((g) => g.userId === '10003')!.workWeekList).toEqual(['1', '2', '3', '4', '5', '6'])

    // A second app with its own browser context on the same backend: both users are signed in side
    // by side, and this one sees the guide opened just before.
    const lu = await signedIn(backend, LU, ZONE)
    await lu.page.locator(`${host(ZONE)} .dp-city-box__text`).click()
    await shown(lu.page, CITY)
    await lu.page
      .locator(`${host(CITY)} .city__cell`, { hasText: /^\s*上海\s*$/ })
      .first()
      .click()
    await shown(lu.page, ZONE)
    const card = lu.page.locator(`${host(ZONE)} .dp-card`, { hasText: '小周导游' })
    await card.getByText('可预约').waitFor()
  })
})

/**
 * Posts to a test hook and throws with the path and message when the answer is not a success, so a
 * failed hook stops the test at its cause.
 */
async function call(backend: DevBackend, path: string, body: unknown) {
  const res = await fetch(backend.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const json = (await res.json()) as { success: boolean; msg: string }
  if (!json.success) throw new Error(path + ': ' + json.msg)
}

describe('guide console and order list', () => {
  it("Momo's 新订单 opens the 待服务 rows; 现在出发 reloads the card and the counters follow at the next show", async () => {
    const backend = await ownedBackend()
    const { page } = await signedIn(backend, MOMO, CONSOLE)
    const view = page.locator(host(CONSOLE))
    const tile = (label: string) => view.locator('.dp-console__tile', { hasText: label }).locator('.dp-console__tile-num')
    await expect.poll(() => tile('新订单').textContent()).toBe('4')
    await view.locator('.dp-console__tile', { hasText: '新订单' }).click()
    await expect.poll(() => view.locator('.nav-tabs__tab--on').textContent()).toContain('待服务')
    const cards = view.locator('.dp-order-item')
    // Six rows against a count of 4 on the tile: the tab also lists orders that the tile does not
    // count.
    await expect.poll(() => cards.count()).toBe(6)
    // Newest first: 阿山's order, not yet set out for.
    const first = cards.first()
    await first.getByRole('button', { name: '现在出发' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功')
    await expect.poll(() => first.textContent()).toContain('已出发')
    // Read once and without polling, right after the card has changed: the step reloads the card
    // but leaves the counter at its old value.
    expect(await tile('新订单').textContent()).toBe('4')

    // Going to the work window and back shows the console again, which is what refreshes the
    // counters: 4 less the order just set out for gives 3.
    await view.locator('.dp-console__link', { hasText: '服务时间' }).click()
    await shown(page, WORK)
    await page.locator(`${host(WORK)} .nav-bar__back`).click()
    await shown(page, CONSOLE)
    await expect.poll(() => tile('新订单').textContent()).toBe('3')
  })

  it("林间小鹿's 待评价 lists only her unreviewed completed orders", async () => {
    const backend = await ownedBackend()
    const { page } = await signedIn(backend, LU, ORDERS)
    const view = page.locator(host(ORDERS))
    // Waits for the full list first, so that the shorter list after the tab press is a real
    // change.
    await expect.poll(() => view.locator('.dp-order-item').count()).toBe(10)
    await view.getByRole('tab', { name: '待评价' }).click()
    // Joining the texts checks the number of rows and the status of each at once. It is polled
    // because the rows of the former tab may still be there just after the press.
    await expect.poll(async () => (await view.locator('.dp-order-item__status').allTextContents()).join(',')).toBe('待评价,待评价')
  })
})
