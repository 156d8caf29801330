// Plaza part of `npm run bench`: from the switch to the plaza tab until its first 10
// cards are drawn, with dev-backend answering; a fresh context each run, so the page's
// chunk loads cold. It drives the e2e build, whose test handle switches the tab.
import type { Browser } from 'playwright-core'
import { benchSignIn, tabSwitchTimes } from './benchTabSwitch.ts'

export const PLAZA_RUNS = 7
export const PLAZA_TARGET_MS = 400
const PLAZA_CARDS = '[data-route="/pages/community/index"] .plaza-card'

export async function plazaFeedTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await benchSignIn(base, '13900000001')
  return tabSwitchTimes(browser, base, storage, '/pages/community/index', `document.querySelectorAll(${JSON.stringify(PLAZA_CARDS)}).length >= 10`, PLAZA_RUNS)
}
