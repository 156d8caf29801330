/*
 * Opens the merchant list and detail pages on the testing platform and checks the requests they
 * send, the text they show and the pages they lead to. Before each test, default answers are
 * registered by URL part and a new page stack is built. A test then replaces the answers it cares
 * about, opens its page above another path, acts through the DOM or the page instance, and calls
 * settle() before it looks at the outcome. The last group leaves the pages out and checks how the
 * form path and the record address are encoded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { settings } from '@/config/settings'
import * as router from '@/runtime/router'
import { parseUrl } from '@/runtime/router'
import { merchantInfoApi } from '@/api/merchant'
import List from '@/pages/home/merchant/list.vue'
import Detail from '@/pages/home/merchant/detail.vue'
import { merchantOutingPath } from '@/domain/home/merchantDetail'
import { browserPhone } from '@/platform/phone'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const LIST = '/pages/home/merchant/list'
const DETAIL = '/pages/home/merchant/detail'
const PUBLISH = '/pages/bureauof/publish'
/**
 * Put under the tested page so that a page stands below it. It has no component in the stack, so
 * it shows up just as the first path in stack.paths().
 */
const BELOW = '/pages/home/ranking'

/**
 * The name holds &, = and # so that a path built without encoding would break the query apart and
 * fail the comparison. imgs and imgList differ on purpose: the pictures shown and previewed are
 * expected to come from imgList.
 */
const FULL = {
  id: 'm1',
  name: '咖啡&latitude=0#1',
  fm: '/fm.png',
  star: 3,
  typeName: '美食餐饮',
  pjsl: 12,
  address: '文三路1号',
  imgs: 'a,b',
  imgList: ['/a.png', '/b.png'],
  yysj: '10:00-22:00',
  lxfs: '0571-88000001',
  longitude: 120.1,
  latitude: 30.2,
  content: '九折\n送小食'
}
/**
 * A record with nothing but id and name drives the empty cases: no cover, "0条评价" on the card and
 * "评价(0)" on the detail page.
 */
const BARE = { id: 'm2', name: '小店' }
/**
 * Without a second argument the total equals the rows given, so the first page is also the last.
 * Pass a larger total to leave more pages to load.
 */
const page = <T>(records: T[], total = records.length) => ok({ records, total })
/**
 * Accepts a body sent as JSON text or as an object, so the assertions can compare fields in both
 * cases.
 */
const bodyOf = (c: HttpRequestOptions) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as Record<string, unknown>
/**
 * Matches by substring, so '/vemo/merchant/' would count findPage requests as well.
 * '/vemo/merchant/findPage' does not match the merchantEvaluate address, because of the slash
 * after "merchant".
 */
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))

/**
 * Gives an answer that stays open until release() is called. A Promise runs its executor at once,
 * so release is set before the return. The same promise serves every call of the handler, so one
 * release answers all requests waiting on it.
 */
function held() {
  let release!: (r: HttpResponse) => void
  const answer = new Promise<HttpResponse>((r) => (release = r))
  return { handler: () => answer, release }
}

let stack: StackHarness
beforeEach(() => {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on(
    '/admin/dict/type/sjfl',
    ok([
      { label: '美食餐饮', value: '1' },
      { label: '休闲娱乐', value: '2' }
    ])
  )
  // This part is also contained in the findPage address registered next. The list tests rely on
  // findPage getting its own answer with records and a total, not this single record.
  http.on('/vemo/merchant/', ok(FULL))
  http.on('/vemo/merchant/findPage', page([FULL, BARE]))
  http.on('/vemo/merchantEvaluate/findPage', page([]))
  http.on('/vemo/vemoUser/getUserInfo', ok({ id: '1', hasVip: false, auditStatus: '100' }))
  stack = pageStack({ [LIST]: List, [DETAIL]: Detail })
})
afterEach(() => stack.close())

/**
 * Looks up the top page at each call, so after a navigation the same helper reads the new page.
 */
const q = (sel: string) => stack.top().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]

