// `npm run bench`: gzip sizes of the entry and the largest page chunk, and the median
// time of cold loads in headless Chromium from navigation start to the start page's
// first render, each beside its target.
import { createServer } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS, launchBrowser } from '../e2e/browser.ts'
import { LIMITS, kB, largestPage, measure } from './size.ts'
import { CHAT_LIMITS, chatTimings } from './chatBench.ts'

const LOADS = 7
const START = '[data-route="/pages/login/start"] .page-scroll > *'

const report = measure('dist')
const backend = await createServer({ staticDir: 'dist' })
const browser = await launchBrowser()
const times: number[] = []
const chatBackend = await createServer({ staticDir: 'dist-e2e' })
let chat = { openMs: NaN, appendMs: NaN, prependMs: NaN }
try {
  chat = await chatTimings(browser, chatBackend)
  for (let i = 0; i < LOADS; i++) {
    // A new context has an empty cache: every load is cold.
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
    const page = await context.newPage()
    await page.goto(backend.url + '/', { waitUntil: 'commit' })
    const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), START, { polling: 'raf' })
    times.push((await handle.jsonValue()) as number)
    await context.close()
  }
} finally {
  await browser.close()
  await backend.close()
  await chatBackend.close()
}

const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]
const page = largestPage(report)
const css = report.entryCss.reduce((n, c) => n + c.gzip, 0)
const rows: [string, string, string, boolean][] = [
  ['entry JS (gzip)', kB(report.entryJs.gzip), `≤ ${kB(LIMITS.entryJs)}`, report.entryJs.gzip <= LIMITS.entryJs],
  ['entry CSS (gzip)', kB(css), '', true],
  [`largest page chunk (gzip) ${page?.page ?? ''}`, page ? kB(page.gzip) : '-', `≤ ${kB(LIMITS.pageChunk)}`, !page || page.gzip <= LIMITS.pageChunk],
  [`start page first render (median of ${LOADS})`, `${median.toFixed(0)} ms`, `≤ ${LIMITS.startMs} ms`, median <= LIMITS.startMs],
  ['chat: tap on a conversation to its first 20 bubbles (median)', `${chat.openMs.toFixed(0)} ms`, `≤ ${CHAT_LIMITS.openMs} ms`, chat.openMs <= CHAT_LIMITS.openMs],
  ['chat of 1000 messages: append one pushed message (median)', `${chat.appendMs.toFixed(1)} ms`, `≤ ${CHAT_LIMITS.appendMs} ms`, chat.appendMs <= CHAT_LIMITS.appendMs],
  ['chat of 1000 messages: add one older page of 20 (median)', `${chat.prependMs.toFixed(1)} ms`, `≤ ${CHAT_LIMITS.prependMs} ms`, chat.prependMs <= CHAT_LIMITS.prependMs]
]
for (const [name, value, target, ok] of rows) console.log(`${target ? (ok ? '✓' : '✗') : ' '} ${name.padEnd(72)} ${value.padStart(10)}  ${target}`)
console.log(`loads: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
process.exit(rows.every((r) => r[3]) ? 0 : 1)
