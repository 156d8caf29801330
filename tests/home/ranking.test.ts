/*
 * Drives the ranking page with prepared answers for its five boards and checks the row texts, the
 * number of requests, the scroll offset and the page a tapped row opens. The setup gives each
 * board its own address and row shape, and the tests switch boards by clicking tabs and chips or
 * by calling the page's methods. A switch may start a load, so settle() has to come before the
 * rows are read. The helpers query the DOM anew at each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import * as router from '@/runtime/router'
import Ranking from '@/pages/home/ranking.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const RANKING = '/pages/home/ranking'
const BELOW = '/pages/mine/wdsz/about'
/**
 * Keyed by board number, the same number the page uses in boards, selecActive and selectChange.
 * Boards 1 to 3 sit under the first tab, 4 and 5 under "搭子排行".
 */
const PATHS = {
  1: '/vemo/groupBureaux/zjphdqzr',
  2: '/vemo/groupBureaux/zjphzjlx',
  3: '/vemo/groupBureaux/zjphhpl',
  4: '/vemo/vemoUser/dzphfbzjslb',
  5: '/vemo/vemoUser/dzphvyzjslb'
} as const

/**
 * Ids are strings counted from '1'. The fields are spread last, so a caller could replace the id.
 */
const rows = (n: number, fields: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), ...fields(i) }))
const page = (records: unknown[]) => ok({ records, total: records.length })
const calls = (board: keyof typeof PATHS) => platform().http.calls.filter((c) => c.url.endsWith(PATHS[board]))

let stack: StackHarness
beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  // Seven rows reach past the three medals. The first has no regional value, and bmrs falls from 9
  // to 3.
  http.on(PATHS[1], page(rows(7, (i) => ({ title: `局${i + 1}`, regional: i ? '杭州' : '', addressName: '西湖', startTime: 't', bmrs: 9 - i }))))
  http.on(PATHS[2], page(rows(2, (i) => ({ name: `类型${i}`, num: 4, cyrs: 10 }))))
  http.on(PATHS[3], page([]))
  http.on(PATHS[4], page(rows(2, (i) => ({ nickname: `人${i}`, num: 3, cyrs: 5 }))))
  // One row for each case of the rate text: hpl above 0, hpl 0 with fyl above 0, and both 0.
  http.on(
    PATHS[5],
    page([
      { id: 'a', nickname: '好评', num: 5, hpl: 90, fyl: 80 },
      { id: 'b', nickname: '赴约', num: 4, hpl: 0, fyl: 80 },
      { id: 'c', nickname: '都无', num: 1, hpl: 0, fyl: 0 }
    ])
  )
  stack = pageStack({ [RANKING]: Ranking })
})
afterEach(() => stack.close())

/**
 * Skeleton rows share the row class, so they are left out here and the counts cover loaded rows.
 */
const list = () => [...stack.top().querySelectorAll<HTMLElement>('.ranking__row:not(.ranking__row--ph)')]
const chip = (name: string) => [...stack.top().querySelectorAll<HTMLElement>('.ranking__chip')].find((c) => c.textContent!.includes(name))!
const tab = (name: string) => [...stack.top().querySelectorAll<HTMLElement>('.ranking__tab')].find((c) => c.textContent!.includes(name))!

