/*
 * Checks the paging logic that pages mix in for one list or for several tabs, the hand-off that
 * updates a row after its detail page, and the view that draws a list. Most paging tests go
 * through controlledApi: a list method records a request, the test inspects its parameters, then
 * answers or fails it in whichever order the case needs. That order matters, since a late answer
 * may reach rows that another load has replaced. Page number, page size and loading flags have to
 * keep matching the rows through all of this.
 */
import { describe, expect, it } from 'vitest'
import { storeRaw, readRaw } from '@/platform/testing'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { listMixin } from '@/mixins/listMixin'
import { listMultipleMixin } from '@/mixins/listMultipleMixin'
import { updateItemMixin, clearCommunityDetailHandOff } from '@/mixins/updateItemMixin'
import type { PageRequest } from '@/domain/list/listState'
import { getStorage, setStorage } from '@/platform/storage'
import pagedList from '@/components/base/pagedList.vue'

/** An API function whose answers the test gives by hand, in any order. */
function controlledApi() {
  // Requests in the order they were made; answer and fail can be called on an old entry after
  // newer ones, which is how the tests create late answers.
  const calls: { params: PageRequest; answer(records: unknown[], total?: unknown): Promise<unknown>; fail(): Promise<unknown> }[] = []
  const api = (params: PageRequest) =>
    new Promise<any>((resolve, reject) => {
      calls.push({
        params,
        // Flushing promises inside answer means that awaiting it also waits for the list to take
        // in the rows. An omitted total leaves the key out of data altogether, which differs from
        // sending 0.
        answer: (records, total) => (
          resolve({ success: true, code: 0, msg: '', data: total === undefined ? { records } : { records, total } }),
          flushPromises()
        ),
        fail: () => (reject({ success: false, code: 500, msg: '失败', data: null }), flushPromises())
      })
    })
  return { api, calls, last: () => calls[calls.length - 1] }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: from + k, title: `row ${from + k}` }))
const ids = (list: { id: number }[]) => list.map((r) => r.id)

function mountList(api: unknown, searchParams: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const Page = defineComponent({
    mixins: [listMixin, updateItemMixin],
    data: () => ({ listApi: api, searchParams, ...extra }),
    render: () => h('div')
  })
  return mount(Page).vm
}

/** A list of 25 rows loaded `pages` pages deep, 10 a page. */
async function loadedList(pages: number) {
  const c = controlledApi()
  const vm = mountList(c.api)
  vm.getListData()
  await c.last().answer(rows(1, 10), 25)
  for (let p = 2; p <= pages; p++) {
    vm.loadListMore()
    // Page p starts at id p * 10 - 9, so page 2 at 11 and page 3 at 21; page 3 has 5 rows, which
    // makes up the total of 25. Depths beyond 3 do not fit these numbers.
    await c.last().answer(rows(p * 10 - 9, p === 3 ? 5 : 10), 25)
  }
  return { vm, c }
}

describe('page request', () => {
  it('leaves out empty filters, keeps 0 and false, and lets page and pageSize win', async () => {
    const c = controlledApi()
    const tags = ['a']
    // page 9 and pageSize 99 are meant to collide with the mixin's own 1 and 10, and tags and
    // tags2 differ just in being empty or not.
    const vm = mountList(c.api, { keyword: '', age: 0, tags: [], city: null, vip: false, sex: '1', tags2: tags, page: 9, pageSize: 99 })
    vm.getListData()
    expect(c.last().params).toEqual({ age: 0, vip: false, sex: '1', tags2: ['a'], page: 1, pageSize: 10 })
    ;(c.last().params.tags2 as string[]).push('b')
    expect(tags).toEqual(['a'])
  })
})

