// The one audio player of a message list, behind a small interface so tests and the
// phone build can swap it. The browser one is an <audio> element.

export interface VoicePlayer {
  /** Sets the source and plays from the start. */
  play(src: string): void
  pause(): void
  onError(fn: () => void): void
  onEnded(fn: () => void): void
  destroy(): void
}

function browserPlayer(): VoicePlayer {
  const audio = new Audio()
  let errorFn = () => {}
  let endedFn = () => {}
  audio.addEventListener('error', () => errorFn())
  audio.addEventListener('ended', () => endedFn())
  return {
    play(src) {
      audio.src = src
      audio.currentTime = 0
      audio.play().catch(() => errorFn())
    },
    pause: () => audio.pause(),
    onError: (fn) => (errorFn = fn),
    onEnded: (fn) => (endedFn = fn),
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
    }
  }
}

let factory: () => VoicePlayer = browserPlayer

export function setVoicePlayerFactory(f: (() => VoicePlayer) | null): void {
  factory = f ?? browserPlayer
}

export const createVoicePlayer = (): VoicePlayer => factory()
