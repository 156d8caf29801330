/*
 * Drives the customer's order list and the guide console, which share a tabbed, paged list, and
 * checks the requests they send against the rows, tabs and counters on screen. Setup registers a
 * normal answer for each request and stores a guide record; a test then swaps single answers,
 * before opening the page or between two shows. Where timing matters, `held` keeps answers back so
 * that the state in between can be examined. The last test leaves the pages aside and mounts the
 * list mixin in a bare host to count how often cards re-render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import OrderList from '@/pages/dp/orderList.vue'
import Console from '@/pages/dp/mine.vue'
import { countOf } from '@/domain/dp/mine'
import dpOrderItem from '@/components/dp/dpOrderItem.vue'
import { dpOrderListMixin } from '@/mixins/dpOrderListMixin'
import { orderListApi } from '@/api/dp'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const LIST = '/pages/dp/orderList'
const CONSOLE = '/pages/dp/mine'
const BELOW = '/pages/mine/mine'

let stack: StackHarness

const order = (id: number) => ({ id: String(id), lbzt: '待服务', serviceItemsName: '城市漫游', remark: '', paymentMoney: 99 })
/**
 * Builds rows with consecutive ids: `page(501, 10, 510)` gives 501 to 510. With the default total
 * of 30, a first page of ten leaves more to load.
 */
const page = (from: number, n: number, total = 30) => ({ records: Array.from({ length: n }, (_, k) => order(from + k)), total })
const guideRecord = (over: Record<string, unknown> = {}) => ({ id: '1', auditStatus: '100', isOpen: true, ...over })

/** Answers that the test lets through one by one. */
function held() {
  // Requests wait here in the order they were made, and `release` answers the oldest one. Calling
  // it with nothing waiting throws, which exposes a request that was never sent.
  const waiting: ((r: HttpResponse) => void)[] = []
  return {
    handler: () => new Promise<HttpResponse>((resolve) => waiting.push(resolve)),
    release: (r: HttpResponse) => waiting.shift()!(r),
    // A getter, so each read gives the number of requests waiting at that moment.
    get count() {
      return waiting.length
    }
  }
}

beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/getNewMessageCount', ok({ messageNum: 0, mineNum: 0 }))
  http.on('/localGuideOrder/findPageWx', ok(page(1, 10)))
  http.on('/localGuideOrder/statistics', ok({ xddNum: 4, jxzNum: 1, ywcNum: 3 }))
  http.on('/vemoUser/getUserInfo', ok({ id: '7', localGuideVo: guideRecord() }))
  http.on('/openCloseReceivingOrders', ok(null))
  // The stored user carries the same guide record as the answer above, so what is shown does not
  // depend on which of the two the page reads.
  setStorage('userInfo', { id: '7', localGuideVo: guideRecord() })
  stack = pageStack({ [LIST]: OrderList, [CONSOLE]: Console })
})
afterEach(() => stack.close())

const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
const listQueries = () => calls('/localGuideOrder/findPageWx').map((c) => c.data as Record<string, unknown>)
/**
 * Looks the elements up afresh on every call and only in the top page, so results stay right after
 * a re-render or a navigation.
 */
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
const tab = (label: string) => $$('.nav-tabs__tab').find((t) => t.textContent?.trim() === label)!
const marked = () => $$('.nav-tabs__tab--on').map((t) => t.textContent?.trim())

/** Away to another page and back: one more show. */
async function showAgain(): Promise<void> {
  await router.push('/pages/dp/detail')
  await settle()
  await router.back(1)
  await settle()
}

