// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SMS_CODE } from '../../dev-backend/server.ts'
import { BASIC, useDevBackend } from '../support/devBackend.ts'

/**
 * Every test takes the helpers from this single call and reads backend() at the moment of use,
 * since the tests edit its state in place. A value they change, such as a redeemed code, must not
 * leak into a test that counts on the seeded one.
 */
const { backend, api, token, signIn } = useDevBackend()

describe('sign-in', () => {
  // The last check uses toEqual on the whole record, so a default field added for new users, even
  // a null one, would fail it. Known numbers carry an avatar in user_info, new ones have none.
  it('answers a bare OAuth2 answer; a new number gets a record with only id and mobile', async () => {
    const known = await token('13900000001')
    expect(known.status).toBe(200)
    expect(known.body).toMatchObject({ token_type: 'bearer', name: '13900000001', user_id: '10001', user_info: { avatar: expect.stringContaining('/files/') } })
    // Other endpoints wrap their answer in success, msg and data. The token answer must stay
    // unwrapped, with its fields at the top level.
    expect(known.body.success).toBeUndefined()

    const fresh = await token('13711112222')
    expect(fresh.body.user_info.avatar).toBeUndefined()
    const me = await api('/vemo/vemoUser/getUserInfo', { auth: `bearer ${fresh.body.access_token}` })
    expect(me.body.data).toEqual({ id: fresh.body.user_id, mobile: '13711112222' })
  })

  it('accepts a sent code once, and refuses wrong codes and a wrong client with non-200 answers', async () => {
    await api('/vemo/vemoUser/getLoginCode?mobile=13900000002')
    // The code is read straight from the state, keyed by mobile, because no answer of the API is
    // used to learn it. If getLoginCode stored nothing, the lookup would throw here.
    const sent = backend().state.common.codes.get('13900000002')!.code
    expect((await token('13900000002', sent)).status).toBe(200)
    // The first sign-in uses the code up, so the identical request now gets 400 with the OAuth2
    // error shape, just as a wrong code would.
    const reused = await token('13900000002', sent)
    expect(reused).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: '验证码错误' } })
    // Only the client secret is wrong here, so the answer is 401 and not the 400 of a refused
    // code.
    expect((await token('13900000002', DEFAULT_SMS_CODE, 'Basic ' + Buffer.from('app:wrong').toString('base64'))).status).toBe(401)
  })

  // The third row sends the client credentials that are valid for the token endpoint. They must
  // not pass as a user's session.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'bearer nope'],
    ['Basic authorization', BASIC]
  ])('answers 424 to a protected call with %s', async (_, auth) => {
    expect((await api('/vemo/vemoUser/getUserInfo', { auth })).status).toBe(424)
  })

  it('answers 424 once the token has expired or was logged out', async () => {
    // Two sessions of one user are needed: a is ended by expiry and c by logout. With a single
    // token the logout check would prove nothing, as the token would be dead already.
    const a = await signIn('13900000001')
    const c = await signIn('13900000001')
    // Shows that the token worked before, so the later 424 comes from the expiry and not from a
    // bad sign-in.
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: a })).status).toBe(200)
    await fetch(backend().url + '/__dev/expire', { method: 'POST', body: JSON.stringify({ token: a }) })
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: a })).status).toBe(424)
    await api('/auth/token/logout', { method: 'DELETE', auth: c })
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: c })).status).toBe(424)
  })
})

describe('files', () => {
  it('stores an upload under a name of its own and serves it without sniffing', async () => {
    const b = backend()
    const auth = await signIn('13900000001')
    // The sent file name climbs directories and ends in .html while the declared type is
    // image/png. The expected URL ends in .png, so neither the path nor the extension of the sent
    // name may reach the stored one.
    const form = new FormData()
    form.append('anything', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }), '../../evil.html')
    const noToken = await fetch(b.url + '/api/admin/sys-file/upload', { method: 'POST', body: form })
    expect(noToken.status).toBe(424)

    // The same FormData can go out twice because fetch serialises it anew for each request. The
    // only difference from the refused upload is the Authorization header.
    const up = await fetch(b.url + '/api/admin/sys-file/upload', { method: 'POST', body: form, headers: { Authorization: auth } })
    const { data } = (await up.json()) as any
    expect(data.url).toMatch(new RegExp(`^${b.url}/files/[0-9a-f]{16}\\.png$`))
    const got = await fetch(data.url)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    // Spreading into a plain array lets toEqual compare the bytes one by one and shows that the
    // upload was stored unchanged.
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2])
  })
})

