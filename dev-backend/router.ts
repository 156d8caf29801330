// A small route table: method + path pattern → declaration. Each area (areas/) exports
// its rows. A row declares who may call it (`access`), what it takes (`body`, `query`,
// `params`: zod schemas) and which other users it reaches (`others`); the dispatcher
// checks all three before the handler runs, so a handler sees only checked input.
import type { IncomingMessage } from 'node:http'
import type { z } from 'zod'
import type { Store } from './core/types.ts'
import type { UserRecord } from './core/users.ts'

/** Who may call: nobody signed in, the app before sign-in (its client credential), or a signed-in user. */
export type Auth = 'user' | 'public' | 'client'

/**
 * The access kinds of a route. `verified`, `vip` and `guide` are signed-in users who are
 * also real-name verified, members, or approved guides; a `Gate` is a rule of its own
 * (a config switch, say) on top of a signed-in user.
 */
export type AccessKind = Auth | 'verified' | 'vip' | 'guide'

export interface Gate {
  /** Shown in the route listing. */
  name: string
  /** The refusal text, or null to let the call through. */
  check: (c: Ctx) => string | null
}

export type Access = AccessKind | Gate

export interface Ctx {
  req: IncomingMessage
  method: string
  /** Path below the API prefix, without the query. */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** Parsed JSON or form body (after its schema, on declared routes); the raw bytes are in `raw`. */
  body: any
  raw: Buffer
  store: Store
  /** Origin of this server, used for the addresses of stored files. */
  origin: string
  /** The signed-in user (only on routes that need one). */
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

type Schema = z.ZodType

/** The checked input a declared handler gets. */
export interface Input<B extends Schema | undefined, Q extends Schema | undefined, P extends Schema | undefined> {
  body: B extends Schema ? z.output<B> : undefined
  query: Q extends Schema ? z.output<Q> : Record<string, never>
  params: P extends Schema ? z.output<P> : Record<string, never>
}

/** A call the route table test makes: who calls and what they send. */
export interface Example {
  /** Mobile of the caller (林间小鹿 unless given). */
  as?: string
  body?: unknown
  query?: Record<string, string>
  params?: Record<string, string>
  /** Mobiles of callers the route's own scope refuses (a stranger to the record, a non-member). */
  refusedTo?: string[]
}

export interface Declaration<B extends Schema | undefined, Q extends Schema | undefined, P extends Schema | undefined> {
  access: Access
  body?: B
  query?: Q
  params?: P
  /**
   * The other users a write reaches (the owner of the outing applied to, the receiver of a
   * message): refused when either side has blocked the other. Views filter with `visible`.
   */
  others?: (c: Ctx, input: Input<B, Q, P>) => Iterable<string | undefined | null>
  /** The refusal for a blocked pair, where the app shows its own text. */
  blockedText?: string
  /** A view that lists blocked users on purpose (the caller's own blacklist). */
  showsBlocked?: true
  example?: Example
  handler: (c: Ctx, input: Input<B, Q, P>) => unknown | Promise<unknown>
}

export interface Route {
  method: string
  pattern: string
  regex: RegExp
  names: string[]
  auth: Auth
  /** The declaration; missing only on a row not yet declared. */
  declared?: Declaration<Schema | undefined, Schema | undefined, Schema | undefined>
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

/** The sign-in an access kind needs before its own check. */
export const authOf = (access: Access): Auth => (access === 'public' || access === 'client' ? access : 'user')

type Row = <B extends Schema | undefined = undefined, Q extends Schema | undefined = undefined, P extends Schema | undefined = undefined>(
  pattern: string,
  declaration: Declaration<B, Q, P> | Handler,
  auth?: Auth
) => Route

const row =
  (method: string): Row =>
  (pattern, declaration, auth = 'user') => {
    if (typeof declaration === 'function') return { method, pattern, auth, handler: declaration, ...compile(pattern) }
    const declared = declaration as unknown as Declaration<Schema | undefined, Schema | undefined, Schema | undefined>
    return {
      method,
      pattern,
      auth: authOf(declared.access),
      declared,
      handler: (c) => declared.handler(c, { body: c.body, query: c.query, params: c.params } as never),
      ...compile(pattern)
    }
  }

export const get = row('GET')
export const post = row('POST')
export const del = row('DELETE')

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
