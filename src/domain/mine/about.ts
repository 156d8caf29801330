// Rules of pages/mine/wdsz/about.vue, kept out of the file so they are read and tested without mounting it.

const FIRST_YEAR = 2024

/** "2024" in the first year, "2024-" and the current year after it. */
export function yearSpan(year: number): string {
  return year === FIRST_YEAR ? String(FIRST_YEAR) : `${FIRST_YEAR}-${year}`
}
