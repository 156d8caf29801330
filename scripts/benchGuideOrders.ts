// Guide-order part of `npm run bench`: the median time from the push of the order form
// to its total drawn (the three loads, then the fare and the total quotes), with
// dev-backend answering. It drives the e2e build, whose test handle pushes the page.
import type { Browser } from 'playwright-core'
import { createServer, DEFAULT_SMS_CODE } from '../dev-backend/server.ts'
import { E2E_DIST, PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'

export const ORDER_FORM_MS = 300
const PUSHES = 7
/** Momo, one of the seeded guides. */
const GUIDE_ID = '2016'

export async function signIn(base: string, mobile: string): Promise<{ token: string; userInfo: unknown }> {
  const res = await fetch(`${base}/api/auth/oauth2/token?mobile=${mobile}&code=${DEFAULT_SMS_CODE}`, {
    method: 'POST',
    headers: { Authorization: 'Basic ' + Buffer.from('app:app').toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ randomStr: mobile, code: DEFAULT_SMS_CODE, scope: 'server', grant_type: 'mobile' })
  })
  const t = (await res.json()) as { token_type: string; access_token: string }
  const token = `${t.token_type} ${t.access_token}`
  const user = (await (await fetch(base + '/api/vemo/vemoUser/getUserInfo', { headers: { Authorization: token } })).json()) as { data: unknown }
  return { token, userInfo: user.data }
}

export async function orderFormTimes(browser: Browser): Promise<number[]> {
  const backend = await createServer({ staticDir: E2E_DIST })
  const times: number[] = []
  try {
    const { token, userInfo } = await signIn(backend.url, '13900000001')
    const guide = (await (await fetch(`${backend.url}/api/vemo/localGuide/${GUIDE_ID}`, { headers: { Authorization: token } })).json()) as {
      data: { fwxmList?: { serviceItemsId: string }[] }
    }
    const serviceId = guide.data.fwxmList?.[0]?.serviceItemsId
    if (!serviceId) throw new Error(`guide ${GUIDE_ID} offers no item`)
    const url = `/pages/dp/confirm?serviceId=${encodeURIComponent(serviceId)}&buyNum=1&dpId=${GUIDE_ID}`
    const storage = { token: JSON.stringify(token), userInfo: JSON.stringify(userInfo) }
    for (let i = 0; i < PUSHES; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true })
      try {
        await context.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)`)
        // When the total quote has answered: the total is drawn in the frame after it.
        await context.addInitScript(`{
          const before = window.fetch
          window.fetch = async (...args) => {
            const res = await before(...args)
            const u = String(args[0] instanceof Request ? args[0].url : args[0])
            if (u.includes('/computationalCost')) {
              const body = await res.text()
              window.__costAnswered = performance.now()
              return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
            }
            return res
          }
        }`)
        const page = await context.newPage()
        await page.goto(backend.url + '/')
        await page.waitForFunction('Boolean(window.__heyu)')
        await page.waitForSelector('[data-route] .page-scroll > *')
        // A text, not a function: the script runner's helpers do not exist in the page.
        const ms = (await page.evaluate(`new Promise((resolve) => {
          const t0 = performance.now()
          void window.__heyu.router.push(${JSON.stringify(url)})
          const tick = () => {
            const drawn = document.querySelector('[data-route="/pages/dp/confirm"] .dp-confirm__total')
            if (drawn && window.__costAnswered !== undefined) requestAnimationFrame(() => resolve(performance.now() - t0))
            else requestAnimationFrame(tick)
          }
          tick()
        })`)) as number
        times.push(ms)
      } finally {
        await context.close()
      }
    }
  } finally {
    await backend.close()
  }
  return times
}
