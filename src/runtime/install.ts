// Installs the page runtime into the app: hook merging, page detection, the two
// navigation methods every page and component carries, and the system back key.
import { toRaw, type App, type ComponentPublicInstance } from 'vue'
import { globalStyle } from '@/config/pages'
import { installHookMerge, callHook } from './hooks'
import { attachPage, currentPage, onStackChange, type PageEntry } from './router'
import { pageBack, navigateTo } from './navigation'
import { installHistory } from './history'

/** The entry whose page this instance is: the host's child of the page's own component (not the runtime nav bar beside it). */
function hostEntry(vm: ComponentPublicInstance): PageEntry | null {
  const parent = vm.$.parent as (typeof vm.$ & { __pageEntry?: PageEntry }) | null
  const entry = parent?.__pageEntry ?? null
  return entry && entry.component && toRaw(entry.component) === vm.$.type ? entry : null
}

export function installRuntime(app: App, options: { history?: boolean } = {}): void {
  installHookMerge(app)
  app.config.globalProperties.pageBack = pageBack
  app.config.globalProperties.navigateTo = navigateTo
  app.mixin({
    created(this: ComponentPublicInstance) {
      const entry = hostEntry(this)
      if (entry && !entry.vm) attachPage(entry, this)
    },
    mounted(this: ComponentPublicInstance) {
      const entry = hostEntry(this)
      if (entry && entry.vm === this) callHook(this, 'onReady')
    }
  })
  if (options.history !== false) installHistory()
  if (typeof document !== 'undefined') onStackChange(applyStatusBarStyle)
}

/** The status-bar text colour the shown page asks for ("white" on dark pages). */
function statusBarStyle(): 'white' | 'black' {
  return currentPage()?.route.window.navigationBarTextStyle ?? globalStyle.navigationBarTextStyle
}

function applyStatusBarStyle(): void {
  document.documentElement.dataset.statusBar = statusBarStyle()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Back one page, or to the landing tab when no page lies behind. */
    pageBack(): void
    /** Switches to tab pages, pushes every other page; an empty url does nothing. */
    navigateTo(url?: string): void
  }
}
