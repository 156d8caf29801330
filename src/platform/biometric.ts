// Biometric check of the phone (fingerprint, face): support, enrolment and an
// authentication of a challenge that answers a signed result. The payment key the
// backend issues when biometric payment is switched on is kept here, behind the
// biometric check, never among the app's stored values, in page state or in a log: a
// payment's authentication signs its result with it. The browser has none;
// VITE_BIOMETRIC_STANDIN names the modes a modal stands in for.
import { settings } from '@/config/settings'
import { showModal } from './feedback'

export type BiometricMode = 'fingerPrint' | 'facial'

export interface BiometricResult {
  resultJSON: string
  resultJSONSignature: string
}

export interface BiometricAuthRequest {
  mode: BiometricMode
  challenge: string
  authContent?: string
  /** The user whose payment key signs the result (a payment); without it nothing is signed with one. */
  account?: string
}

export interface BiometricImpl {
  /** Modes the device offers; rejects when it offers none or cannot tell. */
  support(): Promise<BiometricMode[]>
  isEnrolled(mode: BiometricMode): Promise<boolean>
  authenticate(o: BiometricAuthRequest): Promise<BiometricResult>
  /** Keeps the payment key of a user and mode, replacing an earlier one. */
  keepPayKey(mode: BiometricMode, account: string, key: string): Promise<void>
  dropPayKey(mode: BiometricMode, account: string): Promise<void>
}

const MODES: readonly BiometricMode[] = ['fingerPrint', 'facial']

function standInModes(): BiometricMode[] {
  return settings.biometricStandIn.filter((m): m is BiometricMode => (MODES as readonly string[]).includes(m))
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
const randomHex = () => hex(crypto.getRandomValues(new Uint8Array(16)))

// The stand-in's key store: the key and the counter of its last confirmation. A phone
// keeps the key in its secure hardware.
const keyName = (mode: BiometricMode, account: string) => `biometricStandInKey:${mode}:${account}`

function keptKey(mode: BiometricMode, account: string): { key: string; counter: number } | null {
  try {
    const v = JSON.parse(localStorage.getItem(keyName(mode, account)) ?? 'null')
    return v && typeof v.key === 'string' && /^[\w-]+$/.test(v.key) && Number.isSafeInteger(v.counter) ? v : null
  } catch {
    return null
  }
}

function fromBase64Url(text: string): Uint8Array {
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  return Uint8Array.from(s, (c) => c.charCodeAt(0))
}

async function hmacHex(key: string, text: string): Promise<string> {
  if (!globalThis.crypto?.subtle) throw { errMsg: 'startSoterAuthentication:fail not support' }
  const k = await crypto.subtle.importKey('raw', fromBase64Url(key) as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  return hex(new Uint8Array(await crypto.subtle.sign('HMAC', k, new TextEncoder().encode(text))))
}

export const browserBiometric: BiometricImpl = {
  async support() {
    const modes = standInModes()
    if (!modes.length) throw { errMsg: 'checkIsSupportSoterAuthentication:fail not support' }
    return modes
  },
  async isEnrolled(mode) {
    return standInModes().includes(mode)
  },
  async authenticate(o) {
    if (!standInModes().includes(o.mode)) throw { errMsg: 'startSoterAuthentication:fail not support' }
    const { confirm } = await showModal({
      title: o.mode === 'facial' ? '模拟面容识别' : '模拟指纹识别',
      content: o.authContent || '请验证身份',
      confirmText: '验证通过'
    })
    if (!confirm) throw { errMsg: 'startSoterAuthentication:fail cancel' }
    const kept = o.account ? keptKey(o.mode, o.account) : null
    if (!kept || !o.account) return { resultJSON: JSON.stringify({ raw: o.challenge, mode: o.mode, standIn: true }), resultJSONSignature: randomHex() }
    // Every confirmation counts on, so the backend can refuse one that is sent twice.
    const counter = kept.counter + 1
    localStorage.setItem(keyName(o.mode, o.account), JSON.stringify({ key: kept.key, counter }))
    const resultJSON = JSON.stringify({ raw: o.challenge, mode: o.mode, counter, standIn: true })
    return { resultJSON, resultJSONSignature: await hmacHex(kept.key, resultJSON) }
  },
  async keepPayKey(mode, account, key) {
    localStorage.setItem(keyName(mode, account), JSON.stringify({ key, counter: 0 }))
  },
  async dropPayKey(mode, account) {
    localStorage.removeItem(keyName(mode, account))
  }
}

let impl: BiometricImpl = browserBiometric

export function setBiometricImpl(i: BiometricImpl | null): void {
  impl = i ?? browserBiometric
}

export const biometricSupport = () => impl.support()
export const biometricEnrolled = (mode: BiometricMode) => impl.isEnrolled(mode)
export const biometricAuthenticate = (o: BiometricAuthRequest) => impl.authenticate(o)
export const keepBiometricPayKey = (mode: BiometricMode, account: string, key: string) => impl.keepPayKey(mode, account, key)
export const dropBiometricPayKey = (mode: BiometricMode, account: string) => impl.dropPayKey(mode, account)
