import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import MessageRecord from '@/components/message/messageRecord.vue'
import { setVoicePlayerFactory, type VoicePlayer } from '@/components/message/record/voicePlayer'
import { setMiniProgramLauncher } from '@/components/message/record/miniProgram'
import { linkRoute, type RecordMessage } from '@/components/message/record/draw'

const go = vi.hoisted(() => vi.fn())
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), go }))
// Watched, so a tap that opens nothing is seen to have reached the list's handler.
vi.mock('@/components/message/record/draw', async (original) => {
  const draw = await original<typeof import('@/components/message/record/draw')>()
  return { ...draw, linkRoute: vi.fn(draw.linkRoute) }
})

beforeEach(() => {
  go.mockReset()
  vi.mocked(linkRoute).mockClear()
  // The display switches of avatars and names.
  platform().http.on('/publicValue/', ok('1'))
})
afterEach(() => {
  setVoicePlayerFactory(null)
  setMiniProgramLauncher(null)
  vi.useRealTimers()
})

let seq = 0
const msg = (fields: RecordMessage): RecordMessage => ({
  id: `m${++seq}`,
  messageId: `m${seq}`,
  messageSendUserId: '20002',
  nickname: 'Bob',
  avatar: '/a.png',
  isSelf: false,
  ...fields
})

function mountList(list: RecordMessage[], props: Record<string, unknown> = {}) {
  return mount(MessageRecord, { props: { list, ...props }, attachTo: document.body })
}

const opts = (w: VueWrapper) => (w.emitted('opt') ?? []).map((e) => e[0] as { type: string; data: any })
const sectionText = (w: VueWrapper) => w.find('section').text().replace(/\s+/g, ' ').trim()