describe('listMixin', () => {
  it('pages through a text total with firstId, then reads "no-more"', async () => {
    const { vm, c } = await loadedList(1)
    expect(vm.listTotal).toBe(25)
    expect(vm.listMoreStatus).toBe('more')
    expect(c.calls[0].params).not.toHaveProperty('firstId')
    vm.loadListMore()
    expect(vm.listMoreStatus).toBe('loading')
    // '25' as text has to count like the number: 20 of 25 rows leave more to load, 25 of 25 do
    // not.
    await c.last().answer(rows(11, 10), '25')
    vm.loadListMore()
    await c.last().answer(rows(21, 5), '25')
    expect(vm.list).toHaveLength(25)
    expect(vm.listMoreStatus).toBe('no-more')
    expect(c.calls.slice(1).map((x) => [x.params.page, x.params.firstId])).toEqual([
      [2, 1],
      [3, 1]
    ])
    vm.loadListMore()
    expect(c.calls).toHaveLength(3)
  })

  it('counts a missing total as 0: empty shows the empty state, rows never load more', async () => {
    const c = controlledApi()
    const vm = mountList(c.api)
    vm.getListData()
    // While the first load runs the list is empty but not yet known to be, so the empty state must
    // wait.
    expect(vm.listEmptyShow()).toBe(false)
    await c.last().answer([])
    expect(vm.listTotal).toBe(0)
    expect(vm.listEmptyShow()).toBe(true)
    vm.refreshListData()
    // Three rows against a total of 0 already count as complete, so the load-more below makes no
    // request and the count stays at 2.
    await c.last().answer(rows(1, 3))
    vm.loadListMore()
    expect(c.calls).toHaveLength(2)
    expect(vm.listMoreShow()).toBe(true)
  })

  it('ignores a malformed answer instead of breaking', async () => {
    const vm = mountList(() => Promise.resolve({ success: true, data: { records: 'x', total: 'many' } }))
    await vm.getListData()
    expect(vm.list).toEqual([])
    expect(vm.listTotal).toBe(0)
  })

  it('passes each answer through getListDataFormat', async () => {
    const c = controlledApi()
    const vm = mountList(c.api)
    vm.getListDataFormat = (records: any[]) => records.map((r) => ({ ...r, day: 'd' + r.id }))
    vm.getListData()
    await c.last().answer(rows(1, 2), 2)
    expect(vm.list.map((r: any) => r.day)).toEqual(['d1', 'd2'])
  })

  it('silent refresh asks page 1 with every loaded row and keeps the paging', async () => {
    const { vm, c } = await loadedList(3)
    vm.list[0].title = 'stale'
    // The promise settles once the request is made, not when it is answered; the test could not
    // otherwise go on to give the answer.
    await vm.refreshListAll(false)
    // Three pages of 10 are asked for as one page of 30. Afterwards page 3 and size 10 must still
    // stand, or a later load-more would ask for the wrong page.
    expect(c.last().params).toMatchObject({ page: 1, pageSize: 30 })
    expect(c.last().params).not.toHaveProperty('firstId')
    expect(vm.getListLoading()).toBe(false)
    await c.last().answer(rows(1, 25), 25)
    expect(vm.list[0].title).toBe('row 1')
    expect([vm.listPage, vm.listPageSize, vm.listMoreStatus]).toEqual([3, 10, 'no-more'])
  })

  it('rejects a refresh while a full load runs, and the page may ignore it', async () => {
    const c = controlledApi()
    const vm = mountList(c.api)
    vm.getListData()
    await expect(vm.refreshListAll(false)).rejects.toThrow()
    await expect(vm.refreshListAll()).rejects.toThrow()
    vm.refreshListAll(false) // ignored: must not surface as an unhandled rejection
    expect(c.calls).toHaveLength(1)
  })

  it('loads on the next pull-down after a failed first load', async () => {
    const c = controlledApi()
    const vm = mountList(c.api)
    vm.getListData()
    await c.last().fail()
    expect(vm.getListLoading()).toBe(false)
    vm.refreshListData()
    expect(vm.listRefreshLoading).toBe(true)
    expect(vm.listLoading).toBe(false)
    await c.last().answer(rows(1, 10), 12)
    expect(vm.list).toHaveLength(10)
    expect(vm.listRefreshLoading).toBe(false)
  })

  it('asks the same page again after a failed load-more', async () => {
    const { vm, c } = await loadedList(1)
    vm.loadListMore()
    await c.last().fail()
    expect([vm.listMoreStatus, vm.list.length]).toEqual(['more', 10])
    vm.loadListMore()
    // The failed request must not have moved the page number on, otherwise rows 11 to 20 would be
    // skipped.
    expect(c.last().params.page).toBe(2)
    await c.last().answer(rows(11, 10), 25)
    expect(ids(vm.list)).toEqual(ids(rows(1, 20)))
  })

  it('keeps the page number matching the rows when a pull-down fails', async () => {
    const { vm, c } = await loadedList(2)
    vm.refreshListData()
    await c.last().fail()
    expect(vm.list).toHaveLength(20)
    vm.loadListMore()
    // The 20 rows kept after the failure are pages 1 and 2, so 3 follows; resetting to page 1
    // would fetch rows 11 to 20 twice.
    expect(c.last().params.page).toBe(3)
  })

  it('drops a load-more that answers after a silent refresh replaced the rows', async () => {
    const { vm, c } = await loadedList(1)
    vm.loadListMore()
    const more = c.last()
    vm.refreshListAll(false)
    const silent = c.last()
    // One page is loaded and a second is on its way, so the refresh asks for both: 2 * 10 = 20
    // rows.
    expect(silent.params).toMatchObject({ page: 1, pageSize: 20 })
    await silent.answer(rows(1, 20), 25)
    // Adding this late answer would repeat ids 11 to 20, which the refresh has already brought.
    await more.answer(rows(11, 10), 25)
    expect(ids(vm.list)).toEqual(ids(rows(1, 20)))
    expect([vm.listPage, vm.listMoreStatus, vm.listMoreLoading]).toEqual([2, 'more', false])
    vm.loadListMore()
    expect(c.last().params.page).toBe(3)
  })

  it('keeps a load-more page when the silent refresh fails', async () => {
    const { vm, c } = await loadedList(1)
    vm.refreshListAll(false)
    const silent = c.last()
    vm.loadListMore()
    await c.last().answer(rows(11, 10), 25)
    // The refresh was asked when page 1 alone was loaded; its failure must not undo the page that
    // arrived since.
    await silent.fail()
    expect(ids(vm.list)).toEqual(ids(rows(1, 20)))
    expect(vm.listPage).toBe(2)
  })

  it('a clearing load drops older answers and never pages from the emptied list', async () => {
    const { vm, c } = await loadedList(2)
    vm.refreshListData()
    const pull = c.last()
    vm.searchParams = { sex: '2' }
    vm.getListData(true)
    expect(vm.list).toEqual([])
    const filtered = c.last()
    expect(filtered.params).toMatchObject({ sex: '2', page: 1 })
    await filtered.fail()
    vm.loadListMore()
    // Two loads, the pull-down and the filtered load make 4; with the list emptied and the load
    // failed there is no page to continue from.
    expect(c.calls).toHaveLength(4)
    vm.getListData(true)
    await c.last().answer(rows(100, 2), 2)
    // The pull-down's answer belongs to the old filters and arrives last, so taking it would
    // replace rows 100 and 101.
    await pull.answer(rows(1, 10), 25)
    expect(ids(vm.list)).toEqual([100, 101])
  })

  it('keeps a reload asked under the old filters out of the list a clearing load emptied', async () => {
    const { vm, c } = await loadedList(2)
    vm.refreshListAll(false)
    const silent = c.last()
    vm.searchParams = { sex: '2' }
    vm.getListData(true)
    const filtered = c.last()
    await silent.answer(rows(1, 20), 25)
    // The old answer must neither fill the list nor lower the loading flag, since the filtered
    // load is still running.
    expect([vm.list.length, vm.getListLoading()]).toEqual([0, true])
    await filtered.answer(rows(100, 2), 2)
    expect(ids(vm.list)).toEqual([100, 101])
  })

  it('without an API loads nothing and shows no refresh indicator', async () => {
    // The list has no function to call here, so a loading flag raised by any of these calls would
    // have no answer to lower it.
    const vm = mountList('')
    vm.getListData()
    vm.refreshListData()
    await vm.refreshListAll()
    expect([vm.getListLoading(), vm.listEmptyShow()]).toEqual([false, true])
  })

  it('refreshes with the spinner from page 1', async () => {
    const { vm, c } = await loadedList(2)
    await vm.refreshListAll()
    expect(vm.listRefreshLoading).toBe(true)
    expect(c.last().params).toMatchObject({ page: 1, pageSize: 10 })
    await c.last().answer(rows(1, 10), 25)
    expect([vm.list.length, vm.listPage, vm.listFirstId]).toEqual([10, 1, 1])
  })
})

