// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { format } from 'date-fns'
import { useDevBackend } from '../support/devBackend.ts'
import { RECALL_MS } from '../../dev-backend/areas/im.ts'
import { socketOf as hubOf } from '../../dev-backend/core/hub.ts'

/**
 * The tests drive the server over HTTP and WebSocket and also read or change its state through
 * backend(). Objects taken from that state are live: a balance or a claim read after a request
 * shows what the request did, so a comparison with earlier values needs a copy.
 */
const { api, signIn, backend } = useDevBackend()

const postJson = (path: string, auth: string, json: unknown) => api(path, { method: 'POST', auth, json })

/**
 * Checks up to 100 times with 10 ms between, so about one second at the longest. It does not throw
 * when time runs out; the assertion after it then reports the failure.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
}

/** A socket logged in as that user, once the hub knows it. */
async function userSocket(auth: string, userId: string) {
  // Replacing "http" with "ws" keeps the host and port and changes just the scheme.
  const ws = new WebSocket(backend().url.replace('http', 'ws') + '/websocket/im')
  const frames: any[] = []
  // The listener is attached before the socket opens, so no early frame is lost.
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())))
  await new Promise((r) => ws.on('open', r))
  ws.send(JSON.stringify({ cmd: 0, data: { accessToken: auth } }))
  // Sending the login frame does not wait for the server to handle it. Without this wait a push
  // triggered right afterwards could find no socket for the user.
  await until(() => Boolean(hubOf(backend().state)?.byUser.get(userId)?.size))
  return { ws, frames }
}

describe('greetings', () => {
  it('spends greetings of a non-VIP down to the refusal; a VIP greets freely', async () => {
    const auth = await signIn('13900000002') // chatNum 3, not VIP
    const greet = (to: string, a = auth) => api('/im/chatList/insert', { method: 'POST', auth: a, json: { messageReceiveUserId: to, type: '1' } })
    // Three new partners use up the three greetings. Greeting 10001 again then costs nothing,
    // while the fourth new partner, 10000, is refused and stays out of the list of chat partners.
    for (const to of ['10001', '10003', '10004']) expect((await greet(to)).body.success).toBe(true)
    expect((await greet('10001')).body.success).toBe(true) // already chatting: free
    expect((await greet('10000')).body).toMatchObject({ success: false, msg: '今日打招呼次数已用完' })
    expect((await api('/im/chatList/getUserChatUserIds', { auth })).body.data).toEqual(['10001', '10003', '10004'])

    const vip = await signIn('13900000003')
    for (const to of ['10001', '10002', '10004']) expect((await greet(to, vip)).body.success).toBe(true)
  })

  it("a non-member's first message to a new partner spends one greeting, the next ones none", async () => {
    const auth = await signIn('13900000002') // chatNum 3, not VIP, never chatted with Momo
    const user = backend().state.user.users.get('10002')!
    // The count goes from 3 to 2 with the first message and must still be 2 after the second, so
    // the same expectation holds in both rounds.
    for (const content of ['你好', '在吗']) {
      expect((await postJson('/im/message/message/send', auth, { type: 'text', content, messageReceiveUserId: '10004' })).body.success).toBe(true)
      expect(user.chatNum).toBe(2)
    }
  })
})

