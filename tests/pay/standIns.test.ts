// The browser's stand-ins for the phone's biometric check and Apple purchase.
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform/testing'
import { settings } from '@/config/settings'
import { browserBiometric } from '@/platform/biometric'
import { appleProducts, applePay } from '@/platform/payStandIn'
import { signConfirmation } from '../../dev-backend/core/payCheck.ts'

/**
 * A fixed key of 32 equal bytes in base64url, so the test can work out the expected signature
 * itself.
 */
const KEY = Buffer.alloc(32, 7).toString('base64url')

// The tests use the same user and mode, and the next one expects its counter to begin at 1, so no
// key or count may stay behind.
afterEach(() => {
  settings.biometricStandIn = []
  localStorage.clear()
})

describe('biometric stand-in', () => {
  it('signs a payment with the kept key, counting on; without a key, or after it is dropped, nothing is signed with one', async () => {
    settings.biometricStandIn = ['fingerPrint']
    // The challenge is the same on each call, so two signed results differ by their counter.
    const pay = () => browserBiometric.authenticate({ mode: 'fingerPrint', challenge: 'c1', account: '10001' })
    const unsigned = await pay()
    // The comparison uses the development backend's own signing function over the exact resultJSON
    // string, so both sides must agree on key and text. Without a kept key a signature still comes
    // back, but it does not match.
    expect(unsigned.resultJSONSignature).not.toBe(signConfirmation(KEY, unsigned.resultJSON))

    await browserBiometric.keepPayKey('fingerPrint', '10001', KEY)
    const first = await pay()
    const second = await pay()
    expect([first, second].map((r) => r.resultJSONSignature)).toEqual([signConfirmation(KEY, first.resultJSON), signConfirmation(KEY, second.resultJSON)])
    expect([first, second].map((r) => JSON.parse(r.resultJSON))).toEqual([
      expect.objectContaining({ raw: 'c1', mode: 'fingerPrint', counter: 1 }),
      expect.objectContaining({ raw: 'c1', mode: 'fingerPrint', counter: 2 })
    ])
    // Another user on the same device has no key of this one.
    const other = await browserBiometric.authenticate({ mode: 'fingerPrint', challenge: 'c1', account: '10002' })
    expect(other.resultJSONSignature).not.toBe(signConfirmation(KEY, other.resultJSON))

    // Dropping takes mode and account, the same pair the key was kept under.
    await browserBiometric.dropPayKey('fingerPrint', '10001')
    const after = await pay()
    expect(after.resultJSONSignature).not.toBe(signConfirmation(KEY, after.resultJSON))
  })

  it('a cancelled confirmation rejects and counts nothing', async () => {
    settings.biometricStandIn = ['fingerPrint']
    await browserBiometric.keepPayKey('fingerPrint', '10001', KEY)
    platform().feedback.modalAnswers.push(false)
    await expect(browserBiometric.authenticate({ mode: 'fingerPrint', challenge: 'c', account: '10001' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('cancel')
    })
    // The confirmation after the cancelled one gets counter 1, so the count moves when a result is
    // signed and not when the prompt opens.
    const next = await browserBiometric.authenticate({ mode: 'fingerPrint', challenge: 'c', account: '10001' })
    expect(JSON.parse(next.resultJSON).counter).toBe(1)
  })
})

describe('Apple stand-in', () => {
  it('looks products up among those the page holds, never at the backend, and shows their price on the sheet', async () => {
    const held = [
      { productid: 'heyu.vip.3', price: '78.00' },
      { productid: 'heyu.kelu.60', price: '6.00' }
    ]
    expect(await appleProducts(['heyu.vip.3'], held)).toEqual([{ productid: 'heyu.vip.3', price: '78.00' }])
    await expect(appleProducts(['heyu.vip.99'], held)).rejects.toMatchObject({ errMsg: expect.stringContaining('getProducts:fail') })
    await expect(appleProducts([''], [{ productid: '', price: '1' }])).rejects.toBeTruthy()

    // The order has no price, so the amount on the sheet comes from the product lookup above,
    // which has to run first. The promise is awaited later because it waits for the confirm
    // button.
    const paying = applePay({ productid: 'heyu.vip.3', quantity: 1, username: '' })
    // Gives the sheet one timer turn to appear in the document before it is read.
    await new Promise((r) => setTimeout(r))
    expect(document.querySelector('.pay-standin__amount')!.textContent).toBe('￥78.00')
    ;[...document.querySelectorAll<HTMLButtonElement>('.pay-standin button')].find((b) => b.textContent === '确认支付')!.click()
    const purchase = await paying
    // The receipt is base64 of JSON and must name the same transaction as the purchase around it.
    expect(JSON.parse(atob(purchase.transactionReceipt!))).toMatchObject({ productid: 'heyu.vip.3', transactionIdentifier: purchase.transactionIdentifier })
    expect(platform().http.calls).toEqual([])
  })
})
