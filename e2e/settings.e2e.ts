// Settings, security, minor mode, the blacklist, feedback and partner recruiting in a real
// browser against dev-backend.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHooks, heyu, host, openApp, ownBackends, shown, textLines } from './harness.ts'

const SETTINGS = '/pages/mine/wdsz'
const ownedBackend = ownBackends()

/**
 * Calls the backend directly, past the page. For any status but 200 json is null, so a refused
 * token is checked by its status, and json! is used only where the call has to succeed.
 */
async function api(base: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(base + '/api' + path, {
    method,
    headers: { Authorization: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body)
  })
  return { status: res.status, json: res.status === 200 ? ((await res.json()) as { success: boolean; msg: string; data: any }) : null }
}

/**
 * Starts a backend, signs the number in there and opens the app with the token and record already
 * stored, then relaunches it on the page named by below. prepare goes through to openApp, for
 * setup that must be in place before the app's scripts run. The returned token lets a test
 * question the backend after the page has dropped its own.
 */
async function signedIn(mobile: string, below: string, prepare?: (page: Page) => Promise<unknown>) {
  const backend = await ownedBackend()
  const token = await devHooks(backend.url).signIn(mobile)
  const { json } = await api(backend.url, token, 'GET', '/vemo/vemoUser/getUserInfo')
  const { page } = await openApp({ backend: backend.url, storage: { token, userInfo: json!.data }, prepare })
  await heyu(page)
  await nav(page, 'relaunch', below)
  await shown(page, below)
  return { backend, page, token }
}

/**
 * An empty address is passed as undefined, so "back" is called without one.
 */
const nav = (page: Page, kind: 'push' | 'relaunch' | 'back', url = '') =>
  page.evaluate(([k, u]) => (window as any).__heyu.router[k](u || undefined), [kind, url] as const)
/**
 * A missing key gives null, so tests can compare with null to see that an entry is gone.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * A locator is looked up again at each use, so one result can serve for a dialog that closes and
 * opens several times.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
/**
 * The sheet's name tells the pad that sets a PIN from the one that asks for it. Waiting for it
 * first allows a call right after the step that opens the pad.
 */
async function typeDigits(page: Page, pad: string, digits: string) {
  const sheet = page.getByRole('dialog', { name: pad })
  await sheet.waitFor()
  for (const d of digits) await sheet.locator('.pin__key', { hasText: new RegExp(`^${d}$`) }).click()
}

/** Whether a token endpoint sign-in of the number lands on a finished account, and whose. */
async function signInAs(base: string, mobile: string): Promise<{ nickname: string; registered: boolean }> {
  const token = await devHooks(base).signIn(mobile)
  const { json } = await api(base, token, 'GET', '/vemo/vemoUser/getUserInfo')
  // A record counts as registered when it has an avatar. A number that starts over has none, which
  // is how the tests recognise that its old account is gone.
  return { nickname: String(json!.data.nickname ?? ''), registered: Boolean(json!.data.avatar) }
}

