// Birthday facts of the registration form: the pickable range, the age in whole years
// and the Western star sign, spelled as the people filter lists them.
import { format, subYears } from 'date-fns'

export const BIRTHDAY_START = '2000-01-01'
export const MIN_AGE = 18
export const MAX_AGE = 100

/** Each sign with the (month, day) it starts on; Capricorn wraps round the new year. */
const SIGN_STARTS: [number, number, string][] = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '魔羯座']
]

/** Year, month and day of a "yyyy-MM-dd" text, or null when it is not a real date. */
export function parseDay(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(year, month - 1, day)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return { year, month, day }
}

export function starSign(month: number, day: number): string {
  let sign = '魔羯座'
  for (const [m, d, name] of SIGN_STARTS) if (month > m || (month === m && day >= d)) sign = name
  return sign
}

/** Whole years on `now`: one less while this year's birthday is still ahead. */
export function ageOn(birthday: string, now: Date = new Date()): number | null {
  const b = parseDay(birthday)
  if (!b) return null
  const month = now.getMonth() + 1
  const ahead = b.month > month || (b.month === month && b.day > now.getDate())
  return now.getFullYear() - b.year - (ahead ? 1 : 0)
}

/** The pickable birthdays: from 100 years before today to 18 years before today. */
export function birthdayRange(now: Date = new Date()): { min: string; max: string } {
  return { min: format(subYears(now, MAX_AGE), 'yyyy-MM-dd'), max: format(subYears(now, MIN_AGE), 'yyyy-MM-dd') }
}

export interface BirthdayChoice {
  birthday: string
  age: number
  constellation: string
}

/** What the form keeps for a picked date; null for a date outside the range or not a date. */
export function birthdayChoice(birthday: string, now: Date = new Date()): BirthdayChoice | null {
  const b = parseDay(birthday)
  const { min, max } = birthdayRange(now)
  if (!b || birthday < min || birthday > max) return null
  return { birthday, age: ageOn(birthday, now)!, constellation: starSign(b.month, b.day) }
}