describe('order list tabs', () => {
  it.each([
    ['customer', LIST, '0', ['全部', '待服务', '进行中', '已完成', '已取消', '待评价']],
    ['guide', CONSOLE, '1', ['全部', '待服务', '进行中', '已完成', '已取消']]
  ])('the %s side lists its tabs, sends no orderStatus for 全部 and every other value as text', async (_side, route, isDp, labels) => {
    await openPage(route, BELOW)
    expect($$('.nav-tabs__tab').map((t) => t.textContent?.trim())).toEqual(labels)
    // `toEqual` ignores keys whose value is undefined, so this holds whether `orderStatus` is left
    // out or set to undefined.
    expect(listQueries()[0]).toEqual({ isDp, page: 1, pageSize: 10 })
    const sent: unknown[] = []
    for (const label of labels.slice(1)) {
      tab(label).click()
      await settle()
      sent.push(listQueries().at(-1)!.orderStatus)
    }
    // The guide side has five labels, so four values are expected and the trailing '50' is cut
    // off; the customer's six labels expect all five.
    expect(sent).toEqual(['20', '40', '60', '-10', '50'].slice(0, labels.length - 1))
    expect(listQueries().every((q) => q.isDp === isDp)).toBe(true)
  })

  it('a tab tapped while the first page loads is loaded once that load ends: the rows belong to the marked tab', async () => {
    const gate = held()
    platform().http.on('/localGuideOrder/findPageWx', gate.handler)
    await openPage(LIST, BELOW)
    // The first page is still held back, so the tab is marked at once while its own load has to
    // wait.
    tab('已取消').click()
    await settle()
    expect(marked()).toEqual(['已取消'])
    expect(listQueries()).toHaveLength(1)
    gate.release(ok(page(1, 10)))
    await settle()
    // The postponed load starts only after the first answer: the first query had no status, the
    // second carries that of the tapped tab.
    expect(listQueries().map((q) => q.orderStatus)).toEqual([undefined, '-10'])
    gate.release(ok({ records: [order(99)], total: 1 }))
    await settle()
    // The ten rows of the first answer are replaced, not added to: only the single row of the
    // marked tab remains.
    expect($$('.dp-order-item')).toHaveLength(1)
    expect(marked()).toEqual(['已取消'])
  })

  it('reloads page 1 at every show; an empty answer reads 暂无订单 without a footer', async () => {
    await openPage(LIST, BELOW)
    expect(listQueries()).toHaveLength(1)
    await showAgain()
    expect(listQueries()).toHaveLength(2)
    platform().http.on('/localGuideOrder/findPageWx', ok({ records: [], total: 0 }))
    await showAgain()
    expect(stack.top().textContent).toContain('暂无订单')
    expect(stack.top().querySelector('.paged-list__more')).toBeNull()
  })
})

