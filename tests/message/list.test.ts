/*
 * Mounts the conversation list page in a page-stack harness over the fake platform and checks what
 * it draws, what it requests and what it leaves in storage. A page test fills the shared rows,
 * then calls open, which registers the HTTP answers, relaunches the router on the list and waits
 * until it settles. The DOM helpers read the top page of that harness, so they work between open
 * and the afterEach that closes it. Row menus and the pinning order are also checked as plain
 * functions, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import { pageStack, settle, type StackHarness } from '../support/pageStack'
import { choose, longPress, menuTexts } from '../support/rowMenu'
import ListPage from '@/pages/message/list.vue'
import { rowMenu, togglePin, type ChatRow } from '@/domain/message/chatRows'

const LIST = '/pages/message/list'
/**
 * The defaults describe a read, unpinned conversation with a receiver id, and fields are spread
 * last so a case states just what differs. Ids show up in the derived values: row('a') has
 * receiver 'ua' and nickname 'Na'.
 */
const row = (id: string, fields: Partial<ChatRow> = {}): ChatRow => ({
  id,
  type: '0',
  messageReceiveUserId: 'u' + id,
  messageReceiveUserNickname: 'N' + id,
  newMessage: 'hi ' + id,
  messageTime: '10:00',
  newSendMessageTime: '2026-05-01 10:00:00',
  unreadMessageNum: 0,
  hasSetTop: '0',
  ...fields
})

let harness: StackHarness | null = null
/**
 * Not reset between tests, so a page test must assign it before open. Reassigning it after open
 * changes what the next reload receives.
 */
let rows: ChatRow[]

function backend(config: Record<string, string> = {}) {
  const http = platform().http
  // A config key that the test does not name answers '0'. The named keys are registered after this
  // general answer, because their URLs contain the same prefix.
  http.on('/publicValue/', ok('0'))
  for (const [k, v] of Object.entries(config)) http.on('/publicValue/' + k, ok(v))
  // Answering through a function reads rows at request time, so a reload sees later changes. The
  // spread gives the page its own row objects; otherwise an edit made by the page, such as a
  // cleared unread count, would alter the fixture that the next reload returns.
  http.on('/im/chatList/findPage', () => ok({ records: rows.map((r) => ({ ...r })), total: rows.length }))
  http.on('/vemo/imFriend/findPage', ok({ records: [{ id: 'f1', nickname: 'Fay', age: 20, sexName: '女', constellation: '白羊座', city: '杭州' }], total: 1 }))
  http.on('/im/imFriendApplicationRecord/findNum', ok(2))
  http.on('/vemo/vemoUser/myStatistics', ok({ plAddNum: 3, dzAddNum: 0, yozAddNum: 5 }))
  http.on('/vemo/vemoUser/getNewMessageCount', ok({ messageNum: 0, mineNum: 0 }))
  for (const path of ['/readed', '/unReadedMessage', '/setTop', '/hide', '/wxdelete']) http.on(path, ok(null))
}

async function open(config: Record<string, string> = {}) {
  // The answers have to stand before the relaunch, since the page starts loading as soon as it is
  // shown. This also registers ok(null) for the row actions, so a test that wants such an action
  // refused or delayed registers its own answer after open.
  backend(config)
  harness = pageStack({ [LIST]: ListPage })
  await router.relaunch(LIST)
  await settle()
  return harness
}

// The optional call covers the tests of plain functions, which never open a harness. Restoring the
// timers here keeps the fake ones of one group from leaking into the socket test, which waits in
// real time.
afterEach(() => {
  harness?.close()
  harness = null
  vi.useRealTimers()
})

/**
 * The exclamation marks silence the type checker only: for a row that is not drawn this yields
 * null at run time. Absence is therefore checked through rowIds, which lists the ids in display
 * order.
 */
