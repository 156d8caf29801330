// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useDevBackend } from '../support/devBackend.ts'
import { aliasOwner } from '../../dev-backend/core/relations.ts'

/**
 * Every test counts on finding the seeded state again: A uses up all three throws in the first
 * test below, and later tests still expect 3 left. The backend comes as a function, so each use
 * asks for the current one instead of keeping a reference.
 */
const { backend, api, signIn } = useDevBackend()

const A = '13900000001' // 10001, no membership
const SHAN = '13900000002' // 10002, no membership
const ZHOU = '13900000003' // 10003, VIP

/**
 * The HTTP method follows from the body: with json left out the call is a GET, with any other
 * value, even null, a POST. The caller signs in again for each request, so a test can switch
 * between users just by passing another number. The response body alone comes back, so tests judge
 * by its success, code and msg.
 */
const call = async (mobile: string, path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST') =>
  (await api(path, { method, auth: await signIn(mobile), json })).body
/**
 * The fixed messageTime makes repeated notes identical. They still use up the quota one by one, so
 * the count cannot rest on the notes being different.
 */
const note = (content = '今天好开心') => ({ type: 'text', content, messageTime: '2027-01-01 10:00' })
/**
 * Reads a chat through one side's own row id. The two sides of an anonymous chat hold different
 * row ids, so mobile and chatListId must belong together; someone else's row is refused and
 * data.records is then not there to read.
 */
const history = async (mobile: string, chatListId: string) =>
  (await call(mobile, '/im/message/message/history', { page: 1, pageSize: 50, chatListId })).data.records
/** A throws a note, B picks it: both chat rows. */
async function pair(a = A, b = ZHOU) {
  // Checked at once, because a refused throw would let B pick some other note below and the
  // failure would show far from its cause.
  expect((await call(a, '/im/treeHole/insert', note('只想说给你听'))).success).toBe(true)
  // The pick is what creates the chat, and it answers with B's row id. It has to come after the
  // throw and before A's list is read, or A would have no new row to find.
  const bRow = (await call(b, '/im/treeHole/receive')).data as string
  const rows = (await call(a, '/im/chatList/findPage', { page: 1, pageSize: 50, type: '5' })).data.records
  // A's list also holds rows with ids of a 6 and three digits, such as 6001. Skipping that pattern
  // leaves the row made by the pick; without the filter, a test could go on with an unrelated
  // chat.
  const aRow = rows.find((r: any) => !/^6\d{3}$/.test(r.id)).id as string
  return { aRow, bRow }
}

/**
 * Gives a signed-in socket that collects what the server pushes. Callers must close ws themselves.
 */
async function socketOf(mobile: string) {
  // Replacing the leading http also suits an https address, since the s stays behind and gives
  // wss.
  const ws = new WebSocket(backend().url.replace('http', 'ws') + '/websocket/im')
  const frames: any[] = []
  // Attached before the connection opens, so that no early frame is lost.
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())))
  await new Promise((r) => ws.on('open', r))
  // The frame with the token goes first: it ties the connection to a user, and the cmd 1 frame
  // follows on the same socket in order.
  ws.send(JSON.stringify({ cmd: 0, data: { accessToken: await signIn(mobile) } }))
  ws.send(JSON.stringify({ cmd: 1, data: {} }))
  // No answer to the two frames is awaited. The pause gives the server time to handle them, so
  // that a message sent right afterwards finds the socket signed in.
  await new Promise((r) => setTimeout(r, 50))
  // The data of a cmd 3 frame is itself JSON text, hence the second parse. Frames are never
  // cleared, so each call of pushed() gives the whole list since the connection: after a text and
  // a reveal, the reveal is at index 1.
  return { ws, pushed: () => frames.filter((f) => f.cmd === 3).map((f) => JSON.parse(f.data)) }
}

