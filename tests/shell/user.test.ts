/*
 * Exercises the user mixin and the after-login fetches through bare pages. The mixin copies the
 * stored user record into page state, and its gates, for VIP, real name and greeting quota, decide
 * from that state and from server switches whether an action goes on. The Do methods report a
 * refusal by rejecting, while the To methods take a route and settle refusals themselves with a
 * sheet, prompt or modal. Outcomes are read from the router stack, the fake feedback and storage,
 * so those must be looked at after pending promises have settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import { storeRaw, readRaw } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { getAppBadge } from '@/platform/badge'
import { userMixin } from '@/mixins/userMixin'
import type { UserRecord } from '@/api/user'
import { loginMixin } from '@/mixins/loginMixin'
import { installHookMerge, callHook } from '@/runtime/hooks'
import * as router from '@/runtime/router'
import { setPageLoaderImpl } from '@/runtime/pageLoader'

/**
 * Codes passed to the VIP sheet, shared by the whole file. It is emptied before each test.
 */
const opened: unknown[] = []
const VipSheet = defineComponent({
  methods: {
    dialogOpen(code: string) {
      opened.push(code)
    }
  },
  render: () => h('div')
})

/**
 * Stores the record first, because onLoad reads it. Mounting alone does not run that hook, so it
 * is called by hand. With vipDialog the page carries a sheet under the ref the mixin looks for;
 * without it the mixin has to fall back to a modal.
 */
function page(record: UserRecord, opts: { vipDialog?: boolean } = {}) {
  setStorage('userInfo', record)
  const Page = defineComponent({
    mixins: [userMixin],
    render() {
      return h('div', [opts.vipDialog ? h(VipSheet, { ref: 'vipDialog' }) : null])
    }
  })
  const w = mount(Page, { global: { plugins: [{ install: installHookMerge }] } })
  callHook(w.vm, 'onLoad', {})
  return w.vm as any
}

function config(values: Record<string, string | null>) {
  for (const [k, v] of Object.entries(values)) platform().http.on('/publicValue/' + k, v === null ? refuse('x') : ok(v))
}

/**
 * Full paths on the stack, oldest first; an empty list proves that a gate let nothing through.
 */
const routes = () => router.state.stack.map((e) => router.fullPath(e))
const modals = () => platform().feedback.modals.map((m) => m.content)
/**
 * Greeting requests only, so other traffic such as config reads does not disturb the count.
 */
const greetCalls = () => platform().http.calls.filter((c) => c.url.includes('/im/chatList/insert'))

beforeEach(() => {
  opened.length = 0
  router.resetRouter()
  setPageLoaderImpl(async () => defineComponent({ render: () => null }))
})
afterEach(() => setPageLoaderImpl(null))

describe('user state', () => {
  it('reads the stored record on load and again on show', () => {
    // hasTjg alone is enough for hasVip to be true.
    const vm = page({ hasTjg: true, auditStatus: '100', balance: 12 })
    expect([vm.hasVip, vm.authName, vm.balance, vm.isLogin]).toEqual([true, true, 12, true])
    // Changes storage behind the page's back; only the onShow hook makes the page notice.
    storeRaw('userInfo', { hasVip: false, auditStatus: 100 })
    callHook(vm, 'onShow')
    // auditStatus must be the text "100"; a missing balance is 0
    expect([vm.hasVip, vm.authName, vm.balance]).toEqual([false, false, 0])
  })

  it('keeps the stored record when a reload fails or answers garbage', async () => {
    const vm = page({ id: '1', nickname: 'a' })
    platform().http.on('/getUserInfo', refuse('bad'))
    await expect(vm.userInfoUpdate()).rejects.toBeTruthy()
    // An answer that arrives but is no record has to reject just like a refusal, since storing it
    // would replace the user's data with text.
    platform().http.on('/getUserInfo', ok('not a record'))
    await expect(vm.userInfoUpdate()).rejects.toBeTruthy()
    expect(getStorage('userInfo')).toEqual({ id: '1', nickname: 'a' })
    platform().http.on('/getUserInfo', ok({ id: '1', hasVip: true }))
    expect(await vm.userInfoUpdate()).toEqual({ id: '1', hasVip: true })
    expect(vm.hasVip).toBe(true)
  })
})

