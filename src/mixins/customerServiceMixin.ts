// Host provides: a call of getCustomerServiceAccountId(), at load, before the chat is offered.
// Provides: the chat with the customer-service account, an ordinary chat user named by a
// config value (keyMixin included).
import { defineComponent } from 'vue'
import { showToast } from '@/platform/feedback'
import { go } from '@/runtime'
import { SERVER_BUSY, enc } from '@/utils/request'
import { keyMixin } from './keyMixin'

export const customerServiceMixin = defineComponent({
  mixins: [keyMixin],
  data() {
    return { customerServiceAccountId: '' }
  },
  methods: {
    /** A failed read leaves the id as it was and shows nothing. */
    getCustomerServiceAccountId(): Promise<void> {
      return this.getConfigValue('CUSTOMER_SERVICE_ACCOUNT_ID', '客服账号id').then(
        (v: unknown) => {
          if (typeof v === 'string' || typeof v === 'number') this.customerServiceAccountId = String(v).trim()
        },
        () => undefined
      )
    },
    toCustomerService(): void {
      if (!this.customerServiceAccountId) {
        showToast({ title: SERVER_BUSY, icon: 'none' })
        return
      }
      go('/pages/message/detail?id=' + enc(this.customerServiceAccountId))
    }
  }
})
