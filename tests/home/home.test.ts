/*
 * Checks the home page by opening it on a page stack against registered HTTP answers, and the hot
 * outings box by mounting it alone. A page test registers its answers and storage first, opens the
 * page, acts through the component instance or the DOM, and settles before it looks at the result.
 * Results are read from the drawn page, from storage, from the stack's paths and from the log of
 * requests. Since opening already sends requests, many tests note a count first and compare
 * against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Home from '@/pages/home/home.vue'
import { PULL_HOLD_MS } from '@/domain/home/home'
import rmzjBox from '@/components/home/rmzjBox.vue'
import { pageStack, settle, type StackHarness } from '../support/pageStack'

const HOME = '/pages/home/home'
/**
 * One constant serves as the route key in routes() and in the VIP tests, so their override
 * replaces the default answer. It has to stay in this percent-encoded form, tail included.
 */
const PARTNER = 'PARTNER_MERCHANT_ENTRY_DISPLAY%E2%80%8C'

const card = (id: string, avatar = `/a/${id}.png`) => ({ id, avatar })
/**
 * The extra fields are spread last, so a test can replace a default, such as an empty regional, as
 * well as add new ones.
 */
const outing = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `局${id}`,
  img: '',
  regional: '杭州',
  addressName: '西湖',
  startTime: '2027-01-02 10:00:00',
  ...fields
})
const guide = (id: string) => ({ id, title: `攻略${id}`, photosList: [`/g/${id}.png`], contentType: '1', reportUserPhotoList: [], praises: 2 })
/**
 * The total equals the number of rows given, so an answer describes a complete list with nothing
 * left to page through.
 */
const page = <T>(records: T[]) => ok({ records, total: records.length })

/** A response held until the test lets it go. */
function held() {
  // A promise's executor runs at once, so release is set before held() returns. The handler hands
  // out the same promise to every request, so one release answers all that are waiting; letting go
  // before the page has asked works too.
  let release!: (r: HttpResponse) => void
  const answer = new Promise<HttpResponse>((r) => (release = r))
  return { handler: () => answer, release }
}

const bodyOf = (c: HttpRequestOptions) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as Record<string, unknown>
const sent = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
/**
 * Guides and the plaza feed share one address and differ in the body: lx '2' means guides, and
 * whatever else is sent counts as feed.
 */
const guideCalls = () => sent('/vemo/square/squareList').filter((c) => bodyOf(c).lx === '2')
const feedCalls = () => sent('/vemo/square/squareList').filter((c) => bodyOf(c).lx !== '2')

let stack: StackHarness

/**
 * Registers a working answer for the sections of the page. The overrides go in last, under the
 * same keys, so they win over the defaults. It must run before openHome(), because the page starts
 * asking as it loads.
 */
function routes(overrides: Record<string, unknown> = {}) {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on(PARTNER, ok('1'))
  http.on('/vemo/vemoUser/findPageWx', page([card('9'), card('8')]))
  http.on('/vemo/groupBureaux/findPage', page([outing('1'), outing('2')]))
  http.on('/getHbGroupBureauxNum', ok(3))
  http.on(
    '/vemo/circleType/findList',
    ok([
      { id: 't1', name: '户外', icon: '/i/1.png' },
      { id: 't2', name: '桌游', icon: '' }
    ])
  )
  http.on('/vemo/square/squareList', (o) => (bodyOf(o).lx === '2' ? page([guide('g1')]) : page([{ id: 'p1', lx: '1', content: '动态' }])))
  http.on('/vemo/merchant/findPage', page([{ id: 'm1', name: '咖啡', fm: '/m.png' }]))
  http.on('/admin/dict/type/homeDialog', ok([]))
  http.on('/vemo/appVersion/getNew', ok({ versionCode: 1 }))
  for (const [k, v] of Object.entries(overrides)) http.on(k, v as HttpResponse)
}

/**
 * Storage is filled before the page starts, since it is read during the first load and show. An
 * object passed in replaces the default whole, which is why tests with their own storage repeat
 * guideComplete. The second settle leaves room for work that starts only after the first answers
 * are in.
 */
