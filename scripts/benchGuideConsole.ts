// Guide-console part of `npm run bench`: the median time from the push of the console to
// its counters and first ten order cards drawn, with dev-backend answering. It drives the
// e2e build, whose test handle pushes the page.
import type { Browser } from 'playwright-core'
import { answeredMark, benchSignIn, pushTimes, withE2eBackend, type PushTimes } from './benchTabSwitch.ts'

// Push targets are ratios to the floor page's push in the same rounds (scripts/benchTabSwitch.ts):
// the former ms target over the floor's median on a quiet machine (42 ms on 2027-01-01).
/** Was 300 ms. */
export const GUIDE_CONSOLE_RATIO = 7.1
const PUSHES = 7
/** Momo, a seeded guide with more than ten orders. */
const GUIDE_MOBILE = '13900000004'
const ROUTE = '/pages/dp/mine'

export function guideConsoleTimes(browser: Browser): Promise<PushTimes> {
  return withE2eBackend(async (base) => {
    // Without the first-use guide's mark: it stays as these timings were taken.
    const { token, userInfo } = await benchSignIn(base, GUIDE_MOBILE)
    const cards = `document.querySelectorAll('[data-route="${ROUTE}"] .dp-order-item').length >= 10`
    // When the counters have answered: they are drawn in the frame after it.
    return pushTimes(browser, base, { token, userInfo }, PUSHES, ROUTE, `${cards} && window.__countersAnswered !== undefined`, {
      init: answeredMark('/localGuideOrder/statistics', '__countersAnswered'),
      nextFrame: true
    })
  })
}
