// The guide order detail, the order card and the order form on a 390 px phone: nothing
// passes the screen's right edge, for the customer and for the guide.
import { describe, expect, it } from 'vitest'
import { backendUrl, devHooks, heyu, host, openApp, ownBackends, shown, signedInApp, textLines } from './harness.ts'

const ORDER = '/pages/dp/orderDetail'
const LU = '13900000001'
const MOMO = '13900000004'

/**
 * Runs on the backend shared by the whole run, which suits tests that only open an order and
 * measure it. The viewport is set here because openApp would otherwise take its default phone
 * size.
 */
async function onOrder(mobile: string, id: string, isDp: string) {
  const base = backendUrl()
  const token = await devHooks(base).signIn(mobile)
  const res = await fetch(base + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const userInfo = ((await res.json()) as { data: unknown }).data
  const app = await openApp({ storage: { token, userInfo }, viewport: { width: 390, height: 844 } })
  await heyu(app.page)
  await app.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), `${ORDER}?id=${id}&isDp=${isDp}`)
  await shown(app.page, ORDER)
  await app.page.locator(`${host(ORDER)} .dp-order__bar`).waitFor()
  return app
}

describe('guide order detail layout', () => {
  it.each([
    ['the customer, a completed order with its review', LU, '5110', '0'],
    ['the guide, an order with a remark', MOMO, '5103', '1']
  ])('keeps every box within the 390 px screen for %s', async (_n, mobile, id, isDp) => {
    const { page } = await onOrder(mobile, id, isDp)
    // Collects a description of each offending box instead of a count, so a failure names the
    // elements. Boxes without width are skipped and half a pixel is allowed for fractional layout:
    // with a 390 px window, a right edge at 390.4 passes and one at 390.6 is listed as ending at
    // 391.
    const past = await page.$$eval(`${host(ORDER)} *`, (els) =>
      els
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.right > window.innerWidth + 0.5)
        .map(({ e, r }) => `${e.tagName.toLowerCase()}.${e.className} ends at ${Math.round(r.right)}`)
    )
    expect(past).toEqual([])
    // The values on the right of each row end inside their card.
    const rows = await page.$$eval(`${host(ORDER)} .dp-order__row`, (els) =>
      els.map((row) => (row.lastElementChild as HTMLElement).getBoundingClientRect().right <= row.getBoundingClientRect().right + 0.5)
    )
    // every() is true for an empty list, so without this line a page with no rows would pass the
    // next check.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(Boolean)).toBe(true)
  })
})

describe('guide order card and order form layout', () => {
  // Called in the describe body so that its afterAll is registered for this block and closes the
  // backends once the block is done.
  const backend = ownBackends()
  const LIST = '/pages/dp/orderList'
  const CONFIRM = '/pages/dp/confirm'
  const LONG_NAME = 'W'.repeat(20) // 20 wide letters, no place to break
  // Like the name it offers no place to break, so it can wrap only where the styles allow a break
  // inside a word.
  const LONG_REMARK = 'R'.repeat(160)

  it("at 390 px a long unbroken guide name shrinks with an ellipsis beside the amount, a long remark wraps inside the card, and the form's 接单时间： stays on one line", async () => {
    // A private backend, because the next lines rewrite a guide's name and the remarks of orders.
    const b = await backend()
    // The state is changed in place before the app opens, so the first list the page loads already
    // carries the long texts.
    b.state.dp.guides.find((g) => g.id === '2016')!.nickname = LONG_NAME
    // Each order of this customer gets the remark, so it does not matter which of the guide's
    // cards first() picks below.
    for (const o of b.state.dp.orders) if (o.customerId === '10001') o.remark = LONG_REMARK
    const app = await signedInApp(b.url, LU)
    const { page } = app
    await page.evaluate((url) => (window as any).__heyu.router.relaunch(url), LIST)
    await shown(page, LIST)
    const card = `${host(LIST)} .dp-order-item`
    const momo = page.locator(card, { hasText: LONG_NAME }).first()
    await momo.waitFor()
    const past = await page.$$eval(`${card} *`, (els) =>
      els
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.right > window.innerWidth + 0.5)
        .map(({ e, r }) => `${e.tagName.toLowerCase()}.${e.className} ends at ${Math.round(r.right)}`)
    )
    expect(past).toEqual([])
    // `cut` is true when the name's content is wider than its box, and the ellipsis is drawn only
    // if text-overflow asks for it, so both are checked. The amount must also have a width, as one
    // squeezed to nothing would pass the edge test.
    const head = await momo.locator('.dp-order-item__head').evaluate((h) => {
      const name = h.querySelector('.dp-order-item__name') as HTMLElement
      const money = h.querySelector('.dp-order-item__money')!.getBoundingClientRect()
      return {
        cut: name.scrollWidth > name.clientWidth,
        ellipsis: getComputedStyle(name).textOverflow,
        moneyInside: money.right <= h.getBoundingClientRect().right + 0.5 && money.width > 0
      }
    })
    expect(head).toEqual({ cut: true, ellipsis: 'ellipsis', moneyInside: true })
    expect(await textLines(momo.locator('.dp-order-item__row', { hasText: '备注' }))).toBeGreaterThan(1)

    await page.evaluate((url) => (window as any).__heyu.router.push(url), `${CONFIRM}?serviceId=3001&dpId=2016&buyNum=1`)
    await shown(page, CONFIRM)
    const row = page.locator(`${host(CONFIRM)} .dp-confirm__row`, { hasText: '接单时间' })
    // Measured only once the time is filled in, since the value beside the label is what could
    // squeeze it onto a second line.
    await row.getByText(/\d\d:\d\d/).waitFor()
    expect(await textLines(row.locator('.dp-confirm__label'))).toBe(1)
    expect(await row.evaluate((r) => [...r.children].every((c) => c.getBoundingClientRect().right <= r.getBoundingClientRect().right + 0.5))).toBe(true)
  })
})
