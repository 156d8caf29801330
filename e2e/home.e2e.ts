// The social home against dev-backend in a real browser: the first-use guide to people
// discovery and the activity picture after it, the upgrade offer, the new-people dot and
// the feed between two users, partner merchants with the one-tap outing, and rankings.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { USER_AGENTS, devHooks, heyu, host, openApp, ownBackends, pullDown, shown, signedInApp, visibleRoutes } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const A = '13900000001' // 林间小鹿, verified, no VIP
const VIP = '13900000003' // 小周, verified VIP
const HOME = '/pages/home/home'
const SOCIAL = '/pages/social/list'
const PLAZA = '/pages/community/index'
const VIP_BUY = '/pages/home/vipBuy'
const LIST = '/pages/home/merchant/list'
const DETAIL = '/pages/home/merchant/detail'
const PUBLISH = '/pages/bureauof/publish'
const RANKING = '/pages/home/ranking'
const CENTER = '/pages/home/welfare/center'

/**
 * Module-wide source of backends; a test takes its own from it, so dictionary, config and version
 * changes made through devHooks stay with that test.
 */
const ownedBackend = ownBackends()

/**
 * Hands out a test's backend. With `activity` false the homeDialog entry becomes '0' before the
 * backend is returned, so it is in place before a page loads; changing it after the home has
 * opened would be too late to keep the dialog away.
 */
async function backend(activity = true): Promise<DevBackend> {
  const b = await ownedBackend()
  // The seeded activity dialog would lie over the page.
  if (!activity) await devHooks(b.url).dictionary('homeDialog', [{ label: 'open', value: '0' }])
  return b
}

/**
 * Storage of a user who has finished the guide. It is the default in signedIn; the first test
 * passes `{}` instead, and the missing guideComplete is what brings the guide up.
 */
const DONE = { guideComplete: '2.1.12' }

async function signedIn(base: string, mobile: string, storage: Record<string, unknown> = DONE) {
  // Notices allowed, so the start-up check asks nothing.
  return (await signedInApp(base, mobile, { storage, prepare: (p) => p.context().grantPermissions(['notifications']) })).page
}

/**
 * Drives the app's own router from inside the page. Kind and url travel as an argument because the
 * callback runs in the browser and cannot see this module's variables. It does not wait for the
 * target page to be drawn, so callers follow it with shown() or a wait on an element.
 */
const nav = (page: Page, kind: 'push' | 'relaunch' | 'switchTab' | 'back', url?: string) =>
  page.evaluate(([kind, url]) => (kind === 'back' ? (window as any).__heyu.router.back() : (window as any).__heyu.router[kind](url)), [kind, url] as const)

/**
 * Query of the page on top of the router's stack. The spread gives evaluate a plain object to send
 * back, and the values are strings, so ids compare as '60001', not 60001.
 */
const topQuery = (page: Page) => page.evaluate(() => ({ ...(window as any).__heyu.router.state.stack.at(-1).query }))

async function openHome(page: Page) {
  await nav(page, 'relaunch', HOME)
  await shown(page, HOME)
}

/**
 * Acts as another user straight on the backend, with no page involved. The token goes into
 * Authorization bare, without a scheme in front.
 */
async function api(base: string, token: string, path: string, body: unknown) {
  const res = await fetch(base + '/api' + path, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body)
  })
  const json = (await res.json()) as { success: boolean; msg: string }
  // Failure is told by `success` in the body, not by the HTTP status. Throwing here names the call
  // that failed; otherwise the test would only time out later on some missing element.
  if (!json.success) throw new Error(`${path}: ${json.msg}`)
}

const pull = (page: Page) => pullDown(page, `${host(HOME)} .van-pull-refresh__track`)

