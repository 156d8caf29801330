// Host provides: a call of startCountdown() when a code send has answered.
// Provides: countdownTime, the seconds until "重新发送" may be tapped, counted down once a
// second to 0; the tick stops when the page unloads.
import { defineComponent } from 'vue'

export const SMS_RESEND_SECONDS = 300

export const smsCountdownMixin = defineComponent({
  data() {
    return { countdownTime: 0, countdownTimer: null as ReturnType<typeof setInterval> | null }
  },
  onUnload() {
    this.stopCountdown()
  },
  beforeUnmount() {
    this.stopCountdown()
  },
  methods: {
    startCountdown(seconds = SMS_RESEND_SECONDS): void {
      this.stopCountdown()
      this.countdownTime = seconds
      this.countdownTimer = setInterval(() => {
        this.countdownTime = Math.max(0, this.countdownTime - 1)
        if (this.countdownTime === 0) this.stopCountdown()
      }, 1000)
    },
    stopCountdown(): void {
      if (this.countdownTimer) clearInterval(this.countdownTimer)
      this.countdownTimer = null
    }
  }
})
