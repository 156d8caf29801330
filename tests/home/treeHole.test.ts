/*
 * Tests the anonymous tree hole from its entry page to the chat. The entry page shows a barrage of
 * secrets and two doors whose daily quotas decide between the target page, the purchase page and
 * staying put; the receive page fetches a chat id and turns into the chat; the chat handles
 * identity reveals and pushed messages. Network answers, storage and the socket come from the test
 * platform, and they have to be in place before a page is opened. The harness in stack is shared,
 * and a test that opens several pages in turn closes the old one first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'
import { barrageOf } from '@/domain/home/treeHole'
import home from '@/pages/home/treeHole/home.vue'
import receive from '@/pages/home/treeHole/receive.vue'
import message from '@/pages/home/treeHole/message.vue'
import { REVEAL_TEXT } from '@/domain/home/treeHoleMessage'

/**
 * Null while no page is open: the pure barrage cases build no harness, and the door cases close
 * theirs themselves.
 */
let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
  vi.useRealTimers()
})

const HOME = '/pages/home/treeHole/home'
const RECEIVE = '/pages/home/treeHole/receive'
const CHAT = '/pages/home/treeHole/message'
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i), content: '秘密' + i }))

describe('barrage', () => {
  // Each record adds 3.5 s to the period, so 7 records take 24.5 s and both lanes share that
  // value. With an odd count the first lane gets the extra record, 7 becoming 4 and 3.
  it.each([
    [0, [], 0],
    [1, [1], 3.5],
    [7, [4, 3], 24.5],
    [20, [10, 10], 70]
  ])('%i records: lanes %j, period %s s', (n, lanes, period) => {
    const b = barrageOf(rows(n))
    expect(b.lanes.map((l) => l.length)).toEqual(lanes)
    expect(b.period).toBe(period)
    // Records alternate between lanes by index: 0, 2, 4 go to the first lane and 1, 3, 5 to the
    // second. The second item of lane 0 is therefore record 2.
    if (n > 1) expect([b.lanes[0][1], b.lanes[1][0]]).toEqual(['秘密2', '秘密1'])
  })

  it('draws each lane twice, the second copy half a period ahead', async () => {
    await openHome({ hasVip: false }, ok({ echoTodayNum: 5, publishTodayNum: 1, receiveTodayNum: 1 }), rows(7))
    const copies = [...stack!.top().querySelectorAll<HTMLElement>('[data-lane="0"] .barrage-lane__copy')]
    // Half of 24.5 s is 12.25 s. A negative CSS delay starts the animation as if it had already
    // run that long, which keeps the two copies half a cycle apart.
    expect(copies.map((c) => [c.style.animationDuration, c.style.animationDelay])).toEqual([
      ['24.5s', '0s'],
      ['24.5s', '-12.25s']
    ])
    expect(stack!.top().querySelector('[data-test="echo"]')!.textContent!.trim()).toBe('今日已有5次回音')
  })
})

/**
 * Stores the login and registers the answers before mounting, as the page reads them while
 * opening. Counters may be a function, so that a test can change the answer between two requests.
 * It overwrites stack, so a caller opening the page again must close the previous harness first.
 */
async function openHome(
  user: Record<string, unknown>,
  counters: ReturnType<typeof ok> | ReturnType<typeof refuse> | (() => ReturnType<typeof ok>),
  barrage = rows(2)
) {
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', ...user })
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/im/treeHole/findPage', ok({ records: barrage, total: barrage.length }))
  http.on('/im/treeHole/home', typeof counters === 'function' ? counters : counters)
  stack = pageStack({ [HOME]: home })
  await openPage(HOME)
  return stack.top()
}

