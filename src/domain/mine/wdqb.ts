// Rules of pages/mine/wdqb.vue, kept out of the file so they are read and tested without mounting it.
import type { DictionaryRow } from '@/utils/config'

export interface FilterOption {
  text: string
  value: string
}

export const ALL = '全部'

/** "全部" first, then the dictionary's rows in the server's order. */
export function filterOptions(rows: DictionaryRow[]): FilterOption[] {
  return [{ text: ALL, value: '' }, ...rows.filter((r) => r && typeof r === 'object').map((r) => ({ text: String(r.label), value: String(r.value) }))]
}
