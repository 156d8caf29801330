/*
 * Drives the anonymous chat list in a page stack against canned answers and checks what each row
 * action shows before and after the server replies. A test fills the shared `rows` and then calls
 * open(), which registers the answers, relaunches into the page and waits for the list. The list
 * handler reads `rows` at each request, so assigning it again decides what the next reload brings.
 * Row actions run as a long press followed by a menu choice, and several tests hold the reply back
 * to look at the page in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import { pageStack, settle, type StackHarness } from '../support/pageStack'
import { choose, longPress, menuTexts } from '../support/rowMenu'
import AnonymousPage from '@/pages/message/anonymous.vue'
import type { ChatRow } from '@/domain/message/chatRows'

const PAGE = '/pages/message/anonymous'
const t = (day: number) => `2026-05-${String(day).padStart(2, '0')} 10:00:00`
/**
 * An unpinned, fully read chat by default; `fields` is spread last and wins. messageTime is the
 * same text in all rows, so only newSendMessageTime, made from `day`, can tell their order.
 */
const row = (id: string, day: number, fields: Partial<ChatRow> = {}): ChatRow => ({
  id,
  type: '3',
  messageReceiveUserNickname: '匿名' + id,
  newMessage: 'hi ' + id,
  messageTime: '10:00',
  newSendMessageTime: t(day),
  unreadMessageNum: 0,
  hasSetTop: '0',
  ...fields
})

let harness: StackHarness | null = null
/**
 * Not reset between tests: each one assigns it before open(), since the list handler maps over it.
 */
let rows: ChatRow[]

async function open() {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  // Hands out copies, so a change the page makes to a row, such as a cleared unread count, does
  // not leak into the next answer.
  http.on('/im/chatList/findPage', () => ok({ records: rows.map((r) => ({ ...r })), total: rows.length }))
  // All row actions succeed unless a test registers its own answer for the path after open().
  for (const path of ['/readed', '/unReadedMessage', '/setTop', '/hide', '/wxdelete']) http.on(path, ok(null))
  harness = pageStack({ [PAGE]: AnonymousPage })
  await router.relaunch(PAGE)
  await settle()
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }))
// The stack is closed before the real timers return, so a timer the page clears on closing belongs
// to the clock it was set on.
afterEach(() => {
  harness?.close()
  harness = null
  vi.useRealTimers()
})

const rowEl = (id: string) => harness!.top().querySelector<HTMLElement>(`[data-row="${id}"]`)!
const rowIds = () => [...harness!.top().querySelectorAll<HTMLElement>('[data-row]')].map((e) => e.dataset.row)
/**
 * null means the row has no badge at all, which is how a read chat looks.
 */
const badge = (id: string) => rowEl(id).querySelector('[aria-label="未读"]')?.textContent ?? null
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))

