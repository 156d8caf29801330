// Host provides: listApi withdrawRecordApi with empty searchParams (the records list), tips
// and txMin filled from its config reads, withdrawProblem() (its own checks: the first
// failing toast, or null) and withdrawBody() (what it sends).
// Provides: the withdrawal form (amount and payout method), the records list, the
// customer-service chat, "立即提现" (submit) and what follows a sent withdrawal (record
// reloaded, toast, back 1500 ms later). One withdrawal per intent: from the tap until the
// page has gone back, further taps do nothing.
import { defineComponent } from 'vue'
import { withdrawApi } from '@/api/wallet'
import { showLoading, showToast } from '@/platform/feedback'
import { listMixin } from './listMixin'
import { userMixin } from './userMixin'
import { customerServiceMixin } from './customerServiceMixin'
import { moneyTapMixin } from './moneyTapMixin'

export const WITHDRAW_BACK_MS = 1500

export const withdrawMixin = defineComponent({
  mixins: [listMixin, userMixin, customerServiceMixin, moneyTapMixin],
  data() {
    return {
      formData: { balance: '' as string | number, radio: '1' },
      tips: '',
      txMin: 0
    }
  },
  onLoad() {
    void this.getListData()
    void this.getCustomerServiceAccountId()
  },
  methods: {
    radioToggle(): void {
      this.formData.radio = this.formData.radio === '1' ? '' : '1'
    },
    withdrawProblem(): string | null {
      return null
    },
    withdrawBody(): Record<string, unknown> {
      return {}
    },
    submit(): void {
      if (this.moneyBusy) return
      const problem = this.withdrawProblem()
      if (problem) showToast(problem)
      else void this.withdrawSend(this.withdrawBody())
    },
    async withdrawSend(body: Record<string, unknown>): Promise<void> {
      const sent = await this.moneyTapRun(async () => {
        showLoading({ title: '提交中...', mask: true })
        try {
          await withdrawApi(body)
        } catch {
          return false
        }
        return true
      })
      if (!sent) return
      this.userInfoUpdate().catch(() => undefined)
      showToast({ title: '提交成功', icon: 'success' })
      this.moneyTapBackLater(WITHDRAW_BACK_MS)
    }
  }
})
