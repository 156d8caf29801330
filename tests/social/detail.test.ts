/*
 * Opens a user's profile on a page stack and checks what the owner, a VIP and an ordinary visitor
 * may see and do there. The setup before a test installs default HTTP answers; a test then adjusts
 * `profile` or adds its own routes, and openAs stores the viewer and opens the page above a list
 * page. From there the tests click elements or call methods of the page, let pending work settle,
 * and read the outcome from the markup, the recorded requests, the dialogs and toasts, and the
 * current route. The record helpers are checked directly, without using the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpRequestOptions } from '@/platform/http'
import * as router from '@/runtime/router'
import { userMixin } from '@/mixins/userMixin'
import Detail from '@/pages/social/detail.vue'
import { EDITORS, SHIELD_BACK_MS, albumOf, chatLabel, factLines } from '@/domain/social/detail'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'
import { spyGate } from '../support/renders'

const DETAIL = '/pages/social/detail'
const BELOW = '/pages/social/list'
const PHOTOS = ['/files/a.png', '/files/b.png', '/files/c.png']

let stack: StackHarness
let gate: ReturnType<typeof vi.fn>
let profile: Record<string, unknown>
const vm = () => stack.vm()
const top = () => stack.top()
/**
 * Posts and guides come from the same URL and differ by lx, which is '2' for guides. Dropping
 * those leaves the timeline requests, so postCalls()[0] is the first page of posts whichever
 * request went out first.
 */
const postCalls = () =>
  platform()
    .http.calls.filter((c) => c.url.endsWith('/square/squareList') && (c.data as { lx?: string }).lx !== '2')
    .map((c) => c.data as Record<string, unknown>)
/**
 * Ids continue from `from`: posts(10, 10) gives p10 to p19, so rows of different pages never share
 * an id.
 */
const posts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: 'p' + (from + i), content: '动态' + (from + i), createTime: '2026-03-05 10:00:00' }))

beforeEach(() => {
  profile = {
    id: '10052',
    nickname: '青柠',
    avatar: '/files/av.png',
    photoList: PHOTOS,
    hasLike: false,
    likeNum: 3,
    authStatus: 1,
    fyl: 90,
    needHi: true,
    hasFriend: false
  }
  const http = platform().http
  http.on('/admin/param/publicValue/', ok('0'))
  // The answer is a function so that it reads `profile` at request time. A test can then replace
  // the record while the page is open and see whether the page reads it again.
  http.on('/vemoUser/wx/', () => ok(profile))
  // Rows follow from the requested page and size: page 2 of size 10 starts at (2 - 1) * 10, which
  // is p10. Guide requests get an empty list, so a test that needs guide tiles has to register a
  // route of its own.
  http.on('/square/squareList', (o: HttpRequestOptions) => {
    const q = o.data as { lx?: string; page: number; pageSize: number }
    if (q.lx === '2') return ok({ records: [], total: 0 })
    return ok({ records: posts(q.pageSize, (q.page - 1) * q.pageSize), total: 30 })
  })
  // `gate` records the key passed to the VIP dialog, such as 'qbzp' or 'qbdt', which tells the
  // tests which restriction was met.
  gate = spyGate(userMixin.methods, 'vipDialogOpen')
  stack = pageStack({ [DETAIL]: Detail })
})

