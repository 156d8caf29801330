// Host provides: a number input bound to mobile, and a next step that waits for ready.
// Provides: mobile, and ready once it has a full mobile number's length (the backend
// judges the number itself).
import { defineComponent } from 'vue'

export const MOBILE_LENGTH = 11

export const mobileEntryMixin = defineComponent({
  data() {
    return { mobile: '' }
  },
  computed: {
    ready(): boolean {
      return this.mobile.length >= MOBILE_LENGTH
    }
  }
})
