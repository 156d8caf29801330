// Host provides: one scrolling area whose scroll event calls pageScroll and whose
// scroll position is bound to pageScrollTop; a back-top button shown by backTopShow
// that calls goBackTop.
// Provides: that state and its handlers; the helpers below serve listMultipleMixin's tabs too.
import { defineComponent } from 'vue'

/** Scroll distance (px) beyond which the back-top button shows. */
export const BACK_TOP_THRESHOLD = 500

/** The back-top fields a page (or one tab of a tabbed list) keeps. */
export interface BackTopState {
  backTopShow: boolean
  pageScrollTop: number
  oldScrollTop: number
}

export function backTopState(): BackTopState {
  return { backTopShow: false, pageScrollTop: 0, oldScrollTop: 0 }
}

/**
 * Scroll position carried by a scroll event: our scroll area's {detail: {scrollTop}}
 * or a DOM scroll event (its target's scrollTop). Anything else answers null.
 */
export function scrollTopOf(e: unknown): number | null {
  if (!e || typeof e !== 'object') return null
  const ev = e as { detail?: { scrollTop?: unknown }; target?: { scrollTop?: unknown }; scrollTop?: unknown }
  const candidates = [ev.detail && typeof ev.detail === 'object' ? ev.detail.scrollTop : undefined, ev.target?.scrollTop, ev.scrollTop]
  for (const v of candidates) {
    if (typeof v === 'number' && Number.isFinite(v)) return v
  }
  return null
}

export function applyPageScroll(state: BackTopState, e: unknown): void {
  const top = scrollTopOf(e)
  if (top === null) return
  state.oldScrollTop = top
  state.backTopShow = top > BACK_TOP_THRESHOLD
}

/**
 * Jumps the bound area to the top. The bound value first takes the last reported
 * position and only then 0, so it always changes, even when it still holds 0 from
 * the previous jump.
 */
export function applyGoBackTop(state: BackTopState, nextTick: (fn: () => void) => unknown, resetOld: boolean): void {
  state.pageScrollTop = state.oldScrollTop
  nextTick(() => {
    state.pageScrollTop = 0
    if (resetOld) state.oldScrollTop = 0
  })
}

export const backTopMixin = defineComponent({
  data() {
    return backTopState()
  },
  methods: {
    pageScroll(e: unknown) {
      applyPageScroll(this, e)
    },
    goBackTop() {
      applyGoBackTop(this, (fn) => this.$nextTick().then(fn), true)
    }
  }
})
