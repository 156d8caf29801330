// Social home part of `npm run bench`: from the switch to the home tab until its hot
// outings, guide tiles and first feed cards are drawn, with dev-backend answering; a
// fresh context each run, so the page's chunk loads cold. It drives the e2e build.
import type { Browser } from 'playwright-core'
import { benchSignIn, coldRunTimes } from './benchTabSwitch.ts'

export const HOME_RUNS = 7
export const HOME_TARGET_MS = 400
const HOME = '[data-route="/pages/home/home"]'
const DRAWN = [`${HOME} .rmzj__card:not(.rmzj__card--ph)`, `${HOME} .home__guide:not(.home__guide--ph)`, `${HOME} .plaza-card`]

export async function homeTimes(browser: Browser, base: string): Promise<number[]> {
  return coldRunTimes(browser, base, await benchSignIn(base, '13900000001'), HOME_RUNS, {
    permissions: ['notifications'],
    open: '/pages/message/list',
    wait: '[data-route="/pages/message/list"] .page-scroll > *',
    setup: `const drawn = ${JSON.stringify(DRAWN)}`,
    act: `window.__heyu.router.switchTab('/pages/home/home')`,
    ready: 'drawn.every((s) => document.querySelector(s))'
  })
}
