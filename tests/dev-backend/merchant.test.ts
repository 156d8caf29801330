// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

const { api, signIn, backend } = useDevBackend()
const A = '13900000001'

/**
 * Signs in on each call and returns the whole body, so callers read `data` themselves.
 */
async function findPage(json: Record<string, unknown>) {
  const auth = await signIn(A)
  return (await api('/vemo/merchant/findPage', { method: 'POST', auth, json })).body
}

describe('merchants', () => {
  it('30 merchants over the "sjfl" categories, 10 a page, firstId keeps the later pages', async () => {
    const first = await findPage({ page: 1, pageSize: 10 })
    expect([first.data.total, first.data.records.length]).toEqual([30, 10])
    // Read without a token, unlike the merchant routes.
    const types = (await api('/admin/dict/type/sjfl')).body.data.map((r: { value: string }) => r.value)
    const all = backend().state.merchant.merchants
    // Compared as sets, so it holds in both directions: no merchant has a type outside the
    // dictionary, and no category is left without a merchant.
    expect(new Set(all.map((m) => m.type))).toEqual(new Set(types))
    // `firstId` is the first id of page 1. With 30 merchants at 10 a page, the third page must be
    // exactly the 21st to the 30th, in store order.
    const third = await findPage({ page: 3, pageSize: 10, firstId: first.data.records[0].id })
    expect(third.data.records.map((m: { id: string }) => m.id)).toEqual(all.slice(20).map((m) => m.id))
  })

  it.each([
    ['type', { type: '2' }, 6],
    ['keywords as plain text', { keywords: '咖啡' }, 3],
    ['pattern characters match nothing', { keywords: '.*' }, 0],
    ['type and keywords', { type: '1', keywords: '咖啡' }, 3]
  ])('filters by %s', async (_n, filter, total) => {
    // `total` counts the matches over the whole list, not the rows of this page. Taken as a
    // regular expression, '.*' would match all 30; the expected 0 shows that keywords are compared
    // literally.
    const res = await findPage({ page: 1, pageSize: 10, ...filter })
    expect(res.data.total).toBe(total)
  })

  it('some lack a cover, pictures, hours, address, phone or coordinates; one name holds "&" and "#"; review counts are counted', async () => {
    // One page of 30 holds every merchant, so the checks below see the whole seed.
    const rows = (await findPage({ page: 1, pageSize: 30 })).data.records as Record<string, any>[]
    // Null, a missing field and an empty string all pass as lacking here. The field name is given
    // to `expect` as its message, so a failure says which one is filled in everywhere.
    for (const f of ['fm', 'imgs', 'yysj', 'address', 'lxfs'])
      expect(
        rows.some((m) => !m[f]),
        f
      ).toBe(true)
    // Both coordinates must be null in the same row, and strictly null: a missing field would not
    // do.
    expect(rows.some((m) => m.latitude === null && m.longitude === null)).toBe(true)
    expect(rows.some((m) => m.name.includes('&') && m.name.includes('#'))).toBe(true)
    expect(rows[0].pjsl).toBe(25)
    // A merchant without a count has no `pjsl` field at all instead of a 0, and this must hold for
    // more than 20 of the 30.
    expect(rows.filter((m) => m.pjsl === undefined).length).toBeGreaterThan(20)
    expect(rows.every((m) => typeof m.typeName === 'string' && m.typeName)).toBe(true)
  })

  it('one merchant by id, an unknown one refused; 25 reviews in pages of 10; every route needs the token', async () => {
    const auth = await signIn(A)
    expect((await api('/vemo/merchant/60001', { auth })).body.data).toMatchObject({ id: '60001', pjsl: 25, imgList: expect.any(Array) })
    expect((await api('/vemo/merchant/99999', { auth })).body).toMatchObject({ success: false, msg: '商家不存在' })
    // Two full pages take 20 of the 25 reviews, so the third holds 5, while `total` stays at 25.
    const p3 = (await api('/vemo/merchantEvaluate/findPage', { method: 'POST', auth, json: { merchantId: '60001', page: 3, pageSize: 10 } })).body.data
    expect([p3.total, p3.records.length]).toEqual([25, 5])
    expect(p3.records[0]).toMatchObject({ nickname: expect.any(String), avatar: expect.any(String), star: expect.any(Number) })
    // An unknown merchant is an error and not an empty page.
    expect((await api('/vemo/merchantEvaluate/findPage', { method: 'POST', auth, json: { merchantId: 'x' } })).body.success).toBe(false)
    for (const [path, method] of [
      ['/vemo/merchant/findPage', 'POST'],
      ['/vemo/merchant/60001', 'GET'],
      ['/vemo/merchantEvaluate/findPage', 'POST']
    ]) {
      // 424 is the status of a call without a token. The GET route is sent no JSON, because
      // `fetch` throws on a GET with a body. The path is the message of a failed check.
      expect((await api(path, { method, json: method === 'POST' ? {} : undefined })).status, path).toBe(424)
    }
  })
})

