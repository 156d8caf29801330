/*
 * Mounts the received-comments and received-likes pages on a page stack with a fake HTTP layer and
 * checks their list request, row markup, tap target and empty state. open() registers the answers
 * first, then builds the stack and relaunches the route, so a request made while the page mounts
 * already has its answer. The stack it leaves in the shared harness variable is what rowEls reads
 * and afterEach closes, so rows can be queried only after open() has run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import * as router from '@/runtime/router'
import { pageStack, settle, type StackHarness } from '../support/pageStack'
import CommentPage from '@/pages/message/comment.vue'
import PraisePage from '@/pages/message/praise.vue'

const COMMENT = '/pages/message/comment'
const PRAISE = '/pages/message/praise'
let harness: StackHarness | null = null

/**
 * The first row answers someone and has two pictures, the second has neither, so one list covers
 * both forms of a row. The space in 's 1' matters to the tap test, where the id must come through
 * the route's query unchanged.
 */
const ROWS = [
  { squareId: 's 1', nickname: 'Ann', content: '好看', replyToNickname: 'Bo', recentTime: '1分钟前', photosList: ['/p1.png', '/p2.png'] },
  { squareId: 's2', nickname: 'Cy', content: '同去', recentTime: '2分钟前', photosList: [] }
]

async function open(route: string, records: unknown[] = ROWS) {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/vemo/squareComments/mySquareComments', ok({ records, total: records.length }))
  http.on('/vemo/squareReport/reportList', ok({ records, total: records.length }))
  harness = pageStack({ [COMMENT]: CommentPage, [PRAISE]: PraisePage })
  await router.relaunch(route)
  await settle()
}

afterEach(() => {
  harness?.close()
  harness = null
})

const rowEls = () => [...harness!.top().querySelectorAll<HTMLElement>('[data-interaction]')]

describe('received comments and likes', () => {
  it.each([
    [COMMENT, '/vemo/squareComments/mySquareComments'],
    [PRAISE, '/vemo/squareReport/reportList']
  ])('%s asks for what others did, page by page', async (route, path) => {
    await open(route)
    const sent = platform().http.calls.filter((c) => c.url.includes(path))
    // Filtering by path keeps the '/publicValue/' calls out of the count, so a length of one means
    // that opening the page loads its first page of ten exactly once.
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toMatchObject({ selectType: '2', page: 1, pageSize: 10 })
  })

  it('a reply carries "回复 name：" before its text; a plain comment shows the text alone; only rows with pictures get a thumbnail', async () => {
    await open(COMMENT)
    const [reply, plain] = rowEls()
    expect(reply.querySelector('.interaction-row__text')!.textContent!.trim()).toBe('回复Bo：好看')
    expect(reply.querySelector('.interaction-row__grey')!.textContent).toBe('Bo：')
    expect(plain.querySelector('.interaction-row__text')!.textContent!.trim()).toBe('同去')
    // With two pictures in the row, the thumbnail is the first of them.
    expect(reply.querySelector<HTMLImageElement>('.interaction-row__thumb')!.getAttribute('src')).toBe('/p1.png')
    expect(plain.querySelector('.interaction-row__thumb')).toBeNull()
  })

  it('a like row shows the heart, and a tap opens the post', async () => {
    await open(PRAISE)
    expect(rowEls()[0].querySelector('.interaction-row__text')).toBeNull()
    expect(rowEls()[0].querySelector('.interaction-row__heart')).not.toBeNull()
    rowEls()[0].click()
    await settle()
    expect(router.currentPage()!.path).toBe('/pages/community/detail')
    expect(router.currentPage()!.query).toEqual({ id: 's 1' })
  })

  it.each([COMMENT, PRAISE])('%s shows the empty state', async (route) => {
    await open(route, [])
    expect(harness!.top().textContent).toContain('暂未收到评论')
  })
})
