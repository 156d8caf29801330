// A paged list and its back-top button in real Chromium against dev-backend: pages
// load as the end is scrolled to, with firstId from the second page on, and a pull
// from the top reloads the first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, openApp, pullDown } from './harness.ts'
import { serveFixture, type FixtureServer } from './fixtureServer.ts'

let fx: FixtureServer
beforeAll(async () => {
  fx = await serveFixture('lists.html')
}, 60_000)
afterAll(async () => {
  // afterAll also runs when beforeAll failed, and `fx` is then still undefined; the `?.` keeps
  // that from hiding the first error.
  await fx?.close()
})

const area = '.scroll-area'
const rows = (page: Page) => page.locator('.row').count()
const footer = (page: Page, text: string) => page.locator('.paged-list__more', { hasText: text }).waitFor()
/**
 * 'end' reads scrollHeight at the moment of the call, so after more rows have loaded it must be
 * called again to reach the new end.
 */
const scrollTo = (page: Page, top: number | 'end') => page.$eval(area, (el, t) => el.scrollTo({ top: t === 'end' ? el.scrollHeight : t }), top)
const scrollTop = (page: Page) => page.$eval(area, (el) => el.scrollTop)

const pull = (page: Page) => pullDown(page)

describe('paged list', () => {
  it('loads the next pages at the end with firstId, then reads no-more; back-top jumps up on every tap; a pull reloads page 1', async () => {
    const token = await devHooks(fx.backend.url).signIn('13900000003')
    const { page } = await openApp({ backend: fx.url + '#', storage: { token } })
    const sent: Record<string, unknown>[] = []
    // Listening starts before getListData() is called by hand below, so the first page's request
    // is recorded too.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/pay/redemptionCode/record')) sent.push(r.postDataJSON())
    })
    await page.waitForFunction(() => Boolean((window as any).__lists))
    await page.evaluate(() => (window as any).__lists.vm.getListData())
    await footer(page, '上拉显示更多')
    expect(await rows(page)).toBe(10)

    await scrollTo(page, 'end')
    await page.waitForFunction(() => document.querySelectorAll('.row').length === 20)
    await scrollTo(page, 'end')
    await footer(page, '没有更多数据了')
    expect(await rows(page)).toBe(23)
    // The 23 rows come as 10, 10 and 3. Page 1 carries no firstId, and pages 2 and 3 repeat the
    // same one.
    expect(sent).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10, firstId: '9023' },
      { page: 3, pageSize: 10, firstId: '9023' }
    ])

    const button = page.getByRole('button', { name: '回到顶部' })
    // The second round shows that the button comes back and works after it has been used and
    // hidden once.
    for (const depth of [1200, 700]) {
      await scrollTo(page, depth)
      await button.click()
      await page.waitForFunction((sel) => document.querySelector(sel)!.scrollTop === 0, area)
      await button.waitFor({ state: 'hidden' })
    }
    expect(await scrollTop(page)).toBe(0)

    // A pull from the top reloads page 1 in place of the 23 rows.
    await pull(page)
    await page.waitForFunction(() => document.querySelectorAll('.row').length === 10)
    // slice(3) drops the three requests checked above. Exactly one new request may follow the
    // pull, again without firstId, since the list starts afresh.
    expect(sent.slice(3)).toEqual([{ page: 1, pageSize: 10 }])
    await footer(page, '上拉显示更多')
  })
})
