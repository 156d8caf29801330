// `npm run bench` builds, then measures, each figure beside its target:
// - gzip sizes: the entry script, the entry styles and their total, and the largest page chunk
//   (script ≤ 80 kB, total ≤ 65 kB, chunk ≤ 25 kB);
// - over 15 cold loads in headless Chromium, the median first contentful paint of the start page
//   beside that of a static page showing only the same picture (the floor no app can beat;
//   paint ≤ 1.3 × floor), and the start page's own first render (≤ 300 ms);
// - over 11 cold loads of a user located in 杭州, the median time from the switch to the guide
//   zone to its first ten cards drawn (≤ 400 ms);
// - every page push (outing detail and list, people discovery, guide order form and console,
//   welfare center) timed beside the push of a floor page of the e2e build (only its nav bar and
//   one line of text) in the same rounds and judged as a ratio to it (targets in the bench
//   scripts), so that a busy machine leaves the figures standing;
// - the VIP sheet opened through the release sheet's gate: the time from the tap to the drawn
//   package tiles, and the animation frames from the packages' answer to the drawn tiles (≤ 1);
// - every page of the page table pushed once, signed in, with p50, p90 and the slowest five as
//   ratios to the floor push;
// - chat timings on the e2e build: a tap on a conversation to its first 20 bubbles (≤ 500 ms);
//   appending one pushed message (≤ 16 ms) and adding one older page (≤ 50 ms) to a chat of
//   1000 messages;
// - the plaza tab's switch to its first 10 cards (median of 7, ≤ 400 ms);
// - a tap on a circle in the circle list to the circle home's header and first cards
//   (median of 7, ≤ 500 ms).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { createServer } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS, launchBrowser } from '../e2e/browser.ts'
import { LIMITS, entryTotal, kB, largestPage, measure } from './size.ts'
import { GUIDE_ZONE_LOADS, GUIDE_ZONE_TARGET_MS, benchGuideZone } from './benchGuideZone.ts'
import { OUTING_DETAIL_RATIO, OUTING_LIST_RATIO, outingTimes as benchOutings } from './benchOutings.ts'
import { PEOPLE_LIST_RATIO, peopleListTimes } from './benchPeople.ts'
import { ORDER_FORM_RATIO, orderFormTimes } from './benchGuideOrders.ts'
import { GUIDE_CONSOLE_RATIO, guideConsoleTimes } from './benchGuideConsole.ts'
import { CHAT_LIMITS, chatTimings } from './chatBench.ts'
import { PLAZA_RUNS, PLAZA_TARGET_MS, plazaFeedTimes } from './benchPlaza.ts'
import { WELFARE_RATIO, welfareCenterTimes } from './benchWelfare.ts'
import { MINE_RUNS, MINE_TARGET_MS, mineCounterTimes } from './benchMine.ts'
import { HOME_RUNS, HOME_TARGET_MS, homeTimes } from './benchHome.ts'
import { MINOR_RUNS, MINOR_TARGET_MS, minorOnTimes } from './benchMinor.ts'
import { CIRCLE_RUNS, CIRCLE_TARGET_MS, circleHomeTimes } from './benchCircles.ts'
import { benchSignIn, type PushTimes } from './benchTabSwitch.ts'
import { everyPageTimes, type PageTimes } from './benchPages.ts'

const LOADS = 15
/** The VIP sheet's tiles are drawn in the first frame after the packages' answer. */
const VIP_FRAMES = 1
/** Slowest pages of the every-page section that are listed. */
const SLOWEST = 5
const START = '[data-route="/pages/login/start"] .page-scroll > *'
const DIST = 'dist'

/** The start picture index.html paints before the scripts run. */
function splashPicture(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const src = /<img[^>]*class="splash__picture"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error(`${DIST}/index.html has no splash picture`)
  return src
}

