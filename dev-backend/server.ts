// Development stand-in for the app's backend: the built app, the REST API below
// "/api", stored files below "/files/", the message socket and the "/__dev" test hooks.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { Raw, Refusal, match, type Auth, type Ctx, type Route } from './router.ts'
import { createStore } from './store.ts'
import type { Store } from './core/types.ts'
import { TooLarge, parseBody, readBody, sendJson, serveStatic } from './http.ts'
import { attachSocket } from './socket.ts'
import type { SocketHub } from './core/hub.ts'
import { apiRoutes } from './areas/index.ts'
import { signedIn } from './core/users.ts'
import { hookRoutes } from './hooks.ts'
import { dailyTasksSeen, onlineSeen } from './areas/welfare.ts'
import { refusalOf } from './core/access.ts'
import { BAD_INPUT, withCall } from './core/input.ts'
import { refuseHidden } from './core/visibility.ts'
import { GEOCODE_PREFIX, geocodeRoutes } from './geocode.ts'
import { seedFile, snapshotOf, snapshotPicture } from './seedFiles.ts'

/**
 * Cut off before routes are matched, so route paths and recorded calls are written without it.
 */
export const API_PREFIX = '/api'
export const DEFAULT_SMS_CODE = '246810'

export { apiRoutes }

export interface ServerOptions {
  /**
   * Left out or 0, the system picks a free port; DevBackend.url carries the one it got.
   */
  port?: number
  host?: string
  /** Folder of the built app. */
  staticDir?: string
  devSmsCode?: string
  /** OAuth2 client "id:secret" expected as Basic authorization before sign-in. */
  clientCredential?: string
  /** The clock the seeds count from (see StoreOptions). */
  clock?: () => number
}

export interface DevBackend {
  url: string
  /**
   * The same object the handlers work on; its reset() refills it in place, so a held reference
   * stays current.
   */
  state: Store
  socket: SocketHub
  close(): Promise<void>
}

const defaultStatic = fileURLToPath(new URL('../dist/', import.meta.url))

/**
 * Flattens the headers for the call record: a header that Node gives as an array is joined with ",
 * ".
 */
function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** Refuses the call (HTTP status and body) when its authorization does not fit the route. */
function authorize(auth: Auth, req: IncomingMessage, store: Store, ctx: Partial<Ctx>): Raw | null {
  // On public and client routes ctx.user and ctx.token stay unset; only the session branch below
  // fills them in.
  const header = String(req.headers.authorization ?? '')
  if (auth === 'public') return null
  if (auth === 'client') {
    const expected = 'Basic ' + Buffer.from(store.options.clientCredential).toString('base64')
    return header === expected ? null : new Raw(401, { error: 'unauthorized', error_description: '客户端认证失败' })
  }
  const session = signedIn(store, header)
  if (!session) return new Raw(424, { success: false, code: 424, msg: '登录已过期，请重新登录', data: null })
  ctx.user = session.user
  ctx.token = session.token
  onlineSeen(store, session.user.id)
  return null
}

/**
 * Takes one call from route to answer: match, authorize, read and parse the body, check the
 * declared parts, run the handler. A Raw result is sent as it is, any other value is wrapped as a
 * success, a Refusal becomes a failure body, and any other error is logged and answered with 500.
 */
async function dispatch(routes: Route[], path: string, url: URL, req: IncomingMessage, res: ServerResponse, store: Store, origin: string) {
  const method = req.method ?? 'GET'
  const found = match(routes, method, path)
  if (!found) return sendJson(res, 404, { success: false, code: 404, msg: '接口不存在', data: null })
  const ctx: Partial<Ctx> = { req, method, path, params: found.params, query: Object.fromEntries(url.searchParams), store, origin }
  // Runs before the body is read, so a refused call is answered without waiting for its upload.
  const refused = authorize(found.route.auth, req, store, ctx)
  if (refused) return sendJson(res, refused.status, refused.body)
  try {
    // GET and HEAD get an empty buffer, so parseBody below has a Buffer for every method.
    ctx.raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
  } catch (e) {
    if (e instanceof TooLarge) return sendJson(res, 413, { success: false, code: 413, msg: '文件过大', data: null })
    // Any other read error leaves dispatch and is answered by the catch on the request listener.
    throw e
  }
  ctx.body = parseBody(ctx.raw, String(req.headers['content-type'] ?? ''))
  try {
    const declared = found.route.declared
    if (declared) {
      // Who may call, then what they send, then whom it reaches: nothing runs on a refusal.
      const c = ctx as Ctx
      // A route called without a session has no user to judge, so its access rule is skipped.
      const access = c.user ? refusalOf(declared.access, c) : null
      if (access) throw new Refusal(access)
      withCall(c, () => {
        // The order decides the message: with both a bad query and a bad body, the caller sees the
        // query's first issue.
        for (const part of ['params', 'query', 'body'] as const) {
          const schema = declared[part]
          // An undeclared part is not taken: a handler never reads what nobody checked.
          if (!schema) {
            c[part] = part === 'body' ? undefined : {}
            continue
          }
          const parsed = schema.safeParse(c[part])
          if (!parsed.success) throw new Refusal(parsed.error.issues[0]?.message || BAD_INPUT)
          // The parsed value replaces the raw one, so the handler and others() see what the schema
          // returned, not what was sent.
          c[part] = parsed.data as never
        }
      })
      // A text of the route's own is toasted by the request layer (code 1); the chat shows 801's itself.
      if (declared.others) {
        for (const other of declared.others(c, { body: c.body, query: c.query, params: c.params } as never))
          refuseHidden(c.store, c.user.id, other, declared.blockedText, declared.blockedText ? 1 : 801)
      }
    }
    // Awaited inside the try, so a handler's rejected promise reaches the catch below just as a
    // throw does.
    const data = await found.route.handler(ctx as Ctx)
    // A daily task done by this call is credited now, dated at the deed.
    if (ctx.user) dailyTasksSeen(store, ctx.user.id)
    if (data instanceof Raw) return sendJson(res, data.status, data.body, data.headers)
    // undefined becomes null because JSON would otherwise drop the data key.
    sendJson(res, 200, { success: true, code: 0, msg: '', data: data ?? null })
  } catch (e) {
    // Refusals travel with HTTP 200: the client must look at success and code, not at the status.
    // An unknown agreement, for example, answers 200 with msg "协议不存在".
    if (e instanceof Refusal) return sendJson(res, 200, { success: false, code: e.code, msg: e.message, data: null })
    console.error(`${method} ${path} failed`, e)
    sendJson(res, 500, { success: false, code: 500, msg: '服务器内部错误', data: null })
  }
}

