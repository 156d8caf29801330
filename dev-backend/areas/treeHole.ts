// Tree-hole calls (src/api/treeHole.ts): notes, the day's quotas, picking a note and the
// anonymous chat it opens. The chat's messages live with the other chat messages (im.ts,
// `lx` "3"); this area decides who they go to and what each side may learn of the other:
// until a side reveals itself, the other side sees it only by an opaque per-chat alias.
import { randomBytes } from 'node:crypto'
import { format } from 'date-fns'
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { socketOf } from '../core/hub.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { isVip, type UserRecord } from '../core/users.ts'
import { hidden, visible } from '../core/visibility.ts'
import { BAD_INPUT, momentOf, page, storedUrl, z } from '../core/input.ts'
import { displaySize, unreadTotal, voiceSeconds, type ChatRow, type StoredMessage } from '../core/chats.ts'

export interface TreeHoleNote {
  id: string
  userId: string
  type: 'text' | 'voice' | 'cardImg'
  content: string
  data: Record<string, unknown> | null
  messageTime: string
  /** yyyy-MM-dd of the throw. */
  day: string
  pickedBy: string
}

/** One anonymous chat: the picker's and the author's chat rows, and what each side revealed. */
export interface AnonymousChat {
  id: string
  /** Chat row id by user id. */
  rows: Record<string, string>
  /** Opaque name of each side, by user id. */
  alias: Record<string, string>
  revealed: Record<string, boolean>
}

export interface TreeHoleState {
  notes: TreeHoleNote[]
  chats: AnonymousChat[]
  /** Throws and picks by "userId|yyyy-MM-dd". */
  thrown: Map<string, number>
  picked: Map<string, number>
  /** Picks of the day (echoes), by yyyy-MM-dd. */
  echoes: Map<string, number>
  /** Notes a non-member may throw, and pick, a day. */
  dailyQuota: number
}

const DEFAULT_QUOTA = 3
const today = () => format(new Date(), 'yyyy-MM-dd')
const minuteText = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm')
const timeText = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm:ss')

const SEED_LINES = [
  '今天加班到十点，回家路上看到满月，突然觉得一切都还好',
  '其实我一直想学吉他，但总觉得自己太晚了',
  '和最好的朋友吵架了，不知道怎么开口道歉',
  '第一次一个人去旅行，有点紧张又有点期待',
  '喜欢一个人三年了，对方还不知道',
  '今天终于把拖了很久的事情做完了',
  '有没有人和我一样，周日晚上就开始焦虑',
  '想念外婆做的红烧肉',
  '今年的目标是跑完一场半马',
  '搬到新城市的第一百天，认识了几个好朋友',
  '考研失败了，但我还想再试一次',
  '谁来陪我去看一场海边的日落',
  '猫咪今天第一次主动蹭我',
  '下雨天最适合听歌发呆',
  '工作三年，第一次被老板夸了',
  '失眠的夜里，想找个人说说话',
  '如果能回到十八岁，我想对自己说别怕',
  '刚学会做提拉米苏，好有成就感',
  '想辞职去开一家小书店',
  '今天地铁上有人给我让座，被温柔到了',
  '最近迷上了爬山，山顶的风真好',
  '一个人吃火锅也很快乐'
]

declare module '../core/types.ts' {
  interface AreaStates {
    treeHole: TreeHoleState
  }
}

export function seed(options: SeedOptions): TreeHoleState {
  const authors = ['10002', '10003', '10004']
  const day = format(new Date(options.now), 'yyyy-MM-dd')
  return {
    // More than one page of the barrage; none of them is 林间小鹿's, so she can pick.
    notes: SEED_LINES.map((content, i) => ({
      id: String(90001 + i),
      userId: authors[i % authors.length],
      type: 'text' as const,
      content,
      data: null,
      messageTime: day + ' 09:' + String(i).padStart(2, '0'),
      day,
      pickedBy: ''
    })),
    chats: [],
    thrown: new Map(),
    picked: new Map(),
    echoes: new Map(),
    dailyQuota: Number(process.env.DEV_TREE_HOLE_QUOTA) > 0 ? Number(process.env.DEV_TREE_HOLE_QUOTA) : DEFAULT_QUOTA
  }
}

const dayKey = (userId: string) => `${userId}|${today()}`
const left = (s: TreeHoleState, used: Map<string, number>, userId: string) => Math.max(0, s.dailyQuota - (used.get(dayKey(userId)) ?? 0))