describe('VIP gate', () => {
  // A gate passes by resolving and refuses by rejecting; this makes both comparable as words.
  const outcome = (p: Promise<void>) =>
    p.then(
      () => 'pass',
      () => 'refuse'
    )

  it('lets a recommender through every code without asking the server', async () => {
    // hasVip is false in the record, yet hasTjg opens every code tried here, including sxhw, which
    // no switch opens in the table below.
    const vm = page({ hasVip: false, hasTjg: true })
    for (const code of ['fbzj', 'dppw', 'sxhw']) expect(await outcome(vm.vipDo(code))).toBe('pass')
    expect(platform().http.calls).toHaveLength(0)
  })

  // fbzj follows BUREAUX_PUBLISH_VIP and dppw follows LOCAL_GUIDE_ORDER_VIP: '0' lets a non-VIP
  // pass, '1' refuses, and a switch that cannot be read refuses too. sxhw is refused even with
  // both at '0'. During an iOS audit fbzj is refused although its switch is '0', and a toast takes
  // the place of the sheet.
  it.each([
    // [code, platform, config, expected, toast, sheet opened]
    ['fbzj', 'android', { BUREAUX_PUBLISH_VIP: '0' }, 'pass', [], []],
    ['fbzj', 'android', { BUREAUX_PUBLISH_VIP: '1' }, 'refuse', [], ['fbzj']],
    ['fbzj', 'android', { BUREAUX_PUBLISH_VIP: null }, 'refuse', [], ['fbzj']],
    ['fbzj', 'ios', { BUREAUX_PUBLISH_VIP: '0', IOS_AUDIT_STATUS: '1', IOS_VERSION: '5.3.11' }, 'refuse', ['请先开通会员'], []],
    ['fbzj', 'ios', { BUREAUX_PUBLISH_VIP: '0', IOS_AUDIT_STATUS: '2', IOS_VERSION: '5.3.11' }, 'pass', [], []],
    ['dppw', 'android', { LOCAL_GUIDE_ORDER_VIP: '0' }, 'pass', [], []],
    ['dppw', 'android', { LOCAL_GUIDE_ORDER_VIP: '1' }, 'refuse', [], ['dppw']],
    ['sxhw', 'android', { BUREAUX_PUBLISH_VIP: '0', LOCAL_GUIDE_ORDER_VIP: '0' }, 'refuse', [], ['sxhw']]
  ])('%s on %s with %j: %s', async (code, plat, values, expected, toasts, sheets) => {
    storeRaw('deviceInfo', { platform: plat })
    config(values as Record<string, string | null>)
    const vm = page({ hasVip: false }, { vipDialog: true })
    expect(await outcome(vm.vipDo(code))).toBe(expected)
    await flushPromises()
    // Only the VIP toast is compared, so toasts with other texts do not affect a case.
    expect(platform().feedback.toasts.filter((t) => t === '请先开通会员')).toEqual(toasts)
    expect(opened).toEqual(sheets)
  })

  it('without a VIP sheet offers the purchase page in a modal', async () => {
    config({ BUREAUX_PUBLISH_VIP: '1' })
    const vm = page({})
    // vipTo resolves even though the gate refuses. The modal is confirmed, so the stack ends on
    // the purchase page and not on the requested one.
    await vm.vipTo('/pages/bureauof/publish', 'fbzj')
    await flushPromises()
    expect(modals()).toEqual(['请先开通会员'])
    expect(platform().feedback.modals[0].confirmText).toBe('去开通')
    expect(routes()).toEqual(['/pages/home/vipBuy'])
  })

  it('during the iOS review only says the feature is for members', async () => {
    setStorage('deviceInfo', { platform: 'ios' })
    config({ IOS_AUDIT_STATUS: '1', IOS_VERSION: '5.3.11' })
    const vm = page({}, { vipDialog: true })
    // The page does have a sheet, but during the audit neither the sheet nor the purchase page may
    // open; the modal has a single button and leads nowhere.
    await vm.vipDialogOpen('sfmm')
    expect(platform().feedback.modals).toMatchObject([{ content: '您还不是会员，无法查看', showCancel: false, confirmText: '我知道了' }])
    expect(opened).toEqual([])
    expect(routes()).toEqual([])
  })

  // Resolving means no audit. It takes iOS, status '1' and a version equal to the running 5.3.11,
  // all together; 5.3.10 is not enough. A value that cannot be read counts as no audit, the
  // opposite of how the tab bar picks its first item.
  it.each([
    [{ IOS_AUDIT_STATUS: '1', IOS_VERSION: '5.3.11' }, 'ios', 'review'],
    [{ IOS_AUDIT_STATUS: '2', IOS_VERSION: '5.3.11' }, 'ios', 'no review'],
    [{ IOS_AUDIT_STATUS: '1', IOS_VERSION: '5.3.10' }, 'ios', 'no review'],
    [{ IOS_AUDIT_STATUS: '1', IOS_VERSION: null }, 'ios', 'no review'],
    [{ IOS_AUDIT_STATUS: null }, 'ios', 'no review'],
    [{ IOS_AUDIT_STATUS: '1', IOS_VERSION: '5.3.11' }, 'android', 'no review']
  ])('iosAuditStatus with %j on %s: %s', async (values, plat, expected) => {
    storeRaw('deviceInfo', { platform: plat })
    config(values)
    const vm = page({})
    expect(
      await vm.iosAuditStatus().then(
        () => 'no review',
        () => 'review'
      )
    ).toBe(expected)
  })

  it('a pushed url keeps its encoded query', async () => {
    const vm = page({ hasVip: true })
    // %26 is decoded once, on the way into the query. If the path were decoded earlier, circleId
    // would end at 'a' and b would become a parameter of its own.
    await vm.vipTo('/pages/bureauof/publish?circleId=a%26b', 'fbzj')
    expect(router.state.stack[0].query).toEqual({ circleId: 'a&b' })
  })
})