describe('ranking boards', () => {
  it('board 1: medals for the first three, numbers from 4 on; the place line; the registrations', async () => {
    await openPage(RANKING, BELOW)
    const r = list()
    expect(r).toHaveLength(7)
    expect(r.slice(0, 3).map((x) => [!!x.querySelector('.ranking__medal'), x.querySelector('.ranking__rank')])).toEqual([
      [true, null],
      [true, null],
      [true, null]
    ])
    // Index 5 is the sixth row, so its number is 6. Index 3 is the first row without a medal.
    expect(r[5].querySelector('.ranking__rank')!.textContent).toBe('6')
    expect(r[3].querySelector('.ranking__medal')).toBeNull()
    expect(r[0].textContent).toContain('已有9人报名')
    const lines = r.map((x) => x.querySelectorAll('.ranking__line')[0].textContent!.trim())
    // An empty region drops the separator too: '西湖' alone, against '杭州 ·西湖'.
    expect(lines.slice(0, 2)).toEqual(['西湖', '杭州 ·西湖'])
    expect(stack.top().textContent).toContain('榜单内容数据实时更新')
  })

  it('board 5 shows "好评率" above 0, else "赴约率" above 0, else neither', async () => {
    await openPage(RANKING, BELOW)
    tab('搭子排行').click()
    await settle()
    chip('参与组局数量榜').click()
    await settle()
    expect(list().map((x) => x.querySelector('.ranking__rate')?.textContent ?? '')).toEqual(['好评率90%', '赴约率80%', ''])
    expect(list()[0].textContent).toContain('共参与组局5个')
  })

  it('a board with rows is not asked again and shows from its top; an empty board is asked each time; a failed one too', async () => {
    await openPage(RANKING, BELOW)
    const vm = stack.vm()
    chip('好评率').click()
    await settle()
    chip('当前最热').click()
    await settle()
    chip('好评率').click()
    await settle()
    // Board 1 was shown twice but asked once, because it has rows. Board 3 came back empty, so its
    // second visit asked again.
    expect([calls(1).length, calls(3).length]).toEqual([1, 2])
    expect(vm.scrollTop).toBe(0)
    platform().http.on(PATHS[2], refuse('坏了'))
    chip('组局类型').click()
    await settle()
    // A failure must end the loading state and leave the list empty. The empty list is what lets
    // the next visit ask again.
    expect([vm.boards[2].loading, vm.boards[2].list]).toEqual([false, []])
    platform().http.on(PATHS[2], page(rows(1, () => ({ name: '户外', num: 2, cyrs: 3 }))))
    chip('当前最热').click()
    await settle()
    chip('组局类型').click()
    await settle()
    expect(list()[0].textContent).toContain('共有组局2个')
  })

  it('the offset goes to 1, then back to 0 once shown; ten skeleton rows while a board loads', async () => {
    let release!: () => void
    // release is set when the page sends the request, so it can be called only after the tap
    // below.
    platform().http.on(PATHS[4], () => new Promise((r) => (release = () => r(page(rows(1, () => ({ nickname: '人', num: 1, cyrs: 1 })))))))
    await openPage(RANKING, BELOW)
    const vm = stack.vm()
    tab('搭子排行').click()
    await settle()
    // Vue passes a bound value on when it changes, so going from 0 to 0 would move nothing. The
    // step over 1 makes the return to 0 count as a change.
    expect(vm.scrollTop).toBe(1)
    expect(stack.top().querySelectorAll('.ranking__row--ph')).toHaveLength(10)
    release()
    await settle()
    expect(vm.scrollTop).toBe(0)
    expect(list()).toHaveLength(1)
  })

  it('a tap on the active tab shows its first board again', async () => {
    await openPage(RANKING, BELOW)
    tab('搭子排行').click()
    await settle()
    chip('参与组局数量榜').click()
    await settle()
    tab('搭子排行').click()
    await settle()
    // The page was on board 5, so 4 shows that the tap went back to the tab's first board.
    expect(stack.vm().selecActive).toBe(4)
    expect(chip('发布组局数量榜').getAttribute('aria-pressed')).toBe('true')
  })

  // Boards 1 and 4 pass on the id of the tapped row. Board 2 does not: its first row has id '1',
  // yet selectType is '2'.
  it.each([
    [1, '/pages/bureauof/detail', { id: '1' }],
    [2, '/pages/bureauof/index', { selectType: '2' }],
    [4, '/pages/social/detail', { id: '1' }]
  ])('a row of board %s opens %s', async (board, path, query) => {
    await openPage(RANKING, BELOW)
    const vm = stack.vm()
    // tabChange(2) lands on board 4, the first of the second tab. Boards up to 3 are chosen
    // directly.
    if (board > 3) vm.tabChange(2)
    else vm.selectChange(board)
    await settle()
    list()[0].click()
    await settle()
    expect([router.state.stack.at(-1)!.path, router.state.stack.at(-1)!.query]).toEqual([path, query])
  })
})
