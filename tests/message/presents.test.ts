/*
 * Checks choosing and paying for a present, and the picture shown as its effect. In the picker
 * tests the opening of the password dialog is replaced by a mock, so a payment stays pending until
 * the test emits `completed` or `cancel` on that dialog itself. The effect tests run on fake
 * timers and follow overlapping pictures to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import payAuthDialog from '@/components/pay/payAuthDialog.vue'
import messageLwDialog from '@/components/message/messageLwDialog.vue'
import { giftPages } from '@/domain/message/messageLwDialog'
import messageLwxgDialog from '@/components/message/messageLwxgDialog.vue'
import { EFFECT_MS } from '@/domain/message/messageLwxgDialog'

const gifts = (n: number, price = 1) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `礼物${i + 1}`, icon: `icon${i + 1}`, price }))

describe('present picker', () => {
  let payOpen: ReturnType<typeof vi.fn>
  beforeEach(() => {
    payOpen = vi.fn()
    platform().http.on('/checkConfiguredPayPassword', ok(true))
    // Vue binds methods when it creates an instance, so the replacement has to be in place before
    // the picker is mounted.
    vi.spyOn((payAuthDialog as any).methods, 'dialogOpen').mockImplementation(payOpen as any)
  })
  afterEach(() => vi.restoreAllMocks())

  async function picker(list: unknown, balance: number) {
    // An array is wrapped as a successful reply; anything else, such as a refusal, is passed on as
    // the reply itself.
    platform().http.on('/pay/giftManagement/findList', Array.isArray(list) ? ok(list) : (list as any))
    setStorage('userInfo', { id: '10001', balance })
    const w = mount(messageLwDialog, { attachTo: document.body })
    await flushPromises()
    ;(w.vm as any).dialogOpen()
    await flushPromises()
    return w
  }

  // Pages hold ten presents: 23 fill two and leave 3 for the last, while 0 makes no page rather
  // than an empty one.
  it.each([
    [23, [10, 10, 3]],
    [10, [10]],
    [0, []]
  ])('%d presents make pages of %j', (n, sizes) => {
    expect(giftPages(gifts(n)).map((p) => p.length)).toEqual(sizes)
  })

  it('shows page dots only with more than one page', async () => {
    for (const [n, dots] of [
      [23, true],
      [10, false]
    ] as const) {
      const w = await picker(gifts(n), 0)
      expect(w.findAll('[data-test="lw-page"]').length).toBe(Math.ceil(n / 10))
      expect(document.querySelector('.van-swipe__indicators') !== null).toBe(dots)
      // The dots are sought in the whole document, so a picker left mounted with 23 presents would
      // spoil the check for 10.
      w.unmount()
    }
  })

  // The total is 52 × 10 = 520. A balance equal to it is enough; 519 is one short and stops before
  // the password is asked.
  it.each([
    [519, 'toast'],
    [520, 'pay']
  ])('price 52 × 10 with balance %d -> %s', async (balance, what) => {
    const w = await picker([{ id: '9', name: '跑车', icon: 'i', price: 52 }], balance)
    // No tile is tapped first: the first present is already chosen when the picker opens.
    await w.find('[data-test="lw-num-10"]').trigger('click')
    await w.find('[data-test="lw-give"]').trigger('click')
    if (what === 'toast') {
      expect(platform().feedback.toasts).toEqual(['余额不足，请先充值'])
      expect(payOpen).not.toHaveBeenCalled()
    } else expect(payOpen).toHaveBeenCalledWith('赠送礼物 跑车 x10', 520)
    w.unmount()
  })

  it('sends the chosen present with its count and the completed password; a second tap while paying is turned away', async () => {
    const w = await picker(gifts(2), 5000)
    await w.findAll('[data-test="lw-tile"]')[1]!.trigger('click')
    await w.find('[data-test="lw-num-1314"]').trigger('click')
    await w.find('[data-test="lw-give"]').trigger('click')
    // The first payment is still waiting for its password, so this tap must only raise the toast.
    await w.find('[data-test="lw-give"]').trigger('click')
    expect(payOpen).toHaveBeenCalledTimes(1)
    expect(platform().feedback.toasts).toEqual(['操作频繁，请稍后再试'])
    w.findComponent(payAuthDialog).vm.$emit('completed', { type: 'password', payPassword: '123456' })
    await flushPromises()
    // The text joins name and count without a gap: '礼物2' and 1314 give '礼物21314个'. The payment
    // details travel beside the present's data, not inside it.
    expect(w.emitted('submit')).toEqual([
      [
        {
          type: 'gift',
          content: '[礼物] 礼物21314个',
          data: { id: '2', name: '礼物2', icon: 'icon2', price: 1, num: 1314 },
          payParams: { type: 'password', payPassword: '123456' }
        }
      ]
    ])
    w.unmount()
  })

  it('a cancelled password frees the button again', async () => {
    const w = await picker(gifts(1), 10)
    await w.find('[data-test="lw-give"]').trigger('click')
    w.findComponent(payAuthDialog).vm.$emit('cancel')
    await w.find('[data-test="lw-give"]').trigger('click')
    expect(payOpen).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a picker closed by its mask while the password is asked takes the payment with it: reopened, 赠送 works', async () => {
    const w = await picker(gifts(1), 10)
    await w.find('[data-test="lw-give"]').trigger('click')
    // Closing without a `cancel` event from the password dialog must also end the pending payment,
    // or the next tap would be turned away as too frequent.
    await (w.vm as any).dialogClose()
    ;(w.vm as any).dialogOpen()
    await flushPromises()
    await w.find('[data-test="lw-give"]').trigger('click')
    // Two openings and no toast show that the second tap began a new payment.
    expect([payOpen.mock.calls.length, platform().feedback.toasts]).toEqual([2, []])
    w.unmount()
  })

  it('a failed present list leaves an empty picker whose 赠送 says 数据异常', async () => {
    // With no list there is no present to choose, so giving stops before the password step.
    const w = await picker(refuse('网络不稳'), 100)
    expect(w.findAll('[data-test="lw-tile"]')).toHaveLength(0)
    await w.find('[data-test="lw-give"]').trigger('click')
    expect(platform().feedback.toasts).toContain('数据异常')
    expect(payOpen).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('present effect', () => {
  // The fake clock must be installed before `dialogOpen` sets its timer, or advancing time would
  // not reach it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('each present starts its own timer and none is cancelled: a second one 1 s later shows at once and the first timer closes it', async () => {
    const w = mount(messageLwxgDialog, { attachTo: document.body })
    const img = () => document.querySelector<HTMLImageElement>('[data-test="lwxg-img"]')?.getAttribute('src')
    ;(w.vm as any).dialogOpen('first.png')
    await w.vm.$nextTick()
    expect(img()).toBe('first.png')
    vi.advanceTimersByTime(1000)
    ;(w.vm as any).dialogOpen('second.png')
    await w.vm.$nextTick()
    expect(img()).toBe('second.png')
    // Together with the first 1000 ms this stops 1 ms short of EFFECT_MS, the last moment before
    // the first timer ends.
    vi.advanceTimersByTime(EFFECT_MS - 1000 - 1)
    await w.vm.$nextTick()
    expect(img()).toBe('second.png')
    // The first timer fires now and closes the second picture, which has been up for EFFECT_MS -
    // 1000 ms only.
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(img()).toBeUndefined()
    // A third within the second's time shows until that timer ends.
    ;(w.vm as any).dialogOpen('third.png')
    await w.vm.$nextTick()
    // The second timer was set at 1000 ms and so is due at EFFECT_MS + 1000. The third picture,
    // opened at EFFECT_MS, is closed after just 1000 ms.
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(img()).toBeUndefined()
    w.unmount()
  })
})
