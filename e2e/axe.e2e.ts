// axe-core over every page of the page table and the sheets that matter, signed in as a
// seeded user whose records fill the page: every control named, no control inside a
// control, valid ARIA, unique ids of controls. One browser for the file, one page per
// user, each case a navigation on it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { routes, isTabRoute } from '../src/config/pages.ts'
import type { DevBackend } from '../dev-backend/server.ts'
import { avatarFiles, fileUrl } from '../dev-backend/seedFiles.ts'
import { USER_AGENTS, devHooks, launchBrowser, ownBackend, signedInUser } from './harness.ts'
import { PHONE_VIEWPORT } from './browser.ts'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// The rules that fit a touch app. Left off: meta-viewport, as the app is a phone app's web
// view whose zoom is the system's, so the page pins its scale on purpose; aria-allowed-role,
// a best practice that Vant's picker columns (items as li role="button") do not keep.
const RULES = [
  'button-name',
  'link-name',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'select-name',
  'nested-interactive',
  'label-content-name-mismatch',
  'duplicate-id-active',
  'duplicate-id-aria',
  'aria-allowed-attr',
  'aria-command-name',
  'aria-conditional-attr',
  'aria-deprecated-role',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-valid-attr',
  'aria-valid-attr-value'
]

type Who = 'out' | 'new' | 'lu' | 'shan' | 'momo'
const MOBILES: Record<Exclude<Who, 'out'>, string> = {
  new: '13900009999', // no account yet: meets the registration page
  lu: '13900000001', // 林间小鹿: verified, the seeded chats, orders, addresses and feedback
  shan: '13900000002', // 阿山: not verified; made a member below, for his 25 visitors
  momo: '13900000004' // Momo: an approved guide with orders to serve
}

interface PageCase {
  query?: string
  who?: Who
  /** Requests whose answer is held while the page is checked (a page that moves on once answered). */
  hold?: string
  /** Stored values the page reads on load (a hand-off from the page before). */
  storage?: (origin: string) => Record<string, unknown>
}

/** The seeded record each page shows, and who sees it; 林间小鹿 unless named. */
const PAGES: Record<string, PageCase> = {
  '/pages/login/start': { who: 'out' },
  '/pages/login/login': { who: 'out' },
  '/pages/login/code': { who: 'out', query: 'mobile=13900000001' },
  '/pages/login/register': { who: 'new' },
  '/pages/home/download': { who: 'out' },
  '/pages/home/share': { query: 'type=invite' },
  '/pages/home/treeHole/message': { query: 'id=6001' },
  '/pages/home/treeHole/receive': { hold: '/im/treeHole/receive' },
  '/pages/home/treeHole/media': {
    storage: (origin) => ({
      treeHoldFormData: {
        type: 'cardImg',
        content: '[图片]',
        data: { url: fileUrl(origin, avatarFiles[0]), width: 220, height: 220 },
        messageTime: '2030-01-01 10:00'
      }
    })
  },
  '/pages/home/merchant/detail': { query: 'id=60001' },
  '/pages/community/detail': { query: 'id=50010' },
  '/pages/community/circleHome': { query: 'id=40002' },
  '/pages/community/report': { query: 'id=50002' },
  '/pages/community/strategyList': { query: 'id=40002' },
  '/pages/community/publish': { query: 'lx=1' },
  '/pages/community/activity': { query: 'id=40002' },
  '/pages/message/detail': { query: 'id=10002' },
  '/pages/message/group': { query: 'messageReceiveUserId=20001' },
  '/pages/message/yoz': { query: 'messageReceiveUserId=111' },
  '/pages/message/ltzs/type': { query: 'id=1&name=开场白' },
  '/pages/message/groupInfo': { query: 'id=20001' },
  '/pages/message/groupMember': { query: 'id=20001' },
  '/pages/message/report': { query: 'id=20001' },
  '/pages/message/redPacketSend': { query: 'id=908' },
  '/pages/message/redPacketReceive': { query: 'id=908' },
  '/pages/message/redPacketGroupReceive': { query: 'id=923' },
  '/pages/mine/kgwdr': { who: 'shan' },
  '/pages/mine/lookme': { who: 'shan', query: 'type=1' },
  '/pages/mine/wdsz/agreement': { query: 'code=yhfwxy' },
  '/pages/mine/wdsz/code': { query: 'mobile=13912345678' },
  '/pages/mine/wdsz/recover': { query: 'id=7023' },
  '/pages/mine/wdsz/feedback': { query: 'img=' + encodeURIComponent('/files/' + avatarFiles[0]) },
  '/pages/bureauof/detail': { query: 'id=20001' },
  '/pages/bureauof/manage': { query: 'id=20001' },
  '/pages/social/detail': { query: 'id=10002' },
  '/pages/social/bureauof': { query: 'id=10003' },
  '/pages/social/report': { query: 'id=10002' },
  '/pages/social/friendApply': { query: 'id=10004' },
  '/pages/dp/addressList': { query: 'selectable=1&selectid=4001' },
  '/pages/dp/addressSave': { query: 'id=4001' },
  '/pages/dp/audit': { who: 'momo' },
  '/pages/dp/confirm': { query: 'serviceId=3001&dpId=2016&buyNum=1' },
  '/pages/dp/detail': { query: 'id=2016' },
  '/pages/dp/mine': { who: 'momo' },
  '/pages/dp/serviceTime': { who: 'momo' },
  '/pages/dp/orderDetail': { query: 'id=5103' },
  '/pages/dp/orderEvaluate': { query: 'id=5108' },
  '/pages/dp/paySuccess': { query: 'id=5103' },
  '/pages/dp/evaluateList': { query: 'id=2016' }
}

