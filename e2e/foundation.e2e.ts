// The app shell in a real browser: boot, the page stack, the back button, the request
// headers, sign-out on 424 and the greyscale switch.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SPLASH, USER_AGENTS, backendUrl, devHooks, heyu, host, openApp, ownBackend, shown } from './harness.ts'

/**
 * Each name is also the name of a method on the page's router, which nav() looks up by this
 * string.
 */
type Nav = 'push' | 'redirect' | 'relaunch' | 'switchTab'

const START = '/pages/login/start'
const ABOUT = '/pages/mine/wdsz/about'
const FEEDBACK = '/pages/mine/wdsz/feedback'
// A page that asks the backend for nothing that needs a sign-in.
const PARTNER = '/pages/home/partner/index'
/**
 * HOME and MINE are tab pages: they are reached with switchTab, while push and redirect to them
 * are refused.
 */
const HOME = '/pages/home/home'
const RECOVER = '/pages/mine/wdsz/recover' // a page with the runtime nav bar and its back icon
const MINE = '/pages/mine/mine'

/** Runs a navigation of the page stack; answers "ok" or the refusal. */
function nav(page: Page, kind: Nav, url: string): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so kind and url
  // travel as an argument. A rejection becomes a string, which lets tests compare a refusal
  // instead of having evaluate throw.
  return page.evaluate(
    ([kind, url]) =>
      (window as any).__heyu.router[kind](url).then(
        () => 'ok',
        (e: Error) => 'refused: ' + e.message
      ),
    [kind, url] as const
  )
}

const back = (page: Page) => page.evaluate(() => (window as any).__heyu.router.back())

// Tab pages fetch the unread counts when shown: without a sign-in that call (424) signs out.
const signedIn = async () => ({ token: await devHooks().signIn('13900000004') })

/** Tags a page's DOM node, to tell later whether it is still the same node. */
const tag = (page: Page, route: string, value: string) => page.$eval(host(route), (el, v) => ((el as any).__tag = v), value)
/**
 * The tag is a plain property on the element, so a page that was destroyed and drawn again answers
 * undefined, even at the same route.
 */
const tagOf = (page: Page, route: string) => page.$eval(host(route), (el) => (el as any).__tag as string | undefined)
/**
 * Counts hidden pages too: a page kept alive below the top one gives 1, a closed page 0.
 */
const inDom = (page: Page, route: string) => page.$$eval(host(route), (els) => els.length)
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Opens the app with its timers held and moves it to one page by a relaunch or tab switch. */
async function openOn(route: string, kind: 'relaunch' | 'switchTab' = 'relaunch', storage?: Record<string, unknown>) {
  // With running timers the start page would move on by itself after its splash and race the
  // navigation below.
  const app = await openApp({ holdTimers: true, storage })
  await heyu(app.page)
  expect(await nav(app.page, kind, route)).toBe('ok')
  await shown(app.page, route)
  return app
}

/** Holds the page's requests of one address until the test lets them go. */
function hold(url: string | RegExp) {
  // A promise runs its executor at once, so release and asked are assigned before anyone can call
  // them; the "!" tells the type checker so.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const requested = new Promise<void>((r) => (asked = r))
  // Meant for openApp's prepare option, so that the route is in place before the page makes its
  // first request.
  const prepare = (page: Page) =>
    page.route(url, async (route) => {
      // Signals before waiting, so a test can await requested while the answer is still held back.
      // Further requests of the same address call it again without effect.
      asked()
      await released
      // The page may be closed by the time the request is let go; continue() then rejects, which
      // must not fail a finished test.
      await route.continue().catch(() => undefined)
    })
  return { prepare, requested, release }
}

/** Where a picture lies and what colour is behind it. */
const placed = (page: Page, img: string) =>
  page.$eval(img, (el) => ({ rect: el.getBoundingClientRect().toJSON(), behind: getComputedStyle(el.parentElement!).backgroundColor }))