describe('config values, dictionaries and agreements', () => {
  it('answers values by their exact key, "" for unknown keys and [] for unknown types', async () => {
    // Encoding is required because one of the keys ends in an invisible character, which has to
    // arrive in the path intact.
    const value = (key: string) => api('/admin/param/publicValue/' + encodeURIComponent(key)).then((r) => r.body.data)
    // The stored key ends in U+200C, a zero-width non-joiner. With it the answer is '1', and
    // without it the key is unknown and gives an empty string. Trimming or normalising keys on the
    // server would break this.
    expect(await value('PARTNER_MERCHANT_ENTRY_DISPLAY\u200C')).toBe('1')
    expect(await value('PARTNER_MERCHANT_ENTRY_DISPLAY')).toBe('')
    expect(await value('IOS_AUDIT_STATUS')).toBe('0')
    expect((await api('/admin/dict/type/xqah')).body.data.length).toBeGreaterThanOrEqual(10)
    expect((await api('/admin/dict/type/nothing')).body.data).toEqual([])
    // The script tag is expected in the content, so the backend must hand the agreement text out
    // as stored, without escaping or stripping markup.
    expect((await api('/vemo/agreementManagement/findInfoByCode/yszc')).body.data).toMatchObject({
      title: '隐私政策',
      content: expect.stringContaining('<script>')
    })
  })
})

describe('seeded records', () => {
  it('every verified seeded user carries the name of the verification', () => {
    const verified = [...backend().state.user.users.values()].filter((u) => u.auditStatus === '100')
    // Guards the next check, which would pass on an empty list.
    expect(verified.length).toBeGreaterThan(4)
    // Mapping to ids makes a failure name the users that lack a name.
    expect(verified.filter((u) => !String(u.realName ?? '').trim()).map((u) => u.id)).toEqual([])
    expect(backend().state.user.users.get('10001')!.realName).toBe('林小鹿')
  })

  it('the recommender questions hold the question as label and the answer as value', async () => {
    const rows = (await api('/admin/dict/type/tjgcjwt')).body.data as { label: string; value: string }[]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(r.label).toMatch(/？/)
      // A value of digits only would be a dictionary code, whereas here the value has to be the
      // answer text itself.
      expect(r.value).not.toMatch(/^\d+$/)
      expect(r.value.length).toBeGreaterThan(4)
    }
  })
})

