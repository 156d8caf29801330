/*
 * Follows a cold start through its stages: clearing storage at launch, choosing the first page
 * from the address, wiring push events, and the splash page's choice of where to go. The earlier
 * blocks call the functions directly or mount App; the last one runs the splash page in a sign-in
 * harness under a fake clock. There the stored token, the user record and the prepared answers
 * decide the route. Those have to be in place before the page opens, because its requests start
 * right then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configKey } from '@/config/storageKeys'
import { mount } from '@vue/test-utils'
import { ok, platform, installFakePush, type FakePush } from '@/platform/testing'
import { storeRaw } from '@/platform/testing'
import { getStorage, setStorage, storageKeys } from '@/platform/storage'
import type { HttpResponse } from '@/platform/http'
import { installHookMerge, callHook } from '@/runtime/hooks'
import * as router from '@/runtime/router'
import { setPageLoaderImpl } from '@/runtime/pageLoader'
import App from '@/App.vue'
import start from '@/pages/login/start.vue'
import { installPushListeners } from '@/utils/launch'
import { launchPage, startApp } from '@/runtime/appLifecycle'
import { mountSignin, quietConfig, type SigninApp } from '../support/signinApp'

const FETCHES = ['/getUserInfo', '/getNewMessageCount', '/getUserQdInfo', '/getUserChatUserIds']
/**
 * Filters the call log by part of the address, which keeps the order of the requests and leaves
 * other traffic, such as configuration queries, out of the result.
 */
const fetched = () => platform().http.calls.filter((c) => FETCHES.some((f) => c.url.includes(f)))
const cidCalls = () => platform().http.calls.filter((c) => c.url.includes('/vemo/vemoUser/userCid'))

/**
 * Prepares the answers for the four start-up requests and for the push client. The four are
 * functions that start their delay when the request comes in, not when they are registered. Even a
 * delay of 0 goes through setTimeout and so depends on the fake clock. The record parameter is the
 * user as the server would return it.
 */
function answerFetches(delayMs = 0, record: Record<string, unknown> = { id: '7', avatar: '/a.png' }) {
  const later = (r: HttpResponse) => () => new Promise<HttpResponse>((res) => setTimeout(() => res(r), delayMs))
  const { http } = platform()
  http.on('/getUserInfo', later(ok(record)))
  http.on('/getNewMessageCount', later(ok({ messageNum: 4, mineNum: 1 })))
  http.on('/getUserQdInfo', later(ok({ signInToday: true })))
  http.on('/getUserChatUserIds', later(ok(['3'])))
  http.on('/vemo/vemoUser/userCid', ok(true))
}

describe('launch', () => {
  it("drops the last run's hand-offs and caches, keeps the rest and records the launch and the device", () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    // The first nine keys are hand-offs and caches that must go, and the last three must stay.
    // With the start time and the device record added at launch, exactly five keys remain.
    const seed = {
      communityDetailKey: 2,
      communityDetailItem: { id: 1 },
      communityDetailDelete: true,
      regional: { city: '杭州' },
      socialSelect: { sex: 1 },
      bureauofTypeList: [1],
      GREY_SCALE_OPEN_CONFIG_VALUE: '1',
      xqahDictionary: [{ label: 'a', value: '1' }],
      oldDictionaryCache: 1,
      token: 'bearer t',
      minorInfo: { open: false },
      guideComplete: '2.1.12'
    }
    for (const [k, v] of Object.entries(seed)) storeRaw(k, v)
    installFakePush()
    const w = mount(App, { global: { plugins: [{ install: installHookMerge }] } })
    callHook(w.vm, 'onLaunch')
    expect(storageKeys().sort()).toEqual(['appStartTime', 'deviceInfo', 'guideComplete', 'minorInfo', 'token'])
    expect(getStorage('appStartTime')).toBe(1_700_000_000_000)
    expect(getStorage('deviceInfo')).toEqual(platform().device)
    w.unmount()
    vi.useRealTimers()
  })
})

