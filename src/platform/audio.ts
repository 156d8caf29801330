// Audio playback: one player per caller (the message list has one, the voice sheet one
// for its preview). In the browser an <audio> element plays.

export interface AudioPlayer {
  src: string
  /** Seconds; 0 until known. */
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  onPlay(cb: () => void): void
  onPause(cb: () => void): void
  onEnded(cb: () => void): void
  onTimeUpdate(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  destroy(): void
}

export type AudioFactory = () => AudioPlayer

function browserPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  const on = (name: string, cb: () => void) => el.addEventListener(name, cb)
  return {
    get src() {
      return el.getAttribute('src') ?? ''
    },
    set src(v: string) {
      el.src = v
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    get currentTime() {
      return el.currentTime
    },
    get paused() {
      return el.paused
    },
    play() {
      // A refused or failed start is reported through onError.
      el.play().catch((e: unknown) => el.dispatchEvent(Object.assign(new Event('error'), { detail: e })))
    },
    pause: () => el.pause(),
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // not loaded yet
      }
    },
    onPlay: (cb) => on('play', cb),
    onPause: (cb) => on('pause', cb),
    onEnded: (cb) => on('ended', cb),
    onTimeUpdate: (cb) => on('timeupdate', cb),
    onError: (cb) => el.addEventListener('error', () => cb({ errMsg: 'audio:fail ' + (el.error?.message ?? 'error') })),
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
    }
  }
}

let factory: AudioFactory = browserPlayer

export function setAudioImpl(f: AudioFactory | null): void {
  factory = f ?? browserPlayer
}

export const createAudioPlayer = (): AudioPlayer => factory()