describe('sending and pushing', () => {
  it('stores a message as the token user, pushes it in frame 3 with its payload as text, then frame 5 with the unread count', async () => {
    const a = await signIn('13900000001')
    const b = await signIn('13900000002')
    const sock = await userSocket(b, '10002')
    const picture = backend().url + '/files/avatar-1.svg'
    // The sender, isSelf, messageId and nickname in this body are forged. The server has to
    // replace them with the token's user, the receiver's view, the new id and the stored nickname;
    // messageStatus belongs to the sending app and must not be passed on.
    const sent = await postJson('/im/message/message/send', a, {
      type: 'image',
      content: '[图片]',
      data: { url: picture, width: 220, height: 440 },
      messageReceiveUserId: '10002',
      messageSendUserId: '10004',
      isSelf: true,
      messageStatus: 'loading',
      messageId: 3,
      nickname: '冒名'
    })
    expect(sent.body.success).toBe(true)
    await until(() => sock.frames.length >= 2)
    const [push, count] = sock.frames
    expect(push.cmd).toBe(3)
    // The frame's data is JSON text, and the payload inside it is text once more. A picture's url
    // can therefore be read only after parsing twice.
    const record = JSON.parse(push.data)
    expect(typeof record.data).toBe('string')
    expect({ ...record, data: JSON.parse(record.data) }).toMatchObject({
      id: sent.body.data,
      messageId: sent.body.data,
      messageSendUserId: '10001',
      nickname: '林间小鹿',
      isSelf: false,
      lx: '1',
      data: { url: picture, width: 220, height: 440 }
    })
    expect(record).not.toHaveProperty('messageStatus')
    // 阿山 had no unread messages: now one.
    expect(count).toEqual({ cmd: 5, data: 1 })
    // The count pushed over the socket and the one asked for over HTTP have to agree.
    expect((await api('/vemo/vemoUser/getNewMessageCount', { auth: b })).body.data.messageNum).toBe(1)
    sock.ws.close()
  })

  it("adds one to the receiver's unread count per message, on the row and in the pushed count", async () => {
    const a = await signIn('13900000001')
    const b = await signIn('13900000002')
    const sock = await userSocket(b, '10002')
    // The sends run one after the other, so the pushed counts come in the order 1, 2. Sending both
    // at once would leave that order open.
    for (const content of ['一', '二']) await postJson('/im/message/message/send', a, { type: 'text', content, messageReceiveUserId: '10002' })
    await until(() => sock.frames.filter((f) => f.cmd === 5).length >= 2)
    expect(sock.frames.filter((f) => f.cmd === 5)).toEqual([
      { cmd: 5, data: 1 },
      { cmd: 5, data: 2 }
    ])
    const row = (await postJson('/im/chatList/findPage', b, { page: 1, pageSize: 10 })).body.data.records.find((r: any) => r.messageReceiveUserId === '10001')
    expect(row.unreadMessageNum).toBe(2)
    expect((await api('/vemo/vemoUser/getNewMessageCount', { auth: b })).body.data.messageNum).toBe(2)
    sock.ws.close()
  })

  // The password case names a present sold singly, and the count case carries the right password,
  // so each fails for its own reason. A blob: address exists only on the device that made it and
  // cannot be opened by the receiver.
  it.each([
    ['an empty text', { type: 'text', content: '  ' }, '不能发送空消息'],
    ['a backend-only type', { type: 'system', content: 'x' }, '不支持的消息类型'],
    ['a picture still on the phone', { type: 'image', content: '[图片]', data: { url: 'blob:http://x/1', width: 1, height: 1 } }, '文件未上传'],
    ['a present without the pay password', { type: 'gift', content: '[礼物]', data: { id: '1', num: 1 } }, '支付密码错误'],
    [
      'a present with a count the shop does not sell',
      { type: 'gift', content: '[礼物]', data: { id: '1', num: 2 }, payParams: { type: 'password', payPassword: '123456' } },
      '礼物不存在'
    ]
  ])('refuses %s', async (_n, message, msg) => {
    const a = await signIn('13900000001')
    const res = await postJson('/im/message/message/send', a, { messageReceiveUserId: '10002', ...message })
    expect(res.body).toMatchObject({ success: false, msg })
  })

  // The sent price of 0 is ignored: the balance goes from 120 to 120 − 99 = 21.
  it('charges a present at the price of the shop, never the price sent, and keeps no pay password', async () => {
    const state = backend().state
    const a = await signIn('13900000001')
    const res = await postJson('/im/message/message/send', a, {
      type: 'gift',
      content: '[礼物] 跑车1个',
      messageReceiveUserId: '10002',
      data: { id: '3', name: '跑车', num: 1, price: 0 },
      payParams: { type: 'password', payPassword: '123456' }
    })
    expect(res.body.success).toBe(true)
    expect(state.user.users.get('10001')!.balance).toBe(120 - 99)
    const stored = state.im.messages.find((m) => m.id === res.body.data)!
    // The whole stored message is searched as text, so the password is found wherever it might
    // have been kept, not just under payParams.
    expect(JSON.stringify(stored)).not.toContain('123456')
    const wrong = await postJson('/im/message/message/send', a, {
      type: 'gift',
      content: '[礼物]',
      messageReceiveUserId: '10002',
      data: { id: '1', num: 1 },
      payParams: { type: 'password', payPassword: '654321' }
    })
    expect(wrong.body.msg).toBe('支付密码错误')
  })

  it('charges a private lucky bag through the pay password, credits the one claim and lists it as income', async () => {
    const state = backend().state
    const a = await signIn('13900000001')
    const b = await signIn('13900000002')
    // The base message has no payParams: the refused and the accepted send add the same correct
    // password and differ in the amount. 500 is more than the balance of 120, while 20 leaves 100.
    const bag = { type: 'redPacket', content: '[福袋]', messageReceiveUserId: '10002', data: { hbMoney: '20', hbDesc: 'x', isReceive: false } }
    const refused = await postJson('/im/message/message/send', a, {
      ...bag,
      data: { ...bag.data, hbMoney: '500' },
      payParams: { type: 'password', payPassword: '123456' }
    })
    expect(refused.body.msg).toBe('星钻余额不足')
    const sent = await postJson('/im/message/message/send', a, { ...bag, payParams: { type: 'password', payPassword: '123456' } })
    expect(sent.body.success).toBe(true)
    expect(state.user.users.get('10001')!.balance).toBe(100)
    // A user who has had no money may have no balance field yet, so a missing one counts as 0.
    const before = Number(state.user.users.get('10002')!.balance ?? 0)
    // By default the receiver claims. The sender's own attempt must be refused without moving
    // money, and of the receiver's two attempts just the first may credit the 20.
    const claim = (who = b) => api('/pay/redEnvelope/receive?messageId=' + sent.body.data, { auth: who })
    expect((await claim(a)).body.msg).toBe('不能领取自己的福袋')
    expect(state.user.users.get('10001')!.balance).toBe(100)
    expect((await claim()).body.success).toBe(true)
    expect((await claim()).body.msg).toBe('你已领取过该福袋')
    expect(state.user.users.get('10002')!.balance).toBe(before + 20)
    // The newest flow stands first in the receiver's list, so index 0 is the income from this
    // claim.
    expect(state.wallet.flows.get('10002')?.[0]).toMatchObject({ category: '2', subTypeName: '福袋收入', money: 20, title: '领取 林间小鹿 的福袋' })
  })

  // JavaScript's Number() would read "1e1" as 10, "0x10" as 16, and " 5" and "5.0" as 5, so the
  // written form has to be checked and not just the converted value. Subtracting a negative amount
  // would raise the sender's balance, which is why it is compared with 120 as well.
  it.each(['1e1', '0x10', ' 5', '5.0', '-5', 20.5])('refuses a lucky bag of %j star diamonds and charges nothing', async (hbMoney) => {
    const a = await signIn('13900000001')
    const res = await postJson('/im/message/message/send', a, {
      type: 'redPacket',
      content: '[福袋]',
      messageReceiveUserId: '10002',
      data: { hbMoney, hbDesc: 'x', isReceive: false },
      payParams: { type: 'password', payPassword: '123456' }
    })
    expect(res.body.msg).toBe('请输入正确的星钻数量')
    expect(backend().state.user.users.get('10001')!.balance).toBe(120)
  })

  it('stamps each taker of a group lucky bag with the time of the claim, not of the send', async () => {
    const [a, b] = [await signIn('13900000001'), await signIn('13900000002')]
    const sent = await postJson('/im/message/message/send', a, {
      type: 'redPacketGroup',
      content: '[福袋]',
      lx: '2',
      messageReceiveUserId: '20001',
      data: { type: '2', hbNum: 2, hbMoney: 3, hbDesc: 'x' },
      payParams: { type: 'password', payPassword: '123456' }
    })
    // Sent an hour ago.
    const m = backend().state.im.messages.find((x) => x.id === sent.body.data)!
    // The message is moved back in the server's own state, so its send time and the claim time lie
    // far apart and cannot be mistaken for each other.
    m.at -= 3_600_000
    m.createTime = '2020-01-01 08:00:00'
    const before = Date.now()
    await api('/pay/redEnvelope/receive?messageId=' + sent.body.data, { auth: b })
    const info = (await api('/pay/redEnvelope/getInfoMessagesId?messageId=' + sent.body.data, { auth: a })).body.data
    // The slashes make Date read the text as local time. The stamp can lose its milliseconds, so
    // the comparison below allows two seconds before the moment of the claim.
    const stamped = new Date(info.granteeList[0].granteeTime.replace(/-/g, '/')).getTime()
    expect(stamped).toBeGreaterThan(before - 2000)
    // The claim times are kept under an internal name; the answer shows them just as each taker's
    // granteeTime.
    expect(JSON.stringify(info)).not.toContain('claimTimes')
  })

  it('splits a random group lucky bag among the members, one claim each, and charges the sender once', async () => {
    const state = backend().state
    const [a, b, c] = await Promise.all(['13900000001', '13900000002', '13900000003'].map((m) => signIn(m)))
    const bag = { type: 'redPacketGroup', content: '[福袋]', lx: '2', messageReceiveUserId: '20001', payParams: { type: 'password', payPassword: '123456' } }
    // The group has 3 members, the sender counted: as many bags as that, as the form allows, and no more.
    const tooMany = await postJson('/im/message/message/send', a, { ...bag, data: { type: '1', hbNum: '4', hbMoney: '10', hbDesc: 'x' } })
    expect(tooMany.body.msg).toBe('请正确输入福袋个数')
    // For type "1" the amount is the total of all bags, so three bags of 10 cost 10 and leave 110.
    // With type "2" in the next test the amount is the price of one bag.
    const sent = await postJson('/im/message/message/send', a, { ...bag, data: { type: '1', hbNum: '3', hbMoney: '10', hbDesc: 'x' } })
    expect(sent.body.success).toBe(true)
    expect(state.user.users.get('10001')!.balance).toBe(110)
    const claim = (who: string) => api('/pay/redEnvelope/receive?messageId=' + sent.body.data, { auth: who })
    expect((await claim(b)).body.success).toBe(true)
    expect((await claim(b)).body.msg).toBe('你已领取过该福袋')
    expect((await claim(c)).body.success).toBe(true)
    // In a group the sender may take a share too, unlike in a private chat, where claiming one's
    // own bag is refused.
    expect((await claim(a)).body.success).toBe(true)
    const d = await signIn('13900000004')
    // Someone outside the group hears that the message does not exist, the same answer as for an
    // unknown id.
    expect((await claim(d)).body.msg).toBe('消息不存在')
    // Claims map a user id to the amount taken. However the 10 is split, for example into 2, 3 and
    // 5, the shares must add up to the full sum, and no member may be left with less than 1.
    const shares = Object.values(state.im.messages.find((m) => m.id === sent.body.data)!.claims!)
    expect(shares.reduce((n, v) => n + v, 0)).toBe(10)
    expect(shares.every((v) => v >= 1)).toBe(true)
  })

  it('charges a fixed-amount group lucky bag count × amount and gives each claim the amount', async () => {
    const state = backend().state
    // Momo joins: three members besides the sender, two bags.
    state.im.groups.get('20001')!.members.push('10004')
    const [a, b, momo] = await Promise.all(['13900000001', '13900000002', '13900000004'].map((m) => signIn(m)))
    // Two bags of 7 cost 14, so the sender keeps 106. Both bags go to the other members, and each
    // gets exactly 7.
    const sent = await postJson('/im/message/message/send', a, {
      type: 'redPacketGroup',
      content: '[福袋]',
      lx: '2',
      messageReceiveUserId: '20001',
      data: { type: '2', hbNum: '2', hbMoney: '7', hbDesc: 'x' },
      payParams: { type: 'password', payPassword: '123456' }
    })
    expect(sent.body.success).toBe(true)
    expect(state.user.users.get('10001')!.balance).toBe(120 - 14)
    for (const who of [b, momo]) expect((await api('/pay/redEnvelope/receive?messageId=' + sent.body.data, { auth: who })).body.success).toBe(true)
    expect(state.im.messages.find((m) => m.id === sent.body.data)!.claims).toEqual({ '10002': 7, '10004': 7 })
  })

  it('refuses a group send of a muted member, and only a moderator mutes', async () => {
    // Here a is 阿山, an ordinary member, b is 林间小鹿, who gets muted, and zhou is the moderator.
    const [a, b, zhou] = await Promise.all(['13900000002', '13900000001', '13900000003'].map((m) => signIn(m)))
    const mute = (auth: string) => postJson('/im/groupProhibition/insert', auth, { groupId: '20001', userId: '10001', jysc: 10, reason: '刷屏' })
    const say = () => postJson('/im/message/message/send', b, { type: 'text', content: '大家好', lx: '2', messageReceiveUserId: '20001' })
    expect((await mute(a)).body.msg).toBe('你没有禁言权限')
    // Speaking still works after the refused mute, which shows that the attempt had no effect. The
    // same message is sent again after the moderator's mute, so the mute is what makes the
    // difference.
    expect((await say()).body.success).toBe(true)
    expect((await mute(zhou)).body.success).toBe(true)
    expect((await say()).body).toMatchObject({ success: false, msg: '你已被禁言' })
    // The refused message must not be stored either: one copy remains, from the send before the
    // mute.
    expect(backend().state.im.messages.filter((m) => m.content === '大家好')).toHaveLength(1)
  })

  it.each([
    ['the viewer blocked the other', '13900000001'],
    ['the other blocked the viewer', '13900000002']
  ])('answers no chat profile for a blocked pair: %s', async (_, blocker) => {
    const a = await signIn('13900000001')
    // The profile is read once before the block, so the later "用户不存在" can only come from the
    // block.
    expect((await api('/im/vemoUser/10002', { auth: a })).body.data).toMatchObject({ id: '10002', nickname: expect.any(String) })
    const by = await signIn(blocker)
    // Whoever blocks names the other one of the pair, while the viewer stays 10001 in both cases.
    await postJson('/vemo/blacklist/insert', by, { vemoUserId: blocker === '13900000001' ? '10002' : '10001' })
    const res = await api('/im/vemoUser/10002', { auth: a })
    expect(res.body).toMatchObject({ success: false, msg: '用户不存在' })
    expect(res.body.data ?? null).toBeNull()
  })

  it('refuses a blocked sender with code 801 so the chat shows the line', async () => {
    const b = await signIn('13900000002')
    await postJson('/vemo/blacklist/insert', b, { vemoUserId: '10001' })
    const res = await postJson('/im/message/message/send', await signIn('13900000001'), { type: 'text', content: 'hi', messageReceiveUserId: '10002' })
    expect(res.body).toMatchObject({ success: false, code: 801 })
  })
})

