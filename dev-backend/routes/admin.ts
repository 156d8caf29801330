// Config values, dictionaries and file upload.
import { randomBytes } from 'node:crypto'
import { Refusal, get, post, type Route } from '../router.ts'
import { parseMultipart } from '../http.ts'

/** Upload types kept, with the file ending they are stored under. */
const UPLOAD_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
  'application/octet-stream': 'bin'
}

export const adminRoutes: Route[] = [
  get('/admin/param/publicValue/:key', (c) => c.store.config.get(c.params.key) ?? '', 'public'),
  get('/admin/dict/type/:type', (c) => c.store.dictionaries[c.params.type] ?? [], 'public'),
  post('/admin/sys-file/upload', (c) => {
    const parts = parseMultipart(c.raw, String(c.req.headers['content-type'] ?? ''))
    const file = parts.find((p) => p.filename) ?? parts[0]
    if (!file || !file.bytes.length) throw new Refusal('请选择文件')
    const type = UPLOAD_TYPES[file.type] ? file.type : 'application/octet-stream'
    // The stored name is ours: the client's file name never reaches a path.
    const name = `${randomBytes(8).toString('hex')}.${UPLOAD_TYPES[type]}`
    c.store.files.set(name, { type, bytes: file.bytes })
    return { url: `${c.origin}/files/${name}`, name, fileName: file.filename }
  })
]