const rowEl = (id: string) => harness!.top().querySelector<HTMLElement>(`[data-row="${id}"]`)!
const rowIds = () => [...harness!.top().querySelectorAll<HTMLElement>('[data-row]')].map((e) => e.dataset.row)
/**
 * Matches by substring and over the whole log, so requests made during open count too. Tests that
 * look for one more reload note the length first and compare against it.
 */
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
describe('row menu and pinning rule', () => {
  // The last case passes the count as the string '3', which must still be taken as unread and
  // offer the mark-as-read entry.
  it.each([
    ['unread, not pinned', { unreadMessageNum: 2 }, ['标为已读', '置顶该聊天', '不显示该聊天', '删除该聊天']],
    ['read, pinned', { unreadMessageNum: 0, hasSetTop: '1' }, ['标为未读', '取消置顶', '不显示该聊天', '删除该聊天']],
    ['count as text', { unreadMessageNum: '3' }, ['标为已读', '置顶该聊天', '不显示该聊天', '删除该聊天']]
  ])('%s', (_name, fields, menu) => {
    expect(rowMenu(row('a', fields as Partial<ChatRow>))).toEqual(menu)
  })

  // The day is padded to two digits, so that comparing the strings agrees with comparing the
  // dates: t(9) gives '2026-05-09 10:00:00', which sorts before t(10).
  const t = (day: number) => `2026-05-${String(day).padStart(2, '0')} 10:00:00`
  const P = (id: string, day: number) => row(id, { hasSetTop: '1', newSendMessageTime: t(day) })
  const U = (id: string, day: number) => row(id, { newSendMessageTime: t(day) })
  // Pinned rows come first, and within both groups the newest is on top. Pinning u7 into p9, p5
  // puts it between them because 9 > 7 > 5, while u8 stays below although it is newer than u7. On
  // equal times the row already in the group keeps its place ahead of the moved one.
  it.each<[string, ChatRow[], string, string[]]>([
    ['pinning lands among the pinned by its time', [P('p9', 9), P('p5', 5), U('u8', 8), U('u7', 7), U('u1', 1)], 'u7', ['p9', 'u7', 'p5', 'u8', 'u1']],
    ['pinning older than every pinned row goes after them', [P('p9', 9), U('u8', 8), U('u1', 1)], 'u1', ['p9', 'u1', 'u8']],
    ['pinning without pinned rows puts it first', [U('u8', 8), U('u3', 3)], 'u3', ['u3', 'u8']],
    ['unpinning the newest row puts it first among the unpinned', [P('p9', 9), P('p5', 5), U('u8', 8)], 'p9', ['p5', 'p9', 'u8']],
    ['unpinning the oldest row appends it', [P('p1', 1), U('u8', 8), U('u3', 3)], 'p1', ['u8', 'u3', 'p1']],
    ['a row of the same time goes after the other', [P('p5', 5), U('u5', 5)], 'u5', ['p5', 'u5']],
    ['an unknown row changes nothing', [U('u8', 8)], 'zz', ['u8']]
  ])('%s', (_name, list, id, order) => {
    const out = togglePin(list, id)
    expect(out.map((r) => r.id)).toEqual(order)
    // The flag is compared with the input list after the call, so this also fails if togglePin
    // flips the row in place: both lookups would then see the same value. The unknown id is left
    // out because neither list contains it.
    if (id !== 'zz') expect(out.find((r) => r.id === id)!.hasSetTop).toBe(list.find((r) => r.id === id)!.hasSetTop === '1' ? '0' : '1')
  })
})