describe('merchant list', () => {
  it('"全部商家" comes before the categories; empty keywords and "全部商家" send neither; spaces are sent as typed', async () => {
    await openPage(LIST, BELOW)
    expect(qa('.merchants__chip').map((c) => c.textContent!.trim())).toEqual(['全部商家', '美食餐饮', '休闲娱乐'])
    // toEqual treats an undefined property as absent, so this proves that no value goes out for
    // keywords or type.
    expect(bodyOf(calls('/vemo/merchant/findPage')[0])).toEqual({ page: 1, pageSize: 10 })
    const vm = stack.vm()
    vm.searchParams.keywords = ' 咖 啡 '
    vm.search()
    await settle()
    expect(bodyOf(calls('/vemo/merchant/findPage').at(-1)!)).toEqual({ keywords: ' 咖 啡 ', page: 1, pageSize: 10 })
    // Index 2 is the second dictionary entry, value '2', because "全部商家" takes index 0.
    qa('.merchants__chip')[2].click()
    await settle()
    expect(bodyOf(calls('/vemo/merchant/findPage').at(-1)!)).toEqual({ keywords: ' 咖 啡 ', type: '2', page: 1, pageSize: 10 })
    expect(q('.merchants__chip--on')!.textContent!.trim()).toBe('休闲娱乐')
    // the marked chip reloads too
    const n = calls('/vemo/merchant/findPage').length
    qa('.merchants__chip')[2].click()
    await settle()
    expect(calls('/vemo/merchant/findPage').length).toBe(n + 1)
  })

  it('cards without a cover or review count: no picture, "0条评价"; a card opens its detail with the id encoded', async () => {
    await openPage(LIST, BELOW)
    const [full, bare] = qa('.merchant-card')
    expect([!!full.querySelector('.merchant-card__img'), !!bare.querySelector('.merchant-card__img')]).toEqual([true, false])
    // Three selectors allow for different ways to draw a star. querySelectorAll returns an element
    // once even if it matches several of them, so star: 3 must give exactly 3.
    expect(full.querySelectorAll('.merchant-card__stars i, .merchant-card__stars van-icon, .merchant-card__stars .van-icon').length).toBe(3)
    expect(bare.querySelector('.merchant-card__stars')).toBeNull()
    expect([full.querySelector('.merchant-card__meta')!.textContent, bare.querySelector('.merchant-card__meta')!.textContent]).toEqual([
      '美食餐饮/12条评价',
      '/0条评价'
    ])
    // Unencoded, this id would be read back as two parameters, id '1' and y 'z'. Getting one id
    // back shows that it was encoded.
    stack.vm().toDetail('1&y=z')
    await settle()
    expect(router.state.stack.at(-1)!.query).toEqual({ id: '1&y=z' })
  })

  it('a search during the first page load is loaded when that load ends', async () => {
    const h = held()
    platform().http.on('/vemo/merchant/findPage', h.handler)
    await openPage(LIST, BELOW)
    const vm = stack.vm()
    vm.searchParams.keywords = '咖啡'
    vm.search()
    // Both changes arrive while the first request is still open. Neither may start a request of
    // its own, so the count below stays at 1.
    vm.typeChange('1')
    await settle()
    expect(calls('/vemo/merchant/findPage')).toHaveLength(1)
    // The first request already waits on the held promise, so this new answer serves just the
    // follow-up. The two therefore return different rows, and the test can tell which one ends up
    // on the screen.
    platform().http.on('/vemo/merchant/findPage', page([BARE]))
    h.release(page([FULL]))
    // One round lets the held load end, the next lets the follow-up request finish and draw its
    // rows.
    await settle()
    await settle()
    expect(bodyOf(calls('/vemo/merchant/findPage').at(-1)!)).toEqual({ keywords: '咖啡', type: '1', page: 1, pageSize: 10 })
    // The search and the type change are merged: one follow-up carries both, which makes 2
    // requests and not 3.
    expect(calls('/vemo/merchant/findPage')).toHaveLength(2)
    expect(qa('.merchant-card__name').map((n) => n.textContent)).toEqual(['小店'])
  })

  it('"暂无合作商家" for no rows; a failed dictionary leaves no chips', async () => {
    platform().http.on('/vemo/merchant/findPage', page([]))
    platform().http.on('/admin/dict/type/sjfl', refuse('坏了'))
    await openPage(LIST, BELOW)
    expect(stack.top().textContent).toContain('暂无合作商家')
    // After a failed dictionary not even "全部商家" is drawn, although it is not a dictionary entry.
    expect(qa('.merchants__chip')).toHaveLength(0)
  })
})