describe('messageRecord draws each type', () => {
  it.each<[string, RecordMessage, string[], string[]]>([
    ['text keeps its line breaks', { type: 'text', content: 'hi\nthere' }, ['hi\nthere'], []],
    ['system line', { type: 'system', content: '对方已拒收' }, ['对方已拒收'], []],
    ['own recalled text offers re-editing', { type: 'text', status: 2, isSelf: true, content: 'x' }, ['你撤回了一条消息', '重新编辑'], []],
    ["other's recall names the sender", { type: 'text', status: 2, nickname: 'Bob' }, ['"Bob" 撤回了一条消息'], ['重新编辑']],
    ['recalled outing card is a recall line', { type: 'zj', status: 2, isSelf: true, data: { title: '爬山' } }, ['你撤回了一条消息'], ['爬山', '重新编辑']],
    ['time label comes first', { type: 'text', status: 2, isSelf: true, messageTime: '09:30' }, ['09:30你撤回了一条消息'], []],
    ['unplayed received voice: dot and chip', { type: 'voice', data: { time: 7, isPlay: false, fanyiText: '你好' } }, ['7″', '转文字'], []],
    ['played voice: no chip', { type: 'voice', data: { time: 7, isPlay: true, fanyiText: '你好' } }, ['7″'], ['转文字']],
    ['own voice: no chip', { type: 'voice', isSelf: true, data: { time: 3, isPlay: false, fanyiText: '你好' } }, ['3″'], ['转文字']],
    ['video of 5 s', { type: 'video', data: { duration: 5, poster: '/p.jpg' } }, ['0:05'], []],
    ['video of 30 s', { type: 'video', data: { duration: 30 } }, ['0:30'], []],
    ['video without length', { type: 'video', data: { duration: 0 } }, [], ['0:']],
    ['location', { type: 'location', data: { name: '西湖', address: '杭州市' } }, ['西湖', '杭州市', '点击查看位置详情'], []],
    ['gift', { type: 'gift', data: { name: '玫瑰', num: 10, icon: '/g.png' } }, ['玫瑰10个'], []],
    ['claimed lucky bag', { type: 'redPacket', data: { hbDesc: '恭喜发财', isReceive: true } }, ['恭喜发财', '已领取', '禾屿福袋'], ['已被领完']],
    ['group lucky bag all taken', { type: 'redPacketGroup', data: { hbDesc: '大吉', isReceive: false, isAllReceive: true } }, ['大吉', '已被领完'], ['已领取']],
    ['open lucky bag', { type: 'redPacket', data: { hbDesc: '大吉' } }, ['大吉', '禾屿福袋'], ['已领取', '已被领完']],
    ['expired payout', { type: 'cashWithdrawal', data: { hbDesc: '提现到账', isExpired: true } }, ['提现到账', '已过期', '禾屿提现打款'], []],
    ['link with a page', { type: 'link', data: { name: '活动', address: '周末', url: '/pages/home/share' } }, ['活动', '周末', '查看详情'], []],
    ['link without a page', { type: 'link', data: { name: '活动', address: '周末', url: '' } }, ['活动'], ['查看详情']],
    ['photo note', { type: 'cardImg', createTime: '2026-05-01 10:00:00', data: { url: '/c.png', mediaText: '晚霞' } }, ['晚霞', '2026-05-01 10:00:00'], []],
    [
      'outing in a bubble',
      { type: 'zjMessage', data: { title: '爬山', regional: '杭州', addressName: '北高峰', startTime: '05-01 08:00', hasRedEnvelope: 1 } },
      ['红包局', '爬山', '杭州·北高峰', '05-01 08:00'],
      []
    ],
    [
      'outing card with its author',
      { type: 'zj', data: { nickname: 'Ann', signature: '爱爬山', title: '夜跑', regional: '', addressName: '滨江', hasRedEnvelope: 0 } },
      ['Ann', '爱爬山', '夜跑', '滨江'],
      ['红包局', '·滨江']
    ],
    [
      'anonymous card',
      { type: 'anonymousCard', data: { sexName: '女', age: 22, city: '杭州', interestListName: ['跑步', '读书', '摄影', '电影'], constellation: '天秤座' } },
      ['女 · 22岁 · 来自杭州', '跑步', '读书', '摄影', '等4个爱好', '她是·天秤座哦', '投诉举报'],
      ['电影']
    ],
    [
      'anonymous card without city or interests',
      { type: 'anonymousCard', data: { sexName: '男', age: 30, city: '', interestListName: [], constellation: '狮子座' } },
      ['男 · 30岁', '他是·狮子座哦'],
      ['来自', '个爱好']
    ],
    ['unknown type draws no bubble', { type: 'mystery', content: '??' }, [], ['??']]
  ])('%s', async (_name, fields, present, absent) => {
    const w = mountList([msg(fields)])
    await flushPromises()
    const text = fields.type === 'text' ? w.find('section').text() : sectionText(w)
    for (const t of present) expect(text).toContain(t)
    for (const t of absent) expect(text).not.toContain(t)
    w.unmount()
  })

  it.each([
    ['picture of unknown size', 'image', { width: 0, height: 0 }, ['calc(440 * var(--rpx))', 'calc(440 * var(--rpx))']],
    ['picture as measured', 'image', { width: 220, height: 391.1 }, ['calc(220 * var(--rpx))', 'calc(391.1 * var(--rpx))']],
    ['oversized picture is held to 440', 'image', { width: 900, height: 600 }, ['calc(440 * var(--rpx))', 'calc(440 * var(--rpx))']],
    ['video poster without size', 'video', {}, ['calc(440 * var(--rpx))', 'calc(440 * var(--rpx))']],
    ['video poster as measured', 'video', { width: 440, height: 220 }, ['calc(440 * var(--rpx))', 'calc(220 * var(--rpx))']]
  ])('%s', (_name, type, data, [width, height]) => {
    const w = mountList([msg({ type, data: { url: '/x', ...data } })])
    const box = w.find(type === 'image' ? '.record-image' : '.record-video').element as HTMLElement
    expect([box.style.width, box.style.height]).toEqual([width, height])
    w.unmount()
  })

  it('names over bubbles only in groups, in white on the world channel', async () => {
    const m = msg({ type: 'text', content: 'x', nickname: 'Bob' })
    const privateChat = mountList([m])
    expect(privateChat.find('.record-row__name').exists()).toBe(false)
    const world = mountList([m], { isGroup: true, white: true })
    await flushPromises()
    expect(world.find('.record-row__name').text()).toContain('Bob')
    expect(world.find('.record-row__name').findComponent({ name: 'userTitle' }).props('color')).toBe('#fff')
  })
})