async function openHome(storage: Record<string, unknown> = { guideComplete: '2.1.12' }) {
  for (const [k, v] of Object.entries(storage)) setStorage(k as any, v as any)
  await router.relaunch(HOME)
  await settle()
  await settle()
  return stack.vm()
}

/** Pushes a page over the home and comes back: one more show. */
async function showAgain() {
  await router.push('/pages/home/ranking')
  await settle()
  await router.back()
  await settle()
}

const q = (sel: string) => stack.top().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]

beforeEach(() => {
  stack = pageStack({ [HOME]: Home })
})
afterEach(() => {
  // Real timers come back before the stack closes, because the pull-down test leaves setTimeout
  // faked.
  vi.useRealTimers()
  stack.close()
})

describe('section loads', () => {
  // The columns are the kind of load, whether it is answered, the ids held afterwards and the flag
  // afterwards. A failed silent load keeps 'old'; a failed skeleton load had nothing to keep and
  // stays empty.
  it.each([
    ['skeleton, answer', true, true, ['9'], false],
    ['skeleton, failure', true, false, [], false],
    ['silent, answer', false, true, ['9'], false],
    ['silent, failure', false, false, ['old'], false]
  ])('%s: the flag shows while asked and is clear after; a failure keeps what was held', async (_n, skeleton, answers, ids, flagAfter) => {
    routes()
    const vm = await openHome()
    vm.socialList = skeleton ? [] : [card('old')]
    const h = held()
    platform().http.on('/vemo/vemoUser/findPageWx', h.handler)
    // Started without awaiting, so the flag can be read while the held answer is still out. A
    // silent load leaves it false the whole time.
    const load = vm.getSocialList(skeleton)
    expect(vm.socialLoading).toBe(skeleton)
    // while a skeleton load runs another load does nothing
    if (skeleton) {
      const before = sent('findPageWx').length
      await vm.getSocialList()
      expect(sent('findPageWx').length).toBe(before)
    }
    h.release(answers ? page([card('9')]) : refuse('坏了'))
    await load
    expect(vm.socialLoading).toBe(flagAfter)
    expect(vm.socialList.map((c: { id: string }) => c.id)).toEqual(ids)
  })

  it('a section whose first load failed asks again on the next show, then shows its rows', async () => {
    routes({ '/vemo/groupBureaux/findPage': refuse('坏了') })
    const vm = await openHome()
    // After the failure the section is neither loading nor filled, and no placeholder card
    // remains. The empty list is what the next show has to recover from.
    expect([vm.rmzjLoading, vm.rmzjList]).toEqual([false, []])
    expect(qa('.rmzj__card--ph')).toHaveLength(0)
    platform().http.on('/vemo/groupBureaux/findPage', page([outing('7')]))
    await showAgain()
    expect(qa('.rmzj__card .rmzj__name').map((c) => c.textContent)).toEqual(['局7'])
  })

  it('the first show skips the sections still on their skeleton loads; later shows reload silently', async () => {
    routes()
    // Opening runs both the load and the first show, which could ask twice; one request per
    // section proves that the show left them alone. Coming back adds one more to each, hence the
    // twos below.
    const vm = await openHome()
    // load and first show: one request each
    expect([sent('findPageWx'), sent('/vemo/groupBureaux/findPage'), sent('/vemo/merchant/findPage')].map((c) => c.length)).toEqual([1, 1, 1])
    expect(bodyOf(sent('/vemo/groupBureaux/findPage')[0])).toEqual({ page: 1, pageSize: 2, selectType: 1 })
    expect(bodyOf(sent('/vemo/merchant/findPage')[0])).toEqual({ page: 1, pageSize: 4 })
    expect(bodyOf(sent('findPageWx')[0])).toEqual({ page: 1, pageSize: 4, type: 3 })
    await showAgain()
    expect([sent('findPageWx'), sent('/vemo/groupBureaux/findPage'), sent('/vemo/merchant/findPage')].map((c) => c.length)).toEqual([2, 2, 2])
    expect(vm.rmzjLoading).toBe(false)
  })
})

