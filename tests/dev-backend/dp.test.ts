// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * The tests below both call the API and edit the state behind it, for instance a guide's latitude
 * or an order's amount. They rely on seeded ids and counts, so each needs the seeded state and not
 * what an earlier test left.
 */
const { api, signIn, backend } = useDevBackend()

const HANGZHOU = { longitude: 120.15507, latitude: 30.27415 }
/**
 * The page size of 50 exceeds the 30 guides, so one page holds the whole list and the records can
 * be checked without paging. The given json comes last and can override both paging fields.
 */
const list = (auth: string, json: Record<string, unknown>) =>
  api('/vemo/localGuide/findPageWx', { method: 'POST', auth, json: { page: 1, pageSize: 50, ...json } }).then((r) => r.body.data)

describe('guide list', () => {
  it('lists approved guides by city with only the card fields, 16 in 杭州 and 30 in all', async () => {
    const auth = await signIn('13900000001')
    // The position is sent along so that rows can carry a distance; without it that key might not
    // be comparable.
    const hz = await list(auth, { city: '杭州', ...HANGZHOU })
    expect(hz.total).toBe(16)
    expect((await list(auth, {})).total).toBe(30)
    // The exact key list is compared, so any new field on a card fails here until it is added on
    // purpose.
    for (const row of hz.records) {
      expect(Object.keys(row).sort()).toEqual(['age', 'avatar', 'distance', 'fwxmList', 'height', 'id', 'isYy', 'nickname'])
    }
    // Momo has to be in the list for the next check to mean something, because the mobile searched
    // for there is hers.
    expect(hz.records.map((r: any) => r.nickname)).toContain('Momo')
    // Searching the serialised answer also reaches nested objects such as the entries of fwxmList,
    // which the key check above does not look into.
    expect(JSON.stringify(hz)).not.toMatch(/13900000004|birthday|address|longitude|latitude/)
  })

  // Score and order count sort from high to low, so their keys are negated: scores 5 and 4 become
  // -5 and -4, which is ascending. Distance sorts from near to far and stays as it is.
  it.each([
    ['1', (r: any) => r.distance],
    ['2', (r: any) => -r.score],
    ['3', (r: any) => -r.pwNum]
  ])('sort %s orders the rows', async (selectType, key) => {
    const auth = await signIn('13900000001')
    const rows = (await list(auth, { city: '杭州', selectType, ...HANGZHOU })).records
    // Score and counts are on the profile, so read them there.
    const full = await Promise.all(rows.map((r: any) => api('/vemo/localGuide/' + r.id, { auth }).then((x) => ({ ...r, ...x.body.data }))))
    const keys = full.map(key)
    // Sorting a copy matters because sort works in place; sorting keys itself would compare the
    // array with itself. Rows with equal keys may stand in either order.
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it('narrows by category through the offered items; the profile offers them with prices and no private fields', async () => {
    const auth = await signIn('13900000001')
    // No city is given, so the category alone narrows the list.
    const { records } = await list(auth, { fl: '摄影跟拍' })
    expect(records.length).toBeGreaterThan(0)
    const items = (await api('/vemo/serviceItems/findPageWx', { method: 'POST', auth, json: { page: 1, pageSize: 9999 } })).body.data.records
    // The dictionary of items is the same for all guides and holds eight entries, the ids 3001 to
    // 3008 searched further down.
    expect(items).toHaveLength(8)
    for (const r of records) {
      const profile = (await api('/vemo/localGuide/' + r.id, { auth })).body.data
      const names = profile.fwxmList.map((x: any) => x.name)
      // The guide need not offer both items of the category; one is enough to be listed under it.
      expect(names.some((n: string) => ['街拍跟拍', '旅拍一日'].includes(n))).toBe(true)
      expect(Object.keys(profile)).not.toEqual(expect.arrayContaining(['birthday']))
      // The id of the guide is public, but the user account behind it is not, so userId is
      // withheld along with the home position and the mobile.
      for (const k of ['address', 'longitude', 'latitude', 'mobile', 'userId']) expect(profile).not.toHaveProperty(k)
    }
  })

  it('answers an item only for a guide who offers it, with its bounds', async () => {
    const auth = await signIn('13900000001')
    const g = (await api('/vemo/localGuide/2001', { auth })).body.data
    // Entries of fwxmList refer to the item through serviceItemsId, and that is the id the item
    // endpoint expects.
    const offered = g.fwxmList[0].serviceItemsId
    // The item is searched for and not fixed, so the test survives a change in what guide 2001
    // offers, as long as one of the eight stays unoffered.
    const notOffered = ['3001', '3002', '3003', '3004', '3005', '3006', '3007', '3008'].find((id) => !g.fwxmList.some((x: any) => x.serviceItemsId === id))
    const info = await api('/vemo/serviceItems/getInfoByLocalGuideId', { method: 'POST', auth, json: { id: offered, localGuideId: '2001' } })
    expect(info.body.data).toMatchObject({ id: offered, minNum: expect.any(Number), maxNum: expect.any(Number) })
    // The item itself exists, so the refusal comes from the pairing with this guide.
    const refused = await api('/vemo/serviceItems/getInfoByLocalGuideId', { method: 'POST', auth, json: { id: notOffered, localGuideId: '2001' } })
    expect(refused.body).toMatchObject({ success: false, msg: '该地陪未提供此服务' })
  })
})

describe('days and slots', () => {
  const days = async (auth: string, buyNum: number) => {
    // The quantity is part of the question because it sets the length of the run: one unit of this
    // item takes 60 minutes, four take 240. A start open for one unit can be closed for four.
    const r = await api('/pay/localGuideOrder/serviceTimeList', { method: 'POST', auth, json: { dpId: '2001', serviceId: '3001', buyNum } })
    return r.body.data as any[]
  }

  it('answers the next seven days; a start is open only when the whole run fits the window, lies ahead and misses live orders', async () => {
    const auth = await signIn('13900000001')
    const one = await days(auth, 1)
    expect(one).toHaveLength(7)
    // Guide 2001 works 09:00-18:00 on weekdays; 林间小鹿 booked tomorrow 10:00-11:30.
    const tomorrow = one[1]
    // When tomorrow falls on a weekend the guide is off and the list is empty, so the slot checks
    // below would find nothing. They run only on a working day.
    if (tomorrow.checkAllow) {
      // Finds a slot by its clock text; a start missing from the list makes the check throw.
      const at = (t: string) => tomorrow.list.find((x: any) => x.sj === t)
      // A 60-minute run: 09:00 would reach into 10:00, 11:30 is free again, 17:00 ends at 18:00, 17:30 runs past it.
      expect([at('09:00').checkAllow, at('09:30').checkAllow, at('11:30').checkAllow, at('17:00').checkAllow, at('17:30').checkAllow]).toEqual([
        true,
        false,
        true,
        true,
        false
      ])
      // The same day is asked for with four units, a run of 240 minutes.
      const four = (await days(auth, 4))[1]
      const at4 = (t: string) => four.list.find((x: any) => x.sj === t)
      // From 11:30 the run ends at 15:30, clear of the booking that ended at 11:30. From 14:00 it
      // ends exactly at 18:00, which still fits, and from 14:30 it would end at 18:30, past the
      // window.
      expect([at4('11:30').checkAllow, at4('14:00').checkAllow, at4('14:30').checkAllow]).toEqual([true, true, false])
    }
    // A closed day is still one of the seven but carries no slots, so callers must not expect a
    // list of greyed starts there.
    for (const d of one.filter((x) => x.checkAllow === false)) expect(d.list).toEqual([])
    const now = Date.now()
    // The space is replaced by T so the text parses as an ISO date-time in local time. Starts of
    // today that have passed stay in the list but closed.
    for (const slot of one[0].list) if (new Date(slot.fullDate.replace(' ', 'T')).getTime() <= now) expect(slot.checkAllow).toBe(false)
  })

  it('refuses an order whose run is not free and takes one whose run is', async () => {
    const auth = await signIn('13900000001')
    // Asks with the same quantity as the order below, since an open start holds only for the
    // length it was computed for.
    const open = (await days(auth, 2)).flatMap((d) => d.list).filter((s: any) => s.checkAllow)
    const order = (serviceTime: string) =>
      api('/pay/localGuideOrder/insert', {
        method: 'POST',
        auth,
        json: { pid: '', addressId: '4001', buyNum: 2, dpId: '2001', serviceId: '3001', serviceTime, serviceTimeList: {}, travelMode: '1', remark: '' }
      })
    const first = await order(open[0].fullDate)
    expect(first.body.success).toBe(true)
    // The first order is not paid, yet it holds the start, even against the customer who placed
    // it.
    const again = await order(open[0].fullDate)
    expect(again.body).toMatchObject({ success: false, msg: '该时段已被预约，请重新选择' })
  })
})

describe('service addresses', () => {
  const form = { lxr: '小周', sjh: '13900000003', fwdz: '外滩', longitude: 121.49, latitude: 31.24, isDefault: true }

  it("lists only the caller's own: 12 of 林间小鹿, one of 小周, none of 阿山", async () => {
    const counts = []
    for (const mobile of ['13900000001', '13900000003', '13900000002']) {
      const auth = await signIn(mobile)
      // The page holds 10 rows but the total for the first user is 12, so total counts all of the
      // caller's addresses, not the page.
      counts.push((await api('/vemo/address/myReceivingAddress', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })).body.data.total)
    }
    expect(counts).toEqual([12, 1, 0])
    // An address of someone else is answered as if it did not exist, which keeps the caller from
    // learning that the id is in use.
    const other = await api('/vemo/address/4001', { auth: await signIn('13900000002') })
    expect(other.body).toMatchObject({ success: false, msg: '地址不存在' })
    const del = await api('/vemo/address/delete', { method: 'DELETE', auth: await signIn('13900000002'), json: ['4001'] })
    expect(del.body.success).toBe(false)
  })

  it('keeps one default, checks the mobile, and the fixed default path is not read as an id', async () => {
    const auth = await signIn('13900000003')
    // The number has eleven digits but starts with 2, so a check of length alone would let it
    // through.
    expect((await api('/vemo/address/insert', { method: 'POST', auth, json: { ...form, sjh: '23900000003' } })).body.msg).toBe('手机号格式不正确')
    // This user already has one address. The form asks for isDefault, so storing the new one must
    // clear the flag on any earlier default.
    expect((await api('/vemo/address/insert', { method: 'POST', auth, json: { ...form, fwdz: '豫园' } })).body.success).toBe(true)
    const rows = (await api('/vemo/address/myReceivingAddress', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })).body.data.records
    expect(rows.filter((r: any) => r.isDefault).map((r: any) => r.fwdz)).toEqual(['豫园'])
    // This fixed path has the same shape as /vemo/address/ followed by an id. It has to be matched
    // first, or its last part would be looked up as an address id.
    expect((await api('/vemo/address/myDefaultReceivingAddress', { auth })).body.data.fwdz).toBe('豫园')
  })
})

