// Rules of components/messageTop.vue, kept out of the file so they are read and tested without mounting it.
import { enc } from '@/utils/request'
import type { ChatMessage } from '@/domain/message/socketFrame'
import { text } from '@/lib/fields'

export const isGroup = (m: ChatMessage) => text(m.lx) === '2'
// Tree-hole chats are anonymous: the banner never names or pictures the partner.
export const isAnonymous = (m: ChatMessage) => text(m.lx) === '3'

/** Where a tap on the message leads; empty when the message names no chat. */
export function messageRoute(m: ChatMessage): string {
  if (isGroup(m)) return m.groupId ? `/pages/message/group?messageReceiveUserId=${enc(m.groupId)}` : ''
  if (isAnonymous(m)) return m.chatListId ? `/pages/home/treeHole/message?id=${enc(m.chatListId)}` : ''
  return m.messageSendUserId ? `/pages/message/detail?id=${enc(m.messageSendUserId)}` : ''
}
