// Host provides: nothing.
// Provides: minor mode's two refusals: money features, and use of the app at night.
import { defineComponent } from 'vue'
import { isMinorOpen, minorRefusal } from '@/utils/minor'

export const minorMixin = defineComponent({
  methods: {
    /** True (refused, the modal is shown) while minor mode is on. */
    minorFunctionLimit(): boolean {
      if (!isMinorOpen()) return false
      void minorRefusal('您已开启未成年人模式，无法使用该功能')
      return true
    },
    /** True (blocked, the modal is shown) while minor mode is on between 22:00 and 06:00. */
    minorUseLimit(): boolean {
      const hour = new Date().getHours()
      if (!isMinorOpen() || (hour >= 6 && hour < 22)) return false
      void minorRefusal('您已开启未成年人模式，晚上10点至早上6点无法使用该应用，请先关闭未成年人模式解除限制，然后重启应用')
      return true
    }
  }
})
