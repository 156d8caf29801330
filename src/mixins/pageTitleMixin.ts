// Host provides: sets pageTitle (at load, or later when it arrives; then it calls showTitle()).
// Provides: pageTitle; the browser's title follows it while the page shows and comes back
// when the page hides or closes.
import { defineComponent } from 'vue'

export const pageTitleMixin = defineComponent({
  data() {
    return {
      pageTitle: '',
      titleShown: false,
      titleBefore: null as string | null
    }
  },
  onShow() {
    this.titleShown = true
    this.showTitle()
  },
  onHide() {
    this.titleShown = false
    this.restoreTitle()
  },
  onUnload() {
    this.titleShown = false
    this.restoreTitle()
  },
  methods: {
    showTitle(): void {
      if (!this.titleShown || !this.pageTitle || typeof document === 'undefined') return
      if (this.titleBefore === null) this.titleBefore = document.title
      document.title = this.pageTitle
    },
    restoreTitle(): void {
      if (this.titleBefore === null || typeof document === 'undefined') return
      document.title = this.titleBefore
      this.titleBefore = null
    }
  }
})
