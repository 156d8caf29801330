// The shell's widgets, gates, real-name prompt, permission explanations and image
// picker in real Chromium: a fixture page served from source by Vite, talking to its
// own dev-backend through the /api proxy.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { tmpdir } from 'node:os'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { createServer as createVite, type ViteDevServer } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { USER_AGENTS, devHooks, launchBrowser, ownBackend } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

/**
 * The URL of a directory ends in a slash and so does the path made from it, which is why ROOT +
 * 'vite.config.ts' needs no separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * The process id keeps two runs on one machine from sharing a cache directory, so the removal in
 * afterAll only takes this run's files.
 */
const VITE_CACHE = join(tmpdir(), `heyu-e2e-vite-${process.pid}`)
const PHONE = { width: 375, height: 750 } // 1 rpx = 0.5 px
let vite: ViteDevServer
let backend: DevBackend
let browser: Browser
let fixtureUrl = ''
/**
 * Filled by open() and emptied after each test, so a test never closes a context itself.
 */
let contexts: BrowserContext[] = []
/**
 * An exception inside the page does not fail a test by itself. It is collected here and turned
 * into a failure by afterEach.
 */
let errors: Error[] = []

// The order matters: the proxy setting needs the backend's url, and the fixture address needs a
// listening server. The longer limit leaves room for bundling the dependencies and starting the
// browser.
beforeAll(async () => {
  backend = await ownBackend()
  vite = await createVite({
    configFile: ROOT + 'vite.config.ts',
    root: ROOT,
    logLevel: 'error',
    // Its own dependency cache, so a developer's running dev server is not disturbed.
    cacheDir: VITE_CACHE,
    server: { host: '127.0.0.1', port: 0, hmr: false, proxy: { '/api': backend.url } },
    // Vant's parts come in by the auto-import at transform time, too late for the scan: a
    // part met mid-run would re-bundle the dependencies and reload the page under a test.
    optimizeDeps: { include: ['vant/es', 'vant/es/*/style/index'] }
  })
  await vite.listen()
  // resolvedUrls is null until listen() has finished, and port 0 lets the system choose the port,
  // so the address can only be put together here.
  fixtureUrl = vite.resolvedUrls!.local[0] + 'e2e/fixtures/shell.html'
  browser = await launchBrowser()
}, 60_000)

afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()))
  contexts = []
  // Both lists are emptied before the throw, so one test's page errors are not reported again
  // after the next test.
  const seen = errors
  errors = []
  if (seen.length) throw new Error('uncaught page errors:\n' + seen.map((e) => e.stack || e.message).join('\n'))
})

// The optional calls cover a beforeAll that failed halfway: whatever was started is closed and the
// rest is skipped. The cache goes last, once Vite no longer uses it.
afterAll(async () => {
  await browser?.close()
  await vite?.close()
  await backend?.close()
  rmSync(VITE_CACHE, { recursive: true, force: true })
})

interface Open {
  userAgent?: string
  storage?: Record<string, unknown>
  grant?: string[]
}

/**
 * Each call makes a new browser context, so storage and permissions start empty and nothing
 * carries over from an earlier test. It returns once the fixture has published its __shell object,
 * through which the tests drive the app's functions.
 */
async function open(o: Open = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: PHONE, userAgent: o.userAgent ?? USER_AGENTS.android, isMobile: true, hasTouch: true })
  contexts.push(context)
  // Without a grant the context gets no position either. A granted one reports a fixed place with
  // a positive latitude, which locate() below checks for.
  if (o.grant) {
    await context.grantPermissions(o.grant)
    await context.setGeolocation({ latitude: 30.25, longitude: 120.16 })
  }
  if (o.storage) {
    // localStorage holds only strings, so each value is stored as JSON: the string '1' becomes "1"
    // with its quotes, while the number 1 becomes a bare 1.
    const values = Object.fromEntries(Object.entries(o.storage).map(([k, v]) => [k, JSON.stringify(v)]))
    await context.addInitScript((v: Record<string, string>) => {
      // An init script runs again on every load of the page. The mark in sessionStorage outlives a
      // reload, so values the app has changed since are not overwritten by the seed.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, s] of Object.entries(v)) localStorage.setItem(k, s)
    }, values)
  }
  const page = await context.newPage()
  // Attached before goto, so that errors thrown while the fixture loads are counted too.
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(fixtureUrl)
  await page.waitForFunction(() => Boolean((window as any).__shell), null, { timeout: 30_000 })
  return { page, context }
}

/**
 * Reads through the app's own getStorage, so the tests compare the values it hands out, such as
 * the string '1' or the number -1, and not the raw text in localStorage.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__shell.getStorage(k), key)
/**
 * The whole page stack from bottom to top. Comparing it with a one-element list also proves that
 * no other page lies beneath.
 */
const routes = (page: Page) => page.evaluate(() => (window as any).__shell.router.state.stack.map((e: { path: string }) => e.path))
const explanation = (page: Page) => page.locator('.permission-explain')
const dialog = (page: Page) => page.locator('.van-dialog')

