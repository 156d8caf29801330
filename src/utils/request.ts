// The one road to the backend: REST calls and file upload.
import { settings } from '@/config/settings'
import { getStorage, removeStorage } from '@/platform/storage'
import { SIGN_OUT_REMOVED_KEYS } from '@/config/storageKeys'
import { httpRequest, httpUpload } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { base64Encode } from '@/platform/base64'
import { relaunch } from '@/runtime'

export interface RequestOptions {
  url: string
  data?: unknown
  method?: string
  contentType?: string
  dataType?: string
  responseType?: string
  /**
   * With this set, a 200 body is returned as it came, with no look at its success field. Transport
   * errors and other statuses still reject.
   */
  noSuccess?: boolean
  /** The caller shows a failure in its own page: no toast for it (a 424 still signs out). */
  quiet?: boolean
  /** A refusal with this message is an answer the caller handles: no toast for it. */
  expectedRefusal?: string
}

export interface Envelope<T = any> {
  success: boolean
  code: number
  msg: string
  data: T
}

/** Rejection for an HTTP status other than 200. */
export interface HttpFailure {
  statusCode: number
  data: unknown
}

export const SERVER_BUSY = '服务器开小差了'

/**
 * Anything but a stored object whose platform is "ios" gives "2", a missing device record
 * included.
 */
function sourceHeader(): string {
  const device = getStorage('deviceInfo')
  return device && typeof device === 'object' && device.platform === 'ios' ? '3' : '2'
}

/**
 * Read from storage for each request, so a token stored or removed counts from the next call on.
 * Without one, the client credential goes out as Basic.
 */
function authorization(): string {
  const token = getStorage('token')
  if (token) return String(token)
  return 'Basic ' + base64Encode(settings.clientCredential)
}

/**
 * Resolves only for a 200 answer. It rejects with the transport error, the refusing envelope or
 * the whole HTTP answer, so a caller that reads msg must expect all three shapes.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const header = {
    'Content-Type': options.contentType || 'application/json',
    Authorization: authorization(),
    Sjly: sourceHeader()
  }
  let res
  try {
    res = await httpRequest({
      url: settings.configUrl + options.url,
      method: (options.method || 'POST').toUpperCase(),
      data: options.data,
      header,
      dataType: options.dataType || 'json'
    })
  } catch (e) {
    // Hides a loading mark the caller may have shown; nothing in this function shows one.
    hideLoading()
    if (!options.quiet) showToast({ title: SERVER_BUSY, icon: 'none' })
    throw e
  }
  hideLoading()
  if (res.statusCode === 200) {
    const body = res.data as any
    if (options.noSuccess) return body
    if (body && typeof body === 'object' && body.success === true) return body as Envelope<T>
    // A body that is no object is wrapped so that code and msg can be read: "oops" becomes code -1
    // with an empty msg, which toasts SERVER_BUSY.
    const envelope = body && typeof body === 'object' ? body : { success: false, code: -1, msg: '', data: body }
    const expected = options.expectedRefusal !== undefined && envelope.msg === options.expectedRefusal
    // Code 801 gets no toast either, but is thrown like any other refusal.
    if (envelope.code !== 801 && !options.quiet && !expected) {
      showToast({ title: envelope.msg ? String(envelope.msg) : SERVER_BUSY, icon: 'none' })
    }
    throw envelope
  }
  if (res.statusCode === 424) {
    // The stored keys go before the relaunch, so the login page starts without them. Quiet is not
    // consulted here, and no toast is shown.
    for (const key of SIGN_OUT_REMOVED_KEYS) removeStorage(key)
    relaunch('/pages/login/login')
    throw res as HttpFailure
  }
  if (!options.quiet) showToast({ title: SERVER_BUSY, icon: 'none' })
  throw res as HttpFailure
}

export interface UploadAnswer {
  url: string
  [k: string]: unknown
}

/**
 * An empty loadingText shows no loading mark. The outcome is judged by the body's success field,
 * not by the status.
 */
export async function uploadApi(filePath: string, loadingText = '图片上传中...', failText = '图片上传失败'): Promise<Envelope<UploadAnswer>> {
  if (loadingText) showLoading({ title: loadingText, mask: true })
  const token = getStorage('token')
  let res
  try {
    res = await httpUpload({
      url: settings.configUrl + '/admin/sys-file/upload',
      filePath,
      header: { Authorization: token ? String(token) : '' }
    })
  } catch {
    hideLoading()
    showToast({ title: failText, icon: 'none' })
    // A transport failure rejects with undefined, so callers must not read fields of what they
    // catch.
    throw undefined
  }
  hideLoading()
  let body: any
  try {
    body = JSON.parse(res.data)
  } catch (e) {
    showToast({ title: failText, icon: 'none' })
    throw e
  }
  if (body && body.success === true) return body
  showToast({ title: failText, icon: 'none' })
  throw body
}

/** Puts an id, code or name into a path step or query value safely. */
export function enc(value: unknown): string {
  // Null and undefined give an empty string, 0 gives "0", and "a/b" gives "a%2Fb", which stays one
  // path step.
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}
