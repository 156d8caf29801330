// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * Many tests here change records directly, such as a guide's isOpen or an order's status, and
 * later ones need the seeded values again. Each test therefore has to begin on fresh state, and
 * backend() is called inside the tests to get at it.
 */
const { api, signIn, backend } = useDevBackend()

const LU = '13900000001'
const MOMO = '13900000004'
const ZHOU = '13900000003'
/**
 * The id of the guide record, used as dpId. Momo's user account has the separate id 10004, under
 * which her income is booked.
 */
const MOMO_ID = '2016'

const post = (auth: string, path: string, json: unknown) => api(path, { method: 'POST', auth, json }).then((r) => r.body)
const get = (auth: string, path: string) => api(path, { auth }).then((r) => r.body)

/**
 * Takes the first open start in the coming days and answers it as text, ready to be sent as
 * serviceTime. Pass the quantity that will be ordered: a start found for one unit may be too short
 * for two. With no open start the lookup throws.
 */
async function freeStart(auth: string, buyNum = 1): Promise<string> {
  const days = (await post(auth, '/pay/localGuideOrder/serviceTimeList', { dpId: MOMO_ID, serviceId: '3001', buyNum })).data
  return days.flatMap((d: any) => d.list).find((s: any) => s.checkAllow).fullDate
}

/**
 * A valid order apart from the empty serviceTime, which the caller has to fill in or the order is
 * refused. The overrides come last, so a test can also add fields the form lacks.
 */
const form = (over: Record<string, unknown> = {}) => ({
  pid: '',
  addressId: '4001',
  buyNum: 1,
  dpId: MOMO_ID,
  serviceId: '3001',
  serviceTime: '',
  serviceTimeList: {},
  travelMode: '1',
  remark: '',
  ...over
})

/** Places and pays an order of 林间小鹿 with Momo; answers its id. */
async function paidOrder(lu: string): Promise<string> {
  const id = (await post(lu, '/pay/localGuideOrder/insert', form({ serviceTime: await freeStart(lu) }))).data
  // Asking for payment only prepares it and answers the prepay id; the order stays unpaid until
  // the notice arrives.
  const pay = (await get(lu, '/pay/wechatPay/localGuideOrder?localGuideOrderId=' + id)).data
  // The notice comes from the payment provider, so it carries no user's authorization. It is
  // matched to the order by the prepay id and nonce of the request before it.
  await api('/pay/wechatPay/notify', { method: 'POST', json: { prepayid: pay.prepayid, noncestr: pay.noncestr, result_code: 'SUCCESS' } })
  return id
}

