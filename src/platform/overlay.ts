// Where pop-ups and full-screen overlays are drawn: the app frame, whose transform makes
// fixed children keep to the phone-sized frame (the page body in tests without it).

const APP_FRAME = '#app-frame'

export function overlayTarget(): string {
  return typeof document !== 'undefined' && document.querySelector(APP_FRAME) ? APP_FRAME : 'body'
}

/** The target's top-left corner on screen: subtracted from screen points to place inside it. */
export function overlayOffset(target: string): { left: number; top: number } {
  if (target === 'body') return { left: 0, top: 0 }
  const box = document.querySelector(target)?.getBoundingClientRect()
  return { left: box?.left ?? 0, top: box?.top ?? 0 }
}
