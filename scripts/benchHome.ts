// Social home part of `npm run bench`: from the switch to the home tab until its hot
// outings, guide tiles and first feed cards are drawn, with dev-backend answering; a
// fresh context each run, so the page's chunk loads cold. It drives the e2e build.
import type { Browser } from 'playwright-core'
import { DEFAULT_SMS_CODE } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'

export const HOME_RUNS = 7
export const HOME_TARGET_MS = 400
const HOME = '[data-route="/pages/home/home"]'
const DRAWN = [`${HOME} .rmzj__card:not(.rmzj__card--ph)`, `${HOME} .home__guide:not(.home__guide--ph)`, `${HOME} .plaza-card`]

async function homeSignIn(base: string, mobile: string): Promise<Record<string, unknown>> {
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

export async function homeTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await homeSignIn(base, '13900000001')
  const times: number[] = []
  for (let i = 0; i < HOME_RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true, permissions: ['notifications'] })
    try {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
      const page = await context.newPage()
      await page.goto(base + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      await page.evaluate(() => (window as any).__heyu.router.relaunch('/pages/message/list'))
      await page.waitForSelector('[data-route="/pages/message/list"] .page-scroll > *')
      // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        window.__heyu.router.switchTab('/pages/home/home')
        const drawn = ${JSON.stringify(DRAWN)}
        const tick = () => (drawn.every((s) => document.querySelector(s)) ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
}
