/*
 * Drives the chat state on a plain state object and a host double, with the platform double
 * answering the requests. The list is kept newest first: sends and pushed messages enter at the
 * top, older history pages at the bottom. A send is drawn before its request leaves and is later
 * settled by its local id, so many cases check the list once before and once after the answer.
 * Route answers have to be registered before the action that needs them, and historyFirst has to
 * run before historyMore, which relies on the first id and page it stores.
 */
import { describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { chatListApi } from '@/api/im'
import {
  belongsToChat,
  bubbleMenuItems,
  chatStateDefaults,
  deleteMessage,
  getMessageTime,
  historyFirst,
  historyMore,
  messageChange,
  messageInsertMedia,
  messageReSend,
  messageSend,
  paidCharge,
  takePushed,
  type ChatHost,
  type ChatMessage,
  type ChatState
} from '@/domain/message/chatState'

/**
 * The chat is a private one between the user 10001 and the partner 10002. The given list is used
 * as it is, so callers must pass it newest first.
 */
function chat(list: ChatMessage[] = []): ChatState {
  return {
    ...chatStateDefaults(),
    list,
    messageReceiveUserId: '10002',
    userInfo: { id: '10001', nickname: '林间小鹿', avatar: 'a.png', avatarFrame: '', titleImg: '', sex: 2 },
    hasVip: false,
    listApi: chatListApi,
    searchParams: { messageReceiveUserId: '10002' },
    listPageSize: 20,
    listFirstId: '',
    listLoading: false,
    listMoreLoading: false
  }
}

/**
 * Records the effects played and the number of paid sends, so a test can tell a paid message that
 * went through from one that was refused.
 */
function host(): ChatHost & { effects: string[]; paidCount: number } {
  const h = {
    effects: [] as string[],
    paidCount: 0,
    nextTick: () => Promise.resolve(),
    giftEffect: (u: string) => void h.effects.push(u),
    paid: () => void h.paidCount++,
    toast: () => undefined
  }
  return h
}

/**
 * The id also serves as messageId and content, so an expectation can name a record by any of the
 * three. The extra fields come last and override the defaults.
 */
const msg = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, messageId: id, type: 'text', content: id, isSelf: false, ...extra })
const sent = () => platform().http.calls.filter((c) => c.url.includes('/message/send'))

describe('time labels of own messages', () => {
  // The form with slashes is read as local time, which keeps the expected clock label free of the
  // machine's time zone.
  const at = (t: string) => new Date(t.replace(/-/g, '/'))
  // A label appears only when strictly more than 5 minutes have passed since the first, newest
  // record: 09:55:00 is 300 seconds before 10:00:00 and gives none, 09:54:59 is 301 seconds and
  // gives one. An empty list always gets a label, a newest record without createTime never does.
  it.each([
    ['empty chat', [], '2024-05-01 10:00:00', '10:00'],
    ['within 5 minutes of the newest', [msg('1', { createTime: '2024-05-01 09:56:00' })], '2024-05-01 10:00:00', ''],
    ['exactly 5 minutes later', [msg('1', { createTime: '2024-05-01 09:55:00' })], '2024-05-01 10:00:00', ''],
    ['more than 5 minutes later', [msg('1', { createTime: '2024-05-01 09:54:59' })], '2024-05-01 10:00:00', '10:00'],
    ['newest without a time', [msg('1')], '2024-05-01 10:00:00', '']
  ])('%s', (_n, list, now, label) => {
    expect(getMessageTime(list, at(now))).toEqual({ createTime: now, messageTime: label })
  })
})