describe('history, recall, delete and read', () => {
  it('pages a conversation newest first in pages of 20 from the first page’s newest id', async () => {
    const a = await signIn('13900000001')
    const b = await signIn('13900000002')
    for (let i = 0; i < 25; i++) await postJson('/im/message/message/send', a, { type: 'text', content: `m${i}`, messageReceiveUserId: '10002' })
    // The first page holds m24 down to m5, and its newest id is the anchor for the pages after it.
    const first = (await postJson('/im/message/message/history', b, { page: 1, pageSize: 20, messageReceiveUserId: '10001' })).body.data
    expect(first.records.map((m: any) => m.content).slice(0, 2)).toEqual(['m24', 'm23'])
    expect(first.records.every((m: any) => m.messageId === m.id && m.isSelf === false)).toBe(true)
    // A message sent after the first page does not shift the second.
    await postJson('/im/message/message/send', a, { type: 'text', content: 'late', messageReceiveUserId: '10002' })
    // With firstId the second page is counted from m24 and starts at m4. Without it the late
    // message would shift the list by one, and m5 would be shown twice.
    const second = (await postJson('/im/message/message/history', b, { page: 2, pageSize: 20, messageReceiveUserId: '10001', firstId: first.records[0].id }))
      .body.data
    expect(second.records[0].content).toBe('m4')
    // 林间小鹿's seeded chats hold every message type between them.
    const types = new Set<string>()
    // Group messages are read through qlHistory and private ones through history. The pages of 100
    // are meant to take in the seeded chats at once.
    for (const [path, key] of [
      ['history', '10002'],
      ['history', '10000'],
      ['qlHistory', '20001']
    ]) {
      const page = (await postJson(`/im/message/message/${path}`, a, { page: 1, pageSize: 100, messageReceiveUserId: key })).body.data
      for (const m of page.records) types.add(m.type)
    }
    // The seed has to show 15 different types; adding or removing a type in these chats changes
    // this number.
    expect(types.size).toBe(15)
  })

  it.each([
    ['a loaded message', 5],
    ['the oldest loaded message', 19]
  ])('after deleting %s the next older page starts right below the oldest one loaded', async (_, at) => {
    // The first page is m44 to m25. Index 5 lies inside it and index 19 is its last row, the edge
    // next to the following page.
    const a = await signIn('13900000001')
    const b = await signIn('13900000002')
    for (let i = 0; i < 45; i++) await postJson('/im/message/message/send', a, { type: 'text', content: `m${i}`, messageReceiveUserId: '10002' })
    const ask = async (page: number, firstId?: string) =>
      (await postJson('/im/message/message/history', b, { page, pageSize: 20, messageReceiveUserId: '10001', firstId })).body.data.records.map((m: any) => m)
    const first = await ask(1)
    expect((await api(`/im/message/message/wxdelete?id=${first[at].id}`, { auth: b })).body.success).toBe(true)
    // The deleted row still has to count when the second page is located. If it were simply left
    // out, position 20 of the remaining list would be m23, and m24 would be skipped.
    const second = await ask(2, first[0].id)
    expect([second[0].content, second.length]).toEqual(['m24', 20])
    // The second page runs from m24 to m5, so the third starts at m4.
    const third = await ask(3, first[0].id)
    expect(third[0].content).toBe('m4')
  })

  it('lets only the sender recall, within the time rule; recall and delete need a message of the caller', async () => {
    const a = await signIn('13900000001')
    const b = await signIn('13900000002')
    const other = await signIn('13900000003')
    const id = (await postJson('/im/message/message/send', a, { type: 'text', content: 'oops', messageReceiveUserId: '10002' })).body.data
    // The receiver is told that the message is not theirs to recall, while a user outside the chat
    // hears that it does not exist.
    expect((await api(`/im/message/message/recallMessage?id=${id}`, { auth: b })).body.msg).toBe('只能撤回自己的消息')
    expect((await api(`/im/message/message/wxdelete?id=${id}`, { auth: other })).body.msg).toBe('消息不存在')
    expect((await api(`/im/message/message/recallMessage?id=${id}`, { auth: a })).body.success).toBe(true)
    const seen = (await postJson('/im/message/message/history', b, { page: 1, pageSize: 20, messageReceiveUserId: '10001' })).body.data.records[0]
    // A recalled message keeps its place in the history and changes its status to 2; it is not
    // removed as a deleted one is.
    expect([seen.id, seen.status]).toEqual([id, 2])

    const late = (await postJson('/im/message/message/send', a, { type: 'text', content: 'old', messageReceiveUserId: '10002' })).body.data
    // Makes the message one millisecond older than the recall limit without waiting for real time
    // to pass.
    backend().state.im.messages.find((m) => m.id === late)!.at -= RECALL_MS + 1
    expect((await api(`/im/message/message/recallMessage?id=${late}`, { auth: a })).body.success).toBe(false)

    // Deleting has no such time limit, and the receiver may do it as well, because it removes the
    // message from their own view.
    expect((await api(`/im/message/message/wxdelete?id=${late}`, { auth: b })).body.success).toBe(true)
    const after = (await postJson('/im/message/message/history', b, { page: 1, pageSize: 20, messageReceiveUserId: '10001' })).body.data.records
    expect(after.map((m: any) => m.id)).not.toContain(late)
  })

  it('keeps the unread counts of rows and tab together through read one, read, unread, hide, and refuses rows of others', async () => {
    const a = await signIn('13900000001')
    const count = async () => (await api('/vemo/vemoUser/getNewMessageCount', { auth: a })).body.data.messageNum
    const rows = async () => (await postJson('/im/chatList/findPage', a, { page: 1, pageSize: 10 })).body.data.records
    // The two unread messages belong to rows 5001 and 5003. The steps below take the total through
    // 2, 1, 2, 1 and 0: one is read, 5001 is marked unread again, 5003 is read, and hiding 5001
    // clears its mark.
    expect(await count()).toBe(2)
    const first = await rows()
    // The pinned row leads.
    expect(first[0]).toMatchObject({ id: '5003', hasSetTop: '1', unreadMessageNum: 1 })
    const unreadId = backend().state.im.messages.find((m) => m.messageSendUserId === '10002' && !m.hasRead)!.id
    await api(`/im/message/message/readedMessageOne?messageId=${unreadId}`, { auth: a })
    expect(await count()).toBe(1)
    await api('/im/message/message/unReadedMessage?id=5001', { auth: a })
    expect(await count()).toBe(2)
    await api('/im/message/message/readed?id=5003', { auth: a })
    expect(await count()).toBe(1)
    await api('/im/chatList/hide?id=5001', { auth: a })
    expect(await count()).toBe(0)
    expect((await rows()).map((r: any) => r.id).sort()).toEqual(['5002', '5003', '5004', 'anonymous'])

    const b = await signIn('13900000002')
    // The row belongs to 林间小鹿, so a valid id alone must not let 阿山 pin, delete or read it. The
    // path is passed as the assertion's message to show which call failed.
    for (const path of ['/im/chatList/setTop?id=5002', '/im/chatList/wxdelete?id=5002', '/im/message/message/readed?id=5002']) {
      expect((await api(path, { auth: b })).body.msg, path).toBe('会话不存在')
    }
  })
})

