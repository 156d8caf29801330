/*
 * Follows the socket from single text frames up to whole pages: pure encoding and decoding first,
 * then the WebSocket adapter over a stub class, then a host for the mixin, the banner component
 * and a stack of real pages. Apart from the adapter block, traffic runs through socketServer(),
 * whose connections keep what was sent and let a test accept a connection or push a frame by hand.
 * Counts travel from a frame into storage and the badges, chat messages into a callback or the
 * banner. The last block opens no socket and reads the page sources as text instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, platform, socketServer } from '@/platform/testing'
import { storeRaw } from '@/platform/testing'
import { browserSocket, SOCKET_CONNECT_TIMEOUT } from '@/platform/socket'
import { getStorage, setStorage } from '@/platform/storage'
import { getAppBadge } from '@/platform/badge'
import { setFeedbackImpl } from '@/platform/feedback'
import { decodeFrame, heartbeatFrame, loginFrame } from '@/domain/message/socketFrame'
import { socketMixin } from '@/mixins/socketMixin'
import messageTop from '@/components/messageTop.vue'
import { messageRoute } from '@/domain/message/messageTop'
import * as router from '@/runtime/router'
import homePage from '@/pages/home/home.vue'
import minePage from '@/pages/mine/mine.vue'
import messagePage from '@/pages/message/list.vue'
import likedMePage from '@/pages/mine/sxhw.vue'
import minorPage from '@/pages/mine/wdsz/minor.vue'
import { pageStack, settle, type StackHarness } from '../support/pageStack'
import { routes } from '@/config/pages'
import { settings } from '@/config/settings'

/**
 * Reads one connection's log, oldest frame first. The default -1 picks the newest connection, so
 * after a reconnect this shows the replacement's frames and not those of the one it replaced. With
 * no connection yet, at() gives undefined and the read of sent throws.
 */
const sentFrames = (i = -1) =>
  socketServer()
    .connections.at(i)!
    .sent.map((t) => JSON.parse(t))

describe('socket frames', () => {
  it('logs in with the stored authorization text, or an empty one, and beats with an empty record', () => {
    expect(JSON.parse(loginFrame())).toEqual({ cmd: 0, data: { accessToken: '' } })
    setStorage('token', 'bearer abc')
    expect(JSON.parse(loginFrame())).toEqual({ cmd: 0, data: { accessToken: 'bearer abc' } })
    // A stored value that is not text must count as no token: the login frame carries an empty
    // string, not a serialized record.
    storeRaw('token', { not: 'text' })
    expect(JSON.parse(loginFrame())).toEqual({ cmd: 0, data: { accessToken: '' } })
    expect(JSON.parse(heartbeatFrame())).toEqual({ cmd: 1, data: {} })
  })

  // Chat frames nest JSON in JSON. The frame's data is text, and the message's own data field may
  // be text once more, so reaching url in the first row takes three parses.
  const msg = (over: Record<string, unknown>) => JSON.stringify({ cmd: 3, data: JSON.stringify({ id: 'm1', content: 'hi', ...over }) })
  it.each([
    [
      'a chat message with its payload parsed',
      msg({ type: 'image', data: '{"url":"/a.png"}' }),
      { cmd: 3, message: { id: 'm1', content: 'hi', type: 'image', data: { url: '/a.png' } } }
    ],
    ['a chat message without a data field', msg({}), { cmd: 3, message: { id: 'm1', content: 'hi' } }],
    ['a chat message with an empty payload', msg({ data: '' }), { cmd: 3, message: { id: 'm1', content: 'hi', data: '' } }],
    ['a payload that is not JSON', msg({ data: '{oops' }), null],
    ['a message text that is not JSON', '{"cmd":3,"data":"not json"}', null],
    ['a message that is not a record', '{"cmd":3,"data":"[1,2]"}', null],
    ['a message frame without data', '{"cmd":3}', null],
    ['a count as a number', '{"cmd":5,"data":12}', { cmd: 5, count: 12 }],
    ['a count as numeric text', '{"cmd":6,"data":"7"}', { cmd: 6, count: 7 }],
    ['a count without data', '{"cmd":5}', { cmd: 5, count: 0 }],
    ['an empty count', '{"cmd":6,"data":""}', { cmd: 6, count: 0 }],
    ['a count that is not a number', '{"cmd":5,"data":"many"}', { cmd: 5, count: 0 }],
    ['command 4', '{"cmd":4,"data":"1"}', null],
    ['command 7', '{"cmd":7,"data":"1"}', null],
    ['a frame that is not JSON', 'hello', null],
    ['a JSON value that is not a record', '42', null],
    ['an empty frame', '', null],
    ['no text at all', undefined, null]
  ])('%s', (_name, text, expected) => {
    // A null result means the frame is dropped, which differs from a count of 0: missing, empty or
    // non-numeric counts decode to 0 and so can clear a badge, while the frames for commands 4 and
    // 7 give null. Note that toEqual ignores keys holding undefined, so the row without a data
    // field does not prove that the key is absent.
    expect(decodeFrame(text)).toEqual(expected)
  })
})

