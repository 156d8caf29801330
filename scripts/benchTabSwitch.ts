// What the tab timings of `npm run bench` share: a signed-in user in a fresh context
// each run (so the tab's chunk loads cold), started on the social home, then the time
// from the switch to the tab until the page's own check holds. It drives the e2e build,
// whose test handle switches the tab.
import type { Browser } from 'playwright-core'
import { DEFAULT_SMS_CODE } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'

/** The stored keys of a signed-in user (token, user record, the first-use guide done). */
export async function benchSignIn(base: string, mobile: string): Promise<Record<string, unknown>> {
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

/**
 * Milliseconds from the switch to `tab` until `done` (a JavaScript expression run in
 * the page each frame) is true, over `runs` fresh contexts.
 */
export function tabSwitchTimes(browser: Browser, base: string, storage: Record<string, unknown>, tab: string, done: string, runs: number): Promise<number[]> {
  return coldRunTimes(browser, base, storage, runs, {
    open: '/pages/home/home',
    wait: '[data-route="/pages/home/home"] .page-scroll > *',
    act: `window.__heyu.router.switchTab(${JSON.stringify(tab)})`,
    ready: done
  })
}
