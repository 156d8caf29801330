// A small route table: method + path pattern → handler. Each area (areas/) exports
// its rows; adding an endpoint is one line in its area file.
import type { IncomingMessage } from 'node:http'
import type { Store } from './core/types.ts'
import type { UserRecord } from './core/users.ts'

export type Auth = 'user' | 'public' | 'client'

export interface Ctx {
  req: IncomingMessage
  method: string
  /** Path below the API prefix, without the query. */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** Parsed JSON or form body; the raw bytes are in `raw`. */
  body: any
  raw: Buffer
  store: Store
  /** Origin of this server, used for the addresses of stored files. */
  origin: string
  /** The signed-in user (only on 'user' routes). */
  user: UserRecord
  token: string
}

/** An answer sent as-is instead of the response envelope. */
export class Raw {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {}
  ) {}
}

/** A refusal: status 200 with success false and the message for the user. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code = 1
  ) {
    super(msg)
  }
}

export type Handler = (c: Ctx) => unknown | Promise<unknown>

export interface Route {
  method: string
  pattern: string
  regex: RegExp
  names: string[]
  auth: Auth
  handler: Handler
}

function compile(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = []
  const source = pattern
    .split('/')
    .map((step) => {
      if (step.startsWith(':')) {
        names.push(step.slice(1))
        return '([^/]+)'
      }
      return step.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { regex: new RegExp(`^${source}$`), names }
}

function row(method: string, pattern: string, handler: Handler, auth: Auth = 'user'): Route {
  return { method, pattern, auth, handler, ...compile(pattern) }
}

export const get = (p: string, h: Handler, auth?: Auth) => row('GET', p, h, auth)
export const post = (p: string, h: Handler, auth?: Auth) => row('POST', p, h, auth)
export const del = (p: string, h: Handler, auth?: Auth) => row('DELETE', p, h, auth)

function decode(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

export function match(routes: Route[], method: string, path: string): { route: Route; params: Record<string, string> } | null {
  for (const route of routes) {
    if (route.method !== method) continue
    const m = route.regex.exec(path)
    if (!m) continue
    const params: Record<string, string> = {}
    let bad = false
    route.names.forEach((name, i) => {
      const v = decode(m[i + 1])
      if (v === null) bad = true
      else params[name] = v
    })
    if (!bad) return { route, params }
  }
  return null
}
