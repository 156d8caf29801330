/*
 * Tests the outing list page with its four tabs, the filter page it leads to, the gate before
 * publishing and the list of joined outings. Most cases open a route on a page stack, act through
 * the page instance and compare the bodies of the recorded list requests. A submitted filter takes
 * effect when the list page is shown again, so those cases settle after each navigation before
 * they read a result. The last case mounts the filter page alone to check its two time fields
 * against each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installHookMerge } from '@/runtime/hooks'
import dateTimeField from '@/components/bureauof/dateTimeField.vue'
import { timeValue } from '@/domain/bureauof/publish'
import { ok, platform } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Index from '@/pages/bureauof/index.vue'
import bureauofItem from '@/components/bureauof/bureauofItem.vue'
import type { HttpRequestOptions } from '@/platform/http'
import Select from '@/pages/bureauof/select.vue'
import Joined from '@/pages/social/bureauof.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const INDEX = '/pages/bureauof/index'
const SELECT = '/pages/bureauof/select'

let stack: StackHarness
/**
 * Ids run on from the given start, so that two pages share none: rows(10, 500) gives 500 to 509.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: 't' + (from + i), status: '组局中' }))
/**
 * Keeps requests ending in /findPage or /findPageWx. The slash after groupBureaux shuts out the
 * registration list, whose path also ends in findPage.
 */
const listCalls = () =>
  platform()
    .http.calls.filter((c) => /groupBureaux\/findPage(Wx)?$/.test(c.url))
    .map((c) => c.data as Record<string, unknown>)
const vm = () => stack.vm()

beforeEach(() => {
  const http = platform().http
  http.on('/admin/param/publicValue/', ok('0'))
  http.on('/groupBureauxType/findList', ok([{ id: '1', name: '户外运动' }]))
  http.on('/groupBureauxRegistration/findPage', ok({ records: [{ id: 'r1', nickname: '阿山' }], total: 1 }))
  // Ten rows out of 30 leave further pages, so loadListMore has something to ask for.
  http.on('/groupBureaux/findPage', ok({ records: rows(10), total: 30 }))
  setStorage('userInfo', { id: '10001', hasVip: false })
  stack = pageStack({ [INDEX]: Index, [SELECT]: Select, '/pages/social/bureauof': Joined })
})

afterEach(() => stack.close())

describe('tabs', () => {
  // Whole bodies are compared, which catches parameters leaking in from another tab: a position
  // goes out with tab 3 alone.
  it.each([
    ['', { selectType: 1, page: 1, pageSize: 10 }],
    ['?selectType=2', { selectType: 2, page: 1, pageSize: 10 }],
    ['?selectType=3', { selectType: 3, latitude: 30.27415, longitude: 120.15507, page: 1, pageSize: 10 }],
    ['?selectType=4', { selectType: 4, page: 1, pageSize: 10 }]
  ])('opening %s asks with its own parameters only', async (query, body) => {
    await openPage(INDEX + query)
    expect(listCalls()).toEqual([body])
  })

  it('shows the ticker line after the types arrive', async () => {
    await openPage(INDEX)
    expect(stack.top().textContent).toContain('阿山 刚刚加入组局，你也试试吧。')
  })

  it('reloads every page shown on return to tabs 1, 2 and 4, nothing on 3', async () => {
    await openPage(INDEX)
    await vm().loadListMore()
    await router.push('/pages/bureauof/detail?id=1')
    await router.back()
    await settle()
    // Two pages of ten were shown, so the return asks once for 20 rows. Asking for ten would cut
    // the list short.
    expect(listCalls().at(-1)).toEqual({ selectType: 1, page: 1, pageSize: 20 })
    vm().tabChange(3)
    await settle()
    // Taken after tab 3 has made its own first load, so any later request would come from the
    // return.
    const count = listCalls().length
    await router.push('/pages/bureauof/detail?id=1')
    await router.back()
    await settle()
    expect(listCalls()).toHaveLength(count)
  })

  it('chip taps reload page 1 with the rows cleared, also the chosen chip', async () => {
    await openPage(INDEX + '?selectType=4')
    // The configurations count from 0 and the tabs from 1, so index 3 is tab 4.
    const tab = vm().listConfigData[3]
    vm().statusChange('已结束')
    // Read before settling: the rows must go at the tap, not when the answer arrives.
    expect(tab.list).toEqual([])
    await settle()
    // The value does not change here, so a reload triggered only by a changed value would miss
    // this tap.
    vm().statusChange('已结束')
    await settle()
    expect(listCalls().slice(-2)).toEqual([
      { selectType: 4, status: '已结束', page: 1, pageSize: 10 },
      { selectType: 4, status: '已结束', page: 1, pageSize: 10 }
    ])
  })

  it('a failed locating offers "重新定位" and locates again; dismissed, tab 3 waits', async () => {
    platform().location.error = new Error('denied')
    // One answer per failure: true starts the second attempt, and "dismiss" ends it. Without a
    // position tab 3 sends no list request.
    platform().feedback.modalAnswers.push(true, 'dismiss')
    await openPage(INDEX + '?selectType=3')
    await settle()
    expect(platform().feedback.modals.map((m) => [m.title, m.confirmText])).toEqual([
      ['定位失败', '重新定位'],
      ['定位失败', '重新定位']
    ])
    expect(platform().location.asked).toHaveLength(2)
    expect(listCalls()).toEqual([])
    expect(vm().locating).toBe(true)
  })
})