describe('settings page', () => {
  it('clears a cached download and stays signed in, finds no new version, and logs out for good', async () => {
    const { page, token, backend } = await signedIn('13900000001', '/pages/mine/mine')
    // A file the app keeps in its cache (Cache Storage) before the page shows.
    await page.evaluate(async () => (await caches.open('downloads')).put('/poster.png', new Response(new Uint8Array(2048))))
    await nav(page, 'push', SETTINGS)
    await shown(page, SETTINGS)
    const settings = page.locator(host(SETTINGS))
    // The 2048 bytes stored above, divided by 1024, are shown as 2.00KB.
    await settings.locator('.wdsz__cache', { hasText: '2.00KB' }).waitFor()
    await settings.getByText('清理缓存').click()
    await dialog(page, '确认清理全部缓存信息？').getByRole('button', { name: '清理' }).click()
    await page.getByText('缓存清理完成').waitFor()
    await settings.locator('.wdsz__cache', { hasText: '0KB' }).waitFor()
    // Clearing the cache must leave the sign-in alone: the same token and the user's record are
    // still stored.
    expect([await stored(page, 'token'), (await stored(page, 'userInfo'))?.nickname]).toEqual([token, '林间小鹿'])
    expect(await stored(page, 'deviceInfo')).toMatchObject({ platform: 'android' })

    await settings.getByText('检查新版本').click()
    await page.getByText('当前已是最新版本').waitFor()

    await settings.getByText('退出登录').click()
    await dialog(page, '确认要退出登录吗？').getByRole('button', { name: '确定' }).click()
    await shown(page, '/pages/login/login')
    expect(await stored(page, 'token')).toBeNull()
    // The token kept by the test is refused as well, so logging out ended the session on the
    // backend and did not merely empty the browser's storage.
    expect((await api(backend.url, token, 'GET', '/vemo/vemoUser/getUserInfo')).status).toBe(424)
  })

  it('turns minor mode on by a PIN and off again after a wrong one', async () => {
    const { page } = await signedIn('13900000001', SETTINGS)
    const settings = page.locator(host(SETTINGS))
    await settings.locator('.wdsz__minor', { hasText: '未开启' }).waitFor()
    await settings.getByText('未成年人模式').click()
    const MINOR = '/pages/mine/wdsz/minor'
    await shown(page, MINOR)
    const minor = page.locator(host(MINOR))
    await minor.getByRole('button', { name: '开启未成年人模式' }).click()
    await typeDigits(page, '请设置未成年人模式独立密码', '135790')
    await page.getByText('开启成功').waitFor()
    await minor.getByRole('button', { name: '关闭未成年人模式' }).waitFor()
    const record = await stored(page, 'minorInfo')
    expect(record.open).toBe(true)
    // Searches the whole record, not one field, so the PIN may not appear in readable form
    // anywhere in it.
    expect(JSON.stringify(record)).not.toContain('135790')

    await nav(page, 'back')
    // The settings page was beneath all along and has to pick up the new state when it shows
    // again.
    await settings.locator('.wdsz__minor', { hasText: '已开启' }).waitFor()
    await settings.getByText('未成年人模式').click()
    await shown(page, MINOR)
    await minor.getByRole('button', { name: '关闭未成年人模式' }).click()
    await typeDigits(page, '请输入未成年人模式独立密码', '111111')
    // Trying again brings the pad back, and the next typeDigits starts from an empty entry with
    // the right PIN.
    await dialog(page, '密码错误').getByRole('button', { name: '再试一次' }).click()
    await typeDigits(page, '请输入未成年人模式独立密码', '135790')
    await page.getByText('关闭成功').waitFor()
    await minor.getByRole('button', { name: '开启未成年人模式' }).waitFor()
    expect((await stored(page, 'minorInfo')).open).toBe(false)
  })

  it('turns minor mode on and off where the browser has no Web Crypto (plain http)', async () => {
    // An init script runs before the page's own scripts on each load, so the app finds subtle
    // undefined from its start. It is replaced on the prototype, where the browser defines it.
    const noSubtle = (page: Page) => page.addInitScript(() => Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined }))
    const MINOR = '/pages/mine/wdsz/minor'
    const { page } = await signedIn('13900000003', MINOR, noSubtle)
    // Confirms that the setup took effect; otherwise the rest would pass with the browser's Web
    // Crypto and prove nothing.
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined')
    const minor = page.locator(host(MINOR))
    await minor.getByRole('button', { name: '开启未成年人模式' }).click()
    await typeDigits(page, '请设置未成年人模式独立密码', '135790')
    await page.getByText('开启成功').waitFor()
    // The prefix shows that the password was still derived with PBKDF2 and not stored in a simpler
    // form for want of Web Crypto.
    expect(String((await stored(page, 'minorInfo')).password)).toMatch(/^pbkdf2\$/)
    // The loading layer has to be gone before the next tap, which it could otherwise catch.
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    await minor.getByRole('button', { name: '关闭未成年人模式' }).click()
    await typeDigits(page, '请输入未成年人模式独立密码', '135790')
    await page.getByText('关闭成功').waitFor()
    await minor.getByRole('button', { name: '开启未成年人模式' }).waitFor()
    expect((await stored(page, 'minorInfo')).open).toBe(false)
  })
})

