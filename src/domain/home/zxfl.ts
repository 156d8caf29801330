// Online-time reward: the countdown of the current step of minutes of app use today,
// kept per user in storage. Pure: the clock, the storage slot and "appStartTime" come in
// through ZxflEnv, so the rules can be tested on a fixed clock.
import { format } from 'date-fns'

export interface ZxflData {
  /** A step is being counted or waits to be claimed. */
  zxflShow: boolean
  /** The step's time has run out; it can be claimed. */
  zxflCountDownFinish: boolean
  /** When it ran out (ms); empty while counting. */
  zxflCountDownFinishTime: number | ''
  /** Ms left of the current step. */
  zxflCountDownTime: number
  /** Index of the current step; -1 for none. */
  zxflCountDownIndex: number
  /** Time of the last save (ms). */
  time?: number
}

export interface ZxflStep {
  id: string | number
  num?: number | string
  signInToday?: boolean
}

export interface ZxflEnv {
  now(): number
  /** "appStartTime" */
  getStart(): unknown
  setStart(ms: number): void
  /** The stored state of this user. */
  load(): unknown
  save(data: ZxflData): void
  remove(): void
  /** Runs fn every ms until the answered stop is called. */
  every(ms: number, fn: () => void): () => void
}

export const TICK_MS = 1000

export function zxflEmpty(): ZxflData {
  return { zxflShow: false, zxflCountDownFinish: false, zxflCountDownFinishTime: '', zxflCountDownTime: 0, zxflCountDownIndex: -1 }
}

const validTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t) && t > 0

/** A time counts as today when present and of today's local date. */
export function timeIsToday(t: unknown, now: number): boolean {
  if (!validTime(t)) return false
  return format(t, 'yyyy/MM/dd') === format(now, 'yyyy/MM/dd')
}

export function midnightOf(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

export const stepMs = (step: ZxflStep | undefined): number => {
  const n = Number(step?.num)
  return Number.isFinite(n) && n > 0 ? n * 60_000 : 0
}

/** A stored value read back: only a whole state is taken; anything else counts as none. */
export function parseZxfl(v: unknown): ZxflData | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  const left = Number(o.zxflCountDownTime)
  const index = Number(o.zxflCountDownIndex)
  if (!Number.isFinite(left) || !Number.isInteger(index)) return null
  return {
    zxflShow: o.zxflShow === true,
    zxflCountDownFinish: o.zxflCountDownFinish === true,
    zxflCountDownFinishTime: validTime(o.zxflCountDownFinishTime) ? o.zxflCountDownFinishTime : '',
    zxflCountDownTime: Math.max(0, left),
    zxflCountDownIndex: index,
    time: validTime(o.time) ? o.time : undefined
  }
}

/** Moves "appStartTime" to today's midnight when it is not of today. */
export function startToToday(env: ZxflEnv): void {
  const now = env.now()
  if (!timeIsToday(env.getStart(), now)) env.setStart(midnightOf(now))
}

export type ZxflBuild =
  /** Nothing to show; the page's state is replaced by none. */
  | { kind: 'none' }
  /** A stored state of today without a current step: the page keeps what it has. */
  | { kind: 'keep' }
  | { kind: 'state'; data: ZxflData; counting: boolean }

/** The build after the step list answered. A stored state of another day is dropped first. */
export function zxflBuild(steps: ZxflStep[], env: ZxflEnv): ZxflBuild {
  if (!steps.length) return { kind: 'none' }
  const now = env.now()
  let stored = parseZxfl(env.load())
  if (env.load() !== undefined && env.load() !== null && (!stored || !timeIsToday(stored.time, now))) {
    startToToday(env)
    env.remove()
    stored = null
  }
  let data: ZxflData
  if (stored) {
    if (stored.zxflCountDownIndex < 0) return { kind: 'keep' }
    // The stored time left is as of its last save; the app has run since the later of
    // that save and this run's start, and that time counts once.
    const start = env.getStart()
    const since = Math.max(stored.time ?? now, validTime(start) ? start : 0)
    const left = stored.zxflCountDownFinish ? 0 : Math.max(0, stored.zxflCountDownTime - Math.max(0, now - since))
    data = { ...stored, zxflCountDownTime: left }
  } else {
    const index = steps.findIndex((s) => s.signInToday !== true)
    if (index < 0) return { kind: 'none' }
    const start = env.getStart()
    const elapsed = validTime(start) ? Math.max(0, now - start) : 0
    data = { ...zxflEmpty(), zxflCountDownIndex: index, zxflCountDownTime: Math.max(0, stepMs(steps[index]) - elapsed) }
  }
  const finished = data.zxflCountDownTime <= 0
  data.zxflCountDownFinish = finished
  data.zxflCountDownFinishTime = finished ? now : ''
  data.zxflShow = true
  data.time = now
  env.save(data)
  return { kind: 'state', data, counting: !finished }
}

export type ZxflTick = 'dayChange' | 'finished' | 'counting'

/**
 * One firing of the timer. It counts the real time since the last save, so a stalled
 * timer (a page in the background) does not lose time.
 */
export function zxflTick(data: ZxflData, env: ZxflEnv): ZxflTick {
  const now = env.now()
  if (!timeIsToday(data.time, now)) return 'dayChange'
  if (data.zxflCountDownTime < TICK_MS) {
    zxflFinishState(data, env)
    return 'finished'
  }
  data.zxflCountDownTime = Math.max(0, data.zxflCountDownTime - Math.max(0, now - (data.time ?? now)))
  data.time = now
  env.save(data)
  return 'counting'
}

export function zxflFinishState(data: ZxflData, env: ZxflEnv): void {
  const now = env.now()
  data.zxflCountDownFinish = true
  data.zxflCountDownTime = 0
  data.zxflCountDownFinishTime = now
  data.time = now
  env.save(data)
}

/** After a successful claim: the next step counted from now, or none after the last. Answers whether a next step runs. */
export function zxflClaimed(data: ZxflData, steps: ZxflStep[], env: ZxflEnv): boolean {
  const next = data.zxflCountDownIndex + 1
  const now = env.now()
  if (next >= steps.length) {
    Object.assign(data, { zxflShow: false, zxflCountDownIndex: -1, zxflCountDownFinish: true, zxflCountDownTime: 0, zxflCountDownFinishTime: now, time: now })
    env.save(data)
    return false
  }
  Object.assign(data, {
    zxflShow: true,
    zxflCountDownIndex: next,
    zxflCountDownFinish: false,
    zxflCountDownTime: stepMs(steps[next]),
    zxflCountDownFinishTime: '',
    time: now
  })
  env.save(data)
  return true
}

/** "mm:ss" of the time left, rounded up to whole seconds. */
export function zxflClock(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