const CHAT = '/pages/message/detail?id=10002'
const GROUP = '/pages/message/group?messageReceiveUserId=20001'

interface StateCase {
  name: string
  url: string
  who?: Who
  /** Opens the state on the drawn page; answers when it is drawn. */
  open: (page: Page, view: ReturnType<Page['locator']>) => Promise<unknown>
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name }).waitFor()
const func = async (view: ReturnType<Page['locator']>, name: string) => {
  await view.getByRole('button', { name: '更多功能' }).click()
  await view.getByRole('button', { name, exact: true }).click()
}
/** A sheet of the chat (with 阿山, or the outing group) that its function of the same name opens. */
const chatSheet = (name: string, url = CHAT): StateCase => ({
  name: `${url === CHAT ? 'chat' : 'group chat'}: ${name}`,
  url,
  open: async (p, v) => {
    await func(v, name)
    await sheet(p, name)
  }
})
const vipSheet = async (p: Page) => {
  await p.evaluate(() => (window as any).__heyu.router.state.stack.at(-1).vm.vipDialogOpen('sxhw'))
  await p.locator('.vip-tile[aria-pressed="true"]').waitFor()
}

/** Open sheets and panels: the chat bar's, the pay sheets, the VIP sheet. */
const STATES: StateCase[] = [
  {
    name: 'chat: emoji panel',
    url: CHAT,
    open: (_, v) => v.getByRole('button', { name: '表情', exact: true }).click()
  },
  {
    name: 'chat: function panel',
    url: CHAT,
    open: (_, v) => v.getByRole('button', { name: '更多功能' }).click()
  },
  {
    name: 'chat: voice sheet',
    url: CHAT,
    open: async (p, v) => {
      await v.getByRole('button', { name: '语音', exact: true }).click()
      await sheet(p, '语音')
    }
  },
  {
    name: 'chat: album choice',
    url: CHAT,
    open: async (p, v) => {
      await func(v, '相册')
      await p.locator('.van-action-sheet').waitFor()
    }
  },
  chatSheet('发福袋'),
  chatSheet('常用语'),
  {
    name: 'chat: a new common phrase',
    url: CHAT,
    open: async (p, v) => {
      await func(v, '常用语')
      await p.getByRole('dialog', { name: '常用语' }).locator('[data-test="cyy-add"]').click()
      await sheet(p, '添加常用语')
    }
  },
  chatSheet('赠送礼物'),
  {
    name: 'chat: place picker',
    url: CHAT,
    open: async (p, v) => {
      await func(v, '位置')
      await p.locator('.place-picker').waitFor()
    }
  },
  chatSheet('发送组局'),
  {
    name: 'chat: pay password sheet',
    url: CHAT,
    open: async (p, v) => {
      await func(v, '发福袋')
      await p.locator('[data-test="fhb-money"]').fill('5')
      await p.locator('[data-test="fhb-submit"]').click()
      await sheet(p, '请输入支付密码')
    }
  },
  chatSheet('发福袋', GROUP),
  {
    name: 'group chat: covered bar of a user without real name',
    url: '/pages/message/yoz?messageReceiveUserId=111',
    who: 'shan',
    open: (_, v) => v.locator('[data-test="opt-auth"]').waitFor()
  },
  {
    name: 'registration: the birthday picker',
    url: '/pages/login/register',
    who: 'new',
    open: async (p, v) => {
      await v.getByRole('button', { name: '请选择生日' }).click()
      await p.locator('.van-picker').waitFor()
    }
  },
  {
    name: 'my guides: 我的发布',
    url: '/pages/community/strategyList?type=2',
    who: 'shan',
    open: async (p, v) => {
      await v.getByRole('tab', { name: '我的发布' }).click()
      await v.locator('.guide-card__del').first().waitFor()
    }
  },
  {
    name: 'VIP sheet',
    url: '/pages/mine/mine',
    open: vipSheet
  },
  {
    name: 'VIP sheet: the payment stand-in',
    url: '/pages/mine/mine',
    open: async (p) => {
      await vipSheet(p)
      await p.getByRole('dialog', { name: '开通会员' }).getByRole('button', { name: '立即开通' }).click()
      await sheet(p, '模拟支付')
    }
  }
]

