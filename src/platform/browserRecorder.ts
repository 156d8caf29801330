// The browser's recorder: the microphone through MediaRecorder; an mp3 recording is
// re-encoded with lamejs (mp3.ts), fetched while the user speaks.
import type { RecorderManager, RecorderStopResult } from './recorder'

/**
 * The state lives in this closure, so one manager runs at most one recording at a time. Callbacks
 * are added and never removed, so each one also hears later recordings.
 */
export function browserRecorderManager(): RecorderManager {
  const startCbs: (() => void)[] = []
  const stopCbs: ((r: RecorderStopResult) => void)[] = []
  const errorCbs: ((e: { errMsg: string }) => void)[] = []
  let recorder: MediaRecorder | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  // The limit counts recorded time only: a pause holds what is left of it.
  let left = 0
  let limit = 0
  let runningSince = 0
  let paused = false
  // A stop asked for while the microphone is still being opened: the recording never starts.
  let starting = false
  let stopEarly = false
  // Runs the timer for the time left. start() and resume() both call it, and it must reset
  // runningSince as well, because pause() and the final duration measure from there.
  const arm = () => {
    clearTimeout(timer)
    runningSince = Date.now()
    timer = setTimeout(() => recorder && recorder.state !== 'inactive' && recorder.stop(), left)
  }
  const fail = (errMsg: string) => errorCbs.forEach((cb) => cb({ errMsg }))
  return {
    async start(o = {}) {
      // A second start while one is opening, running or paused is ignored without a callback.
      if (recorder || starting) return
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return fail('operateRecorder:fail not supported')
      let stream: MediaStream
      starting = true
      stopEarly = false
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch (e) {
        return fail('operateRecorder:fail ' + ((e as Error)?.name === 'NotAllowedError' ? 'No Permission' : String((e as Error)?.message ?? e)))
      } finally {
        starting = false
      }
      // stop() came before the microphone opened, so the stream is released here; otherwise the
      // microphone would stay on.
      if (stopEarly) {
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      const chunks: Blob[] = []
      // Fetched while the user speaks, so the stop does not wait for it.
      const mp3 = o.format === 'mp3' ? import('./mp3') : null
      // Keeps an early failed fetch from being reported as an unhandled rejection; the await in
      // onstop still receives the error.
      mp3?.catch(() => undefined)
      const rec = new MediaRecorder(stream)
      recorder = rec
      rec.ondataavailable = (ev) => ev.data.size && chunks.push(ev.data)
      rec.onstop = async () => {
        clearTimeout(timer)
        stream.getTracks().forEach((t) => t.stop())
        // From here a new start() is accepted, even during encoding. The duration must therefore
        // be read before the await, since that start resets limit and left.
        recorder = null
        // With a 60000 limit, 10 s recorded, a pause and 5 s more, left is 50000 and this gives
        // 60000 - 50000 + 5000 = 15000.
        const duration = limit - left + (paused ? 0 : Date.now() - runningSince)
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
      limit = left = o.duration ?? 60000
      paused = false
      arm()
      startCbs.forEach((cb) => cb())
    },
    pause() {
      if (recorder?.state !== 'recording') return
      recorder.pause()
      clearTimeout(timer)
      paused = true
      // A late timer could make the elapsed time exceed what was left, so it stops at 0.
      left = Math.max(0, left - (Date.now() - runningSince))
    },
    resume() {
      if (recorder?.state !== 'paused') return
      recorder.resume()
      paused = false
      arm()
    },
    stop() {
      if (starting) stopEarly = true
      else if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    onStart: (cb) => void startCbs.push(cb),
    onStop: (cb) => void stopCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb)
  }
}
