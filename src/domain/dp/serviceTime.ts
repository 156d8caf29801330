// Rules of pages/dp/serviceTime.vue, kept out of the file so they are read and tested without mounting it.
import type { WorkWindow } from '@/api/dp'

/** After a cancelled pick the picker is put up again, so it opens on its own column. */
export const PICKER_RESET_MS = 500
const STEP = 30

/** Minutes of an "HH:mm" time of day, or null. */
export function minutesOf(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(text.trim()) : null
  if (!m) return null
  const [h, min] = [Number(m[1]), Number(m[2])]
  return h < 24 && min < 60 ? h * 60 + min : null
}

const hhmm = (m: number) => {
  const day = ((m % 1440) + 1440) % 1440
  return `${String(Math.floor(day / 60)).padStart(2, '0')}:${String(day % 60).padStart(2, '0')}`
}

/**
 * The columns of the window that the config gives the guide's class ("1" the first window,
 * any other the second); null when there is no usable window. They count forward from the
 * start in 30-minute steps, wrapping past midnight; the end is a column only on a whole step.
 */
export function windowColumns(config: unknown, identity: unknown): string[] | null {
  if (typeof config !== 'string' || !config) return null
  const parts = config.split('/')
  const chosen = identity === '1' ? parts[0] : parts[1]
  if (parts.length < 2 || !chosen) return null
  const [a, b] = chosen.split('-')
  const start = minutesOf(a)
  const end = minutesOf(b)
  if (start === null || end === null) return null
  const steps = Math.floor(Math.floor(Math.abs(end - start)) / STEP)
  return Array.from({ length: steps + 1 }, (_, i) => hhmm(start + i * STEP))
}

/** The first save check that fails; '' when the window may be sent. */
export function workWindowCheck(form: WorkWindow): string {
  if (!form.workWeekList.length) return '至少选择一天工作'
  const start = minutesOf(form.workStartTime)
  const end = minutesOf(form.workEndTime)
  // Empty or unreadable times count as equal.
  if (start === null || end === null || start >= end) return '开始时间必须小于结束时间'
  return ''
}
