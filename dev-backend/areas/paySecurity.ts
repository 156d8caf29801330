// Pay-security calls (src/api/paySecurity.ts): the pay password (kept as a salted hash,
// with a limit on wrong tries), its SMS codes and biometric payment. The checks of a
// payment and chargeKelu, the one way star diamonds are spent, are in core/payCheck.ts.
import { randomBytes, randomInt, scryptSync } from 'node:crypto'
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../core/types.ts'
import { MAX_WRONG_TRIES, checkPayPassword, type BiometricPayMode } from '../core/payCheck.ts'
import { oneOf, z } from '../core/input.ts'

export interface Secret {
  salt: string
  hash: string
}

export interface PaySecurityState {
  /** Pay passwords by user id. */
  secrets: Map<string, Secret>
  /** Wrong tries in a row by user id, and until when the password is locked. */
  tries: Map<string, { wrong: number; lockedUntil: number }>
  /** Pay SMS codes by "<user id>:<type>". */
  codes: Map<string, { code: string; at: number; wrong?: number }>
  /** When each user was last sent a pay code, whatever became of it. */
  lastSent: Map<string, number>
  fingerPrint: Set<string>
  facial: Set<string>
  /**
   * The payment key issued when a biometric payment is switched on, by "<user id>:<mode>",
   * with the highest counter of a confirmation paid with it.
   */
  biometricKeys: Map<string, { key: string; counter: number }>
}

const CODE_TTL_MS = 600_000

