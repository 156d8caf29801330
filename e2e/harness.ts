// Browser-test harness: one Chromium per test file, a fresh context per app, the
// dev-backend's test hooks. A test fails on any uncaught error of its pages.
import { afterAll, afterEach, inject } from 'vitest'
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core'
import { createServer, DEFAULT_SMS_CODE, type DevBackend } from '../dev-backend/server.ts'
import { E2E_DIST, PHONE_VIEWPORT, USER_AGENTS, launchBrowser } from './browser.ts'

export { USER_AGENTS, launchBrowser }

export interface OpenOptions {
  userAgent?: string
  /** localStorage values, stored as JSON texts before the app's scripts run (first load only). */
  storage?: Record<string, unknown>
  viewport?: { width: number; height: number }
  /** Backend address; the shared one of this run by default. */
  backend?: string
  /**
   * Holds the page's timers (setTimeout, setInterval) so that timed app behaviour
   * (the start page moving on after 3000 ms) stays out of tests that drive the stack.
   */
  holdTimers?: boolean
  /** Runs on the new page before it loads (page.route and the like). */
  prepare?: (page: Page) => Promise<unknown>
  /** The address opened first, below the backend ('/' by default): '/#/pages/home/download' opens that page's address. */
  path?: string
  /** How far the first load goes before openApp answers; 'load' by default. */
  waitUntil?: 'commit' | 'load'
}

export interface AppPage {
  page: Page
  context: BrowserContext
  url: string
  /** Uncaught page errors; any of them fails the test. */
  errors: Error[]
  /** Console messages of type error. */
  consoleErrors: string[]
}

let browser: Promise<Browser> | null = null
let opened: AppPage[] = []

export const backendUrl = (): string => inject('backendUrl')

export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  browser ??= launchBrowser()
  const url = options.backend ?? backendUrl()
  const context = await (
    await browser
  ).newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    userAgent: options.userAgent ?? USER_AGENTS.android,
    isMobile: true,
    hasTouch: true
  })
  if (options.storage) {
    await context.addInitScript(
      (values: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      },
      Object.fromEntries(Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)]))
    )
  }
  if (options.holdTimers) await context.clock.install()
  const page = await context.newPage()
  const app: AppPage = { page, context, url, errors: [], consoleErrors: [] }
  page.on('pageerror', (e) => app.errors.push(e))
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') app.consoleErrors.push(m.text())
  })
  opened.push(app)
  if (options.holdTimers) await page.clock.pauseAt(Date.now() + 60_000)
  await options.prepare?.(page)
  await page.goto(url + (options.path ?? '/'), { waitUntil: options.waitUntil ?? 'load' })
  return app
}

afterEach(async () => {
  const apps = opened
  opened = []
  const errors = apps.flatMap((a) => a.errors)
  await Promise.all(apps.map((a) => a.context.close()))
  if (errors.length) throw new Error('uncaught page errors:\n' + errors.map((e) => e.stack || e.message).join('\n'))
})

afterAll(async () => {
  if (browser) await (await browser).close()
  browser = null
})

/** Waits for the test handle of the e2e build. */
export async function heyu(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as any).__heyu))
}

/** The routes of the pages shown (one when the stack is sound). */
export function visibleRoutes(page: Page): Promise<string[]> {
  return page.$$eval('[data-route]', (els) => els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.getAttribute('data-route')!))
}

async function call<T = any>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body)
  })
  const json = (await res.json()) as { success: boolean; msg: string; data: T }
  if (!json.success) throw new Error(`${method} ${path}: ${json.msg}`)
  return json.data
}

/** CSS selector of a route's page host. */
export const host = (route: string): string => `[data-route="${route}"]`

/** The start picture index.html paints before the scripts run. */
export const SPLASH = '#splash'
const START_ROUTE = '/pages/login/start'

/** Waits until the route is the one page shown, with its content drawn; answers the page's clock (ms since navigation). */
export async function shown(page: Page, route: string, timeout = 15_000): Promise<number> {
  await page.waitForSelector(`${host(route)} .page-scroll > *`, { state: 'visible', timeout })
  const routes = await visibleRoutes(page)
  if (routes.length !== 1 || routes[0] !== route) throw new Error(`expected only ${route} shown, saw ${routes.join(', ')}`)
  // Only the start page may still lie under the splash (until its own picture is drawn).
  if (route !== START_ROUTE && (await page.$(SPLASH))) throw new Error(`the splash is still over ${route}`)
  return page.evaluate(() => performance.now())
}

export interface Call {
  method: string
  path: string
  url: string
  headers: Record<string, string>
}