describe('blacklist', () => {
  it("hides a blocked user's posts and messages until he is taken off the list", async () => {
    const { page, backend, token } = await signedIn('13900000001', '/pages/mine/wdsz/yssz')
    // A second user on the same backend, 10002, whose token is used to write to the user who
    // blocks him.
    const ashan = await devHooks(backend.url).signIn('13900000002')
    // Asks the backend afresh at each call and reduces the first 100 posts to the set of their
    // authors, with ids as strings.
    const feedAuthors = async () => {
      const { json } = await api(backend.url, token, 'POST', '/vemo/square/squareList', { page: 1, pageSize: 100, lx: '1' })
      return new Set((json!.data.records as { createById: string }[]).map((p) => String(p.createById)))
    }
    // The author has to be in the feed beforehand, or his absence after the block would say
    // nothing.
    expect((await feedAuthors()).has('10002')).toBe(true)
    expect((await api(backend.url, token, 'POST', '/vemo/blacklist/insert', { vemoUserId: '10002' })).json!.success).toBe(true)
    expect((await feedAuthors()).has('10002')).toBe(false)
    const sent = await api(backend.url, ashan, 'POST', '/im/message/message/send', { type: 'text', content: '在吗', messageReceiveUserId: '10001' })
    // The refusal arrives as a normal answer with status 200 and success false; json would be null
    // otherwise.
    expect([sent.json!.success, sent.json!.msg]).toEqual([false, '对方已将你加入黑名单，无法发送消息'])

    const yssz = page.locator(host('/pages/mine/wdsz/yssz'))
    await yssz.locator('.yssz__permission').first().waitFor()
    expect(await yssz.locator('.yssz__permission').count()).toBe(5)
    await yssz.getByText('黑名单').click()
    const BLACK = '/pages/mine/wdsz/black'
    await shown(page, BLACK)
    const black = page.locator(host(BLACK))
    // The row can be read: nickname and "岁 · city" each visible on one line beside the avatar.
    const row = black.locator('.black-row', { hasText: '阿山' })
    await row.waitFor()
    const lines = await row.evaluate((el) =>
      ['.black-row__name', '.black-row__line'].map((sel) => {
        const e = el.querySelector(sel) as HTMLElement
        const r = e.getBoundingClientRect()
        const size = parseFloat(getComputedStyle(e).fontSize)
        // A text counts as one line when its height is under twice its font size: at 14 px a line
        // of 20 px stays below 28, two lines of 40 px do not. The right edge must also lie within
        // the row.
        return { text: e.innerText.trim(), width: r.width, oneLine: r.height > 0 && r.height < size * 2, inside: r.right <= el.getBoundingClientRect().right }
      })
    )
    // The width above 20 px rules out a column squeezed to almost nothing, which could still have
    // the right text.
    expect(lines.map((l) => [l.text, l.width > 20, l.oneLine, l.inside])).toEqual([
      ['阿山', true, true, true],
      [expect.stringMatching(/^\d+岁 · 杭州$/), true, true, true]
    ])
    await row.getByRole('button', { name: '移出黑名单' }).click()
    await black.getByText('暂无黑名单').waitFor()
    // Taking him off the list brings back his earlier posts too; nothing was deleted by the block.
    expect((await feedAuthors()).has('10002')).toBe(true)
  })
})

