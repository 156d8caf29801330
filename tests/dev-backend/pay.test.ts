// @vitest-environment node
// The pay side of dev-backend: orders paid only on the provider's notice, memberships
// by the date rule, Apple receipts once each, the pay password and star-diamond charges.
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'
import { DEFAULT_SMS_CODE } from '../../dev-backend/server.ts'
import { BIOMETRIC_FAILED, chargeKelu, MAX_WRONG_TRIES, signConfirmation } from '../../dev-backend/core/payCheck.ts'
import { platform, setFigure, userAccount } from '../../dev-backend/core/ledger.ts'

/**
 * `backend()` lets a test arrange or age records that the routes would not let it touch, such as a
 * membership date or the time of a code. Objects taken from the state are live: changes to them
 * are seen by the next request, and the other way round.
 */
const { backend, api, signIn } = useDevBackend()

/**
 * Builds the development form of a receipt: base64 over JSON holding the product and the
 * transaction id. The same two arguments give the same receipt, which is what a repeat needs.
 */
const receipt = (productid: string, transactionIdentifier: string) => Buffer.from(JSON.stringify({ productid, transactionIdentifier })).toString('base64')

describe('money orders', () => {
  it('a recharge credits the balance and a flow only once the notice with the order nonce arrives, and only once', async () => {
    const auth = await signIn('13900000002')
    const order = (await api('/pay/wechatPay/keluRecharge?keluPackageId=302&source=mine', { auth })).body.data
    expect(order).toMatchObject({ packageValue: 'Sign=WXPay', amount: '30.00' })
    const me = () => api('/vemo/vemoUser/getUserInfo', { auth }).then((r) => r.body.data)
    // The order exists by now, yet the balance is still 0: placing it credits nothing.
    expect((await me()).balance).toBe(0)
    // Sent without a sign-in, as the notice comes from the provider and not from the user. What
    // ties it to the order is the pair of `prepayid` and `noncestr`, and the nonce is left open so
    // that a wrong one can be tried.
    const notify = (noncestr: string) => api('/pay/wechatPay/notify', { method: 'POST', json: { prepayid: order.prepayid, noncestr, result_code: 'SUCCESS' } })
    expect((await notify('forged')).body).toMatchObject({ success: false, msg: '订单不存在' })
    expect((await notify(order.noncestr)).body.success).toBe(true)
    // A repeated notice is answered with success as well, but must not credit again: the balance
    // below is 330, not 660.
    expect((await notify(order.noncestr)).body.success).toBe(true)
    expect((await me()).balance).toBe(330)
    const flows = await api('/pay/keluDetails/findListApp', { method: 'POST', auth, json: { page: 1, pageSize: 10, category: '2' } })
    // One top-up flow for two accepted notices, so the repeat left no trace in the history either.
    expect(flows.body.data.records.map((f: any) => [f.subTypeName, f.money])).toEqual([['充值', 330]])
  })

  it('refuses an unknown package, and a VIP purchase extends a running membership by the date rule', async () => {
    const auth = await signIn('13900000001')
    expect((await api('/pay/wechatPay/vipPurchase?vipPackageId=nope&source=x', { auth })).body.msg).toBe('会员套餐不存在')
    const user = backend().state.user.users.get('10001')!
    // A date far ahead keeps the membership running on whatever day the test is run. Package 103
    // then adds its three months to that date, 2099-06-15 becoming 2099-09-15, and does not count
    // from today.
    Object.assign(user, { hasVip: true, vipExpirationTime: '2099-06-15' })
    const order = (await api('/pay/wechatPay/vipPurchase?vipPackageId=103&source=sxhw', { auth })).body.data
    await api('/pay/wechatPay/notify', { method: 'POST', json: { prepayid: order.prepayid, noncestr: order.noncestr, result_code: 'SUCCESS' } })
    expect([user.hasVip, user.vipExpirationTime]).toEqual([true, '2099-09-15'])
  })

  it.each([
    [10, 39.9],
    [15, 59.85]
  ])('pays the inviter commission at its rate: %s percent of the price charged is %s yuan, awaiting withdrawal', async (rate, money) => {
    const state = backend().state
    // The rate must be set before the notice is sent, since it decides the commission. It is a
    // percentage: 399 at 10 gives 39.9, and at 15 gives 59.85.
    state.statistics.income.get('10001')!.tjgBl = rate
    // 阿山 registered with 林间小鹿's invite code.
    state.user.users.get('10002')!.byqm = 'HY8888'
    const auth = await signIn('13900000002')
    const order = (await api('/pay/wechatPay/vipPurchase?vipPackageId=212&source=mine', { auth })).body.data
    await api('/pay/wechatPay/notify', { method: 'POST', json: { prepayid: order.prepayid, noncestr: order.noncestr, result_code: 'SUCCESS' } })
    expect(state.wallet.commissions.get('10001')![0]).toMatchObject({ type: '1', paymentMoney: 399, money, czNickname: '阿山' })
    // The seed holds 35 in both figures, so at 10 percent each must come to 74.9: the commission
    // adds to what can be withdrawn and to the running total alike.
    expect(state.statistics.income.get('10001')).toMatchObject({ tjgDtxje: 35 + money, tjgLjsy: 35 + money })
  })

  it.each([
    ['1', '普通用户', '2', '推荐官'],
    ['3', '高级推荐官', '3', '高级推荐官'],
    ['4', '城市合伙人', '4', '城市合伙人']
  ])('a recommender purchase by sf %s leaves sf %s', async (sf, sfName, after, afterName) => {
    const auth = await signIn('13900000003')
    const user = backend().state.user.users.get('10003')!
    // Sets the level and its name together, so the expectation can tell a kept pair from one where
    // a single half was rewritten.
    Object.assign(user, { sf, sfName })
    const order = (await api('/pay/wechatPay/vipPurchase?vipPackageId=212&source=mine', { auth })).body.data
    await api('/pay/wechatPay/notify', { method: 'POST', json: { prepayid: order.prepayid, noncestr: order.noncestr, result_code: 'SUCCESS' } })
    // The purchase lifts level 1 to 2 but must not pull 3 or 4 down to 2, while `hasTjg` is set in
    // all three cases.
    expect([user.hasTjg, user.sf, user.sfName]).toEqual([true, after, afterName])
  })

  it('accepts an Apple receipt once, for a product of the transaction type only', async () => {
    const auth = await signIn('13900000002')
    const send = (productid: string, id: string, transactionType = '2') =>
      api('/pay/wechatPay/iosPay', { method: 'POST', auth, json: { productid, transactionReceipt: receipt(productid, id), transactionType } }).then(
        (r) => r.body
      )
    expect(await send('heyu.kelu.60', 'T1')).toMatchObject({ success: true })
    expect(await send('heyu.kelu.60', 'T1')).toMatchObject({ success: false, msg: '该购买凭证已使用' })
    // The product belongs to another transaction type than the default "2", so it counts as
    // unknown here although its receipt is well formed and new.
    expect(await send('heyu.vip.1', 'T2')).toMatchObject({ success: false, msg: '商品不存在' })
    const forged = await api('/pay/wechatPay/iosPay', {
      method: 'POST',
      auth,
      json: { productid: 'heyu.kelu.60', transactionReceipt: 'garbage', transactionType: '2' }
    })
    expect(forged.body.msg).toBe('购买凭证无效')
    // Four requests, one grant: the repeat, the wrong type and the unreadable receipt add nothing
    // to the 60.
    expect(backend().state.user.users.get('10002')!.balance).toBe(60)
  })
})