describe('user widgets', () => {
  // Returns computed values in the order of props, so each expected list must follow the same
  // order.
  const style = (page: Page, selector: string, props: string[]) =>
    page.$eval(selector, (el, p) => p.map((name) => getComputedStyle(el).getPropertyValue(name)), props)

  it('draw frames, borders, corners and icons at their sizes while the switches are on', async () => {
    const { page } = await open()
    await page.waitForSelector('.avatar-framed .user-avatar__frame')
    // Computed style reports a scale as a matrix whose first and fourth numbers are the factors,
    // so 1.1 in both places is an even enlargement of a tenth.
    expect(await style(page, '.avatar-framed .user-avatar', ['transform'])).toEqual(['matrix(1.1, 0, 0, 1.1, 0, 0)'])
    expect(await style(page, '.avatar-framed .user-avatar__picture', ['transform', 'border-top-style', 'border-top-left-radius'])).toEqual([
      'matrix(0.85, 0, 0, 0.85, 0, 0)',
      'none',
      '4px'
    ])
    // No frame while the switch is on: a white border and only slightly rounded corners.
    expect(await style(page, '.avatar-plain .user-avatar__picture', ['border-top-style', 'border-top-color', 'border-top-left-radius', 'transform'])).toEqual([
      'solid',
      'rgb(255, 255, 255)',
      '4px',
      'none'
    ])
    await page.waitForSelector('.title .user-title__vip')
    // Measures the box as drawn and rounds it, so fractions of a pixel from the rpx conversion do
    // not matter.
    const box = (sel: string) => page.$eval(sel, (el) => [Math.round(el.getBoundingClientRect().width), Math.round(el.getBoundingClientRect().height)])
    expect(await box('.title .user-title__sex')).toEqual([16, 16])
    expect(await box('.title .user-title__badge')).toEqual([72, 19])
    expect(await box('.title .user-title__vip')).toEqual([48, 16])
    expect(await style(page, '.title .user-title__name', ['font-size'])).toEqual(['14px'])
    expect(await page.$eval('.title .user-title__sex', (el) => el.getAttribute('alt'))).toBe('男')
  })

  it('with the frame switch off draw round avatars and no frame', async () => {
    // Set before open(), so that the page already finds the switch off when it loads. The finally
    // block turns it on again because all tests in this file share one backend.
    await devHooks(backend.url).config('SHOW_AVATAR_FRAME', '0')
    try {
      const { page } = await open()
      // count() does not wait. Waiting for the VIP mark first makes sure the widgets are drawn, so
      // a count of zero frames means more than an empty page.
      await page.waitForSelector('.title .user-title__vip')
      expect(await page.locator('.user-avatar__frame').count()).toBe(0)
      expect(await style(page, '.avatar-framed .user-avatar__picture', ['border-top-left-radius', 'transform'])).toEqual(['50%', 'none'])
    } finally {
      await devHooks(backend.url).config('SHOW_AVATAR_FRAME', '1')
    }
  })
})

describe('gates', () => {
  it('a non-VIP publishing while the switch is on is offered the purchase page', async () => {
    await devHooks(backend.url).config('BUREAUX_PUBLISH_VIP', '1')
    try {
      // With auditStatus '100' the call gets as far as the membership question. The next test uses
      // '10' with a VIP user and stops at the real-name prompt instead.
      const { page } = await open({ storage: { userInfo: { id: '9', hasVip: false, auditStatus: '100' } } })
      await page.evaluate(() => (window as any).__shell.vm.authNameAndVipTo('/pages/bureauof/publish', 'fbzj'))
      await expect.poll(() => dialog(page).textContent()).toContain('请先开通会员')
      await dialog(page).getByRole('button', { name: '去开通' }).click()
      // The purchase page is the only one on the stack, so the publishing page was not opened on
      // the way.
      await expect.poll(() => routes(page)).toEqual(['/pages/home/vipBuy'])
    } finally {
      await devHooks(backend.url).config('BUREAUX_PUBLISH_VIP', '0')
    }
  })

  it('the real-name prompt ignores taps on its dimmed layer and leads to verification', async () => {
    const { page } = await open({ storage: { userInfo: { id: '9', hasVip: true, auditStatus: '10' } } })
    await page.evaluate(() => (window as any).__shell.vm.authNameAndVipTo('/pages/bureauof/publish', 'sxhw'))
    const prompt = page.getByRole('dialog', { name: '你还未实名认证' })
    await prompt.waitFor()
    // The point lies in the top left corner of the screen, outside the prompt, so the tap lands on
    // the layer around it.
    await page.mouse.click(5, 5)
    await expect.poll(() => prompt.isVisible()).toBe(true)
    await prompt.getByRole('button', { name: '稍后再说' }).click()
    await expect.poll(() => prompt.count()).toBe(0)
    // The first button closed the prompt, so it is opened again directly, without passing through
    // the gate.
    await page.evaluate(() => (window as any).__shell.vm.authNameDialogOpen())
    await prompt.getByRole('button', { name: '立即认证' }).click()
    await expect.poll(() => routes(page)).toEqual(['/pages/mine/wdsz/authentication'])
    expect(await prompt.count()).toBe(0)
  })
})

