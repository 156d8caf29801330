// SMS codes of the sign-in and of every call that sends one to `?mobile=`.
import { randomInt } from 'node:crypto'
import { Refusal, type Ctx } from '../router.ts'
import type { Store } from './types.ts'

const CODE_TTL_MS = 300_000

export const MOBILE = /^1\d{10}$/

/** A new code for the number; never the fixed development code, which is never spent. */
export function sendCode(store: Store, mobile: string): string {
  const { devSmsCode } = store.options
  let code = devSmsCode
  while (code === devSmsCode) code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  store.common.codes.set(mobile, { code, at: Date.now() })
  return code
}

/** Only the unexpired code last sent to the number, spent by a match (no development code). */
export function checkSentCode(store: Store, mobile: string, code: string): boolean {
  const sent = store.common.codes.get(mobile)
  if (!sent || !code || sent.code !== code || Date.now() - sent.at > CODE_TTL_MS) return false
  store.common.codes.delete(mobile)
  return true
}

/** True for the fixed development code or the unexpired code last sent to the number; a used code is spent. */
export function checkCode(store: Store, mobile: string, code: string): boolean {
  if (code === store.options.devSmsCode) return true
  const sent = store.common.codes.get(mobile)
  if (!sent || sent.code !== code || Date.now() - sent.at > CODE_TTL_MS) return false
  store.common.codes.delete(mobile)
  return true
}

export function mobileOf(c: Ctx): string {
  const mobile = String(c.query.mobile ?? '')
  if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号')
  return mobile
}

/** Handler of the calls that send an SMS code to `?mobile=`; the code goes to the console. */
export function sendCodeTo(c: Ctx): boolean {
  const mobile = mobileOf(c)
  const code = sendCode(c.store, mobile)
  console.log(`SMS code for ${mobile}: ${code}`)
  return true
}
