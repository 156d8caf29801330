// Host provides: listApi (one API function answering a page) and searchParams;
// optionally the getListDataFormat hook.
// Provides: one paged list on the page (the state of listState.ts) and its loads.
import { defineComponent } from 'vue'
import {
  isListEmpty,
  isListLoading,
  isListMoreShown,
  listStateDefaults,
  loadFirstPage,
  loadNextPage,
  paramsDeal,
  pullRefresh,
  reloadAll,
  type ListHost,
  type PageRequest
} from '@/domain/list/listState'

export const listMixin = defineComponent({
  data() {
    return {
      /** API function answering one page; empty: nothing loads. */
      listApi: '' as unknown,
      ...listStateDefaults()
    }
  },
  methods: {
    listHost(): ListHost {
      return { api: this.listApi, format: (records) => this.getListDataFormat(records) }
    },
    paramsDeal(filters: Record<string, unknown>): PageRequest {
      return paramsDeal(filters, this.listPage, this.listPageSize)
    },
    getListData(clear = false, page = 1): Promise<void> {
      return loadFirstPage(this, this.listHost(), clear, page)
    },
    loadListMore(): Promise<void> {
      return loadNextPage(this, this.listHost(), true)
    },
    refreshListData(): Promise<void> {
      if (isListLoading(this)) return Promise.resolve()
      return pullRefresh(this, this.listHost())
    },
    /** Rejects while a full load or refresh runs; callers may ignore that. */
    refreshListAll(withSpinner = true): Promise<void> {
      return reloadAll(this, this.listHost(), withSpinner)
    },
    /** Hook: turns the records of one answer into rows. */
    getListDataFormat(records: any[]): any[] {
      return records
    },
    getListLoading(): boolean {
      return isListLoading(this)
    },
    listEmptyShow(): boolean {
      return isListEmpty(this)
    },
    listMoreShow(): boolean {
      return isListMoreShown(this)
    }
  }
})