describe('pay password', () => {
  it('is kept as a salted hash; wrong tries lock it, the lock refuses even the right one', async () => {
    const auth = await signIn('13900000001')
    const secret = backend().state.paySecurity.secrets.get('10001')!
    // Searches the whole serialised record, so the plain password would be found under whatever
    // field it was kept.
    expect(JSON.stringify(secret)).not.toContain('123456')
    const check = (payPassword: string) => api('/pay/vemoUserWallet/checkPayPassword', { method: 'POST', auth, json: { payPassword } }).then((r) => r.body)
    expect((await check('123456')).data).toBe(true)
    // Starts at 1 and so stops one short of the limit, which leaves the right password still
    // accepted on the next line.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect((await check('000000')).data).toBe(false)
    expect((await check('123456')).data).toBe(true)
    // The full number of wrong tries this time. The right password afterwards meets the lock
    // message, not `true`, so the lock is tested before the password can count.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await check('000000')
    expect(await check('123456')).toMatchObject({ success: false, msg: '支付密码错误次数过多，请15分钟后再试' })
  })

  it('is set with a pay SMS code of its type, once; a reset takes a type "2" code', async () => {
    const auth = await signIn('13900000002')
    await api('/pay/vemoUserWallet/getSMSCode?type=1', { auth })
    // Codes are filed by user id and type, here `10002:1`, so a code for setting the password and
    // one for resetting it are separate records.
    const code = backend().state.paySecurity.codes.get('10002:1')!.code
    const set = (json: unknown) => api('/pay/vemoUserWallet/setPayPassword', { method: 'POST', auth, json }).then((r) => r.body)
    expect((await set({ code: '000001', payPassword: '654321' })).msg).toBe('验证码错误')
    // The code is right and the password one digit short. The refusal must not use the code up,
    // since the next line succeeds with the same one.
    expect((await set({ code, payPassword: '12345' })).msg).toBe('支付密码为6位数字')
    expect((await set({ code, payPassword: '654321' })).success).toBe(true)
    // A second setting is turned down because a password exists, before the spent code comes into
    // it.
    expect((await set({ code, payPassword: '111111' })).msg).toBe('已设置支付密码')
    expect((await api('/pay/vemoUserWallet/checkConfiguredPayPassword', { auth })).body.data).toBe(true)
    // Tries the type "1" code on a type "2" reset. No type "2" code was sent, so there is nothing
    // it could match.
    const reset = await api('/pay/vemoUserWallet/updatePayPassword', { method: 'POST', auth, json: { type: '2', code, newPayPassword: '222222' } })
    expect(reset.body.msg).toBe('验证码错误')
  })

  it('takes only the code sent for its type within its time, never the sign-in development code', async () => {
    const auth = await signIn('13900000002')
    const set = (code: string) => api('/pay/vemoUserWallet/setPayPassword', { method: 'POST', auth, json: { code, payPassword: '654321' } }).then((r) => r.body)
    // No pay code has been sent yet, and the sign-in code is refused all the same; the second try
    // below repeats this with a pay code waiting.
    expect((await set(DEFAULT_SMS_CODE)).msg).toBe('验证码错误')
    await api('/pay/vemoUserWallet/getSMSCode?type=1', { auth })
    const sent = backend().state.paySecurity.codes.get('10002:1')!
    expect((await set(DEFAULT_SMS_CODE)).msg).toBe('验证码错误')
    // Ages the stored record itself by 1 ms more than 600 s, which needs no faked clock. The right
    // code is then refused as a wrong one.
    sent.at -= 600_001
    expect((await set(sent.code)).msg).toBe('验证码错误')
    // 林间小鹿's password cannot be reset past its lock by the development code either.
    const lin = await signIn('13900000001')
    const reset = await api('/pay/vemoUserWallet/updatePayPassword', {
      method: 'POST',
      auth: lin,
      json: { type: '2', code: DEFAULT_SMS_CODE, newPayPassword: '222222' }
    })
    expect(reset.body.msg).toBe('验证码错误')
    // Shows that none of the refused tries left a password behind for 10002.
    expect(backend().state.paySecurity.secrets.has('10002')).toBe(false)
  })

  it('sends a user one code a minute, so five wrong tries cannot be restarted at will', async () => {
    const auth = await signIn('13900000002')
    const ask = (type: string) => api(`/pay/vemoUserWallet/getSMSCode?type=${type}`, { auth }).then((r) => r.body)
    const set = (code: string) => api('/pay/vemoUserWallet/setPayPassword', { method: 'POST', auth, json: { code, payPassword: '654321' } }).then((r) => r.body)
    expect((await ask('1')).success).toBe(true)
    const { code } = backend().state.paySecurity.codes.get('10002:1')!
    // Uses up the tries on a code known to be wrong, with a stand-by guess for the case that the
    // real one is 000000.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await set(code === '000000' ? '000001' : '000000')
    // Void, and no fresh code within the minute, of either type.
    for (const type of ['1', '2']) expect(await ask(type)).toMatchObject({ success: false, msg: '操作频繁，请稍后再试' })
    expect((await set(code)).msg).toBe('验证码错误')
    // `lastSent` is kept by user id without the type, which is why both types were refused above.
    // Set back by 60,000 ms, the wait counts as over at exactly one minute.
    backend().state.paySecurity.lastSent.set('10002', Date.now() - 60_000)
    expect((await ask('1')).success).toBe(true)
  })

  it('a sent code is void after five wrong tries', async () => {
    const auth = await signIn('13900000002')
    const set = (code: string) => api('/pay/vemoUserWallet/setPayPassword', { method: 'POST', auth, json: { code, payPassword: '654321' } }).then((r) => r.body)
    await api('/pay/vemoUserWallet/getSMSCode?type=1', { auth })
    const { code } = backend().state.paySecurity.codes.get('10002:1')!
    const wrong = code === '000000' ? '000001' : '000000'
    // One try fewer than the limit, so the right code must still work; the reset part below makes
    // the full number and finds the right code void.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) await set(wrong)
    expect((await set(code)).success).toBe(true)
    // Clears the one-minute wait that the type "1" code started, as it would hold back the type
    // "2" code too.
    backend().state.paySecurity.lastSent.set('10002', Date.now() - 60_000)
    await api('/pay/vemoUserWallet/getSMSCode?type=2', { auth })
    const reset = backend().state.paySecurity.codes.get('10002:2')!.code
    const tryReset = (c: string) =>
      api('/pay/vemoUserWallet/updatePayPassword', { method: 'POST', auth, json: { type: '2', code: c, newPayPassword: '222222' } }).then((r) => r.body)
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await tryReset(reset === '000000' ? '000001' : '000000')
    expect((await tryReset(reset)).msg).toBe('验证码错误')
  })

  it('a star-diamond charge needs the right password and a balance that covers it', () => {
    const store = backend().state
    const user = store.user.users.get('10001')!
    // Calls the charge directly, without a request, and turns a thrown error into its message so
    // that success and refusal can be compared in one line.
    const charge = (amount: number, payPassword: string) => {
      try {
        chargeKelu(store, user, { type: 'password', payPassword }, { amount, to: platform('sales', 'diamond'), kind: 'luckyBag', title: '发福袋' })
        return 'ok'
      } catch (e) {
        return (e as Error).message
      }
    }
    expect(charge(20, '000000')).toBe('支付密码错误')
    // One more than the 120 held. The password is right here, so it is the amount that stops the
    // charge.
    expect(charge(121, '123456')).toBe('星钻余额不足')
    expect(charge(20, '123456')).toBe('ok')
    // 120 less one charge of 20: the two refused ones took nothing.
    expect(user.balance).toBe(100)
    expect(store.wallet.flows.get('10001')![0]).toMatchObject({ category: '1', subTypeName: '发福袋', money: 20 })
  })
})

