// Rules of pages/message/mineGroup.vue, kept out of the file so they are read and tested without mounting it.
import type { MyGroupRow } from '@/api/im'
import { text } from '@/lib/fields'

const GROUP_TYPES = ['1', '4']

/** The mosaic of a group row: rows of avatars filled from the bottom up, or null for the picture. */
export function mosaic(row: Pick<MyGroupRow, 'type' | 'avatarList'>): { size: 'big' | 'small'; rows: string[][] } | null {
  const list = Array.isArray(row.avatarList) ? row.avatarList.filter((a) => typeof a === 'string') : []
  if (!GROUP_TYPES.includes(text(row.type)) || !list.length) return null
  const per = list.length < 5 ? 2 : 3
  const rows: string[][] = []
  // The last row is full; a short remainder sits on top.
  for (let end = list.length; end > 0; end -= per) rows.unshift(list.slice(Math.max(0, end - per), end))
  return { size: per === 2 ? 'big' : 'small', rows }
}
