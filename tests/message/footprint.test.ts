/*
 * Runs the footprint page, with its tabs for the user's comments and likes, under the real router
 * and against canned HTTP answers. The helper open registers one row for each list and relaunches
 * the router at a given URL, whose active parameter picks the first tab. The tests then click tabs
 * and rows and count the recorded requests per path, which shows when a list is loaded, when it is
 * left alone and when it is fetched again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import * as router from '@/runtime/router'
import { pageStack, settle, type StackHarness } from '../support/pageStack'
import FootprintPage from '@/pages/message/footprint.vue'

const PAGE = '/pages/message/footprint'
const COMMENTS = '/vemo/squareComments/mySquareComments'
const LIKES = '/vemo/squareReport/reportList'
let harness: StackHarness | null = null

async function open(url: string) {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  // The post's author and the commenter get different names, so a row that shows the wrong one of
  // the two fails the test.
  http.on(COMMENTS, ok({ records: [{ squareId: 'c1', squareNickname: 'Author', nickname: 'Me', content: '好', replyToNickname: 'Bo' }], total: 1 }))
  http.on(LIKES, ok({ records: [{ squareId: 'l1', nickname: 'Liker', photosList: ['/x.png'] }], total: 1 }))
  harness = pageStack({ [PAGE]: FootprintPage })
  await router.relaunch(url)
  await settle()
}

afterEach(() => {
  harness?.close()
  harness = null
})

/**
 * Filters the calls recorded so far, so it must be called again after each action to see new
 * requests.
 */
const sent = (path: string) => platform().http.calls.filter((c) => c.url.includes(path))
/**
 * Looks the tab up by its label in the current page each time, so no element is held across a
 * redraw.
 */
const tab = (name: string) => [...harness!.top().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent!.trim() === name)!
const pane = (value: number) => harness!.top().querySelector<HTMLElement>(`[data-tab="${value}"]`)!

describe('footprint', () => {
  // Both directions are covered: without a parameter the comments come first, with active=2 the
  // likes do. The last two columns are the path that must be requested at once and the one that
  // must wait.
  it.each([
    [PAGE, '我的评论', COMMENTS, LIKES],
    [PAGE + '?active=2', '我的点赞', LIKES, COMMENTS]
  ])('%s shows %s first and loads only that tab; the other loads when first shown, once', async (url, first, shown, other) => {
    await open(url)
    expect(tab(first).getAttribute('aria-selected')).toBe('true')
    expect(sent(shown)).toHaveLength(1)
    expect(sent(shown)[0].data).toMatchObject({ selectType: '1', page: 1, pageSize: 10 })
    // Nothing may be asked for the hidden tab before its first click, so this check has to stand
    // before that click.
    expect(sent(other)).toHaveLength(0)
    tab(first === '我的评论' ? '我的点赞' : '我的评论').click()
    await settle()
    expect(sent(other)).toHaveLength(1)
    expect(sent(other)[0].data).toMatchObject({ selectType: '1' })
    tab(first).click()
    await settle()
    // The second visit to the other tab is what tests the "once": by the end both tabs have been
    // shown twice, yet each path still has a single request.
    tab(first === '我的评论' ? '我的点赞' : '我的评论').click()
    await settle()
    expect(sent(shown)).toHaveLength(1)
    expect(sent(other)).toHaveLength(1)
    expect(pane(1).querySelectorAll('[data-interaction]')).toHaveLength(1)
  })

  it("comment rows show the post's author and the reply prefix; like rows the heart and thumbnail", async () => {
    await open(PAGE)
    const comment = pane(1).querySelector('[data-interaction]')!
    expect(comment.querySelector('.interaction-row__name')!.textContent).toBe('Author')
    // The prefix is built from replyToNickname and the rest is the comment's content, here Bo and
    // 好.
    expect(comment.querySelector('.interaction-row__text')!.textContent!.trim()).toBe('回复Bo：好')
    expect(comment.querySelector('.interaction-row__thumb')).toBeNull()
    tab('我的点赞').click()
    await settle()
    const like = pane(2).querySelector('[data-interaction]')!
    expect(like.querySelector('.interaction-row__name')!.textContent).toBe('Liker')
    expect(like.querySelector('.interaction-row__thumb')!.getAttribute('src')).toBe('/x.png')
  })

  it('back from a post reloads the shown tab silently', async () => {
    await open(PAGE + '?active=2')
    pane(2).querySelector<HTMLElement>('[data-interaction]')!.click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/community/detail')
    // The id in the query is the row's squareId, so the post opens and not the like.
    expect(router.currentPage()!.query).toEqual({ id: 'l1' })
    await router.back()
    await settle()
    // The first request came from opening the tab and the second from the return. It asks for page
    // 1 with size 10 again, and the comments tab, not yet shown, stays unloaded.
    expect(sent(LIKES)).toHaveLength(2)
    expect(sent(LIKES)[1].data).toMatchObject({ selectType: '1', page: 1, pageSize: 10 })
    expect(sent(COMMENTS)).toHaveLength(0)
    expect(pane(2).querySelector('[aria-label="加载中"]')).toBeNull()
  })
})
