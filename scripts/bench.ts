// `npm run bench`: gzip sizes of the entry and the largest page chunk, and the median
// time of cold loads in headless Chromium from navigation start to the start page's
// first render, each beside its target.
import { createServer } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS, launchBrowser } from '../e2e/browser.ts'
import { LIMITS, kB, largestPage, measure } from './size.ts'

const LOADS = 7
/** One frame at 60 Hz, with a little room for the timer's own granularity. */
const VIP_FRAME_MS = 17
const START = '[data-route="/pages/login/start"] .page-scroll > *'

const report = measure('dist')
const backend = await createServer({ staticDir: 'dist' })
const browser = await launchBrowser()
const times: number[] = []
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
} finally {
  await browser.close()
  await backend.close()
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const vipSheet = await benchVipSheet()
const page = largestPage(report)
const css = report.entryCss.reduce((n, c) => n + c.gzip, 0)
const rows: [string, string, string, boolean][] = [
  ['entry JS (gzip)', kB(report.entryJs.gzip), `≤ ${kB(LIMITS.entryJs)}`, report.entryJs.gzip <= LIMITS.entryJs],
  ['entry CSS (gzip)', kB(css), '', true],
  [`largest page chunk (gzip) ${page?.page ?? ''}`, page ? kB(page.gzip) : '-', `≤ ${kB(LIMITS.pageChunk)}`, !page || page.gzip <= LIMITS.pageChunk],
  [`start page first render (median of ${LOADS})`, `${median(times).toFixed(0)} ms`, `≤ ${LIMITS.startMs} ms`, median(times) <= LIMITS.startMs],
  [`VIP sheet: gate to drawn packages (median of ${vipSheet.times.length})`, `${median(vipSheet.times).toFixed(0)} ms`, '', true],
  [`VIP sheet: packages answered to drawn (median of ${vipSheet.times.length})`, `${median(vipSheet.afterData).toFixed(0)} ms`, '≤ 1 frame', median(vipSheet.afterData) <= VIP_FRAME_MS]
]
for (const [name, value, target, ok] of rows) console.log(`${target ? (ok ? '✓' : '✗') : ' '} ${name.padEnd(72)} ${value.padStart(10)}  ${target}`)
console.log(`loads: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
console.log(`VIP sheet: ${vipSheet.times.map((t) => t.toFixed(0)).join(', ')} ms; after the packages' answer: ${vipSheet.afterData.map((t) => t.toFixed(1)).join(', ')} ms`)
process.exit(rows.every((r) => r[3]) ? 0 : 1)

/**
 * The VIP sheet opened through a gate (the release sheet's outing entry while the
 * publish switch asks for VIP), against dev-backend: from the tap to the drawn package
 * tiles, and from the packages' answer arriving to the tiles drawn.
 */
async function benchVipSheet(samples = 5): Promise<{ times: number[]; afterData: number[] }> {
  const server = await createServer({ staticDir: 'dist' })
  const chromium = await launchBrowser()
  const times: number[] = []
  const afterData: number[] = []
  try {
    await fetch(server.url + '/__dev/config', { method: 'POST', body: JSON.stringify({ key: 'BUREAUX_PUBLISH_VIP', value: '1' }) })
    const login = await fetch(`${server.url}/api/auth/oauth2/token?mobile=13900000002&code=246810`, {
      method: 'POST',
      headers: { Authorization: 'Basic ' + Buffer.from('app:app').toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ randomStr: '13900000002', code: '246810', scope: 'server', grant_type: 'mobile' })
    })
    const answer = (await login.json()) as { token_type: string; access_token: string }
    const token = `${answer.token_type} ${answer.access_token}`
    const user = (await (await fetch(server.url + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })).json()) as { data: unknown }
    for (let i = 0; i < samples; i++) {
      const context = await chromium.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
      await context.addInitScript(([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify(u))
      }, [token, user.data] as const)
      const page = await context.newPage()
      // When the packages' answer has arrived.
      await page.addInitScript(() => {
        const w = window as unknown as { __vipAnswered?: number }
        const fetchBefore = window.fetch
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          const res = await fetchBefore(...args)
          if (!String(args[0] instanceof Request ? args[0].url : args[0]).includes('/pay/vipPackage/findListApp')) return res
          // The body too: the app reads it whole before it draws.
          const body = await res.text()
          w.__vipAnswered = performance.now()
          return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
        }
      })
      await page.goto(server.url + '/')
      await page.locator('.tabbar__item--release').click({ timeout: 15_000 })
      const entry = page.getByText('发布组局找搭子')
      await entry.waitFor()
      const tapped = await page.evaluate(() => performance.now())
      await entry.click()
      const drawn = await page.waitForFunction(() => (document.querySelector('.vip-tile__months') ? performance.now() : 0), null, { polling: 'raf', timeout: 15_000 })
      const at = (await drawn.jsonValue()) as number
      const answered = await page.evaluate(() => (window as unknown as { __vipAnswered?: number }).__vipAnswered ?? NaN)
      times.push(at - tapped)
      afterData.push(at - answered)
      await context.close()
    }
  } finally {
    await chromium.close()
    await server.close()
  }
  return { times, afterData }
}