describe('guide console', () => {
  // Only the boolean `true` counts as open. The text 'true' reads as closed, as does a missing
  // value.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false]
  ])('isOpen %s in the guide record shows the switch on: %s', async (isOpen, on) => {
    // Stored record and server answer are changed together; otherwise the default open record
    // could still come through from one of them.
    setStorage('userInfo', { id: '7', localGuideVo: guideRecord({ isOpen }) })
    platform().http.on('/vemoUser/getUserInfo', ok({ id: '7', localGuideVo: guideRecord({ isOpen }) }))
    await openPage(CONSOLE, BELOW)
    expect(stack.vm().isOpen).toBe(on)
    expect(stack.top().textContent).toContain(on ? '已开启接单' : '已关闭接单')
  })

  it('flips at once; a failed toggle flips back; a tap while one runs is ignored', async () => {
    await openPage(CONSOLE, BELOW)
    const gate = held()
    platform().http.on('/openCloseReceivingOrders', gate.handler)
    const text = () => $$('.dp-console__switch-text')[0]
    text().click()
    // One tick is enough to redraw but the answer is still held, so this sees the switch flipped
    // before the server has replied.
    await nextTick()
    expect(text().textContent).toBe('已关闭接单')
    text().click()
    await settle()
    // The second tap came while the first request was running, so it neither sent anything nor
    // flipped the switch back.
    expect(calls('/openCloseReceivingOrders')).toHaveLength(1)
    gate.release(ok(null))
    await settle()
    expect(text().textContent).toBe('已关闭接单')

    text().click()
    await nextTick()
    expect(text().textContent).toBe('已开启接单')
    // The switch already reads open when the refusal arrives and must return to closed, the state
    // before this tap.
    gate.release(refuse('操作失败'))
    await settle()
    expect([text().textContent, calls('/openCloseReceivingOrders').length]).toEqual(['已关闭接单', 2])
  })

  // Tiles show the counts in the order `xddNum`, `jxzNum`, `ywcNum`. A null or missing count reads
  // 0, so the first row gives 0, 2, 0.
  it.each([
    [{ xddNum: null, jxzNum: 2 }, ['0', '2', '0']],
    [{}, ['0', '0', '0']],
    [{ xddNum: 4, jxzNum: 1, ywcNum: 3 }, ['4', '1', '3']]
  ])('counters %j show %j', async (data, shown) => {
    platform().http.on('/localGuideOrder/statistics', ok(data))
    await openPage(CONSOLE, BELOW)
    expect($$('.dp-console__tile-num').map((n) => n.textContent)).toEqual(shown)
  })

  it('keeps its counters when a reload fails, and reads unreadable counts as 0', async () => {
    await openPage(CONSOLE, BELOW)
    // Only the reload after returning to the page is refused, so 4, 1, 3 are the counts of the
    // first load.
    platform().http.on('/localGuideOrder/statistics', refuse('失败'))
    await showAgain()
    expect($$('.dp-console__tile-num').map((n) => n.textContent)).toEqual(['4', '1', '3'])
    expect([countOf('5'), countOf('x'), countOf(undefined), countOf(null)]).toEqual([5, 0, 0, 0])
  })

  it('a tile selects its tab: 新订单 20, 进行中 40, 已完成 60', async () => {
    await openPage(CONSOLE, BELOW)
    const sent: unknown[] = []
    for (const tile of $$('.dp-console__tile')) {
      tile.click()
      await settle()
      // Takes the last query's status along with the marked tab, because a tile has to change both
      // and they must agree.
      sent.push([listQueries().at(-1)!.orderStatus, marked()[0]])
    }
    expect(sent).toEqual([
      ['20', '待服务'],
      ['40', '进行中'],
      ['60', '已完成']
    ])
  })

  it('every show asks the record, the counters and every loaded row side by side', async () => {
    // Returns as many rows as were asked for, so a reload with a larger page size really gets all
    // of them.
    platform().http.on('/localGuideOrder/findPageWx', (o) => ok(page(1, Number((o.data as any).pageSize), 30)))
    await openPage(CONSOLE, BELOW)
    await stack.vm().loadListMore()
    await settle()
    const before = [calls('/getUserInfo').length, calls('/statistics').length, listQueries().length]
    // Put in place after two pages have loaded, so it holds back only the requests caused by the
    // next show.
    const gate = held()
    for (const part of ['/getUserInfo', '/statistics', '/localGuideOrder/findPageWx']) platform().http.on(part, gate.handler)
    // With no answer given yet, a request that depended on another would not have been sent, and
    // the count would be below 3.
    await showAgain()
    // None waited for another.
    expect(gate.count).toBe(3)
    expect([calls('/getUserInfo').length, calls('/statistics').length, listQueries().length]).toEqual(before.map((n) => n + 1))
    // Two pages of ten were loaded, so the refresh asks for page 1 with a size of 20 and fetches
    // both in one request.
    expect(listQueries().at(-1)).toEqual({ isDp: '1', page: 1, pageSize: 20 })
  })

  it('without a guide record keeps the switch off and loads its list by the show refresh only', async () => {
    setStorage('userInfo', { id: '7' })
    platform().http.on('/vemoUser/getUserInfo', ok({ id: '7' }))
    await openPage(CONSOLE, BELOW)
    expect(stack.vm().isOpen).toBe(false)
    // Exactly one query: without a guide record, opening the console must neither skip the list
    // nor load it twice.
    expect(listQueries()).toEqual([{ isDp: '1', page: 1, pageSize: 10 }])
    expect($$('.dp-order-item')).toHaveLength(10)
  })
})

describe('a long order list', () => {
  it('appending a page to 500 rows re-renders no card', async () => {
    let renders = 0
    // One handler for every row: a new one per render would itself change the props.
    const counted = () => renders++
    // Draws nothing but the cards, with a stable key and the same handler for each, so a counted
    // update can only come from what the mixin does to its list.
    const host = defineComponent({
      mixins: [dpOrderListMixin],
      data: () => ({ listApi: orderListApi as unknown, searchParams: { orderStatus: '', isDp: '0' } }),
      render() {
        return h(
          'div',
          this.list.map((item: any) => h(dpOrderItem, { key: item.id, info: item, isDp: '0', onVnodeUpdated: counted }))
        )
      }
    })
    platform().http.on('/localGuideOrder/findPageWx', (o) => {
      const q = o.data as { page: number }
      return ok(q.page === 1 ? page(1, 500, 510) : page(501, 10, 510))
    })
    const w = mount(host)
    ;(w.vm as any).listPageSize = 500
    await (w.vm as any).getListData()
    await settle()
    ;(w.vm as any).listPageSize = 10
    ;(w.vm as any).listPage = 50
    // With the size and page set just above, the 500 loaded rows count as 50 pages of 10, so the
    // next load appends a small page. Updates from the first load are discarded here.
    renders = 0
    await (w.vm as any).loadListMore()
    await settle()
    expect(w.findAllComponents(dpOrderItem)).toHaveLength(510)
    // If the mixin replaced the existing row objects instead of keeping them, each of the 500
    // cards would get new props and be counted.
    expect(renders).toBe(0)
    w.unmount()
  })
})
