// Chat calls (src/api/im.ts): conversations, messages and their pushes, friends and
// friend requests, groups, common phrases, the chat assistant, presents and lucky bags.
// The sender of every message is the signed-in user; every action on a message or a
// conversation row checks that it is the caller's. A stored message is pushed in socket
// frame 3 to the receivers' open connections, followed by frame 5 with their unread count.
import { format, isSameDay, subDays } from 'date-fns'
import { Refusal, del, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { SAMPLE_VIDEO, avatarFiles, fileUrl, isSnapshotOf } from '../seedFiles.ts'
import { socketOf } from '../core/hub.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { CUSTOMER_SERVICE_ID, isVip, type UserRecord } from '../core/users.ts'
import { chatIdsOf, isMember as isCircleMember } from '../core/relations.ts'
import { circleGroupOf, displaySize, rowShown, unreadTotal, voiceSeconds, wholeIn, type ChatRow, type Group, type StoredMessage } from '../core/chats.ts'
import { chargeKelu, payParams } from '../core/payCheck.ts'
import { bagPot, platform, transfer, userAccount, type Account } from '../core/ledger.ts'
import { ADMITTED, groupBureauofInfo, mineOn, outingOf } from '../core/outings.ts'
import { NEEDS_VERIFIED, NEEDS_VIP, gate, isVerified } from '../core/access.ts'
import { hidden, refuseHidden, visible } from '../core/visibility.ts'
import {
  BAD_INPUT,
  finite,
  id,
  latitude,
  longitude,
  none,
  oneOf,
  optionalId,
  page,
  storedUrl,
  storedUrls,
  whole,
  wholeText,
  withCall,
  z
} from '../core/input.ts'
import {
  anonymousHistory,
  anonymousPartner,
  anonymousRow,
  anonymousRowOf,
  anonymousSend,
  anonymousView as anonymousMessageView,
  identityOf,
  reveal
} from './treeHole.ts'

export interface FriendRequest {
  id: string
  from: string
  to: string
  remark: string
  /** "1" waiting, "2" added. */
  status: string
}

export interface Gift {
  id: string
  name: string
  icon: string
  price: number
  specialEffects: string
}

export interface ImState {
  /** Chat partners by user id, in the order the chats were opened. */
  chatIds: Map<string, string[]>
  messages: StoredMessage[]
  rows: ChatRow[]
  groups: Map<string, Group>
  /** Friends by user id (kept both ways). */
  friends: Map<string, Set<string>>
  friendRequests: FriendRequest[]
  phrases: Map<string, { id: string; content: string }[]>
  gifts: Gift[]
  assistantTypes: { id: string; name: string; icon: string }[]
  assistantPairs: { id: string; chatAssistantTypeId: string; content: string; result: string; copies: number }[]
  /** Search keywords and how often they were asked. */
  assistantSearches: Map<string, number>
  moderators: Set<string>
  reports: Record<string, unknown>[]
  seq: number
  /** The message tab's one row for all anonymous chats, by owner: pinned, and hidden until a newer message. */
  anonymousBundle: Map<string, { top: boolean; hiddenAt: number }>
}

/** How long after sending an own message may be recalled. */
export const RECALL_MS = 2 * 60_000
/** A time label is drawn over a message sent this long after the one before it. */
const LABEL_GAP_MS = 5 * 60_000
export const WORLD_CHANNEL_ID = '111'

const PAID_TYPES = new Set(['gift', 'redPacket', 'redPacketGroup'])
const NOT_RECALLABLE = new Set([...PAID_TYPES, 'zj'])
const GIFT_COUNTS = [1, 10, 66, 188, 520, 1314]

const timeText = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm:ss')
const labelText = (ms: number) => format(new Date(ms), 'HH:mm')

// ---- seed ----

function seedMessages(origin: string, now: number): StoredMessage[] {
  const pic = (i: number) => fileUrl(origin, avatarFiles[i % avatarFiles.length])
  const out: StoredMessage[] = []
  let seq = 0
  const add = (
    from: string,
    to: string,
    minutesAgo: number,
    type: string,
    content: string,
    data: Record<string, any> | null = null,
    extra: Partial<StoredMessage> = {}
  ) => {
    const at = now - minutesAgo * 60_000
    const prev = [...out].reverse().find((m) => sameConversation(m, from, to, extra.lx ?? '1'))
    out.push({
      id: String(900 + ++seq),
      type,
      content,
      data,
      messageSendUserId: from,
      messageReceiveUserId: to,
      lx: '1',
      status: 0,
      hasRead: true,
      createTime: timeText(at),
      messageTime: !prev || at - prev.at > LABEL_GAP_MS ? labelText(at) : '',
      at,
      seq,
      deletedFor: [],
      ...extra
    })
  }
  const outing = { id: '3001', img: pic(1), title: '周六西湖夜跑', regional: '杭州', addressName: '西湖断桥', startTime: '2030-06-01 19:00', hasRedEnvelope: 1 }
  // 林间小鹿 (10001) and 阿山 (10002): one of every type a private chat shows.
  const A = '10001',
    B = '10002'
  add(B, A, 600, 'text', '你好呀，周末有空吗？')
  add(A, B, 598, 'text', '有的，去哪玩？')
  add(B, A, 590, 'image', '[图片]', { url: pic(2), width: 220, height: 220 })
  const clip = fileUrl(origin, SAMPLE_VIDEO)
  add(A, B, 589, 'video', '[视频]', {
    url: clip,
    width: 220,
    height: 391.1,
    poster: clip + '?x-oss-process=video/snapshot,t_1000,f_jpg,w_220,h_391,ar_auto',
    duration: 5
  })
  add(B, A, 588, 'voice', '[语音] 3″', { url: '', duration: 3000, time: 3, isPlay: false, fanyiText: '周末一起去爬山吧', isFanyi: false })
  add(A, B, 587, 'location', '[位置]', {
    name: '西湖断桥',
    address: '浙江省杭州市西湖区北山街',
    longitude: 120.1512,
    latitude: 30.2592,
    markers: [{ id: 1, longitude: 120.1512, latitude: 30.2592, width: '40rpx', height: '60rpx' }]
  })
  add(B, A, 400, 'gift', '[礼物] 玫瑰1个', { id: '1', name: '玫瑰', icon: pic(0), price: 1, specialEffects: '', num: 1 })
  add(A, B, 399, 'redPacket', '[福袋]', { hbMoney: '5', hbDesc: '恭喜发财，大吉大利', isReceive: false }, { claims: {} })
  add(B, A, 398, 'zjMessage', '[组局]', outing, { relId: '3001' })
  add(A, B, 397, 'zj', '[组局]', {
    ...outing,
    avatar: pic(1),
    avatarFrame: '',
    nickname: '林间小鹿',
    sex: 2,
    titleImg: '',
    hasVip: false,
    signature: '周末一起去爬山吧'
  })
  add(B, A, 396, 'anonymousCard', '[匿名卡片]', {
    sexName: '男',
    age: 28,
    city: '杭州',
    interestListName: ['爬山', '桌游', '摄影', '露营'],
    constellation: '天蝎座'
  })
  add(B, A, 395, 'cardImg', '[图片]', { url: pic(2), width: 220, height: 220, mediaText: '今天的晚霞' })
  add(B, A, 394, 'text', '这条消息已撤回', null, { status: 2 })
  add(B, A, 393, 'system', '对方已通过你的好友申请')
  add(B, A, 20, 'text', '那就说定了！', null, { hasRead: false })
  // 林间小鹿 and 小周 (10003): a short chat.
  add('10003', A, 1440, 'text', '上次的桌游局很好玩')
  add(A, '10003', 1430, 'text', '下次还约！')
  // The customer-service account: backend cards.
  add(CUSTOMER_SERVICE_ID, A, 3000, 'system', '欢迎来到禾屿社交')
  add(CUSTOMER_SERVICE_ID, A, 2999, 'link', '[链接]', { name: '完善资料领福利', address: '完成资料可获得星钻奖励', url: '/pages/mine/wdxx' })
  add(CUSTOMER_SERVICE_ID, A, 2998, 'link', '[链接]', { name: '外部活动', address: '不在本应用内', url: 'https://example.com/' })
  add(CUSTOMER_SERVICE_ID, A, 30, 'cashWithdrawal', '[提现]', { hbDesc: '提现打款 35 星钻', isReceive: false, isExpired: false }, { hasRead: false })
  // The outing group 20001.
  add('10003', '20001', 120, 'text', '大家周六见', null, { lx: '2', groupId: '20001' })
  add(
    '10002',
    '20001',
    119,
    'redPacketGroup',
    '[福袋]',
    { type: '1', hbNum: 3, hbMoney: 9, hbDesc: '恭喜发财，大吉大利' },
    { lx: '2', groupId: '20001', claims: {} }
  )
  return out
}

const ANON_LINES = ['今天的心事说给你听', '谢谢你的回复', '我也有过一样的感受', '晚安', '要不要一起去看海', '你在哪个城市呀']

/** 林间小鹿's tree-hole chats: more than a page, the newest pinned, partners hidden behind aliases. */
function anonymousRows(now: number): ChatRow[] {
  const partners = ['10002', '10003', '10004']
  return Array.from({ length: 12 }, (_, i) => ({
    id: String(6001 + i),
    owner: '10001',
    type: '3',
    partner: partners[i % partners.length],
    unread: 0,
    top: i === 3,
    hidden: false,
    clearedSeq: 0,
    alias: `匿名树洞${String(i + 1).padStart(2, '0')}`,
    last: { text: ANON_LINES[i % ANON_LINES.length], at: now - (i + 1) * 37 * 60_000 }
  }))
}

declare module '../core/types.ts' {
  interface AreaStates {
    im: ImState
  }
}

export function seed(options: SeedOptions): ImState {
  const messages = seedMessages(options.origin, options.now)
  const row = (id: string, owner: string, partner: string, type = '0', unread = 0, top = false): ChatRow => ({
    id,
    owner,
    type,
    partner,
    unread,
    top,
    hidden: false,
    clearedSeq: 0
  })
  const pic = (i: number) => fileUrl(options.origin, avatarFiles[i % avatarFiles.length])
  return {
    chatIds: new Map([['10001', [CUSTOMER_SERVICE_ID, '10003']]]),
    messages,
    rows: [
      // 林间小鹿's two unread messages match the seeded count of the message tab.
      row('5001', '10001', '10002', '0', 1),
      row('5002', '10001', '10003'),
      row('5003', '10001', CUSTOMER_SERVICE_ID, '0', 1, true),
      row('5004', '10001', '20001', '1'),
      row('5005', '10002', '10001'),
      row('5006', '10002', '20001', '1'),
      row('5007', '10003', '10001'),
      row('5008', '10003', '20001', '1'),
      ...anonymousRows(options.now)
    ],
    groups: new Map([
      [
        WORLD_CHANNEL_ID,
        { id: WORLD_CHANNEL_ID, name: '禾屿里', type: '3', headImageThumb: pic(0), everyone: true, members: [], prohibition: false, muted: {} }
      ],
      [
        '20001',
        {
          id: '20001',
          name: '周六西湖夜跑',
          type: '1',
          headImageThumb: pic(1),
          everyone: false,
          members: ['10001', '10002', '10003'],
          prohibition: false,
          bureauofId: '20001',
          muted: {}
        }
      ],
      // Its outing is under way: 10004 may clock in by location, 10001 has already.
      [
        '20003',
        {
          id: '20003',
          name: '断桥日出摄影',
          type: '1',
          headImageThumb: pic(2),
          everyone: false,
          members: ['10001', '10003', '10004'],
          prohibition: false,
          bureauofId: '20003',
          muted: {}
        }
      ]
    ]),
    friends: new Map([
      ['10001', new Set(['10002', '10003'])],
      ['10002', new Set(['10001'])],
      ['10003', new Set(['10001'])]
    ]),
    friendRequests: [
      { id: '7001', from: '10004', to: '10001', remark: '你好，想认识一下', status: '1' },
      { id: '7002', from: '10003', to: '10002', remark: '桌游局认识的，加个好友', status: '1' },
      { id: '7003', from: '10002', to: '10001', remark: '我是阿山', status: '2' }
    ],
    phrases: new Map([['10001', [{ id: '8001', content: '你好，很高兴认识你' }]]]),
    gifts: [
      { id: '1', name: '玫瑰', icon: pic(0), price: 1, specialEffects: '' },
      { id: '2', name: '棒棒糖', icon: pic(1), price: 5, specialEffects: pic(1) },
      { id: '3', name: '跑车', icon: pic(2), price: 99, specialEffects: pic(2) }
    ],
    assistantTypes: [
      { id: '1', name: '开场白', icon: pic(0) },
      { id: '2', name: '约会', icon: pic(1) }
    ],
    assistantPairs: [
      { id: '1', chatAssistantTypeId: '1', content: '你好', result: '你好呀，今天过得怎么样？', copies: 0 },
      { id: '2', chatAssistantTypeId: '2', content: '周末有空吗', result: '有空呀，想去哪里玩？', copies: 0 },
      // Enough openers for a second page of the category.
      ...Array.from({ length: 12 }, (_, i) => ({ id: String(3 + i), chatAssistantTypeId: '1', content: `开场白${i + 1}`, result: `回复${i + 1}`, copies: 0 }))
    ],
    assistantSearches: new Map([['周末', 3]]),
    moderators: new Set(['10003']),
    reports: [],
    seq: messages.length,
    anonymousBundle: new Map()
  }
}

const isGroupLx = (lx: unknown) => String(lx ?? '') === '2'

function sameConversation(m: StoredMessage, a: string, b: string, lx: string): boolean {
  // Anonymous messages belong to their tree-hole chat only.
  if (m.lx === '3') return false
  if (isGroupLx(lx)) return isGroupLx(m.lx) && m.messageReceiveUserId === b
  return !isGroupLx(m.lx) && ((m.messageSendUserId === a && m.messageReceiveUserId === b) || (m.messageSendUserId === b && m.messageReceiveUserId === a))
}

const userOr = (c: Ctx, id: string): UserRecord => {
  const u = c.store.user.users.get(id)
  if (!u) throw new Refusal('用户不存在')
  return u
}

function groupOf(c: Ctx, id: string): Group {
  const g = c.store.im.groups.get(id) ?? circleGroupOf(c.store, id)
  if (!g) throw new Refusal('群聊不存在')
  return g
}

const isMember = (g: Group, userId: string) => g.everyone || g.members.includes(userId)

function memberGroup(c: Ctx, id: string): Group {
  const g = groupOf(c, id)
  if (!isMember(g, c.user.id)) throw new Refusal('你不是该群成员')
  return g
}

function rowOf(c: Ctx, id: string): ChatRow {
  const row = c.store.im.rows.find((r) => r.id === id && r.owner === c.user.id)
  if (!row) throw new Refusal('会话不存在')
  return row
}

function findRow(store: Store, owner: string, partner: string): ChatRow | undefined {
  // Anonymous chats never stand for the private conversation with the same user.
  return store.im.rows.find((r) => r.owner === owner && r.partner === partner && r.type !== '3')
}

function ensureRow(store: Store, owner: string, partner: string, type: string): ChatRow {
  let row = findRow(store, owner, partner)
  if (!row) {
    row = { id: String(store.nextId++), owner, type, partner, unread: 0, top: false, hidden: false, clearedSeq: 0 }
    store.im.rows.push(row)
  }
  row.hidden = false
  return row
}

function pushCount(store: Store, userId: string): void {
  const n = unreadTotal(store, userId)
  socketOf(store)?.send(userId, { cmd: 5, data: n })
}

/** The messages of the conversation of that row left to the user (oldest first). */
function conversation(store: Store, viewer: string, partner: string, group: boolean, clearedSeq: number): StoredMessage[] {
  return store.im.messages.filter((m) => m.seq > clearedSeq && !m.deletedFor.includes(viewer) && sameConversation(m, viewer, partner, group ? '2' : '1'))
}

/** The messages the user sees of them: none of a sender on either side of a block with the user. */
const visibleMessages = (store: Store, viewer: string, partner: string, group: boolean, clearedSeq: number): StoredMessage[] =>
  visible(store, viewer, conversation(store, viewer, partner, group, clearedSeq), (m) => m.messageSendUserId)

/** The record as one viewer gets it. */
export function viewOf(store: Store, m: StoredMessage, viewer: string, now = Date.now()): Record<string, unknown> {
  const { at: _at, seq: _seq, deletedFor: _d, claims, claimTimes: _t, ...rest } = m
  const sender = store.user.users.get(m.messageSendUserId)
  const own = m.messageSendUserId === viewer
  const data = m.data ? { ...m.data } : m.data
  if (data && claims && (m.type === 'redPacket' || m.type === 'redPacketGroup')) {
    data.isReceive = m.type === 'redPacket' ? Object.keys(claims).length > 0 : viewer in claims
    if (m.type === 'redPacketGroup') data.isAllReceive = Object.keys(claims).length >= Number(m.data?.hbNum)
  }
  const group = isGroupLx(m.lx) ? store.im.groups.get(m.messageReceiveUserId) : undefined
  const view = {
    ...rest,
    data,
    messageId: m.id,
    isSelf: own,
    hasRecall: !own || m.status === 2 || NOT_RECALLABLE.has(m.type) || now - m.at > RECALL_MS,
    nickname: sender?.nickname ?? '',
    avatar: sender?.avatar ?? '',
    avatarFrame: sender?.avatarFrame ?? '',
    sex: sender?.sex ?? '',
    titleImg: sender?.titleImg ?? '',
    hasVip: sender?.hasVip === true || sender?.hasTjg === true,
    ...(group ? { groupId: group.id, groupName: group.name, groupAvatar: group.headImageThumb } : {})
  }
  const { chatId: _c, ...shown } = view
  return m.lx === '3' ? anonymousMessageView(store, m, viewer, shown) : shown
}

/** Frame 3: the record as JSON text whose payload is JSON text again. */
function pushFrame(store: Store, m: StoredMessage, to: string): { cmd: number; data: string } {
  const view = viewOf(store, m, to)
  return { cmd: 3, data: JSON.stringify({ ...view, data: view.data ? JSON.stringify(view.data) : '' }) }
}

function pushMessage(store: Store, m: StoredMessage, to: string): void {
  socketOf(store)?.send(to, pushFrame(store, m, to))
}

const channelPage = (groupId: string) => `channel:${groupId}`

/** Users with the world channel's page open, and the connection that page holds. */
function channelWatchers(store: Store, groupId: string) {
  return socketOf(store)?.watchers(channelPage(groupId)) ?? new Map()
}

/** The channel's page asks for its mute state at every show and for its history at load. */
function channelShown(c: Ctx, g: Group): void {
  if (g.everyone) socketOf(c.store)?.watch(channelPage(g.id), c.user.id)
}

/** The sender of a message, for the writes that reach it. */
const senderOf = (c: Ctx, id: string) => c.store.im.messages.find((m) => m.id === id)?.messageSendUserId

function messageFor(c: Ctx, id: string): StoredMessage {
  const m = c.store.im.messages.find((x) => x.id === id)
  const me = c.user.id
  const mine =
    m &&
    !m.deletedFor.includes(me) &&
    !hidden(c.store, me, m.messageSendUserId) &&
    (m.messageSendUserId === me || m.messageReceiveUserId === me || (isGroupLx(m.lx) && isMember(c.store.im.groups.get(m.messageReceiveUserId)!, me)))
  if (!m || !mine) throw new Refusal('消息不存在')
  return m
}

/** A whole number above 0, as a number or as a text of digits only ("1e1", "0x10", " 5" are no amounts). */
const positiveInt = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The price of a paid message; a present takes the shop's record. */
function costOf(c: Ctx, type: string, data: Record<string, any>, members: number): number {
  let cost: number
  if (type === 'gift') {
    const gift = c.store.im.gifts.find((g) => g.id === String(data.id ?? ''))
    const num = Number(data.num)
    if (!gift || !GIFT_COUNTS.includes(num)) throw new Refusal('礼物不存在')
    Object.assign(data, gift, { num })
    cost = gift.price * num
  } else if (type === 'redPacket') {
    const money = positiveInt(data.hbMoney)
    if (!money) throw new Refusal('请输入正确的星钻数量')
    cost = money
  } else {
    const num = positiveInt(data.hbNum)
    const money = positiveInt(data.hbMoney)
    if (!num || num > members) throw new Refusal('请正确输入福袋个数')
    if (!money || (String(data.type) === '1' && money < num)) throw new Refusal('请正确输入总星钻数')
    cost = String(data.type) === '2' ? money * num : money
  }
  return cost
}

/**
 * Takes the price of a paid message through the pay password or a biometric confirmation:
 * a private present goes to its receiver's earnings, a present in a group or the world
 * channel to the platform (no one member is its receiver), a lucky bag into its own pot
 * until it is claimed.
 */
function charge(c: Ctx, type: string, data: Record<string, any>, cost: number, payParams: unknown, to: Account): void {
  const title = type === 'gift' ? `送礼物 ${data.name} x${data.num}` : '发福袋'
  chargeKelu(c.store, c.user, payParams, { amount: cost, to, kind: type === 'gift' ? 'present' : 'luckyBag', title })
}

/** Types the app sends; the others are the backend's own (outing cards, system lines, cards, links, payouts). */
const SENDABLE = ['text', 'image', 'video', 'voice', 'location', 'gift', 'redPacket', 'redPacketGroup', 'zjMessage'] as const
type Sendable = (typeof SENDABLE)[number]

/** The longest preview the app sends for a type other than text ("[礼物] " with a present and its count). */
const PREVIEW_MAX = 40

/** A star-diamond figure as typed; the price check reads whole numbers only. */
const typedAmount = z.union([z.number().min(-1e12).max(1e12), z.string().max(20)])

/** The payload of each type the app sends; what else it carries (an outing card carries the whole outing) is not kept. */
const PAYLOADS = {
  image: z.object({ url: storedUrl(), width: displaySize.optional(), height: displaySize.optional() }),
  video: z.object({
    url: storedUrl(),
    width: displaySize.optional(),
    height: displaySize.optional(),
    poster: z.string().max(1000).optional(),
    duration: wholeIn(0, 30, '视频最长30秒')
  }),
  voice: z.object({ url: storedUrl(), duration: finite(0, 60_000).optional(), time: voiceSeconds(1) }),
  location: z.object({ name: wholeText(100).optional(), address: wholeText(200).optional(), longitude, latitude }),
  gift: z.object({ id: optionalId, num: whole(1, 1314).optional() }),
  redPacket: z.object({ hbMoney: typedAmount.optional(), hbDesc: z.string().max(10).optional() }),
  redPacketGroup: z.object({
    type: oneOf(['1', '2']).optional(),
    hbNum: typedAmount.optional(),
    hbMoney: typedAmount.optional(),
    hbDesc: z.string().max(10).optional()
  }),
  zjMessage: z.object({ id: id })
} satisfies Record<Exclude<Sendable, 'text'>, z.ZodType>

/** Keys one of which every payload holds. */
const PAYLOAD_MARKS = ['url', 'longitude', 'latitude', 'id', 'hbMoney', 'hbNum']

/** A payload as sent, within a size; its type's own schema reads it. */
const payload = z.custom<Record<string, unknown>>(
  (v) => !!v && typeof v === 'object' && !Array.isArray(v) && PAYLOAD_MARKS.some((k) => k in v) && JSON.stringify(v).length <= 100_000,
  '消息内容异常'
)

/** An own message as the app posts it (the record's local fields are not taken). */
const messageBody = z
  .object({
    type: oneOf(SENDABLE, '不支持的消息类型'),
    content: z.string().max(500, '消息最多500字').optional(),
    data: payload.nullish(),
    messageReceiveUserId: id,
    lx: oneOf(['', '0', '1', '2', '3']).optional(),
    groupId: optionalId,
    payParams: payParams.optional()
  })
  .superRefine((b, ctx) => {
    const refuse = (message: string) => void ctx.addIssue({ code: 'custom', message })
    if (b.type === 'text') return b.content?.trim() ? undefined : refuse('不能发送空消息')
    // The preview of any other type is the server's own; the one the app sends is short.
    if ((b.content ?? '').length > PREVIEW_MAX) return refuse(BAD_INPUT)
    if (!b.data) return refuse('消息内容异常')
    const parsed = PAYLOADS[b.type].safeParse(b.data)
    if (!parsed.success) return refuse(parsed.error.issues[0]?.message || BAD_INPUT)
    // A poster is the snapshot of the video itself.
    const d = parsed.data as { url?: string; poster?: string }
    if (b.type === 'video' && d.poster && !isSnapshotOf(d.poster, d.url!)) return refuse('文件未上传')
  })

type MessageBody = z.output<typeof messageBody>

const isGroupSend = (b: Pick<MessageBody, 'lx' | 'groupId'>) => isGroupLx(b.lx) || !!b.groupId

/** The preview the message tab and the banner show of a message that is not text. */
function previewOf(type: Sendable, data: Record<string, any>): string {
  if (type === 'image') return '[图片]'
  if (type === 'video') return '[视频]'
  if (type === 'voice') return `[语音] ${data.time}″`
  if (type === 'location') return '[位置]'
  if (type === 'gift') return `[礼物] ${data.name}${data.num}个`
  if (type === 'zjMessage') return '[组局]'
  return '[福袋]'
}

/** The payload as stored: the type's own fields (the body's check has passed them), and what the server fills in itself. */
function storedPayload(c: Ctx, b: MessageBody): Record<string, any> | null {
  if (b.type === 'text') return null
  const type = b.type
  const data: Record<string, any> = withCall(c, () => PAYLOADS[type].parse(b.data))
  if (type === 'voice') Object.assign(data, { isPlay: false, fanyiText: '' })
  if (type === 'location') data.markers = [{ id: 1, longitude: data.longitude, latitude: data.latitude, width: '40rpx', height: '60rpx' }]
  if (type === 'zjMessage') {
    // The card shows the outing as it is, never what the sender wrote about it.
    const o = outingOf(c.store, data.id)
    refuseHidden(c.store, c.user.id, o.createById, '组局不存在')
    return { id: o.id, img: o.img, title: o.title, regional: o.regional, addressName: o.addressName, startTime: o.startTime, hasRedEnvelope: o.hasRedEnvelope }
  }
  return data
}

/** The other users a message reaches: the partner of a private or an anonymous chat (a group reaches its members one by one). */
function messageReaches(c: Ctx, b: MessageBody): string[] {
  const anonymous = anonymousRow(c.store, c.user.id, b.messageReceiveUserId)
  if (anonymous) return [anonymousPartner(c.store, anonymous)]
  return isGroupSend(b) ? [] : [b.messageReceiveUserId]
}

function send(c: Ctx, b: MessageBody): string {
  const store = c.store
  const me = c.user.id
  const type = b.type
  const data = storedPayload(c, b)
  const anonymous = anonymousRow(store, me, b.messageReceiveUserId)
  if (anonymous) {
    // Presents and private lucky bags go to the chat's other side, charged as in a private chat.
    if (type === 'redPacketGroup') throw new Refusal('不支持的消息类型')
    const cost = PAID_TYPES.has(type) ? costOf(c, type, data!, 1) : 0
    return anonymousSend(
      c,
      anonymous,
      type,
      type === 'text' ? b.content! : previewOf(type, data!),
      data,
      (m, viewer) => viewOf(store, m, viewer),
      (other) => {
        if (!PAID_TYPES.has(type)) return undefined
        if (type === 'gift') {
          charge(c, type, data!, cost, b.payParams, userAccount(other, 'earnings'))
          return undefined
        }
        const pot = 'bag:' + store.nextId++
        charge(c, type, data!, cost, b.payParams, bagPot({ id: '', pot }))
        data!.isReceive = false
        return { claims: {}, pot }
      }
    )
  }
  const group = isGroupSend(b)
  const to = b.messageReceiveUserId
  let receivers: string[]
  let channel = false
  // The bags of a group lucky bag may number up to the members, the sender counted, who may take one too.
  let memberCount = 1
  if (group) {
    // A private lucky bag has one receiver: it goes into a private chat only.
    if (type === 'redPacket') throw new Refusal('不支持的消息类型')
    const g = memberGroup(c, to)
    // Group chats and the world channel are written in under one's real name only.
    if (!isVerified(c.user)) throw new Refusal(NEEDS_VERIFIED)
    if (g.prohibition) throw new Refusal('组局已结束，群聊已关闭')
    if ((g.muted[me] ?? 0) > Date.now()) throw new Refusal('你已被禁言')
    // The world channel reaches only those who have its page open, and makes no conversation rows.
    channel = g.everyone
    memberCount = g.everyone ? store.user.users.size : g.members.length
    const members = g.everyone ? [...channelWatchers(store, g.id).keys()] : g.members
    // Nothing of the sender reaches a member on either side of a block with them.
    receivers = members.filter((id) => id !== me && !hidden(store, me, id))
  } else {
    if (to === me) throw new Refusal('不能给自己发消息')
    userOr(c, to)
    if (type === 'redPacketGroup') throw new Refusal('不支持的消息类型')
    const ids = chatIdsOf(store, me)
    const greeting = !ids.includes(to) && !store.im.friends.get(me)?.has(to)
    if (greeting && !isVip(c.user) && !(Number(c.user.chatNum ?? 0) > 0)) throw new Refusal('今日打招呼次数已用完', 801)
    receivers = [to]
  }
  const id = String(store.nextId++)
  let claims: Record<string, number> | undefined
  // Paid first: a refused payment leaves the greetings and chat partners as they were.
  if (PAID_TYPES.has(type)) {
    const cost = costOf(c, type, data!, memberCount)
    const to2 = type !== 'gift' ? bagPot({ id }) : group ? platform('sales', 'diamond') : userAccount(to, 'earnings')
    charge(c, type, data!, cost, b.payParams, to2)
    if (type !== 'gift') claims = {}
    if (type === 'redPacket') data!.isReceive = false
  }
  if (!group) {
    const ids = chatIdsOf(store, me)
    if (!ids.includes(to) && !store.im.friends.get(me)?.has(to) && !isVip(c.user)) c.user.chatNum = Number(c.user.chatNum ?? 0) - 1
    if (!ids.includes(to)) ids.push(to)
    if (!chatIdsOf(store, to).includes(me)) chatIdsOf(store, to).push(me)
  }
  const now = Date.now()
  const prev = [...store.im.messages].reverse().find((m) => sameConversation(m, me, to, group ? '2' : '1'))
  const m: StoredMessage = {
    id,
    type,
    content: type === 'text' ? b.content! : previewOf(type, data!),
    data,
    messageSendUserId: me,
    messageReceiveUserId: to,
    lx: group ? '2' : '1',
    ...(group ? { groupId: to } : {}),
    ...(type === 'zjMessage' ? { relId: data!.id } : {}),
    status: 0,
    hasRead: false,
    createTime: timeText(now),
    messageTime: !prev || now - prev.at > LABEL_GAP_MS ? labelText(now) : '',
    at: now,
    seq: ++store.im.seq,
    deletedFor: [],
    ...(claims ? { claims } : {})
  }
  store.im.messages.push(m)
  if (channel) {
    const watchers = channelWatchers(store, to)
    for (const r of receivers) socketOf(store)?.sendTo(watchers.get(r)!, pushFrame(store, m, r))
    return m.id
  }
  ensureRow(store, me, to, group ? '1' : '0')
  for (const r of receivers) {
    const row = ensureRow(store, r, group ? to : me, group ? '1' : '0')
    row.unread++
    pushMessage(store, m, r)
    pushCount(store, r)
  }
  return m.id
}

/** The row time of a message: the time today, "昨天" and the time yesterday, else the day too. */
export function rowTime(at: number, now = Date.now()): string {
  if (isSameDay(at, now)) return format(at, 'HH:mm')
  if (isSameDay(at, subDays(now, 1))) return '昨天 ' + format(at, 'HH:mm')
  return format(at, new Date(at).getFullYear() === new Date(now).getFullYear() ? 'MM-dd HH:mm' : 'yyyy-MM-dd HH:mm')
}

function rowView(store: Store, row: ChatRow): { id: string; [field: string]: unknown } {
  if (row.type === '3') return anonymousView(row)
  const group = row.type === '1' ? store.im.groups.get(row.partner) : undefined
  const partner = group ? undefined : store.user.users.get(row.partner)
  const last = visibleMessages(store, row.owner, row.partner, !!group, row.clearedSeq).at(-1)
  const users = store.user.users
  return {
    id: row.id,
    type: row.type,
    messageReceiveUserId: row.partner,
    messageReceiveUserNickname: group ? group.name : (partner?.nickname ?? ''),
    messageReceiveUserAvatar: group ? group.headImageThumb : (partner?.avatar ?? ''),
    messageReceiveUserAvatarFrame: partner?.avatarFrame ?? '',
    messageReceiveUserTitleImg: partner?.titleImg ?? '',
    messageReceiveUserHasVip: partner ? partner.hasVip === true || partner.hasTjg === true : false,
    avatarList:
      group && !group.everyone
        ? visible(store, row.owner, group.members, (id) => id)
            .slice(0, 9)
            .map((id) => String(users.get(id)?.avatar ?? ''))
        : [],
    newMessage: last ? (last.status === 2 ? '[消息已撤回]' : last.content) : '',
    messageTime: last ? rowTime(last.at) : '',
    newSendMessageTime: last?.createTime ?? '',
    unreadMessageNum: row.unread,
    hasSetTop: row.top ? '1' : '0'
  }
}

/** Id of the message tab's row that stands for all anonymous chats. */
export const ANONYMOUS_BUNDLE_ID = 'anonymous'

/** The anonymous chats the anonymous list shows. */
const anonymousRowsOf = (store: Store, owner: string) => store.im.rows.filter((r) => r.owner === owner && r.type === '3' && rowShown(store, r))

function bundleOf(store: Store, owner: string) {
  let b = store.im.anonymousBundle.get(owner)
  if (!b) store.im.anonymousBundle.set(owner, (b = { top: false, hiddenAt: 0 }))
  return b
}

/** The row of type "5": the unread count of all anonymous chats and the newest one's last text. */
function bundleView(store: Store, owner: string): { id: string; [field: string]: unknown } | undefined {
  const rows = anonymousRowsOf(store, owner)
  const newest = rows.reduce<ChatRow | undefined>((n, r) => ((r.last?.at ?? 0) > (n?.last?.at ?? -1) ? r : n), undefined)
  const b = bundleOf(store, owner)
  if (!newest || (newest.last?.at ?? 0) <= b.hiddenAt) return undefined
  return faceless(
    ANONYMOUS_BUNDLE_ID,
    '5',
    '匿名消息',
    newest.last,
    rows.reduce((n, r) => n + r.unread, 0),
    b.top
  )
}

/** The row actions on the anonymous row act on all anonymous chats; answers false for any other row. */
function bundleAction(c: Ctx, rowId: string, action: 'read' | 'unread' | 'top' | 'hide' | 'delete'): boolean {
  if (rowId !== ANONYMOUS_BUNDLE_ID) return false
  const me = c.user.id
  const rows = anonymousRowsOf(c.store, me)
  const b = bundleOf(c.store, me)
  if (action === 'read') for (const r of rows) r.unread = 0
  else if (action === 'unread') {
    const newest = [...rows].sort((x, y) => (y.last?.at ?? 0) - (x.last?.at ?? 0))[0]
    if (newest && !rows.some((r) => r.unread > 0)) newest.unread = 1
  } else if (action === 'top') b.top = !b.top
  else if (action === 'hide') {
    b.hiddenAt = Math.max(0, ...rows.map((r) => r.last?.at ?? 0))
    for (const r of rows) r.unread = 0
  } else for (const r of rows) c.store.im.rows.splice(c.store.im.rows.indexOf(r), 1)
  pushCount(c.store, me)
  return true
}

/** A chat-list row that shows no person: only a name, the last text and the counts. */
function faceless(id: string, type: string, name: string, last: ChatRow['last'], unread: number, top: boolean): { id: string; [field: string]: unknown } {
  const at = last?.at
  return {
    id,
    type,
    messageReceiveUserNickname: name,
    messageReceiveUserAvatar: '',
    messageReceiveUserAvatarFrame: '',
    messageReceiveUserTitleImg: '',
    messageReceiveUserHasVip: false,
    avatarList: [],
    newMessage: last?.text ?? '',
    messageTime: at ? rowTime(at) : '',
    newSendMessageTime: at ? timeText(at) : '',
    unreadMessageNum: unread,
    hasSetTop: top ? '1' : '0'
  }
}

/** An anonymous chat row: the partner's id, name and picture stay with the server. */
const anonymousView = (row: ChatRow) => faceless(row.id, row.type, row.alias ?? '匿名用户', row.last, row.unread, row.top)

function publicUser(u: UserRecord): Record<string, unknown> {
  const { mobile: _m, balance: _b, earnings: _e, payPassword: _p, realName: _r, idcard: _i, wechatCode: _w, ...rest } = u
  return rest
}

function friendRow(u: UserRecord) {
  return {
    id: u.id,
    avatar: u.avatar,
    avatarFrame: u.avatarFrame,
    nickname: u.nickname,
    titleImg: u.titleImg,
    hasVip: u.hasVip === true || u.hasTjg === true,
    age: u.age,
    sexName: u.sexName,
    constellation: u.constellation,
    city: u.city
  }
}

function friendsOf(store: Store, id: string): Set<string> {
  let set = store.im.friends.get(id)
  if (!set) store.im.friends.set(id, (set = new Set()))
  return set
}

/** Clears a private conversation for its owner and drops the row. */
function clearConversation(store: Store, owner: string, partner: string): void {
  const row = findRow(store, owner, partner)
  if (!row) return
  store.im.rows.splice(store.im.rows.indexOf(row), 1)
  for (const m of conversation(store, owner, partner, row.type === '1', row.clearedSeq)) m.deletedFor.push(owner)
}

/**
 * The owner has opened the conversation: the other side's messages are read and the row's
 * count is cleared. A group message reads as read once any member but its sender has read it.
 */
function readConversation(store: Store, owner: string, row: ChatRow | undefined, messages: StoredMessage[]): void {
  let changed = false
  for (const m of messages)
    if (m.messageSendUserId !== owner && !m.hasRead) {
      m.hasRead = true
      changed = true
    }
  if (row && row.unread > 0) {
    row.unread = 0
    changed = true
  }
  if (changed) pushCount(store, owner)
}

const historyBody = z.object({ ...page, messageReceiveUserId: optionalId, chatListId: optionalId })

function history(c: Ctx, body: z.output<typeof historyBody>, group: boolean) {
  const me = c.user.id
  if (!group && body.chatListId) {
    const anonymous = anonymousRow(c.store, me, body.chatListId)
    if (!anonymous) throw new Refusal('会话不存在')
    const rows = hidden(c.store, me, anonymousPartner(c.store, anonymous)) ? [] : anonymousHistory(c.store, anonymous, me).reverse()
    readConversation(c.store, me, anonymous, rows)
    const page = pageOf(rows, body, c)
    return { ...page, records: page.records.map((m) => viewOf(c.store, m, me)) }
  }
  const key = body.messageReceiveUserId
  if (!key) throw new Refusal('会话不存在')
  if (group) {
    const g = memberGroup(c, key)
    if (body.firstId === undefined) channelShown(c, g)
  } else userOr(c, key)
  const row = findRow(c.store, me, key)
  // Nothing passes between a blocked pair: their private chat shows nothing to either.
  const rows = !group && hidden(c.store, me, key) ? [] : visibleMessages(c.store, me, key, group, row?.clearedSeq ?? 0).reverse()
  readConversation(c.store, me, row, rows)
  const now = Date.now()
  const page = pageOf(rows, body, c)
  return { ...page, records: page.records.map((m) => viewOf(c.store, m, me, now)) }
}

const contains = (text: unknown, keyword: string) => !keyword || String(text ?? '').includes(keyword)

/** A chat-list row by its id (the anonymous row's id among them). */
const rowQuery = z.object({ id })
/** A message by its id, as the message actions name it. */
const messageQuery = z.object({ messageId: id })
const groupQuery = z.object({ groupId: id })
const groupBody = z.object({ groupId: id })
const pathId = z.object({ id })

/** Mutes are given by the group moderators only. */
const moderator = gate('moderator', (c) => (c.store.im.moderators.has(c.user.id) ? null : '你没有禁言权限'))

/** Friend requests are a member's feature, for verified users. */
const vipVerified = gate('vip and verified', (c) => (!isVip(c.user) ? NEEDS_VIP : !isVerified(c.user) ? NEEDS_VERIFIED : null))

const LU = '13900000001'
const SHAN = '13900000002'
const ZHOU = '13900000003'
const MOMO = '13900000004'

/** Users outside the seeded outing group 20001. */
const OUTSIDE_20001 = [MOMO]

/** A group chat of an outing is for its initiator and the admitted participants. */
function mayJoin(store: Store, g: Group, userId: string): boolean {
  if (!g.bureauofId) return true
  const o = store.bureauof.outings.get(g.bureauofId)
  const mine = mineOn(store, g.bureauofId, userId)
  return !!o && (o.createById === userId || (!!mine && ADMITTED.includes(mine.groupBureauxRegistrationStatus)))
}

const memberRow = (u: UserRecord) => ({ id: u.id, avatar: u.avatar, avatarFrame: u.avatarFrame, nickname: u.nickname })

/** The members of a group the viewer sees: none on either side of a block with the viewer. */
function membersSeen(c: Ctx, g: Group): UserRecord[] {
  const users = c.store.user.users
  const ids = g.everyone ? [...users.keys()] : g.members
  return visible(
    c.store,
    c.user.id,
    ids.flatMap((id) => (users.has(id) ? [users.get(id)!] : [])),
    (u) => u.id
  )
}

export const routes: Route[] = [
  // conversations
  post('/im/chatList/findPage', {
    access: 'user',
    body: z.object({ ...page, type: oneOf(['', '0', '1', '2', '3', '4', '5']).optional() }),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const me = c.user.id
      const anonymous = body.type === '5'
      const views = c.store.im.rows.filter((r) => r.owner === me && (r.type === '3') === anonymous && rowShown(c.store, r)).map((r) => rowView(c.store, r))
      const bundle = anonymous ? undefined : bundleView(c.store, me)
      if (bundle) views.push(bundle)
      views.sort(
        (a, b) => Number(b.hasSetTop === '1') - Number(a.hasSetTop === '1') || String(b.newSendMessageTime).localeCompare(String(a.newSendMessageTime))
      )
      return pageOf(views, body, c)
    }
  }),
  post('/im/chatList/insert', {
    access: 'user',
    body: z.object({ messageReceiveUserId: id, type: oneOf(['1']).optional() }),
    others: (_c, { body }) => [body.messageReceiveUserId],
    example: { body: { messageReceiveUserId: '10004', type: '1' } },
    handler: (c, { body }) => {
      const to = body.messageReceiveUserId
      if (!c.store.user.users.has(to) || to === c.user.id) throw new Refusal('用户不存在')
      const ids = chatIdsOf(c.store, c.user.id)
      if (ids.includes(to)) return true
      // A greeting of a non-member spends one of the day's greetings.
      const vip = isVip(c.user)
      const left = Number(c.user.chatNum ?? 0)
      if (!vip && !(left > 0)) throw new Refusal('今日打招呼次数已用完')
      if (!vip) c.user.chatNum = left - 1
      ids.push(to)
      ensureRow(c.store, c.user.id, to, '0')
      return true
    }
  }),
  get('/im/message/message/readed', {
    access: 'user',
    query: rowQuery,
    example: { query: { id: '5001' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      if (bundleAction(c, query.id, 'read')) return true
      const row = rowOf(c, query.id)
      row.unread = 0
      if (row.type !== '3')
        for (const m of visibleMessages(c.store, c.user.id, row.partner, row.type === '1', row.clearedSeq)) {
          if (m.messageSendUserId !== c.user.id) m.hasRead = true
        }
      pushCount(c.store, c.user.id)
      return true
    }
  }),
  get('/im/message/message/unReadedMessage', {
    access: 'user',
    query: rowQuery,
    example: { query: { id: '5002' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      if (bundleAction(c, query.id, 'unread')) return true
      rowOf(c, query.id).unread = 1
      pushCount(c.store, c.user.id)
      return true
    }
  }),
  get('/im/chatList/setTop', {
    access: 'user',
    query: rowQuery,
    example: { query: { id: '5002' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      if (bundleAction(c, query.id, 'top')) return true
      const row = rowOf(c, query.id)
      row.top = !row.top
      return true
    }
  }),
  get('/im/chatList/hide', {
    access: 'user',
    query: rowQuery,
    example: { query: { id: '5001' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      if (bundleAction(c, query.id, 'hide')) return true
      const row = rowOf(c, query.id)
      row.hidden = true
      row.unread = 0
      pushCount(c.store, c.user.id)
      return true
    }
  }),
  get('/im/chatList/wxdelete', {
    access: 'user',
    query: rowQuery,
    example: { query: { id: '5002' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      if (bundleAction(c, query.id, 'delete')) return true
      const row = rowOf(c, query.id)
      if (row.type === '3') c.store.im.rows.splice(c.store.im.rows.indexOf(row), 1)
      else clearConversation(c.store, c.user.id, row.partner)
      pushCount(c.store, c.user.id)
      return true
    }
  }),
  get('/im/chatList/isIdentity', {
    access: 'user',
    query: rowQuery,
    example: { query: { id: '6001' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      const row = rowOf(c, query.id)
      if (row.type !== '3') return { otherPublicIdentity: false, selfPublicIdentity: false }
      return identityOf(c.store, row, c.user.id)
    }
  }),
  get('/im/chatList/publicIdentity', {
    access: 'user',
    query: rowQuery,
    // The other side learns it from a line in the chat.
    others: (c, { query }) => {
      const row = anonymousRow(c.store, c.user.id, query.id)
      return row ? [anonymousPartner(c.store, row)] : []
    },
    example: { query: { id: '6001' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      const row = rowOf(c, query.id)
      if (row.type !== '3') throw new Refusal('不是匿名聊天')
      return reveal(c, row, (m, viewer) => viewOf(c.store, m, viewer))
    }
  }),

  // messages
  post('/im/message/message/history', {
    access: 'user',
    body: historyBody,
    example: { body: { page: 1, pageSize: 20, messageReceiveUserId: '10002' } },
    handler: (c, { body }) => history(c, body, false)
  }),
  post('/im/message/message/qlHistory', {
    access: 'user',
    body: historyBody,
    example: { body: { page: 1, pageSize: 20, messageReceiveUserId: '20001' }, refusedTo: OUTSIDE_20001 },
    handler: (c, { body }) => history(c, body, true)
  }),
  get('/im/vemoUser/:id', {
    access: 'user',
    params: pathId,
    example: { params: { id: '10002' } },
    handler: (c, { params }) => {
      // A blocked pair, either way round, do not see each other's record.
      refuseHidden(c.store, c.user.id, params.id, '用户不存在')
      return publicUser(userOr(c, params.id))
    }
  }),
  post('/im/message/message/send', {
    access: 'user',
    body: messageBody,
    others: (c, { body }) => messageReaches(c, body),
    example: { body: { type: 'text', content: '周末见', messageReceiveUserId: '10002' } },
    handler: (c, { body }) => send(c, body)
  }),
  post('/im/message/message/play', {
    access: 'user',
    body: z.object({ id }),
    others: (c, { body }) => [senderOf(c, body.id)],
    example: { body: { id: '905' }, refusedTo: [MOMO] },
    handler: (c, { body }) => {
      const m = messageFor(c, body.id)
      if (m.type !== 'voice' || m.messageSendUserId === c.user.id) throw new Refusal('消息不存在')
      if (m.data) m.data.isPlay = true
      return true
    }
  }),
  get('/im/message/message/readedMessageOne', {
    access: 'user',
    query: messageQuery,
    // The sender's message shows it read.
    others: (c, { query }) => [senderOf(c, query.messageId)],
    example: { query: { messageId: '915' }, refusedTo: [MOMO] },
    handler: (c, { query }) => {
      const m = messageFor(c, query.messageId)
      if (m.messageSendUserId === c.user.id) return true
      if (!m.hasRead) {
        m.hasRead = true
        const row =
          m.lx === '3' ? anonymousRowOf(c.store, m, c.user.id) : findRow(c.store, c.user.id, isGroupLx(m.lx) ? m.messageReceiveUserId : m.messageSendUserId)
        if (row && row.unread > 0) row.unread--
        pushCount(c.store, c.user.id)
      }
      return true
    }
  }),
  get('/im/message/message/recallMessage', {
    access: 'user',
    query: pathId,
    example: { query: { id: '902' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      const m = messageFor(c, query.id)
      if (m.messageSendUserId !== c.user.id) throw new Refusal('只能撤回自己的消息')
      if (NOT_RECALLABLE.has(m.type)) throw new Refusal('该消息不能撤回')
      if (m.status === 2) return true
      if (Date.now() - m.at > RECALL_MS) throw new Refusal('发送超过2分钟的消息不能撤回')
      m.status = 2
      return true
    }
  }),
  get('/im/message/message/wxdelete', {
    access: 'user',
    query: pathId,
    example: { query: { id: '901' }, refusedTo: [MOMO] },
    handler: (c, { query }) => {
      const m = messageFor(c, query.id)
      m.deletedFor.push(c.user.id)
      return true
    }
  }),

  // phrases, presents, chat assistant
  post('/vemo/commonExpressions/findPageWeChat', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => pageOf(c.store.im.phrases.get(c.user.id) ?? [], body)
  }),
  post('/vemo/commonExpressions/insertWeChat', {
    access: 'user',
    body: z.object({ content: wholeText(50, '常用语最多50字', '请输入常用语') }),
    example: { body: { content: '周末一起去爬山吧' } },
    handler: (c, { body }) => {
      const list = c.store.im.phrases.get(c.user.id) ?? []
      list.unshift({ id: String(c.store.nextId++), content: body.content })
      c.store.im.phrases.set(c.user.id, list)
      return true
    }
  }),
  post('/pay/giftManagement/findList', { access: 'user', body: none, example: { body: {} }, handler: (c) => c.store.im.gifts }),
  post('/vemo/chatAssistantType/findList', { access: 'user', body: none, example: { body: {} }, handler: (c) => c.store.im.assistantTypes }),
  post('/vemo/chatAssistant/findPage', {
    access: 'user',
    body: z.object({ ...page, content: wholeText(200).optional(), chatAssistantTypeId: optionalId }),
    example: { body: { page: 1, pageSize: 10, content: '周末' } },
    handler: (c, { body }) => {
      const keyword = body.content ?? ''
      const type = body.chatAssistantTypeId ?? ''
      if (keyword) c.store.im.assistantSearches.set(keyword, (c.store.im.assistantSearches.get(keyword) ?? 0) + 1)
      const rows = c.store.im.assistantPairs
        .filter((p) => (!type || p.chatAssistantTypeId === type) && (contains(p.content, keyword) || contains(p.result, keyword)))
        .map(({ id, content, result }) => ({ id, content, result }))
      return pageOf(rows, body)
    }
  }),
  post('/vemo/chatAssistant/recentList', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 5 } },
    handler: (c, { body }) => {
      const rows = [...c.store.im.assistantSearches].sort((a, b) => b[1] - a[1]).map(([content], i) => ({ id: String(i + 1), content }))
      return pageOf(rows, body)
    }
  }),
  get('/vemo/chatAssistant/record', {
    access: 'user',
    query: pathId,
    example: { query: { id: '1' } },
    handler: (c, { query }) => {
      const pair = c.store.im.assistantPairs.find((p) => p.id === query.id)
      if (!pair) throw new Refusal('内容不存在')
      pair.copies++
      return true
    }
  }),

  // lucky bags
  get('/pay/redEnvelope/receive', {
    access: 'user',
    query: messageQuery,
    others: (c, { query }) => [senderOf(c, query.messageId)],
    // 林间小鹿's private lucky bag to 阿山.
    example: { as: SHAN, query: { messageId: '908' }, refusedTo: [LU, MOMO] },
    handler: (c, { query }) => {
      const m = messageFor(c, query.messageId)
      if ((m.type !== 'redPacket' && m.type !== 'redPacketGroup') || !m.claims || !m.data) throw new Refusal('福袋不存在')
      const me = c.user.id
      if (me in m.claims) throw new Refusal('你已领取过该福袋')
      let share: number
      if (m.type === 'redPacket') {
        if (m.messageSendUserId === me) throw new Refusal('不能领取自己的福袋')
        // One receiver, one claim.
        if (Object.keys(m.claims).length) throw new Refusal('福袋已被领完')
        share = Number(m.data.hbMoney)
      } else {
        const num = Number(m.data.hbNum)
        const taken = Object.values(m.claims)
        if (taken.length >= num) throw new Refusal('福袋已被领完')
        const total = String(m.data.type) === '2' ? Number(m.data.hbMoney) * num : Number(m.data.hbMoney)
        const left = total - taken.reduce((s, v) => s + v, 0)
        const bagsLeft = num - taken.length
        // Random bags: at least one star diamond for each bag still to take.
        share = String(m.data.type) === '2' ? Number(m.data.hbMoney) : bagsLeft === 1 ? left : 1 + Math.floor(Math.random() * (left - bagsLeft + 1))
      }
      const giver = c.store.user.users.get(m.messageSendUserId)
      // Out of the bag's own pot: never more than it holds.
      transfer(c.store, {
        from: bagPot(m),
        to: userAccount(me, 'balance'),
        amount: share,
        kind: 'luckyBag',
        ref: m.id,
        title: `领取 ${giver?.nickname ?? ''} 的福袋`,
        // The count rule above refuses first; an empty pot is the ledger's own guard.
        short: '福袋余额不足'
      })
      m.claims[me] = share
      m.claimTimes = { ...m.claimTimes, [me]: Date.now() }
      return true
    }
  }),
  get('/pay/redEnvelope/getInfoMessagesId', {
    access: 'user',
    query: messageQuery,
    example: { query: { messageId: '908' }, refusedTo: [MOMO] },
    handler: (c, { query }) => {
      const m = messageFor(c, query.messageId)
      if ((m.type !== 'redPacket' && m.type !== 'redPacketGroup') || !m.claims || !m.data) throw new Refusal('福袋不存在')
      const giver = c.store.user.users.get(m.messageSendUserId)
      const users = c.store.user.users
      const claims = Object.entries(m.claims)
      const best = Math.max(0, ...claims.map(([, v]) => v))
      return {
        giverAvatar: giver?.avatar ?? '',
        giverNickname: giver?.nickname ?? '',
        remark: m.data.hbDesc,
        balance: m.type === 'redPacket' ? Number(m.data.hbMoney) : (m.claims[c.user.id] ?? 0),
        status: m.type === 'redPacket' ? (claims.length ? '1' : '0') : c.user.id in m.claims ? '1' : '0',
        statusName: m.type === 'redPacketGroup' ? `已领取${claims.length}/${m.data.hbNum}个` : '',
        // The count above is the bag's; the takers listed are those the viewer may see.
        granteeList: visible(c.store, c.user.id, claims, ([id]) => id).map(([id, v]) => ({
          granteeAvatar: users.get(id)?.avatar ?? '',
          granteeNickname: users.get(id)?.nickname ?? '',
          balance: v,
          granteeTime: timeText(m.claimTimes?.[id] ?? m.at),
          isTop: claims.length > 1 && v === best
        }))
      }
    }
  }),

  // friends
  post('/vemo/imFriend/findPage', {
    access: 'user',
    body: z.object({ ...page, nickname: wholeText(30).optional() }),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const keyword = body.nickname ?? ''
      const users = c.store.user.users
      const friends = [...friendsOf(c.store, c.user.id)].flatMap((id) => (users.has(id) ? [users.get(id)!] : []))
      const rows = visible(c.store, c.user.id, friends, (u) => u.id).filter((u) => contains(u.nickname, keyword))
      return pageOf(rows.map(friendRow), body)
    }
  }),
  post('/im/imFriendApplicationRecord/insert', {
    access: vipVerified,
    body: z.object({ userId: id, remark: wholeText(50, '招呼语最多50字').optional() }),
    others: (_c, { body }) => [body.userId],
    blockedText: '用户不存在',
    example: { as: ZHOU, body: { userId: '10004', remark: '你好啊，很想认识你' }, refusedTo: [LU, SHAN] },
    handler: (c, { body }) => {
      const to = body.userId
      if (to === c.user.id) throw new Refusal('不能添加自己为好友')
      userOr(c, to)
      if (friendsOf(c.store, c.user.id).has(to)) throw new Refusal('你们已经是好友了')
      const remark = body.remark ?? ''
      // One open request per pair, whichever side asked first.
      if (c.store.im.friendRequests.some((r) => r.from === to && r.to === c.user.id && r.status === '1')) throw new Refusal('对方已向你发送好友申请')
      const waiting = c.store.im.friendRequests.find((r) => r.from === c.user.id && r.to === to && r.status === '1')
      if (waiting) waiting.remark = remark
      else c.store.im.friendRequests.unshift({ id: String(c.store.nextId++), from: c.user.id, to, remark, status: '1' })
      return true
    }
  }),
  post('/im/imFriendApplicationRecord/findPage', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const users = c.store.user.users
      const requests = visible(
        c.store,
        c.user.id,
        c.store.im.friendRequests.filter((r) => r.to === c.user.id && users.has(r.from)),
        (r) => r.from
      )
      const rows = requests.map((r) => {
        const u = users.get(r.from)!
        return {
          id: r.id,
          avatar: u.avatar,
          avatarFrame: u.avatarFrame,
          nickname: u.nickname,
          sex: u.sex,
          titleImg: u.titleImg,
          hasVip: u.hasVip === true,
          remark: r.remark,
          status: r.status
        }
      })
      return pageOf(rows, body)
    }
  }),
  post('/im/imFriendApplicationRecord/update', {
    access: 'user',
    body: z.object({ id }),
    others: (c, { body }) => [c.store.im.friendRequests.find((r) => r.id === body.id && r.to === c.user.id)?.from],
    example: { body: { id: '7001' }, refusedTo: [SHAN] },
    handler: (c, { body }) => {
      const r = c.store.im.friendRequests.find((x) => x.id === body.id && x.to === c.user.id)
      if (!r) throw new Refusal('好友申请不存在')
      if (r.status !== '1') return true
      r.status = '2'
      friendsOf(c.store, r.to).add(r.from)
      friendsOf(c.store, r.from).add(r.to)
      return true
    }
  }),
  del('/im/friend/delete/:id', {
    access: 'user',
    params: pathId,
    body: none,
    example: { params: { id: '10002' }, body: {}, refusedTo: [MOMO] },
    handler: (c, { params }) => {
      const other = params.id
      if (!c.store.im.friends.get(c.user.id)?.has(other)) throw new Refusal('对方不是你的好友')
      friendsOf(c.store, c.user.id).delete(other)
      friendsOf(c.store, other).delete(c.user.id)
      clearConversation(c.store, c.user.id, other)
      pushCount(c.store, c.user.id)
      return true
    }
  }),
  get('/im/imFriendApplicationRecord/findNum', {
    access: 'user',
    example: {},
    handler: (c) =>
      visible(
        c.store,
        c.user.id,
        c.store.im.friendRequests.filter((r) => r.to === c.user.id && r.status === '1'),
        (r) => r.from
      ).length
  }),

  // groups
  post('/im/groupProhibition/hasJy', {
    access: 'user',
    body: groupBody,
    example: { body: { groupId: '20001' }, refusedTo: OUTSIDE_20001 },
    handler: (c, { body }) => {
      const g = memberGroup(c, body.groupId)
      channelShown(c, g)
      return (g.muted[c.user.id] ?? 0) > Date.now()
    }
  }),
  post('/im/groupProhibition/insert', {
    access: moderator,
    body: z.object({
      groupId: id,
      userId: id,
      // The sheet takes at most 9 digits.
      jysc: wholeIn(1, 999_999_999, '请正确输入禁言时长'),
      reason: wholeText(50, '禁言原因最多50字', '请输入禁言原因'),
      groupName: wholeText(100).optional()
    }),
    others: (_c, { body }) => [body.userId],
    example: { as: ZHOU, body: { groupId: '20001', userId: '10002', jysc: '10', reason: '刷屏', groupName: '周六西湖夜跑' }, refusedTo: [LU] },
    handler: (c, { body }) => {
      const g = memberGroup(c, body.groupId)
      const target = body.userId
      if (target === c.user.id || !c.store.user.users.has(target) || !isMember(g, target)) throw new Refusal('该用户不在群内')
      g.muted[target] = Date.now() + body.jysc * 60_000
      return true
    }
  }),
  get('/im/group/join', {
    access: 'user',
    query: groupQuery,
    // 林间小鹿 is in the circle 40005 and left its chat.
    example: { query: { groupId: '70005' }, refusedTo: [SHAN] },
    handler: (c, { query }) => {
      // A circle's chat is made on first use: not for a stranger to the circle.
      const circle = c.store.circle.circles.find((x) => x.imGroupId === query.groupId)
      if (circle && !isCircleMember(c.store, c.user.id, circle.id)) throw new Refusal('请先加入该圈子')
      const g = groupOf(c, query.groupId)
      if (!g.everyone && !g.members.includes(c.user.id)) {
        if (!mayJoin(c.store, g, c.user.id)) throw new Refusal('你不是该群成员')
        g.members.push(c.user.id)
      }
      if (!g.everyone) ensureRow(c.store, c.user.id, g.id, '1')
      return true
    }
  }),
  post('/im/groupComplaints/insert', {
    access: 'user',
    body: z.object({
      groupId: id,
      type: wholeText(20, '请选择举报原因', '请选择举报原因'),
      typeName: wholeText(20).optional(),
      // A description of blanks is still a description.
      describedInfo: z.string().min(1, '请输入问题描述').max(300, '问题描述最多300字'),
      evidenceUrlsList: storedUrls(5, '图片证据最多5张').optional()
    }),
    example: { body: { groupId: '20001', type: '2', typeName: '广告骚扰', describedInfo: '群里有人发广告', evidenceUrlsList: [] }, refusedTo: OUTSIDE_20001 },
    handler: (c, { body }) => {
      const g = memberGroup(c, body.groupId)
      // The reasons are the report dictionary's; its label is the one stored.
      const reason = (c.store.common.dictionaries.jbyy ?? []).find((o) => o.value === body.type)
      if (!reason) throw new Refusal('请选择举报原因')
      c.store.im.reports.push({
        groupId: g.id,
        by: c.user.id,
        type: reason.value,
        typeName: reason.label,
        describedInfo: body.describedInfo,
        evidenceUrlsList: body.evidenceUrlsList ?? []
      })
      return true
    }
  }),
  del('/im/group/quit/:id', {
    access: 'user',
    params: pathId,
    body: none,
    example: { params: { id: '20001' }, body: {}, refusedTo: OUTSIDE_20001 },
    handler: (c, { params }) => {
      const g = memberGroup(c, params.id)
      if (g.everyone) throw new Refusal('不能退出该频道')
      g.members = g.members.filter((id) => id !== c.user.id)
      clearConversation(c.store, c.user.id, g.id)
      pushCount(c.store, c.user.id)
      return true
    }
  }),
  get('/im/message/message/clearMessage', {
    access: 'user',
    query: groupQuery,
    example: { query: { groupId: '20001' }, refusedTo: OUTSIDE_20001 },
    handler: (c, { query }) => {
      const g = memberGroup(c, query.groupId)
      const row = ensureRow(c.store, c.user.id, g.id, '1')
      row.clearedSeq = c.store.im.seq
      row.unread = 0
      pushCount(c.store, c.user.id)
      return true
    }
  }),
  post('/im/group/groupMemberList', {
    access: 'user',
    body: z.object({ ...page, groupId: id }),
    example: { body: { page: 1, pageSize: 100, groupId: '20001' }, refusedTo: OUTSIDE_20001 },
    handler: (c, { body }) => pageOf(membersSeen(c, memberGroup(c, body.groupId)).map(memberRow), body)
  }),
  get('/im/group/find/:id', {
    access: 'user',
    params: pathId,
    example: { params: { id: '20001' }, refusedTo: OUTSIDE_20001 },
    handler: (c, { params }) => {
      const g = memberGroup(c, params.id)
      const members = membersSeen(c, g)
      const row = findRow(c.store, c.user.id, g.id)
      return {
        id: g.id,
        name: g.name,
        type: g.type,
        headImageThumb: g.headImageThumb,
        memberUserNum: members.length,
        memberUserList: members.slice(0, 10).map(memberRow),
        prohibition: g.prohibition,
        // The caller's own registration and clock-in state for the group's outing.
        ...(g.bureauofId
          ? {
              bureauofInfo: groupBureauofInfo(c.store, g.bureauofId, c.user.id) ?? {
                id: g.bureauofId,
                groupBureauxRegistrationId: '',
                hasDk: false,
                hasDkqk: false
              }
            }
          : {}),
        ...(row ? { chatList: { id: row.id, sendUserTop: row.top ? '1' : '0' } } : {})
      }
    }
  }),
  post('/im/group/myGroup', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const rows = [...c.store.im.groups.values()]
        .filter((g) => !g.everyone && g.members.includes(c.user.id))
        .map((g) => ({
          id: g.id,
          name: g.name,
          type: g.type,
          headImage: g.headImageThumb,
          avatarList: membersSeen(c, g)
            .slice(0, 9)
            .map((u) => String(u.avatar ?? ''))
        }))
      return pageOf(rows, body)
    }
  })
]
