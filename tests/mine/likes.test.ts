/*
 * Drives the two like lists, the people who like the user and the people the user likes, through
 * real routing against canned answers. Each test goes through open(), which stores the user
 * record, registers the list answer and then relaunches the route, so membership is settled before
 * the page draws. The cases cover which cards are locked, where a tap leads, how paging depends on
 * membership, what changes after a purchase and how many cards are rendered again. The page stack
 * is shared through one variable, which the selectors read at every call, so a test may close it
 * and build a second one midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import LikesMe from '@/pages/mine/sxhw.vue'
import MyLikes from '@/pages/mine/xhdr.vue'
import likeCard from '@/components/mine/likeCard.vue'
import { pageStack, settle, type StackHarness } from '../support/pageStack'
import { recordVipGate } from '../support/vipGate'

const SXHW = '/pages/mine/sxhw'
const XHDR = '/pages/mine/xhdr'

let stack: StackHarness
const $ = (sel: string) => stack.top().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
const cards = () => $$('.like-card')

/**
 * Builds n rows numbered from `from`, so rows(2, 'sxhw', 10) gives r10 and r11 and continues a
 * first page of ten. The field with the other user's id differs between the lists. Row 0 alone is
 * flagged as new in the sxhw kind, and row 1 has no city, for the age line.
 */
function rows(n: number, kind: 'sxhw' | 'xhdr', from = 0) {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k
    const user = kind === 'sxhw' ? { createById: 'u' + i, hasNewLike: i === 0 } : { recordUserId: 'u' + i }
    return { id: 'r' + i, fmt: `/c${i}.png`, nickname: '用户' + i, age: 25, city: i === 1 ? '' : '杭州', ...user }
  })
}

/**
 * The total defaults to the number of records, which means nothing is left to page. A test about
 * paging passes a larger one, such as 12 for 10 rows.
 */
async function open(route: string, records: unknown[], vip = false, total = records.length) {
  setStorage('userInfo', { id: 'me', hasVip: vip, chatNum: 3 })
  setStorage('chatUserIds', [])
  const http = platform().http
  http.on('/publicValue/', ok(''))
  http.on('/myLike/', ok({ records, total }))
  await router.relaunch(route)
  await settle()
}

beforeEach(() => {
  stack = pageStack({ [SXHW]: LikesMe, [XHDR]: MyLikes })
})
afterEach(() => stack.close())

