// Rules of components/bureauof/bureauofSelectDialog.vue, kept out of the file so they are read and tested without mounting it.
import type { BureauofRecord } from '@/api/bureauof'

/** The chat message an outing goes out as. */
export function outingMessage(item: BureauofRecord) {
  return { type: 'zjMessage', content: '[组局]', relId: item.id, data: item }
}