describe('status marks of own messages', () => {
  it.each([
    ['failed', { messageStatus: 'fail' }, 'fail'],
    ['sending', { messageStatus: 'loading' }, 'loading'],
    ['sent, unread', { messageStatus: 'success', hasRead: false }, 'unread'],
    ['from history, unread', {}, 'unread'],
    ['read', { hasRead: true }, ''],
    ["someone else's", { isSelf: false }, '']
  ])('%s', (_name, fields, mark) => {
    const w = mountList([msg({ type: 'text', content: 'x', isSelf: true, ...fields } as RecordMessage)])
    const shown = [
      w.find('.record-row__fail').exists() && 'fail',
      w.find('.record-row__sending').exists() && 'loading',
      w.find('.record-row__unread').exists() && 'unread'
    ].filter(Boolean)
    expect(shown).toEqual(mark ? [mark] : [])
  })

  it('the fail mark asks the page to send again; re-edit hands the text back', async () => {
    const failed = msg({ type: 'text', content: 'again', isSelf: true, messageStatus: 'fail' })
    const recalled = msg({ type: 'text', content: 'oops', isSelf: true, status: 2 })
    const w = mountList([failed, recalled])
    await w.find('.record-row__fail').trigger('click')
    await w.find('.record-row__reedit').trigger('click')
    expect(opts(w)).toEqual([
      { type: 'messageReSend', data: failed },
      { type: 'messageReedit', data: 'oops' }
    ])
  })
})

async function longPress(w: VueWrapper, selector: string, move = 0) {
  const el = w.find(selector)
  await el.trigger('pointerdown', { clientX: 10, clientY: 10, button: 0 })
  if (move) await el.trigger('pointermove', { clientX: 10 + move, clientY: 10 })
  vi.advanceTimersByTime(400)
  await nextTick()
  await nextTick()
}

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())

  const texts = (w: VueWrapper) => {
    const o = opts(w).find((e) => e.type === 'messageLongpress')
    return o ? (o.data.messageLongpressMenu as { text: string }[]).map((i) => i.text) : null
  }

  it.each<[string, RecordMessage, Record<string, unknown>, string[]]>([
    ['own sent text', { type: 'text', isSelf: true, messageStatus: 'success' }, {}, ['复制', '删除', '撤回']],
    ['own text from history', { type: 'text', isSelf: true }, {}, ['复制', '删除', '撤回']],
    ['own text still sending', { type: 'text', isSelf: true, messageStatus: 'loading' }, {}, ['复制']],
    ['own failed picture: send again or drop', { type: 'image', isSelf: true, messageStatus: 'fail', data: { url: '/x' } }, {}, ['重新发送', '删除']],
    ['own picture still uploading', { type: 'image', isSelf: true, messageStatus: 'loading', data: { url: '/x' } }, {}, []],
    ['own failed text', { type: 'text', isSelf: true, messageStatus: 'fail' }, {}, ['复制']],
    ['own text past recall', { type: 'text', isSelf: true, hasRecall: true }, {}, ['复制', '删除']],
    ['own present', { type: 'gift', isSelf: true, data: { name: 'x', num: 1 } }, {}, ['删除']],
    ['own lucky bag', { type: 'redPacket', isSelf: true, data: {} }, {}, ['删除']],
    ['own group lucky bag', { type: 'redPacketGroup', isSelf: true, data: {} }, {}, ['删除']],
    ['own outing card', { type: 'zj', isSelf: true, data: {} }, {}, ['删除']],
    ['own voice', { type: 'voice', isSelf: true, data: { time: 2 } }, {}, ['删除', '撤回']],
    ["other's text", { type: 'text' }, {}, ['复制', '删除']],
    ["other's text, moderator in a group", { type: 'text' }, { isGroup: true, jyAdmin: true }, ['复制', '删除', '禁言']],
    ["other's text, moderator outside a group", { type: 'text' }, { jyAdmin: true }, ['复制', '删除']],
    ['own text, moderator in a group', { type: 'text', isSelf: true }, { isGroup: true, jyAdmin: true }, ['复制', '删除', '撤回']]
  ])('%s', async (_name, fields, props, expected) => {
    const w = mountList([msg({ content: 'x', ...fields })], props)
    await longPress(w, fields.type === 'zj' ? '.record-row__card' : '.record-row__bubble')
    expect(texts(w)).toEqual(expected)
  })

  it('reports the pressed message with its bubble and the area edge; a slide opens nothing', async () => {
    const m = msg({ type: 'text', content: 'x' })
    const w = mountList([m])
    await longPress(w, '.record-row__bubble', 6)
    expect(texts(w)).toBeNull()
    await longPress(w, '.record-row__bubble', 4)
    const data = opts(w)[0].data
    expect(data.messageLongpressItem).toBe(m)
    expect(data.rect).toBeDefined()
    expect(typeof data.maxY).toBe('number')
  })

  it('an own message the backend has not answered yet gets its menu at its own bubble', async () => {
    const sending = msg({ type: 'text', content: 'x', isSelf: true, id: undefined, messageId: 3, messageStatus: 'loading' })
    const w = mountList([sending, msg({ type: 'text', content: 'y', isSelf: true, id: undefined, messageId: 2 })])
    const [first, second] = w.findAll('.record-row__bubble')
    ;(first.element as HTMLElement).getBoundingClientRect = () => ({ top: 10, bottom: 50, left: 100, right: 300 }) as DOMRect
    ;(second.element as HTMLElement).getBoundingClientRect = () => ({ top: 60, bottom: 90, left: 100, right: 300 }) as DOMRect
    await longPress(w, '.record-row__bubble')
    const data = opts(w)[0].data
    expect(data.messageLongpressItem).toBe(sending)
    expect(data.rect).toMatchObject({ top: 10, bottom: 50 })
  })

  it('the click that ends a long press is no tap', async () => {
    const w = mountList([msg({ type: 'zjMessage', data: { id: 'b1' } })])
    await longPress(w, '.record-row__bubble')
    await w.find('.record-outing').trigger('click')
    expect(go).not.toHaveBeenCalled()
    await w.find('.record-outing').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/bureauof/detail?id=b1')
  })
})