describe('conversations and group messages', () => {
  it('lists the conversations pinned first, then by the newest message', async () => {
    const a = await signIn('13900000001')
    const ids = async () => (await postJson('/im/chatList/findPage', a, { page: 1, pageSize: 10 })).body.data.records.map((r: any) => r.id)
    // Pinned customer service; 阿山 20 minutes ago, the tree-hole chats 37 minutes, the outing group 2 hours, 小周 a day.
    expect(await ids()).toEqual(['5003', '5001', 'anonymous', '5004', '5002'])
    await postJson('/im/message/message/send', await signIn('13900000003'), { type: 'text', content: '在吗', messageReceiveUserId: '10001' })
    // The new message lifts 5002 from the last place to the second: it passes the other chats but
    // not the pinned row.
    expect(await ids()).toEqual(['5003', '5002', '5001', 'anonymous', '5004'])
  })

  it('keeps an unread count at 0 when a message is read after its row was hidden', async () => {
    const a = await signIn('13900000001')
    const count = async () => (await api('/vemo/vemoUser/getNewMessageCount', { auth: a })).body.data.messageNum
    const unreadId = backend().state.im.messages.find((m) => m.messageSendUserId === '10002' && !m.hasRead)!.id
    await api('/im/chatList/hide?id=5001', { auth: a })
    // Hiding has already set the row's count to 0, so reading the message afterwards must not take
    // it to −1. The total of 1 is the customer service row's.
    await api(`/im/message/message/readedMessageOne?messageId=${unreadId}`, { auth: a })
    expect(await count()).toBe(1)
    expect(backend().state.im.rows.find((r) => r.id === '5001')!.unread).toBe(0)
    // A new message shows the row again with that one unread.
    await postJson('/im/message/message/send', await signIn('13900000002'), { type: 'text', content: '还在吗', messageReceiveUserId: '10001' })
    const row = (await postJson('/im/chatList/findPage', a, { page: 1, pageSize: 10 })).body.data.records.find((r: any) => r.id === '5001')
    expect(row.unreadMessageNum).toBe(1)
  })

  it.each([
    ['claiming its lucky bag', '/pay/redEnvelope/receive?messageId='],
    ['opening its lucky bag', '/pay/redEnvelope/getInfoMessagesId?messageId='],
    ['reading its message', '/im/message/message/readedMessageOne?messageId='],
    ['deleting its message', '/im/message/message/wxdelete?id=']
  ])('refuses a user outside the group %s', async (_n, path) => {
    const state = backend().state
    // The seeded lucky bag serves all four calls because it is both a claimable bag and an
    // ordinary message of the group.
    const bag = state.im.messages.find((m) => m.type === 'redPacketGroup' && m.messageReceiveUserId === '20001')!
    const momo = await signIn('13900000004') // not in 20001
    expect((await api(path + bag.id, { auth: momo })).body).toMatchObject({ success: false, msg: '消息不存在' })
    // Beyond the refusal, nothing may have changed: no claim, no deletion mark and no money for
    // the outsider.
    expect([bag.claims, bag.deletedFor, state.user.users.get('10004')!.balance ?? 0]).toEqual([{}, [], 0])
  })
})

