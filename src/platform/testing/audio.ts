// Audio double: players that record what they were told and can be driven to the end or to an error.
import { setAudioImpl, type AudioPlayer } from '../audio'

export interface FakeAudioPlayer extends AudioPlayer {
  /**
   * Entries in call order: "play " plus the src at that moment, "pause", "stop" or "destroy";
   * finish(), fail() and setTime() add nothing.
   */
  calls: string[]
  /** Ends playback as the real player does. */
  finish(): void
  fail(): void
  setTime(currentTime: number, duration?: number): void
}

export interface FakeAudio {
  players: FakeAudioPlayer[]
}

export function installFakeAudio(): FakeAudio {
  const f: FakeAudio = { players: [] }
  // The factory body makes a new set of listeners, time, length and paused state for each player,
  // so players never share them.
  setAudioImpl(() => {
    const cbs: Record<string, ((e?: any) => void)[]> = {}
    const emit = (name: string, e?: unknown) => (cbs[name] ?? []).forEach((cb) => cb(e))
    const add = (name: string) => (cb: (e?: any) => void) => void (cbs[name] ??= []).push(cb)
    let time = 0
    let length = 0
    let paused = true
    const p: FakeAudioPlayer = {
      calls: [],
      src: '',
      get duration() {
        return length
      },
      get currentTime() {
        return time
      },
      get paused() {
        return paused
      },
      play() {
        p.calls.push('play ' + p.src)
        paused = false
        emit('play')
      },
      pause() {
        p.calls.push('pause')
        paused = true
        emit('pause')
      },
      stop() {
        p.calls.push('stop')
        paused = true
        time = 0
        // Listeners hear a stop as a pause event; the position is already 0 by then, while the
        // duration stays.
        emit('pause')
      },
      onPlay: add('play'),
      onPause: add('pause'),
      onEnded: add('ended'),
      onTimeUpdate: add('timeupdate'),
      onError: add('error'),
      destroy() {
        p.calls.push('destroy')
      },
      finish() {
        // Set before the event so that an ended listener reads paused as true; the position is
        // left where it was.
        paused = true
        emit('ended')
      },
      fail() {
        emit('error', { errMsg: 'audio:fail' })
      },
      // Without a duration the last one is kept: setTime(5, 60) and then setTime(10) leaves 60.
      setTime(t, d = length) {
        time = t
        length = d
        emit('timeupdate')
      }
    }
    f.players.push(p)
    return p
  })
  return f
}
