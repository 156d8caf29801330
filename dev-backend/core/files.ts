// This server's stored files: what the app shows never points at the phone or another site.
import { Refusal, type Ctx } from '../router.ts'

/** Whether the address is one of this server's own stored files (an upload or a seeded picture). */
export function isStoredFile(c: Ctx, url: unknown): url is string {
  const prefix = c.origin + '/files/'
  return typeof url === 'string' && url.startsWith(prefix) && c.store.common.files.has(url.slice(prefix.length))
}

/** A stored file of this server only: what the app shows never points at the phone or another site. */
export function storedFile(c: Ctx, url: unknown): string {
  if (!isStoredFile(c, url)) throw new Refusal('文件未上传')
  return url
}

/** A list of stored files, at most `max` of them; a missing list is empty. */
export function storedFiles(c: Ctx, list: unknown, max: number, tooMany: string): string[] {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new Refusal('文件未上传')
  if (list.length > max) throw new Refusal(tooMany)
  return list.map((url) => storedFile(c, url))
}
