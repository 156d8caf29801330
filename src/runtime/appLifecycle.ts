// App-level hooks: launch once per cold start, show/hide as the page becomes visible
// or hidden in the browser. A cold start always opens the entry page.
import type { ComponentPublicInstance } from 'vue'
import { appConfig } from '@/config/pages'
import { callHook } from './hooks'
import { currentPage, relaunch } from './router'
import { onAppVisibility } from '@/platform/system'

function pageVisibility(visible: boolean): void {
  const top = currentPage()
  if (!top?.vm) return
  callHook(top.vm, visible ? 'onShow' : 'onHide')
  for (const fn of [...top.listeners[visible ? 'show' : 'hide']]) fn()
}

export function startApp(root: ComponentPublicInstance): void {
  callHook(root, 'onLaunch')
  callHook(root, 'onAppShow')
  void relaunch('/' + appConfig.entryPagePath)
  const visibility = (visible: boolean) => {
    callHook(root, visible ? 'onAppShow' : 'onAppHide')
    pageVisibility(visible)
  }
  document.addEventListener('visibilitychange', () => visibility(document.visibilityState === 'visible'))
  // A return from the app's permission settings, where the browser stands in for them.
  onAppVisibility(visibility)
}
