// How star diamonds are spent: the pay password or a signed biometric confirmation, and a
// balance that covers the amount. chargeKelu is the one way.
import { createHmac, scryptSync, timingSafeEqual } from 'node:crypto'
import { Refusal } from '../router.ts'
import type { Store } from './types.ts'
import type { UserRecord } from './users.ts'
import { pocketOf, transfer, userAccount, type Account } from './ledger.ts'
import { z } from './input.ts'

export const MAX_WRONG_TRIES = 5

export const LOCK_MS = 15 * 60_000

export type BiometricPayMode = 'fingerPrint' | 'facial'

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

/**
 * The pay sheet's answer as a route takes it (`payParams`): the pay password, or a
 * biometric confirmation of its mode. Anything else is refused as a wrong password.
 */
export const payParams = z.object(
  {
    type: z.enum(['password', 'fingerPrint', 'facial'], '支付密码错误'),
    payPassword: z.string().max(20, '支付密码错误').optional(),
    resultJSON: z.string().max(10_000, BIOMETRIC_FAILED).optional(),
    resultJSONSignature: z.string().max(1_000, BIOMETRIC_FAILED).optional()
  },
  { error: '支付密码错误' }
)

/** The pay password or a biometric confirmation of a mode that is on, as the pay sheet hands it over; refused otherwise. */
export function checkPayParams(store: Store, userId: string, payParams: unknown): void {
  const p = payParams && typeof payParams === 'object' ? (payParams as Record<string, unknown>) : {}
  if (p.type === 'fingerPrint' || p.type === 'facial') checkBiometric(store, userId, p.type, p)
  else if (p.type !== 'password' || !checkPayPassword(store, userId, p.payPassword)) throw new Refusal('支付密码错误')
}

/** A part of a charge: how much goes where, and how the payer's bill names it. */
export interface Charge {
  amount: number
  to: Account
  /** The bill row's type ("luckyBag", "present", "pin" …). */
  kind: string
  title: string
  ref?: string
}

/**
 * Spends star diamonds: the request's payParams must carry the right pay password or a
 * biometric confirmation of a mode that is on, and the balance must cover the whole
 * amount, which the caller takes from its own records. Each part goes where it says in
 * one ledger transfer; a refusal moves nothing.
 */
export function chargeKelu(store: Store, user: UserRecord, payParams: unknown, ...charges: Charge[]): void {
  const parts = charges.filter((x) => x.amount !== 0)
  if (!parts.length || parts.some((x) => !Number.isSafeInteger(x.amount) || x.amount < 0)) throw new Refusal('金额错误')
  const amount = parts.reduce((n, x) => n + x.amount, 0)
  const p = payParams && typeof payParams === 'object' ? (payParams as Record<string, unknown>) : {}
  // For a confirmation the balance comes first: a refused charge must not use up its counter.
  if ((p.type === 'fingerPrint' || p.type === 'facial') && amount > pocketOf(store, user.id, 'balance')) throw new Refusal('星钻余额不足')
  checkPayParams(store, user.id, p)
  if (amount > pocketOf(store, user.id, 'balance')) throw new Refusal('星钻余额不足')
  for (const { amount: n, ...rest } of parts) transfer(store, { from: userAccount(user.id, 'balance'), amount: n, short: '星钻余额不足', ...rest })
}
