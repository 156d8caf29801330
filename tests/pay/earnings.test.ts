// The earnings page: which list and kind it opens on, the figures by kind and identity,
// the commission row lines and the invite filter's request.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import earnings from '@/pages/tjg/earnings.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * The values tell the figures apart in the assertions: 180 is the total for type 3 and 45 for type
 * 2, 4 is the first figure for type 3, and 10 fills the percentage line.
 */
const FIGURES = { ljyjsy: 35, ljzjaask: 45, ljdpsy: 180, tjgYqrs: 2, ljyjfz: 3, skcs: 1, jdcs: 4, tjgDtxje: 35, tjgYtxje: 0, tjgLjsy: 60, tjgBl: 10 }
/**
 * The two categories give the two signs: category 1 is shown as "+3元", category 2 as "-5元" with
 * the red class.
 */
const COMMISSIONS = [
  { id: '1', category: '1', czNickname: '小周', money: 3, czMobile: '139****0001', paymentMoney: 30, orderNo: 'DP1', xfsj: '2024-05-28 10:00:00' },
  { id: '2', category: '2', czNickname: '阿山', money: 5, czMobile: '139****0002', paymentMoney: 50, orderNo: 'DP2', xfsj: '2024-05-27 10:00:00' }
]

/**
 * Identity and statistics answer are parameters because the headline depends on both. They must be
 * set before openPage, since the page reads the user and sends its requests while opening.
 */
async function open(url: string, sf = '2', figures: unknown = ok(FIGURES)) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001', sf, auditStatus: '100' })
  http.on('/publicValue/', ok('0'))
  http.on('/myIncome', figures as any)
  http.on('/myCommissionRecord', ok({ records: COMMISSIONS, total: 2 }))
  http.on('/myYqjl', ok({ records: [{ id: '9', czNickname: 'Momo', money: 30, czMobile: '139****0004', yqsj: '2024-05-01' }], total: 1 }))
  stack = pageStack({ '/pages/tjg/earnings': earnings })
  await openPage(url)
  return { http, vm: stack.vm() as any, top: stack.top() }
}

/**
 * Reduces each list request to the last part of its path and its data. The pattern leaves out the
 * statistics and public-value requests, so exact comparisons see list loads only, in the order
 * they were sent.
 */
const listCalls = () =>
  platform()
    .http.calls.filter((c) => /myCommissionRecord|myYqjl/.test(c.url))
    .map((c) => [c.url.split('/').pop(), c.data])
/**
 * Gives undefined when the element is absent, which is how a missing percentage line can be
 * compared directly with the expected value.
 */
const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent?.trim()

