// Chat timings for `npm run bench`, in headless Chromium against a dev backend serving
// the e2e build (the production code plus the handle that reaches the page stack): from a tap on a conversation to its first 20 bubbles, and, in a chat that
// already holds 1000 messages, appending one pushed message and adding one older page.
import type { Browser, Page } from 'playwright-core'
import { DEFAULT_SMS_CODE, type DevBackend } from '../dev-backend/server.ts'
import { PHONE_VIEWPORT, USER_AGENTS } from '../e2e/browser.ts'

/**
 * Milliseconds, under the same keys as the result of chatTimings, so limit and median can be
 * paired by name.
 */
export const CHAT_LIMITS = { openMs: 500, appendMs: 16, prependMs: 50 }

const A = '13900000001'
const B = '13900000002'
const ROW_OF_B = '5001'
const RUNS = 7

/**
 * Sorts a copy, so the caller's samples keep their run order. With 7 runs it takes index 3, the
 * true middle; an even count would give the upper of the two middle values, and an empty list
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Returns the whole Authorization header value, token type and token together, which api() sends
 * as it stands and appAs() stores for the page.
 */
async function signIn(base: string, mobile: string): Promise<string> {
  const res = await fetch(`${base}/api/auth/oauth2/token?mobile=${mobile}&code=${DEFAULT_SMS_CODE}`, {
    method: 'POST',
    headers: { Authorization: 'Basic ' + Buffer.from('app:app').toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ randomStr: mobile, code: DEFAULT_SMS_CODE, scope: 'server', grant_type: 'mobile' })
  })
  const a = (await res.json()) as { token_type: string; access_token: string }
  return `${a.token_type} ${a.access_token}`
}

/**
 * The presence of a body picks the method: with one the call is a POST, without one a GET. Callers
 * get only the `data` field of the answer.
 */
async function api(base: string, auth: string, path: string, body?: unknown) {
  const res = await fetch(base + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined
  })
  return ((await res.json()) as { data: any }).data
}

async function appAs(browser: Browser, base: string, auth: string): Promise<Page> {
  const userInfo = await api(base, auth, '/vemo/vemoUser/getUserInfo')
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true, hasTouch: true })
  // An init script runs before the page's own scripts, so the session is already in localStorage
  // when the app starts. The function runs in the browser and cannot close over `auth`, so the
  // values travel as an argument.
  await context.addInitScript(
    (values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    },
    { token: JSON.stringify(auth), userInfo: JSON.stringify(userInfo) }
  )
  const page = await context.newPage()
  await page.goto(base + '/')
  // The later steps drive the app through this handle, so the page is not handed out before it
  // exists.
  await page.waitForFunction(() => Boolean((window as any).__heyu))
  return page
}

const relaunch = (page: Page, url: string) => page.evaluate((url) => (window as any).__heyu.router.relaunch(url), url)

export async function chatTimings(browser: Browser, backend: DevBackend): Promise<{ openMs: number; appendMs: number; prependMs: number }> {
  const base = backend.url
  const a = await signIn(base, A)
  const b = await signIn(base, B)
  // Enough history for a full first page and for 1000 messages in the chat.
  for (let i = 0; i < 1100; i++) await api(base, b, '/im/message/message/send', { type: 'text', content: `第${i}条消息`, messageReceiveUserId: '10001' })

  const page = await appAs(browser, base, a)
  const opens: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await relaunch(page, '/pages/message/list')
    const row = page.locator(`[data-row="${ROW_OF_B}"]`)
    await row.waitFor()
    // Both ends of the measurement come from the page's own clock; Node's performance.now() has
    // another origin and could not be subtracted from it.
    const t0 = await page.evaluate(() => performance.now())
    await row.click()
    // The predicate gives 0, which is falsy, until 20 rows exist, then the time itself, so the
    // moment is taken in the page and not after the trip back to Node.
    const t1 = await page.waitForFunction(
      () => (document.querySelectorAll('[data-route="/pages/message/detail"] .record-row').length >= 20 ? performance.now() : 0),
      undefined,
      { polling: 'raf' }
    )
    opens.push(((await t1.jsonValue()) as number) - t0)
  }

  // Grow the open chat to 1000 messages through its own paging.
  await page.evaluate(async () => {
    // The last round of the loop above left the chat open, so the top of the page stack is that
    // chat.
    const vm = (window as any).__heyu.router.state.stack.at(-1).vm
    while (vm.list.length < 1000 && !vm.chatHistoryEnd) await vm.chatHistoryMore()
  })
  const appends: number[] = await page.evaluate(async (runs) => {
    const vm = (window as any).__heyu.router.state.stack.at(-1).vm
    const out: number[] = []
    for (let i = 0; i < runs; i++) {
      // The id changes with each run, so no message repeats an earlier one. The record is encoded
      // twice below: `data` is itself a JSON string inside the JSON frame.
      const record = { id: 'bench' + i, type: 'text', content: '新消息' + i, messageSendUserId: '10002', lx: '1', createTime: '', messageTime: '' }
      const t0 = performance.now()
      vm.socketOnMessage(JSON.stringify({ cmd: 3, data: JSON.stringify(record) }))
      // Vue batches its updates; without this wait the sample would end before the new bubble is
      // in the DOM.
      await vm.$nextTick()
      out.push(performance.now() - t0)
    }
    return out
  }, RUNS)
  const prepends: number[] = await page.evaluate(async (runs) => {
    const vm = (window as any).__heyu.router.state.stack.at(-1).vm
    const real = vm.listApi
    const out: number[] = []
    for (let i = 0; i < runs; i++) {
      // One older page of 20, answered at once, so only the drawing is timed.
      const records = Array.from({ length: 20 }, (_, k) => ({
        id: `old${i}-${k}`,
        messageId: `old${i}-${k}`,
        type: 'text',
        content: '更早的消息',
        isSelf: k % 2 === 0,
        hasRead: true
      }))
      // Growing the chat may have reached the end of its history, so the flag is cleared before
      // each run.
      vm.chatHistoryEnd = false
      vm.listApi = () => Promise.resolve({ success: true, code: 0, msg: '', data: { records, total: 0 } })
      const t0 = performance.now()
      await vm.chatHistoryMore()
      await vm.$nextTick()
      out.push(performance.now() - t0)
    }
    // The stub is taken off again, so the page leaves this step with the list call it had.
    vm.listApi = real
    return out
  }, RUNS)
  await page.context().close()
  return { openMs: median(opens), appendMs: median(appends), prependMs: median(prepends) }
}
