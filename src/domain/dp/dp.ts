// Reading the guide service's records the same way on every page.
import { plainText } from '@/lib/fields'

/** A flag that switches something on counts only when exactly true. */
export const flagOn = (v: unknown): boolean => v === true
/** A flag that switches something off (flowShow, a step's isShow, a day's checkAllow and gray) counts only when exactly false. */
export const flagOff = (v: unknown): boolean => v === false

/** The pricing line: the weekday price Monday to Thursday, the weekend price Friday to Sunday. */
export function priceText(weekday: unknown, weekend: unknown): string {
  const a = plainText(weekday)
  const b = plainText(weekend)
  return a === b ? '￥' + a : `平日￥${a} / 周五、周六、周日￥${b}`
}

/** The tag of a day in the slot picker: rest day, bookable or fully booked. */
export function dayTag(day: { checkAllow?: unknown; gray?: unknown }): { text: string; grey: boolean } {
  if (flagOff(day.checkAllow)) return { text: '休息', grey: true }
  if (flagOff(day.gray)) return { text: '可约', grey: false }
  return { text: '约满', grey: day.gray === true }
}
