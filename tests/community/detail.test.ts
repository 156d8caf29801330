// The post detail: the comment target, sending, and what it hands back on leaving.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Detail from '@/pages/community/detail.vue'
import { PLACEHOLDER, PLACEHOLDER_START } from '@/domain/community/detail'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const DETAIL = '/pages/community/detail'
/**
 * Written by user 10003 while the tests sign in as 10001, so this is someone else's post. The
 * counts are starting points: a sent comment turns 2 into 3 and a like turns 1 into 2.
 */
const RECORD = {
  id: '50002',
  lx: '1',
  type: '1',
  content: '山顶',
  contentType: '1',
  photosList: [],
  createById: '10003',
  commentsNum: 2,
  praises: 1,
  hasReport: 0
}
/**
 * One comment with one reply below it, so a test can tell whether an answer goes to the thread or
 * to the reply.
 */
const TREE = [{ id: '61', nickname: '小周', content: '真好', children: [{ id: '62', nickname: '林间小鹿', content: '同感', replyToNickname: '小周' }] }]

let stack: StackHarness
/**
 * Searches the top page afresh on each call, so elements replaced by a re-render are not held on
 * to. The `!` only quiets the type checker; a missing element fails where it is used.
 */
const $ = (sel: string) => stack.top().querySelector<HTMLElement>(sel)!
const textarea = () => $('.review-bar__text') as HTMLTextAreaElement
/**
 * Returns the bodies of matching requests in sending order, which lets a test check content and
 * count in one comparison.
 */
const sent = (part: string) =>
  platform()
    .http.calls.filter((c) => c.url.includes(part))
    .map((c) => c.data)

/**
 * Signs in as 10001, with audit status '100' for a verified user and '0' for an unverified one.
 * The record is cloned for each request, so counts changed by the page cannot leak into the shared
 * RECORD. The detail opens above the community index, which gives `router.back` a page to return
 * to.
 */
async function open(verified = true, record: unknown = RECORD, query = 'id=50002&update=1') {
  setStorage('userInfo', { id: '10001', auditStatus: verified ? '100' : '0' })
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/vemo/square/', () => ok(structuredClone(record)))
  http.on('/squareComments/', ok(true))
  http.on('/squareComments/getTree', ok(TREE))
  stack = pageStack({ [DETAIL]: Detail })
  await openPage(`${DETAIL}?${query}`, '/pages/community/index')
}

/**
 * Assigning the value fires no event, so the input event is sent by hand. No focus event is sent,
 * which matters for an unverified user, whose focus alone already opens the dialog.
 */
async function type(text: string) {
  textarea().value = text
  textarea().dispatchEvent(new Event('input'))
  await settle()
}
const tap = async (sel: string) => {
  $(sel).click()
  await settle()
}
/**
 * In document order, so index 0 is comment 61 and index 1 is its reply 62.
 */
const replyTexts = () => [...stack.top().querySelectorAll<HTMLElement>('.comment__text')]
const authDialogShown = () => !!stack.top().querySelector('.auth-name')

afterEach(() => stack?.close())

describe('comment target', () => {
  it('comment button, reply, reply to a reply, blur and a send', async () => {
    await open()
    expect(textarea().placeholder).toBe(PLACEHOLDER_START)
    await tap('.review-bar__comment')
    expect(textarea().placeholder).toBe(PLACEHOLDER)
    // A reply to the reply answers that reply.
    replyTexts()[1].click()
    await settle()
    expect(textarea().placeholder).toBe('回复林间小鹿')
    textarea().dispatchEvent(new Event('blur'))
    await settle()
    // The reply target still stands, and the box says so.
    expect(textarea().placeholder).toBe('回复林间小鹿')
    await type('一起')
    await tap('.review-bar__send')
    // The parent is 62, the reply that was tapped, not 61, the comment at the head of the thread.
    expect(sent('/squareComments/reply')).toEqual([{ squareId: '50002', content: '一起', parentId: '62' }])
    // A successful send clears the text and the reply target, so the next text cannot go to the
    // same person by accident.
    expect(textarea().placeholder).toBe(PLACEHOLDER)
    expect(textarea().value).toBe('')
    // Raised by the page from 2 to 3; the record's own count was never changed.
    expect($('.post-detail__heading').textContent).toBe('评论(3)')
    // Back in comment mode: the next send is a comment.
    await type('好看')
    await tap('.review-bar__send')
    // Sent without a parent id and to a different endpoint than the reply.
    expect(sent('/squareComments/insert')).toEqual([{ squareId: '50002', content: '好看' }])
  })

  it('keeps text and target when the send fails; blanks are refused', async () => {
    await open()
    replyTexts()[0].click()
    await settle()
    // Spaces and a line break count as empty, so the page shows a toast and keeps the reply
    // target.
    await type(' \n ')
    await tap('.review-bar__send')
    expect(platform().feedback.toasts).toEqual(['请输入内容'])
    platform().http.on('/squareComments/reply', refuse('发送失败'))
    await type('再试')
    await tap('.review-bar__send')
    // Text and target survive a refused send, so the user can simply try again, and the comment
    // count stays at 2.
    expect([textarea().value, textarea().placeholder]).toEqual(['再试', '回复小周'])
    expect($('.post-detail__heading').textContent).toBe('评论(2)')
  })

  // The four ways into commenting are checked one by one. The send case types real text first, so
  // that the blank check cannot be what stops it.
  it.each(['text box', 'comment button', 'a comment', 'send'])('an unverified user gets the real-name dialog from the %s', async (entry) => {
    await open(false)
    if (entry === 'text box') textarea().dispatchEvent(new Event('focus'))
    else if (entry === 'comment button') $('.review-bar__comment').click()
    else if (entry === 'a comment') replyTexts()[0].click()
    else {
      await type('你好')
      $('.review-bar__send').click()
    }
    await settle()
    expect(authDialogShown()).toBe(true)
    // Both endpoints are counted, since tapping a comment would lead to a reply and the others to
    // a plain comment.
    expect(sent('/squareComments/insert').length + sent('/squareComments/reply').length).toBe(0)
  })
})

