// How post records show their media: video labels and sizes, the picture count badge.

/** Drawn side of a video poster in layout units: 440 when missing, never more. */
export function videoSide(v: unknown): number {
  const n = Number(v)
  return n > 0 ? Math.min(n, 440) : 440
}

/** "0:07" below a minute, "1:15" from a minute on; nothing for 0 or no length. */
export function videoLabel(duration: unknown): string {
  const s = Math.floor(Number(duration))
  if (!(s > 0)) return ''
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** Pictures of a post; anything that is not a list of texts counts as none. */
export const photosOf = (p: { photosList?: unknown }): string[] =>
  Array.isArray(p.photosList) ? p.photosList.filter((x): x is string => typeof x === 'string' && x !== '') : []

/** A post's visibility as the number the timeline sends: 1 public, 2 not public. */
export const visibilityOf = (type: unknown): number => (String(type) === '1' ? 1 : 2)
