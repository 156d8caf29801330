import { isTabRoute } from '@/config/pages'
import { getStorage } from '@/platform/storage'
import { back, parseUrl, push, state, switchTab } from './router'

export function landingTab(): string {
  return getStorage('notAppAudit') === true ? '/pages/dp/list' : '/pages/home/home'
}

export function pageBack(): void {
  if (state.stack.length > 1) void back(1)
  else void switchTab(landingTab()).catch(() => undefined)
}

export function navigateTo(url?: string): void {
  if (!url) return
  const p = isTabRoute(parseUrl(url).path) ? switchTab(url) : push(url)
  p.catch(() => undefined)
}
