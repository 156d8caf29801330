// Host provides: rootClass bound on its root element.
// Provides: getConfigValue for the page, and the site-wide greyscale switch read at load.
import { defineComponent } from 'vue'
import { getConfigValue } from '@/utils/config'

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
