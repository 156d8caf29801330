// Host provides: the money payment sheet under the ref "paymentDialog" with its
// "paySuccess" bound to vipPaid, userMixin (userInfo, userInfoUpdate), and the hook
// vipPaidConfirmed for what follows the confirmed "支付成功".
// Provides: what the VIP sheet and the VIP purchase page share: the packages and the
// selection, the exclusive partner-merchant rule, the merchant switch (read at
// creation), the agreement link and the purchase. The payment sheet stays closed to a
// second purchase after a success, until the host has gone back or, staying, frees it.
import { defineComponent } from 'vue'
import { hostContract } from './host'
import type { VipPackage } from '@/api/vip'
import { showModal, showToast } from '@/platform/feedback'
import { getConfigValue, PARTNER_MERCHANT_KEY } from '@/utils/config'
import { earnsExclusive } from '@/domain/pay/vipDate'
import { MERCHANT_LIST_PAGE, VIP_AGREEMENT_PAGE } from '@/lib/privileges'
import { vipMixin } from './vipMixin'
import { releaseMoneyTap } from './moneyTapMixin'

interface Payer {
  pay(item: unknown, source?: string): Promise<void>
}

export const vipPurchaseMixin = defineComponent({
  mixins: [hostContract<{ userInfo?: Record<string, unknown>; userInfoUpdate(): Promise<unknown> }>(), vipMixin],
  data() {
    return {
      source: '',
      vipList: [] as VipPackage[],
      formData: {} as Partial<VipPackage>,
      zxhzsjShow: false,
      hzsjShow: false
    }
  },
  created() {
    getConfigValue(PARTNER_MERCHANT_KEY, '合作商家入口展示').then(
      (v) => (this.hzsjShow = v === '1'),
      () => (this.hzsjShow = false)
    )
  },
  methods: {
    /** Whether the package earns the exclusive privilege for the user as stored now. */
    exclusiveEarned(p: Partial<VipPackage>): boolean {
      const user = this.userInfo ?? {}
      return earnsExclusive(user, Number(p.duration), new Date())
    },
    toMerchants(): void {
      if (this.hzsjShow) this.navigateTo(MERCHANT_LIST_PAGE)
    },
    toAgreement(): void {
      this.navigateTo(VIP_AGREEMENT_PAGE)
    },
    buy(): void {
      if (!this.formData.id) {
        showToast('请选择vip套餐')
        return
      }
      void (this.$refs.paymentDialog as unknown as Payer).pay(this.formData, this.source)
    },
    /** The fresh record first; only then the host hears of the purchase. */
    async vipPaid(): Promise<void> {
      try {
        await this.userInfoUpdate()
      } catch {
        return releaseMoneyTap(this)
      }
      const { confirm } = await showModal({ title: '支付成功', showCancel: false, confirmText: '知道了' })
      if (confirm) this.vipPaidConfirmed()
      else releaseMoneyTap(this)
    },
    vipPaidConfirmed(): void {}
  }
})
