// Host provides: nothing; it is no mixin but the engine of chatMixin: the message list of
// one chat (newest first) and what acts on it, testable without a page.
// Provides: own messages sent optimistically (insert, upload, send, resend), pushed
// messages of the open conversation, changes of one message, history paging, the
// bubble-menu entries and the menu actions.
import { videoSnapshot } from '@/lib/videoSnapshot'
import { toRaw } from 'vue'
import { format } from 'date-fns'
import { chatDeleteApi, chatReadApi, chatRevokeApi, chatSendApi, isPrivateMessage, type ChatMessageRecord, type PayParams } from '@/api/im'
import type { UserRecord } from '@/api/user'
import { uploadApi, type Envelope } from '@/utils/request'
import { deepCopy, paramsDeal, type ListApi } from '@/domain/list/listState'
import { objectRows, records, sameId, text } from '@/lib/fields'

export type ChatMessage = ChatMessageRecord & { [field: string]: any }

/** What a partial message from the input bar may carry besides the record. */
export type OutgoingMessage = Partial<ChatMessage> & { type: ChatMessage['type']; content: string; payParams?: PayParams }

export interface ChatState {
  list: ChatMessage[]
  /** Local counter of own messages and refusal lines. */
  messageId: number
  /** The conversation key. */
  messageReceiveUserId: string
  /** Fields every own message carries besides the key: the kind of a group conversation. */
  messageStamp?: Record<string, string>
  userInfo: UserRecord
  hasVip: boolean
  listApi: unknown
  searchParams: Record<string, any>
  listPageSize: number
  listFirstId: any
  listLoading: boolean
  listMoreLoading: boolean
  /** Older pages asked so far. */
  chatHistoryPage: number
  /** An older page came back short: there is nothing older. */
  chatHistoryEnd: boolean
}

export function chatStateDefaults(): Omit<
  ChatState,
  'list' | 'userInfo' | 'hasVip' | 'listApi' | 'searchParams' | 'listPageSize' | 'listFirstId' | 'listLoading' | 'listMoreLoading'
> {
  return { messageId: 0, messageReceiveUserId: '', chatHistoryPage: 1, chatHistoryEnd: false }
}

/** What the engine needs of its page besides the state. */
export interface ChatHost {
  /** Resolves once the list has been drawn. */
  nextTick(): Promise<void>
  /** A present's effect picture, shown over the chat. */
  giftEffect?(url: string): void
  /** After a paid message went through: the balance changed. */
  paid?(): void
  toast(text: string): void
}

const PAID = new Set(['gift', 'redPacket', 'redPacketGroup'])
const NO_RECALL = new Set(['gift', 'redPacket', 'redPacketGroup', 'zj'])
const UPLOADED = new Set(['image', 'video', 'voice'])
const UPLOAD_FAIL: Record<string, string> = { image: '图片发送失败', video: '视频发送失败', voice: '语音发送失败' }
export const LABEL_GAP_MS = 5 * 60_000
export { SNAPSHOT } from '@/lib/videoSnapshot'

/**
 * The key a message is drawn and found by: its backend id, or the local counter of an
 * own message the backend has not answered yet.
 */
export function messageKey(m: { id?: unknown; messageId?: unknown }): string {
  return m.id !== undefined && m.id !== null && m.id !== '' ? 'm' + String(m.id) : 'l' + text(m.messageId)
}

export function indexOfMessage(list: ChatMessage[], messageId: unknown): number {
  return list.findIndex((m) => sameId(m.messageId, messageId))
}

