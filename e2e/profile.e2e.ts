// Profile editing and the agreement text in a real browser against dev-backend.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackend, visibleRoutes } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const REGISTERED = '13900000001'
/**
 * Opened beneath each editor so that going back after a save has a page to land on. It also
 * carries the progress bar that the album test reads.
 */
const BELOW = '/pages/mine/wdxx'
const INTEREST = '/pages/mine/wdxx/interest'
const PHOTO = '/pages/mine/wdxx/photo'
const AGREEMENT = '/pages/mine/wdsz/agreement'

function nav(page: Page, kind: 'push' | 'relaunch', url: string): Promise<void> {
  return page.evaluate(([kind, url]) => (window as any).__heyu.router[kind](url), [kind, url] as const)
}

/**
 * Signs in through the backend's dev hook and fetches the user record with the new token. The
 * tests put both into the app's storage, so the browser starts out signed in without passing a
 * login form.
 */
async function signedIn(base: string): Promise<{ token: string; userInfo: Record<string, unknown> }> {
  const token = await devHooks(base).signIn(REGISTERED)
  const res = await fetch(base + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  const { data } = (await res.json()) as { data: Record<string, unknown> }
  return { token, userInfo: data }
}

/**
 * Collects the backends started by ownSignedIn so that they can all be closed together once the
 * tests are over.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

/** A backend of the test's own: the seeded user's profile changes there. */
async function ownSignedIn() {
  const backend = await ownBackend()
  // Registered before the sign-in, so a backend whose sign-in fails is still closed at the end.
  owned.push(backend)
  return { backend, ...(await signedIn(backend.url)) }
}

/** A one-pixel PNG in a colour of its own, so that each upload is a different file. */
function png(name: string, shade: number) {
  const bytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  return { name, mimeType: 'image/png', buffer: Buffer.concat([bytes, Buffer.from([shade])]) }
}

describe('interest editor', () => {
  it('saves the chosen interests, stores the fresh user record and goes back 1500 ms later', async () => {
    const { backend: own, token, userInfo } = await ownSignedIn()
    expect(userInfo.interestList).toEqual(['1', '5'])
    // With the timers held, the delayed return after saving waits until the test advances the
    // page's clock, which lets both the moment before and the moment after be checked.
    const { page } = await openApp({ backend: own.url, storage: { token, userInfo }, holdTimers: true })
    await heyu(page)
    await nav(page, 'relaunch', BELOW)
    await nav(page, 'push', INTEREST)
    const chips = `${host(INTEREST)} .interest-chip`
    await page.waitForSelector(chips)
    expect(await page.$$eval(`${chips}[aria-pressed="true"]`, (els) => els.map((e) => e.textContent!.trim()))).toEqual(['户外徒步', '美食'])

    // The taps toggle, and the order of choosing is kept: ['1', '5'] gains '2', loses '1' and
    // gains '4', ending as ['5', '2', '4']. Sorting the list anywhere on the way would break the
    // checks below.
    await page.click(`${chips}:text-is("桌游")`)
    await page.click(`${chips}:text-is("户外徒步")`)
    await page.click(`${chips}:text-is("摄影")`)
    await page.click(`${host(INTEREST)} .profile-edit__save`)
    await page.waitForSelector('.app-toast:has-text("保存成功")')

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!))
    expect(stored.interestList).toEqual(['5', '2', '4'])
    expect(own.state.user.users.get(String(userInfo.id))!.interestList).toEqual(['5', '2', '4'])
    // The toast is up but the clock has not been advanced, so the editor must still be the visible
    // page. Only after the 1500 ms may the page below take over.
    expect(await visibleRoutes(page)).toEqual([INTEREST])
    await page.clock.runFor(1500)
    await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"]`), INTEREST)
    expect(await visibleRoutes(page)).toEqual([BELOW])
  })
})

