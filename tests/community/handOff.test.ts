// The detail hand-off between a post list and the detail it opened.
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { applyCommunityDetail } from '@/mixins/updateItemMixin'

/**
 * Same order as the values they are compared with at the end of the test.
 */
const KEYS = ['communityDetailKey', 'communityDetailItem', 'communityDetailDelete'] as const
/**
 * Builds new rows on each call. The function under test changes the list it is given, so comparing
 * with a shared copy would hide the change.
 */
const rowsOf = () => [1, 2, 3].map((id) => ({ id: String(id), type: 1, praises: 0, hasReport: 0, commentsNum: 0, shareNum: 0 }))
/**
 * Aimed at row 2, the middle one, with counts that differ from the zeros in the rows, so a patch
 * is visible.
 */
const handed = (fields: Record<string, unknown>) => ({ id: '2', praises: 9, hasReport: 1, commentsNum: 4, shareNum: 2, ...fields })

type Outcome = 'patched' | 'dropped' | 'untouched'

// Nothing happens to the list unless the key is a number and the record's id is found in it. After
// that a delete flag drops the row on either kind of list, while a private record, type '2', drops
// it from the feed only.
describe('applyCommunityDetail', () => {
  // key × record × delete flag × feed or own timeline
  it.each<[string, unknown, Record<string, unknown> | undefined, boolean, boolean, Outcome]>([
    ['number key, matching public record', 1, handed({ type: '1' }), false, false, 'patched'],
    ['number key, matching private record, feed', 1, handed({ type: '2' }), false, false, 'dropped'],
    ['number key, matching private record, own timeline', 1, handed({ type: '2' }), false, true, 'patched'],
    ['number key, matching record deleted, feed', 1, handed({ type: '1' }), true, false, 'dropped'],
    ['number key, matching record deleted, own timeline', 1, handed({ type: '2' }), true, true, 'dropped'],
    ["number key, another post's record", 1, handed({ id: '7', type: '2' }), true, false, 'untouched'],
    ['number key, record without id', 1, { type: '2' }, true, false, 'untouched'],
    ['number key, no record, delete flag', 1, undefined, true, false, 'untouched'],
    ['number key, empty record', 1, {}, false, false, 'untouched'],
    ['text key', '1', handed({ type: '2' }), true, false, 'untouched'],
    ['no key', undefined, handed({ type: '2' }), true, false, 'untouched']
  ])('%s → %s', (_name, key, item, deleted, own, outcome) => {
    // An undefined key is not stored at all, which tests a missing key and not an empty one.
    if (key !== undefined) setStorage('communityDetailKey', key as number | string)
    if (item) setStorage('communityDetailItem', item)
    if (deleted) setStorage('communityDetailDelete', true)
    const list = rowsOf()
    applyCommunityDetail(list, own)

    // Row 2 is gone and its neighbours keep their order.
    if (outcome === 'dropped') expect(list.map((r) => r.id)).toEqual(['1', '3'])
    else expect(list.map((r) => r.id)).toEqual(['1', '2', '3'])
    if (outcome === 'patched') {
      expect(list[1]).toMatchObject({ praises: 9, hasReport: 1, commentsNum: 4, shareNum: 2 })
      // The own timeline keeps a private post, showing its new visibility.
      expect(list[1].type).toBe(own ? item!.type : 1)
    }
    if (outcome === 'untouched') expect(list).toEqual(rowsOf())
    // A number key uses up all three keys; anything else leaves them waiting.
    const left = KEYS.map((k) => getStorage(k))
    // This holds for untouched lists too: with a record for post 7 the rows stay as they were, yet
    // the keys are removed and cannot reach another list later.
    if (typeof key === 'number') expect(left).toEqual([undefined, undefined, undefined])
    else expect(left).toEqual([key, item, deleted || undefined])
  })
})