// Real timers are restored here because the blacklisting test switches to fake ones and does not
// switch back itself.
afterEach(() => {
  stack.close()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

type Viewer = 'own' | 'vip' | 'other'
/**
 * The viewer owns the profile when the stored id equals the opened one, '10052'; the other two
 * kinds use '10003' and differ in hasVip. `user` is spread last and wins, so { chatNum: 0 }
 * replaces the default of 2. Storage is filled before opening because the first post request
 * already depends on the viewer.
 */
async function openAs(viewer: Viewer, user: Record<string, unknown> = {}) {
  setStorage('userInfo', { id: viewer === 'own' ? '10052' : '10003', hasVip: viewer === 'vip', auditStatus: '100', chatNum: 2, ...user })
  await openPage(`${DETAIL}?id=10052`, BELOW)
}

describe('record helpers', () => {
  it('an empty album falls back to the avatar', () => {
    expect(albumOf({ id: '1', avatar: 'av', photoList: [] })).toEqual(['av'])
    expect(albumOf({ id: '1', avatar: 'av' })).toEqual(['av'])
    expect(albumOf({ id: '1', avatar: 'av', photoList: ['x', 'y'] })).toEqual(['x', 'y'])
  })

  // needHi has to be false itself to give the plain chat label; undefined still asks for a
  // greeting. A VIP gets the unlimited label even at chatNum 0, and a missing chatNum is printed
  // as 0.
  it.each([
    [false, false, 2, '私聊'],
    [false, true, 2, '私聊'],
    [true, true, 0, '打招呼(无限次)'],
    [true, false, 2, '打招呼(2次)'],
    [true, false, undefined, '打招呼(0次)'],
    [undefined, false, 1, '打招呼(1次)']
  ])('needHi %s, VIP %s, chatNum %s: "%s"', (needHi, vip, chatNum, label) => {
    expect(chatLabel(needHi, vip, chatNum)).toBe(label)
  })

  // An empty string and null are skipped just like absent fields, so weight and hometown leave no
  // line, while height 170 gains its unit.
  it('lists only the facts that are present, in their order, the trade full width', () => {
    expect(factLines({ id: '1', height: 170, weight: '', city: '杭州', hometown: null as never, constellation: '魔羯座', industry: '设计' })).toEqual([
      { text: '身高：170cm', wide: false },
      { text: '居住城市：杭州', wide: false },
      { text: '星座：魔羯座', wide: false },
      { text: '行业/职业：设计', wide: true }
    ])
  })
})

describe('the VIP gates', () => {
  it.each([
    ['own', 10, PHOTOS, true],
    ['vip', 10, PHOTOS, true],
    ['other', 1, [PHOTOS[0]], false]
  ] as const)('%s viewer: page size %s, preview %j, photos switch freely: %s', async (viewer, size, preview, free) => {
    await openAs(viewer)
    // The exact comparison also shows that the first page carries no firstId, unlike the later
    // pages.
    expect(postCalls()[0]).toEqual({ findType: 6, viewsUserId: '10052', text: '0', page: 1, pageSize: size })
    const thumbs = top().querySelectorAll<HTMLElement>('.profile__thumb')
    expect(thumbs).toHaveLength(3)
    thumbs[1].click()
    await settle()
    // A visitor's tap on the second thumbnail leaves the first photo active and reports 'qbzp'
    // instead. For the owner and a VIP the photo changes and the gate stays silent.
    expect(vm().photoActive).toBe(free ? PHOTOS[1] : PHOTOS[0])
    expect(gate.mock.calls).toEqual(free ? [] : [['qbzp']])
    // Going back to the first photo gives all three viewers the same starting point, so the
    // previews differ just in their list of urls: three for the owner and a VIP, one for a
    // visitor.
    vm().photoActive = PHOTOS[0]
    top().querySelector<HTMLElement>('.profile__photo')!.click()
    expect(platform().preview.shown.at(-1)).toMatchObject({ urls: preview, current: PHOTOS[0] })
    // The long press reports the large photo.
    platform().preview.longPress(0, 0)
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/mine/wdsz/feedback')
    expect(decodeURIComponent(String(router.currentPage()!.query.img))).toBe(PHOTOS[0])
  })

  it('a visitor sees one post with "查看全部动态", loads no more, and after a purchase pages in tens from page 1', async () => {
    await openAs('other', { hasVip: false })
    expect(top().querySelectorAll('.plaza-line')).toHaveLength(1)
    const all = top().querySelector<HTMLElement>('.profile__all')!
    all.click()
    expect(gate).toHaveBeenLastCalledWith('qbdt')
    expect(top().querySelector('.profile__more-line')).toBeNull()
    // Called directly, as if the list had reached its end: the request count must stay at one, so
    // the limit holds in the method and not merely in the hidden "more" line.
    vm().pageListMore()
    await settle()
    expect(postCalls()).toHaveLength(1)

    // This route must be in place before paySuccess, which picks up the new VIP state from it.
    platform().http.on('/vemoUser/getUserInfo', ok({ id: '10003', hasVip: true }))
    await vm().paySuccess()
    await settle()
    // The size grows from 1 to 10, so paging has to restart: page 2 of ten would begin at p10 and
    // skip p1 to p9. The ten rows counted below also show that the old single row was replaced,
    // since appending would give eleven.
    expect(postCalls().at(-1)).toEqual({ findType: 6, viewsUserId: '10052', text: '0', page: 1, pageSize: 10 })
    expect(top().querySelector('.profile__all')).toBeNull()
    expect(top().querySelectorAll('.plaza-line')).toHaveLength(10)
    vm().pageListMore()
    await settle()
    expect(postCalls().at(-1)).toMatchObject({ page: 2, pageSize: 10, firstId: 'p0' })
  })

  it('a visitor of a user without posts sees "暂无动态" and no link', async () => {
    // A later route wins over the one from the setup. It answers the guide request too, so both
    // lists are empty.
    platform().http.on('/square/squareList', ok({ records: [], total: 0 }))
    await openAs('other')
    expect(top().textContent).toContain('暂无动态')
    expect(top().querySelector('.profile__all')).toBeNull()
  })
})

describe('the screen', () => {
  // The rate text needs authStatus 1 as well as a rate: with authStatus 0 a fyl of 90 is withheld
  // together with the badge.
  it.each([
    [1, 90, true, true],
    [1, 0, true, false],
    [1, '', true, false],
    [0, 90, false, false],
    ['2', 90, false, false]
  ])('authStatus %s, fyl %s: "实名认证" %s, show-up rate %s', async (authStatus, fyl, badge, rate) => {
    profile = { ...profile, authStatus, fyl }
    await openAs('vip')
    expect(top().textContent!.includes('实名认证')).toBe(badge)
    expect(top().textContent!.includes('赴约率: 90%')).toBe(rate)
  })

  it('the own profile: no bottom bar, an inert like, the five editors, and a fresh record after each return', async () => {
    await openAs('own')
    expect(top().querySelector('.profile__bar')).toBeNull()
    top().querySelector<HTMLElement>('.profile__like')!.click()
    await settle()
    expect(platform().http.calls.some((c) => c.url.includes('/myLike/insert/'))).toBe(false)
    // The answer is queued before the menu opens and is a zero-based index, so 4 picks the fifth
    // editor.
    platform().feedback.sheetAnswers.push(4)
    await vm().moreOptShow()
    await settle()
    expect(platform().feedback.sheets.at(-1)!.itemList).toEqual(EDITORS.map((e) => e.label))
    expect(router.currentPage()!.path).toBe('/pages/mine/wdxx/basic')
    // The record changes while the editor covers the profile, so the new name can appear only if
    // the return triggers another read.
    profile = { ...profile, nickname: '新名字' }
    await router.back()
    await settle()
    expect(top().textContent).toContain('新名字')
  })

  // Type '2' marks the post as private. The owner keeps the row with its new type, while for
  // another viewer the row has to leave the list.
  it.each([
    ['own', 1, '2'],
    ['vip', 0, undefined]
  ] as const)('a post made private in its detail: on the %s timeline %s row(s) stay', async (viewer, left, type) => {
    platform().http.on('/square/squareList', ok({ records: posts(1), total: 1 }))
    await openAs(viewer)
    await router.push('/pages/community/detail?id=p0')
    // These two entries are how an edited post is handed back, and they must be stored before
    // going back because the profile looks at them on its return. Key 0 refers to the single row,
    // so a falsy key has to count as present.
    setStorage('communityDetailKey', 0)
    setStorage('communityDetailItem', { id: 'p0', type: '2' })
    await router.back()
    await settle()
    expect(vm().list).toHaveLength(left)
    if (left) expect(vm().list[0].type).toBe(type)
  })

  it('a guide tile leaves a key that patches no row', async () => {
    platform().http.on('/square/squareList', (o: HttpRequestOptions) =>
      ok(
        (o.data as { lx?: string }).lx === '2'
          ? { records: [{ id: 'g1', title: '攻略', photosList: ['/files/g.png'] }], total: 1 }
          : { records: posts(1), total: 1 }
      )
    )
    await openAs('vip')
    top().querySelector<HTMLElement>('.profile__guide')!.click()
    await settle()
    expect(router.currentPage()!.query).toEqual({ id: 'g1', update: '1' })
    // The deletion flag is meant for the row that the stored key names. After a visit to a guide
    // the key must match no post, or the only timeline row would vanish.
    setStorage('communityDetailDelete', true)
    await router.back()
    await settle()
    expect(vm().list).toHaveLength(1)
  })

  // The picture depends on contentType: '1' takes the entry of photosList, '2' takes the poster
  // inside videoData, as such a guide has no photosList.
  it('the guide tiles show a photo or a video poster, and "查看全部分享" opens all of the user\'s guides', async () => {
    const guides = [
      { id: 'g1', title: '图文', contentType: '1', photosList: ['/files/g.png'] },
      { id: 'g2', title: '视频', contentType: '2', videoData: { poster: '/files/p.png' } }
    ]
    platform().http.on('/square/squareList', (o: HttpRequestOptions) =>
      ok((o.data as { lx?: string }).lx === '2' ? { records: guides, total: 2 } : { records: posts(1), total: 1 })
    )
    await openAs('vip')
    expect([...top().querySelectorAll('.profile__guide img')].map((i) => i.getAttribute('src'))).toEqual(['/files/g.png', '/files/p.png'])
    top().querySelector<HTMLElement>('.profile__link')!.click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/community/strategyList')
  })

  // Unlike the own profile, this one is not read again on return, so the count stays at the single
  // read made on opening.
  it("another user's profile is read once per opening", async () => {
    await openAs('vip')
    await router.push('/pages/social/report?id=10052')
    await router.back()
    await settle()
    expect(platform().http.calls.filter((c) => c.url.includes('/vemoUser/wx/'))).toHaveLength(1)
  })
})

describe('like', () => {
  it('flips at once; a failed call turns the heart and the count back', async () => {
    await openAs('vip')
    const like = () => top().querySelector<HTMLElement>('.profile__like')!
    platform().http.on('/myLike/insert/', ok(true))
    like().click()
    // Checked before settling, while the call is still under way, so the change must not wait for
    // the answer: 3 becomes 4 at once. The second tap gives 3 again, and the refusal then restores
    // true and 4.
    expect([vm().socialInfo.hasLike, vm().socialInfo.likeNum]).toEqual([true, 4])
    await settle()
    expect(like().textContent).toContain('4喜欢')
    platform().http.on('/myLike/insert/', refuse('操作失败'))
    like().click()
    expect([vm().socialInfo.hasLike, vm().socialInfo.likeNum]).toEqual([false, 3])
    await settle()
    expect([vm().socialInfo.hasLike, vm().socialInfo.likeNum]).toEqual([true, 4])
    expect(platform().feedback.toasts).toEqual(['操作失败'])
  })
})

describe('chat button', () => {
  // With needHi false the greeting allowance plays no part, so chatNum 0 does not block the chat.
  // Opening it appends the user's id to the stored list and keeps the id already there.
  it('without a greeting needed it opens the chat at once, even for a visitor out of greetings', async () => {
    profile = { ...profile, needHi: false }
    setStorage('chatUserIds', ['10001'])
    await openAs('other', { chatNum: 0 })
    expect(top().querySelector('.profile__tip')!.textContent).toBe('会员享无限聊天')
    top().querySelector<HTMLElement>('.profile__chat')!.click()
    await settle()
    expect(gate).not.toHaveBeenCalled()
    expect(router.currentPage()!.path).toBe('/pages/message/detail')
    expect(getStorage('chatUserIds')).toEqual(['10001', '10052'])
  })

  it('with a greeting needed it greets through chatTo, and a visitor out of greetings meets "ltcs"', async () => {
    await openAs('other', { chatNum: 0 })
    expect(top().querySelector('.profile__chat')!.textContent).toBe('打招呼(0次)')
    top().querySelector<HTMLElement>('.profile__chat')!.click()
    await settle()
    expect(gate).toHaveBeenLastCalledWith('ltcs')
    expect(router.currentPage()!.path).toBe(DETAIL)
  })
})

describe('more menu', () => {
  it('offers "删除好友" only to a friend; unfriending brings "加好友" back without a reload', async () => {
    profile = { ...profile, hasFriend: true }
    await openAs('vip')
    expect(top().textContent).not.toContain('加好友')
    platform().http.on('/im/friend/delete/', ok(true))
    // Index 2 picks the third entry, which is offered just to a friend. The null queued further
    // down closes the menu without a choice, which is enough to read its entries.
    platform().feedback.sheetAnswers.push(2)
    await vm().moreOptShow()
    await settle()
    expect(platform().feedback.sheets[0].itemList).toEqual(['举报', '加入黑名单', '删除好友'])
    expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '删除好友', content: '确定要删除该好友吗？' })
    expect(platform().feedback.toasts).toEqual(['删除成功'])
    expect(top().textContent).toContain('加好友')
    // Still one read of the record: the page updates its own friend state after the deletion
    // instead of loading the profile again.
    expect(platform().http.calls.filter((c) => c.url.includes('/vemoUser/wx/'))).toHaveLength(1)
    platform().feedback.sheetAnswers.push(null)
    await vm().moreOptShow()
    expect(platform().feedback.sheets[1].itemList).toEqual(['举报', '加入黑名单'])
  })

  it('blacklisting goes back 1500 ms after its toast; a failure stays', async () => {
    await openAs('vip')
    // The page opens on real timers; the fake ones start before shield() so that they catch the
    // delay it sets before going back.
    vi.useFakeTimers()
    platform().http.on('/blacklist/insert', refuse('失败了'))
    await vm().shield()
    expect(platform().feedback.loadings.at(-1)).toBe('加入黑名单中...')
    // The full delay passes after the refusal and the page stays, which shows that a failure
    // schedules no return. After the success the edge is tested from both sides: still here at
    // 1499 ms, back on the list at 1500 ms.
    vi.advanceTimersByTime(SHIELD_BACK_MS)
    expect(router.currentPage()!.path).toBe(DETAIL)
    platform().http.on('/blacklist/insert', ok(true))
    await vm().shield()
    expect(platform().feedback.toasts).toEqual(['失败了', '加入黑名单成功'])
    vi.advanceTimersByTime(SHIELD_BACK_MS - 1)
    expect(router.currentPage()!.path).toBe(DETAIL)
    vi.advanceTimersByTime(1)
    expect(router.currentPage()!.path).toBe(BELOW)
  })
})
