// The permission explanation popup, mounted on first use over the app frame.
import { createApp, h, reactive } from 'vue'

export interface PermissionPopupImpl {
  show(text: string): void
  close(): void
}

/**
 * The mounted popup's render function reads these fields, so changing one re-renders it.
 */
const state = reactive({ text: '', show: false })
let mounted = false

async function mount(): Promise<void> {
  if (mounted) return
  // Set before the import is awaited, so a second show meanwhile cannot mount another popup.
  mounted = true
  const { default: PermissionExplain } = await import('@/components/permissionExplain.vue')
  const host = document.createElement('div')
  ;(document.querySelector('.app-frame') ?? document.body).appendChild(host)
  createApp({ render: () => h(PermissionExplain, { text: state.text, show: state.show }) }).mount(host)
}

const browserPopup: PermissionPopupImpl = {
  show(text) {
    state.text = text
    state.show = true
    // Not awaited: if close runs while the component loads, the first render already sees show as
    // false.
    void mount()
  },
  close() {
    state.show = false
  }
}

let impl: PermissionPopupImpl = browserPopup

export function setPermissionPopupImpl(i: PermissionPopupImpl | null): void {
  impl = i ?? browserPopup
}

/**
 * Reads impl at call time, so a later swap also reaches existing importers.
 */
export const showPermissionPopup = (text: string) => impl.show(text)
export const closePermissionPopup = () => impl.close()
