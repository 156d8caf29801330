// App-level hooks: launch once per cold start, show/hide as the page becomes visible
// or hidden in the browser. A cold start opens the entry page, or the page of its address
// when that page needs no sign-in (the download page reached from a link).
import type { ComponentPublicInstance } from 'vue'
import { appConfig, findRoute } from '@/config/pages'
import { callHook } from './hooks'
import { currentPage, fullPath, parseUrl, relaunch } from './router'
import { onAppVisibility } from '@/platform/system'

function pageVisibility(visible: boolean): void {
  const top = currentPage()
  if (!top?.vm) return
  callHook(top.vm, visible ? 'onShow' : 'onHide')
  for (const fn of [...top.listeners[visible ? 'show' : 'hide']]) fn()
}

/** The first page of a cold start whose address bar holds `hash`. */
export function launchPage(hash: string): string {
  const entry = '/' + appConfig.entryPagePath
  const address = hash.replace(/^#/, '')
  if (!address.startsWith('/')) return entry
  const target = parseUrl(address)
  return findRoute(target.path)?.meta.noSignIn ? fullPath(target) : entry
}

export function startApp(root: ComponentPublicInstance): void {
  // Read before the first page replaces the address.
  const first = launchPage(typeof location === 'undefined' ? '' : location.hash)
  callHook(root, 'onLaunch')
  callHook(root, 'onAppShow')
  void relaunch(first)
  const visibility = (visible: boolean) => {
    callHook(root, visible ? 'onAppShow' : 'onAppHide')
    pageVisibility(visible)
  }
  document.addEventListener('visibilitychange', () => visibility(document.visibilityState === 'visible'))
  // A return from the app's permission settings, where the browser stands in for them.
  onAppVisibility(visibility)
}
