// Rules of components/message/messageLwDialog.vue, kept out of the file so they are read and tested without mounting it.
import type { GiftRecord } from '@/api/im'

export const GIFT_PAGE = 10

export function giftPages(list: GiftRecord[]): GiftRecord[][] {
  const pages: GiftRecord[][] = []
  for (let i = 0; i < list.length; i += GIFT_PAGE) pages.push(list.slice(i, i + GIFT_PAGE))
  return pages
}
