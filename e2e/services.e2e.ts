// Position and map apps, sharing, customer service, the new-version dialog and the notice
// check in real Chromium, on the browser's platform implementations, against dev-backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { devHooks, openApp, type AppPage } from './harness.ts'
import { serveFixture, type FixtureServer } from './fixtureServer.ts'

/**
 * One server and one backend serve all tests here. A version set through devHooks therefore stays
 * for later tests, and each version test sets its own before it asks.
 */
let fx: FixtureServer
beforeAll(async () => {
  fx = await serveFixture('services.html')
}, 60_000)
afterAll(async () => {
  // If serveFixture failed, fx was never assigned, and the optional call keeps that first error
  // from being followed by a second one.
  await fx?.close()
})

/**
 * Opens a new app page on the fixture and returns once its __services object exists, which the
 * scripts passed to run rely on. The "/" that the harness appends falls behind the "#", so it
 * becomes part of the fragment and the fixture's path stays intact.
 */
async function open(): Promise<AppPage> {
  // The harness loads `backend + "/"`: aim it at the fixture page itself.
  const app = await openApp({ backend: fx.url + '#' })
  // However long a loaded machine takes to serve the modules: the test's own limit ends it.
  await app.page.waitForFunction(() => Boolean((window as any).__services), null, { timeout: 0 })
  return app
}

/**
 * Answers given by a route still pass the browser's cross-origin check, so without this header the
 * page could not read them.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' }
/**
 * The script is a plain string evaluated in the page. If it yields a promise, evaluate waits for
 * it and returns the settled value.
 */