describe('optimistic sends', () => {
  it('draws the message at once, then takes the backend id; later actions use it', async () => {
    const s = chat([msg('900')])
    platform().http.on('/message/send', ok('777'))
    // The caller's nickname and sender id are wrong on purpose: the values from the state's
    // userInfo must win over them.
    const p = messageSend(s, host(), { type: 'text', content: '你好', nickname: '冒名', messageSendUserId: 'x' } as any)
    // This runs before the promise is awaited, so the record has to be in the list synchronously.
    // Its messageId is a local number until the backend answers.
    expect(s.list[0]).toMatchObject({
      messageId: 1,
      messageStatus: 'loading',
      isSelf: true,
      messageSendUserId: '10001',
      nickname: '林间小鹿',
      messageReceiveUserId: '10002'
    })
    // Only some fields of userInfo go into a message; sex is among those that must stay out.
    expect(s.list[0]).not.toHaveProperty('sex')
    expect(await p).toBe(true)
    // Both id and messageId change to the backend's value, since later actions look the message up
    // by it.
    expect(s.list[0]).toMatchObject({ messageId: '777', id: '777', messageStatus: 'success' })
    expect(s.list[1].id).toBe('900')
    // The record went out whole, without its device status.
    expect(sent()[0].data).toMatchObject({ type: 'text', content: '你好', messageId: 1, isSelf: true })
    expect(sent()[0].data).not.toHaveProperty('messageStatus')
  })

  it('finds each answer by its local id whatever was inserted above meanwhile', async () => {
    const s = chat()
    const answers: ((v: any) => void)[] = []
    // Each request stays open until the test calls its stored resolver, so the answers can arrive
    // in any order.
    platform().http.on('/message/send', () => new Promise((r) => answers.push(r)))
    const h = host()
    const a = messageSend(s, h, { type: 'text', content: 'a' })
    const b = messageSend(s, h, { type: 'text', content: 'b' })
    takePushed(s, h, msg('555', { messageSendUserId: '10002', lx: '1' }), 'private')
    // The timer gives both requests time to reach the handler; before that the answers array might
    // not yet hold their resolvers.
    await new Promise((r) => setTimeout(r))
    // The later message is answered first. Message a was drawn at index 0 and has moved to index 2
    // by now, below b and the pushed 555, so a position remembered from the draw would put the ids
    // on the wrong records.
    answers[1](ok('802'))
    answers[0](ok('801'))
    await Promise.all([a, b])
    expect(s.list.map((m) => [m.content, m.id])).toEqual([
      ['555', '555'],
      ['b', '802'],
      ['a', '801']
    ])
  })

  it('a refusal with code 801 leaves a system line over the failed message; other refusals only the fail mark', async () => {
    const s = chat()
    platform().http.on('/message/send', refuse('今日打招呼次数已用完', 801))
    expect(await messageSend(s, host(), { type: 'text', content: 'hi' })).toBe(false)
    // The system line is the newer record, so it takes index 0 and moves the failed text to index
    // 1. It carries an empty messageTime and so shows no time of its own.
    expect(s.list.map((m) => [m.type, m.content, m.messageStatus, m.messageTime])).toEqual([
      ['system', '今日打招呼次数已用完', 'success', ''],
      ['text', 'hi', 'fail', expect.any(String)]
    ])
    // The refusal text already stands in the list, so it must not appear as a toast too.
    expect(platform().feedback.toasts).toEqual([])

    platform().http.on('/message/send', refuse('服务繁忙'))
    await messageSend(s, host(), { type: 'text', content: 'again' })
    // The second refusal adds only its own message on top; the one system line is still that of
    // the first.
    expect(s.list.map((m) => m.type)).toEqual(['text', 'system', 'text'])
    expect(s.list[0].messageStatus).toBe('fail')
  })

  it('sends the pay password of a paid message with its request only: never in the list, a resend or the refusal line', async () => {
    const s = chat()
    const h = host()
    platform().http.on('/message/send', refuse('余额不足', 801))
    const payParams = { type: 'password' as const, payPassword: '135790' }
    await messageSend(s, h, { type: 'gift', content: '[礼物] 玫瑰1个', data: { id: '1', name: '玫瑰', icon: 'i.png', price: 1, num: 1 } as any, payParams })
    expect((sent()[0].data as any).payParams).toEqual(payParams)
    // The effect plays although the send was refused, so it does not wait for the answer. The data
    // names no special effect, so the icon is used.
    expect(h.effects).toEqual(['i.png'])
    // Serialising the whole list covers the failed gift and the system line above it at once.
    expect(JSON.stringify(s.list)).not.toContain('135790')
    // A resend goes only with the password asked for again, which stays out of the list too.
    expect(await messageReSend(s, h, s.list[1])).toBe(false)
    // Without a password the resend stops before the request: the count of sends stays at 1 and
    // the message stays failed.
    expect([sent().length, s.list[1].messageStatus]).toEqual([1, 'fail'])
    platform().http.on('/message/send', ok('8'))
    const again = { type: 'password' as const, payPassword: '246802' }
    expect(await messageReSend(s, h, s.list[1], again)).toBe(true)
    expect((sent()[1].data as any).payParams).toEqual(again)
    expect(s.list[1]).toMatchObject({ id: '8', messageStatus: 'success' })
    expect(JSON.stringify(s.list)).not.toContain('246802')
    // The refused send and the resend without a password must not count as paid; only the accepted
    // resend does.
    expect(h.paidCount).toBe(1)

    platform().http.on('/message/send', ok('9'))
    await messageSend(s, h, { type: 'redPacket', content: '[福袋]', data: { hbMoney: '5', hbDesc: '', isReceive: false }, payParams })
    expect(h.paidCount).toBe(2)
  })

  // A gift costs price times num, 52 x 10 = 520. A bag of type '1' holds hbMoney as its total, so
  // 9 stays 9 whatever hbNum is, while type '2' holds it per share, so 4 x 3 = 12. The string
  // amounts come out as numbers, and a message with nothing to pay gives null.
  it.each([
    ['a present', { type: 'gift', data: { name: '玫瑰', price: 52, num: 10 } }, { name: '赠送礼物 玫瑰 x10', amount: 520 }],
    ['a private lucky bag', { type: 'redPacket', data: { hbMoney: '5' } }, { name: '发福袋', amount: 5 }],
    ['a random group bag', { type: 'redPacketGroup', data: { type: '1', hbMoney: '9', hbNum: '3' } }, { name: '发福袋', amount: 9 }],
    ['a fixed group bag', { type: 'redPacketGroup', data: { type: '2', hbMoney: '4', hbNum: '3' } }, { name: '发福袋', amount: 12 }],
    ['a bag without an amount', { type: 'redPacket', data: {} }, null],
    ['a text', { type: 'text', data: undefined }, null]
  ])('the pay sheet of a resend of %s', (_, m, charge) => {
    expect(paidCharge(m as unknown as ChatMessage)).toEqual(charge)
  })

  it('resends a failed message: loading, then success with the backend id, with no second refusal line', async () => {
    const s = chat()
    platform().http.on('/message/send', refuse('x', 801))
    await messageSend(s, host(), { type: 'text', content: 'hi' })
    // Index 1, because the system line of the 801 refusal sits above the failed message.
    const failed = s.list[1]
    const answer: ((v: any) => void)[] = []
    platform().http.on('/message/send', () => new Promise((r) => answer.push(r)))
    const p = messageReSend(s, host(), failed)
    expect(s.list[1].messageStatus).toBe('loading')
    await new Promise((r) => setTimeout(r))
    answer[0](refuse('x', 801))
    expect(await p).toBe(false)
    // The resend was refused with 801 as well, yet the list still holds two records: the message
    // and the line from the first attempt.
    expect(s.list.length).toBe(2)
    platform().http.on('/message/send', ok('42'))
    await messageReSend(s, host(), s.list[1])
    expect(s.list[1]).toMatchObject({ id: '42', messageId: '42', messageStatus: 'success' })
  })
})

