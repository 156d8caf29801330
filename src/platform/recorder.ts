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

type Lame = typeof import('@breezystack/lamejs')

/** Mono mp3 of a recorded blob: decoded by the browser, encoded at 64 kbps. */
export async function encodeMp3(blob: Blob, lame: Lame): Promise<Blob> {
  const Ctx = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext
  if (!Ctx) throw new Error('no audio decoding')
  const ctx: AudioContext = new Ctx()
  try {
    const audio = await ctx.decodeAudioData(await blob.arrayBuffer())
    const channels = Array.from({ length: audio.numberOfChannels }, (_, i) => audio.getChannelData(i))
    const samples = new Int16Array(audio.length)
    for (let i = 0; i < audio.length; i++) {
      let v = 0
      for (const ch of channels) v += ch[i]
      v = Math.max(-1, Math.min(1, v / channels.length))
      samples[i] = v < 0 ? v * 0x8000 : v * 0x7fff
    }
    const encoder = new lame.Mp3Encoder(1, audio.sampleRate, 64)
    const parts: BlobPart[] = []
    for (let i = 0; i < samples.length; i += 1152) {
      const out = encoder.encodeBuffer(samples.subarray(i, i + 1152))
      if (out.length) parts.push(new Uint8Array(out))
    }
    const end = encoder.flush()
    if (end.length) parts.push(new Uint8Array(end))
    return new Blob(parts, { type: 'audio/mpeg' })
  } finally {
    void ctx.close?.()
  }
}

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
      const lame = o.format === 'mp3' ? import('@breezystack/lamejs') : null
      lame?.catch(() => undefined)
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
        if (lame) {
          try {
            blob = await encodeMp3(blob, await lame)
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