describe('phone change and cancellation', () => {
  it('moves the account to a new number only with the code sent to it', async () => {
    const { page, backend } = await signedIn('13900000001', '/pages/mine/wdsz/secure')
    const NEW = '13900000077'
    await page.locator(host('/pages/mine/wdsz/secure')).locator('.secure__mobile', { hasText: '139****0001' }).waitFor()
    await nav(page, 'push', '/pages/mine/wdsz/phone')
    await shown(page, '/pages/mine/wdsz/phone')
    const phone = page.locator(host('/pages/mine/wdsz/phone'))
    await phone.getByPlaceholder('请输入新的手机号').fill(NEW)
    await phone.getByRole('button', { name: '下一步' }).click()
    const CODE = '/pages/mine/wdsz/code'
    await shown(page, CODE)
    const code = page.locator(host(CODE))
    await code.getByText('139****0077').waitFor()
    // The running countdown shows that a code was requested, so the message can be read from the
    // backend now.
    await code.getByText(/^重新发送\d+s$/).waitFor()
    const sms = await devHooks(backend.url).sms(NEW)
    expect(sms).toMatch(/^\d{6}$/)
    // The wrong code must differ from the real one whatever that is: 000000 normally, 000001 if
    // the real one happens to be 000000.
    const wrong = sms === '000000' ? '000001' : '000000'
    await code.getByLabel('验证码').pressSequentially(wrong)
    await code.getByRole('button', { name: '下一步' }).click()
    await page.getByText('验证码错误').waitFor()
    // pressSequentially adds to what is in the field, so the wrong digits are removed first.
    await code.getByLabel('验证码').fill('')
    await code.getByLabel('验证码').pressSequentially(sms)
    await code.getByRole('button', { name: '下一步' }).click()
    await shown(page, '/pages/mine/wdsz/secure')
    expect((await stored(page, 'userInfo')).mobile).toBe(NEW)
    // The new number opens the old account, recognised by its nickname, while the old number below
    // leads to an unfinished one.
    expect(await signInAs(backend.url, NEW)).toEqual({ nickname: '林间小鹿', registered: true })
    expect((await signInAs(backend.url, '13900000001')).registered).toBe(false)
  })

  // Both pages show the phone number and lead to the same change. Each case has its own new number
  // and, through signedIn, its own backend.
  it.each([
    ['/pages/mine/wdsz/passwordSetting', '13900000071'],
    ['/pages/mine/wdsz/forgetPassword', '13900000072']
  ])('%s: "更换手机号" opens the phone change, and the page shows the new number when it is back', async (route, NEW) => {
    const { page, backend } = await signedIn('13900000001', route)
    const pay = page.locator(host(route))
    await pay.locator('.pay-sms__phone', { hasText: '139****0001' }).waitFor()
    await pay.getByRole('button', { name: '更换手机号' }).click()
    await shown(page, '/pages/mine/wdsz/phone')
    const phone = page.locator(host('/pages/mine/wdsz/phone'))
    await phone.getByPlaceholder('请输入新的手机号').fill(NEW)
    await phone.getByRole('button', { name: '下一步' }).click()
    const code = page.locator(host('/pages/mine/wdsz/code'))
    await code.getByText(/^重新发送\d+s$/).waitFor()
    await code.getByLabel('验证码').pressSequentially(await devHooks(backend.url).sms(NEW))
    await code.getByRole('button', { name: '下一步' }).click()
    // The change ends on the page it was opened from, not on the security page as in the test
    // above.
    await shown(page, route)
    // Keeps the first three and the last four digits: 13900000071 becomes 139****0071.
    await pay.locator('.pay-sms__phone', { hasText: `${NEW.slice(0, 3)}****${NEW.slice(7)}` }).waitFor()
  })

  it('cancels the account on "确认注销": the number then registers anew', async () => {
    const { page, backend, token } = await signedIn('13900000001', '/pages/mine/wdsz/secure')
    const secure = page.locator(host('/pages/mine/wdsz/secure'))
    // Serves for all the openings of this dialog below, since the locator finds whichever one is
    // there.
    const modal = dialog(page, '账号注销后将清除所有与账号相关的信息')
    await secure.getByText('账号注销').click()
    await modal.waitFor()
    // The back key answers neither button: the risky cancel button must not count.
    await page.goBack()
    await modal.waitFor({ state: 'hidden' })
    await shown(page, '/pages/mine/wdsz/secure')
    await secure.getByText('账号注销').click()
    await modal.getByRole('button', { name: '我在想想' }).click()
    await modal.waitFor({ state: 'hidden' })
    // Neither the back key nor the declining button may have touched the account, so the old token
    // still works.
    expect((await api(backend.url, token, 'GET', '/vemo/vemoUser/getUserInfo')).status).toBe(200)
    await secure.getByText('账号注销').click()
    await dialog(page, '账号注销后将清除所有与账号相关的信息').getByRole('button', { name: '确认注销' }).click()
    await page.getByText('注销成功').waitFor()
    // The login page gets a longer limit than the default of shown.
    await shown(page, '/pages/login/login', 20_000)
    // The account's token and minor mode record are gone, while the device's own record stays.
    expect([await stored(page, 'token'), await stored(page, 'minorInfo'), Boolean(await stored(page, 'deviceInfo'))]).toEqual([null, null, true])
    expect((await api(backend.url, token, 'GET', '/vemo/vemoUser/getUserInfo')).status).toBe(424)
    expect((await signInAs(backend.url, '13900000001')).registered).toBe(false)
  })
})

