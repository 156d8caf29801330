// Host provides: optionally a checkPasswordAgain(key) of its own, run by "重试" after a
// wrong pay password.
// Provides: the pay-security state (pay password and biometric statuses, device
// support), read at creation; the server check of a pay password with its wrong-password
// dialog; the enrolment checks; the pay-password SMS code.
import { defineComponent } from 'vue'
import { getFacialStatusApi, getFingerPrintStatusApi, isRightPwdApi, isSetPwdApi, sendSMSCodeApi } from '@/api/paySecurity'
import { biometricEnrolled, biometricSupport, type BiometricMode } from '@/platform/biometric'
import { showModal, showToast } from '@/platform/feedback'
import { setStorage } from '@/platform/storage'
import { go } from '@/runtime'
import { storedPayStatus, storePayStatus } from '@/utils/payStatus'

export const PASSWORD_SETTING_PAGE = '/pages/mine/wdsz/passwordSetting'
export const FORGET_PASSWORD_PAGE = '/pages/mine/wdsz/forgetPassword'
export const WRONG_PASSWORD = '密码错误'
/** A new pay-password SMS code may be asked for this long after the last. */
export const PAY_SMS_WAIT_MS = 600_000

export type PaySmsType = '1' | '2'

/** Where the resend wait of a code type is kept (one key per type, whoever is signed in). */
export const paySmsWaitKey = (type: PaySmsType): 'paySMSCode1ExpirationTime' | 'paySMSCode2ExpirationTime' =>
  type === '1' ? 'paySMSCode1ExpirationTime' : 'paySMSCode2ExpirationTime'

/** Asks for a pay-password SMS code and notes when the next may be asked. */
export async function sendPaySMSCode(type: PaySmsType): Promise<void> {
  await sendSMSCodeApi(type)
  setStorage(paySmsWaitKey(type), Date.now() + PAY_SMS_WAIT_MS)
}

const ENROLMENT_TEXTS: Record<BiometricMode, { none: string; failed: string }> = {
  fingerPrint: { none: '您的手机未录入指纹', failed: '未检测到手机已录入的指纹，请稍后再试' },
  facial: { none: '您的手机未录入面容', failed: '未检测到手机已录入的面容，请稍后再试' }
}

export const paymentMixin = defineComponent({
  data() {
    return {
      passwordPayStatus: false,
      fingerPrintSupport: false,
      fingerPrintPayStatus: false,
      facialSupport: false,
      facialPayStatus: false
    }
  },
  created() {
    this.paymentInit()
  },
  methods: {
    paymentInit(): void {
      this.getPasswordPayStatus().catch(() => undefined)
      this.checkSupport()
    },
    async getPasswordPayStatus(): Promise<void> {
      if (storedPayStatus('passwordPayStatus')) {
        this.passwordPayStatus = true
        return
      }
      const res = await isSetPwdApi()
      const set = res.data === true
      storePayStatus('passwordPayStatus', set)
      this.passwordPayStatus = set
    },
    checkSupport(): void {
      this.getSupport().then(
        (modes) => {
          if (modes.includes('fingerPrint')) {
            this.fingerPrintSupport = true
            this.getFingerPrintPayStatus()
          }
          if (modes.includes('facial')) {
            this.facialSupport = true
            this.getFacialPayStatus()
          }
        },
        () => undefined
      )
    },
    async getSupport(): Promise<BiometricMode[]> {
      const modes = await biometricSupport()
      if (!Array.isArray(modes) || !modes.length) throw new Error('no biometric mode')
      return modes
    },
    getFingerPrintPayStatus(): void {
      if (storedPayStatus('fingerPrintPayStatus')) this.fingerPrintPayStatus = true
      else
        getFingerPrintStatusApi().then(
          (res) => this.changeFingerPrintPayStatus(res.data === true),
          () => undefined
        )
    },
    getFacialPayStatus(): void {
      if (storedPayStatus('facialPayStatus')) this.facialPayStatus = true
      else
        getFacialStatusApi().then(
          (res) => this.changeFacialPayStatus(res.data === true),
          () => undefined
        )
    },
    changeFingerPrintPayStatus(value: boolean): void {
      this.fingerPrintPayStatus = value
      storePayStatus('fingerPrintPayStatus', value)
    },
    changeFacialPayStatus(value: boolean): void {
      this.facialPayStatus = value
      storePayStatus('facialPayStatus', value)
    },
    /** Resolves with the password when the backend accepts it; a wrong one opens the "密码错误" dialog. */
    async checkPassword(password: string, key = ''): Promise<string> {
      const res = await isRightPwdApi({ payPassword: password })
      if (res.data === true) return password
      void showModal({ title: WRONG_PASSWORD, content: '', cancelText: '重试', confirmText: '忘记密码' }).then((r) => {
        // A dismissal by the back key answers neither: nothing happens.
        if (r.confirm) go(FORGET_PASSWORD_PAGE)
        else if (r.cancel) this.checkPasswordAgain(key)
      })
      throw new Error(WRONG_PASSWORD)
    },
    checkPasswordAgain(_key: string): void {},
    checkFingerPrintInDevice(): Promise<void> {
      return this.checkEnrolled('fingerPrint')
    },
    checkFacialInDevice(): Promise<void> {
      return this.checkEnrolled('facial')
    },
    async checkEnrolled(mode: BiometricMode): Promise<void> {
      const texts = ENROLMENT_TEXTS[mode]
      let enrolled: boolean
      try {
        enrolled = await biometricEnrolled(mode)
      } catch {
        showToast(texts.failed)
        throw new Error(texts.failed)
      }
      if (!enrolled) {
        showToast(texts.none)
        throw new Error(texts.none)
      }
    },
    /** Asks for a pay-password SMS code ("1" setup, "2" reset) and notes when the next may be asked. */
    sendSMSCode(type: PaySmsType): Promise<void> {
      return sendPaySMSCode(type)
    }
  }
})