describe('locks and taps', () => {
  // An outcome starting with a slash is the page reached; anything else is the code handed to the
  // VIP gate. Without membership the sxhw list is locked from its first card, while the xhdr list
  // keeps index 3 open and locks index 4, so those two rows mark the border.
  it.each([
    // route, vip, position, target, expected path or gate code
    [SXHW, false, 0, 'card', 'sxhw'],
    [SXHW, false, 0, 'greet', 'sxhw'],
    [SXHW, true, 0, 'card', '/pages/social/detail?id=u0'],
    [XHDR, false, 3, 'card', '/pages/social/detail?id=u3'],
    [XHDR, false, 3, 'greet', '/pages/message/detail?id=u3'],
    [XHDR, false, 4, 'card', 'wxhdr'],
    [XHDR, false, 5, 'greet', 'wxhdr'],
    [XHDR, true, 5, 'greet', '/pages/message/detail?id=u5']
  ])('%s vip=%s card %i, %s → %s', async (route, vip, index, target, outcome) => {
    platform().http.on('/message/insert', ok(true))
    platform().http.on('/im/', ok(true))
    // Answers with the same membership as the stored record, so fetching the user again cannot
    // change a lock in the middle of a case.
    platform().http.on('/getUserInfo', ok({ id: 'me', hasVip: vip }))
    await open(route, rows(6, route === SXHW ? 'sxhw' : 'xhdr'), vip)
    // Has to be in place before the click, or the code of that tap would go unrecorded.
    const codes = recordVipGate(stack.vm())
    const card = cards()[index]
    expect(card.dataset.open).toBe(String(outcome.startsWith('/')))
    if (target === 'card') card.querySelector<HTMLElement>('.like-card__open')!.click()
    else card.querySelector<HTMLElement>('.like-card__greet')!.click()
    await settle()
    if (outcome.startsWith('/')) {
      const top = router.currentPage()!
      expect(top.path + '?id=' + top.query.id).toBe(outcome)
      expect(codes).toEqual([])
    } else {
      // A locked tap reports its code once and leaves the page stack as it was.
      expect(codes).toEqual([outcome])
      expect(stack.paths()).toEqual([route])
    }
  })

  it('a locked card shows blank bars and the new mark; an open one its name and age line', async () => {
    await open(SXHW, rows(3, 'sxhw'))
    expect($$('.like-card__name')).toHaveLength(0)
    // Two bars for each of the three locked cards, in place of the name and the age line.
    expect($$('.like-card__bar')).toHaveLength(6)
    expect(cards()[0].querySelector('.like-card__new')!.textContent).toContain('新喜欢')
    expect(cards()[1].querySelector('.like-card__new')).toBeNull()

    // A second harness is needed for the other page. The first is closed here because afterEach
    // only closes the one the variable holds at the end.
    stack.close()
    stack = pageStack({ [SXHW]: LikesMe, [XHDR]: MyLikes })
    await open(
      XHDR,
      rows(3, 'xhdr').map((r) => ({ ...r, hasNewLike: true }))
    )
    // Without a city the separator goes too, but the space after the age remains: '25岁 '.
    expect($$('.like-card__age').map((e) => e.textContent)).toEqual(['25岁 · 杭州', '25岁 ', '25岁 · 杭州'])
    // The flag was set on every row above and is still not drawn, since this list shows no new
    // mark.
    expect($$('.like-card__new')).toHaveLength(0)
  })

  it('a non-member neither scrolls nor pages; a member pages with the footer', async () => {
    await open(SXHW, rows(10, 'sxhw'), false, 12)
    expect($('.scroll-area--locked')).not.toBeNull()
    expect($('.paged-list__more')).toBeNull()
    expect($('.vip-unlock')!.textContent).toContain('立即解锁查看全部')
    expect($('.vip-unlock')!.textContent).toContain('会员专享')
    // Calls the paging method directly. Two of the twelve rows are still missing, so the single
    // request shows that the lock stops paging, not the end of the list.
    await stack.vm().more()
    expect(platform().http.calls.filter((c) => c.url.includes('/myLike/'))).toHaveLength(1)

    stack.close()
    stack = pageStack({ [SXHW]: LikesMe, [XHDR]: MyLikes })
    await open(SXHW, rows(10, 'sxhw'), true, 12)
    expect($('.scroll-area--locked')).toBeNull()
    expect($('.vip-unlock')).toBeNull()
    // Replaces the list answer only after page 1 has arrived; the next request then receives rows
    // 10 and 11.
    platform().http.on('/myLike/', ok({ records: rows(2, 'sxhw', 10), total: 12 }))
    await stack.vm().more()
    await settle()
    expect(cards()).toHaveLength(12)
    expect($('.paged-list__more')!.textContent).toBe('没有更多数据了')
    const second = platform()
      .http.calls.filter((c) => c.url.includes('/myLike/likeMe'))
      .at(-1)!.data
    // Later pages carry the id of the first row of page 1, here r0, along with the page number.
    expect(second).toEqual({ page: 2, pageSize: 10, firstId: 'r0' })
  })

  it.each([
    [SXHW, '暂无喜欢我的人'],
    [XHDR, '暂无喜欢的人']
  ])('%s empty: "%s" and the unlock button', async (route, text) => {
    await open(route, [])
    expect($('.empty-common__text')!.textContent).toBe(text)
    expect($('.vip-unlock')).not.toBeNull()
    expect($('.nav-bar__title')!.textContent).toBe(route === SXHW ? '喜欢我的人' : '我喜欢的人')
  })
})

