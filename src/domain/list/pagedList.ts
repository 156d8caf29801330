// Rules of components/base/pagedList.vue, kept out of the file so they are read and tested without mounting it.
import { type ListMoreStatus } from '@/domain/list/listState'

export const MORE_TEXTS: Record<ListMoreStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  'no-more': '没有更多数据了'
}