describe('message tab', () => {
  it('lists the conversations with tiles, unread counts and the friend-request badge', async () => {
    rows = [row('a', { unreadMessageNum: 3 }), row('b', { type: '1', avatarList: ['/1.png', '/2.png'] })]
    await open({ WORLD_CHANNEL_OPEN: '1' })
    const top = harness!.top()
    expect(rowIds()).toEqual(['a', 'b'])
    expect(rowEl('a').querySelector('[aria-label="未读"]')!.textContent).toBe('3')
    expect(rowEl('b').querySelectorAll('.message-list__grid img')).toHaveLength(2)
    // Whitespace is removed so that a count and its label join up: yozAddNum 5 gives '5禾屿里' and
    // plAddNum 3 gives '3评论'. A zero, as in dzAddNum, draws no number at all.
    const tiles = [...top.querySelectorAll('.message-list__tile')].map((e) => e.textContent!.replace(/\s+/g, ''))
    expect(tiles).toEqual(['5禾屿里', '3评论', '点赞', '足迹'])
    expect(top.querySelector('[role="tab"][aria-selected="false"]')!.textContent!.replace(/\s+/g, '')).toBe('通讯录2')
    // Friends are not requested while the conversations are showing; the contacts tests check that
    // the request comes with the switch of tab.
    expect(calls('/vemo/imFriend/findPage')).toHaveLength(0)
  })

  it('during iOS store review there is no world-channel tile', async () => {
    platform().device.platform = 'ios'
    rows = []
    await open({ IOS_AUDIT_STATUS: '1', IOS_VERSION: '5.3.11' })
    // Digits are stripped along with the spaces, so this compares just which tiles exist and not
    // the counts that backend supplies.
    const tiles = [...harness!.top().querySelectorAll('.message-list__tile')].map((e) => e.textContent!.replace(/\d|\s/g, ''))
    expect(tiles).toEqual(['评论', '点赞', '足迹'])
    expect(harness!.top().textContent).toContain('暂无消息，快去打招呼吧')
  })

  it.each([
    ['closed', '0', ['升级中，敬请期待'], LIST],
    ['open', '1', [], '/pages/message/yoz']
  ])('world channel %s', async (_name, value, toasts, route) => {
    rows = []
    await open({ WORLD_CHANNEL_OPEN: value })
    // With the channel closed its tile is still the first one; a tap on it gives a toast and
    // leaves the list on top.
    harness!.top().querySelector<HTMLElement>('.message-list__tile')!.click()
    await settle()
    expect(platform().feedback.toasts).toEqual(toasts)
    expect(router.currentPage()!.path).toBe(route)
    // Just the closed case is still on the list here, so its second tile can prove that the other
    // tiles keep working.
    if (value === '0') {
      harness!.top().querySelectorAll<HTMLElement>('.message-list__tile')[1].click()
      await settle()
      expect(router.currentPage()!.path).toBe('/pages/message/comment')
    }
  })

  // The space in 'u 1' has to survive the trip through the URL and come back decoded in the query.
  // An anonymous row opens without a receiver id, whereas a type '0' row without one must stop
  // with a toast.
  it.each([
    ['private', { type: '2', messageReceiveUserId: 'u 1' }, '/pages/message/detail', { id: 'u 1' }, []],
    ['group', { type: '4', messageReceiveUserId: 'g1' }, '/pages/message/group', { messageReceiveUserId: 'g1' }, []],
    ['anonymous', { type: '5', messageReceiveUserId: '' }, '/pages/message/anonymous', {}, []],
    ['broken', { type: '0', messageReceiveUserId: '' }, LIST, {}, ['数据异常']]
  ])('a %s row opens its chat', async (_name, fields, path, query, toasts) => {
    rows = [row('a', fields as Partial<ChatRow>)]
    await open()
    rowEl('a').click()
    await settle()
    expect(router.currentPage()!.path).toBe(path)
    if (path !== LIST) expect(router.currentPage()!.query).toEqual(query)
    expect(platform().feedback.toasts).toEqual(toasts)
  })
})

