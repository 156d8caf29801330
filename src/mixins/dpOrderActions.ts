// Host provides: `allow` (boolean data, the busy flag), `isDp` ("1" the guide's side),
// `orderId()` (the id every request sends), `orderRecord()` (the shown order record),
// `afterChange()` (after cancel and the guide's four steps), `afterDelete()`, `afterPaid()`
// and `openForm(url)` (order again and add time).
// Provides: orderButtons(payText), the order actions of the shown side of a guide order,
// shared by the order card and the detail; their roads are in domain/dp/orderActions.ts.
// The payment is also under the money guard: a paid order takes no second payment from
// this card or page. A cancel (which refunds a paid order) reloads the user record.
import { defineComponent } from 'vue'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { go } from '@/runtime'
import { hostContract } from '@/mixins/host'
import { minorMixin } from '@/mixins/minorMixin'
import { moneyTapMixin } from '@/mixins/moneyTapMixin'
import { gcjPosition } from '@/utils/bureauof'
import { orderAgainUrl, payGuideOrder } from '@/utils/dpPay'
import { reloadUserRecord } from '@/utils/userRecord'
import { orderButtons, type OrderButton, type OrderHost, type OrderUi } from '@/domain/dp/orderActions'

export type { OrderButton } from '@/domain/dp/orderActions'

export const dpOrderActionsMixin = defineComponent({
  mixins: [hostContract<OrderHost>(), minorMixin, moneyTapMixin],
  methods: {
    orderUi(): OrderUi {
      return {
        ask: (o) => showModal(o),
        loading: (title) => showLoading({ title, mask: true }),
        toast: (title) => showToast({ title, icon: 'none' }),
        position: () => gcjPosition(),
        reloadUser: () => void reloadUserRecord().catch(() => undefined),
        go: (url) => go(url),
        mayPay: () => !this.moneyBusy && !this.minorFunctionLimit(),
        pay: async () => (await this.moneyTapRun(async () => (await payGuideOrder(this.orderId())) === 'paid')) === true
      }
    },
    /** The shown side's buttons in their order, each under its flag. */
    orderButtons(payText: string): OrderButton[] {
      return orderButtons(this, this.orderUi(), payText, (pid) => orderAgainUrl(this.orderRecord() as Record<string, unknown>, pid))
    }
  }
})
