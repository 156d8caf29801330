// HTTP double: routes by url text or pattern, and every call it got.
import { setHttpImpl, type HttpImpl, type HttpRequestOptions, type HttpResponse, type UploadOptions, type UploadResponse, type DownloadTask } from '../http'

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

/**
 * The status stays 200; the refusal shows only in the body, as success false with a code that
 * defaults to 1.
 */
export function refuse(msg = '', code = 1): HttpResponse {
  return { statusCode: 200, data: { success: false, code, msg, data: null } }
}

export function fakeHttp(): FakeHttp {
  const routes: [string | RegExp, Handler][] = []
  // Until onUpload() replaces it, each upload succeeds with a body of JSON text, not an object as
  // in ok().
  let uploadHandler: (o: UploadOptions) => UploadResponse | Promise<UploadResponse> = () => ({
    statusCode: 200,
    data: '{"success":true,"data":{"url":"/files/x.png"}}'
  })
  // download() is not async, so without onDownload() this error is thrown from the call itself,
  // not from a promise.
  let downloadHandler: (url: string) => DownloadTask = () => {
    throw new Error('no download handler')
  }
  const http: FakeHttp = {
    calls: [],
    uploads: [],
    on(match, handler) {
      // A fixed response is wrapped as a handler, so each match gets the same object; pass a
      // function when answers must differ.
      routes.push([match, typeof handler === 'function' ? handler : () => handler])
    },
    onUpload(h) {
      uploadHandler = h
    },
    onDownload(h) {
      downloadHandler = h
    },
    async request(o) {
      // Recorded before routing, so calls also holds requests that match no route or whose handler
      // throws.
      http.calls.push(o)
      // Newest route first: after on('/user', a) and on('/user/list', b), '/user/list' gets b and
      // '/user/info' falls through to a.
      for (let i = routes.length - 1; i >= 0; i--) {
        const [m, h] = routes[i]
        if (typeof m === 'string' ? o.url.includes(m) : m.test(o.url)) return h(o)
      }
      // An unmatched request resolves with a 404; it does not reject.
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

/** Installs a fresh HTTP double. */
export function installFakeHttp(): FakeHttp {
  const http = fakeHttp()
  setHttpImpl(http)
  return http
}