describe('start-up layer', () => {
  it('a new user: guide steps 1 and 2 to people discovery; after step 4 the activity dialog, its close and the floating picture', async () => {
    const b = await backend()
    const page = await signedIn(b.url, A, {})
    await openHome(page)
    const guide = page.getByRole('dialog', { name: '新手引导' })
    await guide.getByText('看过来！这有局：热门组局/附近组局/筛选你想参与的组局类型').waitFor()
    expect(await guide.locator('.home-guide__count').innerText()).toBe('1/4')
    // The still copy of the hot outings is drawn once they have come.
    await guide.locator('.rmzj__card:not(.rmzj__card--ph)').first().waitFor()
    // `force` skips Playwright's check that the card itself receives the click. The card belongs
    // to the guide's still copy, so the tap has to move the guide to step 2, not open an outing.
    await guide.locator('.rmzj__card').first().click({ force: true })
    await guide.getByText('点击发布，可以让更多的人参与并了解您').waitFor()
    expect(await guide.locator('.home-guide__count').innerText()).toBe('2/4')
    // Proves the tap on the card opened nothing: the home is still the one visible route. Only the
    // next tap, on the guide itself, leads to people discovery.
    expect(await visibleRoutes(page)).toEqual([HOME])
    await guide.click()
    await shown(page, SOCIAL)
    // No upgrade check and no activity dialog during a guide load.
    expect(await devHooks(b.url).calls('/vemo/appVersion/getNew')).toEqual([])
    expect(await devHooks(b.url).calls('/admin/dict/type/homeDialog')).toEqual([])

    // Step 4 on the plaza tab ends the guide and relaunches the home.
    await nav(page, 'switchTab', PLAZA)
    await shown(page, PLAZA)
    await page.getByRole('dialog', { name: '新手引导' }).click()
    await shown(page, HOME)
    const activity = page.getByRole('dialog', { name: '活动' })
    await activity.waitFor()
    // count() reads at once without waiting, so this comes after the activity dialog has appeared;
    // by then the relaunched home has made its choice between guide and dialog.
    expect(await page.getByRole('dialog', { name: '新手引导' }).count()).toBe(0)
    await activity.getByRole('button', { name: '关闭' }).click()
    await activity.waitFor({ state: 'detached' })
    const fixed = page.locator(`${host(HOME)} .home-activity__fixed--on`)
    await fixed.waitFor()
    await fixed.click()
    await shown(page, VIP_BUY)
    // The query tells the VIP page where the visitor came from, so a lost or renamed source fails
    // here even when the right page opens.
    expect(await topQuery(page)).toEqual({ source: 'homeFixed' })
  })

  it('a newer version: "发现新版本", then "取消" brings the activity dialog', async () => {
    const b = await backend()
    // Has to be set before the page is opened, since the start-up check reads it. With hasForce
    // '0' the offer can be declined, which the tap on "取消" below relies on.
    await devHooks(b.url).version({ versionCode: 60000, versionName: '6.0.0', androidUrl: 'https://example.com/heyu.apk', hasForce: '0' })
    const page = await signedIn(b.url, A)
    await openHome(page)
    await page.getByText('发现新版本').waitFor()
    // The offer and the activity dialog come one after the other, never together here: the dialog
    // must be absent while the offer is up and follow once it is declined.
    expect(await page.getByRole('dialog', { name: '活动' }).count()).toBe(0)
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByRole('dialog', { name: '活动' }).waitFor()
  })
})

