// The Me tab and its relation pages in a real browser against dev-backend: a like from
// another user, the locked likes list bought open, the greeting, the visitors, the
// basic profile and an outing cancelled from my outings.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackends, shown, signedInUser } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const LU = '13900000001'
const SHAN = '13900000002'
const ZHOU = '13900000003'
const MINE = '/pages/mine/mine'

/**
 * Every test awaits a backend from here before it opens a page, and changes such as a like, a
 * purchase or a new nickname are made on that backend.
 */
const fresh = ownBackends()

const signedIn = (backend: DevBackend, mobile: string) => signedInUser(backend.url, mobile)

/**
 * The backend is a parameter so that two users can meet on one: the first test opens 小周's app
 * beside the Me tab on the same server. The function returns once the route is shown, but lists
 * inside it may still be loading.
 */
async function appAt(backend: DevBackend, mobile: string, route: string) {
  const { token, userInfo } = await signedIn(backend, mobile)
  const { page } = await openApp({ backend: backend.url, storage: { token, userInfo } })
  await heyu(page)
  await nav(page, 'relaunch', route)
  await shown(page, route)
  return page
}

/**
 * page.evaluate passes a single argument, so kind and url travel as one tuple. For 'back' the url
 * is left undefined.
 */
const nav = (page: Page, kind: 'push' | 'relaunch' | 'back', url?: string) =>
  page.evaluate(([k, u]) => (window as any).__heyu.router[k](u), [kind, url] as const)
const topPath = (page: Page) => page.evaluate(() => (window as any).__heyu.router.state.stack.at(-1).path as string)
/**
 * A counter is found by the page it opens, so the lookup does not depend on its label or number.
 */
const counter = (page: Page, url: string) => page.locator(`${host(MINE)} [data-counter="${url}"]`)

describe('Me tab and likes', () => {
  it('a like from 小周 raises the counter; the locked card opens after buying VIP; the greeting opens the chat; her visit shows', async () => {
    const backend = await fresh()
    const page = await appAt(backend, LU, MINE)
    const likes = counter(page, '/pages/mine/sxhw')
    // The starting values, 12 likes of which 3 are marked new, are what the later 13 and 4 are
    // measured against.
    await expect.poll(() => likes.locator('.mine__counter-num').innerText()).toBe('12')
    expect(await likes.locator('.mine__counter-badge').innerText()).toBe('3')

    // 小周, a member, opens her profile in his own app and likes her.
    const zhou = await appAt(backend, ZHOU, MINE)
    await nav(zhou, 'push', '/pages/social/detail?id=10001')
    await shown(zhou, '/pages/social/detail')
    const heart = zhou.locator(`${host('/pages/social/detail')} .profile__like`)
    await heart.waitFor()
    // The heart must be off before the click, or the click could take a like away instead of
    // giving one.
    expect(await heart.getAttribute('aria-pressed')).toBe('false')
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    // The backend runs within the test's reach, so its state is read directly: by is the one who
    // likes, who the one liked.
    await expect.poll(() => backend.state.social.likes.some((l) => l.by === '10003' && l.who === '10001')).toBe(true)

    // Shown again, the tab counts her.
    await nav(page, 'push', '/pages/mine/wdxx')
    await shown(page, '/pages/mine/wdxx')
    await nav(page, 'back')
    await expect.poll(() => likes.locator('.mine__counter-num').innerText()).toBe('13')
    expect(await likes.locator('.mine__counter-badge').innerText()).toBe('4')

    await likes.click()
    const list = host('/pages/mine/sxhw')
    await page.locator(`${list} .like-card`).first().waitFor()
    expect(await page.locator(`${list} .nav-bar__title`).innerText()).toBe('喜欢我的人')
    // The newest like comes first, so this card is 小周's. The locator is looked up anew on each use
    // and will find the unlocked card later too.
    const first = page.locator(`${list} .like-card`).first()
    expect(await first.getAttribute('data-open')).toBe('false')
    expect(await first.locator('.like-card__new').innerText()).toContain('新喜欢')
    // While the card is locked the name element is absent from the page, not just hidden or
    // blurred.
    expect(await first.locator('.like-card__name').count()).toBe(0)

    // Clicking a locked card leads to the membership offer, not to a profile.
    await first.click()
    await page.getByRole('button', { name: '立即开通' }).click()
    const standIn = page.getByRole('dialog', { name: '模拟支付' })
    await standIn.waitFor()
    await standIn.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('支付成功')
    await page.getByRole('button', { name: '知道了' }).click()
    // The same list has to show the name without being opened again, so the purchase must refresh
    // the cards in place.
    await expect.poll(() => first.locator('.like-card__name').textContent()).toBe('小周')
    expect(await first.getAttribute('data-open')).toBe('true')
    expect(await page.locator(`${list} .vip-unlock`).count()).toBe(0)

    await first.locator('.like-card__greet').click()
    await page.waitForFunction(() => (window as any).__heyu.router.state.stack.at(-1).path === '/pages/message/detail')
    // The greeting goes to the chat of the user behind the card, 10003, whose identity the locked
    // card did not show.
    expect(await page.evaluate(() => (window as any).__heyu.router.state.stack.at(-1).query.id)).toBe('10003')

    await nav(page, 'relaunch', '/pages/mine/kgwdr')
    await shown(page, '/pages/mine/kgwdr')
    const row = page.locator(`${host('/pages/mine/kgwdr')} .visitor-row`).first()
    await row.waitFor()
    // The one visit is the profile view made from 小周's app above. The row is readable because 林间小鹿
    // became a member in between.
    expect(await row.locator('.visitor-row__line').innerText()).toContain('共访问你主页1次')
    expect(await row.innerText()).toContain('小周')
  })

  it('阿山, without VIP, sees seven blurred visitors and the preview of the rest', async () => {
    const backend = await fresh()
    const page = await appAt(backend, SHAN, '/pages/mine/kgwdr')
    const visitors = host('/pages/mine/kgwdr')
    await page.locator(`${visitors} .visitor-row`).first().waitFor()
    expect(await page.locator(`${visitors} .visitor-row`).count()).toBe(7)
    // All seven rows are blurred: the two equal counts rule out a readable one among them.
    expect(await page.locator(`${visitors} .visitor-row--blurred`).count()).toBe(7)
    expect(await page.locator(`${visitors} [data-testid="visitor-preview"]`).innerText()).toContain('更多访客18人')
    expect(await page.locator(`${visitors} [data-testid="visitor-more"]`).count()).toBe(1)
    // For a non-member the tile's button opens the membership dialog; in the member test below it
    // opens the sub-list.
    await page.locator(`${visitors} .visitors__tile-button`).first().click()
    await page.getByRole('dialog', { name: '开通会员' }).waitFor()
  })
})