describe('joining a group chat', () => {
  it.each([
    ["an outing's group for a user outside the outing", '13900000004', '20001', '你不是该群成员'],
    ["a circle's chat for a user outside the circle", '13900000002', '70005', '请先加入该圈子']
  ])('refuses %s and makes no member, row or chat', async (_n, mobile, group, msg) => {
    const state = backend().state
    // The groups are live objects. Without the deep copy the comparison would hold them against
    // themselves and pass even if a member had been added.
    const before = structuredClone({ groups: [...state.im.groups.entries()], rows: state.im.rows.length })
    expect((await api('/im/group/join?groupId=' + group, { auth: await signIn(mobile) })).body).toMatchObject({ success: false, msg })
    expect({ groups: [...state.im.groups.entries()], rows: state.im.rows.length }).toEqual(before)
  })

  it('puts a circle member back into the chat they left', async () => {
    const lu = await signIn('13900000001')
    expect((await api('/im/group/join?groupId=70005', { auth: lu })).body.success).toBe(true)
    expect((await postJson('/im/group/myGroup', lu, { page: 1, pageSize: 20 })).body.data.records.map((g: any) => g.id)).toContain('70005')
  })
})

describe('reading a conversation', () => {
  it('opening a chat marks the other side’s messages read, clears its row and sends the owner’s new count; a group the same', async () => {
    const a = await signIn('13900000001')
    const b = await signIn('13900000002')
    const c = await signIn('13900000003')
    const rowOf = async (id: string) => (await postJson('/im/chatList/findPage', a, { page: 1, pageSize: 20 })).body.data.records.find((r: any) => r.id === id)
    // This adds one unread message to the group's row, so the total is now 3: one each in 5001,
    // 5003 and 5004.
    expect(
      await postJson('/im/message/message/send', c, { type: 'text', content: '群里好', messageReceiveUserId: '20001', lx: '2', groupId: '20001' })
    ).toMatchObject({
      body: { success: true }
    })
    expect((await rowOf('5001')).unreadMessageNum).toBe(1)
    // The socket connects after that send, so the first frame it receives belongs to the opening
    // of a chat.
    const sock = await userSocket(a, '10001')
    // Asking for the history is what marks the messages as read. It clears one of the three, so
    // the pushed count is 2, and opening the group below brings it to 1.
    await postJson('/im/message/message/history', a, { page: 1, pageSize: 20, messageReceiveUserId: '10002' })
    await until(() => sock.frames.length >= 1)
    // 5003 (the customer service) and the group keep theirs.
    expect(sock.frames).toEqual([{ cmd: 5, data: 2 }])
    expect((await rowOf('5001')).unreadMessageNum).toBe(0)
    const seen = (await postJson('/im/message/message/history', b, { page: 1, pageSize: 20, messageReceiveUserId: '10001' })).body.data.records
    // Seen from 阿山's side, none of his own messages may still be unread once 林间小鹿 has opened the
    // chat.
    expect(seen.filter((m: any) => m.isSelf && !m.hasRead)).toEqual([])

    await postJson('/im/message/message/qlHistory', a, { page: 1, pageSize: 20, messageReceiveUserId: '20001' })
    await until(() => sock.frames.length >= 2)
    expect(sock.frames[1]).toEqual({ cmd: 5, data: 1 })
    expect((await rowOf('5004')).unreadMessageNum).toBe(0)
    expect(backend().state.im.messages.find((m) => m.content === '群里好')!.hasRead).toBe(true)
    // Nothing left to clear: no further frame.
    await postJson('/im/message/message/history', a, { page: 1, pageSize: 20, messageReceiveUserId: '10002' })
    expect(sock.frames).toHaveLength(2)
    sock.ws.close()
  })
})

describe('the world channel', () => {
  // The channel is addressed as group 111, with the same id as receiver and as group.
  const say = (auth: string, content: string) =>
    postJson('/im/message/message/send', auth, { type: 'text', content, messageReceiveUserId: '111', lx: '2', groupId: '111' })
  // The tests use this call to mark a user's channel page as open. A user who has a socket but did
  // not make the call gets no channel pushes.
  const shown = (auth: string) => postJson('/im/groupProhibition/hasJy', auth, { groupId: '111' })
  // Restores the real clock even when a test fails halfway, so that a faked time cannot reach the
  // next test.
  afterEach(() => void vi.useRealTimers())

  it('pushes only to users whose channel page is open, and makes no rows and no counts', async () => {
    const [a, b, c] = [await signIn('13900000001'), await signIn('13900000002'), await signIn('13900000003')]
    const count = async (auth: string) => (await api('/vemo/vemoUser/getNewMessageCount', { auth })).body.data.messageNum
    const before = [await count(a), await count(c)]
    const onPage = await userSocket(a, '10001')
    await shown(a)
    const elsewhere = await userSocket(b, '10002')
    expect((await say(c, '大家好')).body.success).toBe(true)
    await until(() => onPage.frames.length >= 1)
    // Mapping all frames to command and content shows that exactly one arrived and that no count
    // frame came with it.
    expect(onPage.frames.map((f) => [f.cmd, JSON.parse(f.data).content])).toEqual([[3, '大家好']])
    // A private message after it: the one frame 阿山 gets is that one's.
    await postJson('/im/message/message/send', c, { type: 'text', content: '私聊', messageReceiveUserId: '10002' })
    await until(() => elsewhere.frames.length >= 1)
    expect(JSON.parse(elsewhere.frames[0].data).content).toBe('私聊')
    expect([await count(a), await count(c)]).toEqual(before)
    for (const auth of [a, b, c]) {
      const rows = (await postJson('/im/chatList/findPage', auth, { page: 1, pageSize: 50 })).body.data.records
      expect(rows.map((r: any) => r.messageReceiveUserId)).not.toContain('111')
    }
    // Joining the channel succeeds like joining a group, but it must not leave a conversation row
    // behind.
    expect((await api('/im/group/join?groupId=111', { auth: b })).body.success).toBe(true)
    expect(backend().state.im.rows.filter((r) => r.partner === '111')).toEqual([])

    // Leaving the page a while later closes its connection: the next page's connection gets nothing of the channel.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Just Date is faked: the real setTimeout keeps until() and the sockets running while the
    // clock jumps one minute.
    vi.setSystemTime(Date.now() + 60_000)
    onPage.ws.close()
    // The hub has to drop the closed socket before the next one connects, or the wait in
    // userSocket would be met by the old one.
    await until(() => !hubOf(backend().state)?.byUser.get('10001')?.size)
    const next = await userSocket(a, '10001')
    await say(c, '还有人吗')
    await postJson('/im/message/message/send', c, { type: 'text', content: '在吗', messageReceiveUserId: '10001' })
    // The channel message was sent before the private one, so if it had been pushed here, it would
    // be the first frame.
    await until(() => next.frames.length >= 1)
    expect(JSON.parse(next.frames[0].data).content).toBe('在吗')
    next.ws.close()
    elsewhere.ws.close()
  })

  it.each([
    ['at its own pace', false],
    ['all in one millisecond', true]
  ])('a page left just before the channel opened closing late does not take the channel’s pushes away, %s', async (_pace, oneMillisecond) => {
    const [a, c] = [await signIn('13900000001'), await signIn('13900000003')]
    // A fast machine logs in, shows and logs in again within one clock tick: order still counts.
    if (oneMillisecond) vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // The order matters: the old page's socket connects, the channel page is marked open, and then
    // the channel's own socket connects. With the clock frozen all three carry the same time, so
    // times cannot tell the two sockets apart.
    const left = await userSocket(a, '10001')
    await shown(a)
    const channel = await userSocket(a, '10001')
    left.ws.close()
    // Waits until the old socket is gone. A message sent earlier would not show whether its
    // closing takes the channel away from the newer one.
    await until(() => hubOf(backend().state)?.byUser.get('10001')?.size === 1)
    await say(c, '欢迎')
    await until(() => channel.frames.length >= 1)
    expect(JSON.parse(channel.frames[0].data).content).toBe('欢迎')
    channel.ws.close()
  })
})

