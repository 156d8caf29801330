// What the circle pages draw of guides and outings.
import type { PostRecord } from '@/api/plaza'
import type { BureauofRecord } from '@/api/bureauof'

/** A guide's picture: the video's poster frame for a video guide, else its first photo. */
export const guideCover = (g: PostRecord): string =>
  String(String(g.contentType) === '2' ? (g.videoData?.poster ?? '') : ((Array.isArray(g.photosList) ? g.photosList[0] : '') ?? ''))

/** The first three applicants' avatars of an outing, and whether there are more. */
export function applicants(o: BureauofRecord): { avatars: string[]; more: boolean } {
  const list = (o as { groupBureauxRegistrationVoList3?: unknown }).groupBureauxRegistrationVoList3
  const rows = Array.isArray(list) ? list : []
  return { avatars: rows.slice(0, 3).map((r) => String((r as { avatar?: unknown } | null)?.avatar ?? '')), more: rows.length > 3 }
}
