/*
 * Covers the details page of a group: its placeholders, the drawn record, the pin switch, clearing
 * the history, leaving and reporting. The helper open lays the group chat over another page and
 * then pushes the details page on top, so that navigation back runs over a realistic stack. The
 * record's answer is a parameter, and answers for single actions are registered after opening.
 * Modal answers must be queued before the tap that raises the modal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import groupInfo from '@/pages/message/groupInfo.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness
afterEach(() => stack?.close())

const member = (i: number) => ({ id: String(10000 + i), avatar: '', nickname: '成员' + i })
/**
 * The group counts 12 members but the record lists 10 of them, which is the case where a way to
 * the rest is needed. The pin starts off, and chatList.id is the id that the pin request sends.
 */
const RECORD = {
  id: '20001',
  name: '周六西湖夜跑',
  type: '1',
  memberUserNum: 12,
  memberUserList: Array.from({ length: 10 }, (_, i) => member(i)),
  chatList: { id: '5004', sendUserTop: '0' }
}

async function open(query: string, record: unknown = ok(RECORD)) {
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001' })
  platform().http.on('publicValue', ok('0'))
  platform().http.on('/im/group/find/', record as any)
  stack = pageStack({ '/pages/message/groupInfo': groupInfo })
  // The first page given is the one on top and the second lies beneath it, as the paths in the
  // test on leaving show.
  await openPage('/pages/message/group?messageReceiveUserId=20001', '/pages/mine/wdxx')
  await router.push('/pages/message/groupInfo?' + query)
  await settle()
  return stack.top()
}
/**
 * The assertion on the type does not change the result at run time: a missing element still comes
 * back as null.
 */
const $ = (el: HTMLElement, t: string) => el.querySelector<HTMLElement>(`[data-test="${t}"]`)!
async function tap(el: HTMLElement) {
  el.click()
  await settle()
}

describe('group info', () => {
  // The number of placeholders follows the count in the query up to a limit of 10: 25 gives 10, 3
  // gives 3 and no count gives none.
  it.each([
    ['id=20001&memberUserNum=25', '聊天详情(25人)', 10],
    ['id=20001&memberUserNum=3', '聊天详情(3人)', 3],
    ['id=20001', '聊天详情', 0]
  ])('%s: title %s and %i placeholders while the record is away', async (query, title, cells) => {
    // A promise that does not settle holds the page in its waiting state, so the placeholders can
    // be checked without racing the answer.
    const el = await open(query, () => new Promise(() => undefined))
    expect(el.querySelector('.nav-bar__title')!.textContent).toBe(title)
    expect(el.querySelectorAll('[data-test="gi-placeholder"]')).toHaveLength(cells)
    // The pin's state and the id it sends both come from the record, so the switch is locked until
    // that is here.
    expect($(el, 'gi-top').classList.contains('van-switch--disabled')).toBe(true)
  })

  it('draws the record: members, more, name, the pin; a member opens the profile', async () => {
    const el = await open('id=20001&memberUserNum=12')
    expect(el.querySelectorAll('[data-test="gi-member"]')).toHaveLength(10)
    expect($(el, 'gi-more')).not.toBeNull()
    expect($(el, 'gi-name').textContent).toBe('周六西湖夜跑')
    // Index 2 is the member with id 10000 + 2 = 10002, the id expected in the profile's query.
    await tap(el.querySelectorAll<HTMLElement>('[data-test="gi-member"]')[2])
    expect([router.currentPage()!.path, router.currentPage()!.query]).toEqual(['/pages/social/detail', { id: '10002' }])
  })

  it('ten members or fewer: no way to more', async () => {
    // Ten is the boundary: all the listed members are on screen, while the 12 in the base record
    // bring up the entry.
    const el = await open('id=20001', ok({ ...RECORD, memberUserNum: 10 }))
    expect(el.querySelector('[data-test="gi-more"]')).toBeNull()
  })

  it.each([
    ['taken', ok(true), true],
    ['refused', refuse('操作失败'), false]
  ])('a pin toggle the server %s leaves the switch %s', async (_n, answer, on) => {
    const el = await open('id=20001')
    platform().http.on('/chatList/setTop', answer)
    await tap($(el, 'gi-top'))
    // The body names the chat and not the wanted state, so the request is a toggle. Sending it
    // twice for one tap would undo it, and the exact list rules that out.
    expect(
      platform()
        .http.calls.filter((c) => c.url.includes('/setTop'))
        .map((c) => c.data)
    ).toEqual([{ id: '5004' }])
    // The switch ends on after a success and off after a refusal, so what it shows agrees with the
    // server in both cases.
    expect($(el, 'gi-top').classList.contains('van-switch--on')).toBe(on)
  })

  // The second column is used as a flag for whether a request is expected. Declining and
  // dismissing must both leave the server untouched and show no toast.
  it.each([
    [true, 1, ['聊天记录已清空']],
    [false, 0, []],
    ['dismiss', 0, []]
  ] as const)('clearing with the modal answered %s', async (answer, sent, toasts) => {
    const el = await open('id=20001')
    platform().http.on('clearMessage', ok(true))
    platform().feedback.modalAnswers.push(answer)
    await tap($(el, 'gi-clear'))
    expect(platform().feedback.modals.map((m) => [m.content, m.confirmText])).toEqual([['确定删除群的聊天记录吗？', '清空']])
    expect(
      platform()
        .http.calls.filter((c) => c.url.includes('clearMessage'))
        .map((c) => c.data)
    ).toEqual(sent ? [{ groupId: '20001' }] : [])
    expect(platform().feedback.toasts).toEqual(toasts)
  })

  it('leaving the group goes back past the group chat; a refusal stays', async () => {
    const el = await open('id=20001')
    // The refusal comes first so that one opened page serves both halves: it must still be in
    // place for the second attempt, which needs its own modal answer.
    platform().http.on('/group/quit/', refuse('不能退出'))
    platform().feedback.modalAnswers.push(true)
    await tap($(el, 'gi-exit'))
    expect(stack.paths()).toEqual(['/pages/mine/wdxx', '/pages/message/group', '/pages/message/groupInfo'])
    platform().http.on('/group/quit/', ok(true))
    platform().feedback.modalAnswers.push(true)
    await tap($(el, 'gi-exit'))
    expect(platform().feedback.loadings).toEqual(['退出中...', '退出中...'])
    // Both the details and the chat below them are gone, since going back one page would land in a
    // group the user has left.
    expect(stack.paths()).toEqual(['/pages/mine/wdxx'])
  })

  it('举报 opens the report for this group', async () => {
    const el = await open('id=20001')
    await tap($(el, 'gi-report'))
    expect([router.currentPage()!.path, router.currentPage()!.query]).toEqual(['/pages/message/report', { id: '20001' }])
  })
})
