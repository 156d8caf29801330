// Test doubles of the platform services. installTestPlatform() swaps every service
// for an in-memory one and answers handles to drive and inspect them.
import { memoryStorage, useStorageBackend } from './storage'
import { useHttp, type HttpImpl, type HttpRequestOptions, type HttpResponse, type UploadOptions, type UploadResponse, type DownloadTask } from './http'
import { useFeedback, type ActionSheetOptions, type FeedbackImpl, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions } from './feedback'
import { useDevice, type DeviceInfo } from './device'
import { useBadge } from './badge'

type Handler = (o: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>

export interface FakeHttp extends HttpImpl {
  calls: HttpRequestOptions[]
  uploads: UploadOptions[]
  /** Answers requests whose url contains the text (the last matching route wins). */
  on(match: string | RegExp, handler: Handler | HttpResponse): void
  onUpload(handler: (o: UploadOptions) => UploadResponse | Promise<UploadResponse>): void
  onDownload(handler: (url: string) => DownloadTask): void
}

export function ok<T>(data: T): HttpResponse {
  return { statusCode: 200, data: { success: true, code: 0, msg: '', data } }
}

export function refuse(msg = '', code = 1): HttpResponse {
  return { statusCode: 200, data: { success: false, code, msg, data: null } }
}

export function fakeHttp(): FakeHttp {
  const routes: [string | RegExp, Handler][] = []
  let uploadHandler: (o: UploadOptions) => UploadResponse | Promise<UploadResponse> = () => ({ statusCode: 200, data: '{"success":true,"data":{"url":"/files/x.png"}}' })
  let downloadHandler: (url: string) => DownloadTask = () => {
    throw new Error('no download handler')
  }
  const http: FakeHttp = {
    calls: [],
    uploads: [],
    on(match, handler) {
      routes.push([match, typeof handler === 'function' ? handler : () => handler])
    },
    onUpload(h) {
      uploadHandler = h
    },
    onDownload(h) {
      downloadHandler = h
    },
    async request(o) {
      http.calls.push(o)
      for (let i = routes.length - 1; i >= 0; i--) {
        const [m, h] = routes[i]
        if (typeof m === 'string' ? o.url.includes(m) : m.test(o.url)) return h(o)
      }
      return { statusCode: 404, data: '' }
    },
    async upload(o) {
      http.uploads.push(o)
      return uploadHandler(o)
    },
    download(url) {
      return downloadHandler(url)
    }
  }
  return http
}

export interface FakeFeedback extends FeedbackImpl {
  toasts: string[]
  loadings: string[]
  loadingShown: boolean
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /** Next modal answers (confirm true/false); default confirm. */
  modalAnswers: boolean[]
  sheetAnswers: (number | null)[]
}

export function fakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    loadings: [],
    loadingShown: false,
    modals: [],
    sheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    toast(o: ToastOptions) {
      f.loadingShown = false
      f.toasts.push(o.title)
    },
    showLoading(o: LoadingOptions) {
      f.loadingShown = true
      f.loadings.push(o.title ?? '')
    },
    hideLoading() {
      f.loadingShown = false
    },
    async modal(o: ModalOptions): Promise<ModalResult> {
      f.modals.push(o)
      const confirm = f.modalAnswers.length ? f.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async actionSheet(o: ActionSheetOptions) {
      f.sheets.push(o)
      return f.sheetAnswers.length ? f.sheetAnswers.shift()! : null
    }
  }
  return f
}

export function fakeDevice(over: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    platform: 'android',
    brand: 'generic',
    model: 'Phone',
    system: 'Android 14',
    appVersion: '5.3.11',
    appVersionCode: 50311,
    statusBarHeight: 0,
    windowWidth: 375,
    windowHeight: 667,
    ...over
  }
}

export interface TestPlatform {
  storage: ReturnType<typeof memoryStorage>
  http: FakeHttp
  feedback: FakeFeedback
  device: DeviceInfo
  badge: { value: number }
}

export function installTestPlatform(seed: Record<string, unknown> = {}): TestPlatform {
  const storage = memoryStorage(seed)
  const http = fakeHttp()
  const feedback = fakeFeedback()
  const device = fakeDevice()
  const badge = { value: 0 }
  useStorageBackend(storage)
  useHttp(http)
  useFeedback(feedback)
  useDevice({ info: () => device })
  useBadge({ set: (n) => (badge.value = n) })
  current = { storage, http, feedback, device, badge }
  return current
}

let current: TestPlatform | null = null

/** The platform installed for the running test. */
export function platform(): TestPlatform {
  if (!current) current = installTestPlatform()
  return current
}
