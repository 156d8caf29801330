// Plaza part of `npm run bench`: from the switch to the plaza tab until its first 10
// cards are drawn, with dev-backend answering; a fresh context each run, so the page's
// chunk loads cold. It drives the e2e build, whose test handle switches the tab.
import type { Browser } from 'playwright-core'
import { DEFAULT_SMS_CODE } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'

export const PLAZA_RUNS = 7
export const PLAZA_TARGET_MS = 400
const PLAZA_CARDS = '[data-route="/pages/community/index"] .plaza-card'

export async function plazaSignIn(base: string, mobile: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/api/auth/oauth2/token?mobile=${mobile}&code=${DEFAULT_SMS_CODE}`, {
    method: 'POST',
    headers: { Authorization: 'Basic ' + Buffer.from('app:app').toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ randomStr: mobile, code: DEFAULT_SMS_CODE, scope: 'server', grant_type: 'mobile' })
  })
  const t = (await res.json()) as { token_type: string; access_token: string }
  const token = `${t.token_type} ${t.access_token}`
  const user = (await (await fetch(base + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })).json()) as { data: unknown }
  return { token, userInfo: user.data, guideComplete: '2.1.12' }
}

export interface ColdRun {
  /** The page relaunched before the measured step, and a selector that holds once it is drawn. */
  open: string
  wait: string
  /** The measured step and the page expression that ends it (texts run in the page). */
  act: string
  ready: string
}

/** Ms over fresh app loads of a signed-in user, from `act` until `ready` holds. */
export async function coldRunTimes(browser: Browser, base: string, storage: Record<string, unknown>, runs: number, run: ColdRun): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    try {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
      const page = await context.newPage()
      await page.goto(base + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      await page.evaluate((url) => (window as any).__heyu.router.relaunch(url), run.open)
      await page.waitForSelector(run.wait)
      // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        ${run.act}
        const tick = () => ((${run.ready}) ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
}

export async function plazaFeedTimes(browser: Browser, base: string): Promise<number[]> {
  return coldRunTimes(browser, base, await plazaSignIn(base, '13900000001'), PLAZA_RUNS, {
    open: '/pages/home/home',
    wait: '[data-route="/pages/home/home"] .page-scroll > *',
    act: "window.__heyu.router.switchTab('/pages/community/index')",
    ready: `document.querySelectorAll(${JSON.stringify(PLAZA_CARDS)}).length >= 10`
  })
}