function spend(s: TreeHoleState, used: Map<string, number>, u: UserRecord, refusal: string): void {
  if (!isVip(u) && left(s, used, u.id) <= 0) throw new Refusal(refusal)
  used.set(dayKey(u.id), (used.get(dayKey(u.id)) ?? 0) + 1)
}

/** A note as the composer throws it: the server makes the preview texts of voice and photo notes. */
const noteBody = z
  .object({
    type: z.enum(['text', 'voice', 'cardImg'], '不支持的秘密类型'),
    content: z.string().max(500, '秘密最多500字').optional(),
    data: z
      .object({
        // The length first: a note too short is refused for it before its file is looked at.
        time: voiceSeconds(3).optional(),
        url: storedUrl(),
        width: displaySize.optional(),
        height: displaySize.optional(),
        mediaText: z.string().max(30, '文字最多30字').optional()
      })
      .optional(),
    messageTime: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      .refine((t) => Number.isFinite(momentOf(t)))
      .optional()
  })
  .superRefine((b, ctx) => {
    const refuse = (message: string) => ctx.addIssue({ code: 'custom', message })
    if (b.type === 'text') {
      if (!b.content?.trim()) refuse('不能发布空秘密')
    } else if (!b.data) refuse(BAD_INPUT)
    else if (b.type === 'voice' && b.data.time === undefined) refuse('语音时长异常')
  })

function noteOf(c: Ctx, b: z.output<typeof noteBody>): TreeHoleNote {
  const d = b.data
  const data: Record<string, unknown> | null =
    b.type === 'voice' && d
      ? { url: d.url, duration: d.time! * 1000, time: d.time, isPlay: false, fanyiText: '' }
      : b.type === 'cardImg' && d
        ? { url: d.url, width: d.width ?? 0, height: d.height ?? 0, mediaText: d.mediaText ?? '' }
        : null
  return {
    id: String(c.store.nextId++),
    userId: c.user.id,
    type: b.type,
    // The preview texts of voice and photo notes are the server's own.
    content: b.type === 'text' ? (b.content ?? '') : b.type === 'voice' ? `[语音] ${d!.time}″` : '[图片]',
    data,
    messageTime: b.messageTime ?? minuteText(Date.now()),
    day: today(),
    pickedBy: ''
  }
}

// ---- the anonymous chat, used by the chat calls of im.ts ----

const newAlias = () => 'anon-' + randomBytes(6).toString('hex')

function chatOfRow(store: Store, row: ChatRow): AnonymousChat {
  let chat = store.treeHole.chats.find((x) => x.rows[row.owner] === row.id)
  if (!chat) {
    // A chat row of the seed without its chat: the partner gets a row of its own.
    const other = row.partner
    const otherRow: ChatRow = {
      id: String(store.nextId++),
      owner: other,
      type: '3',
      partner: row.owner,
      unread: 0,
      top: false,
      hidden: false,
      clearedSeq: 0,
      alias: '匿名树洞',
      last: row.last
    }
    store.im.rows.push(otherRow)
    chat = {
      id: String(store.nextId++),
      rows: { [row.owner]: row.id, [other]: otherRow.id },
      alias: { [row.owner]: newAlias(), [other]: newAlias() },
      revealed: {}
    }
    store.treeHole.chats.push(chat)
    // Its last line, as the chat list shows it, from the partner.
    if (row.last) storeMessage(store, chat, { type: 'text', content: row.last.text, data: null, from: other }, row.last.at)
  }
  return chat
}

/** The caller's anonymous chat row of that id. */
export function anonymousRow(store: Store, owner: string, id: unknown): ChatRow | undefined {
  return store.im.rows.find((r) => r.id === String(id ?? '') && r.owner === owner && r.type === '3')
}

/** The viewer's chat row of the anonymous chat of a message. */
export function anonymousRowOf(store: Store, m: StoredMessage, viewer: string): ChatRow | undefined {
  const chat = store.treeHole.chats.find((x) => x.id === m.chatId)
  return chat ? store.im.rows.find((r) => r.id === chat.rows[viewer]) : undefined
}

const otherOf = (chat: AnonymousChat, me: string) => Object.keys(chat.rows).find((u) => u !== me) ?? ''

/** The user on the other side of an anonymous chat row, without making its chat. */
export function anonymousPartner(store: Store, row: ChatRow): string {
  const chat = store.treeHole.chats.find((x) => x.rows[row.owner] === row.id)
  return chat ? otherOf(chat, row.owner) : row.partner
}

/** Who the viewer may see behind a user id of this chat: the real id only once that side revealed. */
function shownId(chat: AnonymousChat, userId: string, viewer: string): string {
  return userId === viewer || chat.revealed[userId] ? userId : (chat.alias[userId] ?? '')
}

