// Host provides: listMixin (list, listApi, searchParams, listPageSize, listFirstId and the
// loading flags), userMixin (userInfo, hasVip, userInfoUpdate, authNameDialogOpen) and
// socketMixin, taken before this mixin so its socketPrivateMessage is this one; sets
// messageReceiveUserId (and chatKind on group and anonymous pages) at load; optionally the
// refs "longpressBlock", "messageOpt", "messageLwxgDialog", "messageShbDialog",
// "messageJyDialog", groupInfo on group pages and the otherPublicIdentitySuccess hook.
// Provides: the chat behaviour over the engine in domain/message/chatState.ts: messageOptEmit for every
// `opt` of the message list and the input bar, optimistic sends, history paging, pushed
// messages and the bubble menu's actions.
import { defineComponent } from 'vue'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import {
  bubbleMenuItems,
  chatStateDefaults,
  deleteMessage,
  getMessageTime,
  historyFirst,
  historyMayGrow,
  historyMore,
  isPaid,
  messageChange,
  messageInsert,
  messageInsertMedia,
  messageReSend,
  messageSend,
  paidCharge,
  revokeMessage,
  takePushed,
  type ChatHost,
  type ChatKind,
  type ChatMessage,
  type ChatState,
  type MenuItem,
  type OutgoingMessage
} from '@/domain/message/chatState'
import { text } from '@/lib/fields'

interface OptEvent {
  type: string
  data?: any
}

type Ref = { [method: string]: (...a: any[]) => unknown } | undefined

export const chatMixin = defineComponent({
  data() {
    return {
      ...chatStateDefaults(),
      /** Bound to the message area; 1 then 0 brings the newest message into view. */
      scrollTop: 0,
      chatKind: 'private' as ChatKind,
      messageLongpressItem: null as ChatMessage | null
    }
  },
  methods: {
    chatState(): ChatState {
      return this as unknown as ChatState
    },
    chatHost(): ChatHost {
      return {
        nextTick: () => this.$nextTick(),
        giftEffect: (url) => this.chatRef('messageLwxgDialog')?.dialogOpen?.(url),
        paid: () => void (this as any).userInfoUpdate?.().catch(() => undefined),
        toast: (title) => showToast({ title, icon: 'none' })
      }
    },
    chatRef(name: string): Ref {
      const r = (this.$refs as Record<string, unknown>)[name]
      return (Array.isArray(r) ? r[0] : r) as Ref
    },
    chatHistoryLoad(): Promise<void> {
      return historyFirst(this.chatState())
    },
    chatHistoryMore(): Promise<void> {
      return historyMore(this.chatState())
    },
    chatHistoryMayGrow(): boolean {
      return historyMayGrow(this.chatState())
    },
    scrollToNewest(): void {
      this.scrollTop = 1
      this.$nextTick(() => (this.scrollTop = 0))
    },
    messageOptEmit(e: OptEvent): void {
      const data = e?.data
      switch (e?.type) {
        case 'scrollTop':
          return this.scrollToNewest()
        case 'messageSend':
          void this.messageSend(data)
          return
        case 'messageInsertMedia':
          void messageInsertMedia(this.chatState(), this.chatHost(), data)
          return
        case 'messageReSend':
          // A paid message asks for the pay password again: the first one was never kept.
          if (!data) return
          if (isPaid(data)) {
            const charge = paidCharge(data)
            if (charge) this.chatRef('messageOpt')?.payAgain?.(data, charge)
          } else void messageReSend(this.chatState(), this.chatHost(), data)
          return
        case 'messageReSendPaid':
          if (data?.message && data.payParams) void messageReSend(this.chatState(), this.chatHost(), data.message, data.payParams)
          return
        case 'messageChange':
          this.messageChange(data?.messageId, data?.updateData ?? {})
          return
        case 'messageReedit':
          this.chatRef('messageOpt')?.messageReedit?.(data)
          return
        case 'messageLongpress': {
          const item = data?.messageLongpressItem as ChatMessage | undefined
          if (!item) return
          this.messageLongpressItem = item
          // The entries follow the message as it is in the list now.
          const menu = data.messageLongpressMenu ?? bubbleMenuItems(item, { isGroup: this.chatKind === 'group', jyAdmin: (this as any).jyAdmin === true })
          this.chatRef('longpressBlock')?.menuOpen?.(data.rect, data.maxY, item.isSelf === true, menu)
          return
        }
        case 'toAuthName':
          void (this as any).authNameDialogOpen?.()
          return
        case 'messageShb':
          this.chatRef('messageShbDialog')?.dialogOpen?.(data)
          return
      }
    },
    messageInsert(partial: OutgoingMessage): ChatMessage {
      return messageInsert(this.chatState(), partial, this.chatHost())
    },
    messageSend(partial: OutgoingMessage): Promise<boolean> {
      return messageSend(this.chatState(), this.chatHost(), partial)
    },
    messageChange(messageId: unknown, patch: Partial<ChatMessage>): boolean {
      return messageChange(this.chatState(), messageId, patch)
    },
    getMessageTime() {
      return getMessageTime(this.chatState().list)
    },
    socketPrivateMessage(message: ChatMessage): void {
      const { taken, revealed } = takePushed(this.chatState(), this.chatHost(), message, this.chatKind)
      if (taken && revealed) this.otherPublicIdentitySuccess()
    },
    /** Hook: the partner of an anonymous chat has revealed the identity. */
    otherPublicIdentitySuccess(): void {},
    menuLongpressClick(item: MenuItem): void {
      const m = this.messageLongpressItem
      if (!m || !item) return
      if (item.text === '复制') void this.messageCopy(m)
      else if (item.text === '撤回') void this.messageRevoke(m)
      else if (item.text === '删除') void this.messageDelete(m)
      else if (item.text === '重新发送') void messageReSend(this.chatState(), this.chatHost(), m)
      else if (item.text === '禁言') this.chatRef('messageJyDialog')?.dialogOpen?.({ userId: m.messageSendUserId, groupInfo: (this as any).groupInfo })
    },
    async messageCopy(m: ChatMessage): Promise<void> {
      try {
        await setClipboardData(text(m.content))
        showToast({ title: '内容已复制', icon: 'none' })
      } catch {
        showToast({ title: '复制失败', icon: 'none' })
      }
    },
    async messageRevoke(m: ChatMessage): Promise<void> {
      showLoading({ title: '消息撤回中', mask: true })
      if (await revokeMessage(this.chatState(), m.messageId)) showToast({ title: '已撤回', icon: 'none' })
    },
    async messageDelete(m: ChatMessage): Promise<void> {
      const answer = await showModal({ content: '确认删除？', confirmText: '删除' })
      // Only a confirm deletes: a dismissal answers neither confirm nor cancel.
      if (answer?.confirm !== true) return
      await deleteMessage(this.chatState(), m.messageId)
    },
    shbSubmit(m: ChatMessage): void {
      this.messageChange(m?.messageId, { data: { isReceive: true } as any })
      void (this as any).userInfoUpdate?.().catch(() => undefined)
    }
  }
})