describe('what the address form takes', () => {
  const form = { lxr: '林鹿', sjh: '13900000001', fwdz: '西湖', longitude: 120.1, latitude: 30.2, isDefault: false }

  // Each row spoils one field of a valid form. Coordinates that are out of range or no numbers get
  // the same message as a missing choice of place, and lengths are tested well over or one past
  // the limit.
  it.each([
    ['a longitude of 1e308', { longitude: 1e308 }, '请选择服务地址'],
    ['a latitude past the pole', { latitude: -90.5 }, '请选择服务地址'],
    ['a coordinate that is no number', { longitude: 'east' }, '请选择服务地址'],
    ['a 100,000-character address', { fwdz: 'x'.repeat(100_000) }, '服务地址最多100个字'],
    ['a 21-character contact', { lxr: 'x'.repeat(21) }, '联系人姓名最多20个字'],
    ['a contact that is no text', { lxr: { a: 1 } }, '请输入联系人姓名']
  ])('refuses %s on insert and on update, and stores nothing', async (_what, over, msg) => {
    const auth = await signIn('13900000001')
    // A deep copy is needed: with a mere reference or shallow copy, a handler that wrote into a
    // record before refusing would change both sides of the comparison.
    const before = structuredClone(backend().state.dp.addresses)
    expect((await api('/vemo/address/insert', { method: 'POST', auth, json: { ...form, ...over } })).body).toMatchObject({ success: false, msg })
    // The update repeats the same bad field on record 4002, so insert and update must share one
    // set of bounds.
    expect((await api('/vemo/address/update', { method: 'POST', auth, json: { ...form, id: '4002', ...over } })).body).toMatchObject({ success: false, msg })
    expect(backend().state.dp.addresses).toEqual(before)
  })
})

