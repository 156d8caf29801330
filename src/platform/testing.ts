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
    },
    dismiss: () => false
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
  installFakeSocket()
  current = { storage, http, feedback, device, badge }
  return current
}

let current: TestPlatform | null = null

/** The platform installed for the running test. */
export function platform(): TestPlatform {
  if (!current) current = installTestPlatform()
  return current
}

// Permission requests, the explanation popup, media picker, phone and recorder.
import { usePermission, type GrantAnswer } from './permission'
import { usePermissionPopup } from './permissionPopup'
import { useMedia, type ChooseImageResult, type ChooseVideoResult, type MediaImpl } from './media'
import { usePhone } from './phone'
import { useRecorder, type RecorderManager } from './recorder'

export interface FakeDevicePermissions {
  /** The system's answer per permission name (an Error makes asking fail); names not listed have no request function. */
  answers: Record<string, GrantAnswer | Error>
  asked: string[]
  popup: { shown: string[]; visible: boolean }
  /** Each media call as [name, args]; the next answers of a call in order, else a default result. */
  mediaCalls: [string, unknown][]
  mediaAnswers: Partial<Record<keyof MediaImpl, (unknown | Error)[]>>
  phoneCalls: string[]
  recorderStarts: unknown[]
}

export function installDevicePermissions(): FakeDevicePermissions {
  const f: FakeDevicePermissions = { answers: {}, asked: [], popup: { shown: [], visible: false }, mediaCalls: [], mediaAnswers: {}, phoneCalls: [], recorderStarts: [] }
  usePermission({
    requester: (name) =>
      name in f.answers
        ? async () => {
            f.asked.push(name)
            const a = f.answers[name]
            if (a instanceof Error) throw a
            return a
          }
        : undefined
  })
  usePermissionPopup({
    show: (text) => (f.popup.shown.push(text), (f.popup.visible = true)),
    close: () => void (f.popup.visible = false)
  })
  const answer = async <T>(call: keyof MediaImpl, args: unknown, fallback: T): Promise<T> => {
    f.mediaCalls.push([call, args])
    const next = f.mediaAnswers[call]?.shift()
    if (next instanceof Error || (next && typeof next === 'object' && 'errMsg' in next)) throw next
    return (next as T) ?? fallback
  }
  useMedia({
    chooseImage: (o) => answer<ChooseImageResult>('chooseImage', o, { tempFilePaths: ['blob:img1'], tempFiles: [{ path: 'blob:img1', size: 1, name: 'a.jpg', type: 'image/jpeg' }] }),
    chooseVideo: (o) => answer<ChooseVideoResult>('chooseVideo', o, { tempFilePath: 'blob:v1', duration: 5, size: 1, width: 720, height: 1280 }),
    saveImageToPhotosAlbum: (o) => answer<void>('saveImageToPhotosAlbum', o, undefined),
    getImageInfo: (src) => answer('getImageInfo', src, { width: 100, height: 100, path: src })
  })
  usePhone({ makePhoneCall: async (o) => void f.phoneCalls.push(o.phoneNumber) })
  const recorder: RecorderManager = { start: (o) => void f.recorderStarts.push(o ?? {}), stop() {}, onStart() {}, onStop() {}, onError() {} }
  useRecorder(() => recorder)
  return f
}

import { useShare, type ShareCard } from './share'

export interface FakeShare {
  cards: ShareCard[]
  /** Next answers: an errMsg text fails that attempt, null succeeds; default success. */
  answers: (string | null)[]
}

/** Installs a WeChat share double for the running test. */
export function installFakeShare(): FakeShare {
  const f: FakeShare = { cards: [], answers: [] }
  useShare({
    async shareWeChat(card) {
      f.cards.push(structuredClone(card))
      const next = f.answers.shift()
      if (next) throw { errMsg: next }
      return { errMsg: 'share:ok' }
    }
  })
  return f
}

import { clearPushListeners, emitPush, usePush, type LocalNotice, type PushClientInfo } from './push'

export interface FakePush {
  notices: LocalNotice[]
  /** The last automatic-notification switch, null until set. */
  autoNotification: boolean | null
  clientInfo: PushClientInfo
  /** Plays a push event to the installed listeners. */
  emit: typeof emitPush
}

/** Installs a push double with no listeners for the running test. */
export function installFakePush(): FakePush {
  clearPushListeners()
  const f: FakePush = { notices: [], autoNotification: null, clientInfo: { clientid: 'cid-test', appid: 'HY_TEST', token: '' }, emit: emitPush }
  usePush({
    getClientInfo: async () => structuredClone(f.clientInfo),
    setAutoNotification: (on) => void (f.autoNotification = on),
    createLocalNotice: (n) => void f.notices.push({ ...n })
  })
  return f
}

import { useSocket } from './socket'

export interface FakeSocketConnection {
  url: string
  /** Text frames the app sent while the connection was open. */
  sent: string[]
  state: 'connecting' | 'open' | 'closed'
  /** The backend accepts the connection: the app's open handlers run. */
  accept(): void
  /** Hands the app a frame (objects are sent as JSON text); ignored unless open. */
  push(frame: string | object): void
}

export interface FakeSocketServer {
  connections: FakeSocketConnection[]
  /** New connections open by themselves after a microtask; false leaves them connecting until accept(). */
  autoOpen: boolean
  /** The connections open now. */
  openConnections(): FakeSocketConnection[]
  /** Pushes a frame to every open connection; answers how many got it. */
  push(frame: string | object): number
}

let fakeSocket: FakeSocketServer | null = null

/** Installs an in-memory socket server for the running test (installTestPlatform does it too). */
export function installFakeSocket(): FakeSocketServer {
  const server: FakeSocketServer = {
    connections: [],
    autoOpen: true,
    openConnections: () => server.connections.filter((c) => c.state === 'open'),
    push: (frame) => server.openConnections().map((c) => c.push(frame)).length
  }
  useSocket({
    connect(url) {
      const openFns: (() => void)[] = []
      const messageFns: ((text: string) => void)[] = []
      const conn: FakeSocketConnection = {
        url,
        sent: [],
        state: 'connecting',
        accept() {
          if (conn.state !== 'connecting') return
          conn.state = 'open'
          openFns.forEach((fn) => fn())
        },
        push(frame) {
          if (conn.state === 'open') messageFns.forEach((fn) => fn(typeof frame === 'string' ? frame : JSON.stringify(frame)))
        }
      }
      server.connections.push(conn)
      if (server.autoOpen) queueMicrotask(() => conn.accept())
      return {
        onOpen: (fn) => void openFns.push(fn),
        onMessage: (fn) => void messageFns.push(fn),
        send: (text) => void (conn.state === 'open' && conn.sent.push(text)),
        close: () => void (conn.state = 'closed')
      }
    }
  })
  fakeSocket = server
  return server
}

/** The socket server of the running test. */
export function socketServer(): FakeSocketServer {
  return fakeSocket ?? installFakeSocket()
}