describe('tree hole doors', () => {
  // The last two columns say where the publish and receive doors lead. 'vip' stands for the
  // purchase page and 'none' for staying on the entry page. A counter is the number of uses left
  // today, and a member passes even at 0.
  it.each([
    ['member, counters 0', { hasVip: true }, ok({ publishTodayNum: 0, receiveTodayNum: 0 }), '/pages/home/treeHole/publish', '/pages/home/treeHole/receive'],
    ['non-member, 0 and 2', {}, ok({ publishTodayNum: 0, receiveTodayNum: 2 }), 'vip', '/pages/home/treeHole/receive'],
    ['non-member, 1 and 0', {}, ok({ publishTodayNum: 1, receiveTodayNum: 0 }), '/pages/home/treeHole/publish', 'vip'],
    ['non-member, counters unreadable', {}, refuse('服务器开小差了'), 'none', 'none']
  ])('%s', async (_n, user, counters, publishTo, receiveTo) => {
    // A tap may navigate away, so each door is tried on a freshly opened page.
    for (const [door, to] of [
      ['door-publish', publishTo],
      ['door-receive', receiveTo]
    ] as const) {
      const el = await openHome(user, counters)
      // Counted before the tap, because opening the page may have read the counters already.
      const before = calls('/im/treeHole/home').length
      ;(el.querySelector(`[data-test="${door}"]`) as HTMLElement).click()
      await settle()
      const top = stack!.paths().at(-1)
      // Without the VIP sheet on the page the gate leads to the purchase page.
      expect(top).toBe(to === 'vip' ? '/pages/home/vipBuy' : to === 'none' ? HOME : to)
      // An unread counter is read again before deciding; a failed read opens nothing.
      if (to === 'none') expect(calls('/im/treeHole/home').length).toBe(before + 1)
      stack!.close()
      stack = null
    }
  })

  it('before the first answer a tap reads the counters and decides on them', async () => {
    let answer = refuse('')
    // The function looks up answer at each request, so reassigning it below changes what the next
    // read returns.
    const el = await openHome({}, () => answer as ReturnType<typeof ok>)
    // An unread counter is displayed as 0, but that 0 must not be taken as a used-up quota: the
    // tap below reads 2 and opens the publish page.
    expect(el.querySelector('[data-test="door-publish"]')!.textContent).toContain('今日剩余0次')
    answer = ok({ publishTodayNum: 2, receiveTodayNum: 0 })
    ;(el.querySelector('[data-test="door-publish"]') as HTMLElement).click()
    await settle()
    expect(stack!.paths().at(-1)).toBe('/pages/home/treeHole/publish')
    // The entry page stays mounted under the publish page, so its element can still be checked for
    // the fresh count.
    expect(el.querySelector('[data-test="door-publish"]')!.textContent).toContain('今日剩余2次')
  })

  it('shows "无次数限制" to a member and the quota with its tip to others', async () => {
    // hasTjg lifts the limit just as hasVip does in the cases above.
    let el = await openHome({ hasTjg: true }, ok({ publishTodayNum: 2, receiveTodayNum: 1 }))
    expect(el.querySelector('[data-test="door-publish"]')!.textContent).toBe('发秘密无次数限制')
    stack!.close()
    el = await openHome({}, ok({ publishTodayNum: 2, receiveTodayNum: 1 }))
    expect(el.querySelector('[data-test="door-receive"]')!.textContent).toBe('收秘密今日剩余1次会员享无限次数')
  })
})

describe('receive', () => {
  it('replaces itself with the chat of the answered id, so back skips it', async () => {
    platform().http.on('/publicValue/', ok('0'))
    // The space in the id checks that it survives the trip through the page address unchanged.
    platform().http.on('/im/treeHole/receive', ok('6 01'))
    platform().http.on('/history', ok({ records: [], total: 0 }))
    platform().http.on('/isIdentity', ok({ otherPublicIdentity: false, selfPublicIdentity: false }))
    stack = pageStack({ [RECEIVE]: receive, [CHAT]: message, [HOME]: home })
    await openPage(RECEIVE, HOME)
    // Only two pages remain: the chat took the place of the receive page instead of being put on
    // top of it.
    expect(stack.paths()).toEqual([HOME, CHAT])
    expect(router.currentPage()!.query).toEqual({ id: '6 01' })
  })

  // A server message is shown as it came. An empty message and an HTTP 500 both fall back to the
  // same general text.
  it.each([
    ['with a message', refuse('树洞里暂时没有新的秘密'), '树洞里暂时没有新的秘密'],
    ['without a message', refuse(''), '服务器开小差了'],
    ['unreachable', { statusCode: 500, data: '' }, '服务器开小差了']
  ])('a failure %s shows in the page after 1200 ms, with no toast before it', async (_n, answer, text) => {
    // Faked before the page opens, since the 1200 ms wait begins during opening.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform().http.on('/publicValue/', ok('0'))
    platform().http.on('/im/treeHole/receive', answer as ReturnType<typeof ok>)
    stack = pageStack({ [RECEIVE]: receive })
    await openPage(RECEIVE, HOME)
    expect([platform().feedback.toastShown, platform().feedback.toasts]).toEqual([false, []])
    expect(stack.top().textContent).toContain('秘密获取中，请稍等~')
    // At 1199 ms the waiting text must still stand; the single millisecond after it completes the
    // 1200.
    vi.advanceTimersByTime(1199)
    await settle()
    expect(stack.top().querySelector('[data-test="receive-fail"]')).toBeNull()
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack.top().querySelector('[data-test="receive-fail"]')!.textContent).toBe(text)
    expect(stack.top().querySelector('.nav-bar__title')!.textContent).toBe('匿名树洞')
  })
})

