// Outing part of `npm run bench`: the median time from the tap on an outing card (the
// navigation it makes to the detail page) to the detail's bottom bar drawn, with
// dev-backend answering. It drives the e2e build, whose test handle makes the navigation.
import { execFileSync } from 'node:child_process'
import type { Browser } from 'playwright-core'
import { createServer, DEFAULT_SMS_CODE } from '../dev-backend/server.ts'
import { E2E_DIST, PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'

export const OUTING_DETAIL_MS = 200
const TAPS = 7
const BAR = '[data-route="/pages/bureauof/detail"] .detail__bar'

async function signIn(base: string, mobile: string): Promise<{ token: string; userInfo: unknown }> {
  const res = await fetch(`${base}/api/auth/oauth2/token?mobile=${mobile}&code=${DEFAULT_SMS_CODE}`, {
    method: 'POST',
    headers: { Authorization: 'Basic ' + Buffer.from('app:app').toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ randomStr: mobile, code: DEFAULT_SMS_CODE, scope: 'server', grant_type: 'mobile' })
  })
  const answer = (await res.json()) as { token_type: string; access_token: string }
  const token = `${answer.token_type} ${answer.access_token}`
  const me = await fetch(base + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  return { token, userInfo: ((await me.json()) as { data: unknown }).data }
}

/** Median ms over fresh app loads: the detail's chunk and record are fetched each time. */
export async function outingDetailTimes(browser: Browser): Promise<number[]> {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', E2E_DIST, '--manifest', '--logLevel', 'error'], { stdio: 'inherit' })
  const backend = await createServer({ staticDir: E2E_DIST })
  const times: number[] = []
  try {
    const { token, userInfo } = await signIn(backend.url, '13900000004')
    const storage = { token: JSON.stringify(token), userInfo: JSON.stringify(userInfo) }
    for (let i = 0; i < TAPS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
      await context.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)`)
      const page = await context.newPage()
      await page.goto(backend.url + '/')
      await page.waitForFunction('Boolean(window.__heyu)')
      await page.waitForSelector('[data-route] .page-scroll > *')
      // A text, not a function: the script runner's helpers do not exist in the page.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        void window.__heyu.router.push('/pages/bureauof/detail?id=20001')
        const tick = () => (document.querySelector(${JSON.stringify(BAR)}) ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
      await context.close()
    }
  } finally {
    await backend.close()
  }
  return times
}