describe('pictures, videos and voice', () => {
  it('uploads the local file without a loading indicator, sends the stored address and the video poster', async () => {
    const s = chat()
    // The upload answer carries its body as a JSON string, which has to be parsed before the
    // stored address can be read.
    platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":true,"data":{"url":"https://f/v.mp4"}}' }))
    platform().http.on('/message/send', ok('70'))
    const p = messageInsertMedia(s, host(), {
      type: 'video',
      content: '[视频]',
      data: { url: 'blob:local', width: 220.6, height: 391.1, poster: '', duration: 5 }
    })
    // While the upload runs, the bubble shows the local file, so the picture is there before any
    // stored address exists.
    expect(s.list[0]).toMatchObject({ messageStatus: 'loading', data: { url: 'blob:local' } })
    expect(await p).toBe(true)
    expect(platform().feedback.loadings).toEqual([])
    // The empty poster is filled with the stored address plus a snapshot query. Width and height
    // are cut to whole numbers there, not rounded: 220.6 becomes 220 and 391.1 becomes 391.
    expect(s.list[0]).toMatchObject({
      id: '70',
      messageStatus: 'success',
      data: { url: 'https://f/v.mp4', poster: 'https://f/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_220,h_391,ar_auto', duration: 5 }
    })
    expect((sent()[0].data as any).data.url).toBe('https://f/v.mp4')
  })

  it.each([
    ['image', '图片发送失败'],
    ['video', '视频发送失败'],
    ['voice', '语音发送失败']
  ])('a failed %s upload is marked failed with its toast, nothing is sent, and a resend uploads it again', async (type, toast) => {
    const s = chat()
    platform().http.onUpload(() => Promise.reject(new Error('offline')))
    await messageInsertMedia(s, host(), { type: type as any, content: '[x]', data: { url: 'blob:1', width: 0, height: 0 } as any })
    expect(s.list[0].messageStatus).toBe('fail')
    expect(platform().feedback.toasts).toEqual([toast])
    // The send depends on the stored address, so a failed upload must end the attempt before any
    // message request.
    expect(sent()).toEqual([])
    expect(bubbleMenuItems(s.list[0]).map((i) => i.text)).toEqual(['重新发送', '删除'])

    platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":true,"data":{"url":"https://f/1"}}' }))
    platform().http.on('/message/send', ok('71'))
    expect(await messageReSend(s, host(), s.list[0])).toBe(true)
    // The count includes the failed upload, so 2 means that the resend really uploaded the file
    // again.
    expect(platform().http.uploads).toHaveLength(2)
    expect(s.list[0]).toMatchObject({ id: '71', messageStatus: 'success', data: { url: 'https://f/1' } })
  })

  it('a media message whose upload went through but whose send failed is not uploaded again', async () => {
    const s = chat()
    platform().http.on('/message/send', refuse('x'))
    await messageInsertMedia(s, host(), { type: 'image', content: '[图片]', data: { url: 'blob:1', width: 220, height: 220 } })
    platform().http.on('/message/send', ok('5'))
    await messageReSend(s, host(), s.list[0])
    // Still 1 after two attempts: the stored address was kept from the first, and only the message
    // request is repeated.
    expect(platform().http.uploads).toHaveLength(1)
    expect(s.list[0].messageStatus).toBe('success')
  })
})