describe('the first page of a cold start', () => {
  it.each([
    ['', '/pages/login/start'],
    ['#/pages/home/download', '/pages/home/download'],
    ['#/pages/mine/wdsz/agreement?code=yhxy', '/pages/mine/wdsz/agreement?code=yhxy'],
    ['#/pages/mine/mine', '/pages/login/start'],
    ['#/pages/message/detail?id=3', '/pages/login/start'],
    ['#/pages/nope', '/pages/login/start'],
    ['#pages/home/download', '/pages/login/start'],
    ['#/pages/home/download?x=%E0%A4', '/pages/home/download?x=%25E0%25A4']
  ])('the address %j opens %s', (hash, page) => {
    // Only certain pages may open straight from the address, and they keep their query. An
    // existing page such as mine falls back to the start page just as an unknown one or a hash
    // without its slash does. The broken escape %E0%A4 must not throw: its percent signs are
    // encoded again, giving %25E0%25A4.
    expect(launchPage(hash)).toBe(page)
  })

  it('a signed-out visitor at the download address gets the download page, not the start page', () => {
    // An empty component is enough here, as only the route stack is checked.
    setPageLoaderImpl(async () => ({ render: () => null }))
    // The router's state is shared by the whole module, so pages opened by earlier tests would
    // otherwise still be on the stack.
    router.resetRouter()
    location.hash = '#/pages/home/download'
    const w = mount(App, { global: { plugins: [{ install: installHookMerge }] } })
    startApp(w.vm)
    expect(router.getCurrentPages().map((e) => e.path)).toEqual(['/pages/home/download'])
    w.unmount()
    // The hash belongs to the shared document and would steer a later start.
    location.hash = ''
  })
})

describe('push listeners', () => {
  let push: FakePush
  beforeEach(() => {
    push = installFakePush()
    router.resetRouter()
    setPageLoaderImpl(async () => start)
  })
  afterEach(() => setPageLoaderImpl(null))

  it('on iOS turns automatic notices on and shows an incoming push as a local notice', () => {
    // Set before the listeners are installed, because installing is what decides on automatic
    // notices: ios gives true, android leaves the value at null.
    platform().device.platform = 'ios'
    installPushListeners()
    expect(push.autoNotification).toBe(true)
    // Title and content are lifted out for display, while the payload is passed on as the original
    // text, so the id is still there when the notice is tapped.
    push.emit('receive', { type: 'receive', payload: '{"title":"新消息","content":"你好","id":9}' })
    expect(push.notices).toEqual([{ title: '新消息', content: '你好', payload: '{"title":"新消息","content":"你好","id":9}' }])
  })

  it.each([
    ['bad JSON', 'ios', { type: 'receive', payload: '{"title":' }],
    ['a JSON list', 'ios', { type: 'receive', payload: '[1,2]' }],
    ['a receive event on Android', 'android', { type: 'receive', payload: '{"title":"t","content":"c"}' }],
    ['an iOS event of another type', 'ios', { type: 'click', payload: '{"title":"t","content":"c"}' }]
  ] as const)('ignores %s without failing', (_name, os, message) => {
    platform().device.platform = os
    installPushListeners()
    // The copy gives emit a plain object, since the rows are readonly through as const.
    expect(() => push.emit('receive', { ...message })).not.toThrow()
    expect(push.notices).toEqual([])
    if (os === 'android') expect(push.autoNotification).toBe(null)
  })

  it('a tapped notice opens the social home, also when the landing tab would be the guide zone', async () => {
    setStorage('notAppAudit', true)
    installPushListeners()
    push.emit('click', { type: 'click', payload: '{}' })
    // One microtask turn is all the routing may take before home is on the stack.
    await Promise.resolve()
    expect(router.state.stack.map((e) => e.path)).toEqual(['/pages/home/home'])
  })
})

