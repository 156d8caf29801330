// Guide-console part of `npm run bench`: the median time from the push of the console to
// its counters and first ten order cards drawn, with dev-backend answering. It drives the
// e2e build, whose test handle pushes the page.
import type { Browser } from 'playwright-core'
import { createServer } from '../dev-backend/server.ts'
import { E2E_DIST, PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'
import { signIn } from './benchGuideOrders.ts'

export const GUIDE_CONSOLE_MS = 300
const PUSHES = 7
/** Momo, a seeded guide with more than ten orders. */
const GUIDE_MOBILE = '13900000004'
const ROUTE = '/pages/dp/mine'

export async function guideConsoleTimes(browser: Browser): Promise<number[]> {
  const backend = await createServer({ staticDir: E2E_DIST })
  const times: number[] = []
  try {
    const { token, userInfo } = await signIn(backend.url, GUIDE_MOBILE)
    const storage = { token: JSON.stringify(token), userInfo: JSON.stringify(userInfo) }
    for (let i = 0; i < PUSHES; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
      try {
        await context.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)`)
        // When the counters have answered: they are drawn in the frame after it.
        await context.addInitScript(`{
          const before = window.fetch
          window.fetch = async (...args) => {
            const res = await before(...args)
            const u = String(args[0] instanceof Request ? args[0].url : args[0])
            if (u.includes('/localGuideOrder/statistics')) {
              const body = await res.text()
              window.__countersAnswered = performance.now()
              return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
            }
            return res
          }
        }`)
        const page = await context.newPage()
        await page.goto(backend.url + '/')
        await page.waitForFunction('Boolean(window.__heyu)')
        await page.waitForSelector('[data-route] .page-scroll > *')
        // A text, not a function: the script runner's helpers do not exist in the page.
        const ms = (await page.evaluate(`new Promise((resolve) => {
          const t0 = performance.now()
          void window.__heyu.router.push(${JSON.stringify(ROUTE)})
          const tick = () => {
            const cards = document.querySelectorAll('[data-route="${ROUTE}"] .dp-order-item').length
            if (cards >= 10 && window.__countersAnswered !== undefined) requestAnimationFrame(() => resolve(performance.now() - t0))
            else requestAnimationFrame(tick)
          }
          tick()
        })`)) as number
        times.push(ms)
      } finally {
        await context.close()
      }
    }
  } finally {
    await backend.close()
  }
  return times
}