describe('social home', () => {
  it("A's new-people dot lights and goes after 心动社交; B registers and it lights again; B's post tops A's feed after a pull-down", async () => {
    const b = await backend(false)
    const hooks = devHooks(b.url)
    const page = await signedIn(b.url, A)
    await openHome(page)
    const dot = page.locator(`${host(HOME)} .home__dot`)
    await dot.waitFor()
    await page
      .locator(host(HOME))
      .getByRole('button', { name: /心动社交/ })
      .click()
    await shown(page, SOCIAL)
    await nav(page, 'back')
    await shown(page, HOME)
    // An absence cannot be waited for directly: count() answers at once. The pause gives a dot
    // that wrongly came back time to show before zero is read.
    await page.waitForTimeout(300)
    expect(await dot.count()).toBe(0)

    // A fresh 11-digit number from the last eight digits of the clock. At 1700000012345 the
    // remainder is 12345, padded to '00012345', giving '13700012345'; without the padding the
    // number would come out too short.
    const mobile = '137' + String(Date.now() % 1e8).padStart(8, '0')
    const tokenB = await hooks.signIn(mobile)
    // The profile update below needs B's id, which only the backend knows for a number that has
    // just signed in.
    const idB = (await (await fetch(b.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: tokenB } })).json()).data.id
    await api(b.url, tokenB, '/vemo/vemoUser/userUpdateInfo', {
      id: idB,
      nickname: '新来的',
      avatar: b.url + '/files/avatar-2.svg',
      sex: 2,
      birthday: '1999-09-09'
    })
    // Leaving for the rankings and coming back makes the home show again without a relaunch. B's
    // registration went straight to the backend, so this return is A's chance to learn of it.
    await nav(page, 'push', RANKING)
    await shown(page, RANKING)
    await nav(page, 'back')
    await dot.waitFor()

    // Posting needs real-name verification.
    await hooks.user(mobile, { auditStatus: '100' })
    await api(b.url, tokenB, '/vemo/square/insert', { lx: '1', type: '1', content: '周末去爬山', contentType: '1', photosList: [] })
    // The feed must stand on "全部", or the post could be missing because of a filter. first() is
    // there because a locator matching several elements would make innerText throw.
    expect(
      await page
        .locator(`${host(HOME)} .home__tab--on`)
        .first()
        .innerText()
    ).toBe('全部')
    await pull(page)
    // querySelector gives the first match only, so the text has to be in the top card; a post
    // further down would not pass.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('周末去爬山'), `${host(HOME)} .plaza-card .plaza-card__text`)

    // The sticky feed header shows as the feed header nears the top, measured after the sections filled in.
    const sticky = page.locator(`${host(HOME)} .home__feed-head--sticky`)
    const scrollTo = (top: number) => page.$eval(`${host(HOME)} .home__scroll`, (el, t) => el.scrollTo({ top: t }), top)
    const headerTop = await page.$eval(`${host(HOME)} .home__feed .home__feed-head`, (el) => (el as HTMLElement).offsetTop)
    // 200 pixels short of the header the sticky copy must be absent, and 300 past it present. With
    // the header at 900 these are positions 700 and 1200.
    await scrollTo(headerTop - 200)
    // Scroll handlers run after scrollTo returns, so zero is read only after a short pause. The
    // later checks wait for a state and need none.
    await page.waitForTimeout(100)
    expect(await sticky.count()).toBe(0)
    await scrollTo(headerTop + 300)
    await sticky.waitFor()
    await scrollTo(0)
    await sticky.waitFor({ state: 'detached' })
  })
})

describe('welfare entry', () => {
  it('"福利中心" carries the "签到" tip until the user signs in there', async () => {
    const b = await backend(false)
    // As the sign-in stored it: not signed in today.
    const page = await signedIn(b.url, A, { ...DONE, signInToday: false })
    await openHome(page)
    const tip = page.locator(`${host(HOME)} .home__sign`)
    await tip.waitFor()
    await page
      .locator(host(HOME))
      .getByRole('button', { name: /福利中心/ })
      .click()
    await shown(page, CENTER)
    await page.locator(host(CENTER)).getByRole('button', { name: '签到' }).click()
    // The points are matched as any run of digits, so the test does not depend on the size of the
    // reward.
    await page.getByText(/^签到成功，获得\d+积分$/).waitFor()
    await nav(page, 'back')
    await shown(page, HOME)
    // The home was left on the stack and not relaunched, so the tip has to go when the page shows
    // again, not through a fresh load.
    await tip.waitFor({ state: 'detached' })
  })
})