describe('earnings page', () => {
  it('opened with type 3: its chip, total, figure and order-number rows; a split row shows minus in red', async () => {
    const { top } = await open('/pages/tjg/earnings?type=3')
    // Exactly one request shows that the page goes straight to type 3, without loading type 1
    // first and without loading the invite list.
    expect(listCalls()).toEqual([['myCommissionRecord', { type: '3', page: 1, pageSize: 10 }]])
    const tab1 = top.querySelector('[aria-label="我的收益"]')!
    expect(text(tab1, '.chip--on')).toBe('地陪收益')
    expect(text(tab1, '.head__total')).toMatch(/^累计地陪收益\s*180/)
    expect(text(tab1, '.head__figures span')).toBe('4接单次数')
    const rows = [...tab1.querySelectorAll('.record')]
    expect(rows.map((r) => [text(r, '.record__money'), r.querySelector('.record__money--out') !== null, text(r, '.record__sub')])).toEqual([
      ['佣金收益：+3元', false, '订单编号：DP1'],
      ['佣金分账：-5元', true, '订单编号：DP2']
    ])
    expect(text(rows[0], '.record__sub--split')).toMatch(/^订单金额：30元/)
  })

  it('a kind chip reloads list 1 emptied with that kind', async () => {
    const { top } = await open('/pages/tjg/earnings')
    ;([...top.querySelectorAll('.chip')][1] as HTMLElement).click()
    await settle()
    // Both requests ask for page 1, so the new kind starts its list over instead of continuing the
    // paging of the old one.
    expect(listCalls().map((c) => c[1])).toEqual([
      { type: '1', page: 1, pageSize: 10 },
      { type: '2', page: 1, pageSize: 10 }
    ])
    expect(text(top, '.head__total')).toMatch(/^累计组局AA收款\s*45/)
  })

  // The first figure changes with the identity: "4" shows the split amount (3) where "2" and "1"
  // show the number of invited people (2). Identity "1" has no percentage line at all, hence
  // undefined.
  it.each([
    ['2', '2邀请人数', '当前返佣百分比：10%现金返佣'],
    ['4', '3佣金分账金额', '当前返佣百分比：10%现金返佣'],
    ['1', '2邀请人数', undefined]
  ])('identity %s on commissions: first figure %s, percentage line %s', async (sf, figure, rate) => {
    const { top } = await open('/pages/tjg/earnings', sf)
    expect(text(top, '.head__figures span')).toBe(figure)
    expect(text(top, '[data-testid="rate"]')).toBe(rate)
  })

  it('a failed statistics request leaves zeros and "-" for the percentage', async () => {
    // Only the statistics are refused; the lists still answer, so the zeros come from the failed
    // figures alone.
    const { top } = await open('/pages/tjg/earnings', '2', refuse('统计失败'))
    expect(text(top, '[data-testid="total"]')).toBe('0')
    expect(text(top, '[data-testid="rate"]')).toBe('当前返佣百分比：-%现金返佣')
  })

  it('opened on tab 2: invite records load first; the filter sends its value, "全部" none; tab 1 loads when first shown', async () => {
    const { vm, top } = await open('/pages/tjg/earnings?active=2')
    // The commission list is not requested yet, although it belongs to the first tab.
    expect(listCalls()).toEqual([['myYqjl', { subName: '全部', page: 1, pageSize: 10 }]])
    const tab2 = top.querySelector('[aria-label="邀请记录"]')!
    expect(text(tab2, '.record__sub--split')).toMatch(/^手机号：139\*\*\*\*0004\s*返佣次数：0次$/)
    const select = tab2.querySelector('select')!
    // Option 1 is chosen first because the page already stands on option 0. Going back to 0 then
    // shows that subType disappears from the request and is not left over from the earlier choice.
    for (const i of [1, 0]) {
      select.selectedIndex = i
      select.dispatchEvent(new Event('change'))
      await settle()
    }
    vm.tabClick(1)
    await settle()
    // The first call is the one checked above, from opening the page. The last shows that tab 1
    // loads its own page 1 once it is tapped.
    expect(listCalls().slice(1)).toEqual([
      ['myYqjl', { subType: '0', subName: '未提供收益', page: 1, pageSize: 10 }],
      ['myYqjl', { subName: '全部', page: 1, pageSize: 10 }],
      ['myCommissionRecord', { type: '1', page: 1, pageSize: 10 }]
    ])
  })

  it('a tab tap while the shown list loads more rows is ignored; each tab keeps its own back-top state', async () => {
    const { vm } = await open('/pages/tjg/earnings')
    // Scrolled while tab 1 is shown, so only the first list's back-top flag turns on; the second
    // is still false after the switch at the end.
    vm.pageScroll({ detail: { scrollTop: 800 } })
    // Sets the loading flag by hand, so no slow request is needed to hold the list in that state.
    // The same tap goes through once the flag is cleared.
    vm.listConfigData[0].listMoreLoading = true
    vm.tabClick(2)
    expect(vm.tabsActive).toBe(1)
    vm.listConfigData[0].listMoreLoading = false
    vm.tabClick(2)
    await settle()
    expect([vm.tabsActive, vm.listConfigData[0].backTopShow, vm.listConfigData[1].backTopShow]).toEqual([2, true, false])
  })
})
