// Readers for the fields of loose backend records. Each meaning has one name here: which
// values count as a text, a number or an id differs on purpose, so a file picks the one it means.

/** Any value as text; a missing one (null, undefined) as ''. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A string as it came; anything else as ''. */
export const stringOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A string, or a finite number as text; anything else as ''. */
export const plainText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A string, or any number as text; anything else as ''. */
export const stringOrNumber = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The field was sent: neither null, undefined nor ''. */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A string with more than blanks in it. */
export const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== ''

/** A figure read as a number: 0 when it reads as none ('', null, undefined, not a number). */
export const count = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** How many of something: as `count`, and below none reads as none (0). */
export const howMany = (v: unknown): number => Math.max(0, count(v))

/** Two ids name the same record: the first was sent and both read the same as text. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/** The entries of a list that are records (objects, not lists); anything else, and a list that is none, gives none. */
export const objectRows = <T extends object = Record<string, unknown>>(list: unknown): T[] =>
  Array.isArray(list) ? list.filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r)) : []

type IsAny<T> = 0 extends 1 & T ? true : false
/** The row type of an answer's `data.records`: any for an untyped answer, unknown when it is no list. */
type RowOf<R> = R extends { data?: infer D }
  ? IsAny<D> extends true
    ? any // eslint-disable-line @typescript-eslint/no-explicit-any -- an untyped answer keeps its untyped rows
    : NonNullable<D> extends { records?: infer X }
      ? IsAny<X> extends true
        ? any // eslint-disable-line @typescript-eslint/no-explicit-any -- as above
        : NonNullable<X> extends readonly (infer T)[]
          ? T
          : unknown
      : unknown
  : unknown

/** The rows of a page answer: `data.records` when it is a list, else none. A missing answer throws, as reading it would. */
export function records<R extends { data?: { records?: unknown } | null }>(res: R): RowOf<R>[] {
  return Array.isArray(res.data?.records) ? (res.data.records as RowOf<R>[]) : []
}
