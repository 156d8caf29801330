/*
 * Mounts the private chat page on a faked platform and checks what it draws, what it sends and how
 * much it redraws. Each case goes through open, which signs a user in, registers the HTTP answers
 * and then opens the page, leaving the harness in a shared variable for the test body and the
 * cleanup hook. Tests then drive the page through its DOM, through its instance from stack.vm(),
 * or through a socket push. They call settle before reading results, since requests and rendering
 * finish asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { settings } from '@/config/settings'
import detail from '@/pages/message/detail.vue'
import row from '@/components/message/record/row.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

let stack: StackHarness | null = null
afterEach(() => {
  // The optional call covers a test that failed before a harness existed. Clearing the variable
  // afterwards keeps the next cleanup from closing the same harness twice.
  stack?.close()
  stack = null
})

/**
 * Rows run from newest to oldest with ids counting down: history(100, 3) gives 100, 99 and 98,
 * where 100 and 98 are the user's own and 99 is the partner's. Distinct ranges of ids must be used
 * when one list is extended with several calls.
 */
const history = (from: number, n: number, partner = '10002') =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from - i),
    messageId: String(from - i),
    type: 'text',
    content: 'm' + (from - i),
    isSelf: i % 2 === 0,
    messageSendUserId: i % 2 === 0 ? '10001' : partner,
    hasRead: true
  }))

async function open(id: string, user: Record<string, unknown>, rows = history(100, 3)) {
  setStorage('token', 'bearer t')
  // The case's fields are spread last, so they can add to the default user or override it.
  setStorage('userInfo', { id: '10001', nickname: '林间小鹿', ...user })
  // The answers are registered before the page opens because opening it already sends these
  // requests.
  platform().http.on('/im/vemoUser/', ok({ id, nickname: '阿山' }))
  platform().http.on('/message/history', ok({ records: rows, total: rows.length }))
  platform().http.on('readedMessageOne', ok(true))
  stack = pageStack({ '/pages/message/detail': detail })
  await openPage(`/pages/message/detail?id=${id}`)
  return stack.top()
}

describe('private chat page', () => {
  // Taken from the settings, so the table keeps testing a real system account when the configured
  // ids change.
  const system = settings.systemAccountIds[0]
  it.each([
    ['non-member with a partner', '10002', { hasVip: false, chatNum: 2 }, true, '今日打招呼剩余次数2'],
    ['non-member without a greeting count', '10002', { hasVip: false }, true, '今日打招呼剩余次数0'],
    ['member', '10002', { hasVip: true }, true, null],
    ['recommender', '10002', { hasTjg: true }, true, null],
    ['non-member with a system account', system, { hasVip: false }, false, null],
    ['member with a system account', system, { hasVip: true }, false, null]
  ])('%s: input bar %s, greeting line %s', async (_n, id, user, bar, greeting) => {
    const el = await open(id, user)
    expect(el.querySelector('[data-test="message-opt"]') !== null).toBe(bar)
    // A missing element gives null while a drawn but empty line would give an empty string, so
    // null in the table means that the line is not in the page at all.
    expect(el.querySelector('[data-test="greeting-left"]')?.textContent ?? null).toBe(greeting)
    // History and title either way.
    expect(el.querySelectorAll('.record-row').length).toBe(3)
    expect(el.querySelector('.nav-bar__title')?.textContent).toBe('阿山')
  })

  it('asks for the first page of 20 by the partner and holds the socket while shown', async () => {
    await open('10002', {})
    const asked = platform().http.calls.find((c) => c.url.includes('/message/history'))!.data
    expect(asked).toEqual({ messageReceiveUserId: '10002', page: 1, pageSize: 20 })
    expect(platform().socket.openConnections()).toHaveLength(1)
  })
})

