// `npm run bench`: gzip sizes of the entry and the largest page chunk, and the median
// time of cold loads in headless Chromium from navigation start to the start page's
// first render, each beside its target.
import { createServer } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS, launchBrowser } from '../e2e/browser.ts'
import { LIMITS, kB, largestPage, measure } from './size.ts'
import { OUTING_DETAIL_MS, outingDetailTimes } from './benchOutings.ts'

const LOADS = 7
const START = '[data-route="/pages/login/start"] .page-scroll > *'

const report = measure('dist')
const backend = await createServer({ staticDir: 'dist' })
const browser = await launchBrowser()
const times: number[] = []
let outingTimes: number[] = []
try {
  for (let i = 0; i < LOADS; i++) {
    // A new context has an empty cache: every load is cold.
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    const page = await context.newPage()
    await page.goto(backend.url + '/', { waitUntil: 'commit' })
    const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), START, { polling: 'raf' })
    times.push((await handle.jsonValue()) as number)
    await context.close()
  }
  outingTimes = await outingDetailTimes(browser)
} finally {
  await browser.close()
  await backend.close()
}

const medianOf = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const median = medianOf(times)
const outingMedian = medianOf(outingTimes)
const page = largestPage(report)
const css = report.entryCss.reduce((n, c) => n + c.gzip, 0)
const rows: [string, string, string, boolean][] = [
  ['entry JS (gzip)', kB(report.entryJs.gzip), `≤ ${kB(LIMITS.entryJs)}`, report.entryJs.gzip <= LIMITS.entryJs],
  ['entry CSS (gzip)', kB(css), '', true],
  [`largest page chunk (gzip) ${page?.page ?? ''}`, page ? kB(page.gzip) : '-', `≤ ${kB(LIMITS.pageChunk)}`, !page || page.gzip <= LIMITS.pageChunk],
  [`start page first render (median of ${LOADS})`, `${median.toFixed(0)} ms`, `≤ ${LIMITS.startMs} ms`, median <= LIMITS.startMs],
  [`outing card tap to detail bottom bar (median of ${outingTimes.length})`, `${outingMedian.toFixed(0)} ms`, `≤ ${OUTING_DETAIL_MS} ms`, outingMedian <= OUTING_DETAIL_MS]
]
for (const [name, value, target, ok] of rows) console.log(`${target ? (ok ? '✓' : '✗') : ' '} ${name.padEnd(72)} ${value.padStart(10)}  ${target}`)
console.log(`loads: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
console.log(`outing taps: ${outingTimes.map((t) => t.toFixed(0)).join(', ')} ms`)
process.exit(rows.every((r) => r[3]) ? 0 : 1)
