/*
 * Drives sign-in from phone number through code and registration to the first page after it, then
 * checks the birthday rules, avatar sheet and code input that those pages use. Page tests share
 * one mounted app, found in app, and act on it like a user: tapping by text or label, then reading
 * the route, storage, toasts and recorded requests. Timers are fake, so nothing delayed happens
 * until app.wait moves the clock, and the fixed day keeps ages stable. HTTP and modal answers have
 * to be set before the step that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ok, platform, refuse, installFakePush, installDevicePermissions } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpResponse } from '@/platform/http'
import login from '@/pages/login/login.vue'
import code from '@/pages/login/code.vue'
import register from '@/pages/login/register.vue'
import avatarDialog from '@/components/avatarDialog.vue'
import yiCode from '@/components/yiCode.vue'
import { setFeedbackImpl, vantFeedback } from '@/platform/feedback'
import * as router from '@/runtime/router'
import { ageOn, birthdayChoice, birthdayRange, starSign } from '@/lib/birthday'
import { mountSignin, quietConfig, type SigninApp } from '../support/signinApp'

const AGREE_FIRST = '请先阅读并同意相关协议'
/**
 * Matches any part of the address, so the text must be distinctive enough not to catch another
 * endpoint.
 */
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
const toasts = () => platform().feedback.toasts

let app: SigninApp

/**
 * Returns the first match in document order, or undefined. The type parameter is not checked at
 * run time, so the selector has to fit it. The search covers the whole app element, hidden pages
 * included.
 */
function find<T extends HTMLElement = HTMLElement>(pred: (e: HTMLElement) => boolean, selector = 'button'): T | undefined {
  return [...app.el.querySelectorAll<HTMLElement>(selector)].find(pred) as T | undefined
}

/** Taps the button with that text or accessible name. */
async function tap(name: string): Promise<void> {
  const b = find((e) => e.textContent?.trim() === name || e.getAttribute('aria-label') === name)
  if (!b) throw new Error(`no button "${name}"`)
  // The click is sent even when the button says aria-disabled, which lets a test prove that the
  // page itself ignores the tap.
  b.click()
  await app.wait(0)
}

async function type(label: string, text: string): Promise<void> {
  const input = find<HTMLInputElement>((e) => e.getAttribute('aria-label') === label || e.getAttribute('placeholder') === label, 'input')
  if (!input) throw new Error(`no field "${label}"`)
  // Setting value from script fires no event, so the input event has to follow or the page's model
  // keeps the old text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.wait(0)
}

async function tickAgreement(): Promise<void> {
  // Skips page hosts hidden with display none, whose own checkbox could otherwise be found first.
  // The click toggles, so a second call would take the agreement back.
  const box = app.el.querySelector<HTMLInputElement>('.page-host:not([style*="none"]) input[type=checkbox]')!
  box.click()
  await app.wait(0)
}

/**
 * Gives the attribute's text, so tests compare with 'true' and 'false' rather than booleans;
 * undefined means there is no such button.
 */
const nextDisabled = () => find((e) => e.getAttribute('aria-label') === '下一步')?.getAttribute('aria-disabled')
const text = () => app.el.textContent ?? ''

/**
 * The token endpoint's fields sit at the top level of the body. Refusals use this helper too, so
 * they also arrive with status 200.
 */
function tokenAnswer(body: unknown): HttpResponse {
  return { statusCode: 200, data: body }
}

beforeEach(() => {
  // Comes before mounting, so that timers started by the app run on the fake clock. Months count
  // from 0, so 4 is May.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0, 0) })
  installFakePush()
  quietConfig()
  app = mountSignin({ '/pages/login/login': login, '/pages/login/code': code, '/pages/login/register': register })
})
afterEach(() => {
  // Unmounts while the clock is still fake, so timers cleared on the way out belong to the clock
  // that made them.
  app.unmount()
  vi.useRealTimers()
})

