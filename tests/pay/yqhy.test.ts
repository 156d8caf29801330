// The invite page: invited users with their status and badge, the figures, the empty
// list and the copy of the invite code.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import yqhy from '@/pages/mine/yqhy.vue'
import { openPage, pageStack, type StackHarness } from '../support/pageStack'

let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * Both answers are parameters, so a test can pair a filled or empty list with a successful or
 * refused cash-back request. They are registered before opening, when the page loads both.
 */
async function open(list: unknown, cashback: unknown) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', sf: '1', yqm: 'HY8888' })
  http.on('/publicValue/', ok('0'))
  http.on('/yqhyList', list as any)
  http.on('/vipInviteCashback/zsy', cashback as any)
  stack = pageStack({ '/pages/mine/yqhy': yqhy })
  await openPage('/pages/mine/yqhy')
  return stack.top()
}

/**
 * Yields undefined for a missing element instead of throwing, so a failed comparison shows which
 * text was absent.
 */
const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent?.trim()

describe('invite page', () => {
  it('shows each invited user with status and badge, the total and the cash-back as it comes', async () => {
    const top = await open(
      ok({
        records: [
          { id: '1', nickname: 'Momo', encipherMobile: '139****0004', formatTime: '2024-05-20 09:00', hasFx: true, flag: true },
          { id: '2', nickname: '阿山', encipherMobile: '139****0002', formatTime: '2024-05-19 09:00', hasFx: false, flag: false }
        ],
        total: 12
      }),
      ok('12.50')
    )
    // Name and masked number are adjacent inside one element, hence no space between them. The
    // extra boolean checks the highlighted badge style, which the text alone would not reveal.
    expect(
      [...top.querySelectorAll('.friend')].map((r) => [
        text(r, '.friend__name'),
        text(r, '.friend__sub'),
        text(r, '.friend__badge'),
        r.querySelector('.friend__badge--on') !== null
      ])
    ).toEqual([
      ['Momo139****0004', '2024-05-20 09:00 已开通会员', '已获得奖励', true],
      ['阿山139****0002', '2024-05-19 09:00 已注册', '未满足条件', false]
    ])
    // The invited figure is the total of 12, not the two records on this page. The cash-back keeps
    // its trailing zero because it is shown as received, without conversion to a number.
    expect([text(top, '[data-testid="invited"]'), text(top, '[data-testid="earned"]')]).toEqual(['12', '12.50'])
  })

  it('with nobody invited and a failed cash-back request: 0, 0 and the empty state', async () => {
    const top = await open(ok({ records: [], total: 0 }), refuse('网络异常'))
    // A refused cash-back request leaves the figure at 0 rather than blank, and does not stop the
    // list from showing its empty state.
    expect([text(top, '[data-testid="invited"]'), text(top, '[data-testid="earned"]')]).toEqual(['0', '0'])
    expect(top.textContent).toContain('暂无邀请好友')
  })

  it('copies the invite code from the row', async () => {
    const top = await open(ok({ records: [], total: 0 }), ok(0))
    ;(top.querySelector('.invite__copy') as HTMLElement).click()
    // One turn of the promise queue is enough here, as the test looks at the clipboard and not at
    // any message that follows.
    await Promise.resolve()
    expect(platform().clipboard.text).toBe('HY8888')
  })
})
