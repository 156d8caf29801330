// Host provides: its smsType in data ("1" setup, "2" reset) and smsSave(), the save call with what
// follows its success (it rejects on failure; the request layer has spoken).
// Provides: the form of the pay-password SMS pages (code, payPassword, the masked mobile of
// the stored record, read again at every show, and the way to the phone change), the code sending with its 600 s resend wait kept across visits, and the "完成" checks.
import { defineComponent } from 'vue'
import { getStorage, removeStorage } from '@/platform/storage'
import { showLoading, showToast } from '@/platform/feedback'
import { PAY_SMS_WAIT_MS, paySmsWaitKey, sendPaySMSCode, type PaySmsType } from './paymentMixin'
import { userMixin } from './userMixin'
import { maskMobile } from '@/lib/mobile'
import { go } from '@/runtime'

const CODE_LENGTH = 6

export { maskMobile }

/** Whole seconds left of a stored wait, 0 when none or over (or unreadable). */
export function secondsLeft(until: unknown, now: number): number {
  const t = Number(until)
  return Number.isFinite(t) && t > now ? Math.floor((t - now) / 1000) : 0
}

/** The first failing "完成" check's message, or null when the form may be sent. */
export function smsFormProblem(code: string, payPassword: string): string | null {
  if (!code) return '请输入短信验证码'
  if (code.length < CODE_LENGTH) return `短信验证码缺少${CODE_LENGTH - code.length}位数字`
  if (!payPassword) return '请输入支付密码'
  if (payPassword.length < CODE_LENGTH) return `支付密码缺少${CODE_LENGTH - payPassword.length}位数字`
  return null
}

export const paySmsMixin = defineComponent({
  mixins: [userMixin],
  data() {
    return {
      smsType: '1' as PaySmsType,
      code: '',
      payPassword: '',
      paySMSCodeExpirationTimeCountdown: 0,
      smsTimer: null as ReturnType<typeof setInterval> | null
    }
  },
  computed: {
    phone(): string {
      return maskMobile(this.userInfo.mobile)
    }
  },
  onLoad() {
    const left = secondsLeft(getStorage(paySmsWaitKey(this.smsKind())), Date.now())
    if (left > 0) {
      this.paySMSCodeExpirationTimeCountdown = left
      void this.$nextTick(() => this.smsTickStart())
    }
  },
  onUnload() {
    this.smsTickStop()
  },
  beforeUnmount() {
    this.smsTickStop()
  },
  methods: {
    smsKind(): PaySmsType {
      return this.smsType === '2' ? '2' : '1'
    },
    smsSave(): Promise<void> {
      return Promise.resolve()
    },
    async smsSend(): Promise<void> {
      if (this.paySMSCodeExpirationTimeCountdown > 0) return
      showLoading({ title: '发送中...', mask: true })
      try {
        await sendPaySMSCode(this.smsKind())
      } catch {
        return
      }
      showToast('发送成功')
      this.paySMSCodeExpirationTimeCountdown = PAY_SMS_WAIT_MS / 1000
      void this.$nextTick(() => this.smsTickStart())
    },
    smsChangePhone(): void {
      go('/pages/mine/wdsz/phone')
    },
    smsTickStart(): void {
      this.smsTickStop()
      this.smsTimer = setInterval(() => {
        const next = Math.max(0, this.paySMSCodeExpirationTimeCountdown - 1)
        if (next === 0) {
          this.smsTickStop()
          removeStorage(paySmsWaitKey(this.smsKind()))
        }
        this.paySMSCodeExpirationTimeCountdown = next
      }, 1000)
    },
    smsTickStop(): void {
      if (this.smsTimer) clearInterval(this.smsTimer)
      this.smsTimer = null
    },
    smsSubmit(): void {
      const problem = smsFormProblem(this.code, this.payPassword)
      if (problem) {
        showToast(problem)
        return
      }
      showLoading({ title: '数据提交中...', mask: true })
      this.smsSave().catch(() => undefined)
    }
  }
})