describe('browser socket', () => {
  // Each instance adds itself to the static list, which is how a test reaches the socket that
  // connect creates internally. Nothing happens by itself: the test sets readyState (0 connecting,
  // 1 open, 3 closed) and calls the handlers.
  class FakeWebSocket {
    static all: FakeWebSocket[] = []
    readyState = 0
    sent: string[] = []
    closed = false
    onopen: (() => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    constructor(public url: string) {
      FakeWebSocket.all.push(this)
    }
    send(t: string) {
      this.sent.push(t)
    }
    /**
     * Goes straight to the closed state and calls no handler, so closing has no side effects
     * beyond these two fields.
     */
    close() {
      this.closed = true
      this.readyState = 3
    }
  }
  beforeEach(() => {
    // The list is static and outlives a test, so index 0 means the first socket of the current
    // test only after this reset.
    FakeWebSocket.all = []
    // The adapter module is already imported at this point, so the stub works only as long as
    // connect looks WebSocket up when it is called.
    vi.stubGlobal('WebSocket', FakeWebSocket)
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('drops sends until open, passes text frames only, and gives up a connection not open after 60000 ms', () => {
    const task = browserSocket.connect('ws://x/websocket/im')
    const ws = FakeWebSocket.all[0]
    const got: string[] = []
    task.onMessage((t) => got.push(t))
    task.send('early')
    // State before handler, as in a browser, where readyState is already 1 when the open event
    // fires. The text 'early' was sent at state 0 and is lost, not queued, hence ['late'] alone
    // below.
    ws.readyState = 1
    ws.onopen!()
    task.send('late')
    ws.onmessage!({ data: 'text' })
    // Binary data must not reach onMessage listeners, which expect text.
    ws.onmessage!({ data: new ArrayBuffer(2) })
    expect([ws.sent, got]).toEqual([['late'], ['text']])

    browserSocket.connect('ws://x/websocket/im')
    const slow = FakeWebSocket.all[1]
    // The clock has not moved since either connect, so both sockets reach the limit at the same
    // instant. Only the one still connecting is closed; the opened one survives, which shows that
    // the limit covers connecting and not the life of a connection.
    vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT - 1)
    expect(slow.closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect([slow.closed, ws.closed]).toEqual([true, false])
  })
})

describe('socket holder', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The smallest host for the mixin. It supplies the two callbacks the mixin calls, one for chat
  // messages and one after a count has arrived, and records them in its own data, so two mounted
  // holders do not mix their results.
  const Holder = defineComponent({
    mixins: [socketMixin],
    data: () => ({ messages: [] as unknown[], updates: 0 }),
    methods: {
      socketPrivateMessage(m: unknown) {
        this.messages.push(m)
      },
      tabbarUpdate() {
        this.updates++
      }
    },
    render: () => h('div')
  })

  // Resolves once the connection is open, which relies on the server's autoOpen being on. Tests
  // that need the moment before opening switch it off and call accept() themselves.
  async function connected() {
    const w = mount(Holder)
    w.vm.socketConnect()
    await flushPromises()
    return w
  }

  it('sends nothing before open, then logs in and beats at once and every heartbeatTime with one timer', async () => {
    setStorage('token', 'bearer t1')
    socketServer().autoOpen = false
    const w = mount(Holder)
    w.vm.socketConnect()
    const conn = socketServer().connections[0]
    expect(conn.url).toBe(settings.socketUrl)
    conn.accept()
    expect(sentFrames()).toEqual([
      { cmd: 0, data: { accessToken: 'bearer t1' } },
      { cmd: 1, data: {} }
    ])
    // Starting again while a timer runs must add neither a timer nor an extra beat. The log shows
    // it: login and beat from the first open, a second login from socketOnOpen, then one beat for
    // each of the two intervals, giving 0, 1, 0, 1, 1.
    w.vm.heartbeatMonitoring()
    w.vm.socketOnOpen()
    await vi.advanceTimersByTimeAsync(settings.heartbeatTime * 2)
    expect(sentFrames().map((f) => f.cmd)).toEqual([0, 1, 0, 1, 1])
    expect(vi.getTimerCount()).toBe(1)
    w.vm.socketClose()
    // Closing has to take the interval along, or beats would go on for a connection that is gone.
    expect([vi.getTimerCount(), conn.state, w.vm.socketInterval]).toEqual([0, 'closed', null])
  })

  it('runs the minor-mode use check at once and at every beat, one modal whatever the connections', async () => {
    // Use time is counted per day: keep the whole run inside one.
    vi.setSystemTime(new Date(2027, 0, 4, 12, 0, 0))
    // The connect folds the 2,300,000 ms since appShowTime into appUseTime: 38 min 20 s, still
    // under 40 minutes. One beat later it is 2,400,000, so a beat lasts 100,000 ms, and three more
    // bring the elapsed time to 2,700,000, past the limit.
    const now = Date.now()
    setStorage('minorInfo', { open: true, appShowTime: now - 2_300_000, appUseTime: 0 })
    const modals: unknown[] = []
    // The returned promise never settles, so the modal counts as showing for the rest of the test.
    // The comma expression records the options before handing that promise back.
    setFeedbackImpl({ ...platform().feedback, modal: (o) => (modals.push(o), new Promise(() => undefined)) })
    const w = await connected()
    expect(getStorage('minorInfo')?.appUseTime).toBe(2_300_000)
    expect(modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(settings.heartbeatTime)
    expect(getStorage('minorInfo')?.appUseTime).toBe(2_400_000)
    await vi.advanceTimersByTimeAsync(settings.heartbeatTime * 3)
    // Over 40 minutes: one modal, and no more while it is showing.
    expect(modals).toHaveLength(1)
    // A second holder, or a new connection, shows no second modal while the first stands.
    const other = await connected()
    // Together with the second holder this covers both ways to get a fresh heartbeat. The
    // knowledge that a modal is showing therefore cannot live in one component or one connection.
    w.vm.socketClose()
    w.vm.socketConnect()
    await vi.advanceTimersByTimeAsync(settings.heartbeatTime)
    expect(modals).toHaveLength(1)
    other.unmount()
  })

  it('stores counts, sets the app badge only for the message tab, and hands chat messages on', async () => {
    const w = await connected()
    const conn = socketServer().connections[0]
    // Starting from 3 makes an untouched badge visible. Command 6 stores 4 in tabBarNum4 and
    // leaves the 3 alone; command 5 without data stores 0 in tabBarNum3 and writes that 0 to the
    // badge.
    platform().badge.value = 3
    conn.push({ cmd: 6, data: '4' })
    expect([getStorage('tabBarNum4'), platform().badge.value, w.vm.updates]).toEqual([4, 3, 1])
    conn.push({ cmd: 5 })
    expect([getStorage('tabBarNum3'), getAppBadge(), w.vm.updates]).toEqual([0, 0, 2])
    // Three frames that must leave no trace: an ignored command, text that is not JSON, and a chat
    // message whose inner payload is broken. Only message 2 gets through, and the update count
    // stays at 2.
    conn.push({ cmd: 4, data: '9' })
    conn.push('garbage')
    conn.push({ cmd: 3, data: '{"id":"1","data":"{bad"}' })
    conn.push({ cmd: 3, data: '{"id":"2"}' })
    expect([w.vm.updates, w.vm.messages]).toEqual([2, [{ id: '2' }]])
  })

  it('a second connect replaces the first connection, whose late events are ignored', async () => {
    // With automatic opening off, both connects run while nothing is open, so the first connection
    // is closed before it was ever accepted.
    socketServer().autoOpen = false
    const w = mount(Holder)
    w.vm.socketConnect()
    w.vm.socketConnect()
    const [first, second] = socketServer().connections
    expect(first.state).toBe('closed')
    second.accept()
    expect(vi.getTimerCount()).toBe(1)
    // Unmounting alone must end the connection and its heartbeat; the test never calls
    // socketClose.
    w.unmount()
    expect([second.state, vi.getTimerCount()]).toEqual(['closed', 0])
  })
})

describe('message banner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The message is turned into text here because the decoder expects data to be a JSON string, not
  // a nested object.
  const chat = (m: Record<string, unknown>) => ({ cmd: 3, data: JSON.stringify(m) })

  // Mounts the banner alone, with navigateTo mocked so that a tap shows up as a call and not as a
  // route change. No connect is called here: the component opens its own connection, and push
  // reaches it once the promises are flushed.
  async function banner() {
    const navigateTo = vi.fn()
    const w = mount(messageTop, { global: { mocks: { navigateTo } } })
    await flushPromises()
    return { w, navigateTo, push: (m: Record<string, unknown>) => socketServer().push(chat(m)) }
  }

  it('shows the second of two messages 3 s apart and hides 5000 ms after it', async () => {
    const { w, push } = await banner()
    expect(w.find('[role="alert"]').exists()).toBe(false)
    push({ nickname: '阿山', avatar: '/a.png', content: '第一条', messageSendUserId: '7' })
    await nextTick()
    expect(w.get('[role="alert"]').text()).toContain('第一条')
    await vi.advanceTimersByTimeAsync(3000)
    // With lx '2' the banner takes its name and picture from the group fields and not from a
    // sender.
    push({ lx: '2', groupName: '周末徒步群', groupAvatar: '/g.png', content: '第二条', groupId: 'g1' })
    await nextTick()
    const box = w.get('[aria-label="新消息"]')
    expect(box.text()).toContain('周末徒步群')
    expect(box.text()).toContain('第二条')
    expect(box.text()).toContain('回复')
    expect(box.get('img').attributes('src')).toBe('/g.png')
    // The second message must restart the countdown. The first came at 0 and the second at 3000,
    // so a leftover first timer would hide the banner at 5000; the checks sit at 7999, still
    // shown, and 8000, gone.
    await vi.advanceTimersByTimeAsync(4999)
    expect(w.find('[role="alert"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('hides on a swipe up of 1 px and opens the chat on a tap', async () => {
    const { w, navigateTo, push } = await banner()
    push({ content: 'x', messageSendUserId: '7' })
    await nextTick()
    // Movement is the end position against the start: from 100 to 99 is one pixel upwards and
    // already enough to dismiss.
    await w.get('[role="alert"]').trigger('touchstart', { changedTouches: [{ pageY: 100 }] })
    await w.get('[role="alert"]').trigger('touchend', { changedTouches: [{ pageY: 99 }] })
    expect(w.find('[role="alert"]').exists()).toBe(false)
    push({ content: 'y', messageSendUserId: '7' })
    await nextTick()
    // Equal positions are a tap. The banner has to survive this touchend, or the reply button
    // would be gone before the click.
    await w.get('[role="alert"]').trigger('touchstart', { changedTouches: [{ pageY: 100 }] })
    await w.get('[role="alert"]').trigger('touchend', { changedTouches: [{ pageY: 100 }] })
    await w.get('.message-top__reply').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/detail?id=7')
  })

  it('never shows who is behind an anonymous message', async () => {
    const { w, push } = await banner()
    // The frame does carry the real nickname and avatar, so hiding them is the banner's own duty
    // for lx '3'.
    push({ lx: '3', nickname: '真名', avatar: '/real.png', content: '悄悄话', chatListId: 'c9', messageSendUserId: '7' })
    await nextTick()
    const box = w.get('[role="alert"]')
    expect(box.text()).toContain('匿名消息')
    expect(box.text()).not.toContain('真名')
    expect(box.get('img').attributes('src')).not.toContain('real.png')
  })

  it.each([
    ['a group message opens its group chat', { lx: '2', groupId: 'g/1&x', messageSendUserId: '7' }, '/pages/message/group?messageReceiveUserId=g%2F1%26x'],
    ["a private message opens the sender's chat", { lx: '1', messageSendUserId: 'u 7' }, '/pages/message/detail?id=u%207'],
    [
      "an anonymous message opens its tree-hole chat, not the sender's",
      { lx: '3', chatListId: 'c?9', messageSendUserId: '7' },
      '/pages/home/treeHole/message?id=c%3F9'
    ],
    ['a message without its chat id opens nothing', { lx: '2', messageSendUserId: '7' }, '']
  ])('%s', (_n, m, url) => {
    // The lx value decides which id enters the address, and the id is URL-encoded: unencoded, the
    // & in 'g/1&x' would begin a new parameter. The last row has a sender id but no groupId and
    // yields an empty string, as a group message must not fall back to the sender's private chat.
    expect(messageRoute(m)).toBe(url)
  })
})

describe('one connection per visible page', () => {
  let stack: StackHarness
  let el: HTMLElement

  beforeEach(() => {
    // Three tab pages, a pushed page that carries the banner and a page that holds no connection.
    stack = pageStack({
      '/pages/home/home': homePage,
      '/pages/mine/mine': minePage,
      '/pages/message/list': messagePage,
      '/pages/mine/sxhw': likedMePage,
      '/pages/mine/wdsz/minor': minorPage
    })
    el = stack.el
  })
  afterEach(() => stack.close())

  const open = () => socketServer().openConnections()
  // The search is limited to one route because several pages can be in the document at once. The
  // label is matched by its beginning, so text after it does no harm. The result is '' both for an
  // item without a badge and for an item that is not drawn yet.
  const badgeOf = (route: string, label: string) => el.querySelector(`[data-route="${route}"] [aria-label^="${label}"] .tabbar__badge`)?.textContent ?? ''

  it('follows the shown page across push, back and tab switches', async () => {
    setStorage('token', 'bearer t9')
    await router.relaunch('/pages/home/home')
    await settle()
    expect(open()).toHaveLength(1)
    // Kept by reference: a count of one would not tell a surviving home connection from the new
    // page's own.
    const homeConn = open()[0]

    await router.push('/pages/mine/sxhw')
    await settle()
    expect(open()).toHaveLength(1)
    expect(homeConn.state).toBe('closed')

    // A page without the banner holds no connection.
    await router.push('/pages/mine/wdsz/minor')
    await settle()
    expect(open()).toHaveLength(0)

    // Steps over two pages at once. Only home may reconnect, and sentFrames reads that newest
    // connection, which has logged in afresh with 0 and 1.
    await router.back(2)
    await settle()
    expect(open()).toHaveLength(1)
    expect(sentFrames().map((f) => f.cmd)).toEqual([0, 1])
    expect(sentFrames()[0].data.accessToken).toBe('bearer t9')

    await router.switchTab('/pages/message/list')
    await settle()
    expect(open()).toHaveLength(1)
    await router.switchTab('/pages/mine/mine')
    await settle()
    await router.switchTab('/pages/home/home')
    await settle()
    expect(open()).toHaveLength(1)
    // Searches every connection made so far, including those of tabs merely passed through, for an
    // attempt left hanging.
    expect(socketServer().connections.filter((c) => c.state === 'connecting')).toHaveLength(0)
  })

  it('a count frame redraws the badges at once on the message tab, and only stores it elsewhere', async () => {
    await router.relaunch('/pages/message/list')
    await settle()
    // The bar shows its items once the store-review answer is in (300 ms at the least).
    await vi.waitFor(() => expect(el.querySelector('[aria-label="消息"]')).not.toBeNull())
    socketServer().push({ cmd: 5, data: 7 })
    await nextTick()
    expect(badgeOf('/pages/message/list', '消息')).toBe('7')
    expect(getAppBadge()).toBe(7)

    await router.switchTab('/pages/home/home')
    await settle()
    // Home is the visible page now. The number goes to storage at once, but its badge stays empty
    // until the page is shown again.
    socketServer().push({ cmd: 6, data: 3 })
    await nextTick()
    expect(getStorage('tabBarNum4')).toBe(3)
    expect(badgeOf('/pages/home/home', '我的')).toBe('')

    // Shown again, the tab page fetches fresh counts.
    platform().http.on('/vemo/vemoUser/getNewMessageCount', ok({ messageNum: 0, mineNum: 3 }))
    // Home has to be left and shown again for the fetch to run; mineNum 3 then becomes the badge.
    await router.switchTab('/pages/mine/mine')
    await settle()
    await router.switchTab('/pages/home/home')
    await settle()
    await vi.waitFor(() => expect(badgeOf('/pages/home/home', '我的')).toBe('3'))
  })

  it('a hidden page hides its banner and closes; shown again it reconnects', async () => {
    await router.relaunch('/pages/mine/sxhw')
    await settle()
    socketServer().push({ cmd: 3, data: '{"content":"hi","messageSendUserId":"5"}' })
    await nextTick()
    // Checked first, since the null check after leaving would also pass if no banner had ever
    // appeared.
    expect(el.querySelector('[role="alert"]')).not.toBeNull()
    await router.push('/pages/mine/wdsz/minor')
    await settle()
    expect(el.querySelector('[role="alert"]')).toBeNull()
    expect(open()).toHaveLength(0)
    await router.back()
    await settle()
    expect(open()).toHaveLength(1)
  })
})

describe('pages carrying the banner', () => {
  // Sign-in pages, pages that hold the socket themselves, and pages that stand apart.
  const WITHOUT = [
    ...['start', 'login', 'code', 'register'].map((p) => `/pages/login/${p}`),
    ...['list', 'detail', 'group', 'yoz', 'ltzs/index'].map((p) => `/pages/message/${p}`),
    '/pages/home/treeHole/message',
    '/pages/community/publish',
    '/pages/dp/serviceTime',
    ...['city', 'download', 'share'].map((p) => `/pages/home/${p}`),
    '/pages/mine/lookme',
    '/pages/mine/withdraw',
    ...['agreement', 'code', 'feedback', 'history', 'invoice', 'issue', 'minor', 'phone', 'records', 'recover', 'success'].map((p) => `/pages/mine/wdsz/${p}`)
  ]

  it('are the 88 pages outside those 28, each placing it once and last', () => {
    const root = resolve(process.cwd(), 'src')
    // Cuts from the first opening tag to the last closing one, because templates can nest, and
    // leaves script and style out so that a mention there does not count. The root tag is found
    // only when written without attributes.
    const view = (path: string) => {
      const file = readFileSync(`${root}${path}.vue`, 'utf8')
      return file.slice(file.indexOf('<template>'), file.lastIndexOf('</template>'))
    }
    // 116 routes less the 28 listed give the 88 in the title, so a new page fails here until it is
    // put on one side.
    expect(routes).toHaveLength(116)
    const without = routes.filter((r) => !/<message-top\s*\/>/.test(view(r.path))).map((r) => r.path)
    expect([...without].sort()).toEqual([...WITHOUT].sort())
    for (const r of routes.filter((r) => !WITHOUT.includes(r.path))) {
      // The last check removes the banner, closing tags and white space, and nothing may remain:
      // '<message-top /></div>' becomes '', while an element opened after the banner would leave
      // its opening tag.
      const t = view(r.path)
      expect(t.match(/<message-top/g), r.path).toHaveLength(1)
      // Nothing but closing tags after it.
      expect(t.slice(t.indexOf('<message-top')).replace(/<message-top\s*\/>|<\/[\w-]+>|\s/g, ''), r.path).toBe('')
    }
  })
})