function serveFile(store: Store, name: string, search: string, res: ServerResponse, head: boolean): void {
  // Stored files are looked up first, so one with the name of a seed file hides it.
  const stored = store.common.files.get(name) ?? seedFile(name)
  if (!stored) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
    return
  }
  // A video's snapshot address answers its poster frame, as the asset store does.
  const snapshot = stored.type.startsWith('video/') ? snapshotOf(search) : null
  // Only a video is swapped for a picture; the same query on an image is ignored and the image
  // itself is sent.
  const file = snapshot ? { type: 'image/svg+xml', bytes: snapshotPicture(snapshot) } : stored
  // Uploaded bytes are shown, never run: no sniffing, no scripts even when opened directly.
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': String(file.bytes.length),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    'Cache-Control': 'public, max-age=3600'
  })
  // HEAD keeps the Content-Length of the full file but sends no bytes.
  res.end(head ? undefined : file.bytes)
}

/**
 * Listens first, because the store needs the origin and the origin needs the real port. After that
 * nothing is awaited before the request listener is attached, so no request can slip in ahead of
 * it.
 */
export async function createServer(options: ServerOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1'
  const staticDir = options.staticDir ?? defaultStatic
  const server = createHttpServer()
  await new Promise<void>((done, fail) => {
    // A failed listen, such as a port already in use, rejects createServer instead of leaving it
    // pending.
    server.once('error', fail)
    server.listen(options.port ?? 0, host, () => done())
  })
  const { port } = server.address() as AddressInfo
  const origin = `http://${host}:${port}`
  const store = createStore({
    origin,
    devSmsCode: options.devSmsCode ?? DEFAULT_SMS_CODE,
    clientCredential: options.clientCredential ?? 'app:app',
    clock: options.clock
  })

  server.on('request', (req, res) => {
    const url = new URL(req.url ?? '/', origin)
    const path = url.pathname
    const method = req.method ?? 'GET'
    // The async wrapper turns a synchronous throw, from serveFile for instance, into a rejection,
    // so one catch covers every branch.
    const handled = (async () => {
      // The added slash keeps a path like "/apidocs" out of the API.
      if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) {
        // "/api/vemo/banner/findPage" becomes "/vemo/banner/findPage"; a bare "/api" becomes "/".
        const below = path.slice(API_PREFIX.length) || '/'
        // Recorded before dispatch, so refused and unknown calls are listed too. Hook, geocode and
        // file requests are not.
        store.record({ method, path: below, url: below + url.search, headers: headersOf(req), at: Date.now() })
        return dispatch(apiRoutes, below, url, req, res, store, origin)
      }
      // Only "/__dev" is cut, which leaves the leading slash: "/__dev/push" is matched as "/push".
      if (path.startsWith('/__dev/')) return dispatch(hookRoutes, path.slice('/__dev'.length), url, req, res, store, origin)
      if (path.startsWith(GEOCODE_PREFIX)) return dispatch(geocodeRoutes, path, url, req, res, store, origin)
      if (method !== 'GET' && method !== 'HEAD') return void res.writeHead(405).end()
      if (path.startsWith('/files/')) return serveFile(store, path.slice('/files/'.length), url.search, res, method === 'HEAD')
      return serveStatic(staticDir, path, res, method === 'HEAD')
    })()
    handled.catch((e) => {
      console.error(`${method} ${path} failed`, e)
      // Once headers are out the status can't change, so the response is just ended.
      if (!res.headersSent) res.writeHead(500).end()
      else res.end()
    })
  })

  const socket = attachSocket(server, store)
  return {
    url: origin,
    state: store,
    socket,
    // server.close() calls back only when no connection is left. Message sockets are ended first,
    // since closeAllConnections() does not reach upgraded ones; then idle and running HTTP
    // connections are dropped.
    close: () =>
      new Promise<void>((done) => {
        socket.close()
        server.closeAllConnections()
        server.close(() => done())
      })
  }
}