describe('ranking boards', () => {
  // Signs in and asks for the first ten rows. The boards share this request and differ in their
  // path.
  const board = async (path: string) => (await api(path, { method: 'POST', auth: await signIn(A), json: { page: 1, pageSize: 10 } })).body.data

  it('hot outings by admitted registrations, at most 10, without cancelled ones', async () => {
    const hot = await board('/vemo/groupBureaux/zjphdqzr')
    expect(hot.records.length).toBeLessThanOrEqual(10)
    expect(hot.records[0]).toMatchObject({ id: '20004', bmrs: 3 })
    expect(hot.records.some((r: { id: string }) => r.id === '20005')).toBe(false)
    const counts = hot.records.map((r: { bmrs: number }) => r.bmrs)
    // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(counts).toEqual([...counts].sort((a: number, b: number) => b - a))
  })

  it("types with their outings and participants; good rating from the participants' scores", async () => {
    const types = await board('/vemo/groupBureaux/zjphzjlx')
    expect(types.records[0]).toMatchObject({ id: '1', name: '户外运动', num: 3 })
    const good = await board('/vemo/groupBureaux/zjphhpl')
    // The outer `toEqual` fixes the length: exactly one outing is on this board, whatever else its
    // row contains.
    expect(good.records).toEqual([expect.objectContaining({ id: '20004', hpl: 50 })])
  })

  it('publishers and joiners; Momo turned up to four of five and was never rated: hpl 0, fyl 80', async () => {
    const pub = await board('/vemo/vemoUser/dzphfbzjslb')
    // Both publishers have 8 outings, so this also fixes the order within a tie.
    expect(pub.records.slice(0, 2).map((r: { id: string; num: number }) => [r.id, r.num])).toEqual([
      ['10001', 8],
      ['10003', 8]
    ])
    const join = await board('/vemo/vemoUser/dzphvyzjslb')
    // Turning up to 4 of 5 outings gives 4 / 5 * 100 = 80. Without any rating `hpl` must be the
    // number 0, not a missing field.
    expect(join.records.find((r: { id: string }) => r.id === '10004')).toMatchObject({ hpl: 0, fyl: 80, nickname: 'Momo' })
    expect((await api('/vemo/vemoUser/dzphvyzjslb', { method: 'POST', json: {} })).status).toBe(424)
  })
})

describe('seeds and hooks of the social home', () => {
  it('the partner switch is "1" and the activity dialog is open with served pictures and the VIP page', async () => {
    // The parameter's name ends in a zero-width non-joiner, which cannot be seen on screen.
    // Without that character it is another key, and in a path it has to be percent-encoded.
    expect((await api('/admin/param/publicValue/' + encodeURIComponent('PARTNER_MERCHANT_ENTRY_DISPLAY\u200C'))).body.data).toBe('1')
    const rows = (await api('/admin/dict/type/homeDialog')).body.data as { label: string; value: string }[]
    const map = Object.fromEntries(rows.map((r) => [r.label, r.value]))
    expect(map).toMatchObject({ open: '1', appPath: '/pages/home/vipBuy' })
    // The address is really fetched, so it must be absolute and lead to a picture that is served.
    const picture = await fetch(map.dialogImg)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it('a hook replaces the rows of a dictionary', async () => {
    const res = await fetch(backend().url + '/__dev/dictionary', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'homeDialog', rows: [{ label: 'open', value: '0' }] })
    })
    expect(res.status).toBe(200)
    // The whole list is compared: the rows for the picture and the page must be gone, not merged
    // with the new one.
    expect((await api('/admin/dict/type/homeDialog')).body.data).toEqual([{ label: 'open', value: '0' }])
  })

  it('an outing publish by a user without VIP is refused while BUREAUX_PUBLISH_VIP is "1"', async () => {
    // A form filled in throughout, with a start before its end and years ahead, so that the
    // missing membership is what remains to refuse.
    const form = {
      title: '咖啡局',
      addressName: '禾屿咖啡',
      startTime: '2030-01-01 10:00:00',
      endTime: '2030-01-01 12:00:00',
      groupBureauxNum: 4,
      groupBureauxType: '3',
      payType: '2'
    }
    // Written straight into the running server's state, and before the call, since the rule
    // applies while this value is '1'.
    backend().state.common.config.set('BUREAUX_PUBLISH_VIP', '1')
    const auth = await signIn(A)
    const res = await api('/vemo/groupBureaux/insert', { method: 'POST', auth, json: form })
    expect(res.body).toMatchObject({ success: false, msg: '请先开通会员' })
  })
})
