// A press held in place: the timer behind long presses on rows and bubbles. Whether the
// finger moved too far is the host's (longpressMixin); this only times the hold and
// swallows the click that ends it, so a long press never also counts as a tap.

/** How long a press must be held to count as a long press (ms). */
export const HOLD_MS = 350

export interface HoldPoint {
  clientX: number
  clientY: number
  pageX: number
  pageY: number
}

/** The touch tracking of longpressMixin. */
export interface MoveTracker {
  itemTouchstart(e: { touches?: unknown }): void
  itemTouchMove(e: { touches?: unknown }): void
  pageMove: boolean
}

export class PressHold {
  private timer: ReturnType<typeof setTimeout> | null = null
  private fired = false

  start(e: { clientX: number; clientY: number; pageX?: number; pageY?: number }, onHold: (p: HoldPoint) => void): void {
    this.cancel()
    this.fired = false
    const p: HoldPoint = { clientX: e.clientX, clientY: e.clientY, pageX: e.pageX ?? e.clientX, pageY: e.pageY ?? e.clientY }
    this.timer = setTimeout(() => {
      this.timer = null
      this.fired = true
      onHold(p)
    }, HOLD_MS)
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  /**
   * Listeners (for v-on) of an element that long-presses: held in place, unless the
   * tracker (longpressMixin) saw the finger move too far, it runs onHold; the click that
   * ends it is stopped before it reaches the element's own tap handlers.
   */
  listeners(tracker: MoveTracker, onHold: (p: HoldPoint) => void): Record<string, (e: any) => void> {
    return {
      pointerdown: (e: PointerEvent) => {
        if (e.button > 0) return
        tracker.itemTouchstart(asTouch(e))
        this.start(e, (p) => {
          if (!tracker.pageMove) onHold(p)
        })
      },
      pointermove: (e: PointerEvent) => {
        tracker.itemTouchMove(asTouch(e))
        if (tracker.pageMove) this.cancel()
      },
      pointerup: () => this.cancel(),
      pointercancel: () => this.cancel(),
      contextmenu: (e: Event) => e.preventDefault(),
      clickCapture: (e: Event) => {
        if (this.swallowClick()) e.stopPropagation()
      }
    }
  }

  /** True (once) for the click that ends a long press. */
  swallowClick(): boolean {
    const f = this.fired
    this.fired = false
    return f
  }
}

/** A pointer event in the shape longpressMixin's touch handlers read. */
export const asTouch = (e: { clientX: number; clientY: number }) => ({ touches: [{ clientX: e.clientX, clientY: e.clientY }] })