describe('feedback and partners', () => {
  it('sends feedback, finds it in the history and reads the reply', async () => {
    const { page, backend } = await signedIn('13900000001', SETTINGS)
    await page.locator(host(SETTINGS)).getByText('意见反馈').click()
    const FORM = '/pages/mine/wdsz/feedback'
    await shown(page, FORM)
    const form = page.locator(host(FORM))
    await form.getByRole('button', { name: '提交' }).click()
    await form.getByText('请选择反馈类型').last().waitFor()
    await form.getByRole('button', { name: '反馈类型 请选择反馈类型' }).click()
    const picker = page.getByRole('dialog', { name: '反馈类型' })
    // The wheel is not turned: confirming takes the option it already stands on.
    await picker.getByRole('button', { name: '确定' }).click()
    await form.getByPlaceholder('请输入反馈描述').fill('消息偶尔收不到')
    await form.getByRole('button', { name: '提交' }).click()
    await shown(page, SETTINGS)

    await nav(page, 'push', '/pages/mine/wdsz/history')
    const HISTORY = '/pages/mine/wdsz/history'
    await shown(page, HISTORY)
    // The reply is written while the history is already open, so the detail page has to show
    // something newer than the list below it.
    await devHooks(backend.url).feedbackReply('13900000001', '已修复，请更新')
    await page.locator(host(HISTORY)).locator('.history-row').first().click()
    const DETAIL = '/pages/mine/wdsz/recover'
    await shown(page, DETAIL)
    const detail = page.locator(host(DETAIL))
    await detail.getByText('消息偶尔收不到').waitFor()
    await detail.getByText('反馈回复：').waitFor()
    await detail.getByText('已修复，请更新').waitFor()
  })

  it('one tap on "提交" sends a long description, whatever the text box does as it loses the focus', async () => {
    const { page, backend } = await signedIn('13900000001', SETTINGS)
    const FORM = '/pages/mine/wdsz/feedback'
    await nav(page, 'push', FORM)
    await shown(page, FORM)
    const form = page.locator(host(FORM))
    await form.getByRole('button', { name: '反馈类型 请选择反馈类型' }).click()
    await page.getByRole('dialog', { name: '反馈类型' }).getByRole('button', { name: '确定' }).click()
    // Forty numbered lines, so the comparison at the end would notice a missing or shuffled one.
    const text = Array.from({ length: 40 }, (_, i) => `第${i + 1}行：消息偶尔收不到`).join('\n')
    // Typed, so the box has the focus and has grown taller than the screen.
    await form.getByPlaceholder('请输入反馈描述').fill(text)
    const before = backend.state.feedback.rows.length
    await form.getByRole('button', { name: '提交' }).click()
    await shown(page, SETTINGS)
    // Exactly one more row: a tap that was lost would leave the number as it was, and one counted
    // twice would add two.
    expect(backend.state.feedback.rows.length).toBe(before + 1)
    // The newest feedback stands first in the backend's rows. The text must arrive with its line
    // breaks.
    expect(backend.state.feedback.rows[0]).toMatchObject({ content: text })
  })

  it('applies as a partner and lands on the Me tab', async () => {
    const { page } = await signedIn('13900000001', '/pages/mine/mine')
    await nav(page, 'push', '/pages/home/partner/index')
    await shown(page, '/pages/home/partner/index')
    await page.locator(host('/pages/home/partner/index')).getByRole('button', { name: '点击加入我们' }).click()
    const JOIN = '/pages/home/partner/join'
    await shown(page, JOIN)
    const join = page.locator(host(JOIN))
    await join.getByPlaceholder('请填写姓名').fill('林鹿')
    await join.getByPlaceholder('请填写手机号').fill('13900000001')
    await join.getByText('请选择合作意向类型').click()
    await page.getByRole('dialog', { name: '合作意向类型' }).getByRole('button', { name: '确定' }).click()
    await join.getByPlaceholder('请填写城市合伙人名称').fill('杭州')
    await join.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    await shown(page, '/pages/mine/mine')
  })
})

describe('account list', () => {
  it('at 390 px each card keeps its avatar in a box of its own, the names on one uncut line', async () => {
    const TOGGLE = '/pages/mine/wdsz/toggle'
    const { page } = await signedIn('13900000001', TOGGLE)
    // count does not wait, so the card of the second account is awaited before the cards are
    // counted.
    await page.locator(`${host(TOGGLE)} .account-card`, { hasText: 'Momo' }).waitFor()
    // The avatar measures 96 on a design 750 wide, scaled to the window: at 390 px that is 96 *
    // 390 / 750 = 49.92, compared as 50 after rounding.
    const box = await page.evaluate(() => (96 * document.documentElement.clientWidth) / 750)
    const cards = page.locator(`${host(TOGGLE)} .account-card`)
    expect(await cards.count()).toBe(2)
    for (const card of await cards.all()) {
      // boundingBox gives null for an element that is not visible, and the test then fails on the
      // next line.
      const avatar = (await card.locator('.user-avatar').boundingBox())!
      expect([avatar.width, avatar.height].map((v) => Math.round(v))).toEqual([Math.round(box), Math.round(box)])
      const name = card.locator('.account-card__name')
      expect(await textLines(name)).toBe(1)
      // A name wider than its box has a scrollWidth above its clientWidth, even when the overflow
      // is hidden or shown as dots.
      expect(await name.evaluate((n) => n.scrollWidth <= n.clientWidth + 0.5)).toBe(true)
    }
  })
})
