import { isTabRoute } from '@/config/pages'
import { getStorage } from '@/platform/storage'
import { back, currentPage, parseUrl, push, relaunch, state, switchTab } from './router'

const LOGIN_PAGE = '/pages/login/login'

function landingTab(): string {
  return getStorage('notAppAudit') === true ? '/pages/dp/list' : '/pages/home/home'
}

/** A token and a finished user record, as the start page asks before it opens the landing tab. */
function signedIn(): boolean {
  const user = getStorage('userInfo')
  return Boolean(getStorage('token')) && !!user && typeof user === 'object' && Boolean((user as { avatar?: unknown }).avatar)
}

export function pageBack(): void {
  if (state.stack.length > 1) void back(1)
  // A visitor who came by a page's address has no landing tab to go to: its calls would sign him out.
  else if (currentPage()?.route.meta.noSignIn && !signedIn()) void relaunch(LOGIN_PAGE).catch(() => undefined)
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