describe('people red dot', () => {
  // The dot needs rows and a first id that differs from the stored one. With rows, that id is
  // stored afterwards; without rows, the old value stays, so '5' remains '5'.
  it.each([
    ['no stored id, rows', undefined, [card('9')], true, '9'],
    ['same id, rows', '9', [card('9')], false, '9'],
    ['other id, rows', '5', [card('9')], true, '9'],
    ['no stored id, no rows', undefined, [], false, undefined],
    ['other id, no rows', '5', [], false, '5']
  ])('%s', async (_n, stored, rows, dot, after) => {
    routes({ '/vemo/vemoUser/findPageWx': page(rows) })
    // Without a stored id the key is left out altogether, so the page meets a truly missing value
    // and not an empty one.
    await openHome({ guideComplete: '2.1.12', ...(stored ? { socialListNewId: stored } : {}) })
    expect(!!q('.home__dot')).toBe(dot)
    expect(getStorage('socialListNewId')).toBe(after)
    // no rows: the people picture, not the faces
    expect(!!q('.home__nav-icon--social')).toBe(rows.length === 0)
  })

  it('goes out on "心动社交" and stays out for the id it lit for', async () => {
    routes()
    await openHome()
    expect(q('.home__dot')).not.toBeNull()
    qa('.home__nav-item')[0].click()
    await settle()
    expect(stack.paths()).toEqual([HOME, '/pages/social/list'])
    // Coming back is another show and loads the people again. The first id is still 9, the one
    // already stored, so the dot must not light a second time.
    await router.back()
    await settle()
    expect(q('.home__dot')).toBeNull()
  })
})

describe('the welfare tip', () => {
  // Only the boolean false shows the tip. The text 'false' and a missing value both leave it
  // hidden, so a loose truth test would break one of these rows.
  it.each([
    [false, true],
    [true, false],
    ['false', false],
    [undefined, false]
  ])('signInToday %j: "签到" %s', async (value, shown) => {
    routes()
    await openHome({ guideComplete: '2.1.12', ...(value === undefined ? {} : { signInToday: value }) })
    expect(qa('.home__sign').length).toBe(shown ? 1 : 0)
  })
})

describe('hot outings box', () => {
  it.each([
    [0, ''],
    [3, '3场红包局中']
  ])('red-packet count %s shows "%s"', (n, tag) => {
    const w = mount(rmzjBox, { props: { list: [], redPacketTotal: n }, global: { stubs: { 'van-icon': true } } })
    expect(w.find('.rmzj__tag').exists() ? w.find('.rmzj__tag').text() : '').toBe(tag)
    // no rows and not loading: no connector and no cards
    expect(w.find('.rmzj__connector').exists()).toBe(false)
    expect(w.findAll('.rmzj__card')).toHaveLength(0)
  })

  // At most three avatars are drawn, and the mask appears from the fourth registrant on. An empty
  // regional drops the separator with it, leaving "西湖" instead of "杭州 ·西湖".
  it('an empty regional shows only the place; three registrants show three avatars, four add the mask', () => {
    const regs = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: `/r/${i}.png` }))
    const w = mount(rmzjBox, {
      props: {
        list: [
          outing('1', { regional: '', groupBureauxRegistrationVoList3: regs(3), hasRedEnvelope: 1 }),
          outing('2', { groupBureauxRegistrationVoList3: regs(4) })
        ]
      },
      global: { stubs: { 'van-icon': true } }
    })
    const [a, b] = w.findAll('.rmzj__card')
    expect([a.find('.rmzj__place').text(), b.find('.rmzj__place').text()]).toEqual(['西湖', '杭州 ·西湖'])
    expect([a.findAll('.rmzj__avatar').length, a.find('.rmzj__mask').exists()]).toEqual([3, false])
    expect([b.findAll('.rmzj__avatar').length, b.find('.rmzj__mask').exists()]).toEqual([3, true])
    expect([a.find('.rmzj__red').exists(), b.find('.rmzj__red').exists()]).toEqual([true, false])
    // The click is dispatched synchronously, so the emitted event can be read without awaiting;
    // its payload is the outing's id.
    a.trigger('click')
    expect(w.emitted('open')).toEqual([['1']])
  })

  it('the still copy emits nothing', async () => {
    const w = mount(rmzjBox, { props: { list: [outing('1')], still: true }, global: { stubs: { 'van-icon': true } } })
    await w.find('.rmzj__card').trigger('click')
    await w.find('.rmzj__all').trigger('click')
    expect(w.emitted()).not.toHaveProperty('open')
    expect(w.emitted()).not.toHaveProperty('all')
  })
})

