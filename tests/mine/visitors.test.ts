/*
 * Checks the visitors page, which holds rows back from non-members, and the sub-list its tiles
 * lead to, which shows them to everyone. Each test starts on a fresh page stack; open() then
 * stores the user, registers the server answers, relaunches the wanted page and waits for it to
 * settle. The assertions read the rendered page, the requests recorded by the fake platform and
 * the router's current page. Answers registered later in a test stand in for the next page or a
 * reload, so they must come before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Visitors from '@/pages/mine/kgwdr.vue'
import LookMe from '@/pages/mine/lookme.vue'
import { pageStack, settle, type StackHarness } from '../support/pageStack'
import { recordVipGate } from '../support/vipGate'

const KGWDR = '/pages/mine/kgwdr'
const LOOKME = '/pages/mine/lookme'

let stack: StackHarness
/**
 * Both lookups start from the page on top at the time of the call, so they follow navigation and a
 * replaced stack.
 */
const $ = (sel: string) => stack.top().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
/**
 * The statistics address contains the list address, so it has to be excluded or each opening would
 * count as two list requests.
 */
const listCalls = () => platform().http.calls.filter((c) => c.url.includes('/myBrowse/lookMe') && !c.url.includes('Statistics'))

/**
 * An offset keeps the ids of a second page apart from the first: visitors(10, 10) gives v10 to
 * v19.
 */
const visitors = (n: number, from = 0) =>
  Array.from({ length: n }, (_, k) => ({
    id: 'v' + (from + k),
    createById: 'u' + (from + k),
    avatar: `/a${from + k}.png`,
    nickname: '访客' + (from + k),
    recentLook: '2024-06-01 10:00',
    lookNum: 2
  }))

/**
 * For counts, null makes the statistics request fail, while {} answers it without numbers. The
 * total defaults to the page length, so nothing more is left to load.
 */
async function open(url: string, page: unknown[], { vip = false, total = page.length, counts = { ffkn: 3, jstfwrs: 9 } as unknown } = {}) {
  setStorage('userInfo', { id: 'me', hasVip: vip })
  const http = platform().http
  http.on('/publicValue/', ok(''))
  http.on('/myBrowse/lookMe', ok({ records: page, total }))
  http.on('/myBrowse/lookMeStatistics', counts === null ? refuse('忙') : ok(counts))
  await router.relaunch(url)
  await settle()
}

beforeEach(() => {
  stack = pageStack({ [KGWDR]: Visitors, [LOOKME]: LookMe })
})
afterEach(() => stack.close())

