// Host provides: socketMixin and chatMixin taken before this mixin (socketConnect,
// socketClose, scrollTop, chatHistoryMore) and the history area under the ref "area",
// whose scroll event calls onAreaScroll.
// Provides: what every chat page does with that area and the socket: the area jumps back
// to its start when scrollTop is reset, older pages load near its far end, and the socket
// is held while the page shows.
import { defineComponent } from 'vue'
import { hostContract } from './host'

/** Rows near the oldest message this far (px) load the next older page. */
const OLDER_ZONE = 80

export const chatAreaMixin = defineComponent({
  mixins: [hostContract<{ scrollTop: number; socketConnect(): void; socketClose(): void; chatHistoryMore(): Promise<void> }>()],
  watch: {
    scrollTop(top: number) {
      const el = this.$refs.area as HTMLElement | undefined
      if (el && top === 0) el.scrollTop = 0
    }
  },
  onShow() {
    this.socketConnect()
  },
  onHide() {
    this.socketClose()
  },
  onUnload() {
    this.socketClose()
  },
  methods: {
    onAreaScroll(): void {
      const el = this.$refs.area as HTMLElement | undefined
      if (!el) return
      // The area runs bottom to top: the oldest message is at the far end.
      if (el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop) < OLDER_ZONE) void this.chatHistoryMore()
    }
  }
})