describe('start page', () => {
  let app: SigninApp
  beforeEach(() => {
    // Noon lies clear of the night hours that apply in minor mode; the test for those moves the
    // clock to 23:00 itself.
    vi.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0, 0) })
    installFakePush()
    quietConfig()
    app = mountSignin({ '/pages/login/start': start })
  })
  afterEach(() => {
    app.unmount()
    vi.useRealTimers()
  })

  it('without a token opens the login page exactly at 3000 ms and fetches nothing', async () => {
    await app.open('/pages/login/start')
    await app.wait(2999)
    expect(app.route()).toBe('/pages/login/start')
    await app.wait(1)
    expect(app.route()).toBe('/pages/login/login')
    expect(fetched()).toEqual([])
    expect(cidCalls()).toEqual([])
  })

  it('with a token and an avatar runs the four fetches, opens the landing tab and sends the push client', async () => {
    setStorage('token', 'bearer abc')
    setStorage('userInfo', { id: '7', avatar: '/old.png' })
    answerFetches()
    await app.open('/pages/login/start')
    // Checked right after opening, so the requests must start with the splash and not after its
    // 3000 ms. Each address is cut down to its last path segment without the query.
    expect(fetched().map((c) => c.url.split('?')[0].split('/').pop())).toEqual(['getUserInfo', 'getNewMessageCount', 'getUserQdInfo', 'getUserChatUserIds'])
    await app.wait(3000)
    // the landing tab waits for the store-review answer
    await app.wait(300)
    expect(app.route()).toBe('/pages/dp/list')
    // The prepared answers end up in storage under other names: messageNum 4, for example, becomes
    // tabBarNum3.
    expect([getStorage('tabBarNum3'), getStorage('signInToday'), getStorage('chatUserIds')]).toEqual([4, true, ['3']])
    expect(cidCalls().map((c) => c.data)).toEqual([{ clientid: 'cid-test', appid: 'HY_TEST', token: '' }])
    // the user widgets' switches are cached for the first tab
    for (const key of ['SHOW_AVATAR_FRAME', 'SHOW_VIP_ICON', 'SHOW_SEX_ICON', 'SHOW_TITLE_IMG']) expect(getStorage(configKey(key))).toBe('0')
  })

  it('keeps the splash until fetches taking 5 s have ended', async () => {
    setStorage('token', 'bearer abc')
    setStorage('userInfo', { id: '7', avatar: '/a.png' })
    answerFetches(5000)
    await app.open('/pages/login/start')
    // The splash ends with the later of its own 3000 ms and the fetches. At 4999 ms the answers
    // are still out; one more millisecond delivers them, and 300 cover the store-review answer.
    await app.wait(4999)
    expect(app.route()).toBe('/pages/login/start')
    await app.wait(1 + 300)
    expect(app.route()).toBe('/pages/dp/list')
  })

  it.each([
    ['the stored record has no avatar', { id: '7', avatar: '' }],
    ['the reloaded record has none either', { id: '7' }]
  ])('with a token but no avatar opens the login page (%s)', async (_n, record) => {
    setStorage('token', 'bearer abc')
    setStorage('userInfo', record)
    // The reloaded record has no avatar either, so in both rows the reload cannot supply what the
    // stored one lacks.
    answerFetches(0, { id: '7' })
    await app.open('/pages/login/start')
    await app.wait(3000)
    expect(app.route()).toBe('/pages/login/login')
  })

  it('in minor mode at night keeps the splash, fetches nothing and never routes', async () => {
    vi.setSystemTime(new Date(2026, 4, 10, 23, 0, 0))
    setStorage('minorInfo', { open: true, appShowTime: Date.now(), appUseTime: 0 })
    setStorage('token', 'bearer abc')
    setStorage('userInfo', { id: '7', avatar: '/a.png' })
    answerFetches()
    // Queued ahead, because the modal appears while the page is opening and takes its answer from
    // this list.
    platform().feedback.modalAnswers.push(false)
    await app.open('/pages/login/start')
    await app.wait(10_000)
    expect(app.route()).toBe('/pages/login/start')
    expect(fetched()).toEqual([])
    expect(platform().feedback.modals.map((m) => m.confirmText)).toEqual(['去关闭'])
    // This turns true although no route follows, so the flag alone does not mean that the splash
    // has been left.
    expect(app.vm<{ startComplete: boolean }>().startComplete).toBe(true)
  })

  it('on a Huawei phone under store review sends no push client and lands on the social home', async () => {
    Object.assign(platform().device, { brand: 'HUAWEI', model: 'Mate 60' })
    platform().http.on('/publicValue/HUAWEI_VERSION', ok('5.3.11'))
    platform().http.on('/publicValue/HUAWEI_AUDIT', ok('1'))
    setStorage('token', 'bearer abc')
    setStorage('userInfo', { id: '7', avatar: '/a.png' })
    answerFetches()
    await app.open('/pages/login/start')
    await app.wait(3300)
    expect(app.route()).toBe('/pages/home/home')
    // Waits on past the landing, since a push client sent late would otherwise go unnoticed.
    await app.wait(1000)
    expect(cidCalls()).toEqual([])
  })

  it('a sign-out (424) during the fetches leaves one login page that the splash timer does not replace', async () => {
    setStorage('token', 'bearer old')
    setStorage('userInfo', { id: '7', avatar: '/a.png' })
    answerFetches()
    // Registered after answerFetches, because it has to win over the successful answer given there
    // for the same address.
    platform().http.on('/getUserInfo', { statusCode: 424, data: { code: 424 } })
    await app.open('/pages/login/start')
    // Lets the 424 be handled without moving the clock, so the splash timer still has its full
    // 3000 ms to run.
    await app.wait(0)
    expect(app.route()).toBe('/pages/login/login')
    // The entry's id is compared, not its path: a timer that opened the login page again would
    // show the same path under a new id.
    const loginEntry = router.currentPage()!.id
    await app.wait(3000)
    expect(router.state.stack.map((e) => e.id)).toEqual([loginEntry])
    // signed out: no push client is sent without a token
    expect(cidCalls()).toEqual([])
  })
})
