// Rules of components/message/messageJyDialog.vue, kept out of the file so they are read and tested without mounting it.
import { text } from '@/lib/fields'

/** The duration as the text of its number ("015" → "15"), or null unless above 0. */
export function muteMinutes(raw: unknown): string | null {
  const s = text(raw).trim()
  const n = s === '' ? NaN : Number(s)
  return Number.isFinite(n) && n > 0 ? String(n) : null
}
