/*
 * Drives the friend request page on a page stack against faked HTTP routes and checks what
 * accepting a request does to its row and to the list. The list and update routes share the
 * module-level `status`: a granted update sets it to '2', and the page can learn of that only by
 * asking for the list again. Whatever a test leaves in `status` or `harness` is reset after it, so
 * the order of tests does not matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import * as router from '@/runtime/router'
import { pageStack, settle, type StackHarness } from '../support/pageStack'
import NewFriendPage from '@/pages/message/newFriend.vue'

const PAGE = '/pages/message/newFriend'
let harness: StackHarness | null = null
let status = '1'

async function open(accepted: boolean) {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  // The reply is a function so that `status` is read at each request; a fixed reply would still
  // say '1' after the accept.
  http.on('/im/imFriendApplicationRecord/findPage', () =>
    ok({
      records: [
        { id: 'r1', nickname: 'Ann', remark: '你好', status },
        { id: 'r2', nickname: 'Bo', status: '2' }
      ],
      total: 2
    })
  )
  http.on('/im/imFriendApplicationRecord/update', () => {
    // Returning before `status` changes keeps r1 open to acceptance.
    if (!accepted) return refuse('好友申请不存在')
    status = '2'
    return ok(null)
  })
  harness = pageStack({ [PAGE]: NewFriendPage })
  await router.relaunch(PAGE)
  await settle()
}

afterEach(() => {
  harness?.close()
  harness = null
  status = '1'
})

const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
/**
 * The text is not trimmed, which is why the expected button label '接受 ' ends in a space.
 */
const right = (id: string) => harness!.top().querySelector(`[data-request="${id}"]`)!.lastElementChild!.textContent

describe('new friends', () => {
  it('accepting sends the request id and, after the reload, shows "已添加"', async () => {
    await open(true)
    expect(right('r1')).toBe('接受 ')
    expect(right('r2')).toBe('已添加')
    harness!.top().querySelector<HTMLElement>('[data-request="r1"] button')!.click()
    await settle()
    expect(calls('/update')[0].data).toEqual({ id: 'r1' })
    expect(calls('/findPage')).toHaveLength(2)
    expect(calls('/findPage')[1].data).toMatchObject({ page: 1 })
    expect(right('r1')).toBe('已添加')
  })

  it('a refused accept keeps the button and reloads nothing', async () => {
    await open(false)
    harness!.top().querySelector<HTMLElement>('[data-request="r1"] button')!.click()
    await settle()
    expect(platform().feedback.toasts).toContain('好友申请不存在')
    expect(calls('/findPage')).toHaveLength(1)
    expect(right('r1')).toBe('接受 ')
  })

  it('shows its empty state', async () => {
    platform().http.on('/im/imFriendApplicationRecord/findPage', ok({ records: [], total: 0 }))
    harness = pageStack({ [PAGE]: NewFriendPage })
    await router.relaunch(PAGE)
    await settle()
    expect(harness.top().textContent).toContain('暂时没有收到好友请求')
  })
})