describe('loading', () => {
  it('placeholders stand in for avatar, name and time, the page is held still, and no bar shows until the record is here', async () => {
    // Does nothing until the record is requested; the handler below then puts the promise's
    // resolver here, so the test decides when loading ends.
    let answer: (r: HttpResponse) => void = () => undefined
    setStorage('userInfo', { id: '10001', auditStatus: '100' })
    const http = platform().http
    http.on('/publicValue/', ok('0'))
    http.on('/squareComments/getTree', ok(TREE))
    http.on('/vemo/square/', () => new Promise<HttpResponse>((r) => (answer = r)))
    stack = pageStack({ [DETAIL]: Detail })
    await openPage(`${DETAIL}?id=50002`, '/pages/community/index')
    const root = $('.post-detail')
    // Limited to the author row, so placeholders elsewhere on the page cannot satisfy the check.
    const placeholders = () => ['avatar', 'name', 'time'].map((k) => !!stack.top().querySelector(`.post-detail__author .post-detail__ph--${k}`))
    expect([placeholders(), root.classList.contains('post-detail--loading'), !!stack.top().querySelector('.review-bar')]).toEqual([
      [true, true, true],
      true,
      false
    ])
    // The time is added here because RECORD has none, and the page appends "发布" to it.
    answer(ok({ ...RECORD, createTime: '2027-01-01 10:00:00' }))
    await settle()
    expect([placeholders(), root.classList.contains('post-detail--loading'), $('.post-detail__time').textContent!.trim()]).toEqual([
      [false, false, false],
      false,
      '2027-01-01 10:00:00发布'
    ])
  })
})

describe('hand-off on leaving', () => {
  it('stores the record with its local changes when opened with update 1', async () => {
    await open()
    // Registered after opening, just before the like that needs it.
    platform().http.on('/squareReport/', ok(true))
    await tap('.review-bar__like')
    await router.back()
    // The like is in the stored record: hasReport went from 0 to 1 and praises from 1 to 2. It is
    // read after going back, as the record is handed over on leaving.
    expect(getStorage('communityDetailItem')).toMatchObject({ id: '50002', hasReport: 1, praises: 2 })
  })

  it('stores nothing when the record never loaded, and drops an earlier delete flag on opening', async () => {
    // Left over from an earlier visit as far as the page can tell; kept, it could make the list
    // drop a post that was not deleted.
    setStorage('communityDetailDelete', true)
    platform().http.on('/vemo/square/', refuse('该动态不存在或已设为不公开'))
    await open(true, null)
    platform().http.on('/vemo/square/', refuse('该动态不存在或已设为不公开'))
    expect(getStorage('communityDetailDelete')).toBeUndefined()
    await router.back()
    expect(getStorage('communityDetailItem')).toBeUndefined()
  })

  // The `update=1` in the query decides whether the list that opened the detail is told about the
  // delete.
  it.each([
    ['without update leaves no hand-off key', 'id=50002', undefined],
    ['with update 1 flags the delete', 'id=50002&update=1', true]
  ])('deleting %s', async (_, query, flag) => {
    // Queued before the menu opens; index 0 picks its first entry, which here leads to the delete.
    platform().feedback.sheetAnswers.push(0)
    // Having the signed-in user as author makes this the user's own post.
    await open(true, { ...RECORD, createById: '10001' }, query)
    platform().http.on('/square/delete', ok(true))
    await tap('.post-detail__more')
    await settle()
    expect(platform().feedback.modals.at(-1)!.content).toBe('确定要删除此条广场动态吗？')
    expect(sent('/square/delete')).toHaveLength(1)
    expect(getStorage('communityDetailDelete')).toBe(flag)
    if (!flag) expect(getStorage('communityDetailItem')).toBeUndefined()
    // The detail closes itself after the delete, leaving just the index it was opened from.
    expect(stack.paths()).toEqual(['/pages/community/index'])
  })
})

describe('pictures', () => {
  it('查看大图 previews every picture at the tapped one; "举报图片" opens feedback with that picture', async () => {
    // The space in the second path shows later whether the address survives being passed in a
    // query.
    await open(true, { ...RECORD, photosList: ['/files/a.png', '/files/b c.png'] })
    const bigs = [...stack.top().querySelectorAll<HTMLElement>('.post-detail__big')]
    bigs[1].click()
    await settle()
    const shown = platform().preview.shown
    // The full list goes to the preview with the tapped position 1, so the user can swipe to the
    // first picture too.
    expect(shown.map((o) => [o.urls, o.current, o.longPressActions?.itemList])).toEqual([[['/files/a.png', '/files/b c.png'], 1, ['举报图片']]])
    // Long-presses picture 1 and takes action 0, the only one offered.
    platform().preview.longPress(1, 0)
    await settle()
    expect(stack.paths().at(-1)).toBe('/pages/mine/wdsz/feedback')
    expect(router.currentPage()!.query.img).toBe('/files/b c.png')
  })
})