const run = (page: Page, script: string) => page.evaluate(script)
/**
 * The wait is itself the assertion: it rejects when no such toast becomes visible in time.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

describe('position', () => {
  it('reports the browser fix in gcj02 and the city of the reverse geocoding', async () => {
    const { page, context } = await open()
    await context.grantPermissions(['geolocation'], { origin: fx.origin })
    await context.setGeolocation({ latitude: 39.915, longitude: 116.404 })
    const asked: string[] = []
    await page.route('https://restapi.amap.com/**', (r: Route) => {
      asked.push(r.request().url())
      // The city is an empty list here, as the service answers for a municipality, and the test
      // expects the province name to take its place.
      return r.fulfill({ headers: CORS, json: { status: '1', regeocode: { addressComponent: { province: '北京市', city: [], district: '东城区' } } } })
    })
    const place = (await run(page, '__services.vm.getLocation(true)')) as Record<string, unknown>
    expect(place).toMatchObject({ city: '北京市', province: '北京市', district: '东城区' })
    // The browser's 116.404, 39.915 must come back shifted by about 0.0062 degrees east and 0.0014
    // north. Four digits allow a difference below 0.00005, so an unconverted position fails.
    expect(place.longitude as number).toBeCloseTo(116.41024, 4)
    expect(place.latitude as number).toBeCloseTo(39.9164, 4)
    expect(new URL(asked[0]).pathname).toBe('/v3/geocode/regeo')
    // The request carries longitude first, and it carries the converted pair, not the browser's
    // own.
    expect(new URL(asked[0]).searchParams.get('location')).toBe(`${place.longitude},${place.latitude}`)
  })
})

describe('map apps', () => {
  it('offers the Chinese apps and opens a missing one as a web map with gcj02 coordinates', async () => {
    const { page, context } = await open()
    // Routed on the context because the web map opens in a page of its own, which a route on the
    // first page would not cover.
    await context.route('https://api.map.baidu.com/**', (r: Route) => r.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
    // Not awaited: the sheet and the dialog this call opens are answered further down, and waiting
    // here could block the test before it reaches them.
    void run(page, `__services.vm.openLocation({ name: '天安门 & 广场 #1', address: '东城区', latitude: 39.9087, longitude: 116.3975 })`)
    await page.locator('.van-action-sheet__header', { hasText: '请选择地图应用' }).waitFor()
    expect(await page.locator('.van-action-sheet__item').allTextContents()).toEqual(['高德地图', '百度地图', '腾讯地图'])
    await page.locator('.van-action-sheet__item', { hasText: '百度地图' }).click()
    await page.locator('.van-dialog__message', { hasText: '未检测到百度地图，是否打开网页版地图？' }).waitFor()
    // The listener is set up before the click, so a popup that opens at once is not missed.
    const popup = context.waitForEvent('page')
    await page.locator('.van-dialog__confirm').click()
    const web = new URL((await popup).url())
    expect(web.origin + web.pathname).toBe('https://api.map.baidu.com/marker')
    // Baidu takes latitude first. The "&" and "#" of the name show that it was encoded: bare, the
    // first would split the parameter and the second would cut the query off. toEqual also fails
    // on an extra parameter.
    expect(Object.fromEntries(web.searchParams)).toEqual({
      location: '39.9087,116.3975',
      title: '天安门 & 广场 #1',
      content: '东城区',
      output: 'html',
      coord_type: 'gcj02',
      src: 'qorvi'
    })
  })
})

describe('share and customer service', () => {
  it('tells the user that sharing needs the app where the browser cannot share', async () => {
    const { page } = await open()
    // The method lives on the prototype, so it is removed there, and navigator.share is then
    // undefined.
    await run(page, 'delete Navigator.prototype.share')
    // Both outcomes become a plain string, so a rejection does not fail run and its errMsg can be
    // compared.
    const outcome = await run(page, `__services.vm.shareMiniprogramPage().then(() => 'sent', (e) => e.errMsg)`)
    expect(outcome).toBe('share:fail 分享需要在App中使用')
    await toast(page, '分享需要在App中使用')
  })

  it('opens the chat with the configured account once its id has arrived', async () => {
    const { page } = await open()
    // Called before the account id was fetched, so this one must end in the toast and not in a
    // chat.
    await run(page, '__services.vm.toCustomerService()')
    await toast(page, '服务器开小差了')
    await run(page, '__services.vm.getCustomerServiceAccountId().then(() => __services.vm.toCustomerService())')
    await page.waitForFunction(() =>
      (window as any).__services.router.state.stack.some((e: any) => e.path === '/pages/message/detail' && e.query.id === '10000')
    )
  })
})

describe('new version', () => {
  // The line break in content is what becomes two separate rows in the dialog. The code 50312 is
  // one above the 50311 that the last test of this group expects to bring no offer.
  const RECORD = { versionCode: 50312, versionName: '5.3.12', fileSize: '48.2MB', content: '修复已知问题\n新增组局打卡', hasForce: '0', iosUrl: '' }

  // Once in a few loaded runs this stalls for the whole test time at a step we could not
  // pin down; each step fails early instead, and the test runs once more.
  it('downloads the package over HTTPS and says the browser cannot install it', { retry: 1 }, async () => {
    await devHooks(fx.backend.url).version({ ...RECORD, androidUrl: 'https://dl.heyu.example/heyu-5.3.12.apk' })
    const { page } = await open()
    // Set after open, so the limit of eight seconds holds for the steps below and not for loading
    // the fixture.
    page.setDefaultTimeout(8_000)
    let fetched = 0
    await page.route('https://dl.heyu.example/**', (r: Route) => {
      fetched++
      const body = Buffer.alloc(256 * 1024, 1)
      return r.fulfill({ headers: { ...CORS, 'Content-Length': String(body.length) }, contentType: 'application/vnd.android.package-archive', body })
    })
    expect(await run(page, '__services.upgrade()')).toBe('offered')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog.textContent()).resolves.toContain('发现新版本')
    expect(await dialog.locator('.upgrade__row').allTextContents()).toEqual(['修复已知问题', '新增组局打卡'])
    // Toasts are noted as they are drawn: a loaded machine may take longer than one lives.
    await page.evaluate(() => {
      // The list is created before the button is clicked and hangs on window, so the later
      // waitForFunction can read what the observer has added.
      const seen: { text: string; onTop: boolean }[] = ((window as any).__toasts = [])
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
          const r = el.getBoundingClientRect()
          // A toast is noted once per text, and not while it is empty or has no width. The point
          // tested is its centre: at x 100 with a width of 80 that is 140.
          if (!el.textContent || r.width === 0 || seen.some((t) => t.text === el.textContent)) continue
          // Drawn over the dialog's overlay, not under it.
          seen.push({ text: el.textContent, onTop: el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)) })
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    await dialog.getByRole('button', { name: '立即更新' }).click()
    const shown = await page.waitForFunction(() => (window as any).__toasts.find((t: { text: string }) => t.text.includes('浏览器无法安装应用')))
    expect(await shown.jsonValue()).toMatchObject({ onTop: true })
    // One tap leads to exactly one download.
    expect(fetched).toBe(1)
    // The dialog is still open after the failed installation, and since hasForce is "0" it can be
    // left by the cancel button.
    await dialog.getByRole('button', { name: '立即更新' }).waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'detached' })
  })

  it('offers no package from an address that is not HTTPS', async () => {
    await devHooks(fx.backend.url).version({ ...RECORD, hasForce: '1', androidUrl: 'http://dl.heyu.example/heyu-5.3.12.apk' })
    const { page } = await open()
    // Each step ends on its event: the answer arriving, then the check's own result.
    const answer = page.waitForResponse((r) => r.url().includes('/vemo/appVersion/getNew'), { timeout: 0 })
    const result = run(page, '__services.upgrade()')
    // This shows that the plain http address did reach the page, so the "none" below is the page's
    // own decision about a newer, even forced, version.
    expect(((await (await answer).json()) as { data: { androidUrl: string } }).data.androidUrl).toBe('http://dl.heyu.example/heyu-5.3.12.apk')
    expect(await result).toBe('none')
    expect(await page.getByRole('dialog', { name: '发现新版本' }).count()).toBe(0)
  })

  it('offers nothing when the running build is the newest', async () => {
    // The address is HTTPS here, which leaves the version number as the reason for offering
    // nothing.
    await devHooks(fx.backend.url).version({ ...RECORD, versionCode: 50311, androidUrl: 'https://dl.heyu.example/a.apk' })
    const { page } = await open()
    expect(await run(page, '__services.upgrade()')).toBe('none')
  })
})

describe('notice permission', () => {
  it('asks on Android while notices are off, and not once they are allowed', async () => {
    const { page, context } = await open()
    await run(page, '__services.mountNotice()')
    await page.locator('.van-dialog', { hasText: '请开启通知权限以接收消息' }).waitFor()
    expect(await page.locator('.van-dialog__header').textContent()).toBe('消息通知')
    expect(await page.locator('.van-dialog__confirm').textContent()).toBe('去开启')

    await context.grantPermissions(['notifications'], { origin: fx.origin })
    // A second page of the same context shares the permission just granted and mounts the notice
    // anew, while the first page keeps its dialog.
    const again = await context.newPage()
    await again.goto(fx.url)
    await again.waitForFunction(() => Boolean((window as any).__services))
    await run(again, '__services.mountNotice()')
    // Nothing signals that a dialog will not come, so it gets 300 ms to appear before the count.
    await again.waitForTimeout(300)
    expect(await again.locator('.van-dialog').count()).toBe(0)
  })
})