describe('login page', () => {
  it('drops the stored sign-in when shown', async () => {
    // Both entries must exist beforehand, or the check below would pass without the page doing
    // anything.
    setStorage('token', 'bearer x')
    setStorage('userInfo', { id: '1' })
    await app.open('/pages/login/login')
    expect([getStorage('token'), getStorage('userInfo')]).toEqual([undefined, undefined])
  })

  it('ignores "next" below 11 characters, then checks the agreement, then opens the code page', async () => {
    await app.open('/pages/login/login')
    expect(text()).toContain('未注册的手机号验证后自动注册登录')
    // Ten digits, one short: the button is disabled and the tap produces neither a toast nor a
    // move.
    await type('请输入手机号', '1391234567')
    expect(nextDisabled()).toBe('true')
    await tap('下一步')
    expect([toasts(), app.route()]).toEqual([[], '/pages/login/login'])

    await type('请输入手机号', '13912345678')
    expect(nextDisabled()).toBe('false')
    // Eleven digits enable the button, but the agreement is checked only on the tap, so the first
    // attempt ends in a toast.
    await tap('下一步')
    expect([toasts(), app.route()]).toEqual([[AGREE_FIRST], '/pages/login/login'])

    await tickAgreement()
    await tap('下一步')
    expect(app.route()).toBe('/pages/login/code?mobile=13912345678')
  })
})

