// Test hooks below "/__dev": no sign-in, for tests and local development only.
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'

/**
 * Lets tests set backend state directly and read back recorded calls and SMS codes. Hooks that act
 * on one account find it through userOf, which throws a Refusal before anything changes when the
 * number is unknown. The closing map gives each row public access, replacing the 'user' default
 * that get and post set for a bare handler.
 */
function userOf(c: Ctx) {
  const user = c.store.userByMobile(String(c.body.mobile ?? ''))
  if (!user) throw new Refusal('unknown mobile')
  return user
}

/**
 * Accepts a token with or without its prefix: "Bearer abc" and "abc" both give "abc".
 */
const bareToken = (t: unknown) => String(t ?? '').replace(/^bearer\s+/i, '')

export const devRoutes: Route[] = [
  post('/config', (c) => {
    if (typeof c.body.key !== 'string' || !c.body.key) throw new Refusal('key required')
    c.store.config.set(c.body.key, String(c.body.value ?? ''))
    return true
  }),
  post('/expire', (c) => {
    const tokens = c.store.tokens
    if (c.body.token !== undefined) {
      const rec = tokens.get(bareToken(c.body.token))
      if (!rec) throw new Refusal('unknown token')
      rec.expired = true
    } else {
      const id = userOf(c).id
      // Without a token in the body, every token of the user expires; the records stay in the map,
      // only flagged.
      for (const rec of tokens.values()) if (rec.userId === id) rec.expired = true
    }
    return true
  }),
  post('/counts', (c) => {
    const id = userOf(c).id
    c.store.counts.set(id, { messageNum: Number(c.body.messageNum) || 0, mineNum: Number(c.body.mineNum) || 0 })
    return true
  }),
  /** Sets fields of a user record, e.g. {mobile, fields: {hasVip: true, chatNum: 0}}. */
  post('/user', (c) => {
    const fields = c.body.fields
    if (!fields || typeof fields !== 'object' || 'id' in fields) throw new Refusal('fields required')
    Object.assign(userOf(c), fields)
    return true
  }),
  post('/version', (c) => {
    Object.assign(c.store.version, c.body)
    return c.store.version
  }),
  post('/reset', (c) => {
    c.store.reset()
    return true
  }),
  get('/calls', (c) => {
    const path = c.query.path
    return c.store.calls.filter((call) => !path || call.path === path)
  }),
  get('/sms', (c) => c.store.codes.get(String(c.query.mobile ?? ''))?.code ?? '')
].map((r) => ({ ...r, auth: 'public' as const }))