describe('listMultipleMixin', () => {
  function mountTabs() {
    const a = controlledApi()
    const b = controlledApi()
    const Page = defineComponent({
      mixins: [listMultipleMixin],
      data: () => ({ listApi: [a.api, b.api], listConfigItem: { listPageSize: 5 } }),
      // The mixin has already built one entry per API when this hook runs, so a single tab can be
      // given its own filter.
      created() {
        this.listConfigData[1].searchParams = { type: '2', empty: '' }
      },
      render: () => h('div')
    })
    return { vm: mount(Page).vm, a, b }
  }

  it('keeps one state per tab and writes an answer to the tab that asked', async () => {
    const { vm, a, b } = mountTabs()
    expect(vm.listConfigData).toHaveLength(2)
    expect(vm.listConfigData[0].searchParams).not.toBe(vm.listConfigData[1].searchParams)
    vm.getListData()
    vm.listActive = 1
    vm.getListData()
    expect(b.last().params).toEqual({ type: '2', page: 1, pageSize: 5 })
    // The shown tab is 1 by now, so the answer has to follow the tab that made the request, not
    // listActive.
    await a.last().answer(rows(1, 5), 7)
    expect(vm.listConfigData[0].list).toHaveLength(5)
    expect([vm.listConfigData[0].listDataInit, vm.listConfigData[1].listDataInit]).toEqual([true, false])
    expect(vm.listEmptyShow()).toBe(false)
    await b.last().answer([], 0)
    expect(vm.listEmptyShow()).toBe(true)
  })

  it('silently refreshes another tab with its own paging and leaves the shown tab alone', async () => {
    const { vm, a, b } = mountTabs()
    vm.getListData()
    await a.last().answer(rows(1, 5), 20)
    vm.loadListMore()
    await a.last().answer(rows(6, 5), 20)
    vm.listActive = 1
    vm.getListData()
    await b.last().answer(rows(50, 5), 20)
    vm.listActive = 0
    const before = JSON.stringify(vm.listConfigData[0])
    await vm.refreshListAll(1, false)
    expect(b.last().params).toEqual({ type: '2', page: 1, pageSize: 5 })
    await b.last().answer(rows(60, 5), 20)
    expect(ids(vm.listConfigData[1].list)).toEqual(ids(rows(60, 5)))
    expect(JSON.stringify(vm.listConfigData[0])).toBe(before)
    expect(a.calls).toHaveLength(2)
  })

  it('lets a load-more run beside a pull-down, and rejects a busy tab', async () => {
    const { vm, a } = mountTabs()
    vm.getListData()
    await expect(vm.refreshListAll(0, false)).rejects.toThrow()
    await a.last().answer(rows(1, 5), 20)
    vm.refreshListData()
    vm.loadListMore()
    // The load, the pull-down and the load-more, in that order; the pull-down does not block the
    // load-more.
    expect(a.calls.map((x) => x.params.page)).toEqual([1, 1, 2])
    await a.calls[2].answer(rows(6, 5), 20)
    // The pull-down answers last and replaces all rows, so paging starts over: five rows remain
    // and the next request is page 2 again.
    await a.calls[1].answer(rows(1, 5), 20)
    expect(ids(vm.listConfigData[0].list)).toEqual(ids(rows(1, 5)))
    vm.loadListMore()
    expect(a.last().params.page).toBe(2)
  })

  it('scrolls and jumps back to the top on the shown tab only', async () => {
    const { vm } = mountTabs()
    vm.pageScroll({ detail: { scrollTop: 800 } })
    vm.listActive = 1
    vm.pageScroll({ detail: { scrollTop: 100 } })
    vm.listActive = 0
    // Writes the remembered 800 into pageScrollTop first and 0 on the next tick. The field starts
    // at 0, so setting 0 straight away would be no change for Vue to pass on.
    vm.goBackTop()
    expect(vm.listConfigData[0].pageScrollTop).toBe(800)
    await nextTick()
    expect(vm.listConfigData.map((t) => [t.pageScrollTop, t.oldScrollTop, t.backTopShow])).toEqual([
      [0, 800, true],
      [0, 100, false]
    ])
  })
})

