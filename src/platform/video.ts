// Full-screen video: the phone's player starts in full screen and reports leaving it.
// In the browser the Fullscreen API stands in, locked to portrait where allowed.

export interface VideoImpl {
  /** Puts the element in full screen; rejects when the browser refuses. */
  enterFullscreen(el: HTMLElement): Promise<void>
  /** Calls `fn` once the element has left full screen; answers the remover. */
  onFullscreenExit(el: HTMLElement, fn: () => void): () => void
}

type WebkitVideo = HTMLElement & { webkitEnterFullscreen?: () => void }

export const browserVideo: VideoImpl = {
  async enterFullscreen(el) {
    if (typeof el.requestFullscreen === 'function') {
      await el.requestFullscreen({ navigationUI: 'hide' })
      // Not every browser may lock; the video still plays in whatever way the phone is held.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await orientation?.lock?.('portrait').catch(() => undefined)
      return
    }
    const v = el as WebkitVideo
    if (typeof v.webkitEnterFullscreen === 'function') v.webkitEnterFullscreen()
    else throw new Error('fullscreen unsupported')
  },
  onFullscreenExit(el, fn) {
    const onChange = () => {
      if (document.fullscreenElement !== el) fn()
    }
    document.addEventListener('fullscreenchange', onChange)
    el.addEventListener('webkitendfullscreen', fn)
    return () => {
      document.removeEventListener('fullscreenchange', onChange)
      el.removeEventListener('webkitendfullscreen', fn)
    }
  }
}

let impl: VideoImpl = browserVideo

export function setVideoImpl(i: VideoImpl | null): void {
  impl = i ?? browserVideo
}

export const enterFullscreen = (el: HTMLElement) => impl.enterFullscreen(el)
export const onFullscreenExit = (el: HTMLElement, fn: () => void) => impl.onFullscreenExit(el, fn)