describe('taps', () => {
  it.each<[string, RecordMessage, Record<string, unknown>, string, string | null]>([
    ["partner's avatar", { type: 'text', messageSendUserId: '20002' }, {}, '.record-row__avatar', '/pages/social/detail?id=20002'],
    [
      'own avatar in an anonymous chat',
      { type: 'text', isSelf: true, messageSendUserId: '10001' },
      { otherPublicIdentity: false },
      '.record-row__avatar',
      '/pages/social/detail?id=10001'
    ],
    ["hidden partner's avatar", { type: 'text', messageSendUserId: '20002' }, { otherPublicIdentity: false }, '.record-row__avatar', null],
    ['avatar without a sender', { type: 'text', messageSendUserId: '' }, {}, '.record-row__avatar', null],
    ['outing card', { type: 'zj', data: { id: 'b 7' } }, {}, '.record-outing', '/pages/bureauof/detail?id=b%207'],
    [
      'anonymous card report',
      { type: 'anonymousCard', messageSendUserId: '20002', data: {} },
      {},
      '.record-anonymous__report',
      '/pages/social/report?id=20002'
    ],
    ['own lucky bag', { type: 'redPacket', isSelf: true, messageId: 'h1', data: {} }, {}, '.red-card', '/pages/message/redPacketSend?id=h1'],
    ['claimed lucky bag', { type: 'redPacket', messageId: 'h2', data: { isReceive: true } }, {}, '.red-card', '/pages/message/redPacketReceive?id=h2'],
    [
      'claimed group bag',
      { type: 'redPacketGroup', messageId: 'h3', data: { isReceive: true } },
      {},
      '.red-card',
      '/pages/message/redPacketGroupReceive?id=h3'
    ],
    [
      'own group bag, all taken',
      { type: 'redPacketGroup', isSelf: true, messageId: 'h4', data: { isAllReceive: true } },
      {},
      '.red-card',
      '/pages/message/redPacketGroupReceive?id=h4'
    ],
    ['link to a page of the app', { type: 'link', data: { url: '/pages/home/share?from=chat' } }, {}, '.record-link', '/pages/home/share?from=chat'],
    ['link to a web address', { type: 'link', data: { url: 'https://evil.example/' } }, {}, '.record-link', null],
    ['link to an unknown page', { type: 'link', data: { url: '/pages/none/here' } }, {}, '.record-link', null],
    ['link with a script', { type: 'link', data: { url: 'javascript:alert(1)' } }, {}, '.record-link', null]
  ])('%s', async (_name, fields, props, selector, route) => {
    const w = mountList([msg(fields)], props)
    await w.find(selector).trigger('click')
    await flushPromises()
    if (route) expect(go).toHaveBeenCalledWith(route)
    else if (fields.type === 'link') {
      // The tap reached the handler, which weighed the address and opened nothing.
      expect(linkRoute).toHaveBeenCalledWith((fields.data as { url?: string }).url)
      expect(go).not.toHaveBeenCalled()
    } else {
      expect(go).not.toHaveBeenCalled()
      // The same avatar with a sender that may be shown opens the profile: the tap does reach it.
      await w.setProps({ otherPublicIdentity: true, list: [msg({ ...fields, messageSendUserId: '20002' })] })
      await w.find(selector).trigger('click')
      expect(go).toHaveBeenCalledWith('/pages/social/detail?id=20002')
    }
  })

  it.each([
    ['unclaimed private bag', { type: 'redPacket', data: {} }],
    ['unclaimed group bag', { type: 'redPacketGroup', data: {} }]
  ])('%s asks the page to open it', async (_name, fields) => {
    const m = msg(fields)
    const w = mountList([m])
    await w.find('.red-card').trigger('click')
    expect(opts(w)).toEqual([{ type: 'messageShb', data: m }])
  })

  it.each([
    ['confirmed', true, true],
    ['cancelled', false, false]
  ])("someone else's emptied group bag: the modal, %s", async (_name, answer, opened) => {
    platform().feedback.modalAnswers.push(answer)
    const w = mountList([msg({ type: 'redPacketGroup', messageId: 'h5', data: { isAllReceive: true } })])
    await w.find('.red-card').trigger('click')
    await flushPromises()
    expect(platform().feedback.modals[0]).toMatchObject({ title: '福袋已被领完', content: '快去看看大家手气如何吧' })
    expect(go.mock.calls).toEqual(opened ? [['/pages/message/redPacketGroupReceive?id=h5']] : [])
  })

  it('a back-key dismissal of the modal ({confirm: false, cancel: false}) opens nothing', async () => {
    platform().feedback.modal = async () => ({ confirm: false, cancel: false })
    const w = mountList([msg({ type: 'redPacketGroup', data: { isAllReceive: true } })])
    await w.find('.red-card').trigger('click')
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
  })

  it('anonymous card without a sender: "数据异常"', async () => {
    const w = mountList([msg({ type: 'anonymousCard', messageSendUserId: '', data: {} })])
    await w.find('.record-anonymous__report').trigger('click')
    expect(platform().feedback.toasts).toEqual(['数据异常'])
    expect(go).not.toHaveBeenCalled()
  })

  it('a place opens the map apps; one without coordinates says so', async () => {
    const w = mountList([
      msg({ type: 'location', data: { name: '西湖', latitude: 30.2, longitude: 120.1 } }),
      msg({ type: 'location', data: { name: '无坐标' } })
    ])
    const [withPlace, without] = w.findAll('.record-location')
    await withPlace.trigger('click')
    await flushPromises()
    expect(platform().feedback.sheets[0].title).toBe('请选择地图应用')
    await without.trigger('click')
    expect(platform().feedback.toasts).toEqual(['位置信息异常'])
  })

  it('a payout notice leads to the mini program, or asks for WeChat', async () => {
    const launched: unknown[] = []
    let weChat = false
    setMiniProgramLauncher({ hasWeChat: async () => weChat, launch: async (t) => void launched.push(t) })
    const w = mountList([msg({ type: 'cashWithdrawal', data: { hbDesc: 'x' } }), msg({ type: 'cashWithdrawal', data: { isReceive: true } })])
    const [open, claimed] = w.findAll('.red-card')
    await claimed.trigger('click')
    await flushPromises()
    expect(platform().feedback.modals).toHaveLength(0)
    await open.trigger('click')
    await flushPromises()
    expect(platform().feedback.modals[0]).toMatchObject({ title: '请前往微信小程序领取', confirmText: '去领取' })
    expect(platform().feedback.toasts).toEqual(['请先安装微信'])
    weChat = true
    await open.trigger('click')
    await flushPromises()
    expect(launched).toEqual([{ id: 'gh_0b7e2c9a4f13', type: 0, path: 'pages/login/login?backUrl=' + encodeURIComponent('/pages/message/detail/detail?id=2') }])
  })

  it('a picture opens the preview, whose long press reports it', async () => {
    platform().feedback.sheetAnswers.push(0)
    const w = mountList([msg({ type: 'image', data: { url: '/p q.png', width: 200, height: 200 } })])
    await w.find('.record-image').trigger('click')
    expect(w.vm.previewShow).toBe(true)
    await w.vm.previewLongPress()
    expect(platform().feedback.sheets[0].itemList).toEqual(['举报图片'])
    expect(w.vm.previewShow).toBe(false)
    expect(go).toHaveBeenCalledWith('/pages/mine/wdsz/feedback?img=%2Fp%20q.png')
  })
})