/** The same picture on the same background and frame, and nothing else. */
const floorPage = (picture: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>
html,body{margin:0;height:100%;background:#f2f3f5}
div{position:fixed;top:0;bottom:0;left:0;right:0;width:min(100vw,500px);margin:0 auto;background:#e9fbf3}
img{display:block;width:100%;height:100%;object-fit:cover}
</style>
</head>
<body><div><img src="${picture}" alt="" /></div></body>
</html>
`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const fcp = (page: Page) =>
  page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0, null, { polling: 100 })
    .then((h) => h.jsonValue() as Promise<number>)

/** One load in a new context, whose cache is empty: every load is cold. */
async function coldLoad<T>(browser: Browser, url: string, measureIt: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    return await measureIt(page)
  } finally {
    await context.close()
  }
}

const report = measure(DIST)
const floorDir = mkdtempSync(join(tmpdir(), 'heyu-bench-floor-'))
if (existsSync(join(DIST, 'static'))) cpSync(join(DIST, 'static'), join(floorDir, 'static'), { recursive: true })
writeFileSync(join(floorDir, 'index.html'), floorPage(splashPicture()))

const app = await createServer({ staticDir: DIST })
const floor = await createServer({ staticDir: floorDir })
const browser = await launchBrowser()
const appFcp: number[] = []
const floorFcp: number[] = []
const firstRender: number[] = []
let guideZone: number[]
let outingTimes: PushTimes
let outingList: PushTimes
let peopleList: PushTimes
let orderForm: PushTimes
let guideConsole: PushTimes
let plazaFeed: number[]
let welfareCenter: PushTimes
let everyPage: PageTimes
let mineCounters: number[]
let homeDrawn: number[]
let minorOn: number[]
let circleHome: number[]
let chat: { openMs: number; appendMs: number; prependMs: number }
try {
  // Interleaved, so that a slow spell of the machine weighs on both alike.
  for (let i = 0; i < LOADS; i++) {
    await coldLoad(browser, app.url + '/', async (page) => {
      const rendered = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), START, { polling: 'raf' })
      firstRender.push((await rendered.jsonValue()) as number)
      appFcp.push(await fcp(page))
    })
    floorFcp.push(await coldLoad(browser, floor.url + '/', fcp))
  }
  guideZone = await benchGuideZone(browser, app.url)
  ;({ detail: outingTimes, list: outingList } = await benchOutings(browser))
  peopleList = await peopleListTimes(browser)
  orderForm = await orderFormTimes(browser)
  guideConsole = await guideConsoleTimes(browser)
  everyPage = await everyPageTimes(browser)
  // The chat and plaza timings drive the page stack through the e2e build's test handle.
  const chatBackend = await createServer({ staticDir: 'dist-e2e' })
  try {
    chat = await chatTimings(browser, chatBackend)
    plazaFeed = await plazaFeedTimes(browser, chatBackend.url)
    welfareCenter = await welfareCenterTimes(browser, chatBackend.url)
    mineCounters = await mineCounterTimes(browser, chatBackend.url)
    homeDrawn = await homeTimes(browser, chatBackend.url)
    minorOn = await minorOnTimes(browser, chatBackend.url)
    circleHome = await circleHomeTimes(browser, chatBackend.url)
  } finally {
    await chatBackend.close()
  }
} finally {
  await browser.close()
  await app.close()
  await floor.close()
  rmSync(floorDir, { recursive: true, force: true })
}

const vipSheet = await benchVipSheet()
const page = largestPage(report)
const css = report.entryCss.reduce((n, c) => n + c.gzip, 0)
const total = entryTotal(report)
const startFcp = median(appFcp)
const floorMedian = median(floorFcp)
const fcpLimit = floorMedian * LIMITS.fcpOverFloor
const ms = (t: number) => `${t.toFixed(0)} ms`
/** A push against the floor page's of the same rounds: the median of the rounds' ratios. */
const ratioOf = (p: PushTimes) => median(p.times.map((t, i) => t / p.floor[i]))
const times = (t: number) => `${t.toFixed(2)} ×`
const pushRow = (name: string, p: PushTimes, target: number): [string, string, string, boolean] => [
  `${name} (median of ${p.times.length}; ${ms(median(p.times))}, floor ${ms(median(p.floor))})`,
  times(ratioOf(p)),
  `≤ ${target} × floor`,
  ratioOf(p) <= target
]
const pageFloor = median(everyPage.floor)
const drawnPages = everyPage.pages.filter((p): p is { path: string; ms: number } => p.ms !== null).map((p) => ({ ...p, ratio: p.ms / pageFloor }))
const byRatio = [...drawnPages].sort((a, b) => a.ratio - b.ratio)
const quantile = (q: number) => byRatio[Math.min(byRatio.length - 1, Math.floor(q * byRatio.length))]?.ratio ?? NaN
const rows: [string, string, string, boolean][] = [
  ['entry JS (gzip)', kB(report.entryJs.gzip), `≤ ${kB(LIMITS.entryJs)}`, report.entryJs.gzip <= LIMITS.entryJs],
  ['entry CSS (gzip)', kB(css), '', true],
  ['entry JS + CSS (gzip)', kB(total), `≤ ${kB(LIMITS.entryTotal)}`, total <= LIMITS.entryTotal],
  [`largest page chunk (gzip) ${page?.page ?? ''}`, page ? kB(page.gzip) : '-', `≤ ${kB(LIMITS.pageChunk)}`, !page || page.gzip <= LIMITS.pageChunk],
  [`static page of the start picture, first contentful paint (median of ${LOADS})`, ms(floorMedian), '', true],
  [`start page first contentful paint (median of ${LOADS})`, ms(startFcp), `≤ ${LIMITS.fcpOverFloor} × floor = ${ms(fcpLimit)}`, startFcp <= fcpLimit],
  [`start page first render (median of ${LOADS})`, ms(median(firstRender)), `≤ ${LIMITS.startMs} ms`, median(firstRender) <= LIMITS.startMs],
  [`VIP sheet: gate to drawn packages (median of ${vipSheet.times.length})`, ms(median(vipSheet.times)), '', true],
  [
    `VIP sheet: packages answered to drawn, in animation frames (median of ${vipSheet.frames.length})`,
    `${median(vipSheet.frames)} frame${median(vipSheet.frames) === 1 ? '' : 's'}`,
    `≤ ${VIP_FRAMES} frame`,
    median(vipSheet.frames) <= VIP_FRAMES
  ],
  [
    `guide zone: switch to its first ten cards (median of ${GUIDE_ZONE_LOADS})`,
    ms(median(guideZone)),
    `≤ ${GUIDE_ZONE_TARGET_MS} ms`,
    median(guideZone) <= GUIDE_ZONE_TARGET_MS
  ],
  pushRow('outing detail: push to its bottom bar', outingTimes, OUTING_DETAIL_RATIO),
  pushRow('outing list: push to its first ten cards', outingList, OUTING_LIST_RATIO),
  pushRow('people discovery: push to its first ten cards', peopleList, PEOPLE_LIST_RATIO),
  pushRow('guide order form: push to its total drawn', orderForm, ORDER_FORM_RATIO),
  pushRow('guide console: push to its counters and first ten cards', guideConsole, GUIDE_CONSOLE_RATIO),
  ['chat: tap on a conversation to its first 20 bubbles (median)', ms(chat.openMs), `≤ ${CHAT_LIMITS.openMs} ms`, chat.openMs <= CHAT_LIMITS.openMs],
  [
    'chat of 1000 messages: append one pushed message (median)',
    `${chat.appendMs.toFixed(1)} ms`,
    `≤ ${CHAT_LIMITS.appendMs} ms`,
    chat.appendMs <= CHAT_LIMITS.appendMs
  ],
  [
    'chat of 1000 messages: add one older page of 20 (median)',
    `${chat.prependMs.toFixed(1)} ms`,
    `≤ ${CHAT_LIMITS.prependMs} ms`,
    chat.prependMs <= CHAT_LIMITS.prependMs
  ],
  [
    `plaza tab, switch to first 10 cards drawn (median of ${PLAZA_RUNS})`,
    ms(median(plazaFeed)),
    `≤ ${PLAZA_TARGET_MS} ms`,
    median(plazaFeed) <= PLAZA_TARGET_MS
  ],
  pushRow(`welfare center: push to sign-in strip and task rows`, welfareCenter, WELFARE_RATIO),
  [
    `Me tab, switch to the counters' figures (median of ${MINE_RUNS})`,
    ms(median(mineCounters)),
    `≤ ${MINE_TARGET_MS} ms`,
    median(mineCounters) <= MINE_TARGET_MS
  ],
  [
    `social home, switch to hot outings, guides and feed drawn (median of ${HOME_RUNS})`,
    ms(median(homeDrawn)),
    `≤ ${HOME_TARGET_MS} ms`,
    median(homeDrawn) <= HOME_TARGET_MS
  ],
  [`minor mode: sixth digit to "开启成功" (median of ${MINOR_RUNS})`, ms(median(minorOn)), `≤ ${MINOR_TARGET_MS} ms`, median(minorOn) <= MINOR_TARGET_MS],
  [
    `circle list tap to the circle home's header and first cards (median of ${CIRCLE_RUNS})`,
    ms(median(circleHome)),
    `≤ ${CIRCLE_TARGET_MS} ms`,
    median(circleHome) <= CIRCLE_TARGET_MS
  ],
  [`every page pushed once, to its first content: p50 (${drawnPages.length} pages; floor ${ms(pageFloor)})`, times(quantile(0.5)), '', true],
  [`every page pushed once, to its first content: p90`, times(quantile(0.9)), '', true]
]
for (const [name, value, target, ok] of rows) console.log(`${target ? (ok ? '✓' : '✗') : ' '} ${name.padEnd(76)} ${value.padStart(10)}  ${target}`)
const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ')
const pushes = (p: PushTimes) => `${list(p.times)} ms; floor ${list(p.floor)} ms; ratios ${p.times.map((t, i) => (t / p.floor[i]).toFixed(2)).join(', ')}`
console.log(`start FCP: ${list(appFcp)} ms; floor FCP: ${list(floorFcp)} ms; first render: ${list(firstRender)} ms`)
console.log(`VIP sheet: ${list(vipSheet.times)} ms; frames after the packages' answer: ${vipSheet.frames.join(', ')}`)
console.log(`guide zone to ten cards: ${list(guideZone)} ms`)
console.log(`outing detail push to its bottom bar: ${pushes(outingTimes)}`)
console.log(`outing list to its first cards: ${pushes(outingList)}`)
console.log(`people discovery to its first cards: ${pushes(peopleList)}`)
console.log(`guide order form to its total: ${pushes(orderForm)}`)
console.log(`guide console to its counters and cards: ${pushes(guideConsole)}`)
console.log(`plaza feed: ${list(plazaFeed)} ms`)
console.log(`welfare center to its strip and tasks: ${pushes(welfareCenter)}`)
console.log(`social home drawn: ${list(homeDrawn)} ms`)
console.log(`minor mode on: ${list(minorOn)} ms`)
console.log(`circle home: ${list(circleHome)} ms`)
console.log(
  `every page, slowest ${SLOWEST} as ratios to the floor: ${byRatio
    .slice(-SLOWEST)
    .reverse()
    .map((p) => `${p.path} ${times(p.ratio)} (${ms(p.ms)})`)
    .join(', ')}`
)
const undrawn = everyPage.pages.filter((p) => p.ms === null).map((p) => p.path)
if (undrawn.length) console.log(`pages that drew nothing in the time allowed: ${everyPage.notes.join('; ')}`)
process.exit(rows.every((r) => r[3]) ? 0 : 1)

/**
 * The VIP sheet opened through a gate (the release sheet's outing entry while the
 * publish switch asks for VIP), against dev-backend: from the tap to the drawn package
 * tiles, and from the packages' answer arriving to the tiles drawn.
 */
async function benchVipSheet(samples = 5): Promise<{ times: number[]; frames: number[] }> {
  const server = await createServer({ staticDir: 'dist' })
  const chromium = await launchBrowser()
  const times: number[] = []
  const frames: number[] = []
  try {
    await fetch(server.url + '/__dev/config', { method: 'POST', body: JSON.stringify({ key: 'BUREAUX_PUBLISH_VIP', value: '1' }) })
    const { token, userInfo } = await benchSignIn(server.url, '13900000002')
    for (let i = 0; i < samples; i++) {
      const context = await chromium.newContext({
        viewport: PHONE_VIEWPORT,
        userAgent: USER_AGENTS.android,
        isMobile: true,
        permissions: ['geolocation'],
        geolocation: { latitude: 30.2741, longitude: 120.1551 }
      })
      await context.addInitScript(
        ([t, u]) => {
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('userInfo', JSON.stringify(u))
        },
        [token, userInfo] as const
      )
      const page = await context.newPage()
      // Animation frames from the packages' answer (body and all: the app reads it whole
      // before it draws) to the first frame that draws the tiles. A text, not a function:
      // tsx would wrap the inner function in a helper the page lacks.
      await page.addInitScript(`{
        const fetchBefore = window.fetch
        window.fetch = async (...args) => {
          const res = await fetchBefore(...args)
          if (!String(args[0] instanceof Request ? args[0].url : args[0]).includes('/pay/vipPackage/findListApp')) return res
          const body = await res.text()
          let ticks = 0
          const tick = () => {
            ticks++
            if (document.querySelector('.vip-tile__months')) window.__vipFrames = ticks
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
          return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
        }
      }`)
      await page.goto(server.url + '/')
      await page.locator('.tabbar__item--release').click({ timeout: 15_000 })
      const entry = page.getByText('发布组局找搭子')
      await entry.waitFor()
      const tapped = await page.evaluate(() => performance.now())
      await entry.click()
      const drawn = await page.waitForFunction(() => (document.querySelector('.vip-tile__months') ? performance.now() : 0), null, {
        polling: 'raf',
        timeout: 15_000
      })
      const at = (await drawn.jsonValue()) as number
      const counted = await page.waitForFunction(() => (window as unknown as { __vipFrames?: number }).__vipFrames ?? 0, null, { polling: 'raf' })
      times.push(at - tapped)
      frames.push((await counted.jsonValue()) as number)
      await context.close()
    }
  } finally {
    await chromium.close()
    await server.close()
  }
  return { times, frames }
}
