// Every-page part of `npm run bench`: each page of the page table pushed once over the
// floor page (a tab page switched to), signed in, with dev-backend answering, until the
// page has drawn its first content; the floor page pushed before each, the same way. The
// figures are ratios to the floor's median, so that a page turning slow shows up on any
// machine. One context: each page's own chunk loads cold, the shared ones stay warm.
import type { Browser } from 'playwright-core'
import { routes, isTabRoute } from '../src/config/pages.ts'
import { FLOOR_PAGE, benchSignIn, signedInPage, timedStep, withE2eBackend } from './benchTabSwitch.ts'

/** Seeded records for the pages that show one. */
const QUERIES: Record<string, string> = {
  '/pages/bureauof/detail': 'id=20001',
  '/pages/bureauof/manage': 'id=20001',
  '/pages/social/detail': 'id=10002',
  '/pages/community/detail': 'id=50001',
  '/pages/community/circleHome': 'id=40001',
  '/pages/dp/detail': 'id=2016',
  '/pages/message/detail': 'id=10002',
  '/pages/message/group': 'id=20001'
}
/** A page that draws nothing within this time counts as not drawn (it went back or away). */
const CAP_MS = 3000

export interface PageTimes {
  pages: { path: string; ms: number | null }[]
  floor: number[]
  /** Why a page drew nothing: the navigation's error, or the stack it left. */
  notes: string[]
}

const shown = (path: string) => `document.querySelector('.page-host[data-route="${path}"]:not([aria-hidden]) .page-scroll > *')`

export function everyPageTimes(browser: Browser): Promise<PageTimes> {
  return withE2eBackend(async (base) => {
    const storage = await benchSignIn(base, '13900000001')
    const { page, context } = await signedInPage(browser, base, storage, { permissions: ['geolocation', 'notifications'] })
    const out: PageTimes = { pages: [], floor: [], notes: [] }
    /** The floor page alone on the stack; a page that relaunched elsewhere late gets it again. */
    const onFloor = async (): Promise<boolean> => {
      for (let i = 0; i < 3; i++) {
        await page.evaluate((url) => (window as any).__heyu.router.relaunch(url), FLOOR_PAGE).catch(() => undefined)
        const ok = await page.waitForFunction(shown(FLOOR_PAGE), null, { polling: 'raf', timeout: CAP_MS }).then(
          () => true,
          () => false
        )
        if (ok && (await page.evaluate(() => (window as any).__heyu.router.state.stack.length)) === 1) return true
      }
      return false
    }
    const step = async (act: string, ready: string): Promise<number | null> => {
      if (!(await onFloor())) return null
      const capped = `(${ready}) || performance.now() - t0 > ${CAP_MS}`
      const ms = (await page.evaluate(timedStep({ act, ready: capped }))) as number
      return ms > CAP_MS ? null : ms
    }
    try {
      for (const r of routes) {
        const floor = await step(
          `void window.__heyu.router.push(${JSON.stringify(FLOOR_PAGE)})`,
          `document.querySelectorAll('[data-route="${FLOOR_PAGE}"] .floor__line').length >= 2`
        )
        if (floor !== null) out.floor.push(floor)
        else
          out.notes.push(
            `floor before ${r.path}: ${await page.evaluate(() => (window as any).__heyu.router.state.stack.map((e: { path: string }) => e.path).join(' > '))}`
          )
        const url = QUERIES[r.path] ? `${r.path}?${QUERIES[r.path]}` : r.path
        const nav = isTabRoute(r.path) ? `switchTab(${JSON.stringify(r.path)})` : `push(${JSON.stringify(url)})`
        const ms = await step(`window.__heyu.router.${nav}.catch((e) => (window.__navError = String(e)))`, shown(r.path))
        out.pages.push({ path: r.path, ms })
        // A sign-in page may clear the stored sign-in; a fresh load brings it back.
        if (ms === null || floor === null || r.path.startsWith('/pages/login/')) {
          if (ms === null)
            out.notes.push(
              `${r.path}: ${await page.evaluate(() => (window as any).__navError ?? (window as any).__heyu.router.state.stack.map((e: { path: string }) => e.path).join(' > '))}`
            )
          // A page that left a dialog or a navigation behind: the next one starts on a fresh load.
          await page.reload({ waitUntil: 'load' })
          await page.waitForFunction(() => Boolean((window as any).__heyu))
        }
      }
    } finally {
      await context.close()
    }
    return out
  })
}