describe('code page', () => {
  const MOBILE = '13912345678'
  const open = (mobile = MOBILE) => app.open('/pages/login/code?mobile=' + mobile)

  async function typeCode(c: string) {
    await type('验证码', c)
  }

  it('without a mobile number says so and offers nothing', async () => {
    await app.open('/pages/login/code')
    expect(toasts()).toEqual(['数据异常'])
    expect(calls('/getLoginCode')).toEqual([])
    // Without a number there is nowhere to send a code, so the input row is not drawn at all.
    expect(app.el.querySelector('.sms-code-row')).toBeNull()
  })

  it('without a mobile number still offers "更换手机号", the one way back to the login page', async () => {
    await app.open('/pages/login/code')
    await tap('更换手机号')
    expect(app.route()).toBe('/pages/login/login')
  })

  it('sends the code at once, masks the number and counts 300 s down before offering a resend', async () => {
    platform().http.on('/getLoginCode', ok(true))
    await open()
    expect(platform().feedback.loadings).toEqual(['验证码发送中...'])
    expect(calls('/getLoginCode').map((c) => c.data)).toEqual([{ mobile: MOBILE }])
    // The first three and last four digits stay visible and the four between are masked.
    expect(text()).toContain('139****5678')
    expect(text()).toContain('重新发送300s')
    // The count starts at 300 with the send, so 299 seconds later it shows 1, and one more second
    // brings the tappable resend button.
    await app.wait(299_000)
    expect(text()).toContain('重新发送1s')
    await app.wait(1000)
    await tap('重新发送')
    expect(calls('/getLoginCode')).toHaveLength(2)
  })

  it('counts down all the same after a failed send', async () => {
    platform().http.on('/getLoginCode', refuse('发送过于频繁'))
    await open()
    expect(toasts()).toEqual(['发送过于频繁'])
    expect(text()).toContain('重新发送300s')
    // A refused send does not shorten the wait: the resend button is absent while the 300 seconds
    // run.
    expect(find((e) => e.textContent?.trim() === '重新发送')).toBeUndefined()
  })

  it('sends nothing to a store-review number until "重新发送" is tapped', async () => {
    platform().http.on('/getLoginCode', ok(true))
    await open('13800000000')
    // Five seconds with no request show that the automatic send is skipped for this number, not
    // merely late. The countdown starts with the user's own tap.
    await app.wait(5000)
    expect(calls('/getLoginCode')).toEqual([])
    await tap('重新发送')
    expect(calls('/getLoginCode').map((c) => c.data)).toEqual([{ mobile: '13800000000' }])
    expect(text()).toContain('重新发送300s')
  })

  it('keeps "next" disabled for a code of 5, and unticked agreement stops a code of 6', async () => {
    platform().http.on('/getLoginCode', ok(true))
    await open()
    await typeCode('12345')
    expect(nextDisabled()).toBe('true')
    // Five digits: this tap must add no toast, which is why the agreement message appears exactly
    // once in the list below.
    await tap('下一步')
    await typeCode('123456')
    expect(nextDisabled()).toBe('false')
    await tap('下一步')
    expect(toasts()).toEqual([AGREE_FIRST])
    expect(calls('/auth/oauth2/token')).toEqual([])
  })

  // Registers an answer for each request the sign-in may make, then opens the page, because
  // opening sends the code at once. It returns right after the tap; the change of page comes
  // later, so callers wait before they read the route.
  async function signIn(answer: unknown) {
    platform().http.on('/getLoginCode', ok(true))
    platform().http.on('/auth/oauth2/token', tokenAnswer(answer))
    platform().http.on('/getUserInfo', ok({ id: '5', avatar: '/a.png' }))
    platform().http.on('/getNewMessageCount', ok({ messageNum: 1, mineNum: 0 }))
    platform().http.on('/getUserQdInfo', ok({ signInToday: false }))
    platform().http.on('/userCid', ok(true))
    await open()
    await typeCode('246810')
    await tickAgreement()
    await tap('下一步')
  }

  it('a registered user signs in, gets three fetches and lands on the landing tab; the push client follows', async () => {
    await signIn({ token_type: 'bearer', access_token: 'abc', refresh_token: 'r1', user_id: '5', name: MOBILE, user_info: { avatar: '/a.png' } })
    const token = calls('/auth/oauth2/token')[0]
    // The number and the code travel in the address and, under other names, again in the body,
    // where randomStr repeats the number.
    expect(token.url).toContain(`?mobile=${MOBILE}&code=246810`)
    expect(token.data).toEqual({ randomStr: MOBILE, code: '246810', scope: 'server', grant_type: 'mobile' })
    // The stored token is the type, a space and the access token joined, ready for use as one
    // text.
    expect([getStorage('token'), getStorage('refreshToken')]).toEqual(['bearer abc', 'r1'])
    // The first loading text belongs to sending the code when the page opened, so it is cut off
    // here.
    expect(platform().feedback.loadings.slice(1)).toEqual(['校验中...', '登录中...'])
    expect(calls('/getUserChatUserIds')).toEqual([])
    // The page change is delayed, and the push client's registration is expected by the same
    // moment.
    await app.wait(300)
    expect(app.route()).toBe('/pages/dp/list')
    expect(calls('/userCid')).toHaveLength(1)
    expect(getStorage('userInfo')).toEqual({ id: '5', avatar: '/a.png' })
  })

  it('a new user gets the stub record and the store-review flag, then the register page', async () => {
    // This answer's user_info has an id but no avatar, unlike the registered user's. The stored
    // record is then built from the id and the typed number, and no profile is fetched.
    await signIn({ token_type: 'bearer', access_token: 'abc', refresh_token: 'r1', user_id: '10100', name: MOBILE, user_info: { id: '10100' } })
    await app.wait(300)
    expect(app.route()).toBe('/pages/login/register')
    expect(getStorage('userInfo')).toEqual({ id: '10100', mobile: MOBILE })
    expect(getStorage('notAppAudit')).toBe(true)
    expect(calls('/getUserInfo')).toEqual([])
  })

  // Every row arrives with status 200, so success must be judged by the token itself. The row with
  // a token type alone matters most: joining it with a missing access token would store a broken
  // value.
  it.each([
    ['its error text', { error: 'invalid_grant', error_description: '验证码已过期' }, '验证码已过期'],
    ['its message', { code: 1, msg: '账号已冻结' }, '账号已冻结'],
    ['no text', {}, '登录失败，请重试'],
    ['a token type alone', { token_type: 'bearer', user_info: { avatar: '/a.png' } }, '登录失败，请重试'],
    ['a text body', 'Bad Gateway', '登录失败，请重试']
  ])('a 200 answer without a token is a refusal with %s: nothing stored, the code stays', async (_n, answer, toast) => {
    await signIn(answer)
    // Waits well beyond the 300 ms in which a successful sign-in changes page, so a late redirect
    // would be noticed.
    await app.wait(1000)
    expect(toasts()).toEqual([toast])
    expect([getStorage('token'), getStorage('refreshToken'), getStorage('userInfo')]).toEqual([undefined, undefined, undefined])
    expect(app.route()).toBe(`/pages/login/code?mobile=${MOBILE}`)
    // The typed code survives, so the user can try again without entering it once more.
    expect(app.vm<{ code: string }>().code).toBe('246810')
  })
})