describe('voice', () => {
  function fakePlayer() {
    const log: string[] = []
    let fail = () => {}
    setVoicePlayerFactory(() => {
      log.push('create')
      const p: VoicePlayer = {
        play: (src) => void log.push('play ' + src),
        pause: () => void log.push('pause'),
        onError: (fn) => (fail = fn),
        onEnded: () => undefined,
        destroy: () => undefined
      }
      return p
    })
    return { log, fail: () => fail() }
  }

  it('one player for the list: a second tap pauses, another voice switches, a third tap plays again', async () => {
    const player = fakePlayer()
    const w = mountList([
      msg({ type: 'voice', isSelf: true, data: { url: '/a.mp3', time: 2 } }),
      msg({ type: 'voice', isSelf: true, data: { url: '/b.mp3', time: 3 } })
    ])
    const [a, b] = w.findAll('.record-voice__bubble')
    for (const el of [a, a, a, b, a]) await el.trigger('click')
    expect(player.log).toEqual(['create', 'play /a.mp3', 'pause', 'play /a.mp3', 'play /b.mp3', 'play /a.mp3'])
  })

  it('a received voice is reported played once, then loses its dot; a failed report keeps it', async () => {
    fakePlayer()
    platform().http.on('/im/message/message/play', ok(null))
    const m = msg({ type: 'voice', messageId: 'v1', data: { url: '/a.mp3', time: 2, isPlay: false, fanyiText: '嗨' } })
    const w = mountList([m])
    await w.find('.record-voice__chip').trigger('click')
    await flushPromises()
    expect(
      platform()
        .http.calls.filter((c) => c.url.includes('/play'))
        .map((c) => c.data)
    ).toEqual([{ id: 'v1' }])
    expect(opts(w)).toEqual([{ type: 'messageChange', data: { messageId: 'v1', updateData: { data: { isPlay: true, isFanyi: true } } } }])

    platform().http.on('/im/message/message/play', refuse('x'))
    await w.find('.record-voice__bubble').trigger('click')
    await flushPromises()
    expect(opts(w)).toHaveLength(1)
  })

  it('an expired voice plays nothing; a broken one says so', async () => {
    const player = fakePlayer()
    const w = mountList([msg({ type: 'voice', isSelf: true, data: { url: '' } }), msg({ type: 'voice', isSelf: true, data: { url: '/x.mp3' } })])
    const [expired, broken] = w.findAll('.record-voice__bubble')
    await expired.trigger('click')
    await broken.trigger('click')
    player.fail()
    expect(platform().feedback.toasts).toEqual(['语音已过期', '语音加载失败'])
    expect(player.log).toEqual(['create', 'play /x.mp3'])
  })
})

describe('appending', () => {
  it('draws only the new message; the bubbles already there are not drawn again', async () => {
    const renders: string[] = []
    const count = {
      beforeMount(this: any) {
        if (this.$options.name === 'row') renders.push('mount ' + this.message.content)
      },
      beforeUpdate(this: any) {
        if (this.$options.name === 'row') renders.push('update ' + this.message.content)
      }
    }
    const list = [msg({ type: 'text', content: 'b' }), msg({ type: 'text', content: 'a' })]
    const w = mount(MessageRecord, { props: { list }, global: { mixins: [count] } })
    renders.length = 0
    await w.setProps({ list: [msg({ type: 'text', content: 'c', isSelf: true, id: undefined, messageId: 1 }), ...list] })
    expect(renders).toEqual(['mount c'])
  })
})
