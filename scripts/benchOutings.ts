// Outing part of `npm run bench`, with dev-backend answering: the time from the tap on an
// outing card (the navigation it makes to the detail page) to the detail's bottom bar
// drawn, and from the push of the outing list to its first ten cards (or all it has).
// It drives the e2e build (built by `npm run bench`), whose test handle navigates.
import type { Browser } from 'playwright-core'
import { benchSignIn, pushTimes, withE2eBackend, type PushTimes } from './benchTabSwitch.ts'

// Push targets are ratios to the floor page's push in the same rounds (scripts/benchTabSwitch.ts):
// the former ms target over the floor's median on a quiet machine (37 ms and 36 ms on 2027-01-01).
/** Was 200 ms. */
export const OUTING_DETAIL_RATIO = 5.4
/** Was 250 ms. */
export const OUTING_LIST_RATIO = 6.9
const TAPS = 7
const BAR = '[data-route="/pages/bureauof/detail"] .detail__bar'

export function outingTimes(browser: Browser): Promise<{ detail: PushTimes; list: PushTimes }> {
  return withE2eBackend(async (base) => {
    // Without the first-use guide's mark: it stays as these timings were taken.
    const { token, userInfo } = await benchSignIn(base, '13900000004')
    const storage = { token, userInfo }
    const firstPage = (await (
      await fetch(base + '/api/vemo/groupBureaux/findPage', {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ page: 1, pageSize: 10, selectType: 1 })
      })
    ).json()) as { data: { records: unknown[] } }
    const cards = Math.min(10, firstPage.data.records.length)
    const detail = await pushTimes(browser, base, storage, TAPS, '/pages/bureauof/detail?id=20001', `document.querySelector(${JSON.stringify(BAR)})`)
    const list = await pushTimes(
      browser,
      base,
      storage,
      TAPS,
      '/pages/bureauof/index',
      `document.querySelectorAll('[data-route="/pages/bureauof/index"] .bureauof-item').length >= ${Math.max(1, cards)}`
    )
    return { detail, list }
  })
}