describe('register page', () => {
  beforeEach(async () => {
    // This is the record the code page leaves for a new user. It must be stored before the page
    // opens, since the id sent on saving comes from it.
    setStorage('userInfo', { id: '10100', mobile: '13912345678' })
    await app.open('/pages/login/register')
  })
  const edits = () => calls('/userUpdateInfo')
  // Returns the page's live form, so writing to the result changes what the page will send.
  const form = () => app.vm<{ form: Record<string, unknown> }>().form

  it('checks nickname, sex, birthday and avatar in that order, then the agreement, then saves and goes on', async () => {
    // Queued well ahead of use: no modal appears until nickname, sex and birthday have passed.
    // True stands for the confirm button, 上传头像.
    platform().feedback.modalAnswers.push(true)
    await tap('下一步')
    // Blanks count as no nickname, which gives the second identical toast in the list below.
    await type('昵称', '   ')
    await tap('下一步')
    await type('昵称', ' 小 禾 ')
    await tap('下一步')
    await tap('女')
    await tap('下一步')
    // Calls the picker's handler directly with the texts it would deliver: year, month and day.
    app.vm<{ pickBirthday(e: { selectedValues: string[] }): void }>().pickBirthday({ selectedValues: ['2000', '06', '01'] })
    await tap('下一步')
    expect(toasts()).toEqual(['请输入昵称', '请输入昵称', '请选择性别', '请选择生日'])
    expect(platform().feedback.modals).toEqual([
      expect.objectContaining({ title: '请设置头像', content: '可以选择上传头像或随机头像', cancelText: '随机头像', confirmText: '上传头像' })
    ])
    // "上传头像" opens the avatar sheet
    await app.wait(0)
    expect(text()).toContain('上传清晰的本人照片')

    // Sets the avatar directly in place of an upload, so the next tap gets as far as the
    // agreement.
    form().avatar = '/files/me.png'
    await type('邀请码', 'HY8888')
    await tap('下一步')
    expect(toasts().at(-1)).toBe(AGREE_FIRST)
    expect(edits()).toEqual([])

    platform().http.on('/userUpdateInfo', ok(true))
    platform().http.on('/getUserInfo', ok({ id: '10100', avatar: '/files/me.png', nickname: ' 小 禾 ' }))
    await tickAgreement()
    await tap('下一步')
    // The nickname goes out with its outer blanks, although blanks alone are refused. Sex 2 is 女.
    // The birthday on 1 June is still ahead on 10 May 2026, so the age is 2026 - 2000 - 1 = 25.
    expect(edits().map((c) => c.data)).toEqual([
      { id: '10100', avatar: '/files/me.png', nickname: ' 小 禾 ', sex: 2, birthday: '2000-06-01', age: 25, constellation: '双子座', byqm: 'HY8888' }
    ])
    expect(platform().feedback.loadings).toEqual(['保存中...', '保存中...'])
    expect(getStorage('userInfo')).toMatchObject({ avatar: '/files/me.png' })
    expect(app.route()).toBe('/pages/mine/wdxx/interest?register=1')
  })

  it('"随机" asks for a nickname of the chosen sex, empty before one is chosen', async () => {
    platform().http.on('/getRandomNickname', ok('晚风姑娘'))
    await tap('随机')
    await tap('男')
    await tap('随机')
    // Before a choice the sex is sent as an empty text, and after 男 as 1.
    expect(calls('/getRandomNickname').map((c) => c.data)).toEqual([{ sex: '' }, { sex: 1 }])
    expect(form().nickname).toBe('晚风姑娘')
  })

  it('"随机头像" fills the avatar without sending the form', async () => {
    platform().http.on('/getRandomAvatar', ok('/files/avatar-2.svg'))
    // False is the cancel button, which this question labels 随机头像, so declining is a real choice
    // here.
    platform().feedback.modalAnswers.push(false)
    await type('昵称', '小禾')
    await tap('男')
    app.vm<{ chooseBirthday(d: string): void }>().chooseBirthday('1996-08-08')
    await tickAgreement()
    await tap('下一步')
    expect(calls('/getRandomAvatar').map((c) => c.data)).toEqual([{ sex: 1 }])
    expect(form().avatar).toBe('/files/avatar-2.svg')
    // Everything else is filled in and agreed to, yet the form waits for another tap so the user
    // can see the avatar first.
    expect(edits()).toEqual([])
    expect(app.el.querySelector('.register__avatar img')?.getAttribute('src')).toBe('/files/avatar-2.svg')
  })

  describe('the back key over the avatar question', () => {
    // Fills in every check but the avatar and ticks the agreement, so the avatar question is the
    // one thing holding the form back.
    async function askAvatar() {
      await type('昵称', '小禾')
      await tap('男')
      app.vm<{ chooseBirthday(d: string): void }>().chooseBirthday('1996-08-08')
      await tickAgreement()
      await tap('下一步')
    }

    it('takes neither choice: no random avatar, no sheet, nothing sent', async () => {
      // False would fetch a random avatar and true would open the sheet; a dismissal must do
      // neither.
      platform().feedback.modalAnswers.push('dismiss')
      await askAvatar()
      expect(platform().feedback.modals).toHaveLength(1)
      await app.wait(1000)
      expect([calls('/getRandomAvatar'), edits(), form().avatar]).toEqual([[], [], ''])
      expect(text()).not.toContain('上传清晰的本人照片')
      expect(app.route()).toBe('/pages/login/register')
    })

    it('closes the Vant modal and leaves the page where it was', async () => {
      // Swaps the recording fake for the real Vant dialogs. It has to happen before the question
      // is asked.
      setFeedbackImpl(vantFeedback)
      await askAvatar()
      // Vant's dialog loads on first use.
      await import('@/platform/vantUi')
      // Moving the fake clock does not drive a module load, so the import is awaited first and
      // this turn then lets the dialog appear.
      await app.wait(0)
      // Looks through the whole document, not just the app element, and passes over dialogs hidden
      // with display none, since a closed one can remain in the DOM.
      const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
      expect(dialog()?.textContent).toContain('可以选择上传头像或随机头像')
      router.systemBack()
      await app.wait(1000)
      // A visible dialog was proved above, so undefined here means the back key closed it.
      expect(dialog()).toBeUndefined()
      expect([calls('/getRandomAvatar'), edits(), form().avatar]).toEqual([[], [], ''])
      expect(app.route()).toBe('/pages/login/register')
    })
  })

  it('stays on the form when saving fails', async () => {
    Object.assign(form(), { nickname: '小禾', sex: 1, avatar: '/a.png' })
    app.vm<{ chooseBirthday(d: string): void }>().chooseBirthday('1996-08-08')
    platform().http.on('/userUpdateInfo', refuse('昵称已被占用'))
    await tickAgreement()
    await tap('下一步')
    expect(toasts()).toEqual(['昵称已被占用'])
    // The profile is reloaded only after the save succeeds, so a refusal ends the sequence before
    // this request.
    expect(calls('/getUserInfo')).toEqual([])
    expect(app.route()).toBe('/pages/login/register')
  })

  // Both rows are successful HTTP answers whose data is no user record. A list is an object to
  // JavaScript, so a plain typeof test would let it through.
  it.each([
    ['no record', null],
    ['a list', [{ id: '10100' }]]
  ])('says so when the saved profile reloads as %s, and "下一步" tries again', async (_n, record) => {
    Object.assign(form(), { nickname: '小禾', sex: 1, avatar: '/a.png' })
    app.vm<{ chooseBirthday(d: string): void }>().chooseBirthday('1996-08-08')
    platform().http.on('/userUpdateInfo', ok(true))
    platform().http.on('/getUserInfo', ok(record))
    await tickAgreement()
    await tap('下一步')
    expect(toasts()).toEqual(['用户信息获取失败，请重试'])
    expect(platform().feedback.loadingShown).toBe(false)
    // The stored record must stay as it was; overwriting it with null or a list would lose the id
    // that the retry sends.
    expect(getStorage('userInfo')).toEqual({ id: '10100', mobile: '13912345678' })
    expect(app.route()).toBe('/pages/login/register')

    platform().http.on('/getUserInfo', ok({ id: '10100', avatar: '/a.png' }))
    await tap('下一步')
    // The retry runs the whole sequence again, save included, so two saves are recorded.
    expect(edits()).toHaveLength(2)
    expect(app.route()).toBe('/pages/mine/wdxx/interest?register=1')
  })
})

