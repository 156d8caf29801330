// A section: page 1 of a list fills a fixed-size block of a page (the home tab's people,
// outings and merchants, a profile's guides, the circle strip). While a load with
// placeholders runs another is skipped; a quiet reload runs beside it. A failure keeps the
// rows the section shows: the request layer has told the user, and the next show or
// pull-down asks again.

/** The part of a list answer a section reads. */
export interface SectionAnswer {
  data?: { records?: unknown } | null
}

/** The rows of a page-1 answer; anything but an array of records is none. */
export const sectionRows = <T>(res: SectionAnswer | null | undefined): T[] => (Array.isArray(res?.data?.records) ? (res.data.records as T[]) : [])

/**
 * One load of a section whose placeholders show by `owner[flag]`. `fill` takes the rows of
 * an answer; `settled` runs once the load is over, whether it filled or failed, not when
 * it was skipped.
 */
export async function loadSection<T, K extends string>(
  owner: Record<K, boolean>,
  flag: K,
  placeholders: boolean,
  ask: () => Promise<SectionAnswer>,
  fill: (rows: T[]) => void,
  settled?: () => void
): Promise<void> {
  if (owner[flag]) return
  owner[flag] = placeholders
  try {
    fill(sectionRows<T>(await ask()))
  } catch {
    // the section keeps what it shows
  } finally {
    owner[flag] = false
    settled?.()
  }
}
