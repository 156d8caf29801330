// `npm run bench`: gzip sizes of the entry (script, styles and their total) and of the
// largest page chunk; in headless Chromium, over cold loads, the start page's first
// contentful paint beside that of a static page showing the same picture (the floor no
// app can beat), and the time to the start page's own first render. Each beside its target.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { createServer, DEFAULT_SMS_CODE } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS, launchBrowser } from '../e2e/browser.ts'
import { LIMITS, entryTotal, kB, largestPage, measure } from './size.ts'
import { CHAT_LIMITS, chatTimings } from './chatBench.ts'

const LOADS = 15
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

// Plaza feed: from the switch to the plaza tab until its first 10 cards are drawn, with
// dev-backend answering; a fresh context each run, so the page's chunk loads cold.
const PLAZA_RUNS = 7
const PLAZA_TARGET_MS = 400
const PLAZA_CARDS = '[data-route="/pages/community/index"] .plaza-card'

async function plazaSignIn(base: string, mobile: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/api/auth/oauth2/token?mobile=${mobile}&code=${DEFAULT_SMS_CODE}`, {
    method: 'POST',
    headers: { Authorization: 'Basic ' + Buffer.from('app:app').toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ randomStr: mobile, code: DEFAULT_SMS_CODE, scope: 'server', grant_type: 'mobile' })
  })
  const t = (await res.json()) as { token_type: string; access_token: string }
  const token = `${t.token_type} ${t.access_token}`
  const user = (await (await fetch(base + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })).json()) as { data: unknown }
  return { token, userInfo: user.data, guideComplete: '2.1.12' }
}

async function plazaFeedTimes(browser: Browser, base: string): Promise<number[]> {
  const storage = await plazaSignIn(base, '13900000001')
  const times: number[] = []
  for (let i = 0; i < PLAZA_RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    try {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
      const page = await context.newPage()
      await page.goto(base + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      await page.evaluate(() => (window as any).__heyu.router.relaunch('/pages/home/home'))
      await page.waitForSelector('[data-route="/pages/home/home"] .page-scroll > *')
      // A text, not a function: tsx would wrap the inner function in a helper the page lacks.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now()
        window.__heyu.router.switchTab('/pages/community/index')
        const tick = () => (document.querySelectorAll(${JSON.stringify(PLAZA_CARDS)}).length >= 10 ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
        tick()
      })`)) as number
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  return times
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
let plazaFeed: number[] = []
// The e2e build carries the router handle the chat and plaza timings drive.
const e2eBackend = await createServer({ staticDir: 'dist-e2e' })
let chat = { openMs: NaN, appendMs: NaN, prependMs: NaN }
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
  chat = await chatTimings(browser, e2eBackend)
  plazaFeed = await plazaFeedTimes(browser, e2eBackend.url)
} finally {
  await browser.close()
  await app.close()
  await floor.close()
  await e2eBackend.close()
  rmSync(floorDir, { recursive: true, force: true })
}

const page = largestPage(report)
const css = report.entryCss.reduce((n, c) => n + c.gzip, 0)
const total = entryTotal(report)
const startFcp = median(appFcp)
const floorMedian = median(floorFcp)
const fcpLimit = floorMedian * LIMITS.fcpOverFloor
const ms = (t: number) => `${t.toFixed(0)} ms`
const rows: [string, string, string, boolean][] = [
  ['entry JS (gzip)', kB(report.entryJs.gzip), `≤ ${kB(LIMITS.entryJs)}`, report.entryJs.gzip <= LIMITS.entryJs],
  ['entry CSS (gzip)', kB(css), '', true],
  ['entry JS + CSS (gzip)', kB(total), `≤ ${kB(LIMITS.entryTotal)}`, total <= LIMITS.entryTotal],
  [`largest page chunk (gzip) ${page?.page ?? ''}`, page ? kB(page.gzip) : '-', `≤ ${kB(LIMITS.pageChunk)}`, !page || page.gzip <= LIMITS.pageChunk],
  [`static page of the start picture, first contentful paint (median of ${LOADS})`, ms(floorMedian), '', true],
  [`start page first contentful paint (median of ${LOADS})`, ms(startFcp), `≤ ${LIMITS.fcpOverFloor} × floor = ${ms(fcpLimit)}`, startFcp <= fcpLimit],
  [`start page first render (median of ${LOADS})`, ms(median(firstRender)), `≤ ${LIMITS.startMs} ms`, median(firstRender) <= LIMITS.startMs],
  ['chat: tap on a conversation to its first 20 bubbles (median)', `${chat.openMs.toFixed(0)} ms`, `≤ ${CHAT_LIMITS.openMs} ms`, chat.openMs <= CHAT_LIMITS.openMs],
  ['chat of 1000 messages: append one pushed message (median)', `${chat.appendMs.toFixed(1)} ms`, `≤ ${CHAT_LIMITS.appendMs} ms`, chat.appendMs <= CHAT_LIMITS.appendMs],
  ['chat of 1000 messages: add one older page of 20 (median)', `${chat.prependMs.toFixed(1)} ms`, `≤ ${CHAT_LIMITS.prependMs} ms`, chat.prependMs <= CHAT_LIMITS.prependMs],
  [`plaza tab, switch to first 10 cards drawn (median of ${PLAZA_RUNS})`, ms(median(plazaFeed)), `≤ ${PLAZA_TARGET_MS} ms`, median(plazaFeed) <= PLAZA_TARGET_MS]
]
for (const [name, value, target, ok] of rows) console.log(`${target ? (ok ? '✓' : '✗') : ' '} ${name.padEnd(76)} ${value.padStart(10)}  ${target}`)
const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ')
console.log(`start FCP: ${list(appFcp)} ms; floor FCP: ${list(floorFcp)} ms; first render: ${list(firstRender)} ms; plaza feed: ${list(plazaFeed)} ms`)
process.exit(rows.every((r) => r[3]) ? 0 : 1)
