// Circles part of `npm run bench`: from a tap on a circle in the circle list until the
// circle home's header and its first feed cards are drawn, with dev-backend answering.
// A fresh context each run, so the circle home's chunk loads cold.
import type { Browser } from 'playwright-core'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'
import { plazaSignIn } from './benchPlaza.ts'

export const CIRCLE_RUNS = 7
export const CIRCLE_TARGET_MS = 500
const ROW = '[data-route="/pages/community/circleList"] [data-test="circle-row"][data-id="40001"]'
const HEAD = '[data-route="/pages/community/circleHome"] .circle-home__name'
const CARD = '[data-route="/pages/community/circleHome"] .plaza-card'

export async function circleHomeTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await plazaSignIn(base, '13900000001')
  const times: number[] = []
  for (let i = 0; i < CIRCLE_RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    try {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
      const page = await context.newPage()
      await page.goto(base + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      await page.evaluate(() => (window as any).__heyu.router.relaunch('/pages/community/circleList'))
      await page.waitForSelector(ROW)
      // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        document.querySelector(${JSON.stringify(ROW)}).click()
        const tick = () => (document.querySelector(${JSON.stringify(HEAD)}) && document.querySelector(${JSON.stringify(CARD)}) ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
}