describe('Me tab header', () => {
  it.each([
    [LU, '已实名'],
    [SHAN, '未实名']
  ])('%s: the real-name mark is a pill whose words stay inside it', async (mobile, words) => {
    const backend = await fresh()
    const page = await appAt(backend, mobile, MINE)
    const mark = page.locator(host(MINE)).getByRole('button', { name: words, exact: true })
    await mark.waitFor()
    // The range around the contents gives the box of the words themselves, while the element's own
    // box is the pill. Words running from 108 to 152 in a pill from 100 to 160 fit; words ending
    // at 165 would give inside: false.
    const fit = await mark.evaluate((el) => {
      const pill = el.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(el)
      const text = range.getBoundingClientRect()
      return { words: el.textContent?.trim(), inside: text.left >= pill.left && text.right <= pill.right && text.top >= pill.top && text.bottom <= pill.bottom }
    })
    // The words are text on the pill, not drawn into a picture of fixed width.
    expect(fit).toEqual({ words, inside: true })
  })
})

describe('people I like', () => {
  it('a non-member sees the first four open and the rest locked behind "wxhdr"', async () => {
    const backend = await fresh()
    const page = await appAt(backend, LU, MINE)
    const liked = counter(page, '/pages/mine/xhdr')
    await expect.poll(() => liked.locator('.mine__counter-num').innerText()).toBe('6')
    await liked.click()
    const list = host('/pages/mine/xhdr')
    // nth counts from zero, so this waits for the sixth and last card. evaluateAll below does not
    // wait and would otherwise return a shorter list.
    await page.locator(`${list} .like-card`).nth(5).waitFor()
    expect(await page.locator(`${list} .like-card`).evaluateAll((els) => els.map((e) => e.getAttribute('data-open')))).toEqual([
      'true',
      'true',
      'true',
      'true',
      'false',
      'false'
    ])
    expect(await page.locator(`${list} .like-card__name`).first().innerText()).toBe('Momo')
    // An open card leads to the profile, where a locked one offers membership; 10004 is Momo, the
    // name read just above.
    await page.locator(`${list} .like-card`).first().click()
    await page.waitForFunction(() => (window as any).__heyu.router.state.stack.at(-1).path === '/pages/social/detail')
    expect(await page.evaluate(() => (window as any).__heyu.router.state.stack.at(-1).query.id)).toBe('10004')
  })
})

