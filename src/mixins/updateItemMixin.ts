// Host provides: the list of posts in list (listMixin's) and a call of
// updateCommunityDetail() in its show hook.
// Provides: what the post detail page reported, applied to the row it was opened from.
import { defineComponent } from 'vue'
import { getStorage, removeStorage } from '@/platform/storage'

export const COMMUNITY_DETAIL_KEY = 'communityDetailKey'
export const COMMUNITY_DETAIL_ITEM = 'communityDetailItem'
export const COMMUNITY_DETAIL_DELETE = 'communityDetailDelete'

/** Post fields the detail page hands back to the list it was opened from. */
const COPIED_FIELDS = ['shareNum', 'commentsNum', 'hasReport', 'praises'] as const

/**
 * Drops every hand-off of the post detail. For app start, and for a detail page left
 * without a row index, whose delete flag would otherwise hit the next hand-off's row.
 */
export function clearCommunityDetailHandOff(): void {
  removeStorage(COMMUNITY_DETAIL_KEY)
  removeStorage(COMMUNITY_DETAIL_ITEM)
  removeStorage(COMMUNITY_DETAIL_DELETE)
}

/** Applies what the post detail page reported to row `index` of `list`, in place. */
export function applyCommunityDetail(list: any[]): void {
  const index = getStorage(COMMUNITY_DETAIL_KEY)
  if (typeof index !== 'number') return
  removeStorage(COMMUNITY_DETAIL_KEY)
  const inRange = Number.isInteger(index) && index >= 0 && index < list.length
  let dropped = false

  const item = getStorage(COMMUNITY_DETAIL_ITEM)
  if (item !== undefined) {
    removeStorage(COMMUNITY_DETAIL_ITEM)
    if (inRange && item && typeof item === 'object') {
      const post = item as Record<string, unknown>
      if (String(post.type) === '2') {
        // Made private on the detail page: it no longer belongs in a public list.
        list.splice(index, 1)
        dropped = true
      } else {
        const row = list[index]
        if (row && typeof row === 'object') {
          for (const f of COPIED_FIELDS) if (post[f] !== undefined) row[f] = post[f]
        }
      }
    }
  }

  if (getStorage(COMMUNITY_DETAIL_DELETE) === true) {
    removeStorage(COMMUNITY_DETAIL_DELETE)
    if (inRange && !dropped) list.splice(index, 1)
  }
}

export const updateItemMixin = defineComponent({
  methods: {
    updateCommunityDetail() {
      const list = (this as unknown as { list?: unknown }).list
      if (Array.isArray(list)) applyCommunityDetail(list)
    }
  }
})