describe('merchant detail', () => {
  it('shows every field of a full record; a bare one shows no strip and no rows; "(0)" without a count', async () => {
    await openPage(`${DETAIL}?id=m1`, BELOW)
    expect(q('.merchant__name')!.textContent).toBe(FULL.name)
    expect(q('.merchant__meta')!.textContent).toBe('美食餐饮/12条评价')
    expect(qa('.merchant__img')).toHaveLength(2)
    expect(qa('.merchant__row').map((r) => r.textContent!.trim())).toEqual(['营业时间 10:00-22:00', '文三路1号', '0571-88000001'])
    expect(q('.merchant__content')!.textContent).toBe('九折\n送小食')
    expect(stack.top().textContent).toContain('评价(12)')
    expect(stack.top().textContent).toContain('暂无评价')

    // The second page opens on top of the first, and q and qa read the top one, so the rows of the
    // full record do not disturb these counts.
    platform().http.on('/vemo/merchant/', ok(BARE))
    await openPage(`${DETAIL}?id=m2`, BELOW)
    expect([qa('.merchant__img').length, qa('.merchant__row').length, q('.merchant__meta')]).toEqual([0, 0, null])
    expect(stack.top().textContent).toContain('评价(0)')
  })

  it('pictures preview from the tapped one; the reviews page by merchantId; a review picture previews its own list', async () => {
    const reviews = Array.from({ length: 10 }, (_, i) => ({
      id: `r${i}`,
      nickname: `用户${i}`,
      star: 4,
      content: '好',
      imgs: i === 0 ? 'x' : '',
      imgList: i === 0 ? ['/r0.png', '/r1.png'] : []
    }))
    // The answer depends on the page asked for: ten reviews of a claimed total of 25, then one
    // more. That leaves loadListMore a reason to ask for page 2.
    platform().http.on('/vemo/merchantEvaluate/findPage', (o) =>
      bodyOf(o).page === 1 ? page(reviews, 25) : page([{ id: 'r10', nickname: '末', content: '后' }], 25)
    )
    await openPage(`${DETAIL}?id=m1`, BELOW)
    qa('.merchant__img')[1].click()
    // current counts from 0, so a tap on the second picture gives 1.
    expect(platform().preview.shown.at(-1)).toMatchObject({ urls: ['/a.png', '/b.png'], current: 1 })
    qa('.merchant-review__imgs img')[1].click()
    expect(platform().preview.shown.at(-1)).toMatchObject({ urls: ['/r0.png', '/r1.png'], current: 1 })
    expect(qa('.merchant-review')).toHaveLength(10)
    await stack.vm().loadListMore()
    await settle()
    // The next page also carries firstId, the id of the first review on page 1. Its single row
    // brings the list from 10 to 11.
    expect(bodyOf(calls('/vemo/merchantEvaluate/findPage').at(-1)!)).toEqual({ merchantId: 'm1', page: 2, pageSize: 10, firstId: 'r0' })
    expect(qa('.merchant-review')).toHaveLength(11)
  })

  it('the phone row dials the number; the address row opens the map chooser with the place', async () => {
    await openPage(`${DETAIL}?id=m1`, BELOW)
    // The rows come as opening hours, address, phone, so the first one is skipped.
    const [, address, phone] = qa('.merchant__row')
    phone.click()
    await settle()
    expect(platform().permissions.phoneCalls).toEqual(['0571-88000001'])
    // The sheet's answer is queued before the tap, so it is there when the chooser asks.
    platform().feedback.sheetAnswers.push(null)
    address.click()
    await settle()
    expect(platform().feedback.sheets.at(-1)?.title).toBe('请选择地图应用')
  })

  it('the dialer refuses a number that is not one', async () => {
    await expect(browserPhone.makePhoneCall({ phoneNumber: 'javascript:alert(1)' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('invalid phone number')
    })
    // A number that starts with valid digits is still refused when other characters follow.
    await expect(browserPhone.makePhoneCall({ phoneNumber: '10086#1' })).rejects.toBeTruthy()
  })

  it('"一键组局" before the record and after a failed load does nothing; the next show asks again and then it opens the form', async () => {
    const h = held()
    platform().http.on('/vemo/merchant/', h.handler)
    // Storage and server both report a VIP with auditStatus '100', the values that pass the gate
    // in the table further down. What holds the form back here is therefore the record that has
    // not loaded.
    setStorage('userInfo', { id: '1', hasVip: true, auditStatus: '100' } as any)
    platform().http.on('/vemo/vemoUser/getUserInfo', ok({ id: '1', hasVip: true, auditStatus: '100' }))
    await openPage(`${DETAIL}?id=m1`, BELOW)
    expect(q('.merchant__ph')).not.toBeNull()
    // This tap falls into the loading time. It must not be kept for later, or the form would open
    // once the load ends.
    stack.vm().publishBureauof()
    h.release(refuse('坏了'))
    await settle()
    expect(stack.vm().infoLoading).toBe(false)
    stack.vm().publishBureauof()
    await settle()
    expect(stack.paths()).toEqual([BELOW, DETAIL])

    platform().http.on('/vemo/merchant/', ok(FULL))
    // Leaving and coming back gives the detail page another show, which is what makes it ask for
    // the record again after the failure.
    await router.push('/pages/mine/wdsz/about')
    await settle()
    await router.back()
    await settle()
    expect(q('.merchant__name')!.textContent).toBe(FULL.name)
    stack.vm().publishBureauof()
    await settle()
    await settle()
    expect(stack.paths()).toEqual([BELOW, DETAIL, PUBLISH])
    expect(router.state.stack.at(-1)!.query).toEqual({ addressName: '咖啡&latitude=0#1', addressInfo: '文三路1号', latitude: '30.2', longitude: '120.1' })
  })

  // Each row sets the user and the switch. With '1', a user without VIP stops at the first dialog,
  // and a VIP with auditStatus '0' stops at the second. With '0' VIP is not asked for, and
  // auditStatus '100' lets the user through.
  it.each([
    ['no VIP while the switch is "1": the VIP sheet', { hasVip: false, auditStatus: '100' }, '1', 'vip'],
    ['a VIP without verification: the real-name dialog', { hasVip: true, auditStatus: '0' }, '1', 'authName'],
    ['no VIP while the switch is "0", verified: the form', { hasVip: false, auditStatus: '100' }, '0', 'form']
  ])('the gate: %s', async (_n, user, vipSwitch, outcome) => {
    platform().http.on('/BUREAUX_PUBLISH_VIP', ok(vipSwitch))
    platform().http.on('/vemo/vemoUser/getUserInfo', ok({ id: '1', ...user }))
    await openPage(`${DETAIL}?id=m1`, BELOW)
    const vm = stack.vm()
    const opened: string[] = []
    // The dialogs' open methods are replaced by recorders, so the test sees which one was asked
    // for and in what order.
    vm.$refs.vipDialog.dialogOpen = () => opened.push('vip')
    vm.$refs.authNameDialog.dialogOpen = () => opened.push('authName')
    vm.publishBureauof()
    await settle()
    await settle()
    if (outcome === 'form') expect([opened, stack.paths().at(-1)]).toEqual([[], PUBLISH])
    else expect([opened, stack.paths().at(-1)]).toEqual([[outcome], DETAIL])
  })

  it('every show reloads the user record', async () => {
    await openPage(`${DETAIL}?id=m1`, BELOW)
    const n = calls('/vemo/vemoUser/getUserInfo').length
    await router.push('/pages/mine/wdsz/about')
    await router.back()
    await settle()
    expect(calls('/vemo/vemoUser/getUserInfo').length).toBe(n + 1)
    // Makes sure the first show had already sent a request, so that the extra one really is a
    // reload.
    expect(n).toBeGreaterThan(0)
  })
})

describe('merchant calls', () => {
  it('the form path carries each value encoded once, so the form reads it whole; missing values are empty', () => {
    // longitude is left out and must come back as an empty string. Encoded twice, the & would
    // still read %26 after parseUrl.
    const path = merchantOutingPath({ name: '咖啡&latitude=0#1', address: 'a?b=c', latitude: 30.2 })
    expect(parseUrl(path)).toEqual({ path: PUBLISH, query: { addressName: '咖啡&latitude=0#1', addressInfo: 'a?b=c', latitude: '30.2', longitude: '' } })
  })

  // encodeURIComponent leaves dots alone but turns the slash into %2F, so '../x' stays one path
  // step and cannot climb to another address.
  it.each([
    ['../x', '/vemo/merchant/..%2Fx'],
    ['1&y=z', '/vemo/merchant/1%26y%3Dz']
  ])('the id %s goes into one path step', async (id, path) => {
    platform().http.on('/', ok({}))
    await merchantInfoApi(id)
    expect(platform().http.calls.at(-1)!.url).toBe(settings.configUrl + path)
  })
})