describe('birthday facts', () => {
  // The rows sit on the edges where one sign gives way to the next. 魔羯座 spans the new year, so 22
  // December and 19 January must give the same sign.
  it.each([
    [1, 19, '魔羯座'],
    [1, 20, '水瓶座'],
    [2, 18, '水瓶座'],
    [2, 19, '双鱼座'],
    [3, 21, '白羊座'],
    [6, 21, '双子座'],
    [6, 22, '巨蟹座'],
    [9, 23, '天秤座'],
    [10, 23, '天秤座'],
    [10, 24, '天蝎座'],
    [12, 21, '射手座'],
    [12, 22, '魔羯座']
  ])('%i-%i is %s', (m, d, sign) => {
    expect(starSign(m, d)).toBe(sign)
  })

  // The year difference drops by one while the birthday is still ahead: 2026 - 2000 is 26, but 25
  // for 11 May. Someone born on 29 February has had the birthday by May, hence 22.
  it.each([
    ['2000-05-10', 26], // birthday today
    ['2000-05-11', 25], // tomorrow: still ahead
    ['2000-12-31', 25],
    ['2000-01-01', 26],
    ['2004-02-29', 22]
  ])('born %s is %i on 2026-05-10', (birthday, age) => {
    expect(ageOn(birthday, new Date(2026, 4, 10))).toBe(age)
  })

  it('allows 100 to 18 years back, both ends included', () => {
    const now = new Date(2026, 4, 10)
    expect(birthdayRange(now)).toEqual({ min: '1926-05-10', max: '2008-05-10' })
    expect(birthdayChoice('2008-05-10', now)).toEqual({ birthday: '2008-05-10', age: 18, constellation: '金牛座' })
    expect(birthdayChoice('1926-05-10', now)?.age).toBe(100)
    // The first date is one day too young. The second still gives age 100, so the range must be
    // checked by date and not by age. The third does not exist in the calendar, and the last is no
    // date; each gives null rather than an exception.
    for (const bad of ['2008-05-11', '1926-05-09', '2001-02-29', 'soon']) expect(birthdayChoice(bad, now)).toBeNull()
  })
})

