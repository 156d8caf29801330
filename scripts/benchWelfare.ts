// Welfare part of `npm run bench`: from the push of the welfare center until its sign-in
// strip and task rows are drawn, with dev-backend answering; a fresh context each run,
// so the page's chunk loads cold. It drives the e2e build's test handle.
import type { Browser } from 'playwright-core'
import { benchSignIn, coldPushTimes, type PushTimes } from './benchTabSwitch.ts'

export const WELFARE_RUNS = 7
// Push targets are ratios to the floor page's push in the same rounds (scripts/benchTabSwitch.ts):
// the former ms target over the floor's median on a quiet machine (42 ms on 2027-01-01).
/** Was 300 ms. */
export const WELFARE_RATIO = 7.1
const CENTER = '[data-route="/pages/home/welfare/center"]'

export async function welfareCenterTimes(browser: Browser, base: string): Promise<PushTimes> {
  return coldPushTimes(browser, base, await benchSignIn(base, '13900000001'), WELFARE_RUNS, {
    open: '/pages/mine/mine',
    wait: '[data-route="/pages/mine/mine"] .page-scroll > *',
    act: `window.__heyu.router.push('/pages/home/welfare/center')`,
    ready: `document.querySelector(${JSON.stringify(CENTER + ' [data-day]')}) && document.querySelector(${JSON.stringify(CENTER + ' [data-task]')})`
  })
}
