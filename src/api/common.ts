// Common calls: sign-in, config values, dictionaries, agreements, push, versions, banners.
import { enc, request, uploadApi } from '@/utils/request'

/**
 * Passed on so that callers can import the upload call together with the common ones.
 */
export { uploadApi }

export const saveCidApi = (data: Record<string, unknown>) => request<unknown>({ url: '/vemo/vemoUser/userCid', method: 'POST', data })

export const getMobileLoginCodeApi = (mobile: string) => request<unknown>({ url: '/vemo/vemoUser/getLoginCode', method: 'GET', data: { mobile } })

/**
 * These fields sit at the top level of the answer. All are optional, so check `access_token`
 * before treating a sign-in as successful.
 */
export interface TokenAnswer {
  token_type?: string
  access_token?: string
  refresh_token?: string
  user_id?: string | number
  name?: string
  user_info?: { avatar?: string; [k: string]: unknown }
}

/**
 * `randomStr` is what the server receives as `mobile`. It and the code go out twice, encoded in
 * the address and plain in the form data. The cast passes through unknown because `request` is
 * typed to resolve with an envelope, while callers read the token fields directly; nothing checks
 * the shape at run time.
 */
export const mobileLoginApi = (data: { randomStr: string; code: string }) =>
  request<unknown>({
    url: `/auth/oauth2/token?mobile=${enc(data.randomStr)}&code=${enc(data.code)}`,
    method: 'POST',
    contentType: 'application/x-www-form-urlencoded',
    data: { randomStr: data.randomStr, code: data.code, scope: 'server', grant_type: 'mobile' },
    noSuccess: true
  }) as unknown as Promise<TokenAnswer>

export const logoutApi = () => request<unknown>({ url: '/auth/token/logout', method: 'DELETE' })

export const agreementInfoApi = (code: string) =>
  request<{ title: string; content: string }>({ url: '/vemo/agreementManagement/findInfoByCode/' + enc(code), method: 'GET' })

export const dictionaryOptionAllApi = (type: string) => request<{ label: string; value: string }[]>({ url: '/admin/dict/type/' + enc(type), method: 'GET' })

/**
 * Typed as text whatever the setting holds, so a number or a flag has to be converted by the
 * caller.
 */
export const configValueByKeyApi = (key: string) => request<string>({ url: '/admin/param/publicValue/' + enc(key), method: 'GET' })

/** One redeemed code; `type` "100" gives star diamonds, any other days. */
export interface RedemptionCode {
  /**
   * May be a number or a string, so convert before comparing strictly.
   */
  id: string | number
  typeName: string
  type: string
  value: number | string
  code: string
  useTime: string
}

export const fldhRecordApi = (data: Record<string, unknown>) =>
  request<{ records: RedemptionCode[]; total: number }>({ url: '/pay/redemptionCode/record', method: 'POST', data })

/**
 * The code travels in `data`, not in a hand-built address, so it is not passed through `enc` here.
 */
export const fldhSubmitApi = (code: string) => request<string>({ url: '/pay/redemptionCode/exchange', method: 'GET', data: { code } })

export const partnerJoinApi = (data: Record<string, unknown>) => request<unknown>({ url: '/vemo/vemoPartner/insert', method: 'POST', data })

/**
 * The answer is typed unknown, as is that of bannerListApi, so callers have to narrow it before
 * reading a field.
 */
export const appVersionLastApi = (versionCode: number) => request<unknown>({ url: '/vemo/appVersion/getNew', method: 'POST', data: { versionCode } })

export const bannerListApi = (data: Record<string, unknown>) => request<unknown>({ url: '/vemo/banner/findPage', method: 'POST', data })