describe('partner merchants', () => {
  it('four tiles; the list searches and filters; a merchant with 25 reviews pages them; the one-tap outing behind the gate', async () => {
    const b = await backend(false)
    // Publishing now needs VIP for both users of this test. It decides the two endings below: A is
    // stopped by the VIP sheet, the VIP member reaches the form.
    await devHooks(b.url).config('BUREAUX_PUBLISH_VIP', '1')
    const page = await signedIn(b.url, A)
    await openHome(page)
    const vip = page.locator(`${host(HOME)} .home__vip`)
    await vip.getByText('尊享合作商家').waitFor()
    // Placeholder tiles carry the --ph class and are left out; counting them too could let the
    // test go on before the merchants have arrived.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 4, `${host(HOME)} .home__tile:not(.home__tile--ph)`)
    expect(await vip.locator('.home__vip-title').innerText()).toBe('尊享会员（未开通）')

    // A tile opens its merchant.
    await vip.locator('.home__tile').first().click()
    await shown(page, DETAIL)
    expect(await topQuery(page)).toEqual({ id: '60001' })
    const first = page.locator(host(DETAIL))
    await first.getByText('营业时间 10:00-22:00').waitFor()
    // The phone row dials through the platform's check; the address row offers the map apps.
    await page.evaluate(() => {
      const w = window as any
      w.__dialed = []
      const click = HTMLAnchorElement.prototype.click
      // Telephone links are recorded instead of followed, and other anchors still get the real
      // click. It is a `function`, not an arrow, because `this` must be the clicked anchor. The
      // patch lives in the loaded document, so it must be in place before the tap.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.__dialed.push(this.href)
        else click.call(this)
      }
    })
    await first.getByRole('button', { name: '拨打电话' }).click()
    // The number is dialled some time after the tap, so the list is polled until it has an entry
    // and only then compared whole.
    await page.waitForFunction(() => (window as any).__dialed.length > 0)
    expect(await page.evaluate(() => (window as any).__dialed)).toEqual(['tel:057188000000'])
    await first.getByRole('button', { name: '导航' }).click()
    await page.locator('.van-action-sheet__header', { hasText: '请选择地图应用' }).waitFor()
    expect(await page.locator('.van-action-sheet__item').allTextContents()).toEqual(['高德地图', '百度地图', '腾讯地图'])
    await page.locator('.van-action-sheet__cancel').click()
    // The sheet must be gone before the test moves on, or it could still lie over the page and
    // take the next taps.
    await page.locator('.van-action-sheet__header').waitFor({ state: 'hidden' })
    await nav(page, 'back')
    await shown(page, HOME)

    await vip.getByRole('button', { name: '查看更多' }).click()
    await shown(page, LIST)
    const list = page.locator(host(LIST))
    await list.getByText('合作商家').first().waitFor()
    await list.locator('.merchant-card').first().waitFor()
    await list.getByPlaceholder('请输入关键词搜索商家').fill('咖啡')
    await list.getByRole('button', { name: '搜索' }).click()
    await page.waitForFunction(
      (sel) => {
        const names = [...document.querySelectorAll(sel)].map((e) => e.textContent ?? '')
        // Count and content are checked in the same poll, so a list still showing earlier results
        // does not pass. The count also matters because every() is true for an empty list.
        return names.length === 3 && names.every((n) => n.includes('咖啡'))
      },
      `${host(LIST)} .merchant-card__name`
    )
    await list.getByRole('button', { name: '全部商家' }).waitFor()
    // The keyword is emptied before a category is chosen; left in place, "咖啡" could narrow the
    // leisure merchants and the six expected cards would not come.
    await list.getByPlaceholder('请输入关键词搜索商家').fill('')
    await list.getByRole('button', { name: '休闲娱乐' }).click()
    await page.waitForFunction(
      (sel) => {
        const metas = [...document.querySelectorAll(sel)].map((e) => e.textContent ?? '')
        return metas.length === 6 && metas.every((m) => m.startsWith('休闲娱乐/'))
      },
      `${host(LIST)} .merchant-card__meta`
    )
    await list.getByRole('button', { name: '全部商家' }).click()
    await list.locator('.merchant-card').first().waitFor()
    await list.locator('.merchant-card').first().click()

    await shown(page, DETAIL)
    const detail = page.locator(host(DETAIL))
    await detail.getByText('评价(25)').waitFor()
    await detail.getByText('营业时间 10:00-22:00').waitFor()
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, `${host(DETAIL)} .merchant-review`)
    // Ten reviews are there already; scrolling to the end brings ten more, then the last five.
    // Each round waits for its total before the next scroll, because scrollHeight is read at that
    // moment and grows with the new rows.
    for (const n of [20, 25]) {
      await page.$eval(`${host(DETAIL)} .scroll-area`, (el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [`${host(DETAIL)} .merchant-review`, n] as const)
    }

    // No VIP while publishing needs it: the VIP sheet.
    await detail.getByRole('button', { name: '一键组局' }).click()
    await page.getByRole('dialog', { name: '开通会员' }).waitFor()
    // The sheet lies over the merchant page; the publish form must not have been opened underneath
    // or behind it.
    expect(await visibleRoutes(page)).toEqual([DETAIL])

    // A verified member gets the form set at the merchant, its name whole.
    const member = await signedIn(b.url, VIP)
    await nav(member, 'relaunch', `${DETAIL}?id=60001`)
    await shown(member, DETAIL)
    await member.locator(host(DETAIL)).getByText('评价(25)').waitFor()
    await member.locator(host(DETAIL)).getByRole('button', { name: '一键组局' }).click()
    await shown(member, PUBLISH)
    // This merchant's name contains `&`, `=` and `#`. Put into an address unescaped, it would end
    // at "禾屿咖啡", bring a second latitude of 0 and lose what follows the `#`. The whole name and
    // latitude '30.27' show that it was encoded.
    expect(await topQuery(member)).toEqual({
      addressName: '禾屿咖啡&latitude=0#1',
      addressInfo: '浙江省杭州市西湖区文三路100号',
      latitude: '30.27',
      longitude: '120.13'
    })
    await member
      .locator(`${host(PUBLISH)} #addressName`)
      .getByText('禾屿咖啡&latitude=0#1')
      .waitFor()
  })
})