describe('avatar sheet', () => {
  // Mounts the sheet without any page and opens it through the method it exposes. The device fake
  // goes in first, so the picker finds it.
  function sheet() {
    const media = installDevicePermissions()
    const w = mount(avatarDialog)
    w.vm.dialogOpen()
    return { w, media }
  }

  it('uploads one album picture cropped to 300 x 300, reports its address and closes', async () => {
    const { w, media } = sheet()
    // The upload answer is JSON as text, unlike the objects used for ordinary requests, so the
    // component has to parse it.
    platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":true,"data":{"url":"/files/me.jpg"}}' }))
    await w.vm.$nextTick()
    await w.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(media.mediaCalls).toEqual([['chooseImage', { count: 1, sourceType: ['album'], crop: { width: 300, height: 300 } }]])
    expect(platform().feedback.loadings).toEqual(['图片上传中...'])
    expect(w.emitted('uploadSuccess')).toEqual([['/files/me.jpg']])
    // Closing lags behind the event, so dialogShow is read only after 400 ms.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.vm.dialogShow).toBe(false)
  })

  // The columns are a label, the picker's error if any, the upload answer and the expected toasts.
  // Cancelling the picker is the user's own choice and stays silent; the two upload failures are
  // reported.
  it.each([
    ['a cancelled picker', { errMsg: 'chooseImage:fail cancel' }, '{"success":true,"data":{"url":"/x"}}', []],
    ['a refused upload', null, '{"success":false,"msg":"too big"}', ['图片上传失败']],
    ['an answer without an address', null, '{"success":true,"data":{}}', ['图片上传失败']]
  ])('stays open after %s', async (_n, pickError, uploadBody, toastsSeen) => {
    const { w, media } = sheet()
    if (pickError) media.mediaAnswers.chooseImage = [pickError]
    platform().http.onUpload(() => ({ statusCode: 200, data: uploadBody }))
    await w.vm.$nextTick()
    await w.find('button').trigger('click')
    // Goes past the 400 ms allowed for closing above, so a sheet that closed late would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(toastsSeen)
    expect(w.emitted('uploadSuccess')).toBeUndefined()
    expect(w.vm.dialogShow).toBe(true)
  })
})

describe('code input', () => {
  it('draws one cell per character, takes digits only and reports every change', async () => {
    const w = mount(yiCode, { props: { width: 630 } })
    // No length is passed, so six cells is the default.
    expect(w.findAll('.yi-code__cell')).toHaveLength(6)
    await w.find('input').setValue('12a3')
    // The letter is removed before the event, so the parent receives 123 and never the raw text.
    expect(w.emitted('onChange')).toEqual([['123']])
    expect(w.findAll('.yi-code__cell').map((c) => c.text())).toEqual(['1', '2', '3', '', '', ''])
    // Index 3 is the first empty cell after three digits, the place where the next digit goes.
    expect(w.findAll('.yi-code__cell')[3].classes()).toContain('yi-code__cell--active')
    // Seven digits are cut to the six that have cells.
    await w.find('input').setValue('1234567')
    expect(w.emitted('onChange')!.at(-1)).toEqual(['123456'])
    // The input is twice as wide as the width prop: 2 x 630 = 1260.
    expect(w.find('input').attributes('style')).toContain('calc(1260 * var(--rpx))')
  })
})
