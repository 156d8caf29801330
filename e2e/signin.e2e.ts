// The sign-in road in a real browser against dev-backend: the splash, login by SMS
// code, registration of a new user, and the start page's routes for stored sign-ins.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { USER_AGENTS, backendUrl, devHooks, heyu, host, openApp, ownBackend, shown, visibleRoutes } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'
import { ageOn } from '../src/lib/birthday.ts'

const START = '/pages/login/start'
const LOGIN = '/pages/login/login'
const CODE = '/pages/login/code'
const REGISTER = '/pages/login/register'
const INTEREST = '/pages/mine/wdxx/interest'
const GUIDE_ZONE = '/pages/dp/list'
const SOCIAL_HOME = '/pages/home/home'

/**
 * Reads localStorage directly and parses the JSON. A missing key falls back to the text 'null', so
 * it gives null, which differs from a stored false.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** A number the backend has never seen. */
const freshMobile = () => '137' + String(Date.now() % 1e8).padStart(8, '0')

/**
 * Asks the backend itself, not the page, so the tests can compare what the server holds with what
 * the app shows or stores. The token already contains its "bearer " prefix and is sent unchanged.
 */
async function userRecord(base: string, token: string): Promise<Record<string, any>> {
  const res = await fetch(base + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })
  return ((await res.json()) as { data: Record<string, any> }).data
}

/**
 * Backends started by single tests. They are closed together at the end, even when the test that
 * started one has failed.
 */
const owned: DevBackend[] = []
afterAll(async () => {
  await Promise.all(owned.map((b) => b.close()))
})

describe('new user', () => {
  it('signs up from the splash through login, code, registration and interests to the guide zone', async () => {
    const hooks = devHooks()
    const mobile = freshMobile()
    const { page } = await openApp()
    await shown(page, START)
    // The value returned by shown() is held against the splash time of 3000 ms, so a login page
    // that comes too early fails here.
    expect(await shown(page, LOGIN)).toBeGreaterThanOrEqual(3000)

    const login = page.locator(host(LOGIN))
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByLabel('已阅读并同意用户协议和隐私政策').check()
    await login.getByRole('button', { name: '下一步' }).click()

    await shown(page, CODE)
    const codePage = page.locator(host(CODE))
    // The code exists only after the backend has handled the request, so it is polled for until
    // six digits are there and then read once more for typing.
    await expect.poll(() => hooks.sms(mobile)).toMatch(/^\d{6}$/)
    const sms = await hooks.sms(mobile)
    await codePage.getByText(/^重新发送\d+s$/).waitFor()
    // The page shows the number with its middle four digits hidden: 13712345678 would read
    // 137****5678.
    expect(await codePage.textContent()).toContain(mobile.slice(0, 3) + '****' + mobile.slice(7))
    // Typed key by key, as a user would, so the field handles each digit as its own input.
    await codePage.getByLabel('验证码').pressSequentially(sms)
    // the agreement ticked on the login page does not carry over
    expect(await codePage.getByLabel('已阅读并同意用户协议和隐私政策').isChecked()).toBe(false)
    await codePage.getByLabel('已阅读并同意用户协议和隐私政策').check()
    await codePage.getByRole('button', { name: '下一步' }).click()

    await shown(page, REGISTER)
    // The token is stored before registration is finished. It is kept here to ask the backend for
    // this user's record later on.
    const token = await stored(page, 'token')
    expect(token).toMatch(/^bearer [0-9a-f]+$/)
    const reg = page.locator(host(REGISTER))
    await reg.getByRole('button', { name: '随机' }).click()
    // The random name arrives after the click, so the test waits for a filled field before it
    // reads the name to compare with the saved record.
    await expect.poll(() => reg.getByLabel('昵称').inputValue()).not.toBe('')
    const nickname = await reg.getByLabel('昵称').inputValue()
    await reg.getByRole('radio', { name: '女' }).click()

    // Only the year is changed. Month and day stay where the picker starts, at 1 January, which
    // gives 2001-01-01.
    await reg.getByRole('button', { name: '选择生日' }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: /^2001$/ }).click()
    // Gives the year column time to come to rest on 2001. Confirming while it still moves could
    // take another year.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await reg.getByText('2001-01-01').waitFor()
    // The age is worked out for today with the app's own function, because a number written here
    // would be wrong after the next birthday.
    const age = ageOn('2001-01-01', new Date())
    expect(await reg.textContent()).toContain(`${age}岁 魔羯座`)
    await reg.getByLabel('邀请码').fill('HY8888')

    // no avatar yet: the modal offers a random one, which fills it without sending the form
    await reg.getByRole('button', { name: '下一步' }).click()
    await page.getByText('可以选择上传头像或随机头像').waitFor()
    await page.getByRole('button', { name: '随机头像' }).click()
    await reg.locator('.register__avatar img').waitFor()
    // The register page is still the one shown, so choosing a random avatar did not send the form.
    expect(await visibleRoutes(page)).toEqual([REGISTER])
    await reg.getByLabel('已阅读并同意用户协议和隐私政策').check()
    await reg.getByRole('button', { name: '下一步' }).click()

    await shown(page, INTEREST)
    // The hash is decoded before comparing, so it does not matter whether the router escapes
    // characters in the address. The register=1 marks the visit as part of signing up.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#${INTEREST}?register=1`)
    const record = await userRecord(backendUrl(), token)
    // The server must hold what was entered: 2 stands for the chosen 女, and age and star sign
    // agree with the birthday. toMatchObject lets the record have further fields.
    expect(record).toMatchObject({ mobile, nickname, sex: 2, birthday: '2001-01-01', age, constellation: '魔羯座', byqm: 'HY8888' })
    // Which avatar is drawn is left to chance, so only the form of its address is checked. The
    // next check makes sure the app stored the same one.
    expect(record.avatar).toMatch(/\/files\/avatar-\d\.svg$/)
    expect(await stored(page, 'userInfo')).toMatchObject({ nickname, avatar: record.avatar })

    const interest = page.locator(host(INTEREST))
    // The anchors demand the exact label, since plain text would also match a longer label that
    // contains it. This chip is saved as '2', as the last check shows.
    await interest.locator('.interest-chip', { hasText: /^桌游$/ }).click()
    await interest.getByRole('button', { name: '保存' }).click()
    await shown(page, GUIDE_ZONE)
    expect((await userRecord(backendUrl(), token)).interestList).toEqual(['2'])
  })
})

