// @vitest-environment node
// Money faults once met in dev-backend, each as the calls that showed it: a private lucky
// bag in a group, a present in a group, an outing red packet's unfilled places, the pay
// SMS code's wait and life, an Apple receipt sent again, a group bag's last claim.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'
import { PASSWORD, PEOPLE, applePurchase, chatBody, outingBody } from '../support/money.ts'
import { MAX_WRONG_TRIES } from '../../dev-backend/core/payCheck.ts'
import { regsOf } from '../../dev-backend/core/outings.ts'

/**
 * The requests go in through `api`, while `backend()` reaches the state behind them, so a test can
 * set one against the other. Starting figures such as the 120 star diamonds of 10001 are written
 * out in the expectations, so these tests need the seeded state at their start.
 */
const { backend, api, signIn } = useDevBackend()

const post = (auth: string, path: string, json: unknown) => api(path, { method: 'POST', auth, json })
const send = (auth: string, body: unknown) => post(auth, '/im/message/message/send', body)
/**
 * Looks the user up at the moment of the call, so an expectation after a request reads the figure
 * as it then stands.
 */
const user = (id: string) => backend().state.user.users.get(id)!
/**
 * Copies one figure of the listed people into a new object keyed by id, a missing one counting as
 * 0. Being a copy, a snapshot taken before a request does not move with it.
 */
const figures = (field: 'balance' | 'earnings') => Object.fromEntries(PEOPLE.map(({ id }) => [id, Number(user(id)[field] ?? 0)]))
const BAG = { hbMoney: '5', hbDesc: '恭喜发财，大吉大利', isReceive: false }

describe('lucky bags and presents', () => {
  it.each([
    ['its group', '20001'],
    ['the world channel', '111']
  ])('refuses a private lucky bag sent into %s and charges nothing', async (_where, group) => {
    const auth = await signIn('13900000001')
    // The entry count is kept beside the balance: a charge that was booked and then reversed would
    // leave 120 standing but add entries.
    const entries = backend().state.ledger.entries.length
    const sent = await send(auth, chatBody('10001', group, true, 'redPacket', '[福袋]', BAG, PASSWORD))
    expect(sent.body.success).toBe(false)
    expect(user('10001').balance).toBe(120)
    expect(backend().state.ledger.entries.length).toBe(entries)
  })

  it.each([
    ['into a group, crediting nobody', '20001', true, {}],
    ['in a private chat, crediting its receiver once', '10002', false, { '10002': 5 }]
  ])('charges a present sent %s', async (_case, to, group, credited) => {
    const auth = await signIn('13900000001')
    const before = figures('earnings')
    const lollipop = backend().state.im.gifts.find((g) => g.name === '棒棒糖')!
    const sent = await send(auth, chatBody('10001', to, group, 'gift', '[礼物] 棒棒糖1个', { ...lollipop, num: 1 }, PASSWORD))
    expect(sent.body.success).toBe(true)
    expect(user('10001').balance).toBe(120 - lollipop.price)
    const after = figures('earnings')
    // Keeps just the people whose earnings changed, each with the difference. An empty object
    // therefore says that nobody was credited, and a second credit to 10002 would show as more
    // than 5.
    expect(Object.fromEntries(PEOPLE.flatMap(({ id }) => (after[id] !== before[id] ? [[id, after[id] - before[id]]] : [])))).toEqual(credited)
  })

  it.each([
    ['random', '1', '6'],
    ['fixed', '2', '3']
  ])('refuses a %s group bag of two a third claim, and it pays nobody', async (_kind, type, hbMoney) => {
    // `Promise.all` answers in the order of the mobiles, so the three tokens land on the right
    // names whichever sign-in ends first.
    const [lu, shan, zhou] = await Promise.all(['13900000001', '13900000002', '13900000003'].map((m) => signIn(m)))
    const sent = await send(
      lu,
      chatBody('10001', '20001', true, 'redPacketGroup', '[福袋]', { type, hbNum: '2', hbMoney, hbDesc: '恭喜发财，大吉大利' }, PASSWORD)
    )
    const claim = (auth: string) => api('/pay/redEnvelope/receive?messageId=' + sent.body.data, { auth })
    // One claim after the other, and both must succeed: the bag has two shares, and the refusal
    // below means something only once both are gone.
    for (const auth of [lu, shan]) expect((await claim(auth)).body.success).toBe(true)
    // Taken after the two good claims, so that their payouts are already in it and the comparison
    // concerns the third claim alone.
    const before = figures('balance')
    expect((await claim(zhou)).body).toMatchObject({ success: false, msg: '福袋已被领完' })
    expect(figures('balance')).toEqual(before)
    expect((await api('/pay/redEnvelope/getInfoMessagesId?messageId=' + sent.body.data, { auth: lu })).body.data.statusName).toBe('已领取2/2个')
  })
})