describe('biometric payment', () => {
  // Signs the very JSON text that is sent along, so text and signature belong together and a
  // change to the counter or mode calls for a new signature. The mode stands both inside the
  // signed text and beside it as `type`.
  const confirmation = (key: string, counter: number, mode = 'fingerPrint') => {
    const resultJSON = JSON.stringify({ raw: 'c0ffee', mode, counter })
    return { type: mode, resultJSON, resultJSONSignature: signConfirmation(key, resultJSON) }
  }

  it('pays with a confirmation signed by the key issued at switch-on; refuses it forged, replayed, stale or with the mode off', async () => {
    const auth = await signIn('13900000001')
    const store = backend().state
    const user = store.user.users.get('10001')!
    const charge = (payParams: unknown, amount = 20) => {
      try {
        chargeKelu(store, user, payParams, { amount, to: platform('sales', 'diamond'), kind: 'luckyBag', title: '发福袋' })
        return 'ok'
      } catch (e) {
        return (e as Error).message
      }
    }
    // Each switch-on returns the key that later confirmations must be signed with. Its form is
    // checked here, so a missing key fails at once and not as a puzzling refused payment.
    const switchOn = async () => {
      const res = await api('/pay/vemoUserWallet/openFingerPrintPay', {
        method: 'POST',
        auth,
        json: { payPassword: '123456', resultJSON: '{"raw":"10001"}', resultJSONSignature: 'x' }
      })
      expect(res.body.data).toMatch(/^[\w-]{43}$/)
      return res.body.data as string
    }
    // With the mode off, the answer says so; it is not the general failure that a bad signature
    // gets.
    expect(charge(confirmation('a'.repeat(43), 1))).toBe('指纹支付未开启')
    const key = await switchOn()
    // The key is the server's; a key of the user's own making does not sign.
    expect(charge(confirmation('b'.repeat(43), 1))).toBe(BIOMETRIC_FAILED)
    // Key, text and counter are right and just the signature is replaced, so the refusal can come
    // from nothing else.
    expect(charge({ ...confirmation(key, 1), resultJSONSignature: 'f'.repeat(64) })).toBe(BIOMETRIC_FAILED)
    expect(charge(confirmation(key, 1, 'facial'))).toBe('面容支付未开启')
    // 121 exceeds the balance of 120. The same counter pays on the next line, so a charge refused
    // for want of balance must not use the counter up.
    expect(charge(confirmation(key, 1), 121)).toBe('星钻余额不足')
    expect(charge(confirmation(key, 1))).toBe('ok')
    // Counter 1 has paid once and is spent, though its signature is still valid; counter 2 is
    // accepted after it.
    expect(charge(confirmation(key, 1))).toBe(BIOMETRIC_FAILED)
    expect(charge(confirmation(key, 2))).toBe('ok')
    expect(user.balance).toBe(80)
    // Off, then on again: the earlier key is no longer one.
    await api('/pay/vemoUserWallet/closeFingerPrintPay', { auth })
    expect(charge(confirmation(key, 3))).toBe('指纹支付未开启')
    const next = await switchOn()
    // Counter 4 is higher than any used so far, so it is the old key that fails here. The new key
    // then starts again at counter 1.
    expect(charge(confirmation(key, 4))).toBe(BIOMETRIC_FAILED)
    expect(charge(confirmation(next, 1))).toBe('ok')
    // The pay password still pays beside it.
    expect(charge({ type: 'password', payPassword: '123456' })).toBe('ok')
    // The key is bound to its user: 小周, with fingerprint payment on, cannot pay with 林间小鹿's.
    const zhou = store.user.users.get('10003')!
    // Gives 10003 enough balance, the mode switched on and a key of its own, so that the sole
    // thing wrong with the payment is whose key signed it.
    setFigure(store, userAccount('10003', 'balance'), 50)
    store.paySecurity.fingerPrint.add('10003')
    store.paySecurity.biometricKeys.set('10003:fingerPrint', { key: 'c'.repeat(43), counter: 0 })
    expect(() => chargeKelu(store, zhou, confirmation(next, 9), { amount: 20, to: platform('sales', 'diamond'), kind: 'luckyBag', title: '发福袋' })).toThrow(
      BIOMETRIC_FAILED
    )
    expect(zhou.balance).toBe(50)
    // Three confirmations and one password payment of 20 each: 120 - 80 = 40. The four newest
    // flows below show the same charges.
    expect(user.balance).toBe(40)
    expect(
      JSON.stringify(
        store.wallet.flows
          .get('10001')!
          .slice(0, 4)
          .map((f) => f.money)
      )
    ).toBe('[20,20,20,20]')
  })
})

