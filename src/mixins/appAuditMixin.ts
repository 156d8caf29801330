// Host provides: nothing.
// Provides: store review for every store the phone may come from (iosAuditMixin
// included): the store flags, the combined notAppAudit and the landing-tab switch.
import { defineComponent } from 'vue'
import { setStorage } from '@/platform/storage'
import { switchTab } from '@/runtime'
import { storeAuditCheck } from '@/utils/audit'
import { iosAuditMixin } from './iosAuditMixin'

export { iosAuditMixin }

/** Gives the creation-time checks, which send the same requests earlier, time to set their flags. */
export const NOT_APP_AUDIT_WAIT = 300

export const appAuditMixin = defineComponent({
  mixins: [iosAuditMixin],
  data() {
    return { vivoAudit: false, xiaomiAudit: false, oppoAudit: false, huaweiAudit: false }
  },
  computed: {
    notAppAudit(): boolean {
      return !(this.isIosAudit || this.vivoAudit || this.xiaomiAudit || this.oppoAudit || this.huaweiAudit)
    }
  },
  created() {
    this.getVivoAudit().then((v) => (this.vivoAudit = v))
    this.getMiAudit().then((v) => (this.xiaomiAudit = v))
    this.getOppoAudit().then((v) => (this.oppoAudit = v))
    this.getHuaweiAudit().then((v) => (this.huaweiAudit = v))
  },
  methods: {
    getVivoAudit: () => storeAuditCheck('vivo'),
    getMiAudit: () => storeAuditCheck('xiaomi'),
    getOppoAudit: () => storeAuditCheck('oppo'),
    getHuaweiAudit: () => storeAuditCheck('huawei'),
    async getNotAppAudit(): Promise<boolean> {
      await Promise.all([this.getIsoAudit(), this.getVivoAudit(), this.getMiAudit(), this.getOppoAudit(), this.getHuaweiAudit()])
      await new Promise((r) => setTimeout(r, NOT_APP_AUDIT_WAIT))
      const result = this.notAppAudit
      setStorage('notAppAudit', result)
      return result
    },
    async toHomePage(): Promise<void> {
      const noReview = await this.getNotAppAudit()
      await switchTab(noReview ? '/pages/dp/list' : '/pages/home/home').catch(() => undefined)
    }
  }
})
