// Host provides (the holder, a page or component): socketConnect() at every show and
// socketClose() when hidden; optionally the socketPrivateMessage and tabbarUpdate hooks.
// Provides: the message socket: log in on open, heartbeat with the minor-mode use check,
// unread counts and pushed messages. No reconnect: the holder connects again at its next show.
import { defineComponent } from 'vue'
import { settings } from '@/config/settings'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { setStorage } from '@/platform/storage'
import { setAppBadge } from '@/platform/badge'
import { minorUseCheck } from '@/utils/minor'
import { decodeFrame, heartbeatFrame, loginFrame, type ChatMessage } from '@/domain/message/socketFrame'

// Kept off the reactive state: a connection is not something to render.
const tasks = new WeakMap<object, SocketTask>()

export const socketMixin = defineComponent({
  data() {
    return { socketInterval: null as ReturnType<typeof setInterval> | null }
  },
  unmounted() {
    // A holder that goes away never leaves its connection or timer behind.
    if (tasks.has(this) || this.socketInterval) this.socketClose()
  },
  methods: {
    socketConnect(): void {
      // One connection per holder: a second connect replaces the first.
      if (tasks.has(this)) this.socketClose()
      const task = connectSocket(settings.socketUrl)
      tasks.set(this, task)
      task.onOpen(() => {
        if (tasks.get(this) === task) this.socketOnOpen()
      })
      task.onMessage((text) => {
        if (tasks.get(this) === task) this.socketOnMessage(text)
      })
    },
    socketOnOpen(): void {
      this.socketLogin()
      this.heartbeatMonitoring()
    },
    socketSend(text: string): void {
      tasks.get(this)?.send(text)
    },
    socketLogin(): void {
      this.socketSend(loginFrame())
    },
    heartbeatMonitoring(): void {
      if (this.socketInterval) return
      const beat = () => {
        this.socketSend(heartbeatFrame())
        minorUseCheck()
      }
      beat()
      this.socketInterval = setInterval(beat, settings.heartbeatTime)
    },
    socketOnMessage(text: unknown): void {
      const frame = decodeFrame(text)
      if (!frame) return
      if (frame.cmd === 3) {
        this.socketPrivateMessage(frame.message)
      } else if (frame.cmd === 5) {
        setStorage('tabBarNum3', frame.count)
        setAppBadge(frame.count)
        this.tabbarUpdate()
      } else {
        setStorage('tabBarNum4', frame.count)
        this.tabbarUpdate()
      }
    },
    socketClose(): void {
      if (this.socketInterval) {
        clearInterval(this.socketInterval)
        this.socketInterval = null
      }
      tasks.get(this)?.close()
      tasks.delete(this)
    },
    /** Hook: a chat message pushed to this user. */
    socketPrivateMessage(_message: ChatMessage): void {},
    /** Hook: an unread count was stored. */
    tabbarUpdate(): void {}
  }
})
