// @vitest-environment node
// The route table as a contract: every route declares who may call it and what it takes,
// and the server holds both for every route. Each case is made from the declarations, so
// a new route is tried the moment it is listed.
import { describe, expect, it } from 'vitest'
import { isDeepStrictEqual } from 'node:util'
import fc from 'fast-check'
import type { z } from 'zod'
import { apiRoutes } from '../../dev-backend/areas/index.ts'
import { geocodeRoutes } from '../../dev-backend/geocode.ts'
import type { Route } from '../../dev-backend/router.ts'
import type { Store } from '../../dev-backend/core/types.ts'
import { userByMobile } from '../../dev-backend/core/users.ts'
import { withCall } from '../../dev-backend/core/input.ts'
import { useDevBackend, BASIC } from '../support/devBackend.ts'

/**
 * Every case follows the route declarations: the schema checks parse values directly, while the
 * later suites send each example over HTTP, mostly altered in one respect. Refusal tests compare a
 * snapshot of the store from before the call with one from after it. Offending routes are gathered
 * in a list that must end empty, so a failing run names them together. Where a loop plants rows or
 * sends calls meant to be refused, it resets the store before the next round, and tokens have to
 * be fetched anew after that.
 */
const { api, signIn, backend } = useDevBackend()

/**
 * Calls as this user wherever an example names no `as`. The access test also sends this user to
 * member-only routes, so the seed must keep this account a non-member.
 */
const LU = '13900000001'
const SHAN = '13900000002' // not verified, not a guide
const routes: Route[] = [...apiRoutes, ...geocodeRoutes]
const name = (r: Route) => `${r.method} ${r.pattern}`
/**
 * Routes without an example drop out of every loop below. The first test fails on them, so a
 * forgotten example can't shrink the coverage unnoticed.
 */
const declared = routes.filter((r) => r.declared?.example)

/** The areas' states, without what every call moves (the call log, online minutes, page cursors). */
function snapshot(store: Store): unknown {
  // `nextId` is left out so that a refused call may use up an id without counting as a change. The
  // functions have to go as well, because structuredClone throws on them.
  const { calls: _c, pageCursors: _p, nextId: _n, options: _o, reset: _r, record: _rec, welfare, ...areas } = store
  const { online: _online, ...rest } = welfare
  // A deep copy is needed: with plain references, a record changed in place would change in the
  // earlier snapshot too, and the comparison would find nothing.
  return structuredClone({ ...areas, welfare: rest })
}

/** The path of a route with its example's path values. */
const pathOf = (r: Route, params: Record<string, string> = {}) => r.pattern.replace(/:(\w+)/g, (_, k: string) => encodeURIComponent(params[k] ?? '0'))

/**
 * Sends one call built from the route's declaration. Path values fall back to the example's, and
 * one that is missing there becomes '0' in the path.
 */
async function call(r: Route, auth: string | undefined, body: unknown, query: Record<string, string> = {}, params?: Record<string, string>) {
  const qs = new URLSearchParams(query).toString()
  const path = pathOf(r, params ?? r.declared?.example?.params) + (qs ? '?' + qs : '')
  // These routes are fetched directly, with no login and no body, and the answer is put in the
  // same { status, body } form so that `refused` can read it.
  if (r.pattern.startsWith('/v3/')) {
    const res = await fetch(backend().url + path)
    return { status: res.status, body: await res.json() }
  }
  // A client route gets the app's own credentials whatever token the caller passed, so the user
  // token matters only on the other routes.
  const auth2 = r.auth === 'client' ? BASIC : auth
  return api(path, { method: r.method, auth: auth2, json: r.method === 'GET' ? undefined : body })
}

/**
 * A refusal comes in three forms: an HTTP status from 400 up, `success: false` in the body, or a
 * body status of the text '0'. A numeric 0 does not count.
 */
const refused = (res: { status: number; body: any }) => res.status >= 400 || res.body?.success === false || res.body?.status === '0'

/**
 * Spares the field test a new login for every route field. The other tests call `tokenOf`
 * directly, which signs in each time and overwrites the entry.
 */
const tokens = new Map<string, string>()
async function tokenOf(mobile: string) {
  // Tokens live in the store, which resets before each test.
  const t = await signIn(mobile)
  tokens.set(mobile, t)
  return t
}

/** Values of the wrong type or out of any sane range, one of which every typed field refuses. */
const WRONG: unknown[] = [{ a: 1 }, [[1]], 'x'.repeat(100_001), -1e308, 1e308, true, null]

type Shape = Record<string, z.ZodType>
/**
 * Reads zod's own `def` to list an object schema's fields. It gives null for no schema and for
 * anything but a plain object, such as an optional wrapper or a union, and the field checks pass
 * over those.
 */
const shapeOf = (schema: z.ZodType | undefined): Shape | null => {
  const def = (schema as unknown as { def?: { type: string; shape?: Shape } } | undefined)?.def
  return def?.type === 'object' && def.shape ? def.shape : null
}

