// Biometric double: no support unless the test names modes.
import { setBiometricImpl, type BiometricAuthRequest, type BiometricMode } from '../biometric'

export interface FakeBiometric {
  /** Supported modes; null makes the query fail. */
  modes: BiometricMode[] | null
  enrolled: BiometricMode[]
  /** The enrolment check fails while true. */
  enrolmentFails: boolean
  authentications: BiometricAuthRequest[]
  /** The prompt is cancelled while true. */
  authenticationCancelled: boolean
  /** Payment keys kept, by "<mode>:<account>". */
  payKeys: Map<string, string>
}

export function installFakeBiometric(): FakeBiometric {
  const f: FakeBiometric = { modes: [], enrolled: [], enrolmentFails: false, authentications: [], authenticationCancelled: false, payKeys: new Map() }
  setBiometricImpl({
    async support() {
      if (!f.modes || !f.modes.length) throw { errMsg: 'not support' }
      return [...f.modes]
    },
    async isEnrolled(mode) {
      if (f.enrolmentFails) throw { errMsg: 'checkIsSoterEnrolledInDevice:fail' }
      return f.enrolled.includes(mode)
    },
    async authenticate(o) {
      f.authentications.push({ ...o })
      if (f.authenticationCancelled) throw { errMsg: 'startSoterAuthentication:fail cancel' }
      return { resultJSON: JSON.stringify({ raw: o.challenge }), resultJSONSignature: 'sig' }
    },
    async keepPayKey(mode, account, key) {
      f.payKeys.set(`${mode}:${account}`, key)
    },
    async dropPayKey(mode, account) {
      f.payKeys.delete(`${mode}:${account}`)
    }
  })
  return f
}
