// Rules of pages/dp/mine.vue, kept out of the file so they are read and tested without mounting it.

/** A counter as shown: a missing, null or unreadable count is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