describe('pushed messages', () => {
  // The sender alone does not decide. The partner's messages in a group or an anonymous chat carry
  // another lx and must stay out of the private list; a missing lx counts as private.
  it.each([
    ['partner private', { messageSendUserId: '10002', lx: '1' }, true],
    ['partner private without lx', { messageSendUserId: '10002' }, true],
    ['partner in a group', { messageSendUserId: '10002', lx: '2', groupId: '20001' }, false],
    ['partner in an anonymous chat', { messageSendUserId: '10002', lx: '3', chatListId: '5' }, false],
    ['another conversation', { messageSendUserId: '10003', lx: '1' }, false]
  ])('a private chat with 10002 takes %s: %s', (_n, fields, taken) => {
    const s = chat([msg('1')])
    expect(takePushed(s, host(), msg('60', fields), 'private').taken).toBe(taken)
    expect(s.list.length).toBe(taken ? 2 : 1)
    const reads = platform().http.calls.filter((c) => c.url.includes('readedMessageOne'))
    // A message that is taken is also reported as read, once and by its own id; one that is left
    // out must not be reported.
    expect(reads.map((c) => (c.data as any).messageId)).toEqual(taken ? ['60'] : [])
    if (taken) expect(s.list[0]).toMatchObject({ messageId: '60', isSelf: false })
  })

  it.each([
    ['group', { lx: '2', groupId: '111' }, '111', true],
    ['group, other group', { lx: '2', groupId: '112' }, '111', false],
    ['anonymous', { lx: '3', chatListId: '9' }, '9', true]
  ] as const)('a %s chat takes its own messages', (kind, fields, key, taken) => {
    // The part of the title before the comma is the chat kind, so 'group, other group' is checked
    // as 'group'. The key is compared with groupId for a group and with chatListId for an
    // anonymous chat.
    expect(belongsToChat(msg('1', fields), kind.split(',')[0] as any, key)).toBe(taken)
  })

  it('a message pushed twice is shown once; a reveal gives the partner’s earlier messages the new avatar', () => {
    const s = chat([msg('1', { messageSendUserId: '10002' }), msg('2', { isSelf: true, avatar: 'me.png' })])
    takePushed(s, host(), msg('3', { messageSendUserId: '10002' }), 'private')
    // The same id comes again with a new status. The record already in the list takes the status
    // and keeps its place, and no second one is added.
    takePushed(s, host(), msg('3', { messageSendUserId: '10002', status: 2 }), 'private')
    expect(s.list.map((m) => [m.id, m.status])).toEqual([
      ['3', 2],
      ['1', undefined],
      ['2', undefined]
    ])
    const out = takePushed(s, host(), msg('4', { type: 'system', publicIdentity: true, avatar: 'new.png', messageSendUserId: '10002' }), 'private')
    expect(out).toEqual({ taken: true, revealed: true })
    // The reveal reaches the partner's messages 3 and 1, while the user's own message 2 keeps its
    // avatar.
    expect(s.list.map((m) => m.avatar)).toEqual(['new.png', 'new.png', 'new.png', 'me.png'])
  })

  it('a pushed present plays its effect, the icon standing in for a missing one', () => {
    const h = host()
    takePushed(chat(), h, msg('5', { type: 'gift', messageSendUserId: '10002', data: { icon: 'i', specialEffects: '' } as any }), 'private')
    expect(h.effects).toEqual(['i'])
  })
})