describe('money from a position that is no place', () => {
  // An old record from before positions were checked: 阿青's home at latitude 1e308.
  it('quotes no fare or total and places no order; an order of no amount is not paid', async () => {
    const s = backend().state
    // 1e308 is a finite number, so a test with Number.isFinite on the latitude would not catch it.
    // The refusal has to come from the figure worked out from it.
    s.dp.guides.find((g) => g.id === '2001')!.latitude = 1e308
    const auth = await signIn('13900000001')
    const post = (path: string, json: unknown) => api(path, { method: 'POST', auth, json }).then((r) => r.body)
    expect(await post('/pay/localGuideOrder/calculateTheFare', { addressId: '4001', dpId: '2001', travelMode: '1' })).toMatchObject({
      success: false,
      msg: '金额错误'
    })
    const days = (await post('/pay/localGuideOrder/serviceTimeList', { dpId: '2001', serviceId: '3001', buyNum: 1 })).data
    // A truly open start is used so that the refusals below cannot be due to the time.
    const serviceTime = days.flatMap((d: any) => d.list).find((x: any) => x.checkAllow).fullDate
    const order = { pid: '', addressId: '4001', buyNum: 1, dpId: '2001', serviceId: '3001', serviceTime, travelMode: '1', remark: '' }
    expect(await post('/pay/localGuideOrder/computationalCost', order)).toMatchObject({ success: false, msg: '金额错误' })
    // The count is compared after the refused insert, since the amount has to be checked before
    // the order is stored.
    const count = s.dp.orders.length
    expect(await post('/pay/localGuideOrder/insert', order)).toMatchObject({ success: false, msg: '金额错误' })
    expect(s.dp.orders).toHaveLength(count)

    // NaN is written into the state directly because JSON cannot carry it: it would turn into null
    // on the way.
    s.dp.orders.find((o) => o.id === '5101')!.paymentMoney = NaN
    const pay = await api('/pay/wechatPay/localGuideOrder?localGuideOrderId=5101', { auth })
    expect(pay.body).toMatchObject({ success: false, msg: '金额错误' })
    // Starting a payment for a guide order would add an entry to recharge.orders, so an empty map
    // shows that the refusal came first.
    expect(s.recharge.orders.size).toBe(0)
  })
})

