import { isTabRoute } from '@/config/pages'
import { getStorage } from '@/platform/storage'
import { back, parseUrl, push, state, switchTab } from './router'

function landingTab(): string {
  return getStorage('notAppAudit') === true ? '/pages/dp/list' : '/pages/home/home'
}

export function pageBack(): void {
  if (state.stack.length > 1) void back(1)
  else void switchTab(landingTab()).catch(() => undefined)
}

/**
 * Opens a page without a promise to handle: tab pages are switched to, others pushed.
 * A refused navigation has already been reported by the router.
 */
export function go(url: string): void {
  const p = isTabRoute(parseUrl(url).path) ? switchTab(url) : push(url)
  p.catch(() => undefined)
}

export function navigateTo(url?: string): void {
  if (url) go(url)
}