describe('experience guide chips', () => {
  it('"全部分享" asks with an empty circleTypeId; a chip asks once and is kept; the active chip does nothing', async () => {
    routes()
    const vm = await openHome()
    expect(qa('.home__chip').map((c) => c.textContent!.trim())).toEqual(['全部分享', '户外', '桌游'])
    expect(bodyOf(guideCalls()[0])).toMatchObject({ page: 1, pageSize: 4, lx: '2', circleTypeId: '' })
    // The count is taken after "全部分享" has loaded, so tapping it while active must leave it
    // unchanged. Choosing t1 for the first time adds one, and going back and forth afterwards adds
    // nothing because both lists are kept.
    const n = guideCalls().length
    vm.typeChange('', 0)
    await settle()
    expect(guideCalls().length).toBe(n)
    vm.typeChange('t1', 1)
    await settle()
    expect(bodyOf(guideCalls().at(-1)!).circleTypeId).toBe('t1')
    expect(q('.home__chip--on')!.textContent!.trim()).toBe('户外')
    expect(q('.home__chip--on img')).not.toBeNull()
    vm.typeChange('', 0)
    vm.typeChange('t1', 1)
    await settle()
    expect(guideCalls().length).toBe(n + 1)
  })

  it('an empty chip shows "暂无经验攻略" and asks again with the skeleton when chosen again', async () => {
    routes()
    const vm = await openHome()
    platform().http.on('/vemo/square/squareList', (o) => (bodyOf(o).lx === '2' ? page([]) : page([])))
    vm.typeChange('t2', 2)
    await settle()
    expect(q('.home__strategy')!.textContent).toContain('暂无经验攻略')
    // Leaves the empty chip and returns to it. An empty list does not count as kept, so the return
    // asks again, and the held answer leaves time to see the four placeholders.
    vm.typeChange('', 0)
    await settle()
    const h = held()
    platform().http.on('/vemo/square/squareList', h.handler)
    vm.typeChange('t2', 2)
    await settle()
    expect(qa('.home__guide--ph')).toHaveLength(4)
    h.release(page([guide('g9')]))
    await settle()
    expect(qa('.home__guide .home__guide-title').map((g) => g.textContent)).toEqual(['攻略g9'])
  })

  it('a late answer goes to the chip it was asked for', async () => {
    routes()
    const vm = await openHome()
    const h = held()
    platform().http.on('/vemo/square/squareList', h.handler)
    vm.typeChange('t1', 1)
    await settle()
    // The user has moved back to chip 0 while the request of chip 1 is still out. strategyList is
    // indexed by chip, so the late rows must land at index 1, while index 0 and the drawn cards
    // keep g1.
    vm.typeChange('', 0)
    await settle()
    h.release(page([guide('late')]))
    await settle()
    expect(vm.strategyList[1].map((g: { id: string }) => g.id)).toEqual(['late'])
    expect(vm.strategyList[0].map((g: { id: string }) => g.id)).toEqual(['g1'])
    expect(qa('.home__guide .home__guide-title').map((g) => g.textContent)).toEqual(['攻略g1'])
  })
})

describe('sticky feed header', () => {
  it('shows past the card list top less twice the page header and feed header heights', async () => {
    routes()
    const vm = await openHome()
    // Gives an element a fixed position and height, so the sum does not depend on real layout.
    // offsetHeight is an inherited getter that cannot simply be assigned, hence the property
    // defined on the element itself.
    const box = (el: HTMLElement, top: number, height: number) => {
      el.getBoundingClientRect = () => ({ top, height }) as DOMRect
      Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height })
    }
    box(vm.$refs.pageHeader, 44, 44)
    box(vm.$refs.plazaHeader, 1200, 50)
    box(vm.$refs.plaza.$el, 1250, 3000)
    vm.measureTops()
    // 1250 - 2 * (44 + 50)
    expect(vm.plazaTop).toBe(1062)
    const sticky = () => !!q('.home__feed-head--sticky')
    // The comparison is strict: at exactly 1062 the header is still hidden, and one pixel further
    // it shows. The last step scrolls back to 0 to see it go away again.
    for (const [pos, shown] of [
      [1062, false],
      [1063, true],
      [0, false]
    ] as const) {
      vm.onScroll({ detail: { scrollTop: pos } })
      await settle()
      expect([pos, sticky()]).toEqual([pos, shown])
    }
  })
})