describe('bad answers', () => {
  it('draws the rows that are records and skips the rest', async () => {
    // The total of 5 counts the three unusable entries as well; the page must survive them without
    // losing the two good rows behind them.
    await open(XHDR, [null, 'x', 3, ...rows(2, 'xhdr')], false, 5)
    expect(cards()).toHaveLength(2)
    expect($$('.like-card__name').map((e) => e.textContent)).toEqual(['用户0', '用户1'])
  })
})

describe('after a purchase', () => {
  it.each([
    ['the reload answers', ok({ id: 'me', hasVip: true })],
    ['the reload fails', refuse('网络繁忙')]
  ])('%s: unlocked, page 1 again with the names', async (_name, reload) => {
    // While locked, the rows come without user id and nickname. Opening the cards is therefore not
    // enough, and page 1 has to be fetched again to get the names.
    await open(
      SXHW,
      rows(3, 'sxhw').map(({ createById: _c, nickname: _n, ...r }) => r)
    )
    // The sheet has stored the fresh record before it reports.
    setStorage('userInfo', { id: 'me', hasVip: true })
    // In the failing case the stored record alone must carry the unlock, and the refused reload
    // must not overwrite it.
    platform().http.on('/getUserInfo', reload)
    platform().http.on('/myLike/', ok({ records: rows(3, 'sxhw'), total: 3 }))
    await stack.vm().vipUnlocked()
    await settle()
    expect(cards().map((c) => c.dataset.open)).toEqual(['true', 'true', 'true'])
    expect($$('.like-card__name').map((e) => e.textContent)).toEqual(['用户0', '用户1', '用户2'])
    expect($('.vip-unlock')).toBeNull()
    expect(getStorage('userInfo')).toMatchObject({ hasVip: true })
  })

  it('a card opened by the purchase waits for its user before a tap leads anywhere', async () => {
    await open(
      SXHW,
      rows(2, 'sxhw').map(({ createById: _c, nickname: _n, ...r }) => r)
    )
    setStorage('userInfo', { id: 'me', hasVip: true })
    // Takes over the new membership without fetching the list again, so the cards are open while
    // their rows still have no user id.
    stack.vm().userInfoInit()
    await settle()
    const codes = recordVipGate(stack.vm())
    cards()[0].querySelector<HTMLElement>('.like-card__open')!.click()
    cards()[0].querySelector<HTMLElement>('.like-card__greet')!.click()
    await settle()
    expect(stack.paths()).toEqual([SXHW])
    // Neither a page nor the gate: the user has already paid, and there is no id yet to open a
    // page with.
    expect(codes).toEqual([])
  })
})

describe('rendering', () => {
  it('a page appended to a 200-card grid renders only the new cards', async () => {
    // The render function sits on the component object, which the whole module shares. It is
    // wrapped before the page is drawn, so the first 200 renders are counted, and put back in the
    // finally block so that a failed assertion leaves no counter behind.
    const render = (likeCard as any).render
    let renders = 0
    ;(likeCard as any).render = function (this: unknown, ...args: unknown[]) {
      renders++
      return render.apply(this, args)
    }
    try {
      await open(SXHW, rows(200, 'sxhw'), true, 210)
      expect(renders).toBe(200)
      platform().http.on('/myLike/', ok({ records: rows(10, 'sxhw', 200), total: 210 }))
      await stack.vm().more()
      await settle()
      expect(cards()).toHaveLength(210)
      // 200 first renders plus 10 for the new rows. Had the old cards been drawn again, the count
      // would be 200 + 210 = 410.
      expect(renders).toBe(210)
    } finally {
      ;(likeCard as any).render = render
    }
  })
})

vi.setConfig({ testTimeout: 20_000 })