describe('album editor', () => {
  it('uploads picked images, reorders them by long press and drag, and saves the order', async () => {
    const { backend, token, userInfo } = await ownSignedIn()
    const { page } = await openApp({ backend: backend.url, storage: { token, userInfo }, holdTimers: true })
    await heyu(page)
    await nav(page, 'relaunch', BELOW)
    const bar = page.locator(`${host(BELOW)} [role="progressbar"]`)
    // Everything but the album is filled in: 80 of 100.
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('80')
    await nav(page, 'push', PHOTO)
    const add = `${host(PHOTO)} [aria-label="添加照片"]`
    await page.waitForSelector(add)
    // The wait for the chooser starts together with the click; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(add)])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([png('a.png', 1), png('b.png', 2), png('c.png', 3)])
    const imgs = `${host(PHOTO)} .photo-picker__img`
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, imgs)
    const uploaded = await page.$$eval(imgs, (els) => els.map((e) => e.getAttribute('src')!))
    // Addresses under the backend's /files/ show that the tiles display the uploaded files and not
    // local previews.
    expect(uploaded.every((u) => u.startsWith(backend.url + '/files/'))).toBe(true)
    expect(await page.textContent(`${host(PHOTO)} .profile-edit__counter`)).toContain('3/9张')

    const tiles = await page.$$(`${host(PHOTO)} [data-photo-index]`)
    const from = (await tiles[2].boundingBox())!
    const to = (await tiles[0].boundingBox())!
    // A finger, as on the phone: touch-driven pointer events.
    const cdp = await page.context().newCDPSession(page)
    // The finger's position at fraction f of the way between the two tile centres. With from.x =
    // 200, to.x = 0 and a width of 100, x is 250 at f = 0, 150 at 0.5 and 50 at 1.
    const at = (f: number) => [{ x: from.x + (to.x - from.x) * f + from.width / 2, y: from.y + (to.y - from.y) * f + from.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    // The press has to last before the finger moves, or the gesture would not be a long press. The
    // time passes on the page's held clock, so no real waiting is needed.
    await page.clock.runFor(400)
    // Eight even steps give the drag a path to follow; the last one has f = 1, right on the centre
    // of the first tile.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 8) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The dragged tile is inserted and the others shift along: [a, b, c] becomes [c, a, b]. A swap
    // would give [c, b, a] and fail.
    const order = [uploaded[2], uploaded[0], uploaded[1]]
    await page.waitForFunction(([sel, first]) => document.querySelector(sel)?.getAttribute('src') === first, [imgs, order[0]] as const)
    expect(await page.$$eval(imgs, (els) => els.map((e) => e.getAttribute('src')))).toEqual(order)

    await page.click(`${host(PHOTO)} .profile-edit__save`)
    await page.waitForSelector('.app-toast:has-text("保存成功")')
    expect(backend.state.user.users.get(String(userInfo.id))!.photoList).toEqual(order)
    expect((await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!))).photoList).toEqual(order)
    // Back on My information, the album's 20 count at once.
    await page.clock.runFor(1500)
    await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"]`), PHOTO)
    // Read once, without the polling used for the 80 above, so the bar must already be up to date
    // when the editor is gone.
    expect(await bar.getAttribute('aria-valuenow')).toBe('100')
  })
})

describe('agreement page', () => {
  it('shows the user agreement under its title with scripts and event attributes gone', async () => {
    const { page } = await openApp({ holdTimers: true })
    await heyu(page)
    // Cleared before the text loads, so any other value found at the end can only have been set by
    // a script or handler that ran.
    await page.evaluate(() => ((window as any).__agreementScript = (window as any).__agreementImg = undefined))
    // The code in the query selects the text to show; the next test opens another one with yszc.
    await nav(page, 'relaunch', AGREEMENT + '?code=yhfwxy')
    const content = `${host(AGREEMENT)} .agreement__content`
    await page.waitForSelector(`${content} table`)
    expect(await page.textContent(`${host(AGREEMENT)} .nav-bar__title`)).toBe('用户协议')
    expect(await page.title()).toBe('用户协议')
    const html = await page.$eval(content, (el) => el.innerHTML)
    expect(html).toContain('欢迎使用禾屿社交')
    expect(await page.$$(`${content} script, ${content} [onerror]`)).toHaveLength(0)
    expect(html).not.toMatch(/onerror|javascript:/i)
    // The upper-case table is restyled like the lower-case one.
    const cellStyles = await page.$$eval(`${content} td`, (tds) => tds.map((td) => getComputedStyle(td).borderRightColor))
    expect(cellStyles.length).toBe(4)
    // Putting the four colours into a set leaves one entry only if they are all equal, so a single
    // differing cell fails this.
    expect(new Set(cellStyles)).toEqual(new Set(['rgb(229, 229, 229)']))
    // The broken image has had its chance to fire onerror.
    await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((i) => i.complete), content)
    expect(await page.evaluate(() => [(window as any).__agreementScript, (window as any).__agreementImg])).toEqual([undefined, undefined])
  })

  it('keeps plain formatting and the table border, and no box of the text covers the page', async () => {
    const { page } = await openApp({ holdTimers: true })
    await heyu(page)
    await nav(page, 'relaunch', AGREEMENT + '?code=yszc')
    const content = `${host(AGREEMENT)} .agreement__content`
    await page.waitForSelector(`${content} table`)
    // The elements come back in document order, whatever the order of the selectors, and tagName
    // is upper-case in an HTML page.
    expect(await page.$$eval(`${content} hr, ${content} sup, ${content} sub`, (els) => els.map((e) => e.tagName))).toEqual(['HR', 'SUP', 'SUB'])
    // align="center" computes as "-webkit-center" in Chromium
    expect(await page.$eval(`${content} p[align]`, (p) => [p.className, getComputedStyle(p).textAlign])).toEqual([
      'ql-align-center',
      expect.stringMatching(/center$/)
    ])
    expect(
      await page.$$eval(`${content} table`, (ts) => ts.map((t) => [t.getAttribute('border'), t.getAttribute('cellspacing'), t.getAttribute('cellpadding')]))
    ).toEqual([
      ['1', '0', '0'],
      ['1', '0', '0']
    ])
    // The box keeps its class, but its computed position and z-index are the plain defaults, so it
    // stays in the flow and cannot lie over the navigation bar.
    const cover = await page.$eval(`${content} .agreement-cover`, (el) => [el.className, getComputedStyle(el).position, getComputedStyle(el).zIndex])
    expect(cover).toEqual(['agreement-cover', 'static', 'auto'])
    // The back arrow is still what a tap at its place meets.
    const hit = await page.$eval(`${host(AGREEMENT)} [aria-label="返回"]`, (b) => {
      const r = b.getBoundingClientRect()
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    })
    expect(hit).toBe(true)
  })
})