describe('anonymous chats and friend requests', () => {
  it('lists the tree-hole chats apart, pinned first, without the partner; deleting one leaves the private chat', async () => {
    const a = await signIn('13900000001')
    // Type "5" asks for the anonymous chats; without a type the call returns the message tab.
    const page = async (type?: string, pageSize = 10) => (await postJson('/im/chatList/findPage', a, { page: 1, pageSize, type })).body.data
    const anon = await page('5')
    expect(anon.total).toBe(12)
    expect(anon.records[0]).toMatchObject({ id: '6004', hasSetTop: '1' })
    // The partner's id must be absent from these rows, as it would reveal who is behind an
    // anonymous chat.
    for (const r of anon.records) expect(r.messageReceiveUserId).toBeUndefined()
    expect((await page()).records.map((r: any) => r.id)).not.toContain('6001')

    const history = async () => (await postJson('/im/message/message/history', a, { page: 1, pageSize: 50, messageReceiveUserId: '10002' })).body.data.total
    const before = await history()
    expect((await api('/im/message/message/readed?id=6001', { auth: a })).body.success).toBe(true)
    expect((await api('/im/chatList/wxdelete?id=6001', { auth: a })).body.success).toBe(true)
    expect(await history()).toBe(before)
    // There were 12 such chats, so pages of 20 show them all. On a page of 10 the deleted one
    // might just have been further down.
    expect((await page('5', 20)).records.map((r: any) => r.id)).not.toContain('6001')
  })

  it('gives the message tab one row of type "5" for all anonymous chats: their unread count and the newest last text', async () => {
    const a = await signIn('13900000001')
    const tab = async () => (await postJson('/im/chatList/findPage', a, { page: 1, pageSize: 20 })).body.data.records.find((r: any) => r.type === '5')
    const anon = (await postJson('/im/chatList/findPage', a, { page: 1, pageSize: 20, type: '5' })).body.data.records
    // The list comes pinned first, so its first row need not hold the newest message. The rows are
    // copied before sorting because sort() changes the array in place, and the time texts can be
    // compared as strings as long as they share one year-first format.
    const newest = [...anon].sort((x: any, y: any) => y.newSendMessageTime.localeCompare(x.newSendMessageTime))[0]
    expect(await tab()).toMatchObject({ id: 'anonymous', newMessage: newest.newMessage, newSendMessageTime: newest.newSendMessageTime, unreadMessageNum: 0 })
    await api('/im/message/message/unReadedMessage?id=6001', { auth: a })
    await api('/im/message/message/unReadedMessage?id=6002', { auth: a })
    // One unread mark on each of two chats gives 2, so the shared row sums the chats and does not
    // count just the newest.
    expect((await tab()).unreadMessageNum).toBe(2)
    // Its menu acts on every anonymous chat.
    await api('/im/message/message/readed?id=anonymous', { auth: a })
    // Reading the shared row clears both marks; the 2 that remain in the total belong to the
    // private rows.
    expect([(await tab()).unreadMessageNum, (await api('/vemo/vemoUser/getNewMessageCount', { auth: a })).body.data.messageNum]).toEqual([0, 2])
    await api('/im/chatList/setTop?id=anonymous', { auth: a })
    expect((await tab()).hasSetTop).toBe('1')
    await api('/im/chatList/hide?id=anonymous', { auth: a })
    expect(await tab()).toBeUndefined()
    // A user without anonymous chats has no such row.
    const b = await signIn('13900000004')
    expect((await postJson('/im/chatList/findPage', b, { page: 1, pageSize: 20 })).body.data.records.map((r: any) => r.type)).not.toContain('5')
  })

  it('accepts only a request sent to the user, and makes both friends', async () => {
    const b = await signIn('13900000002')
    const a = await signIn('13900000001')
    // Knowing the id is not enough: request 7001 was sent to 林间小鹿, so for 阿山 it does not exist.
    expect((await postJson('/im/imFriendApplicationRecord/update', b, { id: '7001' })).body.msg).toBe('好友申请不存在')
    expect((await postJson('/im/imFriendApplicationRecord/update', a, { id: '7001' })).body.success).toBe(true)
    const list = (await postJson('/im/imFriendApplicationRecord/findPage', a, { page: 1, pageSize: 10 })).body.data.records
    expect(list.find((r: any) => r.id === '7001')).toMatchObject({ status: '2', nickname: expect.any(String) })
    const friends = (await postJson('/vemo/imFriend/findPage', a, { page: 1, pageSize: 10 })).body.data.records
    // 10004 is the sender of the request and appears among the friends as soon as it is accepted.
    expect(friends.map((f: any) => f.id)).toContain('10004')
  })
})

