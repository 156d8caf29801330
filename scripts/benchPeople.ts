// People part of `npm run bench`, with dev-backend answering: the time from the push of
// the discovery page to its first ten user cards drawn.
import type { Browser } from 'playwright-core'
import { benchSignIn, pushTimes, withE2eBackend, type PushTimes } from './benchTabSwitch.ts'

// Push targets are ratios to the floor page's push in the same rounds (scripts/benchTabSwitch.ts):
// the former ms target over the floor's median on a quiet machine (41 ms on 2027-01-01).
/** Was 250 ms. */
export const PEOPLE_LIST_RATIO = 6.1
const PUSHES = 7

export function peopleListTimes(browser: Browser): Promise<PushTimes> {
  return withE2eBackend(async (base) => {
    // The first-use guide is done, so only the list is measured.
    const storage = await benchSignIn(base, '13900000003')
    return pushTimes(
      browser,
      base,
      storage,
      PUSHES,
      '/pages/social/list',
      `document.querySelectorAll('[data-route="/pages/social/list"] [data-tab="1"] .user-card').length >= 10`
    )
  })
}