describe('the route table', () => {
  it('declares access and input for every route, and an example call', () => {
    const missing = routes.filter((r) => !r.declared).map(name)
    expect(missing).toEqual([])
    const noExample = routes.filter((r) => r.declared && !r.declared.example).map(name)
    expect(noExample).toEqual([])
    // A route with path values declares them; a route that takes a body declares it.
    const undeclaredParts = routes.filter((r) => r.declared && ((r.names.length && !r.declared.params) || (r.method !== 'GET' && !r.declared.body))).map(name)
    expect(undeclaredParts).toEqual([])
  })

  it("fits every example to its route's schemas", () => {
    // The schemas run inside `withCall`, which supplies this context. It holds only the store and
    // origin, with no user, so a schema that needed the caller would not fit here.
    const c = { store: backend().state, origin: backend().url } as never
    const misfits = declared.flatMap((r) => {
      const d = r.declared!
      const ex = d.example!
      return (['body', 'query', 'params'] as const).flatMap((part) => {
        const schema = d[part]
        if (!schema) return []
        // A missing query or params counts as an empty object, but a missing body stays undefined,
        // so the body schema itself has to accept that.
        const value = part === 'body' ? ex.body : part === 'query' ? (ex.query ?? {}) : (ex.params ?? {})
        const parsed = withCall(c, () => schema.safeParse(value))
        return parsed.success ? [] : [`${name(r)} ${part}: ${parsed.error.issues[0]?.path.join('.')} ${parsed.error.issues[0]?.code}`]
      })
    })
    expect(misfits).toEqual([])
  })

  it('types and bounds every field: each refuses a wrong or unbounded value', () => {
    const c = { store: backend().state, origin: backend().url } as never
    const loose = declared.flatMap((r) => {
      const d = r.declared!
      return (['body', 'query', 'params'] as const).flatMap((part) => {
        const shape = shapeOf(d[part])
        // With null and `true` set aside, five values remain, and a field that accepts even one of
        // them is listed. Text without a length limit, for instance, takes the string of 100,001
        // characters.
        if (!shape) return []
        // A flag takes `true` by right; every other value here is wrong for any field.
        return Object.entries(shape)
          .filter(([, field]) => WRONG.filter((v) => v !== null && v !== true).some((v) => withCall(c, () => field.safeParse(v)).success))
          .map(([key]) => `${name(r)} ${part}.${key}`)
      })
    })
    expect(loose).toEqual([])
  })
})

describe('calls the declarations refuse', () => {
  it('refuses each field of the wrong type and leaves the store as it was', { timeout: 120_000 }, async () => {
    const store = backend().state
    const stored: string[] = []
    for (const r of declared) {
      const d = r.declared!
      const ex = d.example!
      const shape = shapeOf(d.body)
      // Without a field list and an example object to spread, there is no way to spoil one field
      // at a time.
      if (!shape || typeof ex.body !== 'object' || ex.body === null) continue
      const auth = r.auth === 'user' ? (tokens.get(ex.as ?? LU) ?? (await tokenOf(ex.as ?? LU))) : undefined
      for (const key of Object.keys(shape)) {
        // Picks the first value this field refuses; a text field is sent { a: 1 }. The other
        // fields keep their example values, so the refusal comes down to this one key.
        const wrong = WRONG.find((v) => !shape[key].safeParse(v).success)
        const before = snapshot(store)
        const res = await call(r, auth, { ...(ex.body as object), [key]: wrong }, ex.query)
        // Both halves matter: an answer may report a refusal after the handler has already written
        // something.
        if (!refused(res) || !isDeepStrictEqual(before, snapshot(store))) stored.push(`${name(r)} ${key}`)
      }
      // The tokens go together with the store. An old one would get the next route refused for its
      // login, and the test would pass without trying the field.
      tokens.clear()
      store.reset()
    }
    expect(stored).toEqual([])
  })

  it('refuses the callers an access rule excludes, and moves nothing', { timeout: 120_000 }, async () => {
    const store = backend().state
    const let_through: string[] = []
    for (const r of declared) {
      const d = r.declared!
      const ex = d.example!
      // An undefined entry stands for a caller with no token. The example's `refusedTo` adds
      // mobiles for rules that the access level alone does not express.
      const excluded: (string | undefined)[] = [...(ex.refusedTo ?? [])]
      if (d.access === 'user' || typeof d.access === 'object') excluded.push(undefined)
      if (d.access === 'verified') excluded.push(SHAN)
      if (d.access === 'vip') excluded.push(LU)
      if (d.access === 'guide') excluded.push(SHAN)
      for (const who of excluded) {
        // Signing in stores a token, so it has to come before the snapshot or the login itself
        // would show up as a change.
        const auth = who ? await tokenOf(who) : undefined
        const before = snapshot(store)
        const res = await call(r, auth, ex.body, ex.query)
        if (!refused(res) || !isDeepStrictEqual(before, snapshot(store))) let_through.push(`${name(r)} as ${who ?? 'nobody'}`)
      }
      store.reset()
    }
    expect(let_through).toEqual([])
  })

  it('refuses a write that reaches a user on either side of a block, and moves nothing', { timeout: 120_000 }, async () => {
    const store = backend().state
    const reached: string[] = []
    for (const r of declared.filter((x) => x.declared!.others)) {
      const d = r.declared!
      const ex = d.example!
      for (const direction of ['caller blocks', 'other blocks'] as const) {
        const me = userByMobile(store, ex.as ?? LU)!
        const c = { store, user: me, origin: backend().url } as never
        // `others` works on parsed input, so the example goes through the route's schemas first;
        // parts without a schema get an empty value.
        const input = withCall(c, () => ({
          body: d.body ? d.body.parse(ex.body) : undefined,
          query: d.query ? d.query.parse(ex.query ?? {}) : {},
          params: d.params ? d.params.parse(ex.params ?? {}) : {}
        }))
        // Empty ids and the caller's own are dropped, since a block needs two different users.
        const others = [...d.others!(c, input as never)].filter((o): o is string => !!o && o !== me.id)
        // Nothing has been planted yet at this point, so moving on without a reset is harmless.
        if (!others.length) continue
        // Plants one row per user reached, straight into the store. With caller 10001 and other
        // 10003, the first direction gives by 10001, who 10003, and the second swaps them.
        for (const o of others)
          store.blacklist.rows.push({
            id: String(store.nextId++),
            by: direction === 'caller blocks' ? me.id : o,
            who: direction === 'caller blocks' ? o : me.id,
            createTime: 0
          })
        const auth = await tokenOf(ex.as ?? LU)
        const before = snapshot(store)
        const res = await call(r, auth, ex.body, ex.query)
        if (!refused(res) || !isDeepStrictEqual(before, snapshot(store))) reached.push(`${name(r)}: ${direction}`)
        store.reset()
      }
    }
    expect(reached).toEqual([])
  })
})

