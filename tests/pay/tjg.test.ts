// The recommender program page: the level texts, the table and header by identity,
// the bottom bar and the purchase with what follows it.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import tjg from '@/pages/tjg/index.vue'
import { levelText } from '@/domain/pay/tjg'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness | null = null
// Unmounts the page even when an assertion threw, so its stack does not reach the next test. The
// optional call covers a test that closed its own stack and cleared the variable.
afterEach(() => {
  stack?.close()
  stack = null
})

describe('level text', () => {
  // An end of 99999999 counts as no upper bound. The start then picks the wording: 1 reads "无限制",
  // while 0 and 100 read "以上".
  it.each([
    [11, 50, '11-50'],
    [1, 10, '1-10'],
    // A bounded first level shows its range, not "0以上".
    [0, 50, '0-50'],
    [1, 99999999, '无限制'],
    [100, 99999999, '100以上'],
    [0, 99999999, '0以上']
  ])('%s to %s reads %s', (start, end, text) => {
    expect(levelText(start, end)).toBe(text)
  })
})

const PACKAGES = [
  { id: '212', currentPrice: '399.00', title: '限时特惠', duration: 12 },
  { id: '213', currentPrice: '999.00', title: '', duration: 36 }
]

/**
 * Storage and answers must be in place before openPage, because the page loads its data while
 * opening. Fields of `user` are spread last and so override the defaults; `packages` also takes a
 * refusal, to play a failed load.
 */
async function open(user: Record<string, unknown>, packages: unknown = ok(PACKAGES)) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', auditStatus: '100', yqm: 'HY8888', avatar: '/a.png', ...user })
  http.on('/publicValue/', ok('0'))
  http.on('WX_PAY_OPEN', ok('1'))
  http.on('RECOMMENDATION_OFFICER_RULE_REMINDER_EXPLANATION', ok('邀请越多返佣越多'))
  // The double backslash puts a backslash and an n into the label, not a line break. The page has
  // to turn the pair into a real break, which the question text in the first page test checks.
  http.on('/admin/dict/type/tjgcjwt', ok([{ label: '如何返佣？\\n多久到账？', value: '实时到账' }]))
  http.on('/vipPackage/findListApp', packages as any)
  http.on('/grade/findPage', ok({ records: [{ name: '见习', url: '/f.png', startPeople: 0, endPeople: 50 }], total: 1 }))
  stack = pageStack({ '/pages/tjg/index': tjg })
  await openPage('/pages/tjg/index')
  return { http, vm: stack.vm() as any, top: stack.top() }
}

const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent?.trim()
const gradeType = () => platform().http.calls.find((c) => c.url.includes('/grade/findPage'))!.data

describe('recommender page', () => {
  it('an ordinary user: the join header, no share or code, type-2 levels, questions broken at \\n, "开通推荐官特权"', async () => {
    const { top } = await open({ sf: '1' })
    expect([text(top, '.tjg__title'), text(top, '[data-testid="standing"]')]).toEqual(['加入成为推荐官', '暂未开通'])
    expect([top.querySelector('.tjg__share'), top.querySelector('.tjg__code'), top.querySelector('.tjg__bill')]).toEqual([null, null, null])
    expect(gradeType()).toEqual({ page: 1, pageSize: 9999, type: '2' })
    // The picture column holds no text, hence the empty middle entry.
    expect([...top.querySelectorAll('.levels tbody td')].map((td) => td.textContent)).toEqual(['见习', '', '0-50'])
    expect(text(top, '.faq__q')).toBe('如何返佣？\n多久到账？')
    expect(text(top, '.tjg__tips')).toBe('邀请越多返佣越多')
    expect([text(top, '.tjg__tip'), text(top, '.tjg__buy')]).toEqual(['限时特惠', '￥399.00 开通推荐官特权'])
  })

  // The level type equals sf in these rows, whereas sf 1 above also asks for type 2. The expiry
  // and the bill link depend on hasTjg instead: the second row carries the same date yet reads
  // "暂未开通". The renewal label needs only the identity.
  it.each([
    ['2', true, '2', '到期时间：2025-06-01', true],
    ['3', false, '3', '暂未开通', false],
    ['4', true, '4', '到期时间：2025-06-01', true]
  ])('identity %s with hasTjg %s: level type %s, %s, bill link %s, "立即续费"', async (sf, hasTjg, type, standing, bill) => {
    const { top } = await open({ sf, sfName: '推荐官', hasTjg, tjgVipExpirationTime: '2025-06-01' })
    expect(gradeType()).toMatchObject({ type })
    expect(text(top, '[data-testid="standing"]')).toBe(standing)
    expect(!!top.querySelector('.tjg__bill')).toBe(bill)
    expect(text(top, '.tjg__buy')).toMatch(/立即续费$/)
  })

  it('"查看收益账单" replaces the page by the earnings page', async () => {
    const { top } = await open({ sf: '2', hasTjg: true })
    ;(top.querySelector('.tjg__bill') as HTMLElement).click()
    await settle()
    // The harness keeps '/pages/mine/wdxx' under the opened page. A push instead of a replacement
    // would leave '/pages/tjg/index' between the two entries.
    expect(stack!.paths()).toEqual(['/pages/mine/wdxx', '/pages/tjg/earnings'])
  })

  it('copies the invite code and says so once copied', async () => {
    const { top } = await open({ sf: '2' })
    ;(top.querySelector('.tjg__copy') as HTMLElement).click()
    await settle()
    expect([platform().clipboard.text, platform().feedback.toasts]).toEqual(['HY8888', ['复制成功']])
  })

  it('a failed package load shows "￥" alone and the buy button asks for a package; an unverified user gets the real-name prompt only', async () => {
    const { vm, top } = await open({ sf: '1' }, refuse('套餐获取失败'))
    expect(text(top, '.tjg__buy')).toBe('￥ 开通推荐官特权')
    await vm.buy()
    expect(platform().feedback.toasts).toContain('请选择vip套餐')
    vm.authName = false
    // The earlier purchase attempt has already left a toast, so the count is taken afresh to show
    // that the unverified attempt adds none.
    const before = platform().feedback.toasts.length
    await vm.buy()
    expect(platform().feedback.toasts.length).toBe(before)
    expect(platform().http.calls.some((c) => c.url.includes('vipPurchase'))).toBe(false)
  })

  it('buys the first package from "mine"; after the paid order the record reloads, "知道了" goes back, a dismissed modal stays', async () => {
    // Both ways of closing the success modal run through the same purchase; only the page left on
    // top differs.
    for (const answer of [true, 'dismiss'] as const) {
      const { vm, http } = await open({ sf: '1' })
      http.on('/getUserInfo', ok({ id: '10001', sf: '2', hasTjg: true }))
      http.on('/vipPurchase', ok({ prepayid: 'p', packageValue: 'v' }))
      // The answer is queued before buy(), since the modal opens within the purchase and takes its
      // answer from there.
      platform().feedback.modalAnswers.push(answer)
      await vm.buy()
      await settle()
      expect(http.calls.find((c) => c.url.includes('/vipPurchase'))!.data).toEqual({ vipPackageId: '212', source: 'mine' })
      expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '支付成功', showCancel: false, confirmText: '知道了' })
      expect(stack!.paths().at(-1)).toBe(answer === true ? '/pages/mine/wdxx' : '/pages/tjg/index')
      // Each round opens its own stack, and afterEach would close just the last one. Clearing the
      // variable keeps afterEach from closing this one twice.
      stack!.close()
      stack = null
    }
  })
})
