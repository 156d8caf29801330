// Pay-security calls (src/api/paySecurity.ts): the pay password (kept as a salted hash,
// with a limit on wrong tries), its SMS codes and biometric payment. chargeKelu is the
// one way star diamonds are spent: the pay password or a biometric confirmation signed
// with the key issued at switch-on is checked, and the balance must cover the amount.
import { createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { Refusal, get, post, type Ctx, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../store.ts'
import type { UserRecord } from './user.ts'
import { addFlow } from './wallet.ts'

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
  fingerPrint: Set<string>
  facial: Set<string>
  /**
   * The payment key issued when a biometric payment is switched on, by "<user id>:<mode>",
   * with the highest counter of a confirmation paid with it.
   */
  biometricKeys: Map<string, { key: string; counter: number }>
}

export type BiometricPayMode = 'fingerPrint' | 'facial'

export const MAX_WRONG_TRIES = 5
export const LOCK_MS = 15 * 60_000
const CODE_TTL_MS = 600_000
/** The seeded pay password of 林间小鹿 (development data only). */
export const SEED_PAY_PASSWORD = '123456'
const PIN = /^\d{6}$/

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): Secret {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

export function seed(_options: StoreOptions): PaySecurityState {
  return {
    // A fixed salt keeps the seed the same at every reset.
    secrets: new Map([['10001', hashPassword(SEED_PAY_PASSWORD, 'seed-salt-10001')]]),
    tries: new Map(),
    codes: new Map(),
    fingerPrint: new Set(),
    facial: new Set(),
    biometricKeys: new Map()
  }
}

/**
 * True when the password is the user's. Wrong tries count; after MAX_WRONG_TRIES in a
 * row the password is locked for LOCK_MS, and every try then is refused.
 */
export function checkPayPassword(store: Store, userId: string, password: unknown): boolean {
  const s = store.paySecurity
  const secret = s.secrets.get(userId)
  if (!secret) throw new Refusal('请先设置支付密码')
  const tries = s.tries.get(userId) ?? { wrong: 0, lockedUntil: 0 }
  if (tries.lockedUntil > Date.now()) throw new Refusal('支付密码错误次数过多，请15分钟后再试')
  const given = scryptSync(String(password ?? ''), secret.salt, 32)
  const right = timingSafeEqual(given, Buffer.from(secret.hash, 'hex'))
  if (right) s.tries.delete(userId)
  else {
    tries.wrong = tries.lockedUntil ? 1 : tries.wrong + 1
    tries.lockedUntil = tries.wrong >= MAX_WRONG_TRIES ? Date.now() + LOCK_MS : 0
    if (tries.lockedUntil) tries.wrong = 0
    s.tries.set(userId, tries)
  }
  return right
}

const BIOMETRIC_OFF: Record<BiometricPayMode, string> = { fingerPrint: '指纹支付未开启', facial: '面容支付未开启' }
export const BIOMETRIC_FAILED = '生物认证失败，请使用支付密码'

/** The signature of a confirmation: HMAC-SHA256 of its resultJSON under the payment key, hex. */
export const signConfirmation = (key: string, resultJSON: string): string =>
  createHmac('sha256', Buffer.from(key, 'base64url')).update(resultJSON).digest('hex')

/**
 * A biometric confirmation of a payment: the mode must be on for the user, the result
 * signed with the key issued to this user and mode, and its counter above every one
 * paid before (a replayed or an old confirmation is refused, so is one of a key that a
 * later switch-on or a switch-off replaced).
 */
export function checkBiometric(store: Store, userId: string, mode: BiometricPayMode, p: Record<string, unknown>): void {
  const s = store.paySecurity
  const held = s.biometricKeys.get(`${userId}:${mode}`)
  if (!s[mode].has(userId) || !held) throw new Refusal(BIOMETRIC_OFF[mode])
  const resultJSON = typeof p.resultJSON === 'string' ? p.resultJSON : ''
  const signature = typeof p.resultJSONSignature === 'string' ? p.resultJSONSignature : ''
  const expected = Buffer.from(signConfirmation(held.key, resultJSON), 'hex')
  const given = /^[0-9a-f]{64}$/.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Refusal(BIOMETRIC_FAILED)
  let result: Record<string, unknown> | null = null
  try {
    result = JSON.parse(resultJSON)
  } catch {
    /* signed but not JSON: refused below */
  }
  const counter = Number(result?.counter)
  if (!result || result.mode !== mode || String(result.raw ?? '') === '' || !Number.isSafeInteger(counter) || counter <= held.counter)
    throw new Refusal(BIOMETRIC_FAILED)
  held.counter = counter
}

/** The pay password or a biometric confirmation of a mode that is on, as the pay sheet hands it over; refused otherwise. */
export function checkPayParams(store: Store, userId: string, payParams: unknown): void {
  const p = payParams && typeof payParams === 'object' ? (payParams as Record<string, unknown>) : {}
  if (p.type === 'fingerPrint' || p.type === 'facial') checkBiometric(store, userId, p.type, p)
  else if (p.type !== 'password' || !checkPayPassword(store, userId, p.payPassword)) throw new Refusal('支付密码错误')
}

/**
 * Spends star diamonds: the request's payParams must carry the right pay password or a
 * biometric confirmation of a mode that is on, and the balance must cover the amount,
 * which the caller takes from its own records.
 */
export function chargeKelu(store: Store, user: UserRecord, amount: number, payParams: unknown, sub: readonly [string, string], title: string): void {
  if (!Number.isFinite(amount) || amount <= 0) throw new Refusal('金额错误')
  const p = payParams && typeof payParams === 'object' ? (payParams as Record<string, unknown>) : {}
  // For a confirmation the balance comes first: a refused charge must not use up its counter.
  if ((p.type === 'fingerPrint' || p.type === 'facial') && amount > Number(user.balance ?? 0)) throw new Refusal('星钻余额不足')
  checkPayParams(store, user.id, p)
  const balance = Number(user.balance ?? 0)
  if (amount > balance) throw new Refusal('星钻余额不足')
  user.balance = balance - amount
  addFlow(store, user.id, '1', sub, title, amount)
}

function spendCode(store: Store, userId: string, type: string, code: unknown): void {
  const key = `${userId}:${type}`
  const sent = store.paySecurity.codes.get(key)
  // Only the code sent for this purpose counts, never the sign-in's development code.
  if (!sent || Date.now() - sent.at > CODE_TTL_MS) throw new Refusal('验证码错误')
  if (sent.code !== String(code ?? '')) {
    // A code cannot be guessed at: it is void after as many wrong tries as the password.
    sent.wrong = (sent.wrong ?? 0) + 1
    if (sent.wrong >= MAX_WRONG_TRIES) store.paySecurity.codes.delete(key)
    throw new Refusal('验证码错误')
  }
  store.paySecurity.codes.delete(key)
}

function newPin(value: unknown): string {
  const pin = String(value ?? '')
  if (!PIN.test(pin)) throw new Refusal('支付密码为6位数字')
  return pin
}

function needPassword(store: Store, userId: string, password: unknown): void {
  if (!checkPayPassword(store, userId, password)) throw new Refusal('支付密码错误')
}

function needProof(body: Record<string, unknown>): void {
  if (!String(body.resultJSON ?? '') || !String(body.resultJSONSignature ?? '')) throw new Refusal('生物认证失败')
}

/**
 * Switching one biometric payment on (with the pay password and a signed proof), off, and
 * its status. Switching on answers a new payment key for the device to keep behind the
 * biometric check; it replaces any earlier key, and switching off drops it.
 */
function biometricRoutes(name: string, set: BiometricPayMode): Route[] {
  const users = (c: Ctx) => c.store.paySecurity[set]
  const keys = (c: Ctx) => c.store.paySecurity.biometricKeys
  return [
    post(`/pay/vemoUserWallet/open${name}Pay`, (c) => {
      needPassword(c.store, c.user.id, c.body.payPassword)
      needProof(c.body)
      users(c).add(c.user.id)
      const key = randomBytes(32).toString('base64url')
      keys(c).set(`${c.user.id}:${set}`, { key, counter: 0 })
      return key
    }),
    get(`/pay/vemoUserWallet/close${name}Pay`, (c) => {
      users(c).delete(c.user.id)
      keys(c).delete(`${c.user.id}:${set}`)
      return true
    }),
    get(`/pay/vemoUserWallet/checkConfigured${name}Pay`, (c) => users(c).has(c.user.id))
  ]
}

export const routes: Route[] = [
  get('/pay/vemoUserWallet/checkConfiguredPayPassword', (c) => c.store.paySecurity.secrets.has(c.user.id)),
  post('/pay/vemoUserWallet/setPayPassword', (c) => {
    if (c.store.paySecurity.secrets.has(c.user.id)) throw new Refusal('已设置支付密码')
    const pin = newPin(c.body.payPassword)
    spendCode(c.store, c.user.id, '1', c.body.code)
    c.store.paySecurity.secrets.set(c.user.id, hashPassword(pin))
    return true
  }),
  post('/pay/vemoUserWallet/updatePayPassword', (c) => {
    const pin = newPin(c.body.newPayPassword)
    const type = String(c.body.type ?? '')
    if (type === '1') needPassword(c.store, c.user.id, c.body.oldPayPassword)
    else if (type === '2') spendCode(c.store, c.user.id, '2', c.body.code)
    else throw new Refusal('修改方式错误')
    c.store.paySecurity.secrets.set(c.user.id, hashPassword(pin))
    c.store.paySecurity.tries.delete(c.user.id)
    return true
  }),
  post('/pay/vemoUserWallet/checkPayPassword', (c) => checkPayPassword(c.store, c.user.id, c.body.payPassword)),
  ...biometricRoutes('FingerPrint', 'fingerPrint'),
  ...biometricRoutes('Facial', 'facial'),
  post('/pay/vemoUserWallet/checkSoterAuthentication', (c) => {
    needProof(c.body)
    return true
  }),
  get('/pay/vemoUserWallet/getSMSCode', (c) => {
    const type = String(c.query.type ?? '')
    if (type !== '1' && type !== '2') throw new Refusal('验证码类型错误')
    let code = c.store.options.devSmsCode
    while (code === c.store.options.devSmsCode) code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Not logged: a pay code unlocks the password. Tests read it through /__dev/paySms.
    c.store.paySecurity.codes.set(`${c.user.id}:${type}`, { code, at: Date.now() })
    return true
  })
]