describe('boot', () => {
  it('opens on the start page at once, with its route in the address bar', async () => {
    const { page } = await openApp()
    // The predicate gives 0, which counts as "not yet", until the page has content, and then the
    // milliseconds since navigation began. That number becomes the handle's value, so the time is
    // taken in the page itself.
    const drawnAt = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), `${host(START)} .page-scroll > *`)
    // The start page moves on after its 3000 ms splash: it must be the first thing seen.
    expect(await drawnAt.jsonValue()).toBeLessThan(2500)
    await shown(page, START)
    expect(await hash(page)).toBe('#' + START)
  })

  it('paints the start picture from index.html before any script runs, where the start page then draws its own', async () => {
    const html = await (await fetch(backendUrl() + '/')).text()
    // The address of the entry script is read out of the served HTML, as the first capture group,
    // because the build chooses the file name.
    const entry = hold(backendUrl() + /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1])
    // Wider than the app frame, so that the frame's place is checked too.
    const { page } = await openApp({ viewport: { width: 800, height: 900 }, prepare: entry.prepare, waitUntil: 'commit' })
    await entry.requested
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
    // An image that failed to load is also "complete"; only a natural width above 0 shows that it
    // was decoded.
    expect(await page.$eval(`${SPLASH} img`, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    // An empty mount point proves that the picture seen so far comes from the HTML and not from
    // the app.
    expect(await page.$eval('#app', (el) => el.childElementCount)).toBe(0)
    const splash = await placed(page, `${SPLASH} img`)
    // The frame is 500 wide and centred in the 800 wide window: (800 - 500) / 2 = 150.
    expect(splash.rect).toMatchObject({ x: 150, y: 0, width: 500, height: 900 })

    entry.release()
    await shown(page, START)
    await page.waitForSelector(SPLASH, { state: 'detached' })
    // Same rectangle and same colour behind it, so nothing jumps when the page's own picture takes
    // over from the splash.
    expect(await placed(page, `${host(START)} img`)).toEqual(splash)
  })

  it('lets taps through to the page under the splash, and drops it once another page is shown', async () => {
    // The start page's copy of the picture never arrives: the splash stays over it.
    const picture = hold(/\/static\/start\.svg$/)
    const { page } = await openApp({ holdTimers: true, prepare: picture.prepare, waitUntil: 'commit' })
    await heyu(page)
    await shown(page, START)
    expect(await page.$(SPLASH)).not.toBeNull()
    // elementFromPoint skips elements that take no pointer events. If the splash caught taps, it
    // would be the element found here instead of something inside the start page.
    const hit = () =>
      page.evaluate(() =>
        document
          .elementFromPoint(innerWidth / 2, innerHeight / 2)
          ?.closest('[data-route]')
          ?.getAttribute('data-route')
      )
    expect(await hit()).toBe(START)

    expect(await nav(page, 'relaunch', ABOUT)).toBe('ok')
    // shown() fails while the splash is still there.
    await shown(page, ABOUT)
    // Lets the waiting route handler finish rather than leaving it pending when the test ends.
    picture.release()
  })
})