/** An anonymous message as one side gets it. */
export function anonymousView(store: Store, m: StoredMessage, viewer: string, base: Record<string, unknown>): Record<string, unknown> {
  const chat = store.treeHole.chats.find((x) => x.id === m.chatId)
  if (!chat) return base
  const sender = store.user.users.get(m.messageSendUserId)
  const open = m.messageSendUserId === viewer || chat.revealed[m.messageSendUserId] === true
  return {
    ...base,
    lx: '3',
    chatListId: chat.rows[viewer],
    messageSendUserId: shownId(chat, m.messageSendUserId, viewer),
    messageReceiveUserId: m.messageSendUserId === viewer ? chat.rows[viewer] : viewer,
    nickname: open ? (sender?.nickname ?? '') : '匿名用户',
    avatar: open ? (sender?.avatar ?? '') : '',
    avatarFrame: open ? (sender?.avatarFrame ?? '') : '',
    titleImg: '',
    sex: '',
    hasVip: false
  }
}

interface AnonymousMessageParts {
  type: string
  content: string
  data: Record<string, any> | null
  from: string
  /** Only this side sees it (system lines). */
  onlyFor?: string
  publicIdentity?: boolean
}

function storeMessage(store: Store, chat: AnonymousChat, parts: AnonymousMessageParts, now = Date.now()): StoredMessage {
  const other = otherOf(chat, parts.from)
  const m: StoredMessage = {
    id: String(store.nextId++),
    type: parts.type,
    content: parts.content,
    data: parts.data,
    messageSendUserId: parts.from,
    messageReceiveUserId: other,
    lx: '3',
    chatId: chat.id,
    status: 0,
    hasRead: false,
    createTime: timeText(now),
    messageTime: format(new Date(now), 'HH:mm'),
    at: now,
    seq: ++store.im.seq,
    deletedFor: parts.onlyFor ? [parts.onlyFor === other ? parts.from : other] : [],
    ...(parts.publicIdentity ? { publicIdentity: true } : {})
  }
  store.im.messages.push(m)
  return m
}

function pushTo(store: Store, chat: AnonymousChat, m: StoredMessage, to: string, view: (m: StoredMessage, viewer: string) => Record<string, unknown>): void {
  const row = store.im.rows.find((r) => r.id === chat.rows[to])
  if (row) {
    row.hidden = false
    row.unread++
    row.last = { text: m.content, at: m.at }
  }
  const v = view(m, to)
  socketOf(store)?.send(to, { cmd: 3, data: JSON.stringify({ ...v, data: v.data ? JSON.stringify(v.data) : '' }) })
  socketOf(store)?.send(to, { cmd: 5, data: unreadTotal(store, to) })
}

/**
 * A message of the caller into the anonymous chat of its row: the sender is the caller,
 * the receiver the chat's other side (the send route refuses a blocked pair either way);
 * only the chat's own kinds of message are taken.
 */
export function anonymousSend(
  c: Ctx,
  row: ChatRow,
  type: string,
  content: string,
  data: Record<string, any> | null,
  view: (m: StoredMessage, viewer: string) => Record<string, unknown>,
  /** Charges a paid message to the sender; answers a lucky bag's claims and the pot holding it. */
  pay: (other: string) => { claims: Record<string, number>; pot: string } | undefined
): string {
  const store = c.store
  const chat = chatOfRow(store, row)
  const other = otherOf(chat, c.user.id)
  const bag = pay(other)
  const m = storeMessage(store, chat, { type, content, data, from: c.user.id })
  if (bag) Object.assign(m, bag)
  row.last = { text: content, at: m.at }
  pushTo(store, chat, m, other, view)
  return m.id
}

/** The messages of the caller's anonymous chat row that the caller may see, oldest first. */
export function anonymousHistory(store: Store, row: ChatRow, viewer: string): StoredMessage[] {
  const chat = chatOfRow(store, row)
  return store.im.messages.filter((m) => m.lx === '3' && m.chatId === chat.id && m.seq > row.clearedSeq && !m.deletedFor.includes(viewer))
}

export function identityOf(store: Store, row: ChatRow, viewer: string): { otherPublicIdentity: boolean; selfPublicIdentity: boolean } {
  const chat = chatOfRow(store, row)
  return { otherPublicIdentity: chat.revealed[otherOf(chat, viewer)] === true, selfPublicIdentity: chat.revealed[viewer] === true }
}

