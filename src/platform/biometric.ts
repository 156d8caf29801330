// Biometric check of the phone (fingerprint, face): support, enrolment and an
// authentication of a challenge that answers a signed result. The browser has none;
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
}

export interface BiometricImpl {
  /** Modes the device offers; rejects when it offers none or cannot tell. */
  support(): Promise<BiometricMode[]>
  isEnrolled(mode: BiometricMode): Promise<boolean>
  authenticate(o: BiometricAuthRequest): Promise<BiometricResult>
}

const MODES: readonly BiometricMode[] = ['fingerPrint', 'facial']

function standInModes(): BiometricMode[] {
  return settings.biometricStandIn.filter((m): m is BiometricMode => (MODES as readonly string[]).includes(m))
}

const randomHex = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')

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
    return { resultJSON: JSON.stringify({ raw: o.challenge, mode: o.mode, standIn: true }), resultJSONSignature: randomHex() }
  }
}

let impl: BiometricImpl = browserBiometric

export function setBiometricImpl(i: BiometricImpl | null): void {
  impl = i ?? browserBiometric
}

export const biometricSupport = () => impl.support()
export const biometricEnrolled = (mode: BiometricMode) => impl.isEnrolled(mode)
export const biometricAuthenticate = (o: BiometricAuthRequest) => impl.authenticate(o)