describe('outing red packets', () => {
  // Checks its own success, so a refused outing stops the test here and not later at some figure
  // that depends on it. The id is made a string for use in the calls that follow.
  const publish = async (auth: string, o: { places: number; gold?: number; top?: boolean }) => {
    const res = await post(auth, '/vemo/groupBureaux/insert', outingBody(o, PASSWORD))
    expect(res.body.success).toBe(true)
    return String(res.body.data)
  }

  it('gives the initiator back, as a refund, the packet of the places nobody filled when the outing ends', async () => {
    const [lu, zhou] = await Promise.all([signIn('13900000001'), signIn('13900000003')])
    const id = await publish(lu, { places: 3, gold: 10 })
    await post(zhou, '/vemo/groupBureauxRegistration/insert', { message: '想一起去', groupBureauxId: id })
    const [applied] = regsOf(backend().state, id)
    await post(lu, '/vemo/groupBureauxRegistration/auditTy', { id: applied.id, groupBureauxId: id })
    // Read after the approval and before the end of the outing, so the 10 expected on top of it
    // must arrive with `over`, not with the approval.
    const zhouBefore = Number(user('10003').balance ?? 0)
    expect((await post(lu, '/vemo/groupBureaux/over', { id })).body.success).toBe(true)
    // 30 paid for three places; one was filled.
    expect([user('10001').balance, user('10003').balance]).toEqual([120 - 30 + 20, zhouBefore + 10])
    // Flows stand newest first, so index 0 is the refund: two unfilled places at 10 each make 20.
    expect(backend().state.wallet.flows.get('10001')![0]).toMatchObject({ category: '2', subTypeName: '组局退款', money: 20 })
  })

  it.each([
    ['a red packet alone as a red packet', { places: 3, gold: 10 }, { hb: 30, pinned: 0 }],
    ['priority alone as pinning', { places: 3, top: true }, { hb: 0, pinned: 30 }]
  ])('books %s', async (_case, outing, booked) => {
    const auth = await signIn('13900000001')
    // Sums up spending from two sources: the expenditure total for red packets, and the pinning
    // flows added up from the list. The list is read as one page of 50, so flows beyond that would
    // not be counted.
    const spent = async () => ({
      hb: Number((await api('/pay/vemoUserWallet/myExpenditure', { auth })).body.data.hb),
      pinned: (await post(auth, '/pay/keluDetails/findListApp', { page: 1, pageSize: 50, category: '1' })).body.data.records
        .filter((f: { subTypeName: string }) => f.subTypeName === '组局置顶')
        .reduce((n: number, f: { money: number }) => n + Number(f.money), 0)
    })
    const before = await spent()
    await publish(auth, outing)
    const after = await spent()
    // Compares differences, so spending already in the seed plays no part. Three places at 10 must
    // give 30 under `hb` and nothing under pinning.
    expect({ hb: after.hb - before.hb, pinned: after.pinned - before.pinned }).toEqual(booked)
  })
})

describe('pay-password SMS codes', () => {
  // Runs after a failed test too, so a shifted clock does not leak into the next one.
  afterEach(() => void vi.useRealTimers())

  const ask = (auth: string) => api('/pay/vemoUserWallet/getSMSCode?type=1', { auth })
  const sentCode = async (mobile: string) => (await api(`/__dev/paySms?mobile=${mobile}&type=1`)).body.data as string
  const setPassword = (auth: string, code: string) => post(auth, '/pay/vemoUserWallet/setPayPassword', { code, payPassword: '654321' })
  // Under the faked date `Date.now()` gives the shifted time, so jumps add up: 59,000 and then
  // 2,000 put the clock 61 s on.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

  it('sends a user at most one code per 60 s', async () => {
    // Fakes the date alone. Timers stay real, so awaited requests that rely on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shan = await signIn('13900000002')
    expect((await ask(shan)).body.success).toBe(true)
    const first = await sentCode('13900000002')
    later(59_000)
    expect((await ask(shan)).body.success).toBe(false)
    // A refused request must leave the earlier code in place, not replace it unseen.
    expect(await sentCode('13900000002')).toBe(first)
    // The wait is each user's own.
    expect((await ask(await signIn('13900000003'))).body.success).toBe(true)
    // Now 61 s after the first code but just 2 s after the refused request, so this passes only if
    // a refusal does not start the wait afresh.
    later(2_000)
    expect((await ask(shan)).body.success).toBe(true)
  })

  const wrongTries = async (auth: string, code: string) => {
    // Picks a guess that differs from the real code, even when that happens to be 000000.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await setPassword(auth, code === '000000' ? '000001' : '000000')
  }

  // Voided by wrong tries, a code is not sent anew before its 60 s are over: guessing does not start again at will.
  it.each([
    ['after five wrong tries', wrongTries, false],
    ['after 600 s', async () => void later(600_001), true]
  ])('takes a code no more %s, and sends the next one only after 60 s', async (_case, meanwhile, sentAgain) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const shan = await signIn('13900000002')
    await ask(shan)
    const code = await sentCode('13900000002')
    await meanwhile(shan, code)
    // The code is the right one here, yet gets the answer of a wrong one. In the timed case the
    // clock stands 1 ms past the 600 s.
    expect((await setPassword(shan, code)).body.msg).toBe('验证码错误')
    expect(backend().state.paySecurity.secrets.has('10002')).toBe(false)
    // Wrong tries take no time on the faked clock, so the 60 s still run; after 600 s they are
    // long over.
    expect((await ask(shan)).body.success).toBe(sentAgain)
  })
})

describe('Apple receipts', () => {
  it('answers a receipt sent again "该购买凭证已使用", moving nothing, while the first grant stands', async () => {
    const [shan, zhou] = await Promise.all([signIn('13900000002'), signIn('13900000003')])
    const purchase = applePurchase('heyu.kelu.60', 'T1')
    expect((await post(shan, '/pay/wechatPay/iosPay', purchase)).body.success).toBe(true)
    // Counted after the first grant, so any further entry would come from the repeats.
    const entries = backend().state.ledger.entries.length
    // The app's retry after a lost answer, and anybody else's copy.
    for (const auth of [shan, zhou])
      expect((await post(auth, '/pay/wechatPay/iosPay', purchase)).body).toMatchObject({ success: false, msg: '该购买凭证已使用' })
    expect(backend().state.ledger.entries.length).toBe(entries)
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: shan })).body.data.balance).toBe(60)
  })
})
