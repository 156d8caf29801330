// Host provides: listApi (orderListApi), searchParams with orderStatus and isDp (the order
// side: "0" customer, "1" guide), and a tab row (navTabs over tabLabels and tabActive, its
// "select" bound to tabSelect).
// Provides: the guide order list (listMixin over orderListApi) with its status tabs; a tab
// chosen while a first-page load runs is loaded as soon as that load ends, so the rows
// always belong to the marked tab.
import { defineComponent } from 'vue'
import { listMixin } from './listMixin'

export interface OrderTab {
  label: string
  value: string
}

const GUIDE_TABS: OrderTab[] = [
  { label: '全部', value: '' },
  { label: '待服务', value: '20' },
  { label: '进行中', value: '40' },
  { label: '已完成', value: '60' },
  { label: '已取消', value: '-10' }
]

/** The status tabs of a side: the customer's also has 待评价. */
export function orderTabs(isDp: string): OrderTab[] {
  return isDp === '1' ? GUIDE_TABS : [...GUIDE_TABS, { label: '待评价', value: '50' }]
}

export const dpOrderListMixin = defineComponent({
  mixins: [listMixin],
  data() {
    return {
      /** A tab was chosen while a first-page load ran. */
      tabPending: false
    }
  },
  computed: {
    tabsList(): OrderTab[] {
      return orderTabs(this.searchParams.isDp)
    },
    tabLabels(): string[] {
      return this.tabsList.map((t) => t.label)
    },
    /** The marked tab, counted from 1 as the tab row counts. */
    tabActive(): number {
      return this.tabsList.findIndex((t) => t.value === this.searchParams.orderStatus) + 1
    },
    firstPageBusy(): boolean {
      return this.listLoading || this.listRefreshLoading
    }
  },
  watch: {
    firstPageBusy(busy: boolean) {
      if (!busy && this.tabPending) this.loadMarkedTab()
    }
  },
  methods: {
    tabSelect(tab: number): void {
      const t = this.tabsList[tab - 1]
      if (t) this.tabsChange(t.value)
    },
    tabsChange(value: string): void {
      this.searchParams.orderStatus = value
      this.loadMarkedTab()
    },
    loadMarkedTab(): void {
      if (this.firstPageBusy) {
        this.tabPending = true
        return
      }
      this.tabPending = false
      void this.getListData(true)
    }
  }
})
