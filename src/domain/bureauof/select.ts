// Rules of pages/bureauof/select.vue, kept out of the file so they are read and tested without mounting it.
import { timeValue } from './publish'

export interface OutingFilter {
  selectType: number
  groupBureauxType: string
  regional: string
  startTime: string
  endTime: string
  hasRedEnvelope: 0 | 1 | null
  [k: string]: unknown
}

export const filterDefaults = (): OutingFilter => ({ selectType: 2, groupBureauxType: '', regional: '', startTime: '', endTime: '', hasRedEnvelope: null })

const bound = (text: string | undefined): number | undefined => {
  const ms = timeValue(text ?? '')
  return Number.isFinite(ms) ? ms : undefined
}

/** The time range is one range: its start is picked no later than its end, its end no earlier than its start. */
export const rangeBounds = (time: string[]): { startMax?: number; endMin?: number } => ({ startMax: bound(time[1]), endMin: bound(time[0]) })

/**
 * The range after a pick of one end. The pick is always taken; should it pass the other end
 * (a range handed in reversed), that end is emptied to be picked again.
 */
export function pickRange(time: string[], which: 0 | 1, value: string): [string, string] {
  const next: [string, string] = [time[0] ?? '', time[1] ?? '']
  next[which] = value
  const other = which === 0 ? 1 : 0
  if (next[0] && next[1] && timeValue(next[0]) > timeValue(next[1])) next[other] = ''
  return next
}
