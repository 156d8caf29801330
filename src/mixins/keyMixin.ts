import { defineComponent } from 'vue'
import { getConfigValue } from '@/utils/config'

/** Config values for a page, and the site-wide greyscale switch bound on its root. */
export const keyMixin = defineComponent({
  data() {
    return { rootClass: '' }
  },
  onLoad() {
    getConfigValue('GREY_SCALE_OPEN', '整站灰屏').then(
      (v) => (this.rootClass = v === '1' ? 'grayscale' : ''),
      () => (this.rootClass = '')
    )
  },
  methods: {
    getConfigValue(key: string, label = '') {
      return getConfigValue(key, label)
    }
  }
})

export default keyMixin
