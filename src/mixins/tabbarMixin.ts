// Host provides: the tab bar under the ref "tabbar" (tab pages).
// Provides: fresh badge counts at every show. The bar fetches them itself when it is
// created with the page.
import { defineComponent } from 'vue'

export interface TabbarRef {
  tabbarNumUpdate(fetch?: boolean): Promise<void>
}

export const tabbarMixin = defineComponent({
  onShow() {
    void this.tabbarRef()?.tabbarNumUpdate()
  },
  methods: {
    tabbarRef(): TabbarRef | undefined {
      return this.$refs.tabbar as TabbarRef | undefined
    }
  }
})