/** The dev-backend's "/__dev" test hooks. */
export function devHooks(base = backendUrl()) {
  return {
    config: (key: string, value: string) => call(base, 'POST', '/__dev/config', { key, value }),
    expire: (who: { mobile: string } | { token: string }) => call(base, 'POST', '/__dev/expire', who),
    counts: (mobile: string, messageNum: number, mineNum: number) => call(base, 'POST', '/__dev/counts', { mobile, messageNum, mineNum }),
    user: (mobile: string, fields: Record<string, unknown>) => call(base, 'POST', '/__dev/user', { mobile, fields }),
    bureauof: (target: { outing: string } | { registration: string }, fields: Record<string, unknown>) =>
      call(base, 'POST', '/__dev/bureauof', { ...target, fields }),
    version: (record: Record<string, unknown>) => call(base, 'POST', '/__dev/version', record),
    dictionary: (type: string, rows: { label: string; value: string }[]) => call(base, 'POST', '/__dev/dictionary', { type, rows }),
    reset: () => call(base, 'POST', '/__dev/reset', {}),
    calls: (path: string) => call<Call[]>(base, 'GET', '/__dev/calls?path=' + encodeURIComponent(path)),
    sms: (mobile: string) => call<string>(base, 'GET', '/__dev/sms?mobile=' + encodeURIComponent(mobile)),
    feedbackReply: (mobile: string, reply: string, id?: string) => call(base, 'POST', '/__dev/feedbackReply', { mobile, reply, id }),
    paySms: (mobile: string, type: '1' | '2') => call<string>(base, 'GET', `/__dev/paySms?mobile=${encodeURIComponent(mobile)}&type=${type}`),
    /** Signs in by the development SMS code; answers the authorization text the app stores ("bearer …"). */
    async signIn(mobile: string): Promise<string> {
      const res = await fetch(`${base}/api/auth/oauth2/token?mobile=${mobile}&code=${DEFAULT_SMS_CODE}`, {
        method: 'POST',
        headers: { Authorization: 'Basic ' + Buffer.from('app:app').toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ randomStr: mobile, code: DEFAULT_SMS_CODE, scope: 'server', grant_type: 'mobile' })
      })
      const answer = (await res.json()) as { token_type: string; access_token: string }
      if (!res.ok) throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(answer)}`)
      return `${answer.token_type} ${answer.access_token}`
    }
  }
}

/**
 * A private backend for a test that changes what every user sees (config values,
 * the version record, a reset), so that other files running at the same time are
 * not affected. Close it when done.
 */
export function ownBackend(): Promise<DevBackend> {
  return createServer({ staticDir: E2E_DIST })
}

/** A held mouse press on the element (600 ms), waiting for the long-press menu. */
export async function longPress(page: Page, selector: string): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded()
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(600)
  await page.mouse.up()
  await page.waitForSelector('.longpress-menu__item')
}

/** A finger pulling a pull-down refresher (its track, by selector) down from its top by 200 px. */
export function pullDown(page: Page, track = '.van-pull-refresh__track'): Promise<void> {
  return page.$eval(track, async (el) => {
    const at = (y: number) => {
      const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      return { touches: [t], targetTouches: [t], changedTouches: [t], bubbles: true, cancelable: true }
    }
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    el.dispatchEvent(new TouchEvent('touchstart', at(100)))
    for (let y = 120; y <= 300; y += 20) {
      el.dispatchEvent(new TouchEvent('touchmove', at(y)))
      await frame()
    }
    el.dispatchEvent(new TouchEvent('touchend', { ...at(300), touches: [], targetTouches: [] }))
  })
}

/** The authorization text and stored record of a user signed in on that backend. */
export async function signedInUser(backend: string, mobile: string): Promise<{ token: string; userInfo: Record<string, any> }> {
  const token = await devHooks(backend).signIn(mobile)
  const res = await fetch(backend + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const { data: userInfo } = (await res.json()) as { data: Record<string, any> }
  return { token, userInfo }
}

export interface SignedInOptions {
  /** More stored values beside the token and the user record. */
  storage?: Record<string, unknown>
  /** Runs on the new page before it loads (permissions and the like). */
  prepare?: (page: Page) => Promise<unknown>
  /** Runs once the app is opened, before its test handle is awaited. */
  onOpen?: (app: AppPage) => Promise<unknown>
}

/** A user signed in on that backend, the app opened with the token and stored record and its test handle up. */
export async function signedInApp(backend: string, mobile: string, options: SignedInOptions = {}): Promise<AppPage & { token: string }> {
  const { token, userInfo } = await signedInUser(backend, mobile)
  const app = await openApp({ backend, storage: { token, userInfo, ...options.storage }, prepare: options.prepare })
  await options.onOpen?.(app)
  await heyu(app.page)
  return { ...app, token }
}

/** A user signed in on that backend with the stored record, the app opened at the route. */
export async function signedInAt(
  backend: string,
  mobile: string,
  route: string,
  storage: Record<string, unknown> = {},
  options: Omit<SignedInOptions, 'storage'> = {}
): Promise<AppPage & { token: string }> {
  const app = await signedInApp(backend, mobile, { ...options, storage })
  await app.page.evaluate((url) => (window as any).__heyu.router.relaunch(url), route)
  return app
}

/** For a test file: `backend()` answers a fresh private backend (see ownBackend); all are closed after the file. */
export function ownBackends(): () => Promise<DevBackend> {
  const owned: DevBackend[] = []
  afterAll(async () => {
    await Promise.all(owned.map((b) => b.close()))
  })
  return async () => {
    const b = await ownBackend()
    owned.push(b)
    return b
  }
}

/** Waits until the user's socket is logged in at the backend. */
export async function socketReady(backend: string, userId: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const s = ((await (await fetch(backend + '/__dev/sockets')).json()) as any).data[userId]
    if (s?.open && s.lastHeartbeat.every(Boolean)) return
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error(`${userId} never connected`)
}

/** The machine has no microphone: a tone from the page's own audio stands in for one. */
export async function fakeMicrophone(app: AppPage): Promise<void> {
  await app.context.grantPermissions(['microphone'])
  await app.page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const ctx = new AudioContext()
      const tone = ctx.createOscillator()
      const out = ctx.createMediaStreamDestination()
      tone.connect(out)
      tone.start()
      return out.stream
    }
  })
}

/** How many lines the text inside the element takes: its text pieces counted by their line tops (fonts aside). */
export function textLines(at: Locator): Promise<number> {
  return at.evaluate((el) => {
    const tops = new Set<number>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top / 4))
    }
    return tops.size
  })
}