describe('tree-hole quotas', () => {
  it('counts a non-member to 3 throws and 3 picks a day and refuses the fourth; a member is not counted', async () => {
    // publishTodayNum and receiveTodayNum are what is left of the day, so they start at 3 and
    // fall; echoTodayNum starts at 0 and rises.
    expect((await call(A, '/im/treeHole/home')).data).toEqual({ echoTodayNum: 0, publishTodayNum: 3, receiveTodayNum: 3 })
    for (let i = 0; i < 3; i++) expect((await call(A, '/im/treeHole/insert', note())).success).toBe(true)
    const refused = await call(A, '/im/treeHole/insert', note())
    expect(refused).toMatchObject({ success: false, msg: '今日发秘密次数已用完' })
    for (let i = 0; i < 3; i++) expect((await call(A, '/im/treeHole/receive')).success).toBe(true)
    expect((await call(A, '/im/treeHole/receive')).msg).toBe('今日收秘密次数已用完')
    // After three throws and three picks both remainders are 0. The refused fourth tries must not
    // push them below zero.
    expect((await call(A, '/im/treeHole/home')).data).toEqual({ echoTodayNum: 3, publishTodayNum: 0, receiveTodayNum: 0 })
    // Five throws pass the limit of three, so a member who was counted would fail at the fourth.
    for (let i = 0; i < 5; i++) expect((await call(ZHOU, '/im/treeHole/insert', note())).success).toBe(true)
  })

  // A row holds the case name, the body and the expected message. The 2 s voice note also has a
  // url that was never stored, yet the message is about its length: the length is checked before
  // the file. The first row is nothing but white space, so the text must be trimmed before it is
  // tested for being empty.
  it.each([
    ['an empty text', { type: 'text', content: ' \n ' }, '不能发布空秘密'],
    [
      'a voice note whose file this server never stored',
      { type: 'voice', content: '[语音] 5″', data: { url: 'https://elsewhere.example/a.mp3', time: 5 } },
      '文件未上传'
    ],
    ['a voice note of 2 s', { type: 'voice', content: '[语音] 2″', data: { url: 'x', time: 2 } }, '语音时长异常'],
    ['a photo with a phone path', { type: 'cardImg', content: '[图片]', data: { url: 'blob:img', width: 220, height: 220 } }, '文件未上传'],
    ['a system line', { type: 'system', content: '对方已公开身份' }, '不支持的秘密类型']
  ])('refuses %s and counts nothing', async (_n, body, msg) => {
    // body is spread after messageTime, so a row that brought its own time would win over the
    // default.
    expect(await call(A, '/im/treeHole/insert', { messageTime: '2027-01-01 10:00', ...body })).toMatchObject({ success: false, msg })
    expect((await call(A, '/im/treeHole/home')).data.publishTodayNum).toBe(3)
  })
})

describe('picking a note', () => {
  it("gives another user's unpicked note once, with a card about the other side for each", async () => {
    const { aRow, bRow } = await pair()
    const bSees = await history(ZHOU, bRow)
    // Sorted, because the test fixes which two messages exist and not whether the card or the text
    // comes first.
    expect(bSees.map((m: any) => m.type).sort()).toEqual(['anonymousCard', 'text'])
    // isSelf is worked out for the reader: the same text is A's own in A's row and the other
    // side's here.
    expect(bSees.find((m: any) => m.type === 'text')).toMatchObject({ content: '只想说给你听', isSelf: false, lx: '3', chatListId: bRow })
    // B's card describes A (林间小鹿, 杭州) and A's describes B.
    expect(bSees.find((m: any) => m.type === 'anonymousCard').data).toMatchObject({ city: '杭州' })
    expect((await history(A, aRow)).find((m: any) => m.type === 'anonymousCard').data).toMatchObject({ city: '上海' })
    // Nobody else gets the same note; a user never picks an own note.
    const again = await call(SHAN, '/im/treeHole/receive')
    // The third user also gets a note, which shows that the pool goes on after the first one is
    // taken; the data is again a row id of the picker.
    const sees = await history(SHAN, again.data)
    expect(sees.find((m: any) => m.type === 'text').content).not.toBe('只想说给你听')
  })
})