describe('code page opened without a number', () => {
  it('says so and still leads back to the login page by "更换手机号"', async () => {
    const { page } = await openApp()
    await heyu(page)
    // Opens the code page directly, without the number that the login page would hand over.
    await page.evaluate(() => (window as any).__heyu.router.relaunch('/pages/login/code'))
    await shown(page, CODE)
    await page.locator('.van-toast', { hasText: '数据异常' }).waitFor()
    const codePage = page.locator(host(CODE))
    // count() does not wait, so this comes after the toast, when the page has already found its
    // data missing.
    expect(await codePage.getByRole('button', { name: '下一步' }).count()).toBe(0)
    await codePage.getByRole('button', { name: '更换手机号' }).click()
    await shown(page, LOGIN)
  })
})

describe('signed out on a page opened by its address', () => {
  // The download page, the other page of that kind, has no way back.
  it.each(['yhfwxy', 'yszc'])('"返回" on the agreement %s opens the login page, asking nothing of the backend', async (code) => {
    const route = '/pages/mine/wdsz/agreement'
    const { page } = await openApp({ path: `/#${route}?code=${code}` })
    await heyu(page)
    await shown(page, route)
    // Gathers answers with status 424 from here on, once the agreement is already shown. Only
    // requests caused by going back can end up in the list.
    const refused: string[] = []
    page.on('response', (r) => {
      if (r.status() === 424) refused.push(r.url())
    })
    await page.locator(host(route)).getByRole('button', { name: '返回' }).click()
    await shown(page, LOGIN)
    // no landing tab came first: its start-up asks for the unread counts (424) and the notice permission
    expect(refused).toEqual([])
    expect(await page.getByRole('dialog', { name: '消息通知' }).count()).toBe(0)
    // The login page stands alone, so the agreement was replaced and is not left beneath it.
    expect(await page.evaluate(() => (window as any).__heyu.router.state.stack.map((e: { path: string }) => e.path))).toEqual([LOGIN])
  })
})

