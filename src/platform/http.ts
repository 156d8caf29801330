// HTTP client of the app: JSON requests, multipart upload and download, each bounded
// by the 60000 ms time-out.

import { noteTempFile } from './tempFiles'

export const NETWORK_TIMEOUT = 60000

export interface HttpRequestOptions {
  url: string
  method: string
  data?: unknown
  header: Record<string, string>
  dataType?: string
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON and dataType is "json", else the raw text. */
  data: unknown
}

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  header: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadTask {
  abort(): void
  onProgress(cb: (percent: number) => void): void
  result: Promise<{ statusCode: number; tempFilePath: string }>
}

export interface HttpImpl {
  request(o: HttpRequestOptions): Promise<HttpResponse>
  upload(o: UploadOptions): Promise<UploadResponse>
  download(url: string): DownloadTask
}

/**
 * Carries errMsg in the phone's style, so a time-out reads "request:fail timeout".
 */
export class TransportError extends Error {
  errMsg: string
  constructor(msg: string) {
    super(msg)
    this.errMsg = `request:fail ${msg}`
  }
}

/**
 * Leaves out undefined, sends null as an empty value and nested values as JSON: {a: 1, b: null, c:
 * undefined, d: [1, 2]} gives "a=1&b=&d=%5B1%2C2%5D".
 */
function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function appendQuery(url: string, data: unknown): string {
  const q = toQuery(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * The abort reason is the error fetch rejects with, so a time-out reaches the catch blocks as a
 * TransportError already. Callers must run done() in a finally, or the timer outlives the request.
 */
function withTimeout(ms: number): { signal: AbortSignal; done: () => void } {
  const ctrl = new AbortController()
  const t = setTimeout(() => ctrl.abort(new TransportError('timeout')), ms)
  return { signal: ctrl.signal, done: () => clearTimeout(t) }
}

/**
 * Header names are case-insensitive, so "content-type" is found too; a missing one gives an empty
 * string.
 */
function header(h: Record<string, string>, name: string): string {
  const key = Object.keys(h).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? h[key] : ''
}

async function resolveFile(filePath: string): Promise<Blob> {
  const res = await fetch(filePath)
  return res.blob()
}

/** The browser implementation, also when another one is installed. */
export const browserHttp: HttpImpl = {
  async request(o) {
    const method = o.method.toUpperCase()
    let url = o.url
    let body: BodyInit | undefined
    // fetch refuses a body on GET and HEAD, so their data goes into the query.
    if (method === 'GET' || method === 'HEAD') {
      url = appendQuery(url, o.data)
    } else if (o.data !== undefined) {
      const type = header(o.header, 'Content-Type')
      body = type.includes('x-www-form-urlencoded') ? toQuery(o.data) : typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    }
    const t = withTimeout(o.timeout ?? NETWORK_TIMEOUT)
    try {
      const res = await fetch(url, { method, headers: o.header, body, signal: t.signal })
      const text = await res.text()
      let data: unknown = text
      if ((o.dataType ?? 'json') === 'json') {
        try {
          data = JSON.parse(text)
        } catch {
          // An empty body also fails to parse and ends here, leaving data as an empty string.
          data = text
        }
      }
      // An HTTP error status still resolves; only a transport failure rejects, so callers must
      // check statusCode.
      return { statusCode: res.status, data }
    } catch (e) {
      throw e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : String(e))
    } finally {
      t.done()
    }
  },
  async upload(o) {
    // The clock already runs while the file is read. If it expires then, the signal is aborted
    // before the POST, which rejects at once.
    const t = withTimeout(o.timeout ?? NETWORK_TIMEOUT)
    try {
      const blob = await resolveFile(o.filePath)
      const form = new FormData()
      // A plain Blob has no name, so one is built from its type: "image/jpeg" gives "upload.jpeg",
      // and an empty type gives "upload.bin".
      const name = (blob as File).name || `upload.${(blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')}`
      form.append(o.name || 'file', blob, name)
      // o.header should hold no Content-Type: fetch adds the multipart one with its boundary only
      // when none is set.
      const res = await fetch(o.url, { method: 'POST', headers: o.header, body: form, signal: t.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch (e) {
      throw e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : String(e))
    } finally {
      t.done()
    }
  },
  download(url) {
    const ctrl = new AbortController()
    const listeners: ((p: number) => void)[] = []
    // A large package may take longer than the time-out: only a download that gets no
    // answer, or no data, for that long fails.
    let stall: ReturnType<typeof setTimeout> | undefined
    // Called before the fetch and before each read, so every piece of data that arrives restarts
    // the full wait.
    const watch = () => {
      clearTimeout(stall)
      stall = setTimeout(() => ctrl.abort(new TransportError('timeout')), NETWORK_TIMEOUT)
    }
    // Starts at once, but runs only as far as the fetch before download() returns, so a listener
    // added right away misses no progress.
    const result = (async () => {
      watch()
      const res = await fetch(url, { signal: ctrl.signal })
      const total = Number(res.headers.get('content-length')) || 0
      if (!res.body) return { statusCode: res.status, tempFilePath: '' }
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      let got = 0
      for (;;) {
        watch()
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        got += value.length
        // 512 of 2048 bytes reports 25. Without a content-length there are no steps, just the 100
        // after the loop.
        if (total) listeners.forEach((cb) => cb(Math.floor((got / total) * 100)))
      }
      listeners.forEach((cb) => cb(100))
      const blob = new Blob(chunks as BlobPart[])
      const tempFilePath = URL.createObjectURL(blob)
      // Records the address and size for the file cache, which counts them and revokes the address
      // when cleared.
      noteTempFile(tempFilePath, blob.size)
      return { statusCode: res.status, tempFilePath }
    })()
    const settled = () => clearTimeout(stall)
    // Stops the stall timer on success and failure alike; callers still get the rejection through
    // result.
    result.then(settled, settled)
    // This abort passes no reason, so result rejects with the browser's AbortError, not a
    // TransportError.
    return { abort: () => ctrl.abort(), onProgress: (cb) => void listeners.push(cb), result }
  }
}

let impl: HttpImpl = browserHttp

export function setHttpImpl(i: HttpImpl | null): void {
  impl = i ?? browserHttp
}

export function httpRequest(o: HttpRequestOptions): Promise<HttpResponse> {
  return impl.request(o)
}

export function httpUpload(o: UploadOptions): Promise<UploadResponse> {
  return impl.upload(o)
}

export function httpDownload(url: string): DownloadTask {
  return impl.download(url)
}
