// The wallet page: which list loads first, the tab strip by identity, the filter
// request, the recharge with its source and what follows a paid recharge.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import wdqb from '@/pages/mine/wdqb.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

const PACKAGES = [
  { id: '301', keluNum: 60, presentedKelu: 0, price: '6.00', title: '' },
  { id: '302', keluNum: 300, presentedKelu: 30, price: '30.00', title: '热门' }
]

/**
 * The user record is a parameter because the identity in sf decides about the tab strip. All
 * answers are registered before the page opens; a test that needs a different one can register it
 * again afterwards, and the later answer counts.
 */
async function wallet(url: string, user: Record<string, unknown> = { id: '10001', sf: '1', balance: 120, nickname: '鹿' }) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', user)
  http.on('/publicValue/', ok('1'))
  http.on(
    '/admin/dict/type/kelu_income_sub_type',
    ok([
      { label: '充值', value: '1' },
      { label: '福袋收入', value: '2' }
    ])
  )
  http.on('/admin/dict/type/kelu_expenditure_sub_type', ok([{ label: '发福袋', value: '1' }]))
  http.on('/myIncome', ok({ ljsy: 35, lwsy: 15 }))
  http.on('/myExpenditure', ok({ ljzc: 10 }))
  http.on('/keluPackage/findListApp', ok(PACKAGES))
  // The same record answers the income and the bills request, so differences between the two tabs
  // come from the page and not from the data.
  http.on(
    '/keluDetails/findListApp',
    ok({ records: [{ id: '1', title: '领取福袋', subType: '2', subTypeName: '福袋收入', createTime: '2024-06-01 12:00:00', money: 20 }], total: 1 })
  )
  stack = pageStack({ '/pages/mine/wdqb': wdqb })
  await openPage(url)
  return { http, vm: stack.vm() as any, top: stack.top() }
}

/**
 * Keeps package and detail requests in one list in the order they were sent, so a test can tell
 * which tab loaded first and that the other has not loaded yet.
 */
const listCalls = () => platform().http.calls.filter((c) => c.url.includes('/keluPackage/') || c.url.includes('/keluDetails/'))

describe('wallet', () => {
  it('opened on the bills tab loads the bills first; the packages load when tab 1 is first shown, the first one chosen', async () => {
    const { vm, top } = await wallet('/pages/mine/wdqb?active=3')
    // Exactly one request proves that the packages wait for their tab. Tab 3 asks for category 1,
    // while tab 2 asks for category 2 in the filter test below.
    expect(listCalls().map((c) => [c.url.split('/pay/')[1], c.data])).toEqual([
      ['keluDetails/findListApp', { category: '1', subName: '全部', page: 1, pageSize: 10 }]
    ])
    // The record holds a plain 20; the minus sign is added by the bills tab.
    expect(top.querySelector('.flow__money')!.textContent).toBe('-20星钻')
    vm.tabClick(1)
    await settle()
    // One more request than before: showing tab 1 fetches the packages without loading the bills
    // again.
    expect(listCalls()).toHaveLength(2)
    expect(top.querySelectorAll('.kelu')).toHaveLength(2)
    expect(vm.formData.id).toBe('301')
    // A bonus line only above 0, a badge only when titled.
    expect(
      [...top.querySelectorAll('.kelu')].map((k) => [k.querySelector('.kelu__badge')?.textContent ?? '', k.querySelector('.kelu__bonus')?.textContent ?? ''])
    ).toEqual([
      ['', ''],
      ['热门', '送30星钻']
    ])
  })

  it('a filter other than "全部" sends its text and value; "全部" sends no sub-type', async () => {
    const { vm } = await wallet('/pages/mine/wdqb?active=2')
    // Index 2 is "福袋收入", the second of two dictionary entries, because the page puts "全部" in front
    // of them at index 0.
    vm.filterChange(1, vm.incomeType[2])
    await settle()
    vm.filterChange(1, vm.incomeType[0])
    await settle()
    // The first entry is the load on opening. Each filter change starts again at page 1, and
    // returning to "全部" must drop the subType of the previous choice.
    expect(listCalls().map((c) => c.data)).toEqual([
      { category: '2', subName: '全部', page: 1, pageSize: 10 },
      { category: '2', subName: '福袋收入', subType: '2', page: 1, pageSize: 10 },
      { category: '2', subName: '全部', page: 1, pageSize: 10 }
    ])
  })

  it('a recommender sees no tab strip on tab 1; "我的星钻" leads to the income tab, where it shows', async () => {
    const { vm, top } = await wallet('/pages/mine/wdqb', { id: '10001', sf: '2', balance: 5 })
    // Without the strip the card is this user's way to the other tabs, so its click has to change
    // the active tab as well as bring the strip back.
    expect(top.querySelector('.wallet__tabs')).toBeNull()
    ;(top.querySelector('.recharge__card') as HTMLElement).click()
    await settle()
    expect([vm.tabsActive, !!top.querySelector('.wallet__tabs')]).toEqual([2, true])
  })

  it('recharges the chosen package with the source; after "知道了" it goes back with the record reloaded', async () => {
    const { vm, http } = await wallet('/pages/mine/wdqb?source=message_fhb')
    http.on('/keluRecharge', ok({ prepayid: 'p', packageValue: 'v' }))
    http.on('/getUserInfo', ok({ id: '10001', sf: '1', balance: 450 }))
    // The second package is chosen on purpose: the first is preselected, so sending 301 would
    // reveal that the choice was ignored.
    vm.choose(PACKAGES[1])
    vm.recharge()
    await settle()
    expect(http.calls.find((c) => c.url.includes('/keluRecharge'))!.data).toEqual({ keluPackageId: '302', source: 'message_fhb' })
    expect(platform().feedback.loadings).toContain('星钻充值中...')
    expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '充值成功', confirmText: '知道了' })
    // The wallet page is gone from the stack, leaving the page it was opened from.
    expect(stack!.paths()).toEqual(['/pages/mine/wdxx'])
  })

  it('without packages the grid is empty and "立即充值" asks to choose one', async () => {
    // Opening on tab 2 leaves the packages unloaded, so the empty answer can still be registered
    // before tab 1 asks for them. Opened on tab 1, the page would already hold both packages.
    const { vm, http } = await wallet('/pages/mine/wdqb?active=2')
    http.on('/keluPackage/findListApp', ok([]))
    vm.tabClick(1)
    await settle()
    vm.recharge()
    expect(platform().feedback.toasts).toEqual(['请选择充值套餐'])
  })
})
