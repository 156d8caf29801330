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
import { hostContract } from '@/mixins/host'
import {
  bubbleMenuItems,
  chatStateDefaults,
  getMessageTime,
  historyFirst,
  historyMayGrow,
  historyMore,
  isPaid,
  menuAction,
  messageChange,
  messageInsert,
  messageInsertMedia,
  messageReSend,
  messageSend,
  paidCharge,
  takePushed,
  type ChatHost,
  type ChatKind,
  type ChatMessage,
  type ChatState,
  type MenuHost,
  type MenuItem,
  type OutgoingMessage
} from '@/domain/message/chatState'

interface OptEvent {
  type: string
  data?: any
}

type Ref = { [method: string]: (...a: any[]) => unknown } | undefined

/** What chatMixin uses of its host besides the chat state (userMixin; group pages add the rest). */
interface ChatPage {
  userInfoUpdate(): Promise<unknown>
  authNameDialogOpen(): unknown
  jyAdmin?: boolean
  groupInfo?: unknown
}

export const chatMixin = defineComponent({
  mixins: [hostContract<ChatPage>()],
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
        paid: () => void this.userInfoUpdate().catch(() => undefined),
        toast: (title) => showToast({ title, icon: 'none' })
      }
    },
    menuHost(): MenuHost {
      return {
        ...this.chatHost(),
        loading: (title) => showLoading({ title, mask: true }),
        confirm: async (content, confirmText) => (await showModal({ content, confirmText }))?.confirm === true,
        copy: (text) => setClipboardData(text),
        mute: (userId) => this.chatRef('messageJyDialog')?.dialogOpen?.({ userId, groupInfo: this.groupInfo })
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
          const menu = data.messageLongpressMenu ?? bubbleMenuItems(item, { isGroup: this.chatKind === 'group', jyAdmin: this.jyAdmin === true })
          this.chatRef('longpressBlock')?.menuOpen?.(data.rect, data.maxY, item.isSelf === true, menu)
          return
        }
        case 'toAuthName':
          void this.authNameDialogOpen()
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
      void menuAction(this.chatState(), this.menuHost(), item, m)
    },
    shbSubmit(m: ChatMessage): void {
      this.messageChange(m?.messageId, { data: { isReceive: true } as any })
      void this.userInfoUpdate().catch(() => undefined)
    }
  }
})
