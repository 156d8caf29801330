// Rules of pages/tjg/index.vue, kept out of the file so they are read and tested without mounting it.
import { text } from '@/lib/fields'

/** The end of a level without an upper bound. */
export const NO_END = 99999999

/** Invitee text of a level; a bounded level starting at 0 shows its range too. */
export function levelText(startPeople: unknown, endPeople: unknown): string {
  const start = Number(startPeople)
  const end = Number(endPeople)
  if (start >= 0 && end !== NO_END) return `${startPeople}-${endPeople}`
  if (start === 1 && end === NO_END) return '无限制'
  return `${startPeople}以上`
}

/** Questions carry the two characters backslash and n where a line breaks. */
export const questionText = (label: unknown) => text(label).replace(/\\n/g, '\n')