describe('picture preview', () => {
  it('a merchant\'s third picture opens the preview at "3 / 3"; the back key closes it', async () => {
    const b = await backend(false)
    const page = await signedIn(b.url, A)
    await nav(page, 'relaunch', `${DETAIL}?id=60001`)
    await shown(page, DETAIL)
    const pictures = page.locator(host(DETAIL)).getByRole('button', { name: '商家图片' })
    // nth() counts from zero, so 2 is the third picture, and the preview must start there and not
    // at the first.
    await pictures.nth(2).click()
    const preview = page.locator('.van-image-preview')
    await preview.locator('.van-image-preview__index', { hasText: '3 / 3' }).waitFor()
    // This is the browser's own back, unlike nav's router call. It has to be used up by the
    // preview: the merchant page must still be showing afterwards.
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    expect(await visibleRoutes(page)).toEqual([DETAIL])
  })
})

describe('rankings', () => {
  it('the banner line, the people tab on its first board, a row to the profile', async () => {
    const b = await backend()
    const page = await signedIn(b.url, A)
    await nav(page, 'relaunch', RANKING)
    await shown(page, RANKING)
    const ranking = page.locator(host(RANKING))
    await ranking.getByText('榜单内容数据实时更新').waitFor()
    await ranking.locator('.ranking__row:not(.ranking__row--ph)').first().waitFor()
    await ranking.getByRole('tab', { name: '搭子排行' }).click()
    // Nothing was tapped after the tab, so the pressed state shows that the board selected itself.
    await ranking.getByRole('button', { name: '发布组局数量榜', pressed: true }).waitFor()
    await ranking
      .getByText(/^\s*共发布组局/)
      .first()
      .waitFor()
    await ranking.locator('.ranking__row').first().click()
    await shown(page, '/pages/social/detail')
    expect(await topQuery(page)).toEqual({ id: '10001' })
  })
})

describe('download page by its address', () => {
  const DOWNLOAD = '/pages/home/download'
  it.each(['android', 'iphone', 'wechat'] as const)('signed out, %s: the address opens the page and its button', async (agent) => {
    const b = await ownedBackend()
    const { page, context } = await openApp({ backend: b.url, userAgent: USER_AGENTS[agent], path: '/#' + DOWNLOAD })
    await heyu(page)
    await shown(page, DOWNLOAD)
    // The address is opened directly, so the stack holds the download page alone, with no home put
    // beneath it.
    expect(await page.evaluate(() => (window as any).__heyu.router.state.stack.map((e: { path: string }) => e.path))).toEqual([DOWNLOAD])
    expect(page.url()).toContain('#' + DOWNLOAD)
    const download = page.locator(host(DOWNLOAD))
    // Android gets a real link to the package, the other two a button whose handler decides what
    // happens; the role differs accordingly.
    const button = download.getByRole(agent === 'android' ? 'link' : 'button', { name: '立即下载' })
    if (agent === 'android') {
      // The link is only inspected, not followed, so nothing is downloaded. The digits after the
      // question mark may be any number.
      expect(await button.getAttribute('href')).toMatch(/\/heyu\.apk\?\d+$/)
    } else if (agent === 'iphone') {
      // Set on the context, not the page, because the store opens in a new tab that page-level
      // routing would not cover. The answer is made up locally, so the test needs no network.
      await context.route('https://apps.apple.com/**', (r) => r.fulfill({ contentType: 'text/html', body: 'App Store' }))
      // Waiting for the new tab starts before the click; started afterwards, it could miss a tab
      // that opens at once.
      const [store] = await Promise.all([context.waitForEvent('page'), button.click()])
      await store.waitForURL(/apps\.apple\.com/)
    } else {
      await button.click()
      const guide = page.getByRole('dialog', { name: '在浏览器中打开' })
      await guide.waitFor()
      await guide.click()
      await guide.waitFor({ state: 'detached' })
    }
    // Nothing sent the visitor to sign in meanwhile.
    expect(await visibleRoutes(page)).toEqual([DOWNLOAD])
  })
})