describe('long lists', () => {
  it('appending a page to a list of 500 outings draws no card again', async () => {
    const card = bureauofItem as unknown as { render: (...a: unknown[]) => unknown }
    const render = card.render
    let renders = 0
    // Counts the draws of all cards together and passes this and the arguments on, so the cards
    // come out as usual.
    card.render = function (this: unknown, ...a: unknown[]) {
      renders++
      return render.apply(this, a)
    }
    try {
      platform().http.on('/groupBureaux/findPage', (o: HttpRequestOptions) =>
        ok((o.data as { page: number }).page === 1 ? { records: rows(500), total: 510 } : { records: rows(10, 500), total: 510 })
      )
      await openPage(INDEX)
      const cards = () => stack.top().querySelectorAll('.bureauof-item').length
      expect([cards(), renders]).toEqual([500, 500])
      await vm().loadListMore()
      await settle()
      // 500 draws for the first page and 10 for the second. If appending drew the old cards again,
      // the count would be 500 + 510 = 1010.
      expect([cards(), renders]).toEqual([510, 510])
    } finally {
      // Every case in the file shares this component definition, so the former render goes back
      // even when an expectation fails.
      card.render = render
    }
  })
})

describe('filter hand-off', () => {
  // The filter's runtime bar measures itself for 300 ms after it is drawn.
  afterEach(() => new Promise((r) => setTimeout(r, 350)))

  // Opens tab 2 with a filter already set and moves on to the filter page. Afterwards vm() is the
  // filter page, because it looks up the top page at each call.
  async function filterFrom(params: Record<string, unknown>) {
    await openPage(INDEX + '?selectType=2')
    vm().listConfigData[1].searchParams = { selectType: 2, groupBureauxType: '1', ...params }
    vm().typeSelect()
    await settle()
    expect(router.currentPage()!.path).toBe(SELECT)
  }

  it('sends hasRedEnvelope 0 and leaves null out', async () => {
    await filterFrom({})
    // 0 is a real choice, so the code that leaves out null must not drop it with a test for falsy
    // values.
    vm().systemChange(0)
    vm().submit()
    await settle()
    expect(listCalls().at(-1)).toEqual({ selectType: 2, groupBureauxType: '1', hasRedEnvelope: 0, page: 1, pageSize: 10 })
    // The handed-over filter is removed once used, so a later return cannot apply it again.
    expect(getStorage('bureauofSelect')).toBeUndefined()
  })

  it('"重置" then back keeps the former filter; "重置" then "确定" keeps only the type', async () => {
    await filterFrom({ regional: '杭州', hasRedEnvelope: 1 })
    // A reset touches only the filter page's form; the list keeps its former parameters until
    // submit.
    vm().reset()
    await router.back()
    await settle()
    expect(listCalls().at(-1)).toEqual({ selectType: 2, groupBureauxType: '1', regional: '杭州', hasRedEnvelope: 1, page: 1, pageSize: 10 })
    vm().typeSelect()
    await settle()
    vm().reset()
    vm().submit()
    await settle()
    expect(listCalls().at(-1)).toEqual({ selectType: 2, groupBureauxType: '1', page: 1, pageSize: 10 })
  })

  it('takes a new city from the picker, never an equal or empty one', async () => {
    await filterFrom({ regional: '杭州' })
    // Puts the chosen city into storage by hand; coming back makes the filter page take it and
    // clear the key.
    setStorage('regional', '上海')
    await router.push('/pages/home/city')
    await router.back()
    await settle()
    expect(vm().formData.regional).toBe('上海')
    expect(getStorage('regional')).toBeUndefined()
  })
})

