// Rules of pages/home/treeHole/message.vue, kept out of the file so they are read and tested without mounting it.
import type { ChatMessage } from '@/domain/message/chatState'

export const REVEAL_TEXT = '公开身份后，对方可以查看你的详细资料，确定要公开身份吗？'

/** The other side's listed messages take the real id and avatar of its reveal line. */
export function applyReveal(list: ChatMessage[], reveal: ChatMessage | undefined): void {
  if (!reveal) return
  list.forEach((m, i) => {
    if (m.isSelf === false && m !== reveal) list.splice(i, 1, { ...m, messageSendUserId: reveal.messageSendUserId, avatar: reveal.avatar })
  })
}