describe('visitors page', () => {
  // A non-member gets 7 rows and up to 3 preview pictures. Of 9 visitors 2 remain, both pictured;
  // of 25 the label says 25 - 7 = 18, and the "more" mark appears because 18 exceed the 3
  // pictures.
  it.each([
    [5, 5, 0, null, false],
    [9, 7, 2, '更多访客2人', false],
    [25, 7, 3, '更多访客18人', true]
  ])('a non-member with %i visitors sees %i rows and %i in the preview', async (total, shown, preview, label, more) => {
    await open(KGWDR, visitors(Math.min(10, total)), { total })
    expect($$('.visitor-row')).toHaveLength(shown)
    expect($$('.visitor-row--blurred')).toHaveLength(shown)
    expect($$('.visitors__preview-picture')).toHaveLength(preview)
    // Without a preview the optional chain ends in null, which matches a null label. A wrong label
    // gives false, which ?? does not replace, so it still fails against true.
    expect(
      $('[data-testid="visitor-preview"]')
        ?.textContent?.trim()
        .endsWith(label ?? '') ?? null
    ).toBe(label === null ? null : true)
    expect(Boolean($('[data-testid="visitor-more"]'))).toBe(more)
    expect($('.paged-list__more')).toBeNull()
    expect($('.vip-unlock')).not.toBeNull()
    expect($$('.visitor-row__line')[0].textContent!.replace(/\s+/g, '')).toBe('最近访问2024-06-0110:00，共访问你主页2次')
  })

  it('a non-member: every action offers the VIP sheet at "skgw"; no paging, no refresh', async () => {
    await open(KGWDR, visitors(10), { total: 25 })
    // The recorder has to be attached before the clicks, one for each of the four ways into the
    // VIP sheet.
    const codes = recordVipGate(stack.vm())
    $('.visitor-row__open')!.click()
    $('.visitor-row__greet')!.click()
    $$('.visitors__tile-button')[1].click()
    $('.vip-unlock__button')!.click()
    await settle()
    expect(codes).toEqual(['skgw', 'skgw', 'skgw', 'skgw'])
    expect($$('.visitors__tile-button').map((b) => b.textContent)).toEqual(['立即揭秘', '立即揭秘'])
    // Called directly, as no button offers them here; the request count must stay at the one from
    // opening.
    stack.vm().more()
    stack.vm().refresh()
    await settle()
    expect(listCalls()).toHaveLength(1)
    expect(stack.paths()).toEqual([KGWDR])
  })

  it('a member sees every row readable, pages, and the tiles lead to the sub-lists', async () => {
    await open(KGWDR, visitors(10), { vip: true, total: 25 })
    expect($$('.visitor-row')).toHaveLength(10)
    expect($$('.visitor-row--blurred')).toHaveLength(0)
    expect($('[data-testid="visitor-preview"]')).toBeNull()
    expect(texts()).toEqual(['3人', '9人'])
    platform().http.on('/myBrowse/lookMe', ok({ records: visitors(10, 10), total: 25 }))
    await stack.vm().more()
    await settle()
    expect($$('.visitor-row')).toHaveLength(20)
    // Page 2 carries the id of the first row of page 1, so the paging stays tied to the list as
    // first loaded.
    expect(listCalls().at(-1)!.data).toEqual({ page: 2, pageSize: 10, firstId: 'v0' })
    $$('.visitors__tile-button')[1].click()
    await settle()
    expect(router.currentPage()!.query).toEqual({ type: '2' })
  })

  // Declared after a test that uses it, which works because the tests run once the whole describe
  // body has been evaluated.
  const texts = () => $$('.visitors__tile-num').map((e) => e.textContent)

  it('skips rows that are no records before the preview is taken', async () => {
    // Ten entries, of which null and 'x' are dropped. The 8 left split into 7 rows and 1 picture;
    // filtering after the split would shift both numbers.
    await open(KGWDR, [null, ...visitors(8), 'x'], { total: 8 })
    expect($$('.visitor-row')).toHaveLength(7)
    expect($$('.visitors__preview-picture')).toHaveLength(1)
  })

  it('missing or failed counts read 0人', async () => {
    await open(KGWDR, [], { counts: {} })
    expect(texts()).toEqual(['0人', '0人'])
    // The second case needs a page of its own, and the afterEach closes just the stack held at the
    // end, so the first is closed here.
    stack.close()
    stack = pageStack({ [KGWDR]: Visitors, [LOOKME]: LookMe })
    await open(KGWDR, [], { counts: null })
    expect(texts()).toEqual(['0人', '0人'])
  })

  it.each([
    ['the reload answers', ok({ id: 'me', hasVip: true })],
    ['the reload fails', refuse('网络繁忙')]
  ])('after a purchase (%s) the held-back rows rejoin with page 1', async (_name, reload) => {
    await open(KGWDR, visitors(10), { total: 25 })
    expect($$('.visitor-row')).toHaveLength(7)
    // The stored user already counts as a member before vipPaid() runs, so the rows open up even
    // when the reload of the user fails.
    setStorage('userInfo', { id: 'me', hasVip: true })
    platform().http.on('/getUserInfo', reload)
    await stack.vm().vipPaid()
    await settle()
    // The 3 rows held back from the first page of 10 are shown again with the other 7.
    expect($$('.visitor-row')).toHaveLength(10)
    expect($$('.visitor-row--blurred')).toHaveLength(0)
    expect($('[data-testid="visitor-preview"]')).toBeNull()
    expect($$('.visitors__tile-button').map((b) => b.textContent)).toEqual(['立即查看', '立即查看'])
  })
})

describe('visitor sub-list', () => {
  // An unknown type such as '9' is still sent as the filter but has no title; an absent one sends
  // no filter at all. The empty text is built around the title, so it stays readable without one.
  it.each([
    ['1', '反复看你', { type: '1' }],
    ['2', '近三天看过你', { type: '2' }],
    ['9', '', { type: '9' }],
    ['', '', {}]
  ])('type "%s" is titled "%s" and asks %o', async (type, title, filter) => {
    await open(LOOKME + (type ? '?type=' + type : ''), [])
    expect($('.nav-bar__title')!.textContent).toBe(title)
    expect(listCalls()[0].data).toEqual({ ...filter, page: 1, pageSize: 10 })
    expect($('.empty-common__text')!.textContent).toBe(`暂无${title}的人`)
    if (title) expect(document.title).toBe(title)
  })

  it('shows readable rows without 你, and pulls down and pages for everyone', async () => {
    // The user is not a member here, yet all rows are sharp and paging works: 10 and 2 make 12.
    await open(LOOKME + '?type=2', visitors(10), { total: 12 })
    expect($$('.visitor-row--blurred')).toHaveLength(0)
    expect($$('.visitor-row__line')[0].textContent!.replace(/\s+/g, '')).toBe('最近访问2024-06-0110:00，共访问主页2次')
    platform().http.on('/myBrowse/lookMe', ok({ records: visitors(2, 10), total: 12 }))
    await stack.vm().loadListMore()
    await settle()
    expect($$('.visitor-row')).toHaveLength(12)
    $('.visitor-row__open')!.click()
    await settle()
    // The profile opens with the visitor's own id, createById 'u0', not the visit record's id
    // 'v0'.
    expect(router.currentPage()!.query).toEqual({ id: 'u0' })
  })

  // Put into the address unencoded, '1&y=z' would split into id '1' and a second parameter y. The
  // exact comparison of the query catches that.
  it.each(['../x', '1&y=z'])('the id %s goes into the profile route as one query value', async (id) => {
    await open(LOOKME + '?type=1', [{ ...visitors(1)[0], createById: id }], { vip: true })
    $('.visitor-row__open')!.click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/social/detail')
    expect(router.currentPage()!.query).toEqual({ id })
  })
})
