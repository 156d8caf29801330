// Rules of components/message/receivedList.vue, kept out of the file so they are read and tested without mounting it.
import { go } from '@/runtime'
import { showToast } from '@/platform/feedback'
import { enc } from '@/utils/request'
import type { InteractionRow } from '@/api/plaza'

/** Opens the post of a row in the plaza's detail page. */
export function toPostDetail(row: InteractionRow): void {
  const id = row.squareId
  if (id === undefined || id === null || id === '') {
    showToast('数据异常')
    return
  }
  go('/pages/community/detail?id=' + enc(id))
}
