// The welfare center: where each task code leads, the sign-in and claims (one request per
// tap), the task rows and the prize barrage's lanes.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import center from '@/pages/home/welfare/center.vue'
import { barrageRows, codeMap, taskTarget } from '@/domain/home/welfare'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const CENTER = '/pages/home/welfare/center'

/**
 * Set by open() and closed after each test. Tests of the pure functions leave it null, hence the
 * optional call.
 */
let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

describe('task codes', () => {
  // Runs over the entries of codeMap itself, so a new code is covered here without a new row. What
  // this proves is that taskTarget hands back the table's entry unchanged.
  it.each(Object.entries(codeMap))('%s → %o', (code, target) => {
    expect(taskTarget(code)).toEqual(target)
  })

  it('holds the 16 codes; the login task reloads, the VIP task opens the VIP purchase page', () => {
    expect(Object.keys(codeMap)).toHaveLength(16)
    expect(codeMap['/pages/login/login'].how).toBe('reload')
    expect(codeMap['/pages/vip/vip?source=xrfl']).toEqual({ url: '/pages/home/vipBuy?source=xrfl', how: 'push' })
    // 'toString' stands for the names each plain object inherits. A bare codeMap[code] would
    // answer it with a function, so the lookup has to count own keys only, and an empty, missing
    // or unknown code gives null.
    expect([taskTarget(''), taskTarget(undefined), taskTarget('/pages/unknown'), taskTarget('toString')]).toEqual([null, null, null, null])
  })
})

describe('prize barrage', () => {
  const seq = (values: number[]) => {
    let i = 0
    return () => values[i++ % values.length]
  }
  it.each([0, 1, 3, 8])('%i rows: neighbours never share a lane, the first is not lane 0, delays of 1.1 s', (n) => {
    const rows = barrageRows(
      Array.from({ length: n }, (_, i) => ({ id: i })),
      seq([0.1, 0.9, 0.5, 0.2])
    )
    expect(rows).toHaveLength(n)
    rows.forEach((r, i) => {
      expect([0, 80, 160]).toContain(r.top)
      // Rounding through whole tenths keeps the expected value exact for toBe: row 3 gives 33 / 10
      // = 3.3, while 3 * 1.1 would give 3.3000000000000003.
      expect(r.delay).toBe(Math.round(i * 11) / 10)
      // Row 0 is compared with lane 0, as if a row in that lane came before it, so it may start
      // only at 80 or 160.
      expect(r.top).not.toBe(i === 0 ? 0 : rows[i - 1].top)
    })
  })

  it('a source that always answers 0 still moves on', () => {
    // With a constant 0 each row takes the first lane that differs from the one before: 80 after
    // the implied 0, then 0, then 80 again.
    expect(barrageRows([{ id: 1 }, { id: 2 }, { id: 3 }], () => 0).map((r) => r.top)).toEqual([80, 0, 80])
  })
})

/**
 * Ids 301 to 303 with rewards 5, 10 and 15. Only day 1 is signed, which agrees with the signNum of
 * 1 that open() answers by default.
 */
const DAYS = [1, 2, 3].map((n) => ({ id: '30' + n, type: 3, num: n, reward: 5 * n, signInToday: n === 1 }))

/**
 * Opens the center above the home page for a signed-in user and returns its root element. Each
 * option replaces one server answer. Handlers for claims and sign-ins are set by the tests before
 * they call this.
 */
async function open(opts: { days?: unknown[]; daily?: unknown[]; newUser?: unknown[]; info?: unknown } = {}) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', auditStatus: '100' } as never)
  http.on('/publicValue/', ok('0'))
  http.on('/getUserQdInfo', ok(opts.info ?? { jfsl: 20, signInToday: false, signNum: 1, drawScore: 10 }))
  // One endpoint serves three lists, told apart by the type in the request: 3 for the day cells, 1
  // for daily tasks, 2 for new-user tasks. An empty `days` array stays empty, because ?? falls
  // back to DAYS only when the option is left out.
  http.on('/findPageApp', (o) => {
    const type = Number((o.data as { type?: unknown }).type)
    const rows = type === 3 ? (opts.days ?? DAYS) : type === 1 ? (opts.daily ?? []) : type === 2 ? (opts.newUser ?? []) : []
    return ok({ records: rows, total: rows.length })
  })
  http.on('/jpjl', ok({ records: [], total: 0 }))
  stack = pageStack({ [CENTER]: center })
  await openPage(CENTER, '/pages/home/home')
  return stack.top()
}
const $ = (el: Element, sel: string) => [...el.querySelectorAll<HTMLElement>(sel)]
/**
 * Matches the whole trimmed label and gives undefined when there is no such button, which tests
 * use to check that one is gone.
 */
const button = (el: Element, name: string) => $(el, 'button').find((b) => b.textContent?.trim() === name)
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))

