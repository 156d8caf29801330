// Conversation rows of the chat lists: the row menu, the pinning order and the unread
// count of the message tab ("tabBarNum3") that the row actions move.
import { getStorage, setStorage } from '@/platform/storage'
import { howMany, sameId, text } from '@/lib/fields'

export interface ChatRow {
  id?: string | number
  type?: string | number
  messageReceiveUserId?: string | number
  newSendMessageTime?: string
  unreadMessageNum?: number | string
  hasSetTop?: string
  [k: string]: unknown
}

export const READ = '标为已读'
export const UNREAD = '标为未读'
export const PIN = '置顶该聊天'
export const UNPIN = '取消置顶'
export const HIDE = '不显示该聊天'
export const DELETE = '删除该聊天'

export function rowMenu(row: ChatRow): string[] {
  return [howMany(row.unreadMessageNum) > 0 ? READ : UNREAD, row.hasSetTop === '1' ? UNPIN : PIN, HIDE, DELETE]
}

/** A row time as a number to compare; unreadable times count as the oldest. */
function timeOf(row: ChatRow): number {
  const t = Date.parse(text(row.newSendMessageTime).replace(/-/g, '/'))
  return Number.isFinite(t) ? t : -Infinity
}

/**
 * The list after pinning or unpinning the row with this id: pinned rows lead, each part
 * newest first; the row goes before the first row of its new part that is older than it.
 * Unknown ids leave the list as it is.
 */
export function togglePin<T extends ChatRow>(list: T[], id: ChatRow['id']): T[] {
  const at = list.findIndex((r) => r.id === id)
  if (at < 0) return list
  const rest = list.slice(0, at).concat(list.slice(at + 1))
  const row = { ...list[at], hasSetTop: list[at].hasSetTop === '1' ? '0' : '1' } as T
  const mine = timeOf(row)
  const pinned = (r: T) => r.hasSetTop === '1'
  let index: number
  if (row.hasSetTop === '1') {
    index = rest.findIndex((r) => pinned(r) && timeOf(r) < mine)
    if (index < 0) {
      let last = -1
      rest.forEach((r, i) => pinned(r) && (last = i))
      index = last + 1
    }
  } else {
    index = rest.findIndex((r) => !pinned(r) && timeOf(r) < mine)
    if (index < 0) index = rest.length
  }
  rest.splice(index, 0, row)
  return rest
}

/** Moves the stored message-tab count by delta (never below 0); answers how much it really moved. */
export function moveTabCount(delta: number): number {
  if (!delta) return 0
  const before = howMany(getStorage('tabBarNum3'))
  const after = Math.max(0, before + delta)
  setStorage('tabBarNum3', after)
  return after - before
}

/**
 * Sets the unread count of the row with this id in place; answers its former count, or
 * null when the row is not in the list.
 */
export function setRowUnread(list: ChatRow[], id: ChatRow['id'], unread: number): number | null {
  const row = list.find((r) => sameId(r.id, id))
  if (!row) return null
  const before = howMany(row.unreadMessageNum)
  row.unreadMessageNum = unread
  return before
}

/** Undoes setRowUnread, unless the row has changed again since (a reload, another choice). */
export function undoRowUnread(list: ChatRow[], id: ChatRow['id'], unread: number, before: number): void {
  const row = list.find((r) => sameId(r.id, id))
  if (row && howMany(row.unreadMessageNum) === unread) row.unreadMessageNum = before
}

/** The list with that row put back as it was before a pin change, at its former index. */
export function undoPin<T extends ChatRow>(list: T[], original: T, at: number): T[] {
  const rest = list.filter((r) => !sameId(r.id, original.id))
  rest.splice(Math.min(at, rest.length), 0, original)
  return rest
}
