// Points and prize records: the tab chosen by `active`, row texts, paging to `total`
// and a tab switch that keeps each list.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import record from '@/pages/home/welfare/record.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const RECORD = '/pages/home/welfare/record'
let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * The totals default to the number of rows given, so a list counts as complete after one page.
 * Pass larger totals to leave more to load. The answers and the token are set before the page
 * opens, because it asks for its list on opening.
 */
async function open(query: string, points: unknown[], prizes: unknown[], totals = { points: points.length, prizes: prizes.length }) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  http.on('/publicValue/', ok('0'))
  http.on('/integral/findPageApp', ok({ records: points, total: totals.points }))
  http.on('/execution/jpjl', ok({ records: prizes, total: totals.prizes }))
  stack = pageStack({ [RECORD]: record })
  await openPage(RECORD + query)
  return stack.top()
}
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
/**
 * Joins the texts of the elements that have no child elements, in document order. Parents are
 * skipped because their textContent would repeat their children's, and empty texts are dropped. A
 * points row thus reads '每日签到 t1 +5'.
 */
const rows = (top: Element, tab: number) =>
  [...top.querySelectorAll(`[data-tab="${tab}"] [data-row]`)].map((r) =>
    [...r.querySelectorAll('*')]
      .filter((e) => !e.children.length)
      .map((e) => e.textContent?.trim())
      .filter(Boolean)
      .join(' ')
  )

describe('points and prize records', () => {
  it('active "2" shows and loads only the prizes; "去使用" until used, then "已使用" with its time', async () => {
    const top = await open(
      '?active=2',
      [],
      [
        { id: 1, name: '7天会员体验卡', createTime: '2027-01-01 09:00', illustrate: '2', isUse: '0' },
        { id: 2, name: '7天会员体验卡', createTime: '2026-12-30 09:00', illustrate: '2', isUse: '1', useTime: '2026-12-31 10:00' },
        { id: 3, name: '徽章', createTime: '2026-12-29 09:00', illustrate: '1', isUse: '0' }
      ]
    )
    // The hidden points tab must not ask for anything until it is shown.
    expect([calls('/integral/findPageApp').length, calls('/execution/jpjl').length]).toEqual([0, 1])
    expect(calls('/execution/jpjl')[0].data).toMatchObject({ page: 1, pageSize: 20 })
    // The third prize is unused as well but offers no "去使用": its illustrate is '1', while the two
    // cards that can be used have '2'.
    expect(rows(top, 2)).toEqual(['7天会员体验卡 2027-01-01 09:00 去使用', '7天会员体验卡 2026-12-30 09:00 已使用 2026-12-31 10:00', '徽章 2026-12-29 09:00'])
    ;[...top.querySelectorAll<HTMLElement>('.row__use')][0].click()
    await settle()
    expect(stack!.paths().at(-1)).toBe('/pages/home/vipBuy')
  })

  it('gains carry "+", anything else "-"; exactly total rows: no more, no request at the bottom', async () => {
    const top = await open(
      '',
      [
        { id: 1, remark: '每日签到', createTime: 't1', type: '1', integral: 5 },
        { id: 2, remark: '积分抽奖', createTime: 't2', type: '2', integral: 10 }
      ],
      []
    )
    // type '1' gives the plus sign. The amount itself is sent without a sign, so 10 with type '2'
    // reads -10.
    expect(rows(top, 1)).toEqual(['每日签到 t1 +5', '积分抽奖 t2 -10'])
    expect(top.querySelector('[data-tab="1"]')!.textContent).toContain('没有更多数据了')
    // Two rows of a total of 2 are loaded, so reaching the bottom must leave the request count at
    // 1.
    await stack!.vm().loadListMore()
    expect(calls('/integral/findPageApp')).toHaveLength(1)
  })

  it('switching back to a loaded tab keeps its rows and scroll position without a request', async () => {
    // 20 rows of 40 leave the list unfinished, so a needless reload on the way back would show up
    // as a second request.
    const points = Array.from({ length: 20 }, (_, i) => ({ id: i, remark: '签到', createTime: 't', type: '1', integral: 1 }))
    const top = await open('', points, [], { points: 40, prizes: 0 })
    const vm = stack!.vm()
    // The element is kept to compare identity at the end. Equal content would not show that the
    // pane had survived.
    const pane = top.querySelector('[data-tab="1"]')
    // The scroll event is handed over directly, with just the field needed here.
    vm.pageScroll({ detail: { scrollTop: 640 } })
    top.querySelectorAll<HTMLElement>('[role="tab"]')[1].click()
    await settle()
    expect(top.textContent).toContain('暂无奖品记录')
    top.querySelectorAll<HTMLElement>('[role="tab"]')[0].click()
    await settle()
    // One request per list: the points on opening, the prizes when their tab was first shown.
    expect([calls('/integral/findPageApp').length, calls('/execution/jpjl').length]).toEqual([1, 1])
    expect(rows(top, 1)).toHaveLength(20)
    // Index 0 holds the state of tab 1, so the list index is one less than the tab number.
    expect(vm.listConfigData[0].oldScrollTop).toBe(640)
    // The same scroll area, never redrawn: the browser keeps where it was scrolled.
    expect(top.querySelector('[data-tab="1"]')).toBe(pane)
  })
})
