// Rules of components/dp/dpReviewItem.vue, kept out of the file so they are read and tested without mounting it.

/** Stars for a score: whole, 0 to 5; anything unreadable draws none. */
export function starCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n))) : 0
}