/** The caller reveals itself; the other side learns it from a system line with the real id and avatar. */
export function reveal(c: Ctx, row: ChatRow, view: (m: StoredMessage, viewer: string) => Record<string, unknown>): boolean {
  const chat = chatOfRow(c.store, row)
  if (chat.revealed[c.user.id]) return true
  chat.revealed[c.user.id] = true
  const other = otherOf(chat, c.user.id)
  const m = storeMessage(c.store, chat, {
    type: 'system',
    content: '对方已公开身份，可以点击头像查看对方资料',
    data: null,
    from: c.user.id,
    onlyFor: other,
    publicIdentity: true
  })
  pushTo(c.store, chat, m, other, view)
  return true
}

function cardOf(u: UserRecord | undefined, store: Store): Record<string, unknown> {
  const labels = store.common.dictionaries.xqah ?? []
  const interests = Array.isArray(u?.interestList)
    ? (u!.interestList as unknown[]).map((v) => labels.find((l) => l.value === String(v))?.label ?? '').filter(Boolean)
    : []
  return { sexName: u?.sexName ?? '', age: u?.age ?? '', city: u?.city ?? '', interestListName: interests, constellation: u?.constellation ?? '' }
}

/** Picks another user's unpicked note for the caller and opens the chat around it; answers the caller's chat row id. */
function receive(c: Ctx): string {
  const s = c.store.treeHole
  const me = c.user.id
  // The newest note first: what was just thrown is what the next picker gets.
  const note = [...s.notes].reverse().find((n) => n.userId !== me && !n.pickedBy && c.store.user.users.has(n.userId) && !hidden(c.store, me, n.userId))
  if (!note) throw new Refusal('树洞里暂时没有新的秘密，晚点再来吧')
  spend(s, s.picked, c.user, '今日收秘密次数已用完')
  note.pickedBy = me
  s.echoes.set(today(), (s.echoes.get(today()) ?? 0) + 1)
  const store = c.store
  const author = note.userId
  const now = Date.now()
  const mkRow = (owner: string, partner: string): ChatRow => {
    const row: ChatRow = {
      id: String(store.nextId++),
      owner,
      type: '3',
      partner,
      unread: 0,
      top: false,
      hidden: false,
      clearedSeq: 0,
      alias: '匿名树洞',
      last: { text: note.content, at: now }
    }
    store.im.rows.push(row)
    return row
  }
  const mine = mkRow(me, author)
  const theirs = mkRow(author, me)
  const chat: AnonymousChat = {
    id: String(store.nextId++),
    rows: { [me]: mine.id, [author]: theirs.id },
    alias: { [me]: newAlias(), [author]: newAlias() },
    revealed: {}
  }
  s.chats.push(chat)
  const users = store.user.users
  // Each side gets a card about the other, "sent" by the side it describes.
  storeMessage(store, chat, { type: 'anonymousCard', content: '[匿名卡片]', data: cardOf(users.get(author), store), from: author, onlyFor: me }, now)
  storeMessage(store, chat, { type: 'anonymousCard', content: '[匿名卡片]', data: cardOf(users.get(me), store), from: me, onlyFor: author }, now)
  storeMessage(store, chat, { type: note.type, content: note.content, data: note.data ? structuredClone(note.data) : null, from: author }, now + 1)
  return mine.id
}

export const routes: Route[] = [
  get('/im/treeHole/home', {
    access: 'user',
    example: {},
    handler: (c) => {
      const s = c.store.treeHole
      return {
        echoTodayNum: s.echoes.get(today()) ?? 0,
        publishTodayNum: left(s, s.thrown, c.user.id),
        receiveTodayNum: left(s, s.picked, c.user.id)
      }
    }
  }),
  post('/im/treeHole/findPage', {
    access: 'user',
    // `isDm` (notes for the barrage) asks for what every call answers.
    body: z.object(page),
    example: { body: { page: 1, pageSize: 20, isDm: true } },
    handler: (c, { body }) => {
      const notes = visible(c.store, c.user.id, [...c.store.treeHole.notes].reverse(), (n) => n.userId)
      return pageOf(
        notes.map((n) => ({ id: n.id, type: n.type, content: n.content, messageTime: n.messageTime })),
        body
      )
    }
  }),
  post('/im/treeHole/insert', {
    access: 'user',
    body: noteBody,
    example: { body: { type: 'text', content: '今天好开心', messageTime: '2027-01-01 10:00' } },
    handler: (c, { body }) => {
      const note = noteOf(c, body)
      const s = c.store.treeHole
      spend(s, s.thrown, c.user, '今日发秘密次数已用完')
      s.notes.push(note)
      return true
    }
  }),
  get('/im/treeHole/receive', { access: 'user', example: {}, handler: receive })
]