describe('row actions and the message tab count', () => {
  // Naming the functions leaves the rest of the clock real, including Date and setInterval. The
  // press and menu delays then pass only when a test or helper advances them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }))

  // Performs one menu action on row b, with a as the untouched neighbour. The stored count is
  // written after open, so it is the value the action starts from; undefined leaves whatever
  // loading the page left there. arrange also runs after open, so that its answers come later than
  // those of backend.
  async function act(text: string, fields: Partial<ChatRow>, stored: number | undefined, arrange = () => {}) {
    rows = [row('a'), row('b', fields)]
    await open()
    arrange()
    if (stored !== undefined) setStorage('tabBarNum3', stored)
    await longPress(rowEl('b'))
    await choose(text)
  }

  // Marking as read takes the row's own count off the tab: 5 - 3 = 2, while 2 - 3 stops at 0
  // instead of going negative. Marking as unread gives the row a count of 1 and adds 1 to the tab,
  // with a missing stored value counting as 0.
  it.each<[string, Partial<ChatRow>, number | undefined, number, string | null]>([
    ['标为已读', { unreadMessageNum: 3 }, 5, 2, null],
    ['标为已读', { unreadMessageNum: 3 }, 2, 0, null],
    ['标为未读', { unreadMessageNum: 0 }, undefined, 1, '1'],
    ['标为未读', { unreadMessageNum: 0 }, 4, 5, '1']
  ])('%s (row %o, stored %s) leaves %s', async (text, fields, stored, after, shown) => {
    await act(text, fields, stored)
    expect(getStorage('tabBarNum3')).toBe(after)
    expect(rowEl('b').querySelector('[aria-label="未读"]')?.textContent ?? null).toBe(shown)
    // A count of 0 removes the badge rather than drawing a zero, hence the empty string expected
    // for it.
    expect(harness!.top().querySelector('[aria-label^="消息"] .tabbar__badge')?.textContent ?? '').toBe(after ? String(after) : '')
    expect(calls(text === '标为已读' ? '/message/message/readed' : '/unReadedMessage')[0].data).toEqual({ id: 'b' })
  })

  it.each([
    ['不显示该聊天', '不显示', '不显示该聊天', '/im/chatList/hide'],
    ['删除该聊天', '删除', '删除后，将清空该聊天的消息记录', '/im/chatList/wxdelete']
  ])('%s asks, drops the row and its unread count at once, then reloads silently', async (text, confirmText, content, path) => {
    // Holds the server's reply back. The handler replaces this function when the request arrives,
    // and its promise stays pending until the test calls it, so the checks in between see the page
    // before any reply.
    let answer: (v: unknown) => void = () => {}
    await act(text, { unreadMessageNum: 4 }, 6, () => platform().http.on(path, () => new Promise((r) => (answer = () => r(ok(null))))))
    expect(platform().feedback.modals[0]).toMatchObject({ content, confirmText })
    expect(rowIds()).toEqual(['a'])
    // The row takes its 4 unread messages with it, 6 - 4 = 2, while the request is still pending.
    expect(getStorage('tabBarNum3')).toBe(2)
    const reloads = calls('/im/chatList/findPage').length
    answer(null)
    await settle()
    expect(calls('/im/chatList/findPage')).toHaveLength(reloads + 1)
    expect(calls('/im/chatList/findPage').at(-1)!.data).toMatchObject({ page: 1, pageSize: 10 })
  })

  it('a cancelled (or back-key dismissed) hide keeps the row and the count', async () => {
    // Both flags are false, as when the modal is dismissed without a button. The action must
    // depend on confirm being true; a test for cancel alone would let this case through and hide
    // the row.
    platform().feedback.modal = async () => ({ confirm: false, cancel: false })
    await act('不显示该聊天', { unreadMessageNum: 4 }, 6)
    expect(rowIds()).toEqual(['a', 'b'])
    expect(getStorage('tabBarNum3')).toBe(6)
    expect(calls('/im/chatList/hide')).toHaveLength(0)
  })

  it('pinning moves the row at once; a refused pin puts it back', async () => {
    // Row a is the newer one, so b can come first only by being pinned. With b on top from the
    // start, neither the move nor its undoing would be visible.
    rows = [row('a', { newSendMessageTime: '2026-05-03 10:00:00' }), row('b', { newSendMessageTime: '2026-05-02 10:00:00' })]
    await open()
    platform().http.on('/setTop', refuse('置顶失败'))
    await longPress(rowEl('b'))
    expect(menuTexts()).toContain('置顶该聊天')
    await choose('置顶该聊天')
    // The refusal has arrived by now, so this is the restored order. The grey class is checked as
    // well, because the pinned flag has to go back together with the position.
    expect(rowIds()).toEqual(['a', 'b'])
    expect(rowEl('b').classList.contains('message-list__row--grey')).toBe(false)
    expect(platform().feedback.toasts).toEqual(['置顶失败'])

    platform().http.on('/setTop', ok(null))
    await longPress(rowEl('b'))
    await choose('置顶该聊天')
    expect(rowIds()).toEqual(['b', 'a'])
    expect(rowEl('b').classList.contains('message-list__row--grey')).toBe(true)
  })

  // The stored 5 becomes 2 or 6 when the action is applied, and the refusal must bring it back to
  // 5 along with the row's own badge.
  it.each([
    ['标为已读', { unreadMessageNum: 3 }, 5, '/message/message/readed', '3'],
    ['标为未读', { unreadMessageNum: 0 }, 5, '/unReadedMessage', null]
  ])('a refused "%s" is undone, count included', async (text, fields, stored, path, shown) => {
    await act(text, fields, stored, () => platform().http.on(path, refuse('失败')))
    expect(getStorage('tabBarNum3')).toBe(5)
    expect(rowEl('b').querySelector('[aria-label="未读"]')?.textContent ?? null).toBe(shown)
  })

  it('the touch that chooses an entry opens no row; a tap 600 ms later does', async () => {
    rows = [row('a', { unreadMessageNum: 1 })]
    await open()
    await longPress(rowEl('a'))
    await choose('标为已读')
    // Stands for the click that the browser sends after the touch that chose the entry. It must
    // not open the chat, but the block has to expire, which the tap after 600 ms proves.
    rowEl('a').click()
    await settle()
    expect(router.currentPage()!.path).toBe(LIST)
    await vi.advanceTimersByTimeAsync(600)
    rowEl('a').click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/message/detail')
  })

  it('a press that slides opens no menu', async () => {
    rows = [row('a')]
    await open()
    const el = rowEl('a')
    // The same press held still opens the menu: the row takes these events.
    await longPress(el)
    expect(menuTexts()).toContain('删除该聊天')
    document.querySelector<HTMLElement>('.longpress-menu')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // Lets the menu finish closing, so the empty list at the end cannot be confused with leftovers
    // of the first menu.
    await vi.advanceTimersByTimeAsync(400)
    await nextTick()
    expect(menuTexts()).toEqual([])
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 50, clientY: 50 }))
    // A vertical move of 10 pixels without a pointerup: the finger is still down during the
    // following 400 ms, so just the movement can have cancelled the press.
    el.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 50, clientY: 60 }))
    await vi.advanceTimersByTimeAsync(400)
    await nextTick()
    expect(menuTexts()).toEqual([])
  })
})

