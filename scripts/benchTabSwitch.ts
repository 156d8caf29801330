// What the page timings of `npm run bench` share: a signed-in user in a fresh context
// each run (so the page's chunk loads cold), started on a page, then the time from one
// step (a tab switch, a push, a tap) until the page's own check holds. They drive the
// e2e build, whose test handle switches tabs and pushes pages.
import type { Browser, Page } from 'playwright-core'
import { createServer, DEFAULT_SMS_CODE } from '../dev-backend/server.ts'
import { E2E_DIST, PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'

/** The stored keys of a signed-in user (token, user record, the first-use guide done). */
export async function benchSignIn(base: string, mobile: string): Promise<{ token: string; userInfo: unknown; guideComplete: string }> {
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
  /** The page relaunched before the measured step (none: stay on the start page), and a selector that holds once it is drawn. */
  open?: string
  wait?: string
  /** Steps on the page after `wait`, before the measured one. */
  before?: (page: Page) => Promise<void>
  /** Script text run in each fresh context before the app's own (marks for `ready`). */
  init?: string
  permissions?: string[]
  /** The measured step and the page expression that ends it (texts run in the page); `setup` runs just before the clock starts. */
  setup?: string
  act: string
  ready: string
  /** End a frame after `ready` holds: for marks set when an answer arrives, which is drawn in the next frame. */
  nextFrame?: boolean
}

/** Ms over fresh app loads of a signed-in user, from `act` until `ready` holds. */
export async function coldRunTimes(browser: Browser, base: string, storage: Record<string, unknown>, runs: number, run: ColdRun): Promise<number[]> {
  const times: number[] = []
  const done = run.nextFrame ? 'requestAnimationFrame(() => resolve(performance.now() - t0))' : 'resolve(performance.now() - t0)'
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true, permissions: run.permissions })
    try {
      await context.addInitScript(
        (values: Record<string, string>) => {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        },
        Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))
      )
      if (run.init) await context.addInitScript(run.init)
      const page = await context.newPage()
      await page.goto(base + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      if (run.open) await page.evaluate((url) => (window as any).__heyu.router.relaunch(url), run.open)
      if (run.wait) await page.waitForSelector(run.wait)
      if (run.before) await run.before(page)
      // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        ${run.setup ?? ''}
        const t0 = performance.now()
        ${run.act}
        const tick = () => ((${run.ready}) ? ${done} : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
}

/** Ms over fresh app loads, from the push of `url` over the start page until `ready` holds. */
export function pushTimes(
  browser: Browser,
  base: string,
  storage: Record<string, unknown>,
  runs: number,
  url: string,
  ready: string,
  extra: Pick<ColdRun, 'init' | 'nextFrame'> = {}
): Promise<number[]> {
  return coldRunTimes(browser, base, storage, runs, {
    ...extra,
    wait: '[data-route] .page-scroll > *',
    act: `void window.__heyu.router.push(${JSON.stringify(url)})`,
    ready
  })
}

/**
 * Script text that sets `window[mark]` when an answer whose address contains `path`
 * has arrived, body and all (the app reads it whole before it draws).
 */
export function answeredMark(path: string, mark: string): string {
  return `{
    const before = window.fetch
    window.fetch = async (...args) => {
      const res = await before(...args)
      const u = String(args[0] instanceof Request ? args[0].url : args[0])
      if (u.includes(${JSON.stringify(path)})) {
        const body = await res.text()
        window[${JSON.stringify(mark)}] = performance.now()
        return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
      }
      return res
    }
  }`
}

/** A dev-backend serving the e2e build for `fn`, closed after. */
export async function withE2eBackend<T>(fn: (base: string) => Promise<T>): Promise<T> {
  const backend = await createServer({ staticDir: E2E_DIST })
  try {
    return await fn(backend.url)
  } finally {
    await backend.close()
  }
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
