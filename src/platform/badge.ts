// The app icon badge. Browsers that support the Badging API show it; the last value
// is kept so the rest of the app (and tests) can read it back.
let current = 0

export interface BadgeImpl {
  set(n: number): void
}

const browserBadge: BadgeImpl = {
  set(n) {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
      (Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) | undefined
    if (!nav?.setAppBadge) return
    const p = n > 0 ? nav.setAppBadge(n) : nav.clearAppBadge?.()
    p?.catch(() => undefined)
  }
}

let impl: BadgeImpl = browserBadge

export function setBadgeImpl(i: BadgeImpl | null): void {
  impl = i ?? browserBadge
}

export function setAppBadge(n: number): void {
  current = Number(n) || 0
  impl.set(current)
}

export function getAppBadge(): number {
  return current
}
