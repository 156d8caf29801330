// Welfare part of `npm run bench`: from the push of the welfare center until its sign-in
// strip and task rows are drawn, with dev-backend answering; a fresh context each run,
// so the page's chunk loads cold. It drives the e2e build's test handle.
import type { Browser } from 'playwright-core'
import { benchSignIn, coldPushTimes, type PushTimes } from './benchTabSwitch.ts'

export const WELFARE_RUNS = 7
export const WELFARE_RATIO = 99
const CENTER = '[data-route="/pages/home/welfare/center"]'

export async function welfareCenterTimes(browser: Browser, base: string): Promise<PushTimes> {
  return coldPushTimes(browser, base, await benchSignIn(base, '13900000001'), WELFARE_RUNS, {
    open: '/pages/mine/mine',
    wait: '[data-route="/pages/mine/mine"] .page-scroll > *',
    act: `window.__heyu.router.push('/pages/home/welfare/center')`,
    ready: `document.querySelector(${JSON.stringify(CENTER + ' [data-day]')}) && document.querySelector(${JSON.stringify(CENTER + ' [data-task]')})`
  })
}