describe('welfare center', () => {
  it('signs in once for a double tap and updates the balance, the count and the first unsigned cell', async () => {
    let answer!: (v: unknown) => void
    // Keeps the sign-in pending until answer() is called. `answer` gets its value only when this
    // handler runs, so the request has to leave during the click itself, or the call further down
    // would fail.
    platform().http.on('/welfareCenter/qd', () => new Promise((r) => (answer = () => r(ok(10)))) as never)
    const top = await open()
    const sign = button(top, '签到')!
    // Both taps land while the first request is still unanswered, the only moment at which a
    // second one could slip through.
    sign.click()
    sign.click()
    answer(undefined)
    await settle()
    expect(calls('/welfareCenter/qd')).toHaveLength(1)
    expect(platform().feedback.toasts).toContain('签到成功，获得10积分')
    expect(getStorage('signInToday')).toBe(true)
    // From the defaults of open(): signNum goes from 1 to 2 and the balance from 20 to 20 + 10 =
    // 30. Day 1 was signed already, so day 2 is the cell that turns.
    expect(top.querySelector('[data-testid="signNum"]')!.textContent).toBe('2')
    expect(top.querySelector('[data-testid="jfsl"]')!.textContent).toBe('30')
    expect($(top, '[data-day]').map((d) => d.classList.contains('day--signed'))).toEqual([true, true, false])
    expect(button(top, '签到')).toBeUndefined()
  })

  it('a refused sign-in changes nothing', async () => {
    platform().http.on('/welfareCenter/qd', refuse('今日已签到'))
    const top = await open()
    button(top, '签到')!.click()
    await settle()
    expect(platform().feedback.toasts).toContain('今日已签到')
    // The balance is still the 20 from open(), and the signInToday flag was not written to storage
    // at all.
    expect([top.querySelector('[data-testid="jfsl"]')!.textContent, getStorage('signInToday')]).toEqual(['20', undefined])
  })

  it('without day cells there is no sign-in box; empty task lists hide their sections', async () => {
    const top = await open({ days: [] })
    expect(button(top, '签到')).toBeUndefined()
    expect(top.querySelector('.sign')).toBeNull()
    expect(top.textContent).not.toContain('新人福利')
    expect(top.textContent).not.toContain('日常任务')
  })

  it('claims a new-user reward once, removing that task by id', async () => {
    platform().http.on('/xrfllq', ok(20))
    // In the new-user list signInToday: true means the reward can be claimed, so only task a has
    // the button. In the daily list the same field marks a row as done.
    const top = await open({
      newUser: [
        { id: 'a', name: '实名认证', reward: 20, signInToday: true },
        { id: 'b', name: '完善资料', reward: 10, signInToday: false, code: '/pages/information/perfect/perfect' }
      ]
    })
    const claim = button(top, '领奖励')!
    claim.click()
    claim.click()
    await settle()
    // Comparing the whole list of queries checks two things at once: a single request went out,
    // and it named task a.
    expect(calls('/xrfllq').map((c) => c.url.split('?')[1])).toEqual(['id=a'])
    expect(platform().feedback.toasts).toContain('领取成功，获得20积分')
    expect($(top, '[data-task="new"]').map((r) => r.textContent)).toEqual([expect.stringContaining('完善资料')])
    // 20 from open() plus the 20 the server answered.
    expect(top.querySelector('[data-testid="jfsl"]')!.textContent).toBe('40')
  })

  it('daily rows read "（0/3）" without wcNum; done rows show "已完成"', async () => {
    const top = await open({
      daily: [
        { id: 'd', name: '分享广场动态', num: 3, reward: 5, code: '/pages/plaza/list/list' },
        { id: 'e', name: '发布动态', num: 1, wcNum: 1, reward: 10, signInToday: true }
      ]
    })
    const rows = $(top, '[data-task="daily"]')
    // wcNum is left out of this row, so the finished count has to fall back to 0 rather than print
    // "undefined".
    expect(rows[0].textContent).toContain('分享广场动态（0/3）')
    expect(rows[1].textContent).toContain('已完成')
    expect(button(rows[1], '去完成')).toBeUndefined()
  })

  it.each([
    ['/pages/social/list/list', '/pages/social/list'],
    ['/pages/vip/vip?source=xrfl', '/pages/home/vipBuy'],
    ['/pages/plaza/publish/publish?lx=2', '/pages/community/publish']
  ])('"去完成" of %s opens %s above the center', async (code, route) => {
    const top = await open({ daily: [{ id: 'd', name: '任务', num: 1, reward: 5, code }] })
    button(top, '去完成')!.click()
    await settle()
    // paths() lists routes without their query, so the ?source=xrfl of the VIP target does not
    // show here.
    expect(stack!.paths()).toEqual(['/pages/home/home', CENTER, route])
  })

  it('the login task reloads the lists instead of opening the login page; unknown and missing codes toast', async () => {
    const top = await open({
      daily: [
        { id: 'd', name: '登录', num: 1, reward: 5, code: '/pages/login/login' },
        { id: 'e', name: '怪', num: 1, reward: 5, code: '/pages/x' },
        { id: 'f', name: '无', num: 1, reward: 5 }
      ]
    })
    // Opening the page has already asked once, so the reload is measured as one call more than
    // this.
    const before = calls('/getUserQdInfo').length
    const [login, unknown, none] = $(top, '[data-task="daily"]').map((r) => button(r, '去完成')!)
    login.click()
    await settle()
    expect(calls('/getUserQdInfo').length).toBe(before + 1)
    expect(router.currentPage()!.path).toBe(CENTER)
    // No settle() before the check: both toasts have to appear within the click, as there is
    // nothing to wait for.
    unknown.click()
    none.click()
    expect(platform().feedback.toasts.filter((t) => t === '服务器开小差了')).toHaveLength(2)
  })

  it('the post task asks an unverified user for verification instead of opening the composer', async () => {
    const top = await open({ daily: [{ id: 'd', name: '发帖', num: 1, reward: 5, code: '/pages/plaza/publish/publish' }] })
    // Set after opening, so it overrides whatever the page worked out from the stored user.
    stack!.vm().authName = false
    button(top, '去完成')!.click()
    await settle()
    expect(stack!.paths()).toEqual(['/pages/home/home', CENTER])
    expect(top.textContent).toContain('你还未实名认证')
  })
})
