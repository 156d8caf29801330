// Rules of pages/mine/wdsz/black.vue, kept out of the file so they are read and tested without mounting it.
import type { BlacklistRow } from '@/api/blacklist'

/** "25岁", then " · 杭州" when a city is set. */
export function blackLine(r: BlacklistRow): string {
  const age = `${r.age ?? ''}岁`
  return r.city ? `${age} · ${r.city}` : age
}
