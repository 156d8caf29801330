// Me tab part of `npm run bench`: from the switch to the Me tab until its counters show
// dev-backend's figures; a fresh context each run, so the page's chunk loads cold.
import type { Browser } from 'playwright-core'
import { benchSignIn, tabSwitchTimes } from './benchTabSwitch.ts'

export const MINE_RUNS = 7
export const MINE_TARGET_MS = 250
const COUNTERS = '[data-route="/pages/mine/mine"] .mine__counter-num'

export async function mineCounterTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await benchSignIn(base, '13900000001')
  const res = await fetch(base + '/api/vemo/vemoUser/myStatistics', { headers: { Authorization: String(storage.token) } })
  const { data } = (await res.json()) as { data: Record<string, number> }
  const want = [data.sxhw, data.wxhs, data.kgwdr].join('|')
  const shown = `[...document.querySelectorAll(${JSON.stringify(COUNTERS)})].map((e) => e.textContent).join('|') === ${JSON.stringify(want)}`
  return tabSwitchTimes(browser, base, storage, '/pages/mine/mine', shown, MINE_RUNS)
}
