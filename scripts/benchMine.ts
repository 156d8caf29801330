// Me tab part of `npm run bench`: from the switch to the Me tab until its counters show
// dev-backend's figures; a fresh context each run, so the page's chunk loads cold. It
// drives the e2e build, whose test handle switches the tab.
import type { Browser } from 'playwright-core'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'
import { plazaSignIn } from './benchPlaza.ts'

export const MINE_RUNS = 7
export const MINE_TARGET_MS = 250
const COUNTERS = '[data-route="/pages/mine/mine"] .mine__counter-num'

export async function mineCounterTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await plazaSignIn(base, '13900000001')
  const stats = (await (await fetch(base + '/api/vemo/vemoUser/myStatistics', { headers: { Authorization: String(storage.token) } })).json()) as {
    data: Record<string, number>
  }
  const expected = [stats.data.sxhw, stats.data.wxhs, stats.data.kgwdr].map(String)
  const times: number[] = []
  for (let i = 0; i < MINE_RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    try {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
      const page = await context.newPage()
      await page.goto(base + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      await page.evaluate(() => (window as any).__heyu.router.relaunch('/pages/home/home'))
      await page.waitForSelector('[data-route="/pages/home/home"] .page-scroll > *')
      // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const want = ${JSON.stringify(expected.join('|'))}
        const t0 = performance.now()
        window.__heyu.router.switchTab('/pages/mine/mine')
        const tick = () => ([...document.querySelectorAll(${JSON.stringify(COUNTERS)})].map((e) => e.textContent).join('|') === want ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
}
