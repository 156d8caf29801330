/*
 * Exercises the group chat page: the entries in its header, clocking in to an outing, and the
 * message and mute state. The helper open takes the group record, the user and the mute answer, so
 * that each case sets just what it depends on, and then mounts the page for group 20001. The tests
 * act by tapping elements, by emitting events from a sheet or by pushing socket messages. They
 * judge by the DOM, the recorded requests and the faked feedback, and replace an HTTP answer
 * midway where a later request should turn out differently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { settings } from '@/config/settings'
import * as router from '@/runtime/router'
import group from '@/pages/message/group.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness
afterEach(() => stack?.close())

/**
 * The two ids differ on purpose, because the clock-in request carries both in separate fields and
 * a swap would otherwise go unnoticed.
 */
const OUTING = { id: '20003', groupBureauxRegistrationId: '30003' }
/**
 * This record offers the clock-in but not the status entry, which is the state before a clock-in.
 */
const GROUP = { id: '20001', name: '周六西湖夜跑', type: '1', memberUserNum: 25, prohibition: false, bureauofInfo: { ...OUTING, hasDk: true, hasDkqk: false } }

async function open(record: unknown = GROUP, user: Record<string, unknown> = { id: '10001', auditStatus: '100' }, jy: unknown = ok(false)) {
  setStorage('token', 'bearer t')
  setStorage('userInfo', user)
  // Accepts a plain record, a promise or a finished response. Whatever has a statusCode, such as a
  // refusal, or is a promise passes through as it is, and anything else is wrapped as a success.
  platform().http.on('/im/group/find/', record instanceof Promise || (record as any)?.statusCode ? (record as any) : ok(record))
  platform().http.on('/hasJy', jy as any)
  platform().http.on('/qlHistory', ok({ records: [], total: 0 }))
  stack = pageStack({ '/pages/message/group': group })
  await openPage('/pages/message/group?messageReceiveUserId=20001')
  return stack.top()
}

/**
 * Reads just the first child node of each pill, so further content in the pill does not get into
 * the comparison. The result keeps the order on screen, which the tests also check.
 */
const entries = (el: HTMLElement) => [...el.querySelectorAll('[data-test="group-head"] .group-pill')].map((e) => e.firstChild!.textContent)
const sheetShown = (name: string) => stack.vm().$refs[name].dialogShow as boolean
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await settle()
}

describe('group chat header', () => {
  // The clock-in entries need type '1' and a flag that is the boolean true; the text "true" does
  // not count. 聊天详情 is there in each case, even when the outing is null.
  it.each([
    ['an outing group that may clock in', { type: '1', bureauofInfo: { hasDk: true } }, ['组局打卡', '聊天详情']],
    ['an outing group with both', { type: '1', bureauofInfo: { hasDk: true, hasDkqk: true } }, ['组局打卡', '打卡情况', '聊天详情']],
    ['an outing group after its clock-in', { type: '1', bureauofInfo: { hasDkqk: true } }, ['打卡情况', '聊天详情']],
    ['another group carrying an outing', { type: '4', bureauofInfo: { hasDk: true, hasDkqk: true } }, ['聊天详情']],
    ['an outing the text "true"', { type: '1', bureauofInfo: { hasDk: 'true' } }, ['聊天详情']],
    ['a record without an outing', { type: '1', bureauofInfo: null }, ['聊天详情']]
  ])('%s', async (_n, record, shown) => {
    expect(entries(await open(record))).toEqual(shown)
  })

  it('a failed record keeps the placeholder: only 聊天详情, the bar open, and the details open without a count', async () => {
    // The refusal leaves the page without a member count, which is why the details later open with
    // the id alone.
    const el = await open(refuse('群聊不存在'))
    expect(entries(el)).toEqual(['聊天详情'])
    expect(el.querySelector('[data-test="message-opt"]')!.textContent).not.toContain('禁止发言')
    await tap(el.querySelector('[data-test="to-group-detail"]'))
    expect([router.currentPage()!.path, router.currentPage()!.query]).toEqual(['/pages/message/groupInfo', { id: '20001' }])
  })

  it('聊天详情 carries the group id and its member count', async () => {
    const el = await open()
    await tap(el.querySelector('[data-test="to-group-detail"]'))
    // Values in the query are text, so the number 25 from the record arrives as '25'.
    expect(router.currentPage()!.query).toEqual({ id: '20001', memberUserNum: '25' })
  })

  it('打卡情况 opens the status sheet for the outing', async () => {
    const el = await open({ ...GROUP, bureauofInfo: { ...OUTING, hasDkqk: true } })
    await tap(el.querySelector('[data-test="to-clock-detail"]'))
    expect(sheetShown('dkqkDialog')).toBe(true)
    // Looks for the outing's id in the body of any request, apart from the one for the group
    // record, so the test does not depend on the sheet's own path.
    expect(platform().http.calls.some((c) => JSON.stringify(c.data ?? {}).includes('20003') && c.url !== '/im/group/find/20001')).toBe(true)
  })
})

