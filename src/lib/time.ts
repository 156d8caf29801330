import { format, isValid, parse } from 'date-fns'

/** Formats a time (ms, date or date text) in local time by a pattern such as "yyyy-MM-dd HH:mm". */
export function timeDeal(value: number | string | Date = Date.now(), pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const date = toDate(value)
  if (!date) return ''
  return format(date, pattern)
}

export function toDate(value: number | string | Date): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null
  if (typeof value === 'number') {
    const d = new Date(value)
    return isValid(d) ? d : null
  }
  const text = String(value).trim()
  if (!text) return null
  if (/^\d+$/.test(text)) return toDate(Number(text))
  for (const p of ['yyyy-MM-dd HH:mm:ss', 'yyyy/MM/dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd', 'yyyy/MM/dd']) {
    const d = parse(text, p, new Date())
    if (isValid(d)) return d
  }
  const d = new Date(text)
  return isValid(d) ? d : null
}