describe('plaza feed', () => {
  it('a tap on the shown tab or during a load does nothing; the other tab reloads page 1 with its findType', async () => {
    routes()
    const vm = await openHome()
    const n = feedCalls().length
    // Tab 2 is the one shown after opening, so this tap must not ask.
    vm.tabsChange(2)
    await settle()
    expect(feedCalls().length).toBe(n)
    // The busy flag is set by hand to stand for a running load. Tab 1 is refused while it is up,
    // and the same tap works once it is cleared.
    vm.listLoading = true
    vm.tabsChange(1)
    await settle()
    expect(feedCalls().length).toBe(n)
    vm.listLoading = false
    vm.tabsChange(1)
    await settle()
    await settle()
    expect(bodyOf(feedCalls().at(-1)!)).toMatchObject({ findType: 1, page: 1, pageSize: 10 })
  })

  // Only the boolean true triggers the reload, and it is then removed from storage so that the
  // next show does not repeat it. The text 'true' is ignored and left where it is.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false]
  ])('communityIndexRefresh %j on show reloads: %s', async (flag, reload) => {
    routes()
    await openHome()
    const n = feedCalls().length
    if (flag !== undefined) setStorage('communityIndexRefresh', flag as any)
    await showAgain()
    await settle()
    expect(feedCalls().length - n).toBe(reload ? 1 : 0)
    expect(getStorage('communityIndexRefresh')).toBe(reload ? undefined : flag)
  })

  it('a second pull-down within 1000 ms does nothing; after the hold one asks again', async () => {
    routes()
    const vm = await openHome()
    // Faked after the page has opened and for setTimeout alone, so the hold ends exactly when the
    // test advances the clock by PULL_HOLD_MS.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const before = sent('getHbGroupBureauxNum').length
    vm.refreshPageData()
    // Follows at once, with no await between, so the guard has to be up before the first call
    // returns. One request for the two calls proves it.
    vm.refreshPageData()
    await settle()
    expect(sent('getHbGroupBureauxNum').length).toBe(before + 1)
    expect(vm.pageRefreshLoading).toBe(true)
    vi.advanceTimersByTime(PULL_HOLD_MS)
    expect(vm.pageRefreshLoading).toBe(false)
    vm.refreshPageData()
    await settle()
    expect(sent('getHbGroupBureauxNum').length).toBe(before + 2)
  })
})

describe('exclusive VIP box', () => {
  it.each([
    ['1', true, true, '尊贵的尊享会员，您好', '查看'],
    ['1', false, true, '尊享会员（未开通）', '去开通'],
    ['0', true, false, '', ''],
    ['failure', false, false, '', '']
  ])('switch %s, hasZxVip %s', async (value, zx, shown, title, button) => {
    // 'failure' is a marker of this table that becomes a refused request. It must end like the
    // switch value '0': no box. The member flag then decides only the title and the button.
    routes({ [PARTNER]: value === 'failure' ? refuse('坏了') : ok(value) })
    setStorage('userInfo', { id: '1', hasZxVip: zx } as any)
    await openHome()
    expect(!!q('.home__vip')).toBe(shown)
    // the merchants are asked either way
    expect(sent('/vemo/merchant/findPage').length).toBeGreaterThan(0)
    if (!shown) return
    expect(q('.home__vip-title')!.textContent).toBe(title)
    expect(q('.home__vip-btn')!.textContent).toBe(button)
    expect(qa('.home__tile-name').map((t) => t.textContent)).toEqual(['咖啡'])
  })
})

