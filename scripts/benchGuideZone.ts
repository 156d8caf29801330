// Bench section of the guide zone: over cold loads of a signed-in user located in 杭州, the
// median time from the switch to "/pages/dp/list" (its page host appearing) to its first
// ten guide cards drawn, with the reverse-geocoding stand-in and dev-backend answering.
// Needs a build whose VITE_AMAP_SERVICE_URL points at the stand-in ("/", as `npm run bench` builds).
import type { Browser } from 'playwright-core'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'
import { benchSignIn } from './benchTabSwitch.ts'

export const GUIDE_ZONE_LOADS = 11
export const GUIDE_ZONE_TARGET_MS = 400
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

/** One cold load: ms from the guide zone's host appearing to ten cards in it. */
async function oneLoad(browser: Browser, base: string, token: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
  try {
    await context.grantPermissions(['geolocation'], { origin: base })
    await context.setGeolocation(HANGZHOU)
    await context.addInitScript((t) => {
      localStorage.setItem('token', JSON.stringify(t))
      const marks: Record<string, number> = {}
      ;(window as any).__zoneMarks = marks
      new MutationObserver(() => {
        const host = document.querySelector('[data-route="/pages/dp/list"]')
        if (host && marks.switched === undefined) marks.switched = performance.now()
        if (host && marks.cards === undefined && host.querySelectorAll('.dp-card').length >= 10) marks.cards = performance.now()
      }).observe(document, { childList: true, subtree: true })
    }, token)
    const page = await context.newPage()
    await page.goto(base + '/', { waitUntil: 'commit' })
    const marks = await page.waitForFunction(
      () => {
        const m = (window as any).__zoneMarks
        return m && m.cards !== undefined ? m : null
      },
      null,
      { timeout: 20_000, polling: 'raf' }
    )
    const { switched, cards } = (await marks.jsonValue()) as { switched: number; cards: number }
    return cards - switched
  } finally {
    await context.close()
  }
}

export async function benchGuideZone(browser: Browser, base: string): Promise<number[]> {
  const { token } = await benchSignIn(base, '13900000001')
  const times: number[] = []
  for (let i = 0; i < GUIDE_ZONE_LOADS; i++) times.push(await oneLoad(browser, base, token))
  return times
}
