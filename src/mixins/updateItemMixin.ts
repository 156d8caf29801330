// Host provides: the list of posts in list (listMixin's) and a call of
// updateCommunityDetail() in its show hook (updateCommunityDetail(true) on a timeline of
// the user's own posts).
// Provides: what the post detail page reported, applied to the row it was opened from.
import { defineComponent } from 'vue'
import { hostContract } from './host'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { present, sameId } from '@/lib/fields'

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

/** A list stores the index of the row it opens, just before it opens the detail. */
export function markCommunityDetail(index: number): void {
  setStorage(COMMUNITY_DETAIL_KEY, index)
}

/**
 * Applies what the post detail page reported to row `index` of `list`, in place.
 * Only a record whose id is the row's acts on it: a leftover of another detail (one
 * whose index a page above it took) must not patch or drop a stranger's row. A post
 * made private leaves public feeds; on the user's own timeline (`ownTimeline`) it stays
 * with its new visibility.
 */
export function applyCommunityDetail(list: any[], ownTimeline = false): void {
  const index = getStorage(COMMUNITY_DETAIL_KEY)
  if (typeof index !== 'number') return
  removeStorage(COMMUNITY_DETAIL_KEY)
  const item = getStorage(COMMUNITY_DETAIL_ITEM)
  if (item !== undefined) removeStorage(COMMUNITY_DETAIL_ITEM)
  const deleted = getStorage(COMMUNITY_DETAIL_DELETE) === true
  removeStorage(COMMUNITY_DETAIL_DELETE)

  const row = Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined
  const post = item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : null
  if (!row || typeof row !== 'object' || !post || !(present(post.id) && sameId(post.id, row.id))) return

  const madePrivate = String(post.type) === '2'
  if (deleted || (madePrivate && !ownTimeline)) {
    list.splice(index, 1)
    return
  }
  for (const f of COPIED_FIELDS) if (post[f] !== undefined) row[f] = post[f]
  if (ownTimeline && post.type !== undefined) row.type = post.type
}

export const updateItemMixin = defineComponent({
  mixins: [hostContract<{ list?: unknown }>()],
  methods: {
    updateCommunityDetail(ownTimeline = false) {
      const list = this.list
      if (Array.isArray(list)) applyCommunityDetail(list, ownTimeline)
    }
  }
})