function parseTime(text: unknown): number {
  if (typeof text !== 'string' || !text) return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** The send time and time label of a new own message. */
export function getMessageTime(list: ChatMessage[], now = new Date()): { createTime: string; messageTime: string } {
  const createTime = format(now, 'yyyy-MM-dd HH:mm:ss')
  const newest = list[0]
  const last = newest ? parseTime(newest.createTime) : NaN
  const label = !newest || (Number.isFinite(last) && now.getTime() > last + LABEL_GAP_MS)
  return { createTime, messageTime: label ? format(now, 'HH:mm') : '' }
}

// Messages whose file is still on the phone, by state: a resend uploads them first.
const localFiles = new WeakMap<object, Set<string>>()
function localFilesOf(state: ChatState): Set<string> {
  const key = toRaw(state)
  let set = localFiles.get(key)
  if (!set) localFiles.set(key, (set = new Set()))
  return set
}

/** Puts an own message at the head of the list; the pay password never enters it. */
export function messageInsert(state: ChatState, partial: OutgoingMessage, host?: ChatHost, now = new Date()): ChatMessage {
  state.messageId += 1
  const { payParams: _secret, ...rest } = partial
  const u = state.userInfo ?? {}
  const record: ChatMessage = {
    ...deepCopy(rest),
    ...(state.messageStamp ?? {}),
    messageReceiveUserId: state.messageReceiveUserId,
    messageSendUserId: u.id === undefined ? '' : String(u.id),
    messageId: state.messageId,
    isSelf: true,
    nickname: u.nickname ?? '',
    avatar: u.avatar ?? '',
    avatarFrame: u.avatarFrame ?? '',
    titleImg: u.titleImg ?? '',
    hasVip: state.hasVip,
    messageStatus: 'loading',
    ...getMessageTime(state.list, now)
  }
  state.list.unshift(record)
  if (record.type === 'gift') playGift(record, host)
  return record
}

function playGift(m: ChatMessage, host?: ChatHost): void {
  const d = (m.data ?? {}) as { specialEffects?: string; icon?: string }
  const url = d.specialEffects || d.icon
  if (url) host?.giftEffect?.(url)
}

/**
 * Patches one message. Only that row is replaced (by a changed copy), so the other
 * bubbles keep their records and are not drawn again; a partial `data` is merged.
 */
export function messageChange(state: ChatState, messageId: unknown, patch: Partial<ChatMessage>): boolean {
  const i = indexOfMessage(state.list, messageId)
  if (i < 0) return false
  const old = deepCopy(state.list[i])
  const next = { ...old, ...deepCopy(patch) }
  if (patch.data && typeof patch.data === 'object') next.data = { ...(old.data ?? {}), ...deepCopy(patch.data) }
  state.list.splice(i, 1, next)
  return true
}

const refusalOf = (e: unknown): { code?: unknown; msg?: unknown } => (e && typeof e === 'object' ? (e as any) : {})

/** Posts one record; answers whether it went through. The local id finds it again. */
async function post(state: ChatState, record: ChatMessage, payParams: PayParams | undefined, withRefusalLine: boolean): Promise<boolean> {
  const localId = record.messageId
  const { messageStatus: _s, ...body } = deepCopy(record)
  try {
    const res: Envelope<string> = await chatSendApi(payParams ? { ...body, payParams } : body)
    const id = res.data === undefined || res.data === null ? undefined : String(res.data)
    messageChange(state, localId, { messageStatus: 'success', messageId: id, id })
    return true
  } catch (e) {
    messageChange(state, localId, { messageStatus: 'fail' })
    const { code, msg } = refusalOf(e)
    if (withRefusalLine && code === 801 && typeof msg === 'string' && msg) {
      state.messageId += 1
      // Built from the record as it was sent: never the pay password.
      state.list.unshift({
        ...deepCopy(record),
        messageId: state.messageId,
        messageStatus: 'success',
        type: 'system',
        content: msg,
        data: undefined,
        messageTime: ''
      })
    }
    return false
  }
}

/** Inserts an own message and posts it once it has been drawn. */
export async function messageSend(state: ChatState, host: ChatHost, partial: OutgoingMessage): Promise<boolean> {
  const record = messageInsert(state, partial, host)
  await host.nextTick()
  const ok = await post(state, record, partial.payParams, true)
  if (ok && PAID.has(record.type)) host.paid?.()
  return ok
}

/** Uploads the local file of a media message, then posts it; a failed upload marks it failed. */
async function uploadAndPost(state: ChatState, host: ChatHost, record: ChatMessage): Promise<boolean> {
  const localId = String(record.messageId)
  const data = (record.data ?? {}) as Record<string, any>
  localFilesOf(state).add(localId)
  let url: string
  try {
    // No loading indicator: the bubble's spinner shows the upload.
    const res = await uploadApi(text(data.url), '', UPLOAD_FAIL[record.type] ?? '图片发送失败')
    url = text(res.data?.url)
    if (!url) throw new Error('no address')
  } catch {
    messageChange(state, localId, { messageStatus: 'fail' })
    return false
  }
  localFilesOf(state).delete(localId)
  const patch: Record<string, any> = { url }
  if (record.type === 'video') patch.poster = videoSnapshot(url, data.width, data.height)
  messageChange(state, localId, { data: patch as any })
  const current = state.list[indexOfMessage(state.list, localId)]
  if (!current) return false
  return post(state, current, undefined, false)
}

/** A picked picture, video or recorded voice: drawn at once from the local file, uploaded, sent. */
export async function messageInsertMedia(state: ChatState, host: ChatHost, partial: OutgoingMessage): Promise<boolean> {
  const record = messageInsert(state, partial, host)
  await host.nextTick()
  return uploadAndPost(state, host, record)
}

/**
 * Sends a failed message again; one whose file never reached the store is uploaded first.
 * A paid message goes only with a pay password asked for again (`payParams`), never kept.
 */
export async function messageReSend(state: ChatState, host: ChatHost, message: ChatMessage, payParams?: PayParams): Promise<boolean> {
  const i = indexOfMessage(state.list, message.messageId)
  if (i < 0) return false
  const record = state.list[i]
  if (PAID.has(record.type) && !payParams) return false
  messageChange(state, record.messageId, { messageStatus: 'loading' })
  if (UPLOADED.has(record.type) && localFilesOf(state).has(String(record.messageId))) return uploadAndPost(state, host, state.list[i])
  const ok = await post(state, state.list[i], payParams, false)
  if (ok && payParams) host.paid?.()
  return ok
}

/** A present or lucky bag: sent only with the pay password. */
export const isPaid = (m: Pick<ChatMessage, 'type'>): boolean => PAID.has(m.type)

/** What a paid message costs, as the pay-password sheet shows it; null for any other message. */
export function paidCharge(m: ChatMessage): { name: string; amount: number } | null {
  const d = (m.data ?? {}) as Record<string, any>
  let amount: number
  let name = '发福袋'
  if (m.type === 'gift') {
    amount = Number(d.price) * Number(d.num)
    name = `赠送礼物 ${d.name ?? ''} x${d.num ?? ''}`
  } else if (m.type === 'redPacket') amount = Number(d.hbMoney)
  else if (m.type === 'redPacketGroup') amount = String(d.type) === '2' ? Number(d.hbMoney) * Number(d.hbNum) : Number(d.hbMoney)
  else return null
  return Number.isFinite(amount) && amount > 0 ? { name, amount } : null
}

export type ChatKind = 'private' | 'group' | 'anonymous'

/** Whether a pushed message belongs to the open conversation of that kind and key. */
export function belongsToChat(m: ChatMessage, kind: ChatKind, key: string): boolean {
  if (!key) return false
  if (kind === 'group') return text(m.lx) === '2' && sameId(m.groupId, key)
  if (kind === 'anonymous') return text(m.lx) === '3' && sameId(m.chatListId, key)
  // A private chat takes only its partner's private messages, not the partner's group or anonymous ones.
  return isPrivateMessage(m) && sameId(m.messageSendUserId, key)
}

export interface PushOutcome {
  taken: boolean
  /** A system message revealing the partner of an anonymous chat. */
  revealed?: boolean
}

/** A message pushed by the socket: taken into the list when it is of this conversation, and reported read. */
export function takePushed(state: ChatState, host: ChatHost, pushed: ChatMessage, kind: ChatKind): PushOutcome {
  if (!pushed || typeof pushed !== 'object' || !belongsToChat(pushed, kind, state.messageReceiveUserId)) return { taken: false }
  const revealed = pushed.type === 'system' && pushed.publicIdentity === true
  if (revealed) {
    state.list.forEach((m, i) => {
      if (m.isSelf === false) state.list.splice(i, 1, { ...m, avatar: pushed.avatar })
    })
  }
  const record: ChatMessage = { ...deepCopy(pushed), messageId: pushed.id, isSelf: false }
  // The same message pushed again replaces the one shown.
  const at = pushed.id === undefined ? -1 : indexOfMessage(state.list, pushed.id)
  if (at >= 0) state.list.splice(at, 1, record)
  else state.list.unshift(record)
  if (record.type === 'gift') playGift(record, host)
  if (pushed.id !== undefined) chatReadApi(pushed.id).catch(() => undefined)
  return { taken: true, revealed }
}

export interface MenuItem {
  text: string
  icon: string
}

export interface MenuContext {
  isGroup?: boolean
  /** The user may mute others in this group. */
  jyAdmin?: boolean
}

const ITEMS = {
  copy: { text: '复制', icon: 'description' },
  delete: { text: '删除', icon: 'delete-o' },
  revoke: { text: '撤回', icon: 'revoke' },
  resend: { text: '重新发送', icon: 'replay' },
  mute: { text: '禁言', icon: 'volume-o' }
} satisfies Record<string, MenuItem>

/** The entries of the bubble menu of one message, in order. */
export function bubbleMenuItems(m: ChatMessage, ctx: MenuContext = {}): MenuItem[] {
  const items: MenuItem[] = []
  const own = m.isSelf === true
  if (m.type === 'text') items.push(ITEMS.copy)
  if (m.messageStatus !== 'fail' && m.messageStatus !== 'loading') {
    items.push(ITEMS.delete)
    if (own && m.hasRecall !== true && !NO_RECALL.has(m.type)) items.push(ITEMS.revoke)
  } else if (own && m.messageStatus === 'fail' && UPLOADED.has(m.type)) {
    // A failed picture, video or voice can be sent again or dropped.
    items.push(ITEMS.resend, ITEMS.delete)
  }
  if (ctx.isGroup && !own && ctx.jyAdmin) items.push(ITEMS.mute)
  return items.map((i) => ({ ...i }))
}

/**
 * Removes a message for the user. A message the backend knows is deleted there too; when
 * the backend refuses, the message goes back where it was (the request layer has shown why).
 */
export async function deleteMessage(state: ChatState, messageId: unknown): Promise<boolean> {
  const i = indexOfMessage(state.list, messageId)
  if (i < 0) return false
  const [removed] = state.list.splice(i, 1)
  localFilesOf(state).delete(String(removed.messageId))
  if (removed.id === undefined || removed.id === null || removed.id === '') return true
  const newer = state.list[i - 1]
  try {
    await chatDeleteApi(removed.id)
    return true
  } catch {
    // Back below the message that was newer than it, wherever that one is now.
    const at = newer ? indexOfMessage(state.list, newer.messageId) + 1 : 0
    state.list.splice(at > 0 ? at : Math.min(i, state.list.length), 0, removed)
    return false
  }
}

/** What the bubble menu's actions need of the screen besides the chat host. */
export interface MenuHost extends ChatHost {
  loading(title: string): void
  /** True only when the user confirmed. */
  confirm(content: string, confirmText: string): Promise<boolean>
  copy(text: string): Promise<void>
  /** Opens the mute sheet for the sender of the message. */
  mute(userId: unknown): void
}

/** One entry of the bubble menu, tapped on the message it was opened for. */
export async function menuAction(state: ChatState, host: MenuHost, item: MenuItem, m: ChatMessage): Promise<void> {
  if (item.text === '复制') await messageCopy(host, m)
  else if (item.text === '撤回') await messageRevoke(state, host, m)
  else if (item.text === '删除') await messageDelete(state, host, m)
  else if (item.text === '重新发送') await messageReSend(state, host, m)
  else if (item.text === '禁言') host.mute(m.messageSendUserId)
}

export async function messageCopy(host: MenuHost, m: ChatMessage): Promise<void> {
  try {
    await host.copy(text(m.content))
    host.toast('内容已复制')
  } catch {
    host.toast('复制失败')
  }
}

export async function messageRevoke(state: ChatState, host: MenuHost, m: ChatMessage): Promise<void> {
  host.loading('消息撤回中')
  if (await revokeMessage(state, m.messageId)) host.toast('已撤回')
}

export async function messageDelete(state: ChatState, host: MenuHost, m: ChatMessage): Promise<void> {
  // Only a confirm deletes: a dismissal answers neither confirm nor cancel.
  if (!(await host.confirm('确认删除？', '删除'))) return
  await deleteMessage(state, m.messageId)
}

export async function revokeMessage(state: ChatState, messageId: unknown): Promise<boolean> {
  const m = state.list[indexOfMessage(state.list, messageId)]
  if (!m || m.id === undefined) return false
  try {
    await chatRevokeApi(m.id)
  } catch {
    return false
  }
  messageChange(state, messageId, { status: 2 })
  return true
}

const messagesOf = (res: unknown): ChatMessage[] => objectRows<ChatMessage>(res ? records(res as Envelope<{ records?: unknown }>) : [])

const hasId = (m: ChatMessage) => m.id !== undefined && m.id !== null && m.id !== ''

/**
 * Merges messages already shown with a history page: one record per backend id (the
 * shown one, which may carry local changes), newest first by send time. A message
 * without a readable time stays where it is among the shown ones, at the head.
 */
function newestFirst(shown: ChatMessage[], rows: ChatMessage[]): ChatMessage[] {
  const ids = new Set(shown.filter(hasId).map((m) => String(m.id)))
  const merged = [...shown, ...rows.filter((r) => !hasId(r) || !ids.has(String(r.id)))]
  const at = (m: ChatMessage) => {
    const t = parseTime(m.createTime)
    return Number.isFinite(t) ? t : Infinity
  }
  // Stable: equal times keep the shown messages above the history rows.
  return merged
    .map((m, i) => ({ m, i, t: at(m) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t - a.t))
    .map((x) => x.m)
}

/** The first history page replaces the list; a short page means there is nothing older. */
export async function historyFirst(state: ChatState): Promise<void> {
  if (state.listLoading || typeof state.listApi !== 'function') return
  state.listLoading = true
  try {
    const rows = messagesOf(await (state.listApi as ListApi)(paramsDeal(state.searchParams, 1, state.listPageSize)))
    // Own messages sent and messages pushed while the page loaded stay: they were shown
    // (and a pushed one reported read), so the page may not drop them.
    const kept = state.list.filter((m) => (m.isSelf && m.messageStatus) || m.isSelf === false)
    state.list = newestFirst(kept, rows)
    state.listFirstId = rows[0]?.id ?? ''
    state.chatHistoryPage = 1
    state.chatHistoryEnd = rows.length < state.listPageSize
  } catch {
    // The request layer has said why; the list stays as it was.
  } finally {
    state.listLoading = false
  }
}

/**
 * The next older page, counted from the first page's newest id so that messages sent or
 * pushed since then never shift it. Paging ends at a short page, not at `total`: own and
 * pushed messages in the list must not hide the oldest history.
 */
export async function historyMore(state: ChatState): Promise<void> {
  if (state.listLoading || state.listMoreLoading || state.chatHistoryEnd || typeof state.listApi !== 'function') return
  state.listMoreLoading = true
  const page = state.chatHistoryPage + 1
  try {
    const rows = messagesOf(
      await (state.listApi as ListApi)(paramsDeal({ ...toRaw(state.searchParams), firstId: state.listFirstId }, page, state.listPageSize))
    )
    const seen = new Set(state.list.map((m) => String(m.id)))
    state.list.push(...rows.filter((r) => !seen.has(String(r.id))))
    state.chatHistoryPage = page
    state.chatHistoryEnd = rows.length < state.listPageSize
  } catch {
    // Asked again at the next end of the scroll.
  } finally {
    state.listMoreLoading = false
  }
}

/** Whether the spinner beyond the oldest message shows. */
export const historyMayGrow = (state: Pick<ChatState, 'chatHistoryEnd' | 'list'>): boolean => !state.chatHistoryEnd && state.list.length > 0
