// Recorder double: start and stop are recorded; the test reports the start, the stop
// with its file, or an error, as the phone's recorder would.
import type { RecorderManager, RecorderStartOptions, RecorderStopResult } from '../recorder'

export interface FakeRecorder extends RecorderManager {
  starts: RecorderStartOptions[]
  stops: number
  /** Each pause and resume in order. */
  holds: ('pause' | 'resume')[]
  started(): void
  stopped(res?: Partial<RecorderStopResult>): void
  failed(errMsg?: string): void
}

export function fakeRecorder(starts: unknown[]): FakeRecorder {
  const cbs = { start: [] as (() => void)[], stop: [] as ((r: RecorderStopResult) => void)[], error: [] as ((e: { errMsg: string }) => void)[] }
  const r: FakeRecorder = {
    starts: starts as RecorderStartOptions[],
    stops: 0,
    holds: [],
    start: (o) => void starts.push(o ?? {}),
    pause: () => void r.holds.push('pause'),
    resume: () => void r.holds.push('resume'),
    stop: () => void r.stops++,
    onStart: (cb) => void cbs.start.push(cb),
    onStop: (cb) => void cbs.stop.push(cb),
    onError: (cb) => void cbs.error.push(cb),
    started: () => cbs.start.forEach((cb) => cb()),
    stopped: (res = {}) => cbs.stop.forEach((cb) => cb({ tempFilePath: 'blob:voice', duration: 3000, fileSize: 1, ...res })),
    failed: (errMsg = 'operateRecorder:fail') => cbs.error.forEach((cb) => cb({ errMsg }))
  }
  return r
}
