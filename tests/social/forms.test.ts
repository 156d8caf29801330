/*
 * Checks the paths and parameters of some user API calls, then drives the report form and the
 * friend-request page on a page stack. The shared setup answers the config and dictionary reads
 * and spies on the VIP and real-name dialogs, so a test can tell which condition stopped a
 * submission by which spy was called. The report tests open their page in a nested setup, while
 * the friend-request tests open theirs after choosing the user. Outcomes are read from the
 * recorded request bodies, the toasts and the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { settings } from '@/config/settings'
import * as router from '@/runtime/router'
import { userMixin } from '@/mixins/userMixin'
import { match } from '../../dev-backend/router.ts'
import { apiRoutes } from '../../dev-backend/areas/index.ts'
import { socialFollowNewApi, socialInfoApi, socialListApi } from '@/api/social'
import { friendDeleteApi } from '@/api/im'
import Report from '@/pages/social/report.vue'
import FriendApply from '@/pages/social/friendApply.vue'
import { APPLY_BACK_MS, DEFAULT_REMARK } from '@/domain/social/friendApply'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'
import { spyGate } from '../support/renders'

const REPORT = '/pages/social/report'
const APPLY = '/pages/social/friendApply'
const BELOW = '/pages/social/detail'

let stack: StackHarness
let gate: ReturnType<typeof vi.fn>
let prompt: ReturnType<typeof vi.fn>
const vm = () => stack.vm()
/**
 * Returns the bodies of the matching calls in order, so comparing the whole array checks the
 * number of requests as well as their content.
 */
const sent = (path: string) =>
  platform()
    .http.calls.filter((c) => c.url.endsWith(path))
    .map((c) => c.data)

beforeEach(() => {
  platform().http.on('/admin/param/publicValue/', ok('0'))
  platform().http.on('/admin/dict/type/', ok([{ label: '广告骚扰', value: '2' }]))
  gate = spyGate(userMixin.methods, 'vipDialogOpen')
  prompt = spyGate(userMixin.methods, 'authNameDialogOpen')
  stack = pageStack({ [REPORT]: Report, [APPLY]: FriendApply })
})