describe('real-name gate', () => {
  it("refuses a record under review and opens the page's prompt", async () => {
    const prompts: number[] = []
    // hasVip is true, so only auditStatus '10' can cause the refusal.
    setStorage('userInfo', { hasVip: true, auditStatus: '10' })
    const Prompt = defineComponent({ methods: { dialogOpen: () => prompts.push(1) }, render: () => h('div') })
    const Page = defineComponent({ mixins: [userMixin], render: () => h(Prompt, { ref: 'authNameDialog' }) })
    const vm = mount(Page).vm as any
    // This page is mounted without the helper, as it needs its own authNameDialog ref, so the
    // record is loaded by hand in place of onLoad.
    vm.userInfoInit()
    await expect(vm.authNameAndVipDo('sxhw')).rejects.toMatchObject({ gate: 'authName' })
    expect(prompts).toEqual([1])
  })

  it('without a prompt on the page offers the verification page in a modal', async () => {
    const vm = page({ auditStatus: '-100' })
    // The call is not awaited, so the flush has to let the modal and the push finish. Confirming
    // leads to the verification page, not to the withdrawal.
    vm.authNameTo('/pages/mine/withdraw')
    await flushPromises()
    expect(platform().feedback.modals).toMatchObject([{ content: '请先完成实名认证', confirmText: '去认证' }])
    expect(routes()).toEqual(['/pages/mine/wdsz/authentication'])
  })

  it('meets the VIP offer before the real-name prompt', async () => {
    config({ BUREAUX_PUBLISH_VIP: '1' })
    // An empty record fails both gates. One modal, the VIP one, shows that the order is VIP first
    // and that the second gate is not reached.
    const vm = page({})
    await vm.authNameAndVipTo('/pages/bureauof/publish', 'fbzj')
    await flushPromises()
    expect(modals()).toEqual(['请先开通会员'])
  })

  // dppw has one switch per gate. With both at '0' neither status matters, and the query of the
  // route survives.
  it('dppw with both switches off lets an unverified non-VIP order', async () => {
    config({ LOCAL_GUIDE_ORDER_VIP: '0', LOCAL_GUIDE_ORDER_AUTH_NAME: '0' })
    const vm = page({ auditStatus: '0' })
    await vm.authNameAndVipTo('/pages/dp/confirm?id=7', 'dppw')
    expect(routes()).toEqual(['/pages/dp/confirm?id=7'])
    expect(modals()).toEqual([])
  })

  it('dppw with an unreadable real-name switch asks for verification', async () => {
    // Null makes the switch request fail, and the gate then demands verification instead of
    // letting the order pass.
    config({ LOCAL_GUIDE_ORDER_VIP: '0', LOCAL_GUIDE_ORDER_AUTH_NAME: null })
    const vm = page({})
    await expect(vm.authNameAndVipDo('dppw')).rejects.toMatchObject({ gate: 'authName' })
  })
})

