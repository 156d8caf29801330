// Host provides: listApi, one API function per tab, before creation; listActive for the
// shown tab; optionally listConfigItem fields and the getListDataFormat hook.
// Provides: one paged list with its back-top state per tab (listConfigData, built by
// listTabsInit at creation or first use) and the loads
// and scroll handlers acting on the shown tab; listTabSwitch for the pages' tab bars.
import { defineComponent } from 'vue'
import { applyGoBackTop, applyPageScroll, backTopState, type BackTopState } from './backTopMixin'
import {
  deepCopy,
  isListEmpty,
  isListLoading,
  isListMoreShown,
  listStateDefaults,
  loadFirstPage,
  loadNextPage,
  paramsDeal,
  pullRefresh,
  refusal,
  reloadAll,
  type ListApi,
  type ListHost,
  type ListState,
  type PageRequest
} from '@/domain/list/listState'

export interface ListTabState extends ListState, BackTopState {
  /** False until the tab's first load has answered. */
  listDataInit: boolean
}

function listConfigItemDefaults(): ListTabState {
  return { ...listStateDefaults(), listDataInit: false, ...backTopState() }
}

export const listMultipleMixin = defineComponent({
  data() {
    return {
      listApi: [] as ListApi[],
      listActive: 0,
      /** Template each tab state is copied from; pages may change its fields. */
      listConfigItem: listConfigItemDefaults(),
      listConfigData: [] as ListTabState[]
    }
  },
  created() {
    this.listTabsInit()
  },
  methods: {
    /**
     * Builds the tab states once. A page's onLoad and onShow run before the mixins'
     * created, so a page that sets tab parameters there calls this first.
     */
    listTabsInit(): void {
      if (this.listConfigData.length) return
      const apis = Array.isArray(this.listApi) ? this.listApi : []
      this.listConfigData = apis.map(() => ({ ...listConfigItemDefaults(), ...deepCopy(this.listConfigItem) }))
    },
    listTab(index?: number): ListTabState | undefined {
      if (!this.listConfigData.length) this.listTabsInit()
      return this.listConfigData[index ?? this.listActive]
    },
    listHost(index: number): ListHost {
      const api = Array.isArray(this.listApi) ? this.listApi[index] : undefined
      return {
        api,
        format: (records) => this.getListDataFormat(records, index),
        answered: () => {
          const tab = this.listTab(index)
          if (tab) tab.listDataInit = true
        }
      }
    },
    paramsDeal(filters: Record<string, unknown>, index?: number): PageRequest {
      const tab = this.listTab(index)
      return paramsDeal(filters, tab?.listPage ?? 1, tab?.listPageSize ?? 10)
    },
    /** Full load of the shown tab; its answer goes to that tab even after a switch. */
    getListData(clear = false, page = 1): Promise<void> {
      const index = this.listActive
      const tab = this.listTab(index)
      if (!tab) return Promise.resolve()
      return loadFirstPage(tab, this.listHost(index), clear, page)
    },
    loadListMore(): Promise<void> {
      const tab = this.listTab()
      return tab ? loadNextPage(tab, this.listHost(this.listActive), false) : Promise.resolve()
    },
    refreshListData(): Promise<void> {
      const index = this.listActive
      const tab = this.listTab(index)
      if (!tab || tab.listRefreshLoading) return Promise.resolve()
      return pullRefresh(tab, this.listHost(index))
    },
    /** Reload of tab `index` (not necessarily the shown one); rejects while it is busy. */
    refreshListAll(index?: number, withSpinner = true): Promise<void> {
      const i = index ?? this.listActive
      const tab = this.listTab(i)
      if (!tab) return refusal('no such tab')
      return reloadAll(tab, this.listHost(i), withSpinner)
    },
    /** Hook: turns the records of one answer of tab `index` into rows. */
    getListDataFormat(records: any[], _index?: number): any[] {
      return records
    },
    getListLoading(): boolean {
      const tab = this.listTab()
      return !!tab && isListLoading(tab)
    },
    listEmptyShow(): boolean {
      const tab = this.listTab()
      return !!tab && isListEmpty(tab)
    },
    listMoreShow(): boolean {
      const tab = this.listTab()
      return !!tab && isListMoreShown(tab)
    },
    /**
     * Shows tab `index`, unless it is shown or the shown tab is loading its next page
     * (answers false then). A tab never loaded loads its first page now; one that holds
     * rows keeps them and its scroll position.
     */
    listTabSwitch(index: number): boolean {
      if (index === this.listActive || this.listTab()?.listMoreLoading) return false
      this.listActive = index
      const tab = this.listTab()
      if (tab && !tab.listDataInit && !tab.list.length) void this.getListData()
      return true
    },
    pageScroll(e: unknown) {
      const tab = this.listTab()
      if (tab) applyPageScroll(tab, e)
    },
    goBackTop() {
      const tab = this.listTab()
      // The tab's next scroll event sets oldScrollTop again.
      if (tab) applyGoBackTop(tab, (fn) => this.$nextTick().then(fn), false)
    }
  }
})
