// The voice recorder. Pages take the manager from getRecorderManager(); the permission
// explanations may put their own factory in front of the platform's once. In the browser
// the microphone records through MediaRecorder (browserRecorder.ts, loaded with the first
// recording); an mp3 recording is re-encoded with lamejs, loaded when it starts.

export interface RecorderStartOptions {
  /** Longest recording in ms. */
  duration?: number
  format?: string
}

export interface RecorderStopResult {
  tempFilePath: string
  /** ms */
  duration: number
  fileSize: number
}

export interface RecorderManager {
  start(o?: RecorderStartOptions): void
  /** Holds a running recording; its limit does not run on meanwhile. */
  pause(): void
  resume(): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (res: RecorderStopResult) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
}

export type RecorderFactory = () => RecorderManager

/**
 * The browser's recorder, whose code comes with the first recording: callbacks are
 * taken at once and handed to it when it has loaded.
 */
function lazyBrowserRecorder(): RecorderManager {
  const cbs = { start: [] as (() => void)[], stop: [] as ((r: RecorderStopResult) => void)[], error: [] as ((e: { errMsg: string }) => void)[] }
  let real: Promise<RecorderManager> | null = null
  const load = () =>
    (real ??= import('./browserRecorder').then(({ browserRecorderManager }) => {
      const m = browserRecorderManager()
      m.onStart(() => cbs.start.forEach((cb) => cb()))
      m.onStop((r) => cbs.stop.forEach((cb) => cb(r)))
      m.onError((e) => cbs.error.forEach((cb) => cb(e)))
      return m
    }))
  return {
    start(o) {
      load().then(
        (m) => m.start(o),
        () => cbs.error.forEach((cb) => cb({ errMsg: 'operateRecorder:fail not loaded' }))
      )
    },
    pause() {
      void real?.then((m) => m.pause())
    },
    resume() {
      void real?.then((m) => m.resume())
    },
    stop() {
      void real?.then((m) => m.stop())
    },
    onStart: (cb) => void cbs.start.push(cb),
    onStop: (cb) => void cbs.stop.push(cb),
    onError: (cb) => void cbs.error.push(cb)
  }
}

// One recorder for the whole app, as on the phone.
let browserSingleton: RecorderManager | null = null
const browserFactory: RecorderFactory = () => (browserSingleton ??= lazyBrowserRecorder())

let base: RecorderFactory = browserFactory
let front: RecorderFactory | null = null

/** Swaps the platform's own recorder; null restores the browser's. */
export function setRecorderImpl(f: RecorderFactory | null): void {
  base = f ?? browserFactory
}

/** The platform's own factory, past any factory put in front of it. */
export function platformRecorderManager(): RecorderManager {
  return base()
}

/** Puts a factory in front of the platform's; null restores the platform's. */
export function setRecorderFactory(f: RecorderFactory | null): void {
  front = f
}

export function getRecorderManager(): RecorderManager {
  return (front ?? base)()
}
