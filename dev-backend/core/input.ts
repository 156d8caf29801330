// The pieces route schemas are made of. A body that does not fit is refused before the
// handler runs, with the piece's own text where the app has one, else "参数错误".
import { z } from 'zod'
import type { Ctx } from '../router.ts'
import { isStoredFile } from './files.ts'

export const BAD_INPUT = '参数错误'

// zod's own messages are English and name internals: a caller hears only ours.
z.config({ customError: () => BAD_INPUT })

/** The call whose input is being checked: parsing is synchronous, so one at a time. */
let checking: Ctx | null = null

/** Runs `parse` with the call in reach of the pieces that need it (stored files, the clock). */
export function withCall<T>(c: Ctx, parse: () => T): T {
  checking = c
  try {
    return parse()
  } finally {
    checking = null
  }
}

/** Text of at most `max` characters (trimmed); empty allowed unless `required` names the refusal. */
export const wholeText = (max: number, tooLong = BAD_INPUT, required?: string) => {
  const s = z.string().trim().max(max, tooLong)
  return required ? s.min(1, required) : s
}

/** An id: a string or a whole number, handed on as text. */
export const id = z.union([z.string().trim().min(1).max(40), z.number().int().nonnegative()]).transform(String)

/** An id that may be missing or empty. */
export const optionalId = z
  .union([z.string().trim().max(40), z.number().int().nonnegative()])
  .transform(String)
  .optional()

/** A list of ids. */
export const ids = (max = 100) => z.array(id).max(max)

/** A whole number in [min, max], sent as a number or as its text. */
export const whole = (min: number, max: number) =>
  z
    .union([
      z.number(),
      z
        .string()
        .trim()
        .regex(/^-?\d+$/)
        .transform(Number)
    ])
    .pipe(z.number().int().min(min).max(max))

/** A number in [min, max] (coordinates, measures), sent as a number or as its text. */
export const finite = (min: number, max: number) =>
  z.union([z.number(), z.string().trim().min(1).transform(Number)]).pipe(z.number().finite().min(min).max(max))

export const longitude = finite(-180, 180)
export const latitude = finite(-90, 90)

/** A money amount in yuan: at most two decimals, within (0, max]. */
export const yuanText = (max: number, msg = '金额错误') =>
  z
    .union([z.number(), z.string().trim()])
    .transform(String)
    .pipe(z.string().regex(/^\d+(\.\d{1,2})?$/, msg))
    .transform(Number)
    .pipe(z.number().positive(msg).max(max, msg))

/** A flag sent as a boolean or as "0"/"1"/"true"/"false". */
export const flag = z
  .union([z.boolean(), z.enum(['0', '1', 'true', 'false']).transform((v) => v === '1' || v === 'true'), z.literal(0), z.literal(1)])
  .transform(Boolean)

/** One of the given values, sent as text or number. */
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T, msg = BAD_INPUT) =>
  z.union([z.string(), z.number()]).transform(String).pipe(z.enum(values, msg))

/** The page request of a list: `page`, `pageSize` and `firstId`. */
export const page = {
  page: whole(1, 100_000).optional(),
  pageSize: whole(1, 100).optional(),
  firstId: optionalId
}

/** An address served from this server's stored files (uploads and seeded pictures). */
export const storedUrl = (msg = '文件未上传') => z.string().refine((url) => checking !== null && isStoredFile(checking, url), msg)

/** At most `max` stored files. */
export const storedUrls = (max: number, tooMany = BAD_INPUT) => z.array(storedUrl()).max(max, tooMany)

/** "yyyy-MM-dd" that is a real calendar day. */
export const calendarDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine((s) => {
    const [y, m, d] = s.split('-').map(Number)
    const t = new Date(y, m - 1, d)
    return t.getFullYear() === y && t.getMonth() === m - 1 && t.getDate() === d
  })

/** The local time of a "yyyy-MM-dd HH:mm(:ss)" text that names a real moment, else NaN. */
export function momentOf(s: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(s)
  if (!m) return NaN
  const [y, mo, d, h, mi, se] = m.slice(1).map((v) => Number(v ?? 0))
  const t = new Date(y, mo - 1, d, h, mi, se)
  const same = t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h && t.getMinutes() === mi && t.getSeconds() === se
  return same ? t.getTime() : NaN
}

/**
 * A "yyyy-MM-dd HH:mm(:ss)" moment within the window the app's pickers allow, in ms from
 * now (`from` may be negative for a past window).
 */
export const dateTime = (window: { from: number; to: number }, msg = BAD_INPUT) =>
  z.string().refine((s) => {
    const t = momentOf(s)
    const now = Date.now()
    return Number.isFinite(t) && t >= now + window.from && t <= now + window.to
  }, msg)

export const DAY_MS = 86_400_000

/** A body of no fields: anything sent is dropped. */
export const none = z.object({})

export { z }

// Texts kept as typed, and places that may be left empty.
/** Text kept exactly as typed (blanks and line breaks too), at most `max` characters; `required` names the refusal of an empty one. */
export const keptText = (max: number, tooLong = BAD_INPUT, required?: string) => {
  const s = z.string().max(max, tooLong)
  return required ? s.min(1, required) : s
}

/** A latitude or longitude of a place that may be left empty (sent as ""): null when empty. */
export const optionalPlace = (part: typeof latitude | typeof longitude) =>
  z
    .union([z.literal(''), part])
    .transform((v) => (v === '' ? null : v))
    .optional()

// Complaints about a post or a user.
/** A complaint's reason (a value of dictionary "jbyy"), its description and evidence pictures, as the report pages send them. */
export const complaint = {
  type: z
    .union([z.string().trim().max(10), z.number().int().min(0).max(999)], { error: '请选择举报原因' })
    .transform(String)
    .refine((v) => (checking?.store.common.dictionaries.jbyy ?? []).some((r) => r.value === v), '请选择举报原因'),
  typeName: wholeText(20).optional(),
  describedInfo: keptText(300, BAD_INPUT, '请输入问题描述'),
  evidenceUrlsList: storedUrls(5, '图片证据最多5张').optional()
}

/** A complaint as kept: the reason's label is the dictionary's, never the one sent, and the complainant is the caller. */
export const filedComplaint = (c: Pick<Ctx, 'store' | 'user'>, b: { type: string; describedInfo: string; evidenceUrlsList?: string[] }) => ({
  type: b.type,
  typeName: c.store.common.dictionaries.jbyy?.find((r) => r.value === b.type)?.label ?? '',
  describedInfo: b.describedInfo,
  evidenceUrlsList: b.evidenceUrlsList ?? [],
  userId: c.user.id
})