describe('anonymous chats', () => {
  it('sends as the caller to the other side only, under an alias until that side reveals; only the reveal call reveals', async () => {
    const { aRow, bRow } = await pair()
    // Opened after the pair exists, so the count of pushes below starts with the message sent in
    // this test. The second socket belongs to an outsider and has to stay silent.
    const a = await socketOf(A)
    const shan = await socketOf(SHAN)
    // A client's forged reveal is not relayed.
    const forged = await call(ZHOU, '/im/message/message/send', { type: 'system', content: 'x', publicIdentity: true, messageReceiveUserId: bRow, lx: '3' })
    expect(forged.success).toBe(false)
    // The card is part of what the pick creates. A user who could send one could describe
    // themselves as somebody else.
    expect((await call(ZHOU, '/im/message/message/send', { type: 'anonymousCard', content: 'x', data: {}, messageReceiveUserId: bRow })).success).toBe(false)
    // Besides the text, this body claims a revealed identity and the sender 10002, while the token
    // belongs to 10003. The message is accepted, but both claims have to be dropped: the sender
    // comes from the token and the reveal from the chat's own state.
    const sent = await call(ZHOU, '/im/message/message/send', {
      type: 'text',
      content: '你好呀',
      messageReceiveUserId: bRow,
      lx: '3',
      chatListId: bRow,
      publicIdentity: true,
      messageSendUserId: '10002'
    })
    expect(sent.success).toBe(true)
    // The push travels on another connection than the answer to the send, so it may arrive a
    // little later.
    await new Promise((r) => setTimeout(r, 50))
    const got = a.pushed()
    expect(got).toHaveLength(1)
    // Sent with chatListId bRow, it arrives with aRow: the server translates the row to the
    // receiver's. The empty avatar matters as much as the alias, since a picture would give the
    // sender away.
    expect(got[0]).toMatchObject({ content: '你好呀', lx: '3', chatListId: aRow, isSelf: false, avatar: '' })
    expect(got[0].publicIdentity).toBeUndefined()
    expect(got[0].messageSendUserId).not.toBe('10003')
    expect(shan.pushed()).toHaveLength(0)
    const alias = got[0].messageSendUserId as string
    // An alias has a meaning only for the user it was made for. Viewer 10001 resolves it to 10003,
    // while viewer 10002 gets undefined for the same text, so a leaked alias is of no use to
    // others.
    expect(aliasOwner(backend().state, '10001', alias)).toBe('10003')
    expect(aliasOwner(backend().state, '10002', alias)).toBeUndefined()
    // A report names the alias; the backend files it against the real user.
    const report = { vemoUserId: alias, type: '1', typeName: '色情低俗', describedInfo: '骚扰', evidenceUrlsList: [] }
    expect((await call(A, '/vemo/userComplaints/insert', report)).success).toBe(true)
    expect(backend().state.social.complaints.at(-1)).toMatchObject({ vemoUserId: '10003', userId: '10001' })
    // The same report fails for a user to whom the alias means nothing, instead of being filed
    // against an unknown id.
    expect((await call(SHAN, '/vemo/userComplaints/insert', report)).success).toBe(false)
    // Searching the serialised history finds the real id in any field, nested card data included.
    // The quotes make it match a whole value, not digits inside a longer one.
    expect(JSON.stringify(await history(A, aRow))).not.toContain('"10003"')
    expect((await call(A, '/im/chatList/isIdentity?id=' + aRow)).data).toEqual({ otherPublicIdentity: false, selfPublicIdentity: false })

    expect((await call(ZHOU, '/im/chatList/publicIdentity?id=' + bRow)).success).toBe(true)
    await new Promise((r) => setTimeout(r, 50))
    // Index 0 is still the text from before; the reveal is the second push on this socket.
    const reveal = a.pushed()[1]
    expect(reveal).toMatchObject({ type: 'system', publicIdentity: true, messageSendUserId: '10003', chatListId: aRow })
    expect(reveal.avatar).toBeTruthy()
    expect((await call(A, '/im/chatList/isIdentity?id=' + aRow)).data).toEqual({ otherPublicIdentity: true, selfPublicIdentity: false })
    // The same fact seen from the other row: self and other change places.
    expect((await call(ZHOU, '/im/chatList/isIdentity?id=' + bRow)).data).toEqual({ otherPublicIdentity: false, selfPublicIdentity: true })
    // The reveal also works backwards. The text that was sent under the alias now reads with the
    // real id, so the history must work out the sender when it is read and not keep the alias for
    // good.
    const after = await history(A, aRow)
    expect(after.filter((m: any) => !m.isSelf && m.type === 'text').every((m: any) => m.messageSendUserId === '10003')).toBe(true)
    // The revealer does not see its own reveal line.
    expect((await history(ZHOU, bRow)).some((m: any) => m.type === 'system')).toBe(false)
    a.ws.close()
    shan.ws.close()
  })

  it('refuses a chat row of someone else and keeps anonymous messages out of the private chat', async () => {
    const { bRow } = await pair()
    expect((await call(SHAN, '/im/message/message/history', { page: 1, pageSize: 20, chatListId: bRow })).success).toBe(false)
    expect((await call(SHAN, '/im/message/message/send', { type: 'text', content: 'hi', messageReceiveUserId: bRow })).success).toBe(false)
    // Sent after the outsider was refused, by the rightful owner of the row, so that there is a
    // message which could leak.
    await call(ZHOU, '/im/message/message/send', { type: 'text', content: '悄悄话', messageReceiveUserId: bRow })
    // Asking by messageReceiveUserId instead of chatListId opens the private chat of the same two
    // people, which must not contain what they said anonymously.
    const privateChat = (await call(A, '/im/message/message/history', { page: 1, pageSize: 50, messageReceiveUserId: '10003' })).data.records
    expect(privateChat.some((m: any) => m.content === '悄悄话')).toBe(false)
  })

  // A sends in both rows; what changes is who blocked whom, and with it the wording of the
  // refusal. The code 801 is the same.
  it.each([
    ['the side the other has blocked', ZHOU, '10001', '对方已将你加入黑名单，无法发送消息'],
    ['the side that blocked the other', A, '10003', '你已将对方加入黑名单，无法发送消息']
  ])('refuses %s with code 801, stores nothing and shows it no more of the other', async (_n, blocker, blocked, msg) => {
    const { aRow } = await pair()
    expect((await call(blocker, '/vemo/blacklist/insert', { vemoUserId: blocked })).success).toBe(true)
    // Taken after the pick and the block, so the count already holds the messages of the pairing
    // and any growth comes from the refused sends.
    const before = backend().state.im.messages.length
    for (const body of [
      { type: 'text', content: '还在吗', messageReceiveUserId: aRow },
      { type: 'gift', content: '[礼物] 玫瑰1个', data: { id: '1', num: 1 }, messageReceiveUserId: aRow, payParams: { type: 'password', payPassword: '123456' } }
    ])
      expect(await call(A, '/im/message/message/send', body)).toMatchObject({ success: false, code: 801, msg })
    expect(backend().state.im.messages).toHaveLength(before)
    // 120 is the untouched balance of 10001. The block must be checked before payment, or the
    // refused present would still cost money.
    expect(backend().state.user.users.get('10001')!.balance).toBe(120)
    expect((await call(A, '/im/chatList/publicIdentity?id=' + aRow)).success).toBe(false)
    // Unlike an outsider, who is refused, the owner of the row still gets an answer, but with no
    // messages in it.
    expect(await history(A, aRow)).toEqual([])
  })

  it('charges a present or a lucky bag to the sender and lets the other side claim the bag', async () => {
    const { aRow, bRow } = await pair()
    const pay = { type: 'password', payPassword: '123456' }
    const gift = await call(A, '/im/message/message/send', {
      type: 'gift',
      content: '[礼物]',
      data: { id: '1', num: 1 },
      messageReceiveUserId: aRow,
      payParams: pay
    })
    expect(gift.success).toBe(true)
    // The answer to a sent bag carries its message id in data, which the claim below needs.
    const bag = await call(A, '/im/message/message/send', {
      type: 'redPacket',
      content: '[福袋]',
      data: { hbMoney: 2, hbDesc: '送你' },
      messageReceiveUserId: aRow,
      payParams: pay
    })
    expect(bag.success).toBe(true)
    // The group kind of bag is refused here even with valid payment data, since the chat has two
    // sides only.
    expect(
      (
        await call(A, '/im/message/message/send', {
          type: 'redPacketGroup',
          content: '[福袋]',
          data: { hbMoney: 2, hbNum: 1, type: '1' },
          messageReceiveUserId: aRow,
          payParams: pay
        })
      ).success
    ).toBe(false)
    expect((await call(ZHOU, '/pay/redEnvelope/receive?messageId=' + bag.data)).success).toBe(true)
    // Read again through the claimer's own row: the claim has to show up in the stored message,
    // not just in the answer.
    const seen = await history(ZHOU, bRow)
    expect(seen.find((m: any) => m.type === 'redPacket').data.isReceive).toBe(true)
  })
})