/** Fields that name the user a record belongs to. */
const OWNER_KEYS = new Set([
  'userId',
  'vemoUserId',
  'createById',
  'createBy',
  'messageSendUserId',
  'messageReceiveUserId',
  'fromUserId',
  'friendId',
  'likeUserId'
])

/**
 * Walks arrays and objects to any depth and adds to one shared set. { records: [{ userId: 10002,
 * user: { createBy: '10003' } }] } gives '10002' and '10003'; an owner key that holds an object is
 * searched instead of added.
 */
function ownersIn(value: unknown, out = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) ownersIn(v, out)
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      if (OWNER_KEYS.has(k) && (typeof v === 'string' || typeof v === 'number')) out.add(String(v))
      else ownersIn(v, out)
    }
  return out
}

describe('views by a blocked viewer', () => {
  it("answer none of the other side's records", { timeout: 120_000 }, async () => {
    const store = backend().state
    const seen: string[] = []
    // Routes that declare `showsBlocked` may name blocked users, so they are left out.
    for (const r of declared.filter((x) => !x.declared!.showsBlocked && x.auth === 'user')) {
      const ex = r.declared!.example!
      for (const direction of ['viewer blocks', 'others block'] as const) {
        const me = userByMobile(store, ex.as ?? LU)!
        // Everyone but the viewer is blocked, so the id of any other known user in the answer is a
        // leak, whichever records the route picks.
        for (const u of store.user.users.values())
          if (u.id !== me.id)
            store.blacklist.rows.push({
              id: String(store.nextId++),
              by: direction === 'viewer blocks' ? me.id : u.id,
              who: direction === 'viewer blocks' ? u.id : me.id,
              createTime: 0
            })
        const res = await call(r, await tokenOf(ex.as ?? LU), ex.body, ex.query)
        // Ids the store does not know are ignored. An answer without data yields an empty set, so
        // a plain refusal passes.
        const shown = [...ownersIn(res.body?.data)].filter((id) => id !== me.id && store.user.users.has(id))
        if (shown.length) seen.push(`${name(r)} (${direction}): ${shown.slice(0, 3).join(', ')}`)
        store.reset()
      }
    }
    expect(seen).toEqual([])
  })
})

describe('random input', () => {
  it('never answers 500', { timeout: 120_000 }, async () => {
    const auth = await tokenOf(LU)
    const failed: string[] = []
    // The fixed seed repeats the same 400 draws in every run. The store is not reset between them,
    // so later calls meet whatever earlier ones left behind.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...declared), fc.jsonValue(), async (r, body) => {
        // Only the body is random: the path values still come from the example, and the query
        // stays empty.
        const res = await call(r, auth, body, {})
        if (res.status >= 500) failed.push(`${name(r)} ${JSON.stringify(body).slice(0, 80)}`)
        return res.status < 500
      }),
      { numRuns: 400, seed: 20270101 }
    )
    expect(failed).toEqual([])
  })
})
