// The voice recorder. Pages take the manager from getRecorderManager(); the permission
// explanations may put their own factory in front of the platform's once. In the browser
// the microphone records through MediaRecorder; an mp3 recording is re-encoded with lamejs,
// which is loaded only when such a recording starts.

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
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (res: RecorderStopResult) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
}

export type RecorderFactory = () => RecorderManager

function browserRecorderManager(): RecorderManager {
  const startCbs: (() => void)[] = []
  const stopCbs: ((r: RecorderStopResult) => void)[] = []
  const errorCbs: ((e: { errMsg: string }) => void)[] = []
  let recorder: MediaRecorder | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const fail = (errMsg: string) => errorCbs.forEach((cb) => cb({ errMsg }))
  return {
    async start(o = {}) {
      if (recorder) return
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return fail('operateRecorder:fail not supported')
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch (e) {
        return fail('operateRecorder:fail ' + ((e as Error)?.name === 'NotAllowedError' ? 'No Permission' : String((e as Error)?.message ?? e)))
      }
      const chunks: Blob[] = []
      // Fetched while the user speaks, so the stop does not wait for it.
      const mp3 = o.format === 'mp3' ? import('./mp3') : null
      mp3?.catch(() => undefined)
      const rec = new MediaRecorder(stream)
      const startedAt = Date.now()
      recorder = rec
      rec.ondataavailable = (ev) => ev.data.size && chunks.push(ev.data)
      rec.onstop = async () => {
        clearTimeout(timer)
        stream.getTracks().forEach((t) => t.stop())
        recorder = null
        const duration = Date.now() - startedAt
        let blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
        if (mp3) {
          try {
            blob = await (await mp3).encodeMp3(blob)
          } catch (e) {
            return fail('operateRecorder:fail encode ' + String((e as Error)?.message ?? e))
          }
        }
        const res = { tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size }
        stopCbs.forEach((cb) => cb(res))
      }
      rec.start()
      timer = setTimeout(() => rec.state !== 'inactive' && rec.stop(), o.duration ?? 60000)
      startCbs.forEach((cb) => cb())
    },
    stop() {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    onStart: (cb) => void startCbs.push(cb),
    onStop: (cb) => void stopCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb)
  }
}

// One recorder for the whole app, as on the phone.
let browserSingleton: RecorderManager | null = null
const browserFactory: RecorderFactory = () => (browserSingleton ??= browserRecorderManager())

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