describe('contacts', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }))

  async function contacts() {
    rows = [row('a')]
    await open()
    harness!.top().querySelectorAll<HTMLElement>('[role="tab"]')[1].click()
    await settle()
  }
  // Unlike rowEl this keeps null in its type, because the tests also check that the friend is
  // gone.
  const friendEl = () => harness!.top().querySelector<HTMLElement>('[data-friend="f1"]')

  it('load when first shown, with their line', async () => {
    await contacts()
    expect(calls('/vemo/imFriend/findPage')).toHaveLength(1)
    expect(friendEl()!.textContent).toContain('20岁/女/白羊座/杭州')
  })

  // The blacklist sends the friend's id in the body, while the deletion carries it in the path and
  // sends no body, hence the undefined.
  it.each([
    ['加入黑名单', '/vemo/blacklist/insert', { vemoUserId: 'f1' }, '加入黑名单成功'],
    ['删除好友', '/im/friend/delete/f1', undefined, '删除成功']
  ])('%s: after the modal the friend leaves and the conversations reload', async (text, path, body, toast) => {
    platform().http.on(path, ok(null))
    await contacts()
    // Opening the page has already loaded the conversations, so the reload caused by the action is
    // counted from here.
    const reloads = calls('/im/chatList/findPage').length
    await longPress(friendEl()!)
    await choose(text)
    expect(platform().feedback.modals[0].title).toBe(text)
    expect(calls(path)[0].data).toEqual(body)
    expect(platform().feedback.toasts).toEqual([toast])
    expect(friendEl()).toBeNull()
    expect(calls('/im/chatList/findPage')).toHaveLength(reloads + 1)
  })

  it('a refused friend deletion keeps the friend', async () => {
    platform().http.on('/im/friend/delete/', refuse('删除失败'))
    await contacts()
    await longPress(friendEl()!)
    await choose('删除好友')
    expect(platform().feedback.toasts).toEqual(['删除失败'])
    expect(friendEl()).not.toBeNull()
  })
})

describe('socket', () => {
  it('a pushed message reloads the conversations silently, with the loaded depth; counts redraw the badges', async () => {
    rows = [row('a')]
    await open()
    // Changed after the page has loaded, so z can appear only if the push causes a new request.
    rows = [row('z', { unreadMessageNum: 1 }), row('a')]
    expect(platform().socket.push({ cmd: 3, data: JSON.stringify({ id: 'm1', type: 'text', content: 'x', messageSendUserId: 'uz' }) })).toBe(1)
    await settle()
    expect(rowIds()).toEqual(['z', 'a'])
    expect(calls('/im/chatList/findPage').at(-1)!.data).toMatchObject({ page: 1, pageSize: 10 })
    // For this command the data is the count itself, not a JSON string as above, and it has to
    // reach the badge of the message tab.
    platform().socket.push({ cmd: 5, data: 7 })
    await new Promise((r) => setTimeout(r, 350)) // the tab bar draws its items after the store-review wait
    await settle()
    expect(harness!.top().querySelector('[aria-label^="消息"] .tabbar__badge')?.textContent).toBe('7')
  })
})
