// Host provides: rowsState() (the conversation list object with list and listTotal),
// rowsReload() (a silent reload after a hide or delete went through), a longpressMenu
// under the ref "messageMenu"; optionally rowsCount(delta), which moves an unread count
// kept elsewhere and answers how much it moved.
// Provides: messageItem, messageMenu, toDetailAllow and the row menu: its long press,
// its choices (read, unread, pin, hide, delete) and blockTaps.
import { defineComponent } from 'vue'
import { chatListDeleteApi, chatListHideApi, chatListReadApi, chatListTopChangeApi, chatListUnreadApi } from '@/api/im'
import { showModal } from '@/platform/feedback'
import type { HoldPoint } from '@/platform/pressHold'
import { DELETE, HIDE, PIN, READ, UNPIN, UNREAD, rowMenu, setRowUnread, togglePin, undoPin, undoRowUnread, type ChatRow } from '@/domain/message/chatRows'
import { howMany, sameId } from '@/lib/fields'

/** Row taps are ignored this long after a menu choice, so the choosing touch opens nothing under the menu (ms). */
export const TAP_BLOCK_MS = 500

interface RowsState {
  list: ChatRow[]
  listTotal: number
}

export const chatRowMenuMixin = defineComponent({
  data() {
    return {
      messageItem: null as ChatRow | null,
      messageMenu: [] as string[],
      toDetailAllow: true
    }
  },
  methods: {
    rowsState(): RowsState {
      throw new Error('the host provides rowsState')
    },
    rowsReload(): void {},
    rowsCount(_delta: number): number {
      return 0
    },
    blockTaps(): void {
      this.toDetailAllow = false
      setTimeout(() => (this.toDetailAllow = true), TAP_BLOCK_MS)
    },
    messageLongpress(p: HoldPoint, row: ChatRow): void {
      this.messageItem = { ...row }
      this.messageMenu = rowMenu(row)
      this.$nextTick(() => void (this.$refs.messageMenu as { menuOpen(x: number, y: number): unknown } | undefined)?.menuOpen(p.pageX, p.pageY))
    },
    messagemenuclick(text: string): void {
      this.blockTaps()
      const item = this.messageItem
      this.messageItem = null
      if (!item) return
      if (text === READ || text === UNREAD) this.setUnread(item, text === READ ? 0 : 1)
      else if (text === PIN || text === UNPIN) this.pinChange(item)
      else if (text === HIDE) void this.dropRow(item, { content: '不显示该聊天', confirmText: '不显示' }, chatListHideApi)
      else if (text === DELETE) void this.dropRow(item, { content: '删除后，将清空该聊天的消息记录', confirmText: '删除' }, chatListDeleteApi)
    },
    messageMenuClose(): void {
      this.messageItem = null
    },
    /** Marks a row read (0) or unread (1) at once; a refused change is undone, count included. */
    setUnread(item: ChatRow, unread: 0 | 1): void {
      const before = setRowUnread(this.rowsState().list, item.id, unread)
      if (before === null) return
      const moved = this.rowsCount(unread ? 1 : -before)
      const api = unread ? chatListUnreadApi : chatListReadApi
      api(String(item.id)).catch(() => {
        undoRowUnread(this.rowsState().list, item.id, unread, before)
        this.rowsCount(-moved)
      })
    },
    /** Pins or unpins a row at once; a refused toggle puts the row back where it stood. */
    pinChange(item: ChatRow): void {
      const state = this.rowsState()
      const at = state.list.findIndex((r) => sameId(r.id, item.id))
      if (at < 0) return
      const original = state.list[at]
      state.list = togglePin(state.list, original.id)
      chatListTopChangeApi(String(item.id)).catch(() => (this.rowsState().list = undoPin(this.rowsState().list, original, at)))
    },
    /** Asks, then drops the row at once; the list is reloaded only once the server took it. */
    async dropRow(item: ChatRow, modal: { content: string; confirmText: string }, api: (id: string) => Promise<unknown>): Promise<void> {
      const { confirm } = await showModal(modal)
      if (confirm !== true) return
      const state = this.rowsState()
      const at = state.list.findIndex((r) => sameId(r.id, item.id))
      if (at < 0) return
      const [row] = state.list.splice(at, 1)
      state.listTotal = Math.max(0, state.listTotal - 1)
      this.rowsCount(-howMany(row.unreadMessageNum))
      api(String(item.id)).then(
        () => this.rowsReload(),
        () => undefined
      )
    }
  }
})
