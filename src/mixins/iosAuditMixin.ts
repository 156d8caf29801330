// Host provides: nothing.
// Provides: the iOS store-review check alone (isIosAudit), for pages that only hide
// money features. Until it answers the page treats the review as active.
import { defineComponent } from 'vue'
import { runningVersion, storeAuditCheck } from '@/utils/audit'

export const iosAuditMixin = defineComponent({
  data() {
    return { isIosAudit: true, version: '' }
  },
  created() {
    this.getIsoAudit().then((v) => (this.isIosAudit = v))
  },
  methods: {
    getIsoAudit(): Promise<boolean> {
      this.version = runningVersion()
      return storeAuditCheck('ios')
    }
  }
})