describe('back key on the sign-in pages', () => {
  it('closes the avatar question of the register page taking neither "随机头像" nor "上传头像"', async () => {
    const hooks = devHooks()
    const mobile = freshMobile()
    // Signing in through the hook gives a valid token without the SMS steps. The number is new, so
    // the user still has to register.
    const token = await hooks.signIn(mobile)
    const { page } = await openApp({ storage: { token } })
    await heyu(page)
    await page.evaluate(() => (window as any).__heyu.router.relaunch('/pages/login/register'))
    await shown(page, REGISTER)
    const reg = page.locator(host(REGISTER))
    await reg.getByLabel('昵称').fill('小禾')
    await reg.getByRole('radio', { name: '男' }).click()
    await reg.getByRole('button', { name: '选择生日' }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    // Gives the picker time to finish opening. No column is touched, so it confirms the date it
    // starts with, 2000-01-01.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await reg.getByText('2000-01-01').waitFor()
    // With every other field filled and the agreement ticked, the missing avatar is all that can
    // hold the form back.
    await reg.getByLabel('已阅读并同意用户协议和隐私政策').check()

    await reg.getByRole('button', { name: '下一步' }).click()
    const question = page.locator('.van-dialog', { hasText: '可以选择上传头像或随机头像' })
    await question.waitFor()
    // Going back in the browser's history is what a phone's back key does.
    await page.goBack()
    await question.waitFor({ state: 'hidden' })
    // The checks below expect that nothing happened. They would pass too early without a pause in
    // which a wrong reaction could show itself.
    await page.waitForTimeout(500)
    expect(await visibleRoutes(page)).toEqual([REGISTER])
    expect(await reg.locator('.register__avatar img').count()).toBe(0)
    expect(await page.getByText('上传清晰的本人照片').isVisible()).toBe(false)
    // The backend also records calls of other users, so only those carrying this user's token are
    // looked at. None of them may ask for a random avatar.
    expect((await hooks.calls('/vemo/squareMaterialLibrary/getRandomAvatar')).filter((c) => c.headers.authorization === token)).toEqual([])

    // asked again, the question still answers its buttons
    await reg.getByRole('button', { name: '下一步' }).click()
    await question.waitFor()
    await page.getByRole('button', { name: '随机头像' }).click()
    await reg.locator('.register__avatar img').waitFor()
  })
})

describe('start page with a stored sign-in', () => {
  // Prepares the token and the user record as the app stores them after a sign-in. The record is
  // fetched with that token, so both must come from the same backend.
  async function signedIn(mobile: string, base = backendUrl()) {
    const token = await devHooks(base).signIn(mobile)
    return { token, userInfo: await userRecord(base, token) }
  }

  it('takes a returning user from the splash straight to the guide zone after the four fetches', async () => {
    const hooks = devHooks()
    const { token, userInfo } = await signedIn('13900000004')
    const { page } = await openApp({ storage: { token, userInfo } })
    await shown(page, START)
    // The splash keeps its full 3000 ms even for a user whose sign-in is already stored.
    expect(await shown(page, GUIDE_ZONE)).toBeGreaterThanOrEqual(3000)
    for (const path of [
      '/vemo/vemoUser/getUserInfo',
      '/vemo/vemoUser/getNewMessageCount',
      '/welfare/welfareCenter/getUserQdInfo',
      '/im/chatList/getUserChatUserIds'
    ]) {
      // Read once without polling, because the guide zone may appear only after these four
      // fetches. Matching the token leaves out calls made by other tests.
      expect((await hooks.calls(path)).some((c) => c.headers.authorization === token)).toBe(true)
    }
    // This call is polled for, because it may reach the backend after the guide zone is already
    // shown.
    await expect.poll(async () => (await hooks.calls('/vemo/vemoUser/userCid')).some((c) => c.headers.authorization === token)).toBe(true)
    expect(await stored(page, 'token')).toBe(token)
    expect(await stored(page, 'pushClientId')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('sends a user with no stored sign-in to the login page after 3000 ms', async () => {
    const { page } = await openApp()
    await shown(page, START)
    expect(await shown(page, LOGIN)).toBeGreaterThanOrEqual(3000)
  })

  it('sends a signed-in user without an avatar to the login page, which drops the sign-in', async () => {
    const mobile = freshMobile()
    const token = await devHooks().signIn(mobile)
    // The stored user has an id and a number but no avatar, which is what sends this valid sign-in
    // back to the login page.
    const { page } = await openApp({ storage: { token, userInfo: { id: 'x', mobile } } })
    await shown(page, LOGIN)
    expect([await stored(page, 'token'), await stored(page, 'userInfo')]).toEqual([null, null])
  })

  it('sends a user whose sign-in has expired (424 during the fetches) to the login page', async () => {
    const hooks = devHooks()
    const { token, userInfo } = await signedIn('13900000002')
    // The token is expired only after signedIn() has used it to fetch the user record. The app
    // then starts with a sign-in that looks complete and is refused at its first fetch.
    await hooks.expire({ token })
    const { page } = await openApp({ storage: { token, userInfo } })
    await shown(page, LOGIN)
    expect([await stored(page, 'token'), await stored(page, 'userInfo')]).toEqual([null, null])
    const number = page.locator(host(LOGIN)).getByPlaceholder('请输入手机号')
    // The typed digits serve as a mark. A login page that was opened again or rebuilt would show
    // an empty field.
    await number.fill('139')
    // neither the splash timer running out later nor a signed-out push-client call opens a second login page
    await page.waitForTimeout(3500)
    // Counts the login pages in the document, including any that lie hidden under another.
    expect(await page.$$eval(host(LOGIN), (els) => els.length)).toBe(1)
    expect(await number.inputValue()).toBe('139')
    expect((await hooks.calls('/vemo/vemoUser/userCid')).filter((c) => !/^bearer /i.test(c.headers.authorization ?? ''))).toEqual([])
  })

  it('lands an iPhone on the social home while its store reviews this version', async () => {
    // The two settings below would change the start page for every user of a shared backend, so
    // this test gets its own.
    const backend = await ownBackend()
    owned.push(backend)
    const hooks = devHooks(backend.url)
    await hooks.config('IOS_VERSION', '5.3.11')
    await hooks.config('IOS_AUDIT_STATUS', '1')
    // A token is known only to the backend that issued it, so the sign-in is made on the one the
    // app will talk to.
    const { token, userInfo } = await signedIn('13900000004', backend.url)
    const { page } = await openApp({ backend: backend.url, userAgent: USER_AGENTS.iphone, storage: { token, userInfo } })
    await shown(page, SOCIAL_HOME)
    // A stored false, not a missing key: that would be read as null and fail here.
    expect(await stored(page, 'notAppAudit')).toBe(false)
  })
})
