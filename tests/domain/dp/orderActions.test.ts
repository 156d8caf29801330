// The guide order's action roads on plain doubles of the card and the screen, without
// mounting: the busy flag over a request, the answers that act, a missing position, the
// money guard.
import { describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { orderButtons, orderCancel, orderQd, toPay, type OrderHost, type OrderUi } from '@/domain/dp/orderActions'

/**
 * Builds a host and a screen that record what the actions call on them in seen, which each test
 * reads back. The answers are used up from the front, one for each question.
 */
function doubles(record: Record<string, unknown>, answers: { confirm?: boolean; cancel?: boolean }[] = []) {
  const seen = { asked: [] as string[], toasts: [] as string[], changed: 0, paid: 0, reloads: 0, forms: [] as string[], went: [] as string[] }
  const h: OrderHost = {
    allow: true,
    isDp: '0',
    orderId: () => '9001',
    orderRecord: () => record,
    afterChange: () => void seen.changed++,
    afterDelete: () => undefined,
    afterPaid: () => void seen.paid++,
    openForm: (url) => void seen.forms.push(url)
  }
  const ui: OrderUi = {
    // Once the answers run out, ask resolves to an empty object that carries neither confirm nor
    // cancel.
    ask: async (o) => (seen.asked.push(o.title), answers.shift() ?? {}),
    loading: () => undefined,
    toast: (t) => void seen.toasts.push(t),
    position: async () => null,
    reloadUser: () => void seen.reloads++,
    go: (url) => void seen.went.push(url),
    mayPay: () => true,
    pay: async () => false
  }
  return { h, ui, seen }
}

const sent = (part: string) => platform().http.calls.filter((c) => c.url.includes(part)).length

describe('guide order actions', () => {
  it('lists each side its buttons under the boolean flags only, in order', () => {
    // orderDeleteShow holds the string 'true', so its button must stay out. The last two flags are
    // real booleans, but they give buttons only when isDp is '1'.
    const flags = { orderCancelShow: true, orderDeleteShow: 'true', toPayShow: true, orderCfShow: true, orderCompleteServiceShow: true }
    const { h, ui } = doubles(flags)
    expect(orderButtons(h, ui, '去付款', () => '').map((b) => b.text)).toEqual(['取消订单', '去付款'])
    h.isDp = '1'
    expect(orderButtons(h, ui, '去付款', () => '').map((b) => [b.text, b.main === true])).toEqual([
      ['现在出发', false],
      ['完成服务', true]
    ])
  })

  // In this dialog a true cancel means that the order is to be cancelled. The back key leaves
  // confirm false as well, so a false confirm must not be read as a wish to cancel.
  it.each([
    ['"我再想想"', { confirm: true, cancel: false }, 0],
    ['the back key', { confirm: false, cancel: false }, 0],
    ['"取消订单"', { confirm: false, cancel: true }, 1]
  ])('a cancel answered by %s sends %i requests', async (_, answer, requests) => {
    platform().http.on('/localGuideOrder/cancel/', ok(null))
    const { h, ui, seen } = doubles({ cancelText: '开始前2小时可免费取消' }, [answer])
    await orderCancel(h, ui)
    expect([sent('/cancel/'), seen.changed, seen.reloads]).toEqual([requests, requests, requests])
  })

  it('a refused request frees the card again; a busy card asks nothing', async () => {
    platform().http.on('/localGuideOrder/cancel/', refuse('已开始服务'))
    const { h, ui, seen } = doubles({}, [{ cancel: true }])
    await orderCancel(h, ui)
    expect([h.allow, seen.changed, seen.toasts]).toEqual([true, 0, []])
    // With allow down the second call must return before it asks, so the title is recorded once
    // over both calls.
    h.allow = false
    await orderCancel(h, ui)
    expect(seen.asked).toEqual(['您确定要取消订单吗？'])
  })

  it('a check-in without a position sends nothing and leaves the card usable', async () => {
    // The user confirms, but the position double resolves to null, so orderQd has to stop between
    // the question and the request.
    const { h, ui } = doubles({}, [{ confirm: true }])
    await orderQd(h, ui)
    expect([sent('/qd'), h.allow]).toEqual([0, true])
  })

  it('pays once: a refused guard asks nothing, a failed payment frees the card, a paid one tells the card', async () => {
    const { h, ui, seen } = doubles({})
    // The count runs on over three attempts: 0 when mayPay refuses, 1 after the failed payment, 2
    // after the paid one, which alone leaves allow down.
    let pays = 0
    ui.mayPay = () => false
    ui.pay = async () => (pays++, true)
    await toPay(h, ui)
    expect([pays, h.allow]).toEqual([0, true])
    ui.mayPay = () => true
    ui.pay = async () => (pays++, false)
    await toPay(h, ui)
    expect([pays, h.allow, seen.paid]).toEqual([1, true, 0])
    ui.pay = async () => (pays++, true)
    await toPay(h, ui)
    expect([pays, h.allow, seen.paid]).toEqual([2, false, 1])
  })
})