describe('guides across a block', () => {
  const LU = '13900000001'
  const MOMO = '13900000004'

  // The block is set once from each side while the viewer stays the same, so it must work in both
  // directions. The ids here are user ids; as a guide Momo has the id 2016.
  it.each([
    ['林间小鹿 blocked Momo', LU, '10004'],
    ['Momo blocked 林间小鹿', MOMO, '10001']
  ])('%s: Momo is neither listed, shown, quoted nor booked, and no review or payment reaches her', async (_n, blocker, blocked) => {
    await api('/vemo/blacklist/insert', { method: 'POST', auth: await signIn(blocker), json: { vemoUserId: blocked } })
    const auth = await signIn(LU)
    const post = (path: string, json: unknown) => api(path, { method: 'POST', auth, json }).then((r) => r.body)
    const names = (await list(auth, { city: '杭州' })).records.map((r: any) => r.nickname)
    // One of the 16 guides in the city is gone, and the total shrinks with her.
    expect([names.length, names.includes('Momo')]).toEqual([15, false])
    const s = backend().state
    // Map keys are spread into an array so that they can be compared. Orders and reviews are
    // cloned so that edits in place would show as well.
    const before = structuredClone({ orders: s.dp.orders, reviews: s.dp.reviews, pay: [...s.recharge.orders.keys()] })
    // The start is empty in the two orders, yet the answer is that the guide does not exist. The
    // block must therefore be checked before the start, or the message would give her away.
    const refusals = [
      (await api('/vemo/localGuide/2016', { auth })).body,
      await post('/pay/localGuideOrder/pjlb', { dpId: '2016', page: 1, pageSize: 10 }),
      await post('/pay/localGuideOrder/serviceTimeList', { dpId: '2016', serviceId: '3001', buyNum: 1 }),
      await post('/pay/localGuideOrder/insert', { pid: '', addressId: '4001', buyNum: 1, dpId: '2016', serviceId: '3001', serviceTime: '', travelMode: '1' }),
      await post('/pay/localGuideOrder/insertOverTimeOrder', { pid: '5107', addressId: null, buyNum: 1, dpId: '', serviceId: '', serviceTime: '' }),
      (await api('/pay/wechatPay/localGuideOrder?localGuideOrderId=5101', { auth })).body
    ]
    // The expected list is built to the same length, so a failure shows which of the requests
    // answered differently.
    expect(refusals.map((r) => [r.success, r.msg])).toEqual(refusals.map(() => [false, '地陪不存在']))
    // The review is refused with a code of its own and is left out of the list above for that
    // reason. Order 5108 is completed, so without the block it could be reviewed.
    expect(await post('/pay/localGuideOrder/evaluate', { id: '5108', fwtd: 5, zycd: 5, zszd: 5, pjnr: '很好', anonymous: '1' })).toMatchObject({
      success: false,
      code: 801
    })
    expect({ orders: s.dp.orders, reviews: s.dp.reviews, pay: [...s.recharge.orders.keys()] }).toEqual(before)
    // Her orders with 林间小鹿 stay the parties' own: still listed on both sides.
    expect((await api('/pay/localGuideOrder/5103', { auth })).body.success).toBe(true)
  })
})

describe('reverse-geocoding stand-in', () => {
  // A municipality has no city below the province level, and the answer then holds an empty array
  // where other places have a text. Readers of city must cope with both types.
  it.each([
    ['120.16,30.28', '浙江省', '杭州市'],
    ['121.47,31.23', '上海市', []]
  ])("answers %s in the provider's shape", async (location, province, city) => {
    const res = await fetch(`${backend().url}/v3/geocode/regeo?key=&location=${location}&output=json`)
    expect(await res.json()).toMatchObject({ status: '1', regeocode: { addressComponent: { province, city } } })
  })
})