describe('guide order pricing and creation', () => {
  it('quotes and charges the same server figure, ignoring any amount sent', async () => {
    const lu = await signIn(LU)
    // The start is looked up for two units, the same quantity that the quote and the order use.
    const serviceTime = await freeStart(lu, 2)
    const quote = (await post(lu, '/pay/localGuideOrder/computationalCost', form({ buyNum: 2, serviceTime }))).data
    const fare = (await post(lu, '/pay/localGuideOrder/calculateTheFare', { addressId: '4001', dpId: MOMO_ID, travelMode: '1' })).data.cf
    // The amount of 0.01 is a decoy: the server must work out the price itself from guide, item,
    // quantity and address.
    const id = (await post(lu, '/pay/localGuideOrder/insert', form({ buyNum: 2, serviceTime, paymentMoney: 0.01 }))).data
    const order = (await get(lu, '/pay/localGuideOrder/' + id)).data
    // The stored amount must equal the quote. With two units at 75 and a fare of 12.34, say, both
    // would be 162.34. The expected sum is rounded to cents because adding decimals in binary can
    // leave a tiny remainder.
    expect(order.paymentMoney).toBe(quote)
    expect(order.fare).toBe(fare)
    // Two units of Momo's own price (75 on every day) plus the fare.
    expect(quote).toBe(Math.round((150 + fare) * 100) / 100)
    expect(order).toMatchObject({ toPayShow: true, orderCancelShow: true, lbzt: '待付款' })
  })

  // 2027-01-07 is a Thursday: Monday to Thursday take the weekday price, Friday to Sunday the weekend one.
  it.each([
    ['Thursday', '2027-01-07 10:00:00', 120],
    ['Friday', '2027-01-08 10:00:00', 180],
    ['Sunday', '2027-01-10 10:00:00', 180],
    ['Monday', '2027-01-11 10:00:00', 120]
  ])("quotes two units on a %s at the guide's price of that day", async (_day, serviceTime, total) => {
    // The price belongs to the guide's own offer, not to the shared item, so it is changed on that
    // offer.
    const offer = backend()
      .state.dp.guides.find((g) => g.id === MOMO_ID)!
      .offers.find((o) => o.serviceItemsId === '3001')!
    // Different prices make the two kinds of day distinguishable: 2 times 60 is 120 and 2 times 90
    // is 180.
    Object.assign(offer, { customPrice: 60, customWeekendPrice: 90 })
    const lu = await signIn(LU)
    // Without an address there is no fare, so the total is purely the price of the two units.
    expect((await post(lu, '/pay/localGuideOrder/computationalCost', form({ buyNum: 2, serviceTime, addressId: '' }))).data).toBe(total)
  })

  // Momo's row uses an address that is not hers, yet is refused for booking herself, so that check
  // must come before the address check. The last row overrides the free start with an empty text.
  it.each([
    ['booking oneself', MOMO, {}, '不能预约自己'],
    ['an item not offered', LU, { serviceId: '3002' }, '该地陪未提供此服务'],
    ['a quantity out of bounds', LU, { buyNum: 9 }, '购买数量须在1到4之间'],
    ["another's address", ZHOU, {}, '地址不存在'],
    ['no start', LU, { serviceTime: '' }, '请选择服务时间']
  ])('refuses %s', async (_what, mobile, over, msg) => {
    const auth = await signIn(mobile)
    const lu = await signIn(LU)
    // The start is free in each row that keeps it, so the refusal can only come from the row's own
    // change.
    const body = await post(auth, '/pay/localGuideOrder/insert', form({ serviceTime: await freeStart(lu), ...over }))
    expect(body).toMatchObject({ success: false, msg })
  })

  it('holds the start of an unpaid order, checks the gates again, and refuses a resting guide', async () => {
    const lu = await signIn(LU)
    // The second customer orders with address 4101, his own. With the default 4001 he would be
    // refused for the address before the start mattered.
    const zhou = await signIn(ZHOU)
    const serviceTime = await freeStart(lu)
    expect((await post(lu, '/pay/localGuideOrder/insert', form({ serviceTime }))).success).toBe(true)
    const taken = await post(zhou, '/pay/localGuideOrder/insert', form({ serviceTime, addressId: '4101' }))
    expect(taken.msg).toBe('该时段已被预约，请重新选择')
    const s = backend().state
    // The verification is withdrawn after sign-in, so the gate must read the current record at
    // each order and not something remembered in the session.
    s.user.users.get('10003')!.auditStatus = '0'
    expect((await post(zhou, '/pay/localGuideOrder/insert', form({ serviceTime: await freeStart(lu), addressId: '4101' }))).msg).toBe('请先完成实名认证')
    s.dp.guides.find((g) => g.id === MOMO_ID)!.isOpen = false
    // A fixed start is used because a resting guide has no open one and freeStart would throw. The
    // date is far outside the offered days, so the answer shows that rest is checked before the
    // start.
    expect((await post(lu, '/pay/localGuideOrder/insert', form({ serviceTime: '2099-01-05 10:00:00' }))).msg).toBe('该地陪休息中')
  })
})

