// A section: page 1 of a list fills a fixed-size block of a page (the home tab's people,
// outings, merchants and per-chip guides, a profile's guides, the circle strip, the
// welfare lists, the assistant's hot lines). While a load with placeholders runs another
// is skipped; a quiet reload runs beside it. A failure keeps the rows the section shows:
// the request layer has told the user, and the next show or pull-down asks again. A load
// that fails another way says so through `onFail`.
import { records } from '@/lib/fields'

/** The part of a list answer a section reads. */
export interface SectionAnswer {
  data?: { records?: unknown } | null
}

/** The rows of a page-1 answer; anything but an array of records is none. */
export const sectionRows = <T>(res: SectionAnswer | null | undefined): T[] => (res ? (records(res) as T[]) : [])

/** The keys of `O` that hold a boolean: a page's flag field, or a cell of a list of flags. */
export type FlagKey<O> = { [K in keyof O]-?: O[K] extends boolean ? K : never }[keyof O]

/** Where a section's "placeholders showing" mark lives. */
export interface SectionFlag {
  get(): boolean
  set(on: boolean): void
}

/** The flag `owner[key]`; `key` must name a boolean of `owner`, so a misspelt flag does not compile. */
export function flagOf<O extends object, K extends FlagKey<O>>(owner: O, key: K): SectionFlag {
  const cell = owner as Record<K, boolean>
  return {
    get: () => cell[key] === true,
    set: (on) => (cell[key] = on)
  }
}

export interface SectionLoad<T> {
  /** Without a flag nothing shows placeholders and no load is skipped. */
  flag?: SectionFlag
  /** Whether the flag goes up while asking; false is a quiet reload. */
  placeholders?: boolean
  ask: () => Promise<SectionAnswer>
  /** Takes the rows of the answer; a throw counts as a failure. */
  fill: (rows: T[]) => void
  /** A failure's own rule; without it the section keeps what it shows. A throw here rejects the load. */
  onFail?: (error: unknown) => void
  /** Runs once the load is over, whether it filled or failed, not when it was skipped. */
  settled?: () => void
}

/** Hands the failure on to the caller, for a load whose caller decides. */
export const passOnFailure = (error: unknown): never => {
  throw error
}

/** One load of page 1 of a section. */
export async function loadSection<T>({ flag, placeholders = false, ask, fill, onFail, settled }: SectionLoad<T>): Promise<void> {
  if (flag?.get()) return
  flag?.set(placeholders)
  try {
    fill(sectionRows<T>(await ask()))
  } catch (e) {
    onFail?.(e)
  } finally {
    flag?.set(false)
    settled?.()
  }
}
