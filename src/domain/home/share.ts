// Rules of pages/home/share.vue, kept out of the file so they are read and tested without mounting it.

export const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The invite poster of the user's identity: recommenders and partners have their own. */
export function invitePosterOf(user: Record<string, unknown>): string {
  const sf = text(user.sf)
  if (sf === '2' || sf === '3') return text(user.tjgPoster)
  if (sf === '4') return text(user.hhrPoster)
  return text(user.poster)
}