afterEach(() => {
  stack.close()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('user API paths', () => {
  // Both ids hold characters with a meaning in a URL. Left raw, '1/2?y=z' would add a path step
  // and start a query.
  it.each(['../x', '1/2?y=z'])('an id %s is one encoded step of the path', async (id) => {
    platform().http.on('/', ok({}))
    for (const call of [socialInfoApi, socialFollowNewApi, friendDeleteApi]) {
      await call(id)
      const c = platform().http.calls.at(-1)!
      const path = c.url.slice(settings.configUrl.length)
      // Matching against the development backend's routes proves the round trip: the path must fit
      // a route, and its id must decode to the original string. The host prefix is cut off first
      // because the routes hold bare paths.
      expect(match(apiRoutes, c.method ?? 'GET', path)?.params).toEqual({ id })
    }
  })

  // The empty string, null and undefined are dropped, while the age range and the paging values
  // pass through unchanged.
  it('leaves empty filter values out of the card request', async () => {
    platform().http.on('/', ok({ records: [], total: 0 }))
    await socialListApi({ type: 1, sex: '', city: null, constellation: undefined, ageList: [18, 40], page: 1, pageSize: 10 })
    expect(platform().http.calls.at(-1)!.data).toEqual({ type: 1, ageList: [18, 40], page: 1, pageSize: 10 })
  })
})

describe('user report', () => {
  const form = () => stack.top().querySelector('.report-form')!
  const submit = async () => {
    stack.top().querySelector<HTMLElement>('[data-test="report-submit"]')!.click()
    await settle()
  }
  // Runs after the outer setup, which has already built the stack that openPage needs.
  beforeEach(async () => {
    platform().http.on('/userComplaints/insert', ok(true))
    await openPage(`${REPORT}?id=10052`, BELOW)
  })

  it('checks the reason first, then the description, and sends once with empty evidence', async () => {
    expect(form().textContent).toContain('请选择举报原因')
    await submit()
    expect(platform().feedback.toasts).toEqual(['请选择举报原因'])
    const inner = findForm()
    inner.reasonChange({ label: '广告骚扰', value: '2' })
    await submit()
    expect(platform().feedback.toasts.at(-1)).toBe('请输入问题描述')
    // Two spaces count as a description and are sent untrimmed, as the expected body shows.
    inner.form.describedInfo = '  '
    await submit()
    // The second submission follows a successful one and must add no request, so the comparison
    // below finds a single body.
    await submit()
    expect(sent('/userComplaints/insert')).toEqual([{ vemoUserId: '10052', type: '2', typeName: '广告骚扰', describedInfo: '  ', evidenceUrlsList: [] }])
    expect(platform().feedback.toasts.at(-1)).toBe('提交成功')
  })

  it('a failed submission can be sent again', async () => {
    platform().http.on('/userComplaints/insert', refuse('稍后再试'))
    const inner = findForm()
    inner.reasonChange({ label: '广告骚扰', value: '2' })
    inner.form.describedInfo = '骚扰'
    await submit()
    platform().http.on('/userComplaints/insert', ok(true))
    await submit()
    // A refusal must lift the guard against double sending: the first request fails, and the
    // second goes out with the same form content.
    expect(sent('/userComplaints/insert')).toHaveLength(2)
    expect(platform().feedback.toasts).toEqual(['稍后再试', '提交成功'])
  })
})

/**
 * Returns the public instance of the report form inside the shown page, or null if it is not
 * rendered. The search goes depth first through Vue's rendered tree. A component node is followed
 * through its own subTree, because its children are slots and not rendered nodes; other nodes are
 * followed through their children, which may also be plain text and are then skipped.
 */
function findForm(): any {
  const root = stack.vm().$ as { subTree: unknown }
  const walk = (node: any): any => {
    if (!node) return null
    if (node.component?.type?.name === 'reportForm') return node.component.proxy
    if (node.component) return walk(node.component.subTree)
    for (const c of Array.isArray(node.children) ? node.children : []) {
      const hit = walk(c)
      if (hit) return hit
    }
    return null
  }
  return walk(root.subTree)
}

describe('friend request', () => {
  // The user and the insert route are set before the page opens. Nothing is filled in for the
  // user, so a field that a case leaves out is really absent.
  const open = async (user: Record<string, unknown>) => {
    setStorage('userInfo', { id: '10003', ...user })
    platform().http.on('/imFriendApplicationRecord/insert', ok(true))
    await openPage(`${APPLY}?id=10052`, BELOW)
  }
  const send = async () => {
    stack.top().querySelector<HTMLElement>('.friend-apply__send')!.click()
    await settle()
  }

  // The VIP condition comes first: without it the auditStatus makes no difference, as the first
  // two rows show. hasTjg satisfies it just as hasVip does, and then auditStatus '0' leads to the
  // real-name dialog.
  it.each([
    [{ hasVip: false, auditStatus: '0' }, 'vip'],
    [{ hasVip: false, auditStatus: '100' }, 'vip'],
    [{ hasVip: true, auditStatus: '0' }, 'authName'],
    [{ hasTjg: true, auditStatus: '0' }, 'authName']
  ] as [Record<string, unknown>, string][])('%j meets the %s gate and sends nothing', async (user, which) => {
    await open(user)
    expect(!!stack.top().querySelector('.friend-apply__tip')).toBe(which === 'vip')
    await send()
    expect(gate.mock.calls).toEqual(which === 'vip' ? [['tjhy']] : [])
    expect(prompt).toHaveBeenCalledTimes(which === 'authName' ? 1 : 0)
    expect(sent('/imFriendApplicationRecord/insert')).toEqual([])
  })

  it('after a purchase on the page the next tap meets the real-name dialog', async () => {
    await open({ hasVip: false, auditStatus: '0' })
    await send()
    platform().http.on('/vemoUser/getUserInfo', ok({ id: '10003', hasVip: true, auditStatus: '0' }))
    // The page takes the new user data from the route above, which removes the tip. The VIP gate
    // keeps its single call afterwards, so the second tap got past it and stopped at the real-name
    // dialog.
    await vm().vipPaySuccess()
    expect(stack.top().querySelector('.friend-apply__tip')).toBeNull()
    await send()
    expect(gate.mock.calls).toEqual([['tjhy']])
    expect(prompt).toHaveBeenCalledTimes(1)
    expect(sent('/imFriendApplicationRecord/insert')).toEqual([])
  })

  it('an empty greeting sends the default one; back 1500 ms after the toast', async () => {
    await open({ hasVip: true, auditStatus: '100' })
    // Started after the page has opened and before sending, so that the delayed return runs on
    // fake time. The page is still shown at 1499 ms and gone at 1500 ms.
    vi.useFakeTimers()
    await send()
    expect(platform().feedback.loadings).toEqual(['申请中..'])
    expect(sent('/imFriendApplicationRecord/insert')).toEqual([{ userId: '10052', remark: DEFAULT_REMARK }])
    expect(DEFAULT_REMARK).toBe('你好啊，很想认识你')
    expect(platform().feedback.toasts).toEqual(['好友申请已发送'])
    vi.advanceTimersByTime(APPLY_BACK_MS - 1)
    expect(router.currentPage()!.path).toBe(APPLY)
    vi.advanceTimersByTime(1)
    expect(router.currentPage()!.path).toBe(BELOW)
  })

  it('a typed greeting goes as typed, at most 50 characters in the field', async () => {
    await open({ hasVip: true, auditStatus: '100' })
    const field = stack.top().querySelector<HTMLTextAreaElement>('textarea')!
    // The limit of 50 is the textarea's own maxLength. The greeting is then set on the page
    // instance and has to arrive unchanged, with no default text replacing it.
    expect(field.maxLength).toBe(50)
    vm().remark = '周末一起爬山'
    await send()
    expect(sent('/imFriendApplicationRecord/insert')).toEqual([{ userId: '10052', remark: '周末一起爬山' }])
  })
})
