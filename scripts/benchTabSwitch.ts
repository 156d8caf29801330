// What the page timings of `npm run bench` share: a signed-in user in a fresh context
// each run (so the page's chunk loads cold), started on a page, then the time from one
// step (a tab switch, a push, a tap) until the page's own check holds. They drive the
// e2e build, whose test handle switches tabs and pushes pages.
import type { Browser, BrowserContext, Page } from 'playwright-core'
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

/** Script text run in the page: ms from `act` until `ready` holds (a frame later with `nextFrame`). */
export function timedStep(run: Pick<ColdRun, 'setup' | 'act' | 'ready' | 'nextFrame'>): string {
  const done = run.nextFrame ? 'requestAnimationFrame(() => resolve(performance.now() - t0))' : 'resolve(performance.now() - t0)'
  // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
  return `new Promise((resolve) => {
    ${run.setup ?? ''}
    const t0 = performance.now()
    ${run.act}
    const tick = () => ((${run.ready}) ? ${done} : requestAnimationFrame(tick))
    tick()
  })`
}

/** A fresh context of a signed-in user with the app loaded and its test handle there. */
export async function signedInPage(
  browser: Browser,
  base: string,
  storage: Record<string, unknown>,
  options: { permissions?: string[]; init?: string } = {}
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true, permissions: options.permissions })
  await context.addInitScript(
    (values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    },
    Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))
  )
  if (options.init) await context.addInitScript(options.init)
  const page = await context.newPage()
  await page.goto(base + '/', { waitUntil: 'load' })
  await page.waitForFunction(() => Boolean((window as any).__heyu))
  return { page, context }
}

/** One fresh app load of a signed-in user: ms from `act` until `ready` holds. */
async function coldRun(browser: Browser, base: string, storage: Record<string, unknown>, run: ColdRun): Promise<number> {
  const { page, context } = await signedInPage(browser, base, storage, run)
  try {
    if (run.open) await page.evaluate((url) => (window as any).__heyu.router.relaunch(url), run.open)
    if (run.wait) await page.waitForSelector(run.wait)
    if (run.before) await run.before(page)
    return (await page.evaluate(timedStep(run))) as number
  } finally {
    await context.close()
  }
}

/** Ms over fresh app loads of a signed-in user, from `act` until `ready` holds. */
export async function coldRunTimes(browser: Browser, base: string, storage: Record<string, unknown>, runs: number, run: ColdRun): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push(await coldRun(browser, base, storage, run))
  return times
}

/**
 * The bench's floor (the e2e build only): a page of its nav bar and one line of text.
 * Every push is also timed as a ratio to the push of this page in the same run and loop,
 * so that a busy machine, which slows both alike, leaves the ratio standing.
 */
export const FLOOR_PAGE = '/pages/e2e/floor'
export const FLOOR_DRAWN = `document.querySelector('[data-route="${FLOOR_PAGE}"] .floor__line')`

/** Push timings of a page and of the floor page, taken alternately in fresh contexts. */
export interface PushTimes {
  times: number[]
  floor: number[]
}

/** Like coldRunTimes for a push (`act`), with the floor page pushed from the same page in each round. */
export async function coldPushTimes(browser: Browser, base: string, storage: Record<string, unknown>, runs: number, run: ColdRun): Promise<PushTimes> {
  const out: PushTimes = { times: [], floor: [] }
  const floorRun: ColdRun = {
    open: run.open,
    wait: run.wait,
    permissions: run.permissions,
    act: `void window.__heyu.router.push(${JSON.stringify(FLOOR_PAGE)})`,
    ready: FLOOR_DRAWN
  }
  for (let i = 0; i < runs; i++) {
    out.times.push(await coldRun(browser, base, storage, run))
    out.floor.push(await coldRun(browser, base, storage, floorRun))
  }
  return out
}

/** Ms over fresh app loads, from the push of `url` over the start page until `ready` holds, beside the floor page's. */
export function pushTimes(
  browser: Browser,
  base: string,
  storage: Record<string, unknown>,
  runs: number,
  url: string,
  ready: string,
  extra: Pick<ColdRun, 'init' | 'nextFrame'> = {}
): Promise<PushTimes> {
  return coldPushTimes(browser, base, storage, runs, {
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