describe('long chats', () => {
  it('a pushed message and an older page draw their own rows only: the 1000 rows already shown are not drawn again', async () => {
    // Every render of a message row goes through this count.
    const component = row as unknown as { render: (...a: unknown[]) => unknown }
    // The component object is shared by everything that imports it, so the original render is kept
    // here and put back in the finally block even when an assertion fails.
    const render = component.render
    let renders = 0
    component.render = function (this: unknown, ...a: unknown[]) {
      renders++
      // Passing on both the receiver and the arguments lets the row render as usual while it is
      // being counted.
      return render.apply(this, a)
    }
    try {
      const el = await open('10002', {}, history(5000, 20))
      const vm = stack!.vm()
      // The ids continue below the 5000 to 4981 that open loaded: 4980 down to 4001. That makes 20
      // + 980 = 1000 rows without a repeated id.
      vm.list.push(...history(4980, 980))
      await settle()
      expect(el.querySelectorAll('.record-row').length).toBe(1000)

      // The count restarts once the 1000 rows have settled, so that it holds just the draws caused
      // by the push.
      renders = 0
      // The payload is itself a JSON string inside the frame. The sender is the partner of the
      // open chat, so the message belongs in this list.
      platform().socket.push({ cmd: 3, data: JSON.stringify({ id: '9000', type: 'text', content: 'new', messageSendUserId: '10002', lx: '1' }) })
      await settle()
      expect(el.querySelectorAll('.record-row').length).toBe(1001)
      // The newest message comes first in the DOM, matching the order of the list.
      expect(el.querySelector('.record-row')!.textContent).toContain('new')
      expect(renders).toBe(1)

      renders = 0
      // Another 20 ids, 4000 down to 3981, follow the oldest row shown. The list grows from 1001
      // to 1021, and 20 draws prove that the other 1001 rows were left alone.
      platform().http.on('/message/history', ok({ records: history(4000, 20), total: 2000 }))
      await vm.chatHistoryMore()
      await settle()
      expect(el.querySelectorAll('.record-row').length).toBe(1021)
      expect(renders).toBe(20)

      // A change of one message draws that row alone.
      renders = 0
      // Id 4999 is the second row of the first page, so the change lands inside the long list and
      // not at its edge.
      vm.messageChange('4999', { status: 2 })
      await settle()
      expect(renders).toBe(1)
    } finally {
      component.render = render
    }
  })
})

describe('bubble menu actions', () => {
  const own = { id: '77', messageId: '77', type: 'text', content: '复制我', isSelf: true, messageSendUserId: '10001', hasRead: true }

  // Plays the two steps of the menu in their required order. The click carries just the entry's
  // text and icon, so the message it acts on has to come from the long press before it.
  async function chosen(text: string) {
    await open('10002', {}, [own as any, ...history(70, 2)])
    const vm = stack!.vm()
    vm.messageOptEmit({
      type: 'messageLongpress',
      data: { rect: { top: 100, bottom: 140, left: 200, right: 300 }, maxY: 600, messageLongpressItem: vm.list[0] }
    })
    vm.menuLongpressClick({ text, icon: '' })
    await settle()
    return vm
  }

  it('copies the content to the clipboard', async () => {
    await chosen('复制')
    expect(platform().clipboard.text).toBe('复制我')
  })

  it('recalls by the backend id behind "消息撤回中" and turns the bubble into a recall line', async () => {
    platform().http.on('recallMessage', ok(true))
    const vm = await chosen('撤回')
    expect(platform().feedback.loadings).toEqual(['消息撤回中'])
    // The row has both an id and a messageId, and the request must carry the backend's id.
    expect((platform().http.calls.find((c) => c.url.includes('recallMessage'))!.data as any).id).toBe('77')
    expect(vm.list[0].status).toBe(2)
    expect(platform().feedback.toasts).toContain('已撤回')
  })

  // The back key reports neither confirm nor cancel, so deletion has to depend on confirm being
  // true and not on cancel being false.
  it.each([
    ['confirmed', { confirm: true, cancel: false }, false],
    ['cancelled', { confirm: false, cancel: true }, true],
    ['dismissed by the back key', { confirm: false, cancel: false }, true]
  ])('delete %s', async (_n, answer, kept) => {
    // The replacement still records the options before it returns the answer, because the
    // assertion on the modal's texts reads that record.
    platform().feedback.modal = async (o) => (platform().feedback.modals.push(o), answer)
    platform().http.on('/message/wxdelete', ok(true))
    const vm = await chosen('删除')
    expect(platform().feedback.modals.map((m) => [m.content, m.confirmText])).toEqual([['确认删除？', '删除']])
    expect(vm.list.some((m: any) => m.id === '77')).toBe(kept)
    // A kept message also means that no delete request went out, so the row was not just left on
    // screen after a deletion on the server.
    expect(platform().http.calls.some((c) => c.url.includes('/message/wxdelete'))).toBe(!kept)
  })

  it('"重新编辑" puts the recalled text into the input box', async () => {
    await open('10002', {})
    // The event brings the recalled text itself, so no recalled message has to be in the list.
    stack!.vm().messageOptEmit({ type: 'messageReedit', data: '再说一次' })
    await settle()
    expect((stack!.top().querySelector('[data-test="opt-box"]') as HTMLTextAreaElement).value).toBe('再说一次')
  })
})