describe('changes, delete', () => {
  it('patches one message, merging a partial payload, and leaves every other record as it was', () => {
    const list = [msg('1'), msg('2', { type: 'voice', data: { url: 'u', time: 3, isPlay: false } as any }), msg('3')]
    const s = chat(list)
    const [a, , c] = list
    // Only isPlay is passed, so url and time must survive; replacing data as a whole would lose
    // the address of the voice file.
    expect(messageChange(s, '2', { data: { isPlay: true } as any })).toBe(true)
    expect(s.list[1].data).toEqual({ url: 'u', time: 3, isPlay: true })
    // toBe compares identity: untouched records must remain the same objects, not equal copies.
    expect(s.list[0]).toBe(a)
    expect(s.list[2]).toBe(c)
    // An id that is not in the list reports false.
    expect(messageChange(s, 'gone', { status: 2 })).toBe(false)
  })

  it('deletes the oldest loaded message; a refused delete puts the message back where it was', async () => {
    const s = chat([msg('1'), msg('2'), msg('3')])
    platform().http.on('/wxdelete', ok(true))
    // The oldest message sits at the last index, the edge case for finding and removing a record.
    await deleteMessage(s, '3')
    expect(s.list.map((m) => m.id)).toEqual(['1', '2'])
    platform().http.on('/wxdelete', refuse('删除失败'))
    platform().http.on('readedMessageOne', ok(true))
    const p = deleteMessage(s, '2')
    // The message leaves the list before the backend has answered, so a refusal has to bring it
    // back.
    expect(s.list.map((m) => m.id)).toEqual(['1'])
    // The push shifts the list while the delete is open. Message 2 stood at index 1 of ['1', '2'],
    // and putting it back at index 1 of ['4', '1'] would place it above 1; it has to return below
    // its old neighbour.
    takePushed(s, host(), msg('4', { messageSendUserId: '10002' }), 'private')
    expect(await p).toBe(false)
    expect(s.list.map((m) => m.id)).toEqual(['4', '1', '2'])
    expect(platform().feedback.toasts).toEqual(['删除失败'])
  })

  it('a message the backend never had is removed here only', async () => {
    const s = chat()
    platform().http.onUpload(() => Promise.reject(new Error('x')))
    await messageInsertMedia(s, host(), { type: 'image', content: '[图片]', data: { url: 'blob:1', width: 0, height: 0 } })
    // The upload failed, so the message still has only its local id, which the backend could not
    // match; the delete must skip the request.
    await deleteMessage(s, s.list[0].messageId)
    expect(s.list).toEqual([])
    expect(platform().http.calls.filter((c) => c.url.includes('wxdelete'))).toEqual([])
  })
})