describe('permission explanations', () => {
  // Turns both outcomes into a plain pair that can cross from the page to the test: ['ok', true]
  // for a positive latitude, or ['fail', message]. A refusal is thus an ordinary value and not a
  // thrown error.
  const locate = (page: Page) =>
    page.evaluate(() =>
      (window as any).__shell.getLocation().then(
        (r: { latitude: number }) => ['ok', r.latitude > 0],
        (e: { errMsg: string }) => ['fail', e.errMsg]
      )
    )

  it('a location refused for good shows the explanation and then the settings prompt', async () => {
    // Opened without a grant, so the browser turns the location request down.
    const { page } = await open()
    const answer = locate(page)
    expect(await answer).toEqual(['fail', '用户已拒绝该权限'])
    await expect.poll(() => explanation(page).textContent()).toContain('为了根据您的位置展示信息, 我们需要申请您设备的位置权限')
    expect(await dialog(page).textContent()).toContain('当前功能需要开启相应权限，是否前往开启?')
    await dialog(page).getByRole('button', { name: '是' }).click()
    await expect.poll(() => stored(page, 'authChange')).toBe('1')
    expect(await page.evaluate(() => (window as any).__shell.events)).toEqual(['openAppSettings'])
    // The refusal is remembered as -1, where the granted case in the next test stores 1.
    expect(await stored(page, 'permissionGrant_getLocation')).toBe(-1)
    await expect.poll(() => explanation(page).count()).toBe(0)
  })

  it('a granted location runs and is remembered; the next call shows no explanation', async () => {
    const { page } = await open({ grant: ['geolocation'] })
    expect(await locate(page)).toEqual(['ok', true])
    expect(await stored(page, 'permissionGrant_getLocation')).toBe(1)
    // The observer is in place before the second call and records any appearance, however short. A
    // count taken after the call would miss an explanation that had already gone again.
    await page.evaluate(() => {
      ;(window as any).__seen = false
      new MutationObserver(() => document.querySelector('.permission-explain') && ((window as any).__seen = true)).observe(document.body, {
        subtree: true,
        childList: true
      })
    })
    expect(await locate(page)).toEqual(['ok', true])
    expect(await page.evaluate(() => (window as any).__seen)).toBe(false)
  })

  it('on an iPhone nothing is wrapped: no explanation and no grant state', async () => {
    const { page } = await open({ userAgent: USER_AGENTS.iphone })
    const [kind] = await locate(page)
    expect(kind).toBe('fail')
    expect(await explanation(page).count()).toBe(0)
    expect(await stored(page, 'permissionGrant_getLocation')).toBeUndefined()
  })
})

describe('image picker', () => {
  // Builds source text and not a function, because page.evaluate runs a string as an expression.
  // The expression calls itself and gives the picture as a data URL.
  const png = (w: number, h: number) =>
    // A real picture of the given size, drawn by the browser itself.
    `(() => { const c = document.createElement('canvas'); c.width = ${w}; c.height = ${h}; const x = c.getContext('2d'); x.fillStyle = '#f00'; x.fillRect(0, 0, ${w}, ${h}); return c.toDataURL('image/png') })()`

  it('crops a picked picture to the asked size and asks for the camera only when told', async () => {
    const { page } = await open()
    const dataUrl: string = await page.evaluate(png(600, 400))
    // Everything after the comma of a data URL is the base64 content, which setFiles needs as
    // bytes.
    const buffer = Buffer.from(dataUrl.split(',')[1], 'base64')
    // The wait for the chooser is started before the call that opens it, so the event cannot slip
    // by. The promise is parked on window and not returned: evaluate would wait for it, and it
    // cannot settle until a file has been set.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate(() => {
        ;(window as any).__picked = (window as any).__shell.chooseImage({ count: 1, sourceType: ['album'], crop: { width: 300, height: 300 } })
      })
    ])
    expect(await chooser.element().getAttribute('capture')).toBeNull()
    await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer })
    // The parked promise settles now that a file is set. The 600 × 400 picture must come back as
    // 300 × 300, under a blob: address, whose first five characters are compared.
    const info = await page.evaluate(async () => {
      const res = await (window as any).__picked
      return (window as any).__shell
        .getImageInfo(res.tempFilePaths[0])
        .then((i: { width: number; height: number }) => [i.width, i.height, res.tempFilePaths[0].slice(0, 5)])
    })
    expect(info).toEqual([300, 300, 'blob:'])
    expect(await stored(page, 'permissionGrant_album')).toBe(1)

    // No file is given this time, so the result is thrown away. The catch keeps a late rejection
    // from counting as a page error, which afterEach would turn into a failure.
    const [camera] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate(() => void (window as any).__shell.chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => undefined))
    ])
    expect(await camera.element().getAttribute('capture')).toBe('environment')
  })
})
