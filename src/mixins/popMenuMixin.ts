// Host provides: dismiss(), run by the back key; a full-screen layer drawn while menuPhase
// is not "hidden", holding its panel while menuPhase is not "closing".
// Provides: the phase of a pop-up menu over its transparent layer: on the back key's
// dismiss stack while open, one timer for its steps, and the empty layer kept a moment
// after it closes, so the click that follows the closing touch lands on nothing below.
import { defineComponent } from 'vue'
import { hostContract } from './host'
import { registerDismiss } from '@/platform/feedback'

/** How long the empty layer outlives the menu (ms). */
export const CLOSING_MS = 400

export const popMenuMixin = defineComponent({
  mixins: [hostContract<{ dismiss(): void }>()],
  data() {
    return {
      menuPhase: 'hidden' as string,
      menuTimer: null as ReturnType<typeof setTimeout> | null,
      menuUnregister: null as (() => void) | null
    }
  },
  beforeUnmount() {
    this.menuLayerStop()
  },
  methods: {
    menuLayerOpen(phase: string): void {
      this.menuLayerStop()
      this.menuPhase = phase
      this.menuUnregister = registerDismiss(() => this.dismiss())
    },
    /** Runs fn once after ms unless the menu is stopped or closed first. */
    menuLater(fn: () => void, ms: number): void {
      if (this.menuTimer) clearTimeout(this.menuTimer)
      this.menuTimer = setTimeout(() => {
        this.menuTimer = null
        fn()
      }, ms)
    },
    menuLayerStop(): void {
      if (this.menuTimer) clearTimeout(this.menuTimer)
      this.menuTimer = null
      this.menuUnregister?.()
      this.menuUnregister = null
      this.menuPhase = 'hidden'
    },
    /** Hides the panel; answers false when it was not open. */
    menuLayerClose(): boolean {
      if (this.menuPhase === 'hidden' || this.menuPhase === 'closing') return false
      this.menuLayerStop()
      this.menuPhase = 'closing'
      this.menuLater(() => (this.menuPhase = 'hidden'), CLOSING_MS)
      return true
    }
  }
})
