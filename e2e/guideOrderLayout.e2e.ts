// The guide order detail on a 390 px phone: nothing on it passes the screen's right edge,
// for the customer and for the guide.
import { describe, expect, it } from 'vitest'
import { backendUrl, devHooks, heyu, host, openApp, shown } from './harness.ts'

const ORDER = '/pages/dp/orderDetail'
const LU = '13900000001'
const MOMO = '13900000004'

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
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(Boolean)).toBe(true)
  })
})