describe('history paging', () => {
  // Ids run downwards like the newest-first history: page(100, 20) holds 100 to 81, and page(60,
  // 5) holds 60 to 56.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(String(from - i)))

  it('pages from the first page’s newest id and stops at a short page, whatever own and pushed messages the list holds', async () => {
    const s = chat()
    const asked: any[] = []
    platform().http.on('/message/history', (o) => {
      const d = o.data as any
      asked.push(d)
      // total counts 45 rows; the list gets own and pushed messages on top.
      return ok({ records: d.page === 1 ? page(100, 20) : d.page === 2 ? page(80, 20) : page(60, 5), total: 45 })
    })
    await historyFirst(s)
    // A full page of 20 leaves paging open, and the first row's id is stored as the fixed start
    // for the older pages.
    expect([s.list.length, s.listFirstId, s.chatHistoryEnd]).toEqual([20, '100', false])
    platform().http.on('/message/send', ok('200'))
    for (let i = 0; i < 5; i++) await messageSend(s, host(), { type: 'text', content: 'own' })
    for (let i = 0; i < 10; i++) takePushed(s, host(), msg(String(300 + i), { messageSendUserId: '10002' }), 'private')
    await historyMore(s)
    // 55 rows now: more than total, and still one older page to come.
    expect([s.list.length, s.chatHistoryEnd]).toEqual([55, false])
    // The last page brings 5 rows where 20 were asked for, and that ends paging: 55 + 5 = 60 rows,
    // down to id 56.
    await historyMore(s)
    expect([s.list.length, s.chatHistoryEnd, s.list.at(-1)!.id]).toEqual([60, true, '56'])
    // Paging has ended, so this call must send nothing; the log below holds three requests for
    // four calls.
    await historyMore(s)
    // The first request has no firstId. The later ones keep '100' although newer messages now top
    // the list, so new rows cannot shift the page borders.
    expect(asked.map((a) => [a.page, a.pageSize, a.firstId, a.messageReceiveUserId])).toEqual([
      [1, 20, undefined, '10002'],
      [2, 20, '100', '10002'],
      [3, 20, '100', '10002']
    ])
  })

  it('keeps messages pushed and sent while the first page loads: once each, newest first by time', async () => {
    const s = chat()
    let answer!: () => void
    const at = (min: number) => `2020-01-01 10:${String(min).padStart(2, '0')}:00`
    // The history holds 2 and 1; 3 was pushed meanwhile and is in the page too, 4 only pushed.
    const rows = [msg('3', { createTime: at(3) }), msg('2', { createTime: at(2) }), msg('1', { createTime: at(1) })]
    // The resolver is set only when the handler runs. The test calls it without any wait, so
    // historyFirst must reach the request in its synchronous part.
    platform().http.on('/message/history', () => new Promise((r) => (answer = () => r(ok({ records: rows, total: 3 })))))
    const loading = historyFirst(s)
    takePushed(s, host(), msg('3', { messageSendUserId: '10002', createTime: at(3), lx: '1' }), 'private')
    takePushed(s, host(), msg('4', { messageSendUserId: '10002', createTime: at(4), lx: '1' }), 'private')
    // This send is never answered, so the own message still has its local id and loading state
    // when the history is merged in.
    platform().http.on('/message/send', () => new Promise(() => undefined))
    void messageSend(s, host(), { type: 'text', content: 'own' })
    expect(s.list.map((m) => m.content)).toEqual(['own', '4', '3'])
    answer()
    await loading
    // The own message carries the current time and therefore sorts above the rows dated 2020.
    // Message 3 came by push and in the page, and must appear once.
    expect(s.list.map((m) => m.content)).toEqual(['own', '4', '3', '2', '1'])
    expect(s.list.filter((m) => m.id === '3')).toHaveLength(1)
    // The paging start comes from the page's first row, not from the newest record in the list,
    // which is the unsent own message.
    expect(s.listFirstId).toBe('3')
  })

  it('an empty first page ends paging; a failed older page is asked again', async () => {
    const s = chat()
    platform().http.on('/message/history', ok({ records: [], total: 0 }))
    await historyFirst(s)
    expect(s.chatHistoryEnd).toBe(true)

    const t = chat()
    platform().http.on('/message/history', ok({ records: page(100, 20), total: '40' }))
    await historyFirst(t)
    platform().http.on('/message/history', refuse('x'))
    await historyMore(t)
    // The page number stays at 1, so the next call asks for page 2 again, and listMoreLoading is
    // down so that it does not look like a page still loading.
    expect([t.chatHistoryPage, t.chatHistoryEnd, t.listMoreLoading]).toEqual([1, false, false])
  })
})