/** The wait between two pay-password codes of one user. */
const RESEND_MS = 60_000
/** The seeded pay password of 林间小鹿 (development data only). */
export const SEED_PAY_PASSWORD = '123456'
const PIN = /^\d{6}$/

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): Secret {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

declare module '../core/types.ts' {
  interface AreaStates {
    paySecurity: PaySecurityState
  }
}

export function seed(_options: StoreOptions): PaySecurityState {
  return {
    // A fixed salt keeps the seed the same at every reset.
    secrets: new Map([['10001', hashPassword(SEED_PAY_PASSWORD, 'seed-salt-10001')]]),
    tries: new Map(),
    codes: new Map(),
    lastSent: new Map(),
    fingerPrint: new Set(),
    facial: new Set(),
    biometricKeys: new Map()
  }
}

function spendCode(store: Store, userId: string, type: string, code: string | undefined): void {
  const key = `${userId}:${type}`
  const sent = store.paySecurity.codes.get(key)
  // Only the code sent for this purpose counts, never the sign-in's development code.
  if (!sent || Date.now() - sent.at > CODE_TTL_MS) throw new Refusal('验证码错误')
  if (sent.code !== code) {
    // A code cannot be guessed at: it is void after as many wrong tries as the password.
    sent.wrong = (sent.wrong ?? 0) + 1
    if (sent.wrong >= MAX_WRONG_TRIES) store.paySecurity.codes.delete(key)
    throw new Refusal('验证码错误')
  }
  store.paySecurity.codes.delete(key)
}

/** A new pay password: six digits. */
const newPin = z.string({ error: '支付密码为6位数字' }).regex(PIN, '支付密码为6位数字')

/** A pay password to check: any text the keypad can give, which is then checked (and counted). */
const password = z.string({ error: '支付密码错误' }).max(20, '支付密码错误')

/** A pay SMS code as typed. */
const code = z.string({ error: '验证码错误' }).trim().max(10, '验证码错误').optional()

/** The device's signed biometric result. */
const proof = {
  resultJSON: z.string({ error: '生物认证失败' }).max(10_000, '生物认证失败'),
  resultJSONSignature: z.string({ error: '生物认证失败' }).max(1_000, '生物认证失败')
}

function needPassword(store: Store, userId: string, password: string | undefined): void {
  if (!checkPayPassword(store, userId, password)) throw new Refusal('支付密码错误')
}

function needProof(body: { resultJSON: string; resultJSONSignature: string }): void {
  if (!body.resultJSON || !body.resultJSONSignature) throw new Refusal('生物认证失败')
}

const SWITCH_ON_EXAMPLE = { payPassword: SEED_PAY_PASSWORD, resultJSON: '{"raw":"10001"}', resultJSONSignature: 'x' }

/**
 * Switching one biometric payment on (with the pay password and a signed proof), off, and
 * its status. Switching on answers a new payment key for the device to keep behind the
 * biometric check; it replaces any earlier key, and switching off drops it.
 */
function biometricRoutes(name: string, set: BiometricPayMode): Route[] {
  const users = (c: Ctx) => c.store.paySecurity[set]
  const keys = (c: Ctx) => c.store.paySecurity.biometricKeys
  return [
    post(`/pay/vemoUserWallet/open${name}Pay`, {
      access: 'user',
      body: z.object({ payPassword: password, ...proof }),
      example: { body: SWITCH_ON_EXAMPLE },
      handler: (c, { body }) => {
        needPassword(c.store, c.user.id, body.payPassword)
        needProof(body)
        users(c).add(c.user.id)
        const key = randomBytes(32).toString('base64url')
        keys(c).set(`${c.user.id}:${set}`, { key, counter: 0 })
        return key
      }
    }),
    get(`/pay/vemoUserWallet/close${name}Pay`, {
      access: 'user',
      example: {},
      handler: (c) => {
        users(c).delete(c.user.id)
        keys(c).delete(`${c.user.id}:${set}`)
        return true
      }
    }),
    get(`/pay/vemoUserWallet/checkConfigured${name}Pay`, { access: 'user', example: {}, handler: (c) => users(c).has(c.user.id) })
  ]
}

export const routes: Route[] = [
  get('/pay/vemoUserWallet/checkConfiguredPayPassword', { access: 'user', example: {}, handler: (c) => c.store.paySecurity.secrets.has(c.user.id) }),
  post('/pay/vemoUserWallet/setPayPassword', {
    access: 'user',
    body: z.object({ payPassword: newPin, code }),
    // No code was sent for 阿山: refused, as a guessed code is.
    example: { as: '13900000002', body: { payPassword: '654321', code: '123456' } },
    handler: (c, { body }) => {
      if (c.store.paySecurity.secrets.has(c.user.id)) throw new Refusal('已设置支付密码')
      spendCode(c.store, c.user.id, '1', body.code)
      c.store.paySecurity.secrets.set(c.user.id, hashPassword(body.payPassword))
      return true
    }
  }),
  post('/pay/vemoUserWallet/updatePayPassword', {
    access: 'user',
    body: z.object({ newPayPassword: newPin, type: oneOf(['1', '2'], '修改方式错误'), oldPayPassword: password.optional(), code }),
    example: { body: { type: '1', oldPayPassword: SEED_PAY_PASSWORD, newPayPassword: '654321' } },
    handler: (c, { body }) => {
      if (body.type === '1') needPassword(c.store, c.user.id, body.oldPayPassword)
      else spendCode(c.store, c.user.id, '2', body.code)
      c.store.paySecurity.secrets.set(c.user.id, hashPassword(body.newPayPassword))
      c.store.paySecurity.tries.delete(c.user.id)
      return true
    }
  }),
  post('/pay/vemoUserWallet/checkPayPassword', {
    access: 'user',
    body: z.object({ payPassword: password }),
    example: { body: { payPassword: SEED_PAY_PASSWORD } },
    handler: (c, { body }) => checkPayPassword(c.store, c.user.id, body.payPassword)
  }),
  ...biometricRoutes('FingerPrint', 'fingerPrint'),
  ...biometricRoutes('Facial', 'facial'),
  post('/pay/vemoUserWallet/checkSoterAuthentication', {
    access: 'user',
    body: z.object(proof),
    example: { body: { resultJSON: '{"raw":"10001"}', resultJSONSignature: 'x' } },
    handler: (_c, { body }) => {
      needProof(body)
      return true
    }
  }),
  get('/pay/vemoUserWallet/getSMSCode', {
    access: 'user',
    query: z.object({ type: oneOf(['1', '2'], '验证码类型错误') }),
    example: { query: { type: '1' } },
    handler: (c, { query }) => {
      // One code a minute per user, as the page counts down: asking again cannot restart the five tries.
      const last = c.store.paySecurity.lastSent.get(c.user.id) ?? -Infinity
      if (Date.now() - last < RESEND_MS) throw new Refusal('操作频繁，请稍后再试')
      c.store.paySecurity.lastSent.set(c.user.id, Date.now())
      let sent = c.store.options.devSmsCode
      while (sent === c.store.options.devSmsCode) sent = String(randomInt(0, 1_000_000)).padStart(6, '0')
      // Not logged: a pay code unlocks the password. Tests read it through /__dev/paySms.
      c.store.paySecurity.codes.set(`${c.user.id}:${query.type}`, { code: sent, at: Date.now() })
      return true
    }
  })
]