describe('greeting', () => {
  it('opens a known chat without a request, whatever the quota', async () => {
    // Partners already greeted are looked up here first, so a spent quota of 0 does not matter and
    // no request is made. The & in the id has to come back intact from the route's query.
    setStorage('chatUserIds', [5, '9&x'])
    const vm = page({ chatNum: 0 })
    await vm.chatTo('9&x')
    expect(platform().http.calls).toHaveLength(0)
    expect(router.state.stack[0].query).toEqual({ id: '9&x' })
  })

  it('a non-VIP with the quota spent gets the VIP offer without a greeting', async () => {
    // The stored quota is enough to refuse, so no greeting is sent and the sheet opens with the
    // code ltcs.
    const vm = page({ chatNum: 0 }, { vipDialog: true })
    await vm.chatTo('7')
    await flushPromises()
    expect(greetCalls()).toHaveLength(0)
    expect(opened).toEqual(['ltcs'])
  })

  it('a stale positive quota gets the VIP offer after the server refuses', async () => {
    // The stored quota of 2 lets the request go out, and the server has the last word. Its refusal
    // leads to the same offer as a spent quota, and the partner must not be recorded, or the next
    // try would skip the greeting.
    platform().http.on('/im/chatList/insert', refuse('今日打招呼次数已用完'))
    const vm = page({ chatNum: 2 }, { vipDialog: true })
    await vm.chatTo('7')
    await flushPromises()
    expect(greetCalls()).toHaveLength(1)
    expect(opened).toEqual(['ltcs'])
    expect(routes()).toEqual([])
    expect(getStorage('chatUserIds')).toBeUndefined()
  })

  it('other refusals open nothing', async () => {
    // The setup matches the previous test except for the refusal text, so it is the text that
    // decides whether the VIP offer follows. Here the user only sees the server's message.
    platform().http.on('/im/chatList/insert', refuse('对方已拉黑'))
    const vm = page({ chatNum: 2 }, { vipDialog: true })
    await vm.chatTo('7')
    await flushPromises()
    expect([opened, routes(), platform().feedback.toasts]).toEqual([[], [], ['对方已拉黑']])
  })

  it('greets, records the partner, reloads the record and opens the chat', async () => {
    setStorage('chatUserIds', ['1'])
    // The handler checks the body as the greeting arrives: the id goes out as text with type '1'.
    platform().http.on('/im/chatList/insert', (o) => {
      expect(o.data).toEqual({ messageReceiveUserId: '7', type: '1' })
      return ok(null)
    })
    platform().http.on('/getUserInfo', ok({ chatNum: 1 }))
    const vm = page({ chatNum: 2 })
    await vm.chatTo('7')
    // The new partner is appended to the list and does not replace it.
    expect(getStorage('chatUserIds')).toEqual(['1', '7'])
    expect(vm.userInfo.chatNum).toBe(1)
    // Two loading texts for the two requests, the greeting and the reload of the record.
    expect(platform().feedback.loadings).toEqual(['加载中...', '加载中...'])
    expect(routes()).toEqual(['/pages/message/detail?id=7'])
  })

  it('a VIP goes straight to the chat without reloading the record', async () => {
    platform().http.on('/im/chatList/insert', ok(null))
    // A chatNum of 0 does not hold a VIP back, and since the quota plays no part the record is not
    // fetched again.
    const vm = page({ hasVip: true, chatNum: 0 })
    await vm.chatTo('7')
    expect(
      platform()
        .http.calls.map((c) => c.url)
        .filter((u) => u.includes('getUserInfo'))
    ).toEqual([])
    expect(routes()).toEqual(['/pages/message/detail?id=7'])
  })

  // Both ways a reload can fail, a bad status and an answer that is no record, must end the same:
  // no chat opened and the old record kept in storage and on the page.
  it.each([
    ['refused', { statusCode: 500, data: '' }],
    ['answered garbage', ok('not a record')]
  ])('stays on the page with the record as it was when the reload after a greeting is %s', async (_n, answer) => {
    platform().http.on('/im/chatList/insert', ok(null))
    platform().http.on('/getUserInfo', answer)
    const vm = page({ chatNum: 1 })
    // chatTo itself must not reject here, although the reload did.
    await vm.chatTo('7')
    await flushPromises()
    // The greeting itself went through: the partner is known for the next try.
    expect(getStorage('chatUserIds')).toEqual(['7'])
    expect([routes(), getStorage('userInfo'), vm.userInfo.chatNum]).toEqual([[], { chatNum: 1 }, 1])
  })
})

