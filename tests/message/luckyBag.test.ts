/*
 * Covers sending and opening lucky bags, from the pure checks on amounts to the dialogs and the
 * result pages. In the sending dialogs a valid form opens the payment dialog, and the bag is
 * emitted only after that dialog reports completion. The tests replace the payment dialog's
 * opening method with a spy and emit its events themselves, so they decide when and how a payment
 * ends. The claim dialog and the pages run against HTTP answers registered beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import * as runtime from '@/runtime'
import payAuthDialog from '@/components/pay/payAuthDialog.vue'
import messageFhbDialog from '@/components/message/messageFhbDialog.vue'
import messageShbDialog from '@/components/message/messageShbDialog.vue'
import messageQhbDialog from '@/components/message/messageQhbDialog.vue'
import { groupBagStep, groupBagTotal, privateBagStep, shortNickname, switchKind, type GroupBagForm } from '@/domain/message/luckyBag'
import { pageStack, type StackHarness } from '../support/pageStack'
import RedPacketSend from '@/pages/message/redPacketSend.vue'
import RedPacketGroupReceive from '@/pages/message/redPacketGroupReceive.vue'

describe('private lucky-bag checks', () => {
  // The amount arrives as typed text and leaves as a number. Empty and '0' share one message,
  // while negative and unreadable input have their own. The shortfall is amount minus balance, 80
  // - 50 = 30, and an amount equal to the balance still goes to payment.
  it.each([
    ['', 50, { kind: 'toast', title: '请输入星钻数量' }],
    ['0', 50, { kind: 'toast', title: '请输入星钻数量' }],
    ['-5', 50, { kind: 'toast', title: '请输入正确的星钻数量' }],
    ['abc', 50, { kind: 'toast', title: '数据异常' }],
    ['80', 50, { kind: 'modal', content: '当前余额为：50，还差30星钻，请先充值后再操作', wallet: '/pages/mine/wdqb?source=message_fhb' }],
    ['5', 3, { kind: 'modal', content: '当前余额为：3，还差2星钻，请先充值后再操作', wallet: '/pages/mine/wdqb?source=message_fhb' }],
    ['3', 3, { kind: 'pay', amount: 3 }]
  ])('amount %j with balance %d', (amount, balance, step) => {
    expect(privateBagStep(amount, balance)).toEqual(step)
  })
})

describe('group lucky-bag checks', () => {
  const form = (type: '1' | '2', hbNum: string | number, hbMoney: string | number): GroupBagForm => ({ type, hbNum, hbMoney, hbDesc: '' })
  // hbMoney is the total for kind '1' and the price of one bag for kind '2', so 4 bags at 5 pay
  // 20. A total must give at least 1 per bag: 2 for 3 bags is refused, 3 passes. A member count of
  // 0 lifts the limit on the number of bags, as 9 bags then go through.
  it.each([
    [form('1', '', '9'), 8, 100, '请正确输入福袋个数'],
    [form('1', '9', '9'), 8, 100, '福袋个数不能大于频道人数，本频道共8人'],
    [form('1', '9', '9'), 0, 100, { kind: 'pay', amount: 9 }],
    [form('1', '3', '0'), 8, 100, '请正确输入总星钻数'],
    [form('2', '3', ''), 8, 100, '请正确输入每个福袋星钻数'],
    [form('1', '3', '2'), 8, 100, '总星钻数不能小于福袋个数'],
    [form('1', '3', '3'), 8, 100, { kind: 'pay', amount: 3 }],
    [
      form('1', '3', '30'),
      8,
      10,
      { kind: 'modal', content: '当前余额为：10星钻，还差20星钻，请先充值后再操作', wallet: '/pages/mine/wdqb?source=message_qhb' }
    ],
    [form('2', '4', '5'), 8, 100, { kind: 'pay', amount: 20 }]
  ])('%j, %d members, balance %d', (f, members, balance, want) => {
    expect(groupBagStep(f, members, balance)).toEqual(typeof want === 'string' ? { kind: 'toast', title: want } : want)
  })

  it('keeps what is paid across a kind switch, and totals kind 2 only with both numbers', () => {
    const fixed = switchKind(form('1', '3', '10'), '2')
    // 10 over 3 bags is rounded up to 4 each, which makes the total 12. Switching back gives that
    // 12 and not the original 10, so the sum to pay does not change again.
    expect(fixed.hbMoney).toBe(4)
    expect(groupBagTotal(fixed)).toBe(12)
    expect(switchKind(fixed, '1').hbMoney).toBe(12)
    expect(groupBagTotal(form('2', '', '5'))).toBe(0)
  })
})

describe('nickname on the lucky-bag card', () => {
  // A long name keeps its first seven and last two characters. The five emoji of the last case
  // take ten UTF-16 units, so measuring by string length would count twice as many characters as
  // the reader sees.
  it.each([
    ['一二三四五六七八九', '一二三四五六七八九'],
    ['一二三四五六七八九十壹拾', '一二三四五六七...壹拾'],
    // Counted by characters: an emoji at either cut stays whole.
    ['😀😁😂🤣😃😄😅😆😉😊🙂', '😀😁😂🤣😃😄😅...😊🙂'],
    ['😀😁😂🤣😃', '😀😁😂🤣😃']
  ])('%s -> %s', (name, shown) => {
    expect(shortNickname(name)).toBe(shown)
  })
})

describe('private lucky-bag form', () => {
  let payOpen: ReturnType<typeof vi.fn>
  let go: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    payOpen = vi.fn()
    // Has to happen before mounting, because Vue binds a component's methods when it creates the
    // instance. The real payment dialog thus never opens, and payOpen records the title and amount
    // it was given.
    vi.spyOn((payAuthDialog as any).methods, 'dialogOpen').mockImplementation(payOpen as any)
    go = vi.spyOn(runtime, 'go').mockImplementation(() => undefined as any)
    setStorage('userInfo', { id: '10001', balance: 50 })
  })
  afterEach(() => vi.restoreAllMocks())

  async function form() {
    const w = mount(messageFhbDialog, { attachTo: document.body })
    ;(w.vm as any).dialogOpen()
    await flushPromises()
    return w
  }

  it('pays the amount, then sends the bag with the completed password and the default blessing, and clears', async () => {
    const w = await form()
    await w.find('[data-test="fhb-money"]').setValue('20')
    await w.find('[data-test="fhb-submit"]').trigger('click')
    expect(payOpen).toHaveBeenCalledWith('发福袋', 20)
    // Asking for the payment must not send anything yet; the bag waits for the completed event.
    expect(w.emitted('submit')).toBeUndefined()
    w.findComponent(payAuthDialog).vm.$emit('completed', { type: 'password', payPassword: '123456' })
    await flushPromises()
    expect(w.emitted('submit')).toEqual([
      [
        {
          type: 'redPacket',
          content: '[福袋]',
          data: { hbMoney: '20', hbDesc: '恭喜发财，大吉大利', isReceive: false },
          payParams: { type: 'password', payPassword: '123456' }
        }
      ]
    ])
    expect(w.find('[data-test="fhb-dialog"]').exists()).toBe(false)
    expect((w.vm as any).$data).toMatchObject({ hbMoney: '', hbDesc: '' })
    w.unmount()
  })

  it.each([
    [true, ['/pages/mine/wdqb?source=message_fhb']],
    [false, []],
    ['dismiss' as const, []]
  ])('over the balance the modal answered %j goes to the wallet only on confirm', async (answer, gone) => {
    // Queued before the submit, since the modal takes its answer when it opens. The 80 typed below
    // exceeds the stored balance of 50, so each case reaches that modal.
    platform().feedback.modalAnswers.push(answer)
    const w = await form()
    await w.find('[data-test="fhb-money"]').setValue('80')
    await w.find('[data-test="fhb-submit"]').trigger('click')
    await flushPromises()
    expect(platform().feedback.modals[0]).toMatchObject({ title: '余额不足', confirmText: '去充值' })
    expect(go.mock.calls.map((c: unknown[]) => c[0])).toEqual(gone)
    expect(payOpen).not.toHaveBeenCalled()
    // The typed amount survives whatever the answer, so the user need not enter it again.
    expect((w.vm as any).hbMoney).toBe('80')
    w.unmount()
  })
})

describe('open-lucky-bag card', () => {
  let go: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    go = vi.spyOn(runtime, 'go').mockImplementation(() => undefined as any)
  })
  afterEach(() => vi.restoreAllMocks())
  const bag = { messageId: 'm7', type: 'redPacket', nickname: '阿山', avatar: '', data: { hbMoney: '5', hbDesc: '新年快乐', isReceive: false } }

  it('claims once, reports the message and opens the receiver page', async () => {
    platform().http.on('/pay/redEnvelope/receive', ok(true))
    const w = mount(messageShbDialog, { attachTo: document.body })
    ;(w.vm as any).dialogOpen(bag)
    await flushPromises()
    expect(w.find('[data-test="shb-name"]').text()).toBe('阿山发出的福袋')
    await w.find('[data-test="shb-open"]').trigger('click')
    await flushPromises()
    // One tap must lead to exactly one claim request.
    expect(platform().http.calls.filter((c) => c.url.includes('/redEnvelope/receive'))).toHaveLength(1)
    expect(platform().feedback.toasts).toContain('领取成功')
    expect(w.emitted('shbSubmit')?.[0]?.[0]).toMatchObject({ messageId: 'm7' })
    expect(go).toHaveBeenCalledWith('/pages/message/redPacketReceive?id=m7')
    expect(w.find('[data-test="shb-dialog"]').exists()).toBe(false)
    w.unmount()
  })

  it('stays open with nothing reported when the claim is refused', async () => {
    platform().http.on('/pay/redEnvelope/receive', refuse('你已领取过该福袋'))
    const w = mount(messageShbDialog, { attachTo: document.body })
    ;(w.vm as any).dialogOpen({ ...bag, type: 'redPacketGroup' })
    await flushPromises()
    await w.find('[data-test="shb-open"]').trigger('click')
    await flushPromises()
    expect(w.emitted('shbSubmit')).toBeUndefined()
    expect(go).not.toHaveBeenCalled()
    // A refused claim must not look like a success: the card stays up, the parent hears nothing
    // and no page opens.
    expect(w.find('[data-test="shb-dialog"]').exists()).toBe(true)
    w.unmount()
  })
})

describe('lucky-bag pages', () => {
  let stack: StackHarness
  // Closes without a null check, so each test in this group has to call open. The answer for the
  // bag is registered before that, because the page reads it while loading.
  afterEach(() => stack.close())
  const open = async (path: string, component: any) => {
    stack = pageStack({ [path]: component })
    await runtime.push(path + '?id=m7')
    await flushPromises()
    return stack.top()
  }

  it.each([
    ['0', '福袋金额 5 星钻，等待对方领取'],
    ['1', '福袋金额 5 星钻，对方已领取']
  ])('the sender sees status %s as %s', async (status, line) => {
    platform().http.on('/redEnvelope/getInfoMessagesId', ok({ giverNickname: '林间小鹿', remark: '恭喜发财，大吉大利', balance: 5, status }))
    const top = await open('/pages/message/redPacketSend', RedPacketSend)
    expect(top.querySelector('[data-test="rp-giver"]')?.textContent).toBe('林间小鹿发出的福袋')
    expect(top.querySelector('[data-test="rp-line"]')?.textContent).toBe(line)
  })

  it('a failed read shows the empty state with a way back instead of a spinner', async () => {
    platform().http.on('/redEnvelope/getInfoMessagesId', refuse('福袋不存在'))
    const top = await open('/pages/message/redPacketSend', RedPacketSend)
    // The failure has to end the loading state too; showing the empty state beside a running
    // spinner would not pass.
    expect(top.querySelector('[data-test="rp-loading"]')).toBeNull()
    expect(top.querySelector('[data-test="rp-failed"]')).not.toBeNull()
    expect(top.querySelector('[data-test="rp-back"]')).not.toBeNull()
  })

  it('a group bag without a share of the viewer shows only the summary and the claims', async () => {
    platform().http.on(
      '/redEnvelope/getInfoMessagesId',
      ok({
        giverNickname: 'Momo',
        remark: 'x',
        balance: 0,
        statusName: '已领取2/3个',
        granteeList: [
          { granteeNickname: 'A', balance: 4, isTop: true },
          { granteeNickname: 'B', balance: 1, isTop: false }
        ]
      })
    )
    const top = await open('/pages/message/redPacketGroupReceive', RedPacketGroupReceive)
    expect(top.querySelector('[data-test="rp-amount"]')).toBeNull()
    expect(top.querySelector('[data-test="rp-wallet"]')).toBeNull()
    expect(top.querySelector('[data-test="rp-status"]')?.textContent).toBe('已领取2/3个')
    const rows = [...top.querySelectorAll('[data-test="rp-grantee"]')].map((r) => r.textContent)
    expect(rows).toHaveLength(2)
    // Just the entry with isTop set carries the luckiest mark; it is not worked out by the page in
    // this check from a single amount alone.
    expect(rows[0]).toContain('手气最佳')
    expect(rows[1]).not.toContain('手气最佳')
  })
})

describe('group lucky-bag sheet', () => {
  let payOpen: ReturnType<typeof vi.fn>
  beforeEach(() => {
    payOpen = vi.fn()
    platform().http.on('/checkConfiguredPayPassword', ok(true))
    vi.spyOn((payAuthDialog as any).methods, 'dialogOpen').mockImplementation(payOpen as any)
    setStorage('userInfo', { id: '10001', balance: 100 })
  })
  afterEach(() => vi.restoreAllMocks())

  it('totals fixed bags as typed in either order, pays the total and keeps the entries for the next opening', async () => {
    // Answers the coming kind sheet with index 1, the second choice, which makes the form kind
    // '2'. It must be queued before kindPick runs.
    platform().feedback.sheetAnswers.push(1)
    const w = mount(messageQhbDialog, { attachTo: document.body })
    ;(w.vm as any).dialogOpen({ messageReceiveUserId: '20001', groupTypeName: '1', groupPeopleNum: 8 })
    await flushPromises()
    expect(document.querySelector('[data-test="qhb-members"]')?.textContent).toBe('本群聊共8人')
    await (w.vm as any).kindPick()
    await w.find('[data-test="qhb-num"]').setValue('4')
    await w.find('[data-test="qhb-money"]').setValue('5')
    expect(w.find('[data-test="qhb-total"]').text()).toBe('20星钻')
    // Emptying the count brings the total to 0 while the price of 5 stays, so typing 4 again
    // restores 4 × 5 = 20.
    await w.find('[data-test="qhb-num"]').setValue('')
    expect(w.find('[data-test="qhb-total"]').text()).toBe('0星钻')
    await w.find('[data-test="qhb-num"]').setValue('4')
    await w.find('[data-test="qhb-submit"]').trigger('click')
    expect(payOpen).toHaveBeenCalledWith('发福袋', 20)
    w.findComponent(payAuthDialog).vm.$emit('completed', { type: 'password', payPassword: '123456' })
    await flushPromises()
    expect(w.emitted('submit')).toEqual([
      [
        {
          messageReceiveUserId: '20001',
          type: 'redPacketGroup',
          content: '[福袋]',
          data: { type: '2', hbNum: '4', hbMoney: '5', hbDesc: '恭喜发财，大吉大利' },
          payParams: { type: 'password', payPassword: '123456' }
        }
      ]
    ])
    // Sending keeps the entries, and leaving through back is what returns the form to its blank
    // kind '1' state.
    expect((w.vm as any).form).toMatchObject({ type: '2', hbNum: '4', hbMoney: '5' })
    await (w.vm as any).back()
    expect((w.vm as any).form).toEqual({ type: '1', hbNum: '', hbMoney: '', hbDesc: '' })
    w.unmount()
  })

  it('one bag per intent: taps after the payment, while the sheet closes, open nothing; a failed or closed payment frees the button', async () => {
    // Fakes just setTimeout, so the closing of the sheet stands still until the test advances it,
    // while promises go on resolving.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = mount(messageQhbDialog, { attachTo: document.body })
    const submit = () => w.find('[data-test="qhb-submit"]').trigger('click')
    ;(w.vm as any).dialogOpen({ messageReceiveUserId: '20001', groupTypeName: '1', groupPeopleNum: 8 })
    await flushPromises()
    const pay = w.findComponent(payAuthDialog)
    await w.find('[data-test="qhb-num"]').setValue('2')
    await w.find('[data-test="qhb-money"]').setValue('6')
    await submit()
    // A wrong password, then the sheet closed by its icon: the button works each time.
    pay.vm.$emit('fail')
    await submit()
    pay.vm.$emit('cancel')
    await submit()
    expect(payOpen).toHaveBeenCalledTimes(3)
    pay.vm.$emit('completed', { type: 'password', payPassword: '123456' })
    // Paid but still closing: this tap must not ask for a second payment, and the repeated
    // completion after it must not send a second bag. The counts therefore stay at 3 openings and
    // 1 submit.
    await submit()
    pay.vm.$emit('completed', { type: 'password', payPassword: '123456' })
    await flushPromises()
    expect([payOpen.mock.calls.length, w.emitted('submit')?.length]).toEqual([3, 1])
    // Lets the closing finish. Opening the sheet again then frees the button, and the 2 bags and
    // total of 6 entered before are still there, so the submit leads straight to a fourth payment.
    vi.advanceTimersByTime(400)
    await flushPromises()
    ;(w.vm as any).dialogOpen({ messageReceiveUserId: '20001', groupTypeName: '1', groupPeopleNum: 8 })
    await flushPromises()
    await submit()
    expect(payOpen).toHaveBeenCalledTimes(4)
    w.unmount()
    vi.useRealTimers()
  })
})
