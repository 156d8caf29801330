// Chat records named outside the chat area: stored messages, chat rows, groups (a circle's
// group chat among them), the message-tab count and the input pieces of chat payloads.
import type { Store } from './types.ts'
import { hidden } from './visibility.ts'
import { finite, z } from './input.ts'

/** A message as stored: the record without the device-only fields. */
export interface StoredMessage {
  id: string
  type: string
  content: string
  data: Record<string, any> | null
  messageSendUserId: string
  messageReceiveUserId: string
  /** "2" group; anything else private here. */
  lx: string
  groupId?: string
  status: number
  hasRead: boolean
  createTime: string
  messageTime: string
  /** ms since the epoch, for the recall rule and the time labels. */
  at: number
  /** Order of arrival; rows clear their history up to a value of it. */
  seq: number
  /** Users who deleted it for themselves. */
  deletedFor: string[]
  /** Outing id of an outing card. */
  relId?: string
  /** Lucky bags: the ledger account holding the bag, when it is not "bag:<id>". */
  pot?: string
  /** Lucky bags: shares taken, by user id. */
  claims?: Record<string, number>
  /** Lucky bags: when each share was taken (ms), by user id. */
  claimTimes?: Record<string, number>
  /** Anonymous chats (`lx` "3"): the tree-hole chat it belongs to. */
  chatId?: string
  /** A system line revealing its sender in an anonymous chat. */
  publicIdentity?: boolean
}

export interface ChatRow {
  id: string
  owner: string
  /** "0" private, "1" group, "3" anonymous (a tree-hole chat; listed under the "5" filter). */
  type: string
  /** Partner user id or group id. */
  partner: string
  unread: number
  top: boolean
  hidden: boolean
  /** Messages up to this seq are gone for the owner. */
  clearedSeq: number
  /** Anonymous chats: the name the partner goes by, and the last message (their history lives with the tree hole). */
  alias?: string
  last?: { text: string; at: number }
}

export interface Group {
  id: string
  name: string
  /** "1" outing group, "3" channel. */
  type: string
  headImageThumb: string
  /** Everyone belongs to a world channel. */
  everyone: boolean
  members: string[]
  prohibition: boolean
  bureauofId?: string
  /** The circle whose chat it is; only the circle's members may join it. */
  circleId?: string
  /** Muted until (ms) by user id. */
  muted: Record<string, number>
}

/** A row of a world channel: the channel has its tile on the message tab and no conversation row. */
export const isChannelRow = (store: Store, r: ChatRow) => r.type === '1' && store.im.groups.get(r.partner)?.everyone === true

/** A row its owner sees on the message tab or the anonymous list: not hidden, not a channel, no blocked partner. */
export const rowShown = (store: Store, r: ChatRow) => !r.hidden && !isChannelRow(store, r) && !hidden(store, r.owner, r.partner)

/**
 * The message-tab count of a user: the unread counts of the rows the user can see, so
 * every unread message counted has a row to clear it; stored for the count call.
 */
export function unreadTotal(store: Store, userId: string): number {
  const n = store.im.rows.filter((r) => r.owner === userId && rowShown(store, r)).reduce((s, r) => s + r.unread, 0)
  const counts = store.user.counts.get(userId) ?? { messageNum: 0, mineNum: 0 }
  store.user.counts.set(userId, { ...counts, messageNum: n })
  return n
}

/**
 * The group chat of a circle, made on first use: the circle's members are in it, save
 * those who left it elsewhere. Undefined when the id is no circle's chat.
 */
export function circleGroupOf(s: Store, groupId: string): Group | undefined {
  const x = s.circle.circles.find((c) => c.imGroupId === groupId)
  if (!x) return undefined
  const members = [...s.circle.members].filter((k) => k.endsWith(':' + x.id) && !s.circle.leftGroup.has(k)).map((k) => k.split(':')[0])
  const g: Group = { id: groupId, name: x.name, type: '2', headImageThumb: x.img, everyone: false, members, prohibition: false, muted: {}, circleId: x.id }
  s.im.groups.set(groupId, g)
  return g
}

// ---- input pieces of chat payloads (chat messages and tree-hole notes) ----

/** A whole number in [min, max], as a number or a text of digits, refused with `msg` otherwise. */
export const wholeIn = (min: number, max: number, msg: string) =>
  z
    .union([z.number(), z.string().trim().regex(/^\d+$/, msg).transform(Number)], { error: msg })
    .pipe(z.number({ error: msg }).int(msg).min(min, msg).max(max, msg))

/** A display size in layout units (750 are the screen width); 0 when the picture could not be measured. */
export const displaySize = finite(0, 10_000)

/** Whole seconds of a voice message or note. */
export const voiceSeconds = (min: number) => wholeIn(min, 60, '语音时长异常')
