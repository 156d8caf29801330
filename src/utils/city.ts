// City names between the locating, the city picker and its openers.
import { getStorage, removeStorage } from '@/platform/storage'

/** A located city's name as the app shows and sends it: the first "市" removed. */
export function cityName(located: unknown): string {
  return typeof located === 'string' ? located.replace('市', '') : ''
}

/**
 * The city picker's answer, read and removed at the opener's show; '' when there is none.
 * Only a non-empty text counts: anything else stored under the key is no answer.
 */
export function takeRegional(): string {
  const v = getStorage('regional')
  if (typeof v !== 'string' || v === '') return ''
  removeStorage('regional')
  return v
}