/** The start text `minutes` later, in the server's local time. */
function later(start: string, minutes: number): string {
  // Replacing the space by T makes the text parse as local time, and the local getters below write
  // it back the same way. From 2027-01-05 10:00:00, 10 minutes give 10:10:00 and half a minute
  // gives 10:00:30; day and month carry over.
  const d = new Date(new Date(start.replace(' ', 'T')).getTime() + minutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the start of an order', () => {
  // The first three rows shift a free start by 10 minutes, 30 seconds and 8 days, so only the
  // shift is wrong. The last two are impossible dates: a Date built from such numbers rolls over,
  // 30 February 2027 becoming 2 March, so the server must not accept what it rolls to.
  it.each([
    ['off the 30-minute grid', (free: string) => later(free, 10)],
    ['with seconds', (free: string) => later(free, 0.5)],
    ['beyond the seven days the slots are offered for', (free: string) => later(free, 8 * 24 * 60)],
    ['on a day the calendar has not', () => '2027-02-30 10:00:00'],
    ['at an hour the day has not', () => '2027-01-05 25:99:00']
  ])('is refused %s, and no order is stored', async (_what, startOf) => {
    const lu = await signIn(LU)
    const count = backend().state.dp.orders.length
    const body = await post(lu, '/pay/localGuideOrder/insert', form({ serviceTime: startOf(await freeStart(lu)) }))
    expect(body).toMatchObject({ success: false, msg: '请选择服务时间' })
    expect(backend().state.dp.orders).toHaveLength(count)
  })

  it('keeps the whole remark of 200 characters and refuses a longer one', async () => {
    const lu = await signIn(LU)
    // Both orders use this start. The second one succeeding shows that the refused first one did
    // not hold it.
    const serviceTime = await freeStart(lu)
    expect(await post(lu, '/pay/localGuideOrder/insert', form({ serviceTime, remark: '备'.repeat(201) }))).toMatchObject({
      success: false,
      msg: '备注最多200个字'
    })
    const id = (await post(lu, '/pay/localGuideOrder/insert', form({ serviceTime, remark: '备'.repeat(200) }))).data
    // Reading the remark back shows that it was stored whole and not cut to a shorter length.
    expect((await get(lu, '/pay/localGuideOrder/' + id)).data.remark).toBe('备'.repeat(200))
  })
})

describe("a guide's counters", () => {
  // Reads the counters through the public profile, so the tests see what a customer sees,
  // including the effect of a block.
  const counters = async (auth: string) => {
    const { score, pwNum, pjNum, hpl } = (await get(auth, '/vemo/localGuide/' + MOMO_ID)).data
    return { score, pwNum, pjNum, hpl }
  }

  it('are worked out from its reviews and completed orders, and move with each', async () => {
    const s = backend().state
    // Momo's seeded reviews set aside: her four completed orders remain.
    s.dp.reviews = s.dp.reviews.filter((r) => r.guideId !== MOMO_ID)
    const lu = await signIn(LU)
    const momo = await signIn(MOMO)
    // With no reviews the score and the share of good ones are 0, so the server must not divide by
    // the count of zero.
    expect(await counters(lu)).toEqual({ score: 0, pwNum: 4, pjNum: 0, hpl: 0 })
    const review = (id: string, fwtd: number, zycd: number, zszd: number) =>
      post(lu, '/pay/localGuideOrder/evaluate', { id, fwtd, zycd, zszd, pjnr: '好', anonymous: '0' })
    expect((await review('5108', 5, 4, 3)).success).toBe(true)
    // One review of 5, 4 and 3 averages 4, which counts as good, so hpl is 100 percent. Completed
    // orders stay at 4, since reviewing does not complete anything.
    expect(await counters(lu)).toEqual({ score: 4, pwNum: 4, pjNum: 1, hpl: 100 })
    expect((await review('5109', 3, 2, 1)).success).toBe(true)
    // The second review averages 2. The score becomes (4 + 2) / 2 = 3, and one good review out of
    // two gives 50.
    expect(await counters(lu)).toEqual({ score: 3, pwNum: 4, pjNum: 2, hpl: 50 })
    // Completing is done by the guide, and it raises only the number of completed orders.
    expect((await get(momo, '/pay/localGuideOrder/completeService/5107')).success).toBe(true)
    expect((await counters(lu)).pwNum).toBe(5)
    expect((await post(lu, '/pay/localGuideOrder/pjlb', { dpId: MOMO_ID, page: 1, pageSize: 10 })).data.total).toBe(2)
  })

  it("agree with the review list for every seeded guide, and leave out a blocked reviewer's review", async () => {
    const lu = await signIn(LU)
    const s = backend().state.dp
    let reviewed = 0
    // Compares each profile with two independent sources, the review list and the orders of status
    // '60', so a stored counter that drifted from them would show.
    for (const g of s.guides) {
      const profile = (await get(lu, '/vemo/localGuide/' + g.id)).data
      const listed = (await post(lu, '/pay/localGuideOrder/pjlb', { dpId: g.id, page: 1, pageSize: 100 })).data.total
      // The nickname stands on both sides only to name the guide when a comparison fails.
      expect([g.nickname, profile.pjNum, profile.pwNum]).toEqual([g.nickname, listed, s.orders.filter((o) => o.guideId === g.id && o.status === '60').length])
      if (listed) reviewed++
      else expect([profile.score, profile.hpl]).toEqual([0, 0])
    }
    // Makes sure that the loop did not pass merely because hardly any guide had reviews.
    expect(reviewed).toBeGreaterThan(20)
    // 阿山 reviewed his order 5203 with Momo; once 林间小鹿 blocks him she sees neither the review nor its count.
    const before = await counters(lu)
    await post(lu, '/vemo/blacklist/insert', { vemoUserId: '10002' })
    // Blocking him removes exactly one review from her view. Count and list must apply the same
    // filter, or they would disagree.
    expect((await counters(lu)).pjNum).toBe(before.pjNum - 1)
    expect((await post(lu, '/pay/localGuideOrder/pjlb', { dpId: MOMO_ID, page: 1, pageSize: 100 })).data.total).toBe(before.pjNum - 1)
  })
})