describe('icon font', () => {
  it('is a file of its own, fetched only once an icon is drawn', async () => {
    const fonts: string[] = []
    const { page } = await openApp({
      holdTimers: true,
      // The listener is attached before navigation, so a font fetched during boot would be
      // recorded as well. Each entry is status and path, such as "200 /assets/x.woff2".
      prepare: async (p) => void p.on('response', (r) => void (/\.woff2?$/.test(r.url()) && fonts.push(`${r.status()} ${new URL(r.url()).pathname}`)))
    })
    await heyu(page)
    await shown(page, START)
    // Browsers may report the family name with quotes, hence the stripping. The result is
    // undefined when no such face is declared yet, which the "not loaded" check below accepts too.
    const status = () => page.evaluate(() => [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'vant-icon')?.status)
    expect(fonts).toEqual([])
    expect(await status()).not.toBe('loaded')

    expect(await nav(page, 'relaunch', RECOVER)).toBe('ok')
    await shown(page, RECOVER)
    const icon = page.locator(`${host(RECOVER)} .runtime-nav .van-icon-arrow-left`)
    expect(await icon.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('vant-icon')
    await expect.poll(status).toBe('loaded')
    // Comparing the whole array also proves that the font was fetched once and that no other font
    // file was.
    expect(fonts).toEqual([expect.stringMatching(/^200 \/assets\/vant-icon-[\w-]+\.woff2$/)])
  })
})

describe('page stack', () => {
  it('push keeps the page below alive and back returns to that same page', async () => {
    const { page } = await openOn(ABOUT)
    // The mark is read again after the return: finding it shows that the old node came back, not a
    // fresh copy of the page.
    await tag(page, ABOUT, 'below')

    expect(await nav(page, 'push', FEEDBACK + '?from=e2e')).toBe('ok')
    await shown(page, FEEDBACK)
    expect(await hash(page)).toBe(`#${FEEDBACK}?from=e2e`)
    // The lower page is hidden but still in the document, which is what keeps its state.
    expect(await inDom(page, ABOUT)).toBe(1)

    await back(page)
    await shown(page, ABOUT)
    expect(await tagOf(page, ABOUT)).toBe('below')
    expect(await inDom(page, FEEDBACK)).toBe(0)
    expect(await hash(page)).toBe('#' + ABOUT)
  })

  it('redirect replaces only the top page; relaunch leaves one page', async () => {
    const { page } = await openOn(ABOUT)
    await tag(page, ABOUT, 'bottom')
    await nav(page, 'push', FEEDBACK)
    await shown(page, FEEDBACK)

    expect(await nav(page, 'redirect', PARTNER)).toBe('ok')
    await shown(page, PARTNER)
    expect(await inDom(page, FEEDBACK)).toBe(0)
    await back(page)
    await shown(page, ABOUT)
    // The redirect took the place of the feedback page only; the tagged page under it is the one
    // that back uncovers.
    expect(await tagOf(page, ABOUT)).toBe('bottom')

    await nav(page, 'push', FEEDBACK)
    await shown(page, FEEDBACK)
    expect(await nav(page, 'relaunch', PARTNER)).toBe('ok')
    await shown(page, PARTNER)
    // Reads the hosts of hidden pages as well, so a page left behind out of sight would show up in
    // this list.
    expect(await page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route')))).toEqual([PARTNER])
    expect(await page.evaluate(() => (window as any).__heyu.router.state.stack.length)).toBe(1)
  })

  it('draws the runtime nav bar, once its part has arrived, in the place kept for it; its arrow goes back', async () => {
    const { page } = await openOn(ABOUT)
    expect(await nav(page, 'push', RECOVER)).toBe('ok')
    await shown(page, RECOVER)
    const bar = page.locator(`${host(RECOVER)} .runtime-nav`)
    expect(await bar.locator('.van-nav-bar__title').textContent()).toBe('反馈详情')
    // Measures the reserved slot and the bar inside it. Equal heights of 46 mean the content below
    // does not shift when the bar arrives late.
    const heights = await page.$eval(host(RECOVER), (el) =>
      ['.runtime-nav-slot', '.runtime-nav'].map((s) => el.querySelector(s)!.getBoundingClientRect().height)
    )
    expect(heights).toEqual([46, 46])
    await bar.getByRole('button', { name: '返回' }).click()
    await shown(page, ABOUT)
  })

  it('tab switches keep every opened tab page alive and close the pages above', async () => {
    const { page } = await openOn(HOME, 'switchTab', await signedIn())
    await tag(page, HOME, 'home')
    await nav(page, 'push', ABOUT)
    await shown(page, ABOUT)

    await nav(page, 'switchTab', MINE)
    await shown(page, MINE)
    await tag(page, MINE, 'mine')
    // ABOUT was pushed on top of a tab page, so switching tabs closes it, while HOME itself stays.
    expect(await inDom(page, ABOUT)).toBe(0)

    await nav(page, 'switchTab', HOME)
    await shown(page, HOME)
    expect(await tagOf(page, HOME)).toBe('home')
    // MINE is hidden at this point; its mark shows that leaving a tab does not rebuild it.
    expect(await tagOf(page, MINE)).toBe('mine')
    expect(await hash(page)).toBe('#' + HOME)
  })

  // Each row is a navigation kind, a target and a part of the expected reason. The reason has to
  // appear both in the rejection and on the console.
  it.each([
    ['push', MINE, 'is a tab page'],
    ['redirect', HOME, 'is a tab page'],
    ['push', '/pages/nowhere', 'unknown route'],
    ['switchTab', ABOUT, 'not a tab page']
  ] as [Nav, string, string][])('%s %s is refused with a console error and no navigation', async (kind, url, why) => {
    const app = await openOn(ABOUT)
    const { page } = app
    expect(await nav(page, kind, url)).toContain(why)
    expect(app.consoleErrors.some((m) => m.includes(why))).toBe(true)
    await shown(page, ABOUT)
    // openOn left one page on the stack, so a length of 1 means the refused call neither added nor
    // removed anything.
    expect(await page.evaluate(() => (window as any).__heyu.router.state.stack.length)).toBe(1)
  })
})

describe('browser back button', () => {
  it('goes back one page, and does nothing on a quit page', async () => {
    // Notices allowed: the social home's notice prompt would take the first back.
    const { page } = await openApp({ holdTimers: true, storage: await signedIn(), prepare: (p) => p.context().grantPermissions(['notifications']) })
    await heyu(page)
    await shown(page, START)
    // The start page is a quit page: the browser's back must leave both the page and its address
    // as they are.
    await page.goBack()
    await shown(page, START)
    expect(page.url()).toContain('#' + START)

    await nav(page, 'switchTab', HOME)
    await shown(page, HOME)
    await nav(page, 'push', ABOUT)
    await nav(page, 'push', FEEDBACK)
    await shown(page, FEEDBACK)
    await page.goBack()
    await shown(page, ABOUT)
    await page.goBack()
    await shown(page, HOME)
    await page.goBack() // a tab page is a quit page
    await shown(page, HOME)
  })
})

describe('request headers and sign-out', () => {
  it('sends Basic client authorization before sign-in and the stored token after', async () => {
    const hooks = devHooks()
    // The backend is shared by the whole run, so the time and a random part make the address
    // unique, and hooks.calls() can return this test's request alone.
    const probe = `/admin/param/publicValue/E2E_PROBE_${Date.now()}_${Math.random().toString(36).slice(2)}`
    const before = await openApp()
    await heyu(before.page)
    await before.page.evaluate((url) => (window as any).__heyu.request({ url, method: 'GET' }), probe)
    const [anonymous] = await hooks.calls(probe)
    expect(anonymous.headers.authorization).toBe('Basic ' + Buffer.from('app:app').toString('base64'))
    // The default browser is reported as "2"; the iPhone user agent with the ios device record
    // further down gives "3".
    expect(anonymous.headers.sjly).toBe('2')

    const token = await hooks.signIn('13900000001')
    const after = await openApp({ userAgent: USER_AGENTS.iphone, storage: { token, deviceInfo: { platform: 'ios' } } })
    await heyu(after.page)
    const answer = await after.page.evaluate(() => (window as any).__heyu.request({ url: '/vemo/vemoUser/getUserInfo', method: 'GET' }))
    expect(answer.data.mobile).toBe('13900000001')
    // Other tests may ask for the same address on the shared backend, so only the calls carrying
    // this test's token are kept.
    const mine = (await hooks.calls('/vemo/vemoUser/getUserInfo')).filter((c) => c.headers.authorization === token)
    // every() is true for an empty list, so without this check the next line would pass with no
    // call at all.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((c) => c.headers.sjly === '3')).toBe(true)
  })

  it('an expired sign-in (424) lands on the login page with token and user record removed', async () => {
    const hooks = devHooks()
    const token = await hooks.signIn('13900000002')
    const userInfo = { id: '10002', mobile: '13900000002', avatar: 'x' }
    const { page } = await openApp({ storage: { token, userInfo }, holdTimers: true })
    await heyu(page)
    // Storage holds values as JSON, so a string token is stored with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(token))
    // Expires the token on the server only. The browser still holds it and learns of the expiry
    // from the next answer.
    await hooks.expire({ token })

    // Both outcomes are turned into plain values inside the page, so the rejection's status code
    // reaches the test.
    const outcome = await page.evaluate(() =>
      (window as any).__heyu.request({ url: '/vemo/vemoUser/getUserInfo', method: 'GET' }).then(
        () => 'resolved',
        (e: { statusCode?: number }) => e.statusCode
      )
    )
    expect(outcome).toBe(424)
    await shown(page, '/pages/login/login')
    expect(await hash(page)).toBe('#/pages/login/login')
    // getItem answers null for a key that does not exist, so this tells a removed record from an
    // emptied one.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
  })
})

describe('greyscale', () => {
  const rootOf = (page: Page, route: string) =>
    page.$eval(`${host(route)} .page-scroll > *`, (el) => ({ cls: el.className, filter: getComputedStyle(el).filter }))

  it('draws pages in colour while GREY_SCALE_OPEN is "0"', async () => {
    const { page } = await openApp({ holdTimers: true })
    await heyu(page)
    await nav(page, 'push', ABOUT)
    await shown(page, ABOUT)
    // The value is cached once read: then the page has applied it.
    await page.waitForFunction(() => localStorage.getItem('GREY_SCALE_OPEN_CONFIG_VALUE') !== null)
    expect(await rootOf(page, ABOUT)).toEqual({ cls: expect.not.stringContaining('grayscale'), filter: 'none' })
  })

  it('draws every page composing keyMixin in grey while GREY_SCALE_OPEN is "1"', async () => {
    // The switch is a server-wide setting; on the shared backend it would turn the pages of other
    // tests grey too.
    const backend = await ownBackend()
    try {
      await devHooks(backend.url).config('GREY_SCALE_OPEN', '1')
      const { page } = await openApp({ backend: backend.url, holdTimers: true })
      await heyu(page)
      await nav(page, 'push', ABOUT)
      await shown(page, ABOUT)
      // The page can be shown before the setting has arrived, so the filter is read only once the
      // class is there.
      await page.waitForSelector(`${host(ABOUT)} .page-scroll > .grayscale`)
      expect((await rootOf(page, ABOUT)).filter).toContain('grayscale')
    } finally {
      // Runs after a failed expectation as well, so the extra server does not outlive the test.
      await backend.close()
    }
  })
})