describe('withdrawals', () => {
  // Seed: GOLD 10% and 10 per yuan (minimum 1111), cash 6% with a minimum of 10 yuan.
  it.each([
    [{ radio: '1', balance: '1110' }, '单次提现星钻数量不能小于1111'],
    [{ radio: '1', balance: '3001' }, '提现星钻数量不能大于现有收益'],
    [{ radio: '1', balance: '12.5' }, '请输入正确的提现星钻数量'],
    [{ radio: '1', money: '9.99' }, '单次提现金额不能小于10元'],
    [{ radio: '1', money: '35.01' }, '提现金额不能大于现有收益'],
    [{ radio: '1', money: '12.345' }, '请输入正确的提现金额'],
    [{ radio: '1', money: 'NaN' }, '请输入正确的提现金额'],
    [{ radio: '1', balance: '1'.repeat(11) }, '请输入正确的提现星钻数量'],
    [{ radio: '', balance: '2000' }, '请选择提现方式']
  ])('refuses %j whatever the app checked', async (body, msg) => {
    const auth = await signIn('13900000001')
    // Earnings of 3000 place the cases at the edges: 1110 is one under the minimum and 3001 one
    // over what is there. The eleven ones are refused as malformed, not as too much.
    setFigure(backend().state, userAccount('10001', 'earnings'), 3000)
    const res = await api('/pay/wechatPay/tx', { method: 'POST', auth, json: body })
    expect(res.body.msg).toBe(msg)
    expect(backend().state.user.users.get('10001')!.earnings).toBe(3000)
  })

  it('takes a cash withdrawal of exactly the minimum of 10 yuan', async () => {
    // 林间小鹿 is verified and has 35 yuan awaiting withdrawal.
    const auth = await signIn('13900000001')
    expect((await api('/pay/wechatPay/tx', { method: 'POST', auth, json: { radio: '1', money: '10' } })).body.success).toBe(true)
    const rows = (await api('/pay/withdrawalRecords/findPageWx', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })).body.data.records
    // The newest record comes first. The cash fee is 6% of 10, so 0.6 is kept and 9.4 paid out.
    expect(rows[0]).toMatchObject({ withdrawalAmount: 10, commission: 0.6, receivedAmount: 9.4 })
    // The withdrawn 10 moves from one figure to the other: 35 - 10 = 25 still waiting, 10 taken.
    expect(backend().state.statistics.income.get('10001')).toMatchObject({ tjgDtxje: 25, tjgYtxje: 10 })
  })

  it.each([[{ radio: '1', balance: '2000' }], [{ radio: '1', money: '20' }]])('refuses %j of a user who is not real-name verified', async (body) => {
    const auth = await signIn('13900000002')
    const user = backend().state.user.users.get('10002')!
    setFigure(backend().state, userAccount(user.id, 'earnings'), 3000)
    // Spreads the record of 10001 into a new object, so setting 50 leaves that user's own figures
    // alone. With 3000 earnings and 50 yuan, both amounts are covered and the refusal can rest on
    // verification alone.
    backend().state.statistics.income.set('10002', { ...backend().state.statistics.income.get('10001')!, tjgDtxje: 50 })
    for (const auditStatus of ['0', '10', '-100']) {
      user.auditStatus = auditStatus
      expect((await api('/pay/wechatPay/tx', { method: 'POST', auth, json: body })).body).toMatchObject({ success: false, msg: '请先完成实名认证' })
    }
    expect(user.earnings).toBe(3000)
    expect(backend().state.statistics.income.get('10002')!.tjgDtxje).toBe(50)
    // A user without withdrawals may have no list at all, hence the fallback to an empty one.
    expect(backend().state.wallet.withdrawals.get('10002') ?? []).toEqual([])
  })

  it('computes fee and payout itself and records them', async () => {
    const auth = await signIn('13900000001')
    setFigure(backend().state, userAccount('10001', 'earnings'), 3000)
    await api('/pay/wechatPay/tx', { method: 'POST', auth, json: { radio: '1', balance: '2000' } })
    await api('/pay/wechatPay/tx', { method: 'POST', auth, json: { radio: '1', money: '20' } })
    const rows = (await api('/pay/withdrawalRecords/findPageWx', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })).body.data.records
    // Newest first, so the later cash withdrawal heads the list: 6% of 20 is 1.2, leaving 18.8.
    // For star diamonds, 2000 at 10 per yuan make 200, of which 10% is 20, leaving 180.
    expect(rows.slice(0, 2).map((r: any) => [r.balance, r.withdrawalAmount, r.commission, r.receivedAmount])).toEqual([
      [0, 20, 1.2, 18.8],
      [2000, 200, 20, 180]
    ])
    expect(backend().state.user.users.get('10001')!.earnings).toBe(1000)
    // Just the cash withdrawal touches these figures, 35 - 20 = 15; the star diamonds came out of
    // the earnings, 3000 - 2000 = 1000.
    expect(backend().state.statistics.income.get('10001')).toMatchObject({ tjgDtxje: 15, tjgYtxje: 20 })
  })
})
