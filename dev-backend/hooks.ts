// Test hooks below "/__dev": no sign-in, for tests and local development only. They
// are not part of any backend table, so they reach into the areas' state directly.
import { Refusal, get, post, type Ctx, type Route } from './router.ts'
import { socketOf } from './core/hub.ts'
import { userByMobile } from './core/users.ts'
import { setFigure, userAccount } from './core/ledger.ts'
import { seedPosts } from './areas/plaza.ts'
import { auditGuide } from './areas/dp/index.ts'
import { setOnlineMinutes } from './areas/welfare.ts'
import { ownFeedback } from './areas/feedback.ts'

function userOf(c: Ctx) {
  const user = userByMobile(c.store, String(c.body.mobile ?? ''))
  if (!user) throw new Refusal('unknown mobile')
  return user
}

const bareToken = (t: unknown) => String(t ?? '').replace(/^bearer\s+/i, '')

export const hookRoutes: Route[] = [
  post('/config', (c) => {
    if (typeof c.body.key !== 'string' || !c.body.key) throw new Refusal('key required')
    c.store.common.config.set(c.body.key, String(c.body.value ?? ''))
    return true
  }),
  post('/expire', (c) => {
    const tokens = c.store.common.tokens
    if (c.body.token !== undefined) {
      const rec = tokens.get(bareToken(c.body.token))
      if (!rec) throw new Refusal('unknown token')
      rec.expired = true
    } else {
      const id = userOf(c).id
      for (const rec of tokens.values()) if (rec.userId === id) rec.expired = true
    }
    return true
  }),
  post('/counts', (c) => {
    const id = userOf(c).id
    c.store.user.counts.set(id, { messageNum: Number(c.body.messageNum) || 0, mineNum: Number(c.body.mineNum) || 0 })
    return true
  }),
  /** Sets fields of a user record, e.g. {mobile, fields: {hasVip: true, chatNum: 0}}. */
  post('/user', (c) => {
    const fields = c.body.fields
    if (!fields || typeof fields !== 'object' || 'id' in fields) throw new Refusal('fields required')
    const user = userOf(c)
    // Money fields move through the ledger, as every figure does.
    const { balance, earnings, ...rest } = fields as Record<string, unknown>
    for (const [pocket, v] of [
      ['balance', balance],
      ['earnings', earnings]
    ] as const) {
      if (v === undefined) continue
      if (!Number.isSafeInteger(v) || (v as number) < 0) throw new Refusal(`${pocket} must be a whole number`)
      setFigure(c.store, userAccount(user.id, pocket), v as number)
    }
    Object.assign(user, rest)
    return true
  }),
  /** Sets fields of an outing ({outing: id}) or a registration ({registration: id}): {fields: {...}}. */
  post('/bureauof', (c) => {
    const fields = c.body.fields
    if (!fields || typeof fields !== 'object' || 'id' in fields) throw new Refusal('fields required')
    const { outings, registrations } = c.store.bureauof
    const row = c.body.outing !== undefined ? outings.get(String(c.body.outing)) : registrations.get(String(c.body.registration ?? ''))
    if (!row) throw new Refusal('unknown outing or registration')
    Object.assign(row, fields)
    return true
  }),
  /** Puts `count` more seeded posts on top of the plaza ({count, fields?: {...}}); answers their ids. */
  post('/plaza/seed', (c) => {
    const count = Math.min(2000, Math.max(0, Math.floor(Number(c.body.count)) || 0))
    const fields = c.body.fields && typeof c.body.fields === 'object' && !('id' in c.body.fields) ? c.body.fields : {}
    const posts = seedPosts(count, c.store.nextId, c.store.plaza.posts.length).map((p) => ({ ...p, ...fields }))
    c.store.nextId += count
    c.store.plaza.posts.unshift(...posts.reverse())
    return posts.map((p) => p.id)
  }),
  /** The audit of a guide application: {mobile, auditStatus "100" | "-100", auditReason?, identity?}. */
  post('/guideAudit', (c) => {
    auditGuide(c.store, userOf(c).id, c.body)
    return true
  }),
  /** Replaces the rows of a dictionary ({type, rows: [{label, value}]}). */
  post('/dictionary', (c) => {
    const type = c.body.type
    if (typeof type !== 'string' || !type || !Array.isArray(c.body.rows)) throw new Refusal('type and rows required')
    c.store.common.dictionaries[type] = c.body.rows.map((r: any) => ({ label: String(r?.label ?? ''), value: String(r?.value ?? '') }))
    return true
  }),
  post('/version', (c) => {
    Object.assign(c.store.common.version, c.body)
    return c.store.common.version
  }),
  post('/reset', (c) => {
    c.store.reset()
    return true
  }),
  get('/calls', (c) => {
    const path = c.query.path
    return c.store.calls.filter((call) => !path || call.path === path)
  }),
  /**
   * Sends a frame {cmd, data} to the open socket connections of a user ({mobile} or
   * {userId}); a chat record for cmd 3 may be given as an object and is sent as JSON
   * text. Answers how many connections got it.
   */
  post('/push', (c) => {
    const id = c.body.userId !== undefined ? String(c.body.userId) : userOf(c).id
    if (!c.store.user.users.has(id)) throw new Refusal('unknown user')
    const cmd = Number(c.body.cmd)
    if (!Number.isInteger(cmd)) throw new Refusal('cmd required')
    const data = cmd === 3 && c.body.data && typeof c.body.data === 'object' ? JSON.stringify(c.body.data) : c.body.data
    return socketOf(c.store)?.send(id, { cmd, data }) ?? 0
  }),
  /** Open socket connections per user id, and when each last sent a heartbeat. */
  get('/sockets', (c) => {
    const hub = socketOf(c.store)
    const out: Record<string, { open: number; lastHeartbeat: (number | null)[] }> = {}
    for (const [id, set] of hub?.byUser ?? []) {
      const open = [...set].filter((ws) => ws.readyState === ws.OPEN)
      if (open.length) out[id] = { open: open.length, lastHeartbeat: open.map((ws) => hub!.lastSeen.get(ws) ?? null) }
    }
    return out
  }),
  /**
   * Welfare clock and counters: {days} moves the server's day by that many days; with
   * {mobile}: {minutes} sets the user's online minutes of today, {nextPrize} the prize id
   * the user's next wheel draw answers.
   */
  post('/welfare', (c) => {
    if (c.body.days !== undefined) c.store.welfare.dayOffset += Number(c.body.days) || 0
    if (c.body.mobile !== undefined) {
      const id = userOf(c).id
      if (c.body.minutes !== undefined) setOnlineMinutes(c.store, id, Number(c.body.minutes) || 0)
      if (c.body.nextPrize !== undefined) c.store.welfare.nextPrize = String(c.body.nextPrize)
    }
    return true
  }),
  /** Answers a feedback of the user of `mobile` ({mobile, id?, reply}; without id their newest). */
  post('/feedbackReply', (c) => {
    const me = userOf(c).id
    const id = c.body.id === undefined ? (c.store.feedback.rows.find((r) => r.createById === me)?.id ?? '') : String(c.body.id)
    const row = ownFeedback(c.store, id, me)
    Object.assign(row, { status: 1, replyConcat: String(c.body.reply ?? '') })
    return true
  }),
  get('/sms', (c) => c.store.common.codes.get(String(c.query.mobile ?? ''))?.code ?? ''),
  /** The last pay-password SMS code of the type sent to the user of `?mobile=`. */
  get('/paySms', (c) => {
    const user = userByMobile(c.store, String(c.query.mobile ?? ''))
    return (user && c.store.paySecurity.codes.get(`${user.id}:${String(c.query.type ?? '')}`)?.code) ?? ''
  })
].map((r) => ({ ...r, auth: 'public' as const }))