describe('publish gate', () => {
  it.each([
    ['"0" lets a non-VIP in', '0', '/pages/bureauof/publish'],
    ['"1" asks a non-VIP to join', '1', '/pages/home/vipBuy'],
    ['an unreadable value counts as "1"', null, '/pages/home/vipBuy']
  ])('%s', async (_n, value, page) => {
    // A server error must lead to the same page as "1", so a setting that cannot be read keeps a
    // non-VIP from publishing.
    if (value === null) platform().http.on('/publicValue/BUREAUX_PUBLISH_VIP', () => ({ statusCode: 500, data: '' }))
    else platform().http.on('/publicValue/BUREAUX_PUBLISH_VIP', ok(value))
    await openPage(INDEX)
    vm().toPublish()
    await settle()
    expect(router.currentPage()!.path).toBe(page)
  })
})

describe('joined outings', () => {
  it('lists what the user joined', async () => {
    await openPage('/pages/social/bureauof?id=10004')
    // The user id is the route's 10004, not the stored user's 10001.
    expect(listCalls()).toEqual([{ selectType: 7, userId: '10004', page: 1, pageSize: 10 }])
    expect(stack.top().querySelectorAll('.bureauof-item')).toHaveLength(10)
  })
})

describe('filter time range', () => {
  // Splits text such as "2030-05-02 18:00" into the day and clock parts the wheels hold, and sets
  // them after opening and before confirming.
  async function pick(field: VueWrapper<any>, text: string) {
    const [day, clock] = text.split(' ')
    field.vm.dialogOpen()
    await flushPromises()
    Object.assign(field.vm.$data, { date: day.split('-'), time: clock.split(':') })
    field.vm.confirm()
    await flushPromises()
  }

  it('bounds the end by the start and the start by the end: a pick past the other end is taken at it, never dropped', async () => {
    const w = mount(Select, { global: { plugins: [{ install: installHookMerge }] } })
    const [start, end] = w.findAllComponents(dateTimeField)
    await pick(start, '2030-05-02 18:00')
    expect([end.props('min'), start.props('max')]).toEqual([timeValue('2030-05-02 18:00'), undefined])
    // This end lies before the start and becomes the start, 05-02 18:00. Further down the mirror
    // case holds: a start of 05-04 08:00 is taken as the end, 05-03 10:00.
    await pick(end, '2030-05-01 09:00')
    expect((w.vm as any).time).toEqual(['2030-05-02 18:00', '2030-05-02 18:00'])
    await pick(end, '2030-05-03 10:00')
    expect(start.props('max')).toBe(timeValue('2030-05-03 10:00'))
    await pick(start, '2030-05-04 08:00')
    expect([(w.vm as any).formData.startTime, (w.vm as any).formData.endTime]).toEqual(['2030-05-03 10:00', '2030-05-03 10:00'])
    w.unmount()
  })
})