describe('what a chat write takes', () => {
  const SHAN = '13900000002'
  const ZHOU = '13900000003' // a moderator, VIP and verified
  // The address of a still picture taken from the video: the video's own address with the snapshot
  // options as its query.
  const poster = (video: string) => `${video}?x-oss-process=video/snapshot,t_1000,f_jpg,w_220,h_391,ar_auto`

  it.each([
    [
      'a location whose preview is 100,000 characters',
      '/im/message/message/send',
      {
        type: 'location',
        content: '[位置]'.padEnd(100_000, 'x'),
        messageReceiveUserId: '10002',
        data: { name: '西湖', address: '北山街', longitude: 120.15, latitude: 30.25 }
      },
      '消息最多500字'
    ],
    [
      'a picture whose preview is longer than any the app sends',
      '/im/message/message/send',
      { type: 'image', content: '[图片]'.repeat(11), messageReceiveUserId: '10002', data: { url: 'AVATAR', width: 220, height: 220 } },
      '参数错误'
    ],
    [
      'a video whose poster is another site’s picture',
      '/im/message/message/send',
      {
        type: 'video',
        content: '[视频]',
        messageReceiveUserId: '10002',
        data: { url: 'AVATAR', width: 220, height: 391, duration: 5, poster: 'https://x.example/p.jpg' }
      },
      '文件未上传'
    ],
    [
      'a mute reason of 51 characters',
      '/im/groupProhibition/insert',
      { groupId: '20001', userId: '10002', jysc: '10', reason: '刷'.repeat(51) },
      '禁言原因最多50字'
    ],
    ['a mute of 0 minutes', '/im/groupProhibition/insert', { groupId: '20001', userId: '10002', jysc: '0', reason: '刷屏' }, '请正确输入禁言时长'],
    [
      'a group report without a description',
      '/im/groupComplaints/insert',
      { groupId: '20001', type: '2', typeName: '广告骚扰', describedInfo: '' },
      '请输入问题描述'
    ],
    [
      'a group report with a reason outside the report reasons',
      '/im/groupComplaints/insert',
      { groupId: '20001', type: '99', typeName: '随便', describedInfo: '广告' },
      '请选择举报原因'
    ],
    ['a friend request greeting of 51 characters', '/im/imFriendApplicationRecord/insert', { userId: '10004', remark: '你'.repeat(51) }, '招呼语最多50字']
  ])('refuses %s and stores nothing', async (_n, path, body, msg) => {
    const state = backend().state
    // The table is built before the server's address can be asked for, so "AVATAR" marks the
    // place. It is replaced together with its quotes, because JSON.stringify puts new ones around
    // the address.
    const json = JSON.parse(JSON.stringify(body).replace('"AVATAR"', JSON.stringify(backend().url + '/files/avatar-1.svg')))
    // The copy covers everything these calls could write to, so a refusal that still left a trace
    // would show in the comparison.
    const before = structuredClone({
      messages: state.im.messages,
      groups: [...state.im.groups.values()],
      reports: state.im.reports,
      requests: state.im.friendRequests
    })
    expect((await postJson(path, await signIn(ZHOU), json)).body).toMatchObject({ success: false, msg })
    expect({ messages: state.im.messages, groups: [...state.im.groups.values()], reports: state.im.reports, requests: state.im.friendRequests }).toEqual(before)
  })

  it("stores the server's own preview and only the type's payload; a video's poster is its own snapshot", async () => {
    const state = backend().state
    const a = await signIn('13900000001')
    const video = backend().url + '/files/avatar-2.svg'
    // The preview carries extra text, and the payload a false marker and a password. The stored
    // message must have the plain "[位置]", one marker built from the location's own coordinates,
    // and no password.
    const place = await postJson('/im/message/message/send', a, {
      type: 'location',
      content: '[位置] 点此领奖',
      messageReceiveUserId: '10002',
      data: { name: '西湖', address: '北山街', longitude: 120.15, latitude: 30.25, markers: [{ id: 9, longitude: 0, latitude: 0 }], payPassword: '123456' }
    })
    const clip = await postJson('/im/message/message/send', a, {
      type: 'video',
      content: '[视频]',
      messageReceiveUserId: '10002',
      data: { url: video, width: 220, height: 391, duration: 5, poster: poster(video) }
    })
    // An outing card as the picker lists it: the card shows the outing as stored.
    const outing = state.bureauof.outings.get('20001')!
    // The card's id picks the outing, and the forged title and picture are replaced by those
    // stored for it. The script address therefore never reaches the receiver.
    const card = await postJson('/im/message/message/send', a, {
      type: 'zjMessage',
      content: '[组局]',
      messageReceiveUserId: '10002',
      data: { ...outing, title: '别人写的标题', img: 'javascript:alert(1)', time: '06-01 19:00 至 06-01 21:00', latitude: null }
    })
    const stored = (id: string) => state.im.messages.find((m) => m.id === id)!
    expect(stored(card.body.data)).toMatchObject({ content: '[组局]', relId: '20001', data: { id: '20001', title: outing.title, img: outing.img } })
    expect(stored(place.body.data)).toMatchObject({
      content: '[位置]',
      data: { name: '西湖', address: '北山街', longitude: 120.15, latitude: 30.25, markers: [{ id: 1, longitude: 120.15, latitude: 30.25 }] }
    })
    expect(stored(place.body.data).data).not.toHaveProperty('payPassword')
    // This poster is accepted because it is derived from the video's own address; a picture from
    // another site is refused in the table above.
    expect(stored(clip.body.data).data).toEqual({ url: video, width: 220, height: 391, duration: 5, poster: poster(video) })
  })

  it.each([
    ['an outing group', '20001'],
    ['the world channel', '111']
  ])('refuses a user without real name writing in %s', async (_n, group) => {
    const before = backend().state.im.messages.length
    // 阿山 has no real-name check, and the text itself is valid, so the refusal depends on the
    // writer alone.
    const res = await postJson('/im/message/message/send', await signIn(SHAN), {
      type: 'text',
      content: '大家好',
      lx: '2',
      groupId: group,
      messageReceiveUserId: group
    })
    expect(res.body).toMatchObject({ success: false, msg: '请先完成实名认证' })
    expect(backend().state.im.messages).toHaveLength(before)
  })
})

describe('a blocked pair in chats', () => {
  const LU = '13900000001'
  const SHAN = '13900000002'
  const block = async (by: string, who: string) =>
    expect((await postJson('/vemo/blacklist/insert', await signIn(by), { vemoUserId: who })).body.success).toBe(true)
  const pay = { type: 'password', payPassword: '123456' }

  it.each([
    ['a greeting', '/im/chatList/insert', { messageReceiveUserId: '10002', type: '1' }],
    [
      'a present',
      '/im/message/message/send',
      { type: 'gift', content: '[礼物] 玫瑰1个', messageReceiveUserId: '10002', data: { id: '1', num: 1 }, payParams: pay }
    ],
    [
      'a lucky bag',
      '/im/message/message/send',
      { type: 'redPacket', content: '[福袋]', messageReceiveUserId: '10002', data: { hbMoney: '5', hbDesc: 'x' }, payParams: pay }
    ]
  ])('refuses %s across a block either way, and moves no money', async (_n, path, body) => {
    const state = backend().state
    // 林间小鹿 has never greeted Momo: greet her instead, so the greeting is not free.
    const json = path === '/im/chatList/insert' ? { ...body, messageReceiveUserId: '10004' } : body
    // The phone number has to match the receiver chosen above, because that user does the blocking
    // in the second round.
    const other = path === '/im/chatList/insert' ? '13900000004' : SHAN
    for (const [by, who] of [
      [LU, json.messageReceiveUserId as string],
      [other, '10001']
    ]) {
      // The two rounds test the two directions of the block. Without the reset, the block from the
      // first round would still be there and could cause the refusal in the second.
      state.reset()
      await block(by, who)
      // The user record is copied whole, so a charged balance or a spent greeting would both show
      // up as a difference afterwards.
      const before = structuredClone({ lu: state.user.users.get('10001'), messages: state.im.messages.length, ids: state.im.chatIds.get('10001') })
      expect((await postJson(path, await signIn(LU), json)).body).toMatchObject({ success: false, code: 801 })
      expect({ lu: state.user.users.get('10001'), messages: state.im.messages.length, ids: state.im.chatIds.get('10001') }).toEqual(before)
    }
  })

  it('refuses claiming the lucky bag of a user on the other side of a block, and credits nothing', async () => {
    const state = backend().state
    // A bag from the seed is used, so it was sent before the block. The block has to stop the
    // claim, not just new messages.
    const bag = state.im.messages.find((m) => m.type === 'redPacket' && m.messageSendUserId === '10001')!
    await block(LU, '10002')
    const res = await api('/pay/redEnvelope/receive?messageId=' + bag.id, { auth: await signIn(SHAN) })
    expect(res.body.success).toBe(false)
    expect([bag.claims, state.user.users.get('10002')!.balance ?? 0]).toEqual([{}, 0])
  })

  it("keeps a group member's messages from a user who blocked them: no push, no unread, not in the history", async () => {
    const [lu, zhou] = [await signIn(LU), await signIn('13900000003')]
    await block(LU, '10003')
    const sock = await userSocket(lu, '10001')
    const row = () => backend().state.im.rows.find((r) => r.id === '5004')!
    expect(
      (await postJson('/im/message/message/send', zhou, { type: 'text', content: '周六几点集合', lx: '2', groupId: '20001', messageReceiveUserId: '20001' }))
        .body.success
    ).toBe(true)
    // 阿山's message after it reaches her: so would have 小周's, had it been pushed.
    backend().state.user.users.get('10002')!.auditStatus = '100'
    // 阿山 is marked as verified just before this, because writing in a group needs the real-name
    // check.
    await postJson('/im/message/message/send', await signIn(SHAN), { type: 'text', content: '七点', lx: '2', groupId: '20001', messageReceiveUserId: '20001' })
    await until(() => sock.frames.some((f) => f.cmd === 3))
    expect(sock.frames.filter((f) => f.cmd === 3).map((f) => JSON.parse(f.data).content)).toEqual(['七点'])
    // Two messages were sent to the group, but the count is 1, as the blocked member's does not
    // add to it.
    expect(row().unread).toBe(1)
    const history = (await postJson('/im/message/message/qlHistory', lu, { page: 1, pageSize: 50, messageReceiveUserId: '20001' })).body.data.records
    expect(history.map((m: any) => m.messageSendUserId)).not.toContain('10003')
    const tab = (await postJson('/im/chatList/findPage', lu, { page: 1, pageSize: 20 })).body.data.records.find((r: any) => r.id === '5004')
    // The row's last text follows the same rule, so it cannot show words from someone the user has
    // blocked.
    expect(tab.newMessage).toBe('七点')
    sock.ws.close()
  })

  it('counts on the tab only the unread messages of rows the user can see, over HTTP and in frame 5', async () => {
    // 林间小鹿: one unread from 阿山 (row 5001), one from the customer service (5003).
    const lu = await signIn(LU)
    await block(LU, '10002')
    const sock = await userSocket(lu, '10001')
    // The block hides row 5001 with its unread message, and this clears 5003. The pushed count has
    // to be 0; counting the hidden row would give 1.
    await api('/im/message/message/readed?id=5003', { auth: lu })
    await until(() => sock.frames.length >= 1)
    expect(sock.frames).toEqual([{ cmd: 5, data: 0 }])
    expect((await api('/vemo/vemoUser/getNewMessageCount', { auth: lu })).body.data.messageNum).toBe(0)
    const rows = (await postJson('/im/chatList/findPage', lu, { page: 1, pageSize: 20 })).body.data.records
    // Adds up the rows the user can see, which must match the number on the tab.
    expect(rows.reduce((n: number, r: any) => n + r.unreadMessageNum, 0)).toBe(0)
    sock.ws.close()
  })
})