interface Session {
  context: BrowserContext
  page: Page
  errors: Error[]
}

let backend: DevBackend
let browser: Browser
const sessions = new Map<Who, Promise<Session>>()

beforeAll(async () => {
  backend = await ownBackend()
  browser = await launchBrowser()
  await devHooks(backend.url).user(MOBILES.shan, { hasVip: true })
  // Counts of three digits, which the tab bar's names must carry (a single digit axe lets pass).
  await devHooks(backend.url).counts(MOBILES.lu, 150, 12)
  // Rows for the lists that start empty: a blocked user, an invoice, a redeemed code.
  const { token } = await signedInUser(backend.url, MOBILES.lu)
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}/api${path}`, {
      method,
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body)
    })
    const answer = (await res.json()) as { success: boolean; msg: string }
    if (!answer.success) throw new Error(`${path}: ${answer.msg}`)
  }
  await call('POST', '/vemo/blacklist/insert', { vemoUserId: '19001' })
  await call('POST', '/pay/fpRecord/insertList', { flowFundsVoList: [{ id: '6112' }], ttlx: '2', fptt: '林小鹿', email: 'lu@example.com' })
  await call('GET', '/pay/redemptionCode/exchange?code=HEYU100')
  // The social home's activity dialog would stand over the home tab of every case.
  await devHooks(backend.url).dictionary('homeDialog', [{ label: 'open', value: '0' }])
})

afterAll(async () => {
  await browser?.close()
  await backend?.close()
})

/** Counts the page's requests in flight, so that a case waits for the page's answers to be drawn. */
function countRequests(): void {
  const inflight = new Map<number, string>()
  let next = 0
  const w = window as any
  w.__inflight = (held: string) => [...inflight.values()].filter((u) => !held || !u.includes(held)).length
  const fetch = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const id = next++
    inflight.set(id, String(input instanceof Request ? input.url : input))
    return fetch.call(this, input, init).finally(() => inflight.delete(id))
  }
}

async function session(who: Who): Promise<Session> {
  let s = sessions.get(who)
  if (!s) {
    s = (async () => {
      const storage: Record<string, unknown> = { guideComplete: '2.1.12' }
      if (who !== 'out') Object.assign(storage, await signedInUser(backend.url, MOBILES[who]).then((u) => ({ token: u.token, userInfo: u.userInfo })))
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent: USER_AGENTS.android, isMobile: true, hasTouch: true })
      await context.grantPermissions(['geolocation', 'notifications'])
      await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
      await context.addInitScript(
        (values: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        },
        Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))
      )
      await context.addInitScript(countRequests)
      const page = await context.newPage()
      const errors: Error[] = []
      page.on('pageerror', (e) => errors.push(e))
      await page.goto(backend.url + '/', { waitUntil: 'load' })
      await page.waitForFunction(() => Boolean((window as any).__heyu))
      return { context, page, errors }
    })()
    sessions.set(who, s)
  }
  return s
}

async function fresh(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => Boolean((window as any).__heyu))
}

/** Opens the page alone on the stack and waits until it is drawn with its answers. */
async function open(page: Page, url: string, hold?: string): Promise<ReturnType<Page['locator']>> {
  const route = url.split('?')[0]
  await page.evaluate(
    ([tab, url]) => {
      const router = (window as any).__heyu.router
      // A stale navigation of the page before (a redirect after its timer) is no fault of this one.
      return (tab ? router.switchTab(url) : router.relaunch(url)).catch(() => undefined)
    },
    [isTabRoute(route), url] as const
  )
  const view = page.locator(`.page-host[data-route="${route}"]:not([aria-hidden])`)
  await view
    .locator('.page-scroll > *')
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(async (e: Error) => {
      const stack = await page.evaluate(() => (window as any).__heyu.router.state.stack.map((p: { path: string }) => p.path).join(' > '))
      throw new Error(`${route} never drew; the stack: ${stack}\n${e.message}`)
    })
  // The tab bar draws its items after a wait of its own.
  if (isTabRoute(route)) await view.locator('.tabbar__item').first().waitFor()
  await settled(page, hold)
  return view
}

/** No request in flight (but the held ones) over three frames in a row. */
function settled(page: Page, hold = ''): Promise<unknown> {
  return page.waitForFunction(
    (held) => {
      const w = window as any
      w.__quiet = w.__inflight(held) === 0 ? (w.__quiet ?? 0) + 1 : 0
      return w.__quiet >= 3
    },
    hold,
    { polling: 'raf', timeout: 10_000 }
  )
}

interface Found {
  rule: string
  target: string
  html: string
  summary: string
}

async function violations(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE })
  return page.evaluate(async (rules) => {
    const axe = (window as any).axe
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
      // Off by default in axe 4.14 (its WCAG criterion is obsolete), still the check that two controls never share an id.
      rules: { 'duplicate-id-active': { enabled: true } },
      resultTypes: ['violations']
    })
    return result.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => ({ rule: v.id, target: n.target.join(' '), html: String(n.html).slice(0, 200), summary: String(n.failureSummary ?? '') }))
    )
  }, RULES)
}

/** Fails naming the case, the rule and each element. */
async function check(where: string, page: Page, errors: Error[]): Promise<void> {
  const found = await violations(page)
  const lines = [
    ...found.map((f) => `${where}: ${f.rule} at ${f.target}\n    ${f.html}\n    ${f.summary.replace(/\n/g, '\n    ')}`),
    ...errors.splice(0).map((e) => `${where}: uncaught ${e.message}`)
  ]
  if (lines.length) throw new Error(`${lines.length} accessibility faults:\n${lines.join('\n')}`)
}

describe('axe over every page', () => {
  it('has a case for every page of the page table', () => {
    expect(Object.keys(PAGES).filter((p) => !routes.some((r) => r.path === p))).toEqual([])
  })

  it.each(routes.map((r) => [r.path, PAGES[r.path] ?? {}] as const))('%s', async (route, c) => {
    const { page, errors } = await session(c.who ?? 'lu')
    if (c.hold) await page.route(`**${c.hold}*`, () => undefined)
    if (c.storage)
      await page.evaluate((values) => Object.entries(values).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), c.storage(backend.url))
    try {
      await open(page, c.query ? `${route}?${c.query}` : route, c.hold)
      await check(route, page, errors)
    } finally {
      if (c.hold) {
        // The held answer goes with the document, never to a page opened after.
        await page.unroute(`**${c.hold}*`)
        await fresh(page)
      }
    }
  })
})

describe('axe over the open sheets', () => {
  it.each(STATES.map((s) => [s.name, s] as const))('%s', async (name, s) => {
    const { page, errors } = await session(s.who ?? 'lu')
    const view = await open(page, s.url)
    try {
      await s.open(page, view)
      await settled(page)
      await check(name, page, errors)
    } finally {
      // Sheets of the platform stand over whatever page comes next.
      await fresh(page)
    }
  })
})