describe('add-time orders', () => {
  // 林间小鹿's seeded orders with Momo: 5101 unpaid, 5103 to serve, 5107 in progress, 5108 completed three days ago, 5111 cancelled; 5201 is 阿山's.
  const addTime = async (mobile: string, over: Record<string, unknown>) =>
    post(await signIn(mobile), '/pay/localGuideOrder/insertOverTimeOrder', form({ addressId: null, ...over }))
  // Looks the order up anew on each call, so a check after a request sees the current record.
  const order = (id: string) => backend().state.dp.orders.find((o) => o.id === id)!
  // The end of an order in milliseconds. The duration is rounded up to whole half hours, so 100
  // minutes occupy 120 and the extension starts on the slot grid again.
  const end = (id: string) => order(id).start + Math.ceil(order(id).minutes / 30) * 30 * 60_000

  // Order 5107 is in progress and could be extended by its owner. For another customer the answer
  // is that it does not exist, so ownership is checked before the state.
  it.each([
    ['an unpaid order', LU, '5101', '该订单无法加时'],
    ['an order not yet served', LU, '5103', '该订单无法加时'],
    ['a cancelled order', LU, '5111', '该订单无法加时'],
    ["another customer's order", LU, '5201', '订单不存在'],
    ["another customer's order in progress", ZHOU, '5107', '订单不存在']
  ])('refuses to extend %s', async (_n, mobile, pid, msg) => {
    const before = backend().state.dp.orders.length
    expect(await addTime(mobile, { pid })).toMatchObject({ success: false, msg })
    expect(backend().state.dp.orders).toHaveLength(before)
  })

  it('extends the order in progress with its own guide and item right after it, whatever the body names', async () => {
    // A guide or item that differs from the original is refused, alone or together, and not
    // silently replaced.
    for (const over of [{ dpId: '2001' }, { serviceId: '3002' }, { dpId: '2001', serviceId: '3002' }])
      expect(await addTime(LU, { pid: '5107', ...over })).toMatchObject({ success: false, msg: '加时只能延长原订单的服务' })
    // Blank ids are filled from the original order, and the start sent, a date in 2000, is
    // ignored.
    const { data: id } = await addTime(LU, { pid: '5107', dpId: '', serviceId: '', serviceTime: '2000-01-01 10:00:00' })
    // The extension points to its original through pid and begins at the moment the original ends,
    // leaving no gap.
    expect(order(id)).toMatchObject({ pid: '5107', guideId: MOMO_ID, serviceId: order('5107').serviceId, start: end('5107'), status: '10' })
  })

  it('starts the extension of a finished order now, not in the past, and refuses one that meets another live order', async () => {
    const s = backend().state.dp
    // Momo is serving 5107 now: extending 5108 from now meets it.
    expect((await addTime(LU, { pid: '5108' })).msg).toBe('该时段已被预约，请重新选择')
    // Finishing 5107 takes it out of the live orders, and the same request then succeeds.
    order('5107').status = '60'
    // Taken before the request, so that the start chosen by the server cannot lie earlier.
    const at = Date.now()
    const { data: id } = await addTime(LU, { pid: '5108' })
    // The order ended days ago, so beginning right after it would lie in the past. The extension
    // starts at the present time instead.
    expect(order(id).start).toBeGreaterThanOrEqual(at)
    expect(s.orders.find((o) => o.id === id)!.guideId).toBe(MOMO_ID)
  })
})