describe('redemption codes and partner applications', () => {
  it('redeems a code once, credits star diamonds and lists the redemption', async () => {
    const auth = await signIn('13900000001')
    const redeem = (code: string) => api('/pay/redemptionCode/exchange?code=' + encodeURIComponent(code), { auth }).then((r) => r.body)
    expect(await redeem('HEYU100')).toMatchObject({ success: true, data: '兑换成功，获得100星钻' })
    // A used code and an unknown code get different messages, so the server has to keep used codes
    // on record and not delete them.
    expect(await redeem('HEYU100')).toMatchObject({ success: false, msg: '兑换码已被使用' })
    expect(await redeem('NOPE')).toMatchObject({ success: false, msg: '兑换码不存在' })
    // The balance of 220 is 120 from before plus 100 from the one success. The two refused
    // attempts must add nothing, and the total of 1 below shows they are not listed either.
    expect((await api('/vemo/vemoUser/getUserInfo', { auth })).body.data.balance).toBe(220)
    const record = await api('/pay/redemptionCode/record', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })
    expect(record.body.data).toMatchObject({
      total: 1,
      records: [{ typeName: '星钻', type: '100', value: 100, code: 'HEYU100', useTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]
    })
  })

  it('a days code makes the user a member for that many days, counted on from a running membership', async () => {
    // Builds the date from local parts. setDate carries over month ends, so 30 January plus 7
    // gives 6 February.
    const day = (offset: number) => {
      const d = new Date()
      d.setDate(d.getDate() + offset)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    const codes = backend().state.common.redemptionCodes
    // Each code works once, so every further case needs a code of its own. Type '1' with value 7
    // grants seven days.
    codes.set('DAYS7B', { typeName: '会员', type: '1', value: 7 })
    const redeem = async (mobile: string, code: string) => {
      const auth = await signIn(mobile)
      expect((await api('/pay/redemptionCode/exchange?code=' + code, { auth })).body).toMatchObject({ success: true, data: '兑换成功，获得会员7天' })
      return (await api('/vemo/vemoUser/getUserInfo', { auth })).body.data
    }
    // 阿山 is no member; 林间小鹿's membership runs ten more days; 小周's ran out.
    expect(await redeem('13900000002', 'HEYUVIP7')).toMatchObject({ hasVip: true, vipExpirationTime: day(7) })
    // The membership is set before redeem signs in. Its end lies 10 days ahead, so 7 more days
    // must give day 17, not day 7.
    Object.assign(backend().state.user.users.get('10001')!, { hasVip: true, vipExpirationTime: day(10) })
    expect(await redeem('13900000001', 'DAYS7B')).toMatchObject({ hasVip: true, vipExpirationTime: day(17) })
    codes.set('DAYS7C', { typeName: '会员', type: '1', value: 7 })
    // An end date three days past must not serve as the base: counting from it would give day 4,
    // while the expected result is day 7 from today.
    Object.assign(backend().state.user.users.get('10003')!, { hasVip: false, vipExpirationTime: day(-3) })
    expect(await redeem('13900000003', 'DAYS7C')).toMatchObject({ hasVip: true, vipExpirationTime: day(7) })
  })

  it("takes a partner application of five texts within the form's bounds, and nothing else", async () => {
    const auth = await signIn('13900000001')
    const form = { xm: '王五', sjh: '13900000009', type: '1', hzyxd: '杭州', remark: '' }
    const apply = (json: unknown) => api('/vemo/vemoPartner/insert', { method: 'POST', auth, json }).then((r) => r.body)
    // Each row changes one field of a valid form, so its message can have only that cause. The
    // rows tell a wrong type (a number for sjh or type, an object, an array) from an empty,
    // malformed or overlong text. A number is refused even when its digits would be valid.
    for (const [change, msg] of [
      [{ xm: '' }, '请填写姓名'],
      [{ xm: '名'.repeat(5000) }, '姓名最多10个字'],
      [{ xm: { a: 1 } }, '参数错误'],
      [{ sjh: '' }, '请填写手机号'],
      [{ sjh: '1390000000' }, '手机号格式错误'],
      [{ sjh: 13900000009 }, '参数错误'],
      [{ type: '' }, '请选择合作意向类型'],
      [{ type: 1 }, '参数错误'],
      [{ type: '9' }, '请选择合作意向类型'],
      [{ hzyxd: '' }, '请填写城市合伙人名称'],
      [{ hzyxd: '杭'.repeat(51) }, '名称最多50个字'],
      [{ remark: '备'.repeat(100_000) }, '备注最多200个字'],
      [{ remark: ['x'] }, '参数错误']
    ] as const) {
      expect(await apply({ ...form, ...change })).toMatchObject({ success: false, msg })
    }
    // None of the refused forms above may leave a record behind.
    expect(backend().state.common.partnerApplications).toEqual([])
    // A remark of exactly 200 characters is still accepted. The userId in the body is ignored: the
    // stored record carries 10001, the id of the signed-in caller.
    expect((await apply({ ...form, remark: '备'.repeat(200), userId: '10002' })).success).toBe(true)
    expect(backend().state.common.partnerApplications).toEqual([{ ...form, remark: '备'.repeat(200), userId: '10001' }])
  })
})

describe('reverse geocoding', () => {
  // The rows cover a longitude out of range, a latitude just past 90, a part that is no number and
  // an empty location. The refusal is read from status '0' in the JSON body, not from the HTTP
  // status.
  it.each(['1e308,30.2', '120.1,91', 'abc,30', ''])('answers the provider’s refusal to the location %j', async (location) => {
    const res = await fetch(`${backend().url}/v3/geocode/regeo?key=&location=${location}&output=json`)
    expect(await res.json()).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })
})
