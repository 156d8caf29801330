/*
 * Drives the browser recorder through start, pause, resume and stop without a real microphone, and
 * checks how the microphone permission is read. A fake MediaRecorder notes its instances, and
 * openMic decides when the pending microphone request is answered, so a test can act in between.
 * The clock is faked as well, which makes the time limit exact. The second group clears the
 * replacement state reader and feeds the Permissions API different answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserRecorderManager } from '@/platform/browserRecorder'
import { microphoneAuthorized, setMicrophoneStateImpl } from '@/platform/microphone'

// A stand-in MediaRecorder whose state follows the calls made on it.
class FakeMediaRecorder {
  /**
   * Collects the instances made by the recorder under test, which does not hand them out itself;
   * it is emptied before each test.
   */
  static made: FakeMediaRecorder[] = []
  state: 'inactive' | 'recording' | 'paused' = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  constructor() {
    FakeMediaRecorder.made.push(this)
  }
  start() {
    this.state = 'recording'
  }
  pause() {
    this.state = 'paused'
  }
  resume() {
    this.state = 'recording'
  }
  /**
   * Data is delivered before onstop, the order of the real MediaRecorder, so the last chunk is
   * there when the recording is put together.
   */
  stop() {
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['x']) })
    this.onstop?.()
  }
}

let tracksStopped = 0
let openMic: () => void = () => undefined
beforeEach(() => {
  FakeMediaRecorder.made = []
  tracksStopped = 0
  // Date is faked along with the time-outs, so measured length and time limit move together when a
  // test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      // The promise stays open until a test calls openMic, and every stopped track is counted to
      // show that the microphone was released.
      getUserMedia: () => new Promise((resolve) => (openMic = () => resolve({ getTracks: () => [{ stop: () => void tracksStopped++ }] })))
    }
  })
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:rec' }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setMicrophoneStateImpl(null)
})

describe('browser recorder', () => {
  it('a stop while the microphone opens cancels the recording and closes the microphone', async () => {
    const r = browserRecorderManager()
    const starts: number[] = []
    r.onStart(() => starts.push(1))
    const started = r.start({ duration: 60000 })
    // The stop comes while start still waits for the microphone. When the microphone then opens,
    // start must notice it, close the track and create no recorder.
    r.stop()
    openMic()
    await started
    expect(FakeMediaRecorder.made).toHaveLength(0)
    expect(starts).toEqual([])
    expect(tracksStopped).toBe(1)
  })

  it('a pause holds the limit and the reported length counts recorded time only', async () => {
    const r = browserRecorderManager()
    const stops: number[] = []
    r.onStop((res) => stops.push(res.duration))
    const started = r.start({ duration: 10000 })
    openMic()
    await started
    vi.advanceTimersByTime(4000)
    r.pause()
    // Twice the limit passes during the pause. If the limit kept running, the recorder would be
    // inactive here instead of paused.
    vi.advanceTimersByTime(20000)
    expect(FakeMediaRecorder.made[0].state).toBe('paused')
    r.resume()
    // 4000 ms were recorded before the pause, so 6000 remain: at 5999 the recorder still runs, and
    // one more millisecond stops it with a length of 10000, the pause left out.
    vi.advanceTimersByTime(5999)
    expect(FakeMediaRecorder.made[0].state).toBe('recording')
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(stops).toEqual([10000]))
  })
})

describe('microphone state', () => {
  // The browser's own reading, not the test double.
  beforeEach(() => setMicrophoneStateImpl(null))
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false]
  ])('the Permissions API saying %s counts as authorized: %s', async (state, authorized) => {
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state }) } })
    expect(await microphoneAuthorized()).toBe(authorized)
  })

  it('a browser that cannot tell counts as not authorized', async () => {
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined })
    expect(await microphoneAuthorized()).toBe(false)
    // The second case has the API but its query rejects, as a browser does for a permission name
    // it does not know. Both cases must give false and not throw.
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => Promise.reject(new TypeError('microphone')) } })
    expect(await microphoneAuthorized()).toBe(false)
  })
})
