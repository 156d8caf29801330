// What a message looks like, decided apart from the drawing: which section it is,
// its media box, its status mark and its card lines. The row and the type parts read these.
import { findRoute } from '@/config/pages'
import type { ChatMessageRecord } from '@/api/im'
import { videoLabel, videoSide } from '@/lib/postMedia'
import { messageKey } from '@/domain/message/chatState'

/**
 * A chat message as the list draws it. Pushed and stored records may be malformed, so
 * the type, text and payload are read loosely and every part copes with what it gets.
 */
export type RecordMessage = Omit<ChatMessageRecord, 'type' | 'content' | 'data'> & {
  type?: string
  content?: string
  data?: unknown
}

/** Largest picture or video box, and the size drawn when the stored one is 0 or missing. */
export const MEDIA_MAX = 440

export type Section = 'system' | 'recall' | 'zj' | 'anonymousCard' | 'row'

/** The first of the drawing tests that holds. */
export function sectionOf(m: RecordMessage): Section {
  if (m.type === 'system') return 'system'
  if (Number(m.status) === 2) return 'recall'
  if (m.type === 'zj') return 'zj'
  if (m.type === 'anonymousCard') return 'anonymousCard'
  return 'row'
}

const payload = (m: RecordMessage): Record<string, any> => (m.data && typeof m.data === 'object' ? m.data : {})
export { payload }

/** Display box of a picture or video in layout units: 440 for a side that is 0 or missing, never above 440. */
export function mediaBox(data: unknown): { width: number; height: number } {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return { width: videoSide(d.width), height: videoSide(d.height) }
}

/** Video length as "0:05"; empty when the duration is 0 or unreadable. */
export const videoLength = videoLabel

export type StatusMark = 'fail' | 'loading' | 'unread' | ''

/** The one mark after an own bubble. */
export function statusMark(m: RecordMessage): StatusMark {
  if (!m.isSelf) return ''
  if (m.messageStatus === 'fail') return 'fail'
  if (m.messageStatus === 'loading') return 'loading'
  return m.hasRead === true ? '' : 'unread'
}

/** The line under a lucky bag's blessing, and whether the card is faded. */
export function luckyBagState(data: unknown): { line: string; faded: boolean } {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  if (d.isReceive === true) return { line: '已领取', faded: true }
  if (d.isAllReceive === true) return { line: '已被领完', faded: true }
  return { line: '', faded: false }
}

/** The same for a cash payout notice. */
export function payoutState(data: unknown): { line: string; faded: boolean } {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  if (d.isReceive === true) return { line: '已领取', faded: true }
  if (d.isExpired === true) return { line: '已过期', faded: true }
  return { line: '', faded: false }
}

/** The app page a link card names, or null when it is no route of the page table. */
export function linkRoute(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const u = url.trim()
  if (!u.startsWith('/pages/')) return null
  const path = u.split(/[?#]/)[0]
  return findRoute(path) ? u : null
}

/** The interests shown on an anonymous card: at most three, and the "等N个爱好" tail beyond them. */
export function interestsOf(list: unknown): { shown: string[]; more: string } {
  const all = Array.isArray(list) ? list.filter((x) => typeof x === 'string' && x !== '') : []
  return { shown: all.slice(0, 3), more: all.length > 3 ? `等${all.length}个爱好` : '' }
}

/** The sender line of someone else's recall. */
export function recallLine(m: RecordMessage): string {
  return m.isSelf ? '你撤回了一条消息' : `"${m.nickname ?? ''}" 撤回了一条消息`
}

/** The name of a message's avatar control: whose face it is. */
export function avatarLabel(m: RecordMessage): string {
  if (m.isSelf) return '我的头像'
  const name = typeof m.nickname === 'string' ? m.nickname.trim() : ''
  return name ? `${name}的头像` : '对方的头像'
}

/** The row key: the chat behaviour's key of a message, by which it also finds the message. */
export const recordKey = (m: RecordMessage): string => messageKey(m)
