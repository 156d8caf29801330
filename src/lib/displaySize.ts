// Display size of a chat picture or video in layout units (750 = screen width), from
// its real size in pixels. Only the first step that applies changes the size, and the
// fractions are kept.

export type MediaKind = 'image' | 'video'

export interface DisplaySize {
  width: number
  height: number
}

export function displaySize(w: number, h: number, kind: MediaKind = 'image'): DisplaySize {
  // A size that cannot be read is sent as 0 × 0 and drawn at the fallback size.
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return { width: 0, height: 0 }
  const r = w / h
  const cap = r > 1 ? 440 : 220
  const limit = kind === 'image' ? 440 : 220
  if (w > cap) return { width: cap, height: cap / r }
  if (h > limit) return { width: limit * r, height: limit }
  if (w < 220) return { width: 220, height: 220 / r }
  if (h < 220) return { width: 220 * r, height: 220 }
  return { width: w, height: h }
}

/** Drawn size: 440 where the sent size is 0 or missing. */
export const drawnSide = (v: unknown): number => (Number(v) > 0 ? Number(v) : 440)
