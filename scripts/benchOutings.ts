// Outing part of `npm run bench`, with dev-backend answering: the time from the tap on an
// outing card (the navigation it makes to the detail page) to the detail's bottom bar
// drawn, and from the push of the outing list to its first ten cards (or all it has).
// It drives the e2e build (built by `npm run bench`), whose test handle navigates.
import type { Browser } from 'playwright-core'
import { createServer, DEFAULT_SMS_CODE } from '../dev-backend/server.ts'
import { E2E_DIST, PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'

export const OUTING_DETAIL_MS = 200
export const OUTING_LIST_MS = 250
const TAPS = 7
const BAR = '[data-route="/pages/bureauof/detail"] .detail__bar'

export async function signIn(base: string, mobile: string): Promise<{ token: string; userInfo: unknown }> {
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

/** Ms over fresh app loads, from the push of `url` until `ready` (a page expression) holds. */
export async function pushTimes(browser: Browser, base: string, storage: Record<string, string>, url: string, ready: string): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < TAPS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    try {
      await context.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)`)
      const page = await context.newPage()
      await page.goto(base + '/')
      await page.waitForFunction('Boolean(window.__heyu)')
      await page.waitForSelector('[data-route] .page-scroll > *')
      // A text, not a function: the script runner's helpers do not exist in the page.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        void window.__heyu.router.push(${JSON.stringify(url)})
        const tick = () => ((${ready}) ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
}

export async function outingTimes(browser: Browser): Promise<{ detail: number[]; list: number[] }> {
  const backend = await createServer({ staticDir: E2E_DIST })
  try {
    const { token, userInfo } = await signIn(backend.url, '13900000004')
    const storage = { token: JSON.stringify(token), userInfo: JSON.stringify(userInfo) }
    const firstPage = (await (await fetch(backend.url + '/api/vemo/groupBureaux/findPage', {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 1, pageSize: 10, selectType: 1 })
    })).json()) as { data: { records: unknown[] } }
    const cards = Math.min(10, firstPage.data.records.length)
    const detail = await pushTimes(browser, backend.url, storage, '/pages/bureauof/detail?id=20001', `document.querySelector(${JSON.stringify(BAR)})`)
    const list = await pushTimes(
      browser,
      backend.url,
      storage,
      '/pages/bureauof/index',
      `document.querySelectorAll('[data-route="/pages/bureauof/index"] .bureauof-item').length >= ${Math.max(1, cards)}`
    )
    return { detail, list }
  } finally {
    await backend.close()
  }
}