describe('updateCommunityDetail', () => {
  async function postsList() {
    const vm = mountList(() =>
      Promise.resolve({
        success: true,
        data: { records: rows(1, 3).map((r) => ({ ...r, praises: 0, hasReport: false, shareNum: 1, commentsNum: 2 })), total: 3 }
      })
    )
    await vm.getListData()
    return vm
  }

  // communityDetailKey is the row's index, not its id: index 1 holds id 2. The second case meets
  // both reasons for removal yet loses one row, as a second removal at index 1 would take id 3.
  // Index 7 removes nothing, but the keys are still used up.
  it.each([
    ['made private', { communityDetailKey: 1, communityDetailItem: { id: 2, type: '2' } }, [1, 3]],
    ['made private and deleted', { communityDetailKey: 1, communityDetailItem: { id: 2, type: '2' }, communityDetailDelete: true }, [1, 3]],
    ['deleted', { communityDetailKey: 0, communityDetailItem: { id: 1, type: '1' }, communityDetailDelete: true }, [2, 3]],
    ['index outside the rows', { communityDetailKey: 7, communityDetailItem: { type: '2' }, communityDetailDelete: true }, [1, 2, 3]]
  ])('%s: drops the opened row at most once and uses up the hand-off', async (_name, stored, left) => {
    const vm = await postsList()
    for (const [k, v] of Object.entries(stored)) storeRaw(k, v)
    vm.updateCommunityDetail()
    expect(ids(vm.list)).toEqual(left)
    expect(['communityDetailKey', 'communityDetailItem', 'communityDetailDelete'].map(readRaw)).toEqual([undefined, undefined, undefined])
  })

  it('copies the counts of a liked post into its row without a request', async () => {
    const vm = await postsList()
    storeRaw('communityDetailKey', 2)
    // The item carries no shareNum, so the row keeps its 1, and the edited title is not among the
    // copied fields.
    setStorage('communityDetailItem', { id: 3, type: '1', praises: 5, hasReport: true, commentsNum: 4, title: 'edited' })
    vm.updateCommunityDetail()
    expect(vm.list[2]).toMatchObject({ praises: 5, hasReport: true, commentsNum: 4, shareNum: 1, title: 'row 3' })
    expect(vm.list[1]).toMatchObject({ praises: 0, hasReport: false })
  })

  // The text '1' is not accepted as an index; the update stops before it clears the rest of the
  // hand-off.
  it.each([undefined, '1'])('without a number under the key (%s) changes nothing and keeps the other keys', async (key) => {
    const vm = await postsList()
    if (key !== undefined) setStorage('communityDetailKey', key)
    setStorage('communityDetailItem', { type: '2' })
    setStorage('communityDetailDelete', true)
    vm.updateCommunityDetail()
    expect(ids(vm.list)).toEqual([1, 2, 3])
    expect([getStorage('communityDetailItem'), getStorage('communityDetailDelete')]).toEqual([{ type: '2' }, true])
  })

  it('clearCommunityDetailHandOff removes all three keys', () => {
    storeRaw('communityDetailKey', 1)
    setStorage('communityDetailItem', {})
    setStorage('communityDetailDelete', true)
    storeRaw('other', 1)
    clearCommunityDetailHandOff()
    expect(['communityDetailKey', 'communityDetailItem', 'communityDetailDelete', 'other'].map(readRaw)).toEqual([undefined, undefined, undefined, 1])
  })
})