describe('anonymous chat', () => {
  // A message from the other side of chat 601. The anonymous chat is recognised by lx '3' together
  // with chatListId; the sender id is only an alias until a reveal.
  const other = (id: string, sender = 'anon-1') => ({
    id,
    messageId: id,
    type: 'text',
    content: 'hi' + id,
    isSelf: false,
    messageSendUserId: sender,
    avatar: '',
    lx: '3',
    chatListId: '601'
  })
  // The pushed system line that announces a reveal. It carries the real avatar and user id, which
  // are to replace those on the messages already listed.
  const reveal = {
    id: 'r1',
    type: 'system',
    content: '对方已公开身份',
    publicIdentity: true,
    avatar: 'real.png',
    messageSendUserId: '10003',
    lx: '3',
    chatListId: '601',
    isSelf: false
  }
  // Read by the status route at each request, so a test can change the server's view while the
  // chat is open.
  let identity = { otherPublicIdentity: false, selfPublicIdentity: false }

  async function openChat() {
    setStorage('token', 'bearer t')
    setStorage('userInfo', { id: '10001', nickname: '林间小鹿' })
    const http = platform().http
    http.on('/publicValue/', ok('0'))
    // History comes newest first, so message 2 stands before message 1.
    http.on('/message/history', ok({ records: [other('2'), other('1')], total: 2 }))
    http.on('/isIdentity', () => ok(identity))
    http.on('readedMessageOne', ok(true))
    http.on('/publicIdentity', ok(true))
    stack = pageStack({ [CHAT]: message })
    await openPage(CHAT + '?id=601', HOME)
    return stack.top()
  }
  const avatarTap = async (el: HTMLElement) => {
    ;(el.querySelector('.record-row__avatar') as HTMLElement).click()
    await settle()
  }
  // Wraps the message as the socket delivers it, with the payload as a JSON string inside the
  // frame.
  const push = async (m: unknown) => {
    platform().socket.push({ cmd: 3, data: JSON.stringify({ ...(m as object), data: '' }) })
    await settle()
  }

  it('asks the history by chat list id and reveals after the modal; the button waits for the status', async () => {
    identity = { otherPublicIdentity: false, selfPublicIdentity: false }
    const el = await openChat()
    expect(calls('/message/history')[0].data).toEqual({ chatListId: '601', page: 1, pageSize: 20 })
    expect(el.querySelector('.nav-bar__title')!.textContent).toBe('匿名消息')
    // Queues one refusal for the first tap. The second tap finds the queue empty and is confirmed.
    platform().feedback.modalAnswers.push(false)
    ;(el.querySelector('[data-test="reveal"]') as HTMLElement).click()
    await settle()
    expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '公开身份', content: REVEAL_TEXT })
    expect(calls('/publicIdentity?')).toHaveLength(0)
    ;(el.querySelector('[data-test="reveal"]') as HTMLElement).click()
    await settle()
    expect(calls('/chatList/publicIdentity')[0].data).toEqual({ id: '601' })
    expect(platform().feedback.loadings).toContain('公开中...')
    // The status route would still answer that the own identity is hidden, yet the button is gone
    // once the reveal request has been accepted.
    expect(el.querySelector('[data-test="reveal"]')).toBeNull()
  })

  // The two cases receive the same push and differ only in what the status route says afterwards.
  it.each([
    ['confirmed', true, true],
    ['not confirmed by the status', false, false]
  ])('a pushed reveal %s: avatars change, the profile opens only when the server confirms', async (_n, confirmed, opens) => {
    identity = { otherPublicIdentity: false, selfPublicIdentity: true }
    const el = await openChat()
    expect(el.querySelector('[data-test="reveal"]')).toBeNull()
    await avatarTap(el)
    expect(stack!.paths().at(-1)).toBe(CHAT)
    // Changed before the push, so a status request caused by the push already gets the new answer.
    identity = { otherPublicIdentity: confirmed, selfPublicIdentity: true }
    await push(reveal)
    expect(el.querySelector('.record-row__line')!.textContent).toBe('对方已公开身份')
    // Both older messages take over the real avatar and id even when the status does not confirm
    // the reveal. The push alone drives the display, while opening the profile depends on the
    // server.
    expect(
      stack!
        .vm()
        .list.filter((m: any) => m.type === 'text')
        .map((m: any) => [m.avatar, m.messageSendUserId])
    ).toEqual([
      ['real.png', '10003'],
      ['real.png', '10003']
    ])
    await avatarTap(el)
    expect(stack!.paths().at(-1)).toBe(opens ? '/pages/social/detail' : CHAT)
    if (opens) expect(router.currentPage()!.query).toEqual({ id: '10003' })
  })

  it('ignores pushes of other anonymous chats and of private chats', async () => {
    identity = { otherPublicIdentity: false, selfPublicIdentity: false }
    await openChat()
    await push({ ...other('9'), chatListId: '602' })
    await push({ ...reveal, chatListId: '602' })
    // A private message whose sender id happens to equal the open chat's id. Without the matching
    // lx and chatListId it must not land in this list.
    await push({ ...other('8'), lx: '1', chatListId: undefined, messageSendUserId: '601' })
    expect(stack!.vm().list.map((m: any) => m.id)).toEqual(['2', '1'])
    await push(other('3'))
    // A message of this chat goes to the front, keeping the newest-first order of the history.
    expect(stack!.vm().list.map((m: any) => m.id)).toEqual(['3', '2', '1'])
  })
})
