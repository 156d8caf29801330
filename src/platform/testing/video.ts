// Full-screen video double: records what entered full screen; exit() leaves it.
import { setVideoImpl } from '../video'

export interface FakeVideo {
  /** Elements put in full screen, in order. */
  entered: HTMLElement[]
  /** Leaves full screen as the user would. */
  exit(): void
  /** The next enterFullscreen rejects. */
  refuseNext: boolean
}

export function installFakeVideo(): FakeVideo {
  const exits = new Set<() => void>()
  const fake: FakeVideo = {
    entered: [],
    refuseNext: false,
    exit: () => [...exits].forEach((fn) => fn())
  }
  setVideoImpl({
    async enterFullscreen(el) {
      if (fake.refuseNext) {
        fake.refuseNext = false
        throw new Error('refused')
      }
      fake.entered.push(el)
    },
    onFullscreenExit(_el, fn) {
      exits.add(fn)
      return () => exits.delete(fn)
    }
  })
  return fake
}