describe('what a note takes', () => {
  // The texts go one step past their limits: 501 for 500, 31 for 30. Where the file matters, the
  // row holds the word AVATAR, because the table is built while tests are collected and the
  // server's address is filled in later. With a stored file in place, the length or the caption
  // must be the reason for the refusal.
  it.each([
    ['a text of 501 characters', { type: 'text', content: '秘'.repeat(501) }, '秘密最多500字'],
    ['a voice note of 61 s', { type: 'voice', content: '[语音] 61″', data: { url: 'AVATAR', time: 61 } }, '语音时长异常'],
    [
      'a photo caption of 31 characters',
      { type: 'cardImg', content: '[图片]', data: { url: 'AVATAR', width: 220, height: 220, mediaText: '晚'.repeat(31) } },
      '文字最多30字'
    ],
    ['a time that is no moment', { type: 'text', content: '你好', messageTime: '2027-02-30 10:00' }, '参数错误']
  ])('refuses %s and counts nothing', async (_n, body, msg) => {
    // The placeholder is replaced in the JSON text with its quotes, and the address goes in as a
    // JSON string, so the result parses again. A body without the word passes through unchanged.
    const json = JSON.parse(JSON.stringify(body).replace('"AVATAR"', JSON.stringify(backend().url + '/files/avatar-1.svg')))
    const before = backend().state.treeHole.notes.length
    expect(await call(A, '/im/treeHole/insert', json)).toMatchObject({ success: false, msg })
    // Looks at the store as well as the counter, since a note could be kept without being counted.
    expect(backend().state.treeHole.notes).toHaveLength(before)
    expect((await call(A, '/im/treeHole/home')).data.publishTodayNum).toBe(3)
  })

  it("keeps the server's own preview of a voice note and only its payload", async () => {
    const url = backend().url + '/files/avatar-1.svg'
    // Everything but url and time is made up by the client: a false preview, a duration that
    // contradicts the time, a played flag and a transcript.
    const body = { type: 'voice', content: '点我', data: { url, time: 12, duration: 1, isPlay: true, fanyiText: '假的' }, messageTime: '2027-01-01 10:00' }
    expect((await call(A, '/im/treeHole/insert', body)).success).toBe(true)
    // Both preview and duration are derived from time: 12 gives the text 12″ and 12 × 1000 =
    // 12_000 ms. The flag and the transcript are reset to their starting values.
    expect(backend().state.treeHole.notes.at(-1)).toMatchObject({
      content: '[语音] 12″',
      data: { url, duration: 12_000, time: 12, isPlay: false, fanyiText: '' }
    })
  })
})
