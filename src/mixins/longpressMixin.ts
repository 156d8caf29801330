// Host provides: rows calling itemTouchstart and itemTouchMove, and a long-press handler
// that checks pageMove.
// Provides: pageMove, which tells a long press on a row from a scroll.
import { defineComponent } from 'vue'

/** A finger that travels further than this (px) is scrolling, not long-pressing. */
export const LONGPRESS_SLOP = 5

type TouchLike = { clientX?: unknown; clientY?: unknown }

function pointOf(list: unknown): { x: number; y: number } | null {
  const t = (list as ArrayLike<TouchLike> | undefined)?.[0]
  if (!t) return null
  const x = Number(t.clientX)
  const y = Number(t.clientY)
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
}

export const longpressMixin = defineComponent({
  data() {
    return { touchStartX: 0, touchStartY: 0, pageMove: false }
  },
  methods: {
    itemTouchstart(e: { touches?: unknown; changedTouches?: unknown }) {
      this.pageMove = false
      const p = pointOf(e?.touches) ?? pointOf(e?.changedTouches)
      if (!p) return
      this.touchStartX = p.x
      this.touchStartY = p.y
    },
    itemTouchMove(e: { touches?: unknown; changedTouches?: unknown }) {
      const p = pointOf(e?.changedTouches) ?? pointOf(e?.touches)
      if (!p) return
      if (Math.abs(p.x - this.touchStartX) > LONGPRESS_SLOP || Math.abs(p.y - this.touchStartY) > LONGPRESS_SLOP) {
        this.pageMove = true
      }
    }
  }
})