describe('after-login fetches', () => {
  // A page with the login mixin only; none of its fetches needs a stored user first.
  const fetcher = () => mount(defineComponent({ mixins: [loginMixin], render: () => h('div') })).vm as any

  it('stores the counts (0 when missing) and sets the app badge', async () => {
    platform().http.on('/getNewMessageCount', ok({ messageNum: 4 }))
    await fetcher().getUserNewMessageCount()
    // mineNum is absent from the answer and is stored as 0, while the app badge takes the message
    // count of 4.
    expect([getStorage('tabBarNum3'), getStorage('tabBarNum4'), getAppBadge()]).toEqual([4, 0, 4])
  })

  it('stores the record, the sign-in flag and the chat partners', async () => {
    platform().http.on('/getUserInfo', ok({ id: '3' }))
    platform().http.on('/getUserQdInfo', ok({}))
    platform().http.on('/getUserChatUserIds', ok(['8']))
    const f = fetcher()
    // The three run side by side, so none may rely on another having finished. An empty sign-in
    // answer is stored as false.
    await Promise.all([f.getUserInfo(), f.getUserSignInToday(), f.getUserChatUserIds()])
    expect([getStorage('userInfo'), getStorage('signInToday'), getStorage('chatUserIds')]).toEqual([{ id: '3' }, false, ['8']])
  })

  it('settle without storing anything when every request fails', async () => {
    setStorage('userInfo', { id: 'old' })
    const f = fetcher()
    // No answers are set up, so all four requests fail. Each fetch has to swallow its own failure,
    // because one rejection would make the whole group reject.
    await expect(Promise.all([f.getUserInfo(), f.getUserNewMessageCount(), f.getUserSignInToday(), f.getUserChatUserIds()])).resolves.toBeTruthy()
    expect(getStorage('userInfo')).toEqual({ id: 'old' })
    // Read raw to show that nothing was written at all: a failed count must stay absent and not
    // turn into 0.
    expect(['tabBarNum3', 'tabBarNum4', 'signInToday', 'chatUserIds'].map(readRaw)).toEqual([undefined, undefined, undefined, undefined])
  })
})