describe('group clock-in', () => {
  const clockins = () => platform().http.calls.filter((c) => c.url.includes('/signIn'))

  // The columns after the name are the server's answer, the text of the failure modal, whether the
  // photo sheet opens and the header entries at the end. A null answer stands for a failure to get
  // the position, where no request is expected.
  it.each([
    ['a clock-in the server takes', ok(true), null, false, ['打卡情况', '聊天详情']],
    ['a refusal', refuse('不在组局范围内'), '不在组局范围内', true, ['组局打卡', '聊天详情']],
    ['no position', null, '打卡失败，请前往组局地址附近300米打卡！', true, ['组局打卡', '聊天详情']]
  ])('%s', async (_n, answer, modal, photo, after) => {
    const el = await open()
    if (answer === null) platform().location.error = { errMsg: 'getLocation:fail auth denied' }
    else platform().http.on('/signIn', answer)
    // The answer is queued before the tap, because the modal appears while the tap is still being
    // settled. In the successful case no modal asks for it.
    platform().feedback.modalAnswers.push(true)
    await tap(el.querySelector('[data-test="to-clockin"]'))
    // The position is asked for once and in gcj02 coordinates, also when locating fails.
    expect(platform().location.asked.map((o) => o.type)).toEqual(['gcj02'])
    // The ids cross over: the request's id is the registration's 30003, and the outing's own 20003
    // goes into groupBureauxId.
    expect(clockins().map((c) => c.data)).toEqual(
      answer === null ? [] : [{ signInType: 1, latitude: 30.27415, longitude: 120.15507, id: '30003', groupBureauxId: '20003' }]
    )
    expect(platform().feedback.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual(modal ? [['打卡失败', modal, '拍照打卡']] : [])
    // The blocking indicator from before the locating, gone by the end whatever the outcome.
    expect([platform().feedback.loadings, platform().feedback.loadingShown]).toEqual([['打卡中...'], false])
    expect(sheetShown('clockinDialog')).toBe(photo)
    // A successful clock-in swaps the first entry for 打卡情况, while after a failure 组局打卡 stays so
    // that the user can try again.
    expect(entries(el)).toEqual(after)
  })

  it('a modal dismissed by the back key opens no photo sheet', async () => {
    const el = await open()
    platform().http.on('/signIn', refuse('太远'))
    // Dismissing is a separate answer from confirming; the photo sheet may open just on a
    // confirmation.
    platform().feedback.modalAnswers.push('dismiss')
    await tap(el.querySelector('[data-test="to-clockin"]'))
    // The refusal's modal was drawn and dismissed; only then does the absence of the sheet say something.
    expect(platform().feedback.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([['打卡失败', '太远', '拍照打卡']])
    expect(clockins()).toHaveLength(1)
    expect(sheetShown('clockinDialog')).toBe(false)
  })

  it('a photo clock-in the sheet reports swaps the entries without a reload', async () => {
    const el = await open()
    // The event is emitted from the sheet itself, which tests how the page reacts without going
    // through taking and uploading a photo.
    stack.vm().$refs.clockinDialog.$emit('dialogSubmit')
    await settle()
    expect(entries(el)).toEqual(['打卡情况', '聊天详情'])
    // The single request is the one from opening the page, so the new entries come from local
    // state.
    expect(platform().http.calls.filter((c) => c.url.includes('/im/group/find/'))).toHaveLength(1)
  })
})

describe('group chat state', () => {
  it('asks for the record, 20 messages of this group and the mute state; holds the socket while shown', async () => {
    await open()
    const calls = platform().http.calls
    expect(calls.find((c) => c.url.includes('/qlHistory'))!.data).toEqual({ messageReceiveUserId: '20001', page: 1, pageSize: 20 })
    expect(calls.find((c) => c.url.includes('/hasJy'))!.data).toEqual({ groupId: '20001' })
    expect(platform().socket.openConnections()).toHaveLength(1)
    // Covering the chat with another page must release the socket, although the chat stays in the
    // stack below.
    await router.push('/pages/mine/wdxx')
    await settle()
    expect(platform().socket.openConnections()).toHaveLength(0)
  })

  it('an own message goes out as a group message; a pushed one of this group joins, another group’s does not', async () => {
    const el = await open()
    platform().http.on('/message/send', ok('777'))
    const box = el.querySelector<HTMLTextAreaElement>('[data-test="opt-box"]')!
    box.value = '几点集合'
    // Setting the value from code raises no input event, so it is dispatched by hand for the page
    // to learn of the text before the send button is tapped.
    box.dispatchEvent(new Event('input'))
    await settle()
    el.querySelector<HTMLElement>('[data-test="opt-send"]')!.click()
    await settle()
    const sent = platform().http.calls.find((c) => c.url.includes('/message/send'))!.data
    expect(sent).toMatchObject({ type: 'text', content: '几点集合', messageReceiveUserId: '20001', lx: '2', groupId: '20001' })
    // Both messages share sender and kind and differ in id, text and group, so the group is what
    // decides whether one is shown.
    const push = (id: string, groupId: string) =>
      platform().socket.push({
        cmd: 3,
        data: JSON.stringify({ id, type: 'text', content: 'g' + id, messageSendUserId: '10003', lx: '2', groupId, messageReceiveUserId: groupId })
      })
    push('801', '20001')
    push('802', '20009')
    await settle()
    // The message that belongs is checked as well, because the absence of the other one would mean
    // little if no push arrived.
    const texts = [...el.querySelectorAll('.record-row')].map((r) => r.textContent)
    expect(texts.some((t) => t!.includes('g801'))).toBe(true)
    expect(texts.some((t) => t!.includes('g802'))).toBe(false)
  })

  it('asks the mute state again on return, and a failed answer keeps the last one', async () => {
    const el = await open(GROUP, { id: '10001', auditStatus: '100' }, ok(true))
    const bar = () => el.querySelector('[data-test="message-opt"]')!.textContent
    expect(bar()).toContain('您有违规记录，已被禁言')
    // Replaced after the page has loaded, so the first answer has set the mute and the request on
    // return is the one that fails.
    platform().http.on('/hasJy', refuse('服务器开小差了'))
    await router.push('/pages/mine/wdxx')
    await router.back()
    await settle()
    expect(platform().http.calls.filter((c) => c.url.includes('/hasJy'))).toHaveLength(2)
    expect(bar()).toContain('您有违规记录，已被禁言')
    // A successful answer of false lifts the mute, which shows that the earlier line was kept
    // because of the failure and not because the page ignores later answers.
    platform().http.on('/hasJy', ok(false))
    await router.push('/pages/mine/wdxx')
    await router.back()
    await settle()
    expect(bar()).not.toContain('已被禁言')
  })

  it('a finished outing closes the bar before the mute line', async () => {
    // Both reasons for closing the bar hold at once here, so the text shows which takes
    // precedence.
    const el = await open({ ...GROUP, prohibition: true }, { id: '10001', auditStatus: '100' }, ok(true))
    expect(el.querySelector('[data-test="message-opt"]')!.textContent).toContain('组局已结束，禁止发言')
  })

  it.each([
    ['a moderator', true],
    ['anyone else', false]
  ])('%s: jyAdmin from the moderator list', async (_n, moderator) => {
    // The settings object is shared, so the list is put back in the finally block; otherwise a
    // failing case would change the moderators for the tests after it.
    const saved = settings.moderatorIds
    ;(settings as any).moderatorIds = moderator ? ['10001'] : ['10009']
    try {
      await open()
      expect(stack.vm().jyAdmin).toBe(moderator)
    } finally {
      ;(settings as any).moderatorIds = saved
    }
  })
})