describe('the slot list', () => {
  it('offers no open start while the guide takes no orders', async () => {
    const lu = await signIn(LU)
    const days = async () => (await post(lu, '/pay/localGuideOrder/serviceTimeList', { dpId: MOMO_ID, serviceId: '3001', buyNum: 1 })).data
    // Shows that open starts exist beforehand, so their absence later is due to isOpen alone.
    expect((await days()).some((d: any) => d.list.some((x: any) => x.checkAllow))).toBe(true)
    backend().state.dp.guides.find((g) => g.id === MOMO_ID)!.isOpen = false
    const closed = await days()
    expect(closed.flatMap((d: any) => d.list).filter((x: any) => x.checkAllow)).toEqual([])
    // Each day is marked gray as well, so a client can show it closed without going through its
    // slots.
    expect(closed.every((d: any) => d.gray === true)).toBe(true)
  })
})

describe('guide order payment and moves', () => {
  it('is paid only by the provider notice naming its latest prepay id, once; another customer cannot pay it', async () => {
    const lu = await signIn(LU)
    const id = (await post(lu, '/pay/localGuideOrder/insert', form({ serviceTime: await freeStart(lu) }))).data
    const first = (await get(lu, '/pay/wechatPay/localGuideOrder?localGuideOrderId=' + id)).data
    // The second request issues a new prepay id for the same order and makes the first one void.
    const second = (await get(lu, '/pay/wechatPay/localGuideOrder?localGuideOrderId=' + id)).data
    // The payment request gives the amount as text while the order holds a number, hence the
    // conversion.
    expect(Number(first.amount)).toBe((await get(lu, '/pay/localGuideOrder/' + id)).data.paymentMoney)
    expect((await get(await signIn(ZHOU), '/pay/wechatPay/localGuideOrder?localGuideOrderId=' + id)).msg).toBe('订单不存在')
    const notify = (o: any) => api('/pay/wechatPay/notify', { method: 'POST', json: { prepayid: o.prepayid, noncestr: o.noncestr, result_code: 'SUCCESS' } })
    await notify(first)
    // A notice for the replaced prepay id is ignored, and the order still waits for payment.
    expect((await get(lu, '/pay/localGuideOrder/' + id)).data.lbzt).toBe('待付款')
    await notify(second)
    expect((await get(lu, '/pay/localGuideOrder/' + id)).data).toMatchObject({ lbzt: '待服务', toPayShow: false })
    // Once paid, the order accepts no further payment request.
    expect((await get(lu, '/pay/wechatPay/localGuideOrder?localGuideOrderId=' + id)).msg).toBe('该订单无需支付')
  })

  it('takes the guide steps in order by the guide only, credits the income, and takes one review by the customer', async () => {
    const lu = await signIn(LU)
    const momo = await signIn(MOMO)
    const id = await paidOrder(lu)
    // The step's name and the order id both sit in the path; the caller's token decides whether
    // the step is allowed.
    const step = (auth: string, path: string) => get(auth, `/pay/localGuideOrder/${path}/${id}`)
    // The moves are the console's: a customer is no guide.
    expect((await step(lu, 'goService')).msg).toBe('您还不是地陪')
    // The steps run goService, qd, startService, completeService. Starting straight after payment
    // skips two of them and is refused.
    expect((await step(momo, 'startService')).msg).toBe('订单状态已变化')
    expect((await step(momo, 'goService')).success).toBe(true)
    // Once the guide has set off, the customer can no longer cancel.
    expect((await get(lu, '/pay/localGuideOrder/cancel/' + id)).msg).toBe('该订单不能取消')
    // Arrival needs the guide's position; without coordinates the state does not advance, so the
    // retry below still succeeds.
    expect((await post(momo, '/pay/localGuideOrder/qd', { id })).msg).toBe('定位失败')
    expect((await post(momo, '/pay/localGuideOrder/qd', { id, longitude: 120.1, latitude: 30.2 })).success).toBe(true)
    expect((await step(momo, 'startService')).success).toBe(true)
    expect((await step(momo, 'completeService')).success).toBe(true)
    const guideView = (await get(momo, '/pay/localGuideOrder/' + id)).data
    // Each side gets its own view of the order: here the nickname is the customer's, and the
    // review button stays off for the guide.
    expect(guideView).toMatchObject({ dpzt: '服务已完成', nickname: '林间小鹿', orderCompleteServiceShow: false, toOrderEvaluateShow: false })
    const income = backend().state.wallet.commissions.get('10004')!
    // Income is booked under the user id, with the newest entry first, and equals the full amount
    // paid including the fare.
    expect(income[0]).toMatchObject({ type: '3', money: guideView.paymentMoney })

    const review = (auth: string, over: Record<string, unknown>) =>
      post(auth, '/pay/localGuideOrder/evaluate', { id, fwtd: 5, zycd: 4, zszd: 3, pjnr: '很好', anonymous: '1', ...over })
    // The guide is a party to the order but not its customer, so for reviewing it counts as not
    // found.
    expect((await review(momo, {})).msg).toBe('订单不存在')
    expect((await review(lu, { fwtd: 6 })).msg).toBe('评分须为1到5星')
    expect((await review(lu, { pjnr: 'x'.repeat(501) })).msg).toBe('评价内容最多500个字')
    const reviews = async () => (await post(lu, '/pay/localGuideOrder/pjlb', { dpId: MOMO_ID, page: 1, pageSize: 10 })).data
    // Taken after the refused reviews, so the comparison below counts only the accepted one.
    const before = (await reviews()).total
    expect((await review(lu, {})).success).toBe(true)
    // An order takes one review; the repeat must not add a second row.
    expect((await review(lu, {})).msg).toBe('该订单已评价')
    const row = await reviews()
    expect(row.total).toBe(before + 1)
    // The newest review comes first. Its total is (5 + 4 + 3) / 3 = 4, and anonymous '1' hides
    // both the name and the avatar.
    expect(row.records[0]).toMatchObject({ pjrNickname: '匿名用户', pjrAvatar: '', pjzf: 4 })
  })

  it("deletes only on the caller's side; others' orders are not found", async () => {
    const lu = await signIn(LU)
    const momo = await signIn(MOMO)
    // isDp says on which side the caller acts: '1' as the guide, '0' as the customer. Claiming the
    // side one is not on finds no order.
    const del = (auth: string, isDp: string) => post(auth, '/pay/localGuideOrder/wxDelete', { id: '5111', isDp })
    expect((await del(lu, '1')).msg).toBe('订单不存在')
    expect((await del(lu, '0')).success).toBe(true)
    expect((await get(lu, '/pay/localGuideOrder/5111')).msg).toBe('订单不存在')
    // The customer's deletion hides the order from him only; the record must stay, because the
    // guide still reads it.
    expect((await get(momo, '/pay/localGuideOrder/5111')).success).toBe(true)
    expect((await get(await signIn(ZHOU), '/pay/localGuideOrder/5101')).msg).toBe('订单不存在')
    // Encoding keeps the slash inside one path segment, so the text arrives as an id. Order 5101
    // is the caller's own, so a server that resolved the path would answer with success.
    expect((await get(lu, '/pay/localGuideOrder/' + encodeURIComponent('../5101'))).success).toBe(false)
  })

  it('seeds 林间小鹿 twelve orders with Momo, one per state or step', async () => {
    const lu = await signIn(LU)
    const { records } = (await post(lu, '/pay/localGuideOrder/findPageWx', { isDp: '0', page: 1, pageSize: 50 })).data
    // The list covers the customer's orders with all guides, so only those with Momo are kept.
    const texts = records.filter((r: any) => r.dpNickname === 'Momo').map((r: any) => r.lbzt)
    expect(texts).toHaveLength(12)
    // Twelve orders give eight distinct texts because some states appear more than once; the set
    // compares them without regard to order.
    expect(new Set(texts)).toEqual(new Set(['待付款', '待服务', '地陪已出发', '地陪已到达', '服务中', '待评价', '已完成', '已取消']))
  })
})
