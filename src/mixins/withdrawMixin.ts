// Host provides: listApi withdrawRecordApi with empty searchParams (the records list), tips
// and txMin filled from its config reads, and its own submit checks before withdrawSend(body).
// Provides: the withdrawal form (amount and payout method), the records list, the
// customer-service chat, and what follows a sent withdrawal (record reloaded, toast,
// back 1500 ms later).
import { defineComponent } from 'vue'
import { withdrawApi } from '@/api/wallet'
import { showLoading, showToast } from '@/platform/feedback'
import { pageBack } from '@/runtime'
import { listMixin } from './listMixin'
import { userMixin } from './userMixin'
import { customerServiceMixin } from './customerServiceMixin'

export const WITHDRAW_BACK_MS = 1500

export const withdrawMixin = defineComponent({
  mixins: [listMixin, userMixin, customerServiceMixin],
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
    async withdrawSend(body: Record<string, unknown>): Promise<void> {
      showLoading({ title: '提交中...', mask: true })
      try {
        await withdrawApi(body)
      } catch {
        return
      }
      this.userInfoUpdate().catch(() => undefined)
      showToast({ title: '提交成功', icon: 'success' })
      setTimeout(() => pageBack(), WITHDRAW_BACK_MS)
    }
  }
})
