// Values of components/base/pagedList.vue that other files read, kept out of it: a .vue file hands out its component only.
import type { ListMoreStatus } from '@/domain/list/listState'

export const MORE_TEXTS: Record<ListMoreStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  'no-more': '没有更多数据了'
}