describe('bubble menu entries', () => {
  // The defaults come first, so a row of the table names only the fields that matter to it.
  const texts = (m: Partial<ChatMessage>, ctx = {}) => bubbleMenuItems({ type: 'text', content: '', ...m } as ChatMessage, ctx).map((i) => i.text)
  // Copy belongs to text alone. A message without messageStatus is treated as sent. While sending,
  // an own message offers neither delete nor recall, and after a failure image and voice offer
  // resend and delete, but text and location do not. Recall is left out once hasRecall is set and
  // for gift, redPacket, redPacketGroup and zj, though zjMessage keeps it. The mute entry needs
  // another person's message, isGroup and jyAdmin together.
  it.each([
    ['other text', { type: 'text' }, {}, ['复制', '删除']],
    ['own text', { type: 'text', isSelf: true }, {}, ['复制', '删除', '撤回']],
    ['own text past recall', { type: 'text', isSelf: true, hasRecall: true }, {}, ['复制', '删除']],
    ['own text sending', { type: 'text', isSelf: true, messageStatus: 'loading' }, {}, ['复制']],
    ['own text failed', { type: 'text', isSelf: true, messageStatus: 'fail' }, {}, ['复制']],
    ['own text sent', { type: 'text', isSelf: true, messageStatus: 'success' }, {}, ['复制', '删除', '撤回']],
    ['own image', { type: 'image', isSelf: true }, {}, ['删除', '撤回']],
    ['own image sending', { type: 'image', isSelf: true, messageStatus: 'loading' }, {}, []],
    ['own image failed', { type: 'image', isSelf: true, messageStatus: 'fail' }, {}, ['重新发送', '删除']],
    ['own voice failed', { type: 'voice', isSelf: true, messageStatus: 'fail' }, {}, ['重新发送', '删除']],
    ['own location failed', { type: 'location', isSelf: true, messageStatus: 'fail' }, {}, []],
    ['own gift', { type: 'gift', isSelf: true }, {}, ['删除']],
    ['own lucky bag', { type: 'redPacket', isSelf: true }, {}, ['删除']],
    ['own group lucky bag', { type: 'redPacketGroup', isSelf: true }, {}, ['删除']],
    ['own outing card zj', { type: 'zj', isSelf: true }, {}, ['删除']],
    ['own outing zjMessage', { type: 'zjMessage', isSelf: true }, {}, ['删除', '撤回']],
    ['other in a group, moderator', { type: 'image' }, { isGroup: true, jyAdmin: true }, ['删除', '禁言']],
    ['other in a group, no moderator', { type: 'text' }, { isGroup: true }, ['复制', '删除']],
    ['own in a group, moderator', { type: 'text', isSelf: true }, { isGroup: true, jyAdmin: true }, ['复制', '删除', '撤回']],
    ['other in a private chat, moderator flag ignored', { type: 'text' }, { jyAdmin: true }, ['复制', '删除']]
  ] as const)('%s', (_n, m, ctx, expected) => {
    // toEqual compares the whole array, so the order of the entries is fixed as well as their
    // presence.
    expect(texts(m as Partial<ChatMessage>, ctx)).toEqual(expected)
  })
})
