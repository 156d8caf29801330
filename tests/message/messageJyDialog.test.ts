/*
 * Drives the world channel page against canned server answers and checks its notice, its moderator
 * flag and the sheet that mutes a sender. openChannel stubs the routes and opens the page on the
 * stack kept in a module variable; openSheet goes on from there through the long-press menu. The
 * cases fill and tap fields found by their data-test mark, then read the requests, the toasts and
 * the sheet's own state. Routes have to be stubbed before the page opens, while a mute answer can
 * still be replaced afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { settings } from '@/config/settings'
import yoz from '@/pages/message/yoz.vue'
import { muteMinutes } from '@/domain/message/messageJyDialog'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness
/**
 * openChannel overwrites this list on the shared settings object, so the real value is kept and
 * put back after each case.
 */
const saved = settings.moderatorIds
afterEach(() => {
  // The muteMinutes cases open no page; run alone they leave stack unset, hence the optional call.
  stack?.close()
  ;(settings as any).moderatorIds = saved
})

/**
 * Sent by 10002 in group 111, while the viewer is 10003. A mute has to carry this sender's id as
 * userId.
 */
const OTHER = { id: '9', messageId: '9', type: 'text', content: '广告', isSelf: false, messageSendUserId: '10002', lx: '2', messageReceiveUserId: '111' }

async function openChannel() {
  ;(settings as any).moderatorIds = ['10003']
  setStorage('token', 'bearer t')
  // The id matches the one just put in moderatorIds, which is why jyAdmin is expected to be true.
  setStorage('userInfo', { id: '10003', auditStatus: '100' })
  platform().http.on('/im/group/find/', ok({ id: '111', name: '禾屿里', type: '3', memberUserNum: 4 }))
  platform().http.on('/hasJy', ok(false))
  platform().http.on('/qlHistory', ok({ records: [OTHER], total: 1 }))
  platform().http.on('publicValue', ok('0'))
  platform().http.on('findPageWx', ok({ records: [], total: 0 }))
  platform().http.on('/giftManagement/findList', ok([]))
  platform().http.on('/commonExpressions/findPageWeChat', ok({ records: [], total: 0 }))
  platform().http.on('/checkConfiguredPayPassword', ok(true))
  platform().http.on('/groupProhibition/insert', ok(true))
  stack = pageStack({ '/pages/message/yoz': yoz })
  await openPage('/pages/message/yoz?messageReceiveUserId=111')
  return stack.top()
}

const $ = (t: string) => document.querySelector<HTMLInputElement>(`[data-test="${t}"]`)!
async function fill(t: string, v: string) {
  $(t).value = v
  // Setting value from a script fires no input event, so without this one the form would keep its
  // old text.
  $(t).dispatchEvent(new Event('input'))
  await settle()
}
async function tap(t: string) {
  $(t).click()
  await settle()
}
const sheet = () => stack.vm().$refs.messageJyDialog
const mutes = () => platform().http.calls.filter((c) => c.url.includes('/groupProhibition/insert'))

async function openSheet() {
  const el = await openChannel()
  const vm = stack.vm()
  // Takes the place of a real long press. The pressed message is set first because the menu entry
  // clicked next carries only its text.
  vm.messageLongpressItem = vm.list[0]
  vm.menuLongpressClick({ text: '禁言' })
  await settle()
  return el
}

describe('world channel', () => {
  it('shows its notice, no header row, names in white, and the moderator flag', async () => {
    const el = await openChannel()
    expect(el.querySelector('[data-test="yoz-notice"]')!.textContent).toBe('禾屿里严禁不文明用语及违规信息，出现将严格处理')
    expect(el.querySelector('[data-test="group-head"]')).toBeNull()
    expect(stack.vm().jyAdmin).toBe(true)
    expect(platform().http.calls.find((c) => c.url.includes('/qlHistory'))!.data).toMatchObject({ messageReceiveUserId: '111', pageSize: 20 })
  })
})

describe('mute sheet', () => {
  it('禁言 opens the sheet for the sender; a mute sends the minutes as a number text, the group, and closes', async () => {
    await openSheet()
    expect(sheet().dialogShow).toBe(true)
    await fill('jy-minutes', '015')
    await fill('jy-reason', '发广告')
    await tap('jy-submit')
    expect(mutes().map((c) => c.data)).toEqual([{ userId: '10002', jysc: '15', reason: '发广告', groupId: '111', groupName: '禾屿里' }])
    expect(platform().feedback.loadings).toEqual(['提交中...'])
    expect(platform().feedback.toasts).toEqual(['禁言成功'])
    // The sheet need not be closed once the tap has settled, so the close is polled for before the
    // emptied form is compared.
    await vi.waitFor(() => expect(sheet().dialogShow).toBe(false))
    expect(sheet().jyFormData).toEqual({ userId: '', jysc: '', reason: '' })
  })

  it.each([
    ['', '发广告', '请正确输入禁言时长'],
    ['0', '发广告', '请正确输入禁言时长'],
    ['-5', '发广告', '请正确输入禁言时长'],
    ['10', '', '请输入禁言原因']
  ])('minutes "%s", reason "%s": %s and nothing sent', async (minutes, reason, toast) => {
    await openSheet()
    await fill('jy-minutes', minutes)
    await fill('jy-reason', reason)
    await tap('jy-submit')
    expect(platform().feedback.toasts).toEqual([toast])
    expect(mutes()).toHaveLength(0)
    expect(sheet().dialogShow).toBe(true)
  })

  it('the minutes take at most 9 characters, though the field is a number field', async () => {
    await openSheet()
    await fill('jy-minutes', '12345678901')
    // Eleven digits go in and the first nine stay, both in the field and in the request sent
    // later.
    expect(($('jy-minutes') as HTMLInputElement).value).toBe('123456789')
    await fill('jy-reason', '刷屏')
    await tap('jy-submit')
    expect(mutes().map((c) => (c.data as any).jysc)).toEqual(['123456789'])
  })

  it('a refused mute keeps the sheet open with its values; a double tap sends once', async () => {
    await openSheet()
    let answer!: (v: any) => void
    // Leaves the request unanswered until answer is called, so both clicks land while it is
    // pending. They bypass tap, which would settle in between.
    platform().http.on('/groupProhibition/insert', () => new Promise((r) => (answer = r)))
    await fill('jy-minutes', '30')
    await fill('jy-reason', '刷屏')
    $('jy-submit').click()
    $('jy-submit').click()
    await settle()
    expect(mutes()).toHaveLength(1)
    answer(refuse('你没有禁言权限'))
    await settle()
    expect(platform().feedback.toasts).toEqual(['你没有禁言权限'])
    expect(sheet().dialogShow).toBe(true)
    // The form holds the number 30, while a request carries the minutes as text.
    expect(sheet().jyFormData).toMatchObject({ jysc: 30, reason: '刷屏' })
    platform().http.on('/groupProhibition/insert', ok(true))
    await tap('jy-submit')
    // One call becomes two: a refusal also ends the block on double taps, so the user can try
    // again.
    expect(mutes()).toHaveLength(2)
  })

  // The text is read as a number and written back in its shortest form, so '1.50' gives '1.5'.
  // Null stands for input that is no number or is zero.
  it.each([
    ['015', '15'],
    ['1.50', '1.5'],
    [' 7 ', '7'],
    ['abc', null],
    ['0.0', null]
  ])('minutes %j → %j', (raw, sent) => {
    expect(muteMinutes(raw)).toBe(sent)
  })
})
