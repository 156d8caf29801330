/*
 * Checks two lists of the message area: the paged members of a group and the user's own group
 * chats with their avatar mosaics. Each page test signs in, registers an answer for the list and
 * opens the page, then compares the rows drawn with the requests recorded. The member list gets
 * its answers computed from the requested page, so paging runs to its real end. The mosaic layout
 * is a plain function and is tested without a page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import groupMember from '@/pages/message/groupMember.vue'
import mineGroup from '@/pages/message/mineGroup.vue'
import { mosaic } from '@/domain/message/mineGroup'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness
afterEach(() => stack?.close())

/**
 * Sets up what both pages share. It must run before the page is opened, as the token and the user
 * are read from storage.
 */
function signIn() {
  setStorage('token', 'bearer t')
  setStorage('userInfo', { id: '10001' })
  platform().http.on('publicValue', ok('0'))
}

/** Pages of a list of n rows, answered from the request's page and size. */
const paged = (n: number, row: (i: number) => object) => (req: { data?: any }) => {
  const { page, pageSize } = req.data
  // The length is what remains after the earlier pages, held between 0 and the page size. With 250
  // rows and a size of 100, page 3 gets 250 - 200 = 50 rows, and page 4 would get max(0, -50) = 0.
  // The index passed to row runs on across pages, so ids do not repeat.
  const rows = Array.from({ length: Math.max(0, Math.min(pageSize, n - (page - 1) * pageSize)) }, (_, i) => row((page - 1) * pageSize + i))
  return Promise.resolve(ok({ records: rows, total: n }))
}

describe('group members', () => {
  it('250 members: 100, then 100, then the last 50, then nothing more is asked', async () => {
    signIn()
    platform().http.on('/groupMemberList', paged(250, (i) => ({ id: String(20000 + i), nickname: 'u' + i })) as any)
    stack = pageStack({ '/pages/message/groupMember': groupMember })
    await openPage('/pages/message/groupMember?id=20001')
    const count = () => stack.top().querySelectorAll('[data-test="member"]').length
    expect(count()).toBe(100)
    // 250 appears twice because the third call must change nothing. The three requests checked
    // below show that it was not even sent, since the total had been reached.
    for (const n of [200, 250, 250]) {
      await stack.vm().loadListMore()
      await settle()
      expect(count()).toBe(n)
    }
    expect(
      platform()
        .http.calls.filter((c) => c.url.includes('/groupMemberList'))
        .map((c) => {
          const d = c.data as any
          // Picks out the fields that matter for paging, so other fields in the body do not affect
          // the comparison.
          return [d.groupId, d.page, d.pageSize]
        })
    ).toEqual([
      ['20001', 1, 100],
      ['20001', 2, 100],
      ['20001', 3, 100]
    ])
    // The second member has id 20000 + 1 = 20001. It has the same digits as the group's id, but
    // here it comes from the row.
    stack.top().querySelectorAll<HTMLElement>('[data-test="member"]')[1].click()
    await settle()
    expect([router.currentPage()!.path, router.currentPage()!.query]).toEqual(['/pages/social/detail', { id: '20001' }])
  })

  it('no members: the empty view', async () => {
    signIn()
    platform().http.on('/groupMemberList', ok({ records: [], total: 0 }))
    stack = pageStack({ '/pages/message/groupMember': groupMember })
    await openPage('/pages/message/groupMember?id=20001')
    expect(stack.top().textContent).toContain('暂无聊天成员')
  })
})

describe('my group chats', () => {
  // Names the avatars by position, so the expected rows show both the layout and the order: av(3)
  // is a0, a1, a2.
  const av = (n: number) => Array.from({ length: n }, (_, i) => 'a' + i)
  // Avatars that do not fill the rows evenly leave the short row at the top: three become 1 + 2
  // and seven become 1 + 3 + 3, the latter in the small size. A null result means no mosaic, which
  // holds for an empty or absent list and for type '3' even with avatars.
  it.each([
    [
      'an outing group of four',
      { type: '1', avatarList: av(4) },
      {
        size: 'big',
        rows: [
          ['a0', 'a1'],
          ['a2', 'a3']
        ]
      }
    ],
    ['a group of three', { type: '4', avatarList: av(3) }, { size: 'big', rows: [['a0'], ['a1', 'a2']] }],
    ['a group of seven', { type: '1', avatarList: av(7) }, { size: 'small', rows: [['a0'], ['a1', 'a2', 'a3'], ['a4', 'a5', 'a6']] }],
    ['an empty list', { type: '1', avatarList: [] }, null],
    ['a channel', { type: '3', avatarList: av(4) }, null],
    ['no list at all', { type: '1' }, null]
  ])('%s', (_n, row, expected) => {
    expect(mosaic(row as any)).toEqual(expected)
  })

  it('opens a row, toasts one without id, and reloads the loaded rows silently on return', async () => {
    signIn()
    // The first row can draw a mosaic, while the second has no avatars and no id. Together they
    // cover both kinds of picture and the error on opening.
    const rows = [
      { id: '20001', name: '周六西湖夜跑', type: '1', avatarList: av(4), headImage: 'h1' },
      { name: '坏行', type: '3', avatarList: [], headImage: 'h2' }
    ]
    platform().http.on('/group/myGroup', ok({ records: rows, total: 2 }))
    stack = pageStack({ '/pages/message/mineGroup': mineGroup })
    await openPage('/pages/message/mineGroup')
    const el = stack.top()
    expect([el.querySelectorAll('[data-test="mosaic"]').length, el.querySelectorAll('[data-test="head-image"]').length]).toEqual([1, 1])
    // The row without an id is tapped first, since it must leave the list in place for the tap on
    // the good row.
    el.querySelectorAll<HTMLElement>('[data-test="group-row"]')[1].click()
    await settle()
    expect(platform().feedback.toasts).toEqual(['数据异常'])
    el.querySelectorAll<HTMLElement>('[data-test="group-row"]')[0].click()
    await settle()
    expect([router.currentPage()!.path, router.currentPage()!.query]).toEqual(['/pages/message/group', { messageReceiveUserId: '20001' }])
    // The new answer is registered while the chat covers the list, so the changed name and the
    // shorter list can come from nowhere but the reload on return.
    platform().http.on('/group/myGroup', ok({ records: [{ ...rows[0], name: '改名了' }], total: 1 }))
    await router.back()
    await settle()
    const asks = platform().http.calls.filter((c) => c.url.includes('/group/myGroup'))
    expect(asks.map((c) => [(c.data as any).page, (c.data as any).pageSize])).toEqual([
      [1, 10],
      [1, 10]
    ])
    // One row instead of two shows that the reloaded rows replace the old ones and are not
    // appended to them.
    expect(stack.top().querySelectorAll('[data-test="group-row"]')).toHaveLength(1)
    expect(stack.top().textContent).toContain('改名了')
  })
})
