// Body reading, multipart parsing and static files for the development backend.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

/**
 * Turns request bytes into values the handlers use, and writes JSON or files back. readBody
 * gathers the request stream into one Buffer; parseBody reads that as JSON or form fields, while
 * parseMultipart cuts file parts out of the same bytes. serveStatic picks a file for a URL path
 * and leaves the reading, headers and sending to sendFile.
 */
export const MAX_BODY = 20 * 1024 * 1024

export class TooLarge extends Error {}

/**
 * The limit counts bytes, 20,971,520 by default, and a body of exactly that size still passes.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        // Rejecting before the destroy makes TooLarge the outcome; an error event that follows
        // finds the promise settled and changes nothing.
        fail(new TooLarge('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/** JSON or form fields; anything unreadable reads as an empty record. */
export function parseBody(raw: Buffer, contentType: string): any {
  if (!raw.length) return {}
  const text = raw.toString('utf8')
  // Values are strings and a repeated key keeps its last one: a=1&a=2 gives { a: '2' }.
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (contentType.includes('multipart/form-data')) return {}
  try {
    // A JSON array is returned as an array, which the account deletion route relies on.
    return JSON.parse(text)
  } catch {
    return {}
  }
}

export interface FilePart {
  name: string
  filename: string
  type: string
  bytes: Buffer
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(raw: Buffer, contentType: string): FilePart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return []
  const delimiter = Buffer.from('--' + (m[1] || m[2]).trim())
  const parts: FilePart[] = []
  let start = raw.indexOf(delimiter)
  while (start >= 0) {
    const from = start + delimiter.length
    // Two dashes straight after a delimiter mark the closing one, so no part follows.
    if (raw.subarray(from, from + 2).toString() === '--') break
    const next = raw.indexOf(delimiter, from)
    if (next < 0) break
    // With delimiter --X and body "--X\r\nH\r\n\r\nabc\r\n--X--", from is 3 and next is 15, so the
    // part is bytes 5 to 12: "H", a blank line, "abc".
    const part = raw.subarray(from + 2, next - 2) // CRLF after the delimiter and before the next one
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      // Buffer.from copies the bytes, so a kept file does not hold the whole request body in
      // memory. The \b keeps the name pattern from matching inside filename=.
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        type: (/content-type:\s*([^\r\n;]*)/i.exec(head)?.[1] ?? 'application/octet-stream').trim().toLowerCase(),
        bytes: Buffer.from(part.subarray(split + 4))
      })
    }
    start = next
  }
  return parts
}

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8'
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // Serialising comes before writeHead, so a value that cannot be serialised throws while no
  // header has been sent.
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
  res.end(text)
}

/**
 * Serves a file of the built app. Paths stay inside the root; dot folders (the build
 * manifest) are not served. Unknown paths without a file ending get index.html, so a
 * reload on any address opens the app.
 */
export async function serveStatic(root: string, urlPath: string, res: ServerResponse, head = false): Promise<void> {
  let path: string
  try {
    path = decodeURIComponent(urlPath)
  } catch {
    res.writeHead(400).end()
    return
  }
  const base = resolve(root)
  // The leading dot makes the path relative; resolve would otherwise drop the base for a path that
  // starts with a slash.
  const file = resolve(base, '.' + (path === '/' ? '/index.html' : path))
  // The separator matters: without it, /app-old would count as inside /app.
  const inside = file === base || file.startsWith(base + sep)
  const hidden = path.split('/').some((s) => s.startsWith('.'))
  if (inside && !hidden && (await isFile(file))) return sendFile(file, res, head)
  if (!extname(path)) return sendFile(resolve(base, 'index.html'), res, head)
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

async function sendFile(file: string, res: ServerResponse, head: boolean): Promise<void> {
  let bytes: Buffer
  try {
    bytes = await readFile(file)
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('app not built: run `npm run build`')
    return
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  // Hashed assets never change; index.html must always be fresh.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  // Content-Length is the file's size for a HEAD request too, although no bytes follow.
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': cache })
  res.end(head ? undefined : bytes)
}
