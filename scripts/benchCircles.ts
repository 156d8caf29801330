// Circles part of `npm run bench`: from a tap on a circle in the circle list until the
// circle home's header and its first feed cards are drawn, with dev-backend answering.
// A fresh context each run, so the circle home's chunk loads cold.
import type { Browser } from 'playwright-core'
import { benchSignIn, coldRunTimes } from './benchTabSwitch.ts'

export const CIRCLE_RUNS = 7
export const CIRCLE_TARGET_MS = 500
const ROW = '[data-route="/pages/community/circleList"] [data-test="circle-row"][data-id="40001"] .circle-row__main'
const HEAD = '[data-route="/pages/community/circleHome"] .circle-home__name'
const CARD = '[data-route="/pages/community/circleHome"] .plaza-card'

export async function circleHomeTimes(browser: Browser, base: string): Promise<number[]> {
  return coldRunTimes(browser, base, await benchSignIn(base, '13900000001'), CIRCLE_RUNS, {
    open: '/pages/community/circleList',
    wait: ROW,
    act: `document.querySelector(${JSON.stringify(ROW)}).click()`,
    ready: `document.querySelector(${JSON.stringify(HEAD)}) && document.querySelector(${JSON.stringify(CARD)})`
  })
}