describe('member views', () => {
  it('a member opens the repeat visitors from the tile; the sub-list is titled and readable', async () => {
    const backend = await fresh()
    // Membership is set before appAt, because the user record is fetched there and stored in the
    // app at its start.
    await devHooks(backend.url).user(SHAN, { hasVip: true })
    const page = await appAt(backend, SHAN, '/pages/mine/kgwdr')
    const visitors = host('/pages/mine/kgwdr')
    await page.locator(`${visitors} .visitor-row`).first().waitFor()
    // The same user saw seven blurred rows without membership; as a member he gets ten, none of
    // them blurred.
    expect(await page.locator(`${visitors} .visitor-row`).count()).toBe(10)
    expect(await page.locator(`${visitors} .visitor-row--blurred`).count()).toBe(0)
    await page.locator(`${visitors} .visitors__tile-button`, { hasText: '立即查看' }).first().click()
    const sub = host('/pages/mine/lookme')
    await page.locator(`${sub} .visitor-row`).first().waitFor()
    expect(await page.locator(`${sub} .nav-bar__title`).innerText()).toBe('反复看你')
    // The title is checked twice, in the page's own bar and on the browser document, as the two
    // are set separately.
    expect(await page.title()).toBe('反复看你')
    expect(await page.locator(`${sub} .visitor-row__line`).first().innerText()).toMatch(/共访问主页3次/)
  })

  it('my posts show the own timeline with day and month', async () => {
    const backend = await fresh()
    const page = await appAt(backend, LU, '/pages/mine/wddt')
    const line = page.locator(`${host('/pages/mine/wddt')} .plaza-line`).first()
    await line.waitFor()
    // A pattern instead of a fixed date keeps the test independent of the seed's day. Two digits
    // are required, so the fifth has to read 05.
    expect(await line.locator('.plaza-line__day').innerText()).toMatch(/^\d{2}$/)
    expect(await line.locator('.plaza-line__month').innerText()).toMatch(/^\d{2}月$/)
  })
})

describe('basic profile', () => {
  it('saves a new nickname and the Me tab shows it', async () => {
    const backend = await fresh()
    const page = await appAt(backend, LU, MINE)
    // Pushed on top of the Me tab, which stays in the stack; the step back at the end therefore
    // returns to that same tab and shows whether it picks up the new name.
    await nav(page, 'push', '/pages/mine/wdxx')
    await shown(page, '/pages/mine/wdxx')
    await page.locator(`${host('/pages/mine/wdxx')} .info__entry`, { hasText: '基本资料' }).click()
    const basic = host('/pages/mine/wdxx/basic')
    const nickname = page.locator(`${basic} input[name="nickname"]`)
    await nickname.waitFor()
    // Reads the stored name before overwriting it, which shows that the form was filled from the
    // user's record.
    expect(await nickname.inputValue()).toBe('林间小鹿')
    await nickname.fill('山间小鹿')
    await page.locator(`${basic} .profile-edit__save`).click()
    // The toast comes before the look at the backend's state, which is read once and not polled.
    await page.waitForSelector('.app-toast:has-text("保存成功")')
    expect(backend.state.user.users.get('10001')!.nickname).toBe('山间小鹿')
    // Saving closes the edit page by itself. The wait matters, since a step back made too early
    // would leave the wrong page and not end on the Me tab.
    await page.waitForFunction(() => (window as any).__heyu.router.state.stack.at(-1).path === '/pages/mine/wdxx')
    await nav(page, 'back')
    await expect.poll(() => page.locator(`${host(MINE)} .mine__name`).innerText()).toContain('山间小鹿')
  })
})

describe('my outings', () => {
  it('cancels a published outing; under 全部 its card reads 已取消', async () => {
    const backend = await fresh()
    const page = await appAt(backend, LU, MINE)
    await page.locator(`${host(MINE)} .mine__entry`, { hasText: '我的组局' }).click()
    const outings = host('/pages/mine/wdzj')
    // The search is limited to the pane of tab 1. The card is found by its title and not by its
    // status, so the same locator still matches after the cancellation.
    const card = page.locator(`${outings} [data-tab="1"] .my-outings__card`, { hasText: '西湖夜跑，一起出发' })
    await card.waitFor()
    await card.getByRole('button', { name: '取消组局' }).click()
    const modal = page.locator('.van-dialog')
    await expect.poll(() => modal.textContent()).toContain('确认取消该组局')
    // The card's button merely opens this question; the outing is cancelled by the confirmation.
    await modal.getByRole('button', { name: '确定' }).click()
    await page.waitForSelector('.app-toast:has-text("取消成功")')
    // The card has to stay in the pane with its new status; if it vanished on cancelling, this
    // poll would fail.
    await expect.poll(() => card.locator('.bureauof-item__status').innerText()).toBe('已取消')
    expect(await topPath(page)).toBe('/pages/mine/wdzj')
  })
})