describe('taps on the boxes', () => {
  // The number picks one of several matches of the selector. The navigation entries are counted
  // from 0, so 1 and 2 are the second and third.
  it.each([
    ['the membership button', '.home__vip-btn', 0, '/pages/home/vipBuy'],
    ['a merchant tile', '.home__tile', 0, '/pages/home/merchant/detail'],
    ['"查看更多" of the merchants', '.home__vip-more', 0, '/pages/home/merchant/list'],
    ['"附近组局"', '.home__nav-item', 1, '/pages/bureauof/index'],
    ['"福利中心"', '.home__nav-item', 2, '/pages/home/welfare/center'],
    ['the guide-zone banner', '.home__dp', 0, '/pages/dp/list'],
    ['a guide card', '.home__guide', 0, '/pages/community/detail'],
    ['"查看更多攻略"', '.home__more', 0, '/pages/community/circleList']
  ])('%s opens its page', async (_n, sel, index, path) => {
    routes()
    // The membership button and the merchant tiles sit inside the VIP box, which routes() switches
    // on by answering '1' for it.
    setStorage('userInfo', { id: '1', hasZxVip: true } as any)
    await openHome()
    qa(sel)[index].click()
    await settle()
    // the guide zone is a tab: it takes the home's place
    expect(stack.paths().at(-1)).toBe(path)
  })
})

describe('store review and the feed hand-off', () => {
  // The last two columns are independent: the vivo phone in review loses the banner but keeps the
  // welfare entry, while the iPhone in review loses both.
  it.each([
    ['an Android phone of no listed store', { platform: 'android', brand: 'samsung', model: 'S' }, {}, true, true],
    ['a vivo phone in review', { platform: 'android', brand: 'vivo', model: 'X' }, { VIVO_VERSION: '5.3.11', VIVO_AUDIT: '1' }, true, false],
    ['an iPhone in review', { platform: 'ios', brand: 'apple', model: 'iPhone' }, { IOS_VERSION: '5.3.11', IOS_AUDIT_STATUS: '1' }, false, false]
  ])('%s: welfare %s, guide-zone banner %s', async (_n, device, values, welfare, banner) => {
    routes()
    // Added after the general '/publicValue/' answer and before the page opens, so the page reads
    // these values and '0' for the other keys.
    for (const [k, v] of Object.entries(values)) platform().http.on('/publicValue/' + k, ok(v))
    await openHome({ guideComplete: '2.1.12', deviceInfo: device })
    await settle()
    const labels = qa('.home__nav-text').map((t) => t.textContent)
    expect(labels.includes('福利中心')).toBe(welfare)
    expect(!!q('.home__dp')).toBe(banner)
  })

  it('a post deleted in its detail is gone from the feed at the next show', async () => {
    routes({
      '/vemo/square/squareList': (o: HttpRequestOptions) =>
        bodyOf(o).lx === '2'
          ? page([])
          : page([
              { id: 'p1', content: '一' },
              { id: 'p2', content: '二' }
            ])
    })
    const vm = await openHome()
    expect(vm.list.map((p: { id: string }) => p.id)).toEqual(['p1', 'p2'])
    // The detail page hands its result over through three storage keys: the position in the feed,
    // the post and the deletion flag. The registered answer still holds both posts, so p1 can only
    // vanish by being removed from the list, not through a reload.
    setStorage('communityDetailKey', 0)
    setStorage('communityDetailItem', { id: 'p1' })
    setStorage('communityDetailDelete', true)
    await showAgain()
    expect(vm.list.map((p: { id: string }) => p.id)).toEqual(['p2'])
  })

  it('"发动态" needs verification only: an unverified user gets the real-name prompt, a verified one the composer', async () => {
    routes()
    setStorage('userInfo', { id: '1', auditStatus: '0' } as any)
    const vm = await openHome()
    const opened: string[] = []
    // Replaces the dialog's open method with a recorder, so the test sees that the prompt was
    // asked for without drawing it.
    vm.$refs.authNameDialog.dialogOpen = () => opened.push('authName')
    q('.home__feed .home__publish')!.click()
    await settle()
    expect([opened, stack.paths()]).toEqual([['authName'], [HOME]])
    // Flips the page's own verification flag instead of reopening with another stored user. The
    // same button now goes to the composer, with lx '1' in the query.
    vm.authName = true
    q('.home__feed .home__publish')!.click()
    await settle()
    expect(stack.paths()).toEqual([HOME, '/pages/community/publish'])
    expect(router.state.stack.at(-1)!.query).toEqual({ lx: '1' })
  })
})
