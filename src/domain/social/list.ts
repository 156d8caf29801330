// Rules of pages/social/list.vue, kept out of the file so they are read and tested without mounting it.

/** 3 − the user's sex (1 man → 2, 2 woman → 1); empty when the record has none. */
export function oppositeSex(sex: unknown): number | '' {
  const s = Number(sex)
  return s === 1 || s === 2 ? 3 - s : ''
}

/** Each tab's parameters before any filter. */
export function tabParams(sex: unknown): Record<string, unknown>[] {
  const other = oppositeSex(sex)
  return [{ type: 3 }, { type: 1, sex: other }, { type: 2, sex: other }]
}
