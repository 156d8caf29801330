// The money guard's edges: a second tap during the request, during the success toast,
// after the sheet closed or the page went back, and after a failure.
import { describe, expect, it } from 'vitest'
import { MoneyTap } from '@/domain/pay/moneyTap'

/** A send whose answer the test gives. */
function pending() {
  let answer: (moved: boolean) => void = () => undefined
  let fail: (e: unknown) => void = () => undefined
  const promise = new Promise<boolean>((res, rej) => {
    answer = res
    fail = rej
  })
  return { send: () => promise, answer, fail }
}

describe('MoneyTap', () => {
  it('ignores every tap from the first until the money moved and the control was released', async () => {
    const changes: boolean[] = []
    const tap = new MoneyTap((busy) => changes.push(busy))
    const first = pending()
    let sends = 0
    const send = () => {
      sends++
      return first.send()
    }
    const running = tap.run(send)
    // During the request.
    const second = tap.run(send)
    first.answer(true)
    expect([await second, await running]).toEqual([null, true])
    // During the success toast, before the page goes back.
    expect([tap.state, await tap.run(send), tap.take()]).toEqual(['held', null, false])
    // A late "nothing moved" does not reopen it.
    tap.settle(false)
    expect(tap.state).toBe('held')
    // The sheet closed (or the page went back and came again): a new intent.
    tap.release()
    expect(await tap.run(async () => false)).toBe(false)
    expect([sends, changes]).toEqual([1, [true, false, true, false]])
  })

  it.each([
    ['a refusal', (p: ReturnType<typeof pending>) => p.answer(false)],
    ['a throw', (p: ReturnType<typeof pending>) => p.fail(new Error('network'))]
  ])('after %s the control is live again', async (_name, end) => {
    const tap = new MoneyTap()
    const p = pending()
    const running = tap.run(p.send)
    end(p)
    await running.catch(() => undefined)
    expect([tap.busy, tap.take()]).toEqual([false, true])
  })

  it('released while its request runs, it stays free when the answer comes', async () => {
    const tap = new MoneyTap()
    const p = pending()
    const running = tap.run(p.send)
    tap.release()
    p.answer(true)
    expect([await running, tap.state]).toEqual([true, 'free'])
  })

  it('a go-ahead (the pay sheet completing) counts once per intent, also after a failed try', () => {
    const tap = new MoneyTap()
    expect([tap.take(), tap.state]).toEqual([true, 'taken'])
    // The password was wrong: live again; the retried sheet's completion is this intent's.
    tap.settle(false)
    expect([tap.claim(), tap.state]).toEqual([true, 'sending'])
    // A second completion while the first one's request runs, and after it, sends nothing.
    expect([tap.claim(), tap.take()]).toEqual([false, false])
    tap.settle(true)
    expect([tap.claim(), tap.take(), tap.state]).toEqual([false, false, 'held'])
  })
})