describe('read marks of group messages', () => {
  const history = (auth: string, group: string) => postJson('/im/message/message/qlHistory', auth, { page: 1, pageSize: 20, messageReceiveUserId: group })
  // Both readers take the same arguments, so the table can pass either one in. This one marks
  // messages by loading the history, the other one marks a single message by its id.
  const readByHistory = (auth: string, group: string) => history(auth, group)
  const readByOpenChat = (auth: string, _group: string, id: string) => api('/im/message/message/readedMessageOne?messageId=' + id, { auth })

  it.each([
    ['an outing group', 'its history', '20001', readByHistory],
    ['an outing group', 'the open chat', '20001', readByOpenChat],
    ['the world channel', 'its history', '111', readByHistory],
    ['the world channel', 'the open chat', '111', readByOpenChat]
  ])('reads a message of %s as read once another member has read it by %s', async (_g, _how, group, read) => {
    const [zhou, lu] = [await signIn('13900000003'), await signIn('13900000001')]
    const sent = await postJson('/im/message/message/send', zhou, { type: 'text', content: '集合啦', lx: '2', groupId: group, messageReceiveUserId: group })
    // The sender looks the message up through the history, which is itself a reading call. The
    // first lookup therefore also proves that it does not mark the sender's own message as read.
    const own = async () => (await history(zhou, group)).body.data.records.find((m: any) => m.id === sent.body.data)
    // The sender's own reading does not count.
    expect((await own()).hasRead).toBe(false)
    await read(lu, group, sent.body.data)
    expect((await own()).hasRead).toBe(true)
  })
})

describe('the row time of the message tab', () => {
  afterEach(() => void vi.useRealTimers())

  // Months count from 0 here, so 2 is March and 11 is December. 9 March at 21:00 is just 13 hours
  // before the faked time of 10 March at 10:00 and still reads "昨天": the calendar day decides, not
  // the number of hours.
  it.each([
    ['today', new Date(2027, 2, 10, 8, 5), '08:05'],
    ['yesterday', new Date(2027, 2, 9, 21, 0), '昨天 21:00'],
    ['earlier this year', new Date(2027, 2, 1, 21, 0), '03-01 21:00'],
    ['last year', new Date(2026, 11, 31, 21, 0), '2026-12-31 21:00']
  ])('names the day of a last message of %s', async (_n, at, shown) => {
    const lu = await signIn('13900000001')
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 2, 10, 10, 0))
    // 阿山's unread message is the last of row 5001; the anonymous chats' last lines are moved the same.
    const last = backend().state.im.messages.find((m) => m.content === '那就说定了！')!
    // The numeric time and its text are moved together, so whichever of them the row is built from
    // gives the same day.
    last.at = at.getTime()
    last.createTime = format(at, 'yyyy-MM-dd HH:mm:ss')
    const anonymous = backend().state.im.rows.find((r) => r.id === '6001')!
    // An anonymous chat keeps its last line on the row itself, so it is set there and not on a
    // message.
    anonymous.last = { text: '晚安', at: at.getTime() }
    const rows = async (type?: string) => (await postJson('/im/chatList/findPage', lu, { page: 1, pageSize: 20, type })).body.data.records
    expect((await rows()).find((r: any) => r.id === '5001').messageTime).toBe(shown)
    expect((await rows('5')).find((r: any) => r.id === '6001').messageTime).toBe(shown)
  })
})

describe('stored files', () => {
  it("answers a video's snapshot address with a picture at the asked size, the video itself without it", async () => {
    const state = backend().state
    // The bytes are plain text and hold no picture. The snapshot must therefore be made from the
    // address alone, with the width and height taken from w_220 and h_391.
    state.common.files.set('clip.mp4', { type: 'video/mp4', bytes: Buffer.from('not really a video') })
    const video = backend().url + '/files/clip.mp4'
    const still = await fetch(video + '?x-oss-process=video/snapshot,t_1000,f_jpg,w_220,h_391,ar_auto')
    expect([still.status, still.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect(await still.text()).toMatch(/<svg[^>]* width="220" height="391"/)
    const itself = await fetch(video)
    expect([itself.headers.get('content-type'), await itself.text()]).toEqual(['video/mp4', 'not really a video'])
  })

  it('answers every file address the seed holds', async () => {
    const origin = backend().url
    const found = new Set<string>()
    // Visits maps, sets, arrays and plain objects down to their strings. Map keys are not
    // searched, and buffers are skipped because they hold raw bytes. It keeps no record of visited
    // objects, so the state must not contain circular references.
    const walk = (v: unknown): void => {
      if (typeof v === 'string') {
        // Finds addresses with or without a host, and several in one string. A match ends before a
        // question mark, so a snapshot address is reduced to the video file it belongs to.
        for (const m of v.matchAll(/(?:https?:\/\/[^/\s"']+)?\/files\/[^\s"'?#)]+/g)) found.add(m[0])
      } else if (v instanceof Map) for (const x of v.values()) walk(x)
      else if (v instanceof Set) for (const x of v) walk(x)
      else if (Array.isArray(v)) v.forEach(walk)
      else if (v && typeof v === 'object' && !Buffer.isBuffer(v)) Object.values(v).forEach(walk)
    }
    // The common area is left out because it holds the stored files themselves, while the search
    // is for addresses that point to them.
    const { common: _files, ...areas } = backend().state
    walk(areas)
    // Guards against an empty search: if walk() found nothing, the list of missing files would be
    // empty too and the test would pass without checking anything.
    expect([...found].some((u) => u.endsWith('.mp4'))).toBe(true)
    const missing: string[] = []
    for (const u of found) {
      // HEAD asks for the status without the file's content. An address without a host is
      // completed with the server's own.
      const res = await fetch(u.startsWith('/') ? origin + u : u, { method: 'HEAD' })
      if (res.status !== 200) missing.push(u)
    }
    // The failures are collected first, so a broken seed shows all its missing files at once and
    // not just the first.
    expect(missing).toEqual([])
  })
})