describe('pagedList view', () => {
  // Joins the view to the mixin as a page would: the view reads the page's data as its state, and
  // its refresh and more events call the mixin's loading methods.
  function mountView() {
    const c = controlledApi()
    const Page = defineComponent({
      components: { pagedList },
      mixins: [listMixin],
      data: () => ({ listApi: c.api }),
      template: `<paged-list :state="$data" empty-text="暂无消息，快去打招呼吧" @refresh="refreshListData" @more="loadListMore">
        <div v-for="r in list" :key="r.id" class="row">{{ r.title }}</div>
      </paged-list>`
    })
    return { wrapper: mount(Page), c }
  }

  it('shows the loading footer, rows, the load-more texts and the empty state', async () => {
    const { wrapper, c } = mountView()
    const vm = wrapper.vm as any
    vm.getListData()
    await nextTick()
    expect(wrapper.find('.paged-list__loading').exists()).toBe(true)
    expect(wrapper.find('.paged-list__more').exists()).toBe(false)
    await c.last().answer(rows(1, 10), 15)
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.find('.paged-list__more').text()).toBe('上拉显示更多')
    vm.loadListMore()
    await nextTick()
    expect(wrapper.find('.paged-list__more').text()).toBe('正在加载...')
    await c.last().answer(rows(11, 5), 15)
    expect(wrapper.find('.paged-list__more').text()).toBe('没有更多数据了')
    vm.refreshListData()
    await c.last().answer([], 0)
    expect(wrapper.find('.empty-common').text()).toBe('暂无消息，快去打招呼吧')
    expect(wrapper.find('.paged-list__more').exists()).toBe(false)
  })

  it('loads more when the end is reached and locks scrolling during a full load', async () => {
    const { wrapper, c } = mountView()
    const vm = wrapper.vm as any
    vm.getListData()
    await nextTick()
    const area = wrapper.find('.scroll-area')
    expect(area.classes()).toContain('scroll-area--locked')
    await c.last().answer(rows(1, 10), 30)
    expect(area.classes()).not.toContain('scroll-area--locked')
    const el = area.element as HTMLElement
    // The test DOM does no layout, so the heights are defined by hand; configurable lets the same
    // property be defined again when the content grows.
    const layout = (scrollHeight: number) => Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true })
    layout(2000)
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    // 1380 + 600 = 1980, which is 20 short of the height of 2000 and already counts as the end.
    el.scrollTop = 1380
    await area.trigger('scroll')
    expect(c.last().params.page).toBe(2)
    await area.trigger('scroll')
    // Page 2 is still on its way, so a repeated scroll event at the same place asks for nothing.
    expect(c.calls).toHaveLength(2)
    // The next page lengthens the content: its new end asks for the page after it.
    await c.last().answer(rows(11, 10), 30)
    layout(3400)
    el.scrollTop = 2780
    await area.trigger('scroll')
    expect(c.last().params.page).toBe(3)
  })
})
