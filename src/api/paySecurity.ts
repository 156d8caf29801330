// Pay-security calls: the pay password, its SMS codes and biometric payment.
import { request } from '@/utils/request'

export const isSetPwdApi = () => request<boolean>({ url: '/pay/vemoUserWallet/checkConfiguredPayPassword', method: 'GET' })

export const setPwdApi = (data: { code: string; payPassword: string }) => request<unknown>({ url: '/pay/vemoUserWallet/setPayPassword', method: 'POST', data })

export const updatePwdApi = (data: { type: '1'; oldPayPassword: string; newPayPassword: string } | { type: '2'; code: string; newPayPassword: string }) =>
  request<unknown>({ url: '/pay/vemoUserWallet/updatePayPassword', method: 'POST', data })

export const isRightPwdApi = (data: { payPassword: string }) => request<boolean>({ url: '/pay/vemoUserWallet/checkPayPassword', method: 'POST', data })

export interface BiometricProof {
  payPassword: string
  resultJSON: string
  resultJSONSignature: string
}

/** Answers the payment key for the device's key store when the backend issues one. */
export const openFingerPrintPayApi = (data: BiometricProof) => request<unknown>({ url: '/pay/vemoUserWallet/openFingerPrintPay', method: 'POST', data })

export const closeFingerPrintPayApi = () => request<unknown>({ url: '/pay/vemoUserWallet/closeFingerPrintPay', method: 'GET' })

export const getFingerPrintStatusApi = () => request<boolean>({ url: '/pay/vemoUserWallet/checkConfiguredFingerPrintPay', method: 'GET' })

export const openFacialPayApi = (data: BiometricProof) => request<unknown>({ url: '/pay/vemoUserWallet/openFacialPay', method: 'POST', data })

export const closeFacialPayApi = () => request<unknown>({ url: '/pay/vemoUserWallet/closeFacialPay', method: 'GET' })

export const getFacialStatusApi = () => request<boolean>({ url: '/pay/vemoUserWallet/checkConfiguredFacialPay', method: 'GET' })

export const checkSoterAuthenticationApi = (data: Record<string, unknown>) =>
  request<unknown>({ url: '/pay/vemoUserWallet/checkSoterAuthentication', method: 'POST', data })

/** The code's request only; the caller notes when it may ask again. */
export const sendSMSCodeApi = (type: '1' | '2') => request<unknown>({ url: '/pay/vemoUserWallet/getSMSCode', method: 'GET', data: { type } })
