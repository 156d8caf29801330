// Chat calls (src/api/im.ts): the chat list of each user and greetings that open a chat.
import { Refusal, post, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../store.ts'
import { CUSTOMER_SERVICE_ID } from './user.ts'

export interface ImState {
  /** Chat partners by user id, in the order the chats were opened. */
  chatIds: Map<string, string[]>
}

export function seed(_options: StoreOptions): ImState {
  return { chatIds: new Map([['10001', [CUSTOMER_SERVICE_ID, '10003']]]) }
}

export function chatIdsOf(store: Store, userId: string): string[] {
  let ids = store.im.chatIds.get(userId)
  if (!ids) store.im.chatIds.set(userId, (ids = []))
  return ids
}

export const routes: Route[] = [
  post('/im/chatList/insert', (c) => {
    const to = String(c.body.messageReceiveUserId ?? '')
    if (!c.store.user.users.has(to) || to === c.user.id) throw new Refusal('用户不存在')
    const ids = chatIdsOf(c.store, c.user.id)
    if (ids.includes(to)) return true
    // A greeting of a non-member spends one of the day's greetings.
    const vip = c.user.hasVip === true || c.user.hasTjg === true
    const left = Number(c.user.chatNum ?? 0)
    if (!vip && !(left > 0)) throw new Refusal('今日打招呼次数已用完')
    if (!vip) c.user.chatNum = left - 1
    ids.push(to)
    return true
  })
]
