// Host provides: a bottom sheet shown by dialogShow with body and mask styles bound to
// dialogBodyAnimationData and dialogMaskAnimationData; optionally the dialogOpenAfter hook.
// Provides: dialogOpen/dialogClose, the slide and fade in and out and the delayed removal.
// Also: SheetHandle and sheetRef, for pages that open a sheet placed under a ref name.
import { defineComponent, type ComponentPublicInstance } from 'vue'

export const DIALOG_ANIMATION_MS = 300
/** The sheet leaves the page this long after dialogClose(), once its animations are over. */
export const DIALOG_REMOVE_MS = 400
export const DIALOG_MASK_COLOUR = 'rgba(0, 0, 0, 0.47)'

export type AnimationStyle = Record<string, string>

const bodyAt = (bottom: string, animate: boolean): AnimationStyle => ({
  bottom,
  transition: animate ? `bottom ${DIALOG_ANIMATION_MS}ms ease` : 'none'
})
const maskAt = (colour: string, animate: boolean): AnimationStyle => ({
  backgroundColor: colour,
  transition: animate ? `background-color ${DIALOG_ANIMATION_MS}ms ease` : 'none'
})

// Bumped on every open, so a removal that comes due after a reopening leaves the sheet up.
const openCount = new WeakMap<object, number>()

function forceStyleFlush(): void {
  // Reading layout commits the start position, so the change that follows animates.
  if (typeof document !== 'undefined') void document.body?.offsetHeight
}

/** Bottom sheet behaviour: 300 ms slide and mask fade, removal 400 ms after closing. */
export const dialogMixin = defineComponent({
  data() {
    return {
      dialogShow: false,
      dialogBodyAnimationData: {} as AnimationStyle,
      dialogMaskAnimationData: {} as AnimationStyle
    }
  },
  methods: {
    dialogOpen(arg?: any) {
      openCount.set(this, (openCount.get(this) ?? 0) + 1)
      if (!this.dialogShow) {
        // Start below the screen with a clear mask; the next update moves it in.
        this.dialogBodyAnimationData = bodyAt('-100%', false)
        this.dialogMaskAnimationData = maskAt('transparent', false)
        this.dialogShow = true
        this.$nextTick(() => {
          forceStyleFlush()
          if (!this.dialogShow) return
          this.dialogBodyAnimationData = bodyAt('0', true)
          this.dialogMaskAnimationData = maskAt(DIALOG_MASK_COLOUR, true)
        })
      } else {
        // Reopened while closing: slide back up from where it is.
        this.dialogBodyAnimationData = bodyAt('0', true)
        this.dialogMaskAnimationData = maskAt(DIALOG_MASK_COLOUR, true)
      }
      this.dialogOpenAfter(arg)
    },
    /** Hook for sheets: take the argument, load data, reset the form. */
    dialogOpenAfter(_arg?: any): void {},
    dialogClose(): Promise<void> {
      const opened = openCount.get(this) ?? 0
      this.dialogBodyAnimationData = bodyAt('-100%', true)
      this.dialogMaskAnimationData = maskAt('transparent', true)
      return new Promise<void>((resolve) => {
        setTimeout(() => {
          if ((openCount.get(this) ?? 0) === opened) this.dialogShow = false
          resolve()
        }, DIALOG_REMOVE_MS)
      })
    }
  }
})

/** What a page may do with a sheet it placed under a ref name. */
export interface SheetHandle<A = any> {
  readonly dialogShow: boolean
  dialogOpen(arg?: A): void
  dialogClose(): Promise<void>
}

/** The sheet placed under the ref name, or null when there is none (or it is not a sheet). */
export function sheetRef<A = any>(vm: ComponentPublicInstance, name: string): SheetHandle<A> | null {
  const ref = vm.$refs[name]
  const c = (Array.isArray(ref) ? ref[0] : ref) as Partial<SheetHandle<A>> | null | undefined
  return c && typeof c.dialogOpen === 'function' ? (c as SheetHandle<A>) : null
}
