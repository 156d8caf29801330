// Welfare part of `npm run bench`: from the push of the welfare center until its sign-in
// strip and task rows are drawn, with dev-backend answering; a fresh context each run,
// so the page's chunk loads cold. It drives the e2e build's test handle.
import type { Browser } from 'playwright-core'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'
import { benchSignIn } from './benchTabSwitch.ts'

export const WELFARE_RUNS = 7
export const WELFARE_TARGET_MS = 300
const CENTER = '[data-route="/pages/home/welfare/center"]'

export async function welfareCenterTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await benchSignIn(base, '13900000001')
  const times: number[] = []
  for (let i = 0; i < WELFARE_RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    try {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
      const page = await context.newPage()
      await page.goto(base + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      await page.evaluate(() => (window as any).__heyu.router.relaunch('/pages/mine/mine'))
      await page.waitForSelector('[data-route="/pages/mine/mine"] .page-scroll > *')
      // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        window.__heyu.router.push('/pages/home/welfare/center')
        const drawn = () => document.querySelector(${JSON.stringify(CENTER + ' [data-day]')}) && document.querySelector(${JSON.stringify(CENTER + ' [data-task]')})
        const tick = () => (drawn() ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
}