describe('anonymous list', () => {
  it('asks for the anonymous chats and opens one by its row id; a row without id says so', async () => {
    // The space in the id checks that it is encoded into the route and comes back whole in the
    // query.
    rows = [row('a 1', 9), row('', 8)]
    await open()
    expect(calls('/im/chatList/findPage')[0].data).toMatchObject({ type: '5', page: 1, pageSize: 10 })
    rowEl('').click()
    await settle()
    expect(platform().feedback.toasts).toEqual(['数据异常'])
    rowEl('a 1').click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/home/treeHole/message')
    expect(router.currentPage()!.query).toEqual({ id: 'a 1' })
  })

  it('shows its empty state', async () => {
    rows = []
    await open()
    expect(harness!.top().textContent).toContain('暂无消息，快去收发秘密吧')
  })

  // The last column is the badge right after the choice: marking as read removes it, and marking a
  // read chat as unread shows '1'.
  it.each<[string, Partial<ChatRow>, string | null]>([
    ['标为已读', { unreadMessageNum: 3 }, null],
    ['标为未读', {}, '1']
  ])('%s shows at once, leaves the tab count alone, and is undone when refused', async (text, fields, shown) => {
    rows = [row('a', 9), row('b', 8, fields)]
    await open()
    // Written after the page has opened, so any later change to the 7 would come from the row
    // action or its undo.
    setStorage('tabBarNum3', 7)
    const path = text === '标为已读' ? '/readed' : '/unReadedMessage'
    let answer: (v: any) => void = () => {}
    platform().http.on(path, () => new Promise((r) => (answer = r)))
    const before = badge('b')
    await longPress(rowEl('b'))
    await choose(text)
    // Checked while the request is still pending. The badge changes first, and the refusal below
    // puts the earlier one back.
    expect(badge('b')).toBe(shown)
    expect(calls(path)[0].data).toEqual({ id: 'b' })
    answer(refuse('会话不存在'))
    await settle()
    expect(badge('b')).toBe(before)
    expect(getStorage('tabBarNum3')).toBe(7)
  })

  it('pins among the pinned by time, and a refused pin puts the row back', async () => {
    rows = [row('p9', 9, { hasSetTop: '1' }), row('p5', 5, { hasSetTop: '1' }), row('u8', 8), row('u7', 7)]
    await open()
    await longPress(rowEl('u7'))
    expect(menuTexts()).toEqual(['标为未读', '置顶该聊天', '不显示该聊天', '删除该聊天'])
    await choose('置顶该聊天')
    // u7, dated the 7th, lands between the pinned p9 and p5: a new pin is sorted by time and does
    // not jump to the top.
    expect(rowIds()).toEqual(['p9', 'u7', 'p5', 'u8'])
    platform().http.on('/setTop', refuse('会话不存在'))
    // Lets the 500 ms that follow a menu choice run out before the next press.
    await vi.advanceTimersByTimeAsync(500)
    await longPress(rowEl('p9'))
    await choose('取消置顶')
    // p9 is back among the pinned in its old place after the refusal, with the grey class still on
    // it.
    expect(rowIds()).toEqual(['p9', 'u7', 'p5', 'u8'])
    expect(rowEl('p9').classList).toContain('anonymous__row--grey')
  })

  it.each([
    ['不显示该聊天', '不显示', '/im/chatList/hide'],
    ['删除该聊天', '删除', '/im/chatList/wxdelete']
  ])('%s drops the row at once and reloads silently only after the server took it', async (text, confirmText, path) => {
    rows = [row('a', 9), row('b', 8)]
    await open()
    let answer: (v: any) => void = () => {}
    platform().http.on(path, () => new Promise((r) => (answer = r)))
    await longPress(rowEl('b'))
    await choose(text)
    expect(platform().feedback.modals[0]).toMatchObject({ confirmText })
    expect(rowIds()).toEqual(['a'])
    // Taken while the request is pending, so a reload that ran before the server's answer would
    // make the count below too low by one.
    const reloads = calls('/im/chatList/findPage').length
    answer(ok(null))
    await settle()
    expect(calls('/im/chatList/findPage')).toHaveLength(reloads + 1)
    expect(calls('/im/chatList/findPage').at(-1)!.data).toMatchObject({ type: '5', page: 1, pageSize: 10 })
  })

  it('keeps the row when the modal is dismissed, and reloads nothing after a refused delete', async () => {
    rows = [row('a', 9), row('b', 8)]
    await open()
    // A dismissed modal reports neither confirm nor cancel. Only an explicit confirm may drop the
    // row, so here no request leaves either.
    platform().feedback.modal = async () => ({ confirm: false, cancel: false, dismissed: true })
    await longPress(rowEl('b'))
    await choose('删除该聊天')
    expect(rowIds()).toEqual(['a', 'b'])
    expect(calls('/wxdelete')).toHaveLength(0)

    platform().feedback.modal = async () => ({ confirm: true, cancel: false })
    platform().http.on('/wxdelete', refuse('会话不存在'))
    await vi.advanceTimersByTimeAsync(500)
    await longPress(rowEl('b'))
    await choose('删除该聊天')
    // Unlike a refused pin or read mark, a refused delete does not bring the row back. The single
    // list request is the one from open().
    expect(rowIds()).toEqual(['a'])
    expect(calls('/im/chatList/findPage')).toHaveLength(1)
  })

  it('ignores the tap that chose a menu entry, and opens the chat 500 ms later', async () => {
    rows = [row('a', 9, { unreadMessageNum: 1 })]
    await open()
    await longPress(rowEl('a'))
    await choose('标为已读')
    // Comes straight after the choice with no time passed, like the tap that ends a menu
    // selection, and must not open the chat.
    rowEl('a').click()
    await settle()
    expect(router.currentPage()!.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(500)
    rowEl('a').click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/home/treeHole/message')
  })

  it('reloads silently on a pushed message and on every show after the first; hidden, it holds no socket', async () => {
    // Undoes the fake timers of beforeEach for this test alone.
    vi.useRealTimers()
    rows = [row('a', 9)]
    await open()
    // Changed before the push: the message itself carries no row, so z can only appear through a
    // reload of the list.
    rows = [row('z', 10, { unreadMessageNum: 1 }), row('a', 9)]
    expect(platform().socket.push({ cmd: 3, data: JSON.stringify({ id: 'm1', type: 'text', content: 'x', messageSendUserId: 'uz' }) })).toBeGreaterThan(0)
    await settle()
    expect(rowIds()).toEqual(['z', 'a'])
    expect(calls('/im/chatList/findPage').at(-1)!.data).toMatchObject({ type: '5', page: 1, pageSize: 10 })

    await router.push('/pages/home/treeHole/message?id=z')
    await settle()
    // push() returned more than 0 while the list was shown. With the chat above it the count is 0,
    // so a hidden list misses pushes and relies on the reload when it is shown again.
    expect(platform().socket.push({ cmd: 3, data: JSON.stringify({ id: 'm2', type: 'text', content: 'y', messageSendUserId: 'uz' }) })).toBe(0)
    const before = calls('/im/chatList/findPage').length
    rows = [row('a', 9)]
    await router.back()
    await settle()
    expect(calls('/im/chatList/findPage')).toHaveLength(before + 1)
    expect(rowIds()).toEqual(['a'])
    // Silent means that the rows are replaced without the loading mark.
    expect(harness!.top().querySelector('[aria-label="加载中"]')).toBeNull()
  })
})
