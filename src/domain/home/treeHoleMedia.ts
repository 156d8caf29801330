// Rules of pages/home/treeHole/media.vue, kept out of the file so they are read and tested without mounting it.
import type { TreeHoleNote } from '@/api/treeHole'

/** A stored photo note, or null when what is stored is not one. */
export function photoNote(v: unknown): TreeHoleNote | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const n = v as TreeHoleNote
  const url = (n.data as { url?: unknown } | undefined)?.url
  return n.type === 'cardImg' && typeof url === 'string' && url ? n : null
}
