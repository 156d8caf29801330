// Rules of pages/social/select.vue, kept out of the file so they are read and tested without mounting it.
import { stringOf } from '@/lib/fields'

export const AGE_MIN = 18
export const AGE_MAX = 40

export const starList = ['水瓶座', '双鱼座', '魔羯座', '射手座', '天蝎座', '天秤座', '狮子座', '双子座', '巨蟹座', '处女座', '金牛座', '白羊座'].map(
  (label) => ({
    label,
    value: label
  })
)

export interface SocialFilter {
  ageList: [number, number]
  city: string
  sex: '' | 1 | 2
  constellation: string
  [k: string]: unknown
}

export const formDefaults = (): SocialFilter => ({ ageList: [AGE_MIN, AGE_MAX], city: '', sex: '', constellation: '' })

export const age = (v: unknown, fallback: number) => {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? Math.min(AGE_MAX, Math.max(AGE_MIN, n)) : fallback
}

/** The tab's parameters over the defaults, with the filter fields made sound. */
export function formOf(handed: unknown): SocialFilter {
  const h = handed && typeof handed === 'object' && !Array.isArray(handed) ? (handed as Record<string, unknown>) : {}
  const form: SocialFilter = { ...formDefaults(), ...h } as SocialFilter
  const list = Array.isArray(h.ageList) && h.ageList.length === 2 ? h.ageList : [AGE_MIN, AGE_MAX]
  const lo = age(list[0], AGE_MIN)
  const hi = age(list[1], AGE_MAX)
  form.ageList = [Math.min(lo, hi), Math.max(lo, hi)]
  form.city = stringOf(h.city)
  form.sex = Number(h.sex) === 1 ? 1 : Number(h.sex) === 2 ? 2 : ''
  form.constellation = starList.some((s) => s.value === h.constellation) ? String(h.constellation) : ''
  return form
}
