// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { createServer, DEFAULT_SMS_CODE, type DevBackend } from '../../dev-backend/server.ts'
import { pageOf } from '../../dev-backend/paging.ts'

let b: DevBackend
const BASIC = 'Basic ' + Buffer.from('app:app').toString('base64')

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'heyu-static-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  b = await createServer({ staticDir: dir })
})
afterAll(() => b.close())
beforeEach(() => b.state.reset())

async function api(path: string, o: { method?: string; auth?: string; json?: unknown; body?: BodyInit; type?: string } = {}) {
  const headers: Record<string, string> = {}
  if (o.auth) headers.Authorization = o.auth
  if (o.json !== undefined) headers['Content-Type'] = 'application/json'
  if (o.type) headers['Content-Type'] = o.type
  const res = await fetch(b.url + '/api' + path, { method: o.method ?? 'GET', headers, body: o.json !== undefined ? JSON.stringify(o.json) : o.body })
  return { status: res.status, body: (await res.json()) as any }
}

function token(mobile: string, code = DEFAULT_SMS_CODE, auth = BASIC) {
  return api(`/auth/oauth2/token?mobile=${mobile}&code=${code}`, {
    method: 'POST',
    auth,
    type: 'application/x-www-form-urlencoded',
    body: new URLSearchParams({ randomStr: mobile, code, scope: 'server', grant_type: 'mobile' }).toString()
  })
}

async function signIn(mobile: string): Promise<string> {
  const res = await token(mobile)
  return `bearer ${res.body.access_token}`
}

describe('sign-in', () => {
  it('answers a bare OAuth2 answer; a new number gets a record with only id and mobile', async () => {
    const known = await token('13900000001')
    expect(known.status).toBe(200)
    expect(known.body).toMatchObject({ token_type: 'bearer', name: '13900000001', user_id: '10001', user_info: { avatar: expect.stringContaining('/files/') } })
    expect(known.body.success).toBeUndefined()

    const fresh = await token('13711112222')
    expect(fresh.body.user_info.avatar).toBeUndefined()
    const me = await api('/vemo/vemoUser/getUserInfo', { auth: `bearer ${fresh.body.access_token}` })
    expect(me.body.data).toEqual({ id: fresh.body.user_id, mobile: '13711112222' })
  })

  it('accepts a sent code once, and refuses wrong codes and a wrong client with non-200 answers', async () => {
    await api('/vemo/vemoUser/getLoginCode?mobile=13900000002')
    const sent = b.state.common.codes.get('13900000002')!.code
    expect((await token('13900000002', sent)).status).toBe(200)
    const reused = await token('13900000002', sent)
    expect(reused).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: '验证码错误' } })
    expect((await token('13900000002', DEFAULT_SMS_CODE, 'Basic ' + Buffer.from('app:wrong').toString('base64'))).status).toBe(401)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'bearer nope'],
    ['Basic authorization', BASIC]
  ])('answers 424 to a protected call with %s', async (_, auth) => {
    expect((await api('/vemo/vemoUser/getUserInfo', { auth })).status).toBe(424)
  })

  it('answers 424 once the token has expired or was logged out', async () => {
    const a = await signIn('13900000001')
    const c = await signIn('13900000001')
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: a })).status).toBe(200)
    await fetch(b.url + '/__dev/expire', { method: 'POST', body: JSON.stringify({ token: a }) })
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: a })).status).toBe(424)
    await api('/auth/token/logout', { method: 'DELETE', auth: c })
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: c })).status).toBe(424)
  })
})

describe('user record', () => {
  it('changes only the own record and only profile fields; the first avatar finishes registration', async () => {
    const fresh = await token('13722223333')
    const auth = `bearer ${fresh.body.access_token}`
    const other = await api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth, json: { id: '10001', nickname: 'x' } })
    expect(other.body).toMatchObject({ success: false, msg: '只能修改自己的资料' })

    const form = { id: fresh.body.user_id, avatar: 'a.png', nickname: '新人', sex: 1, birthday: '2000-01-01', hasVip: true, balance: 999 }
    expect((await api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth, json: form })).body.success).toBe(true)
    const me = (await api('/vemo/vemoUser/getUserInfo', { auth })).body.data
    expect(me).toMatchObject({ avatar: 'a.png', nickname: '新人', sexName: '男', hasVip: false, balance: 0, chatNum: 3, auditStatus: '0' })
  })

  it('spends greetings of a non-VIP down to the refusal; a VIP greets freely', async () => {
    const auth = await signIn('13900000002') // chatNum 3, not VIP
    const greet = (to: string, a = auth) => api('/im/chatList/insert', { method: 'POST', auth: a, json: { messageReceiveUserId: to, type: '1' } })
    for (const to of ['10001', '10003', '10004']) expect((await greet(to)).body.success).toBe(true)
    expect((await greet('10001')).body.success).toBe(true) // already chatting: free
    expect((await greet('10000')).body).toMatchObject({ success: false, msg: '今日打招呼次数已用完' })
    expect((await api('/im/chatList/getUserChatUserIds', { auth })).body.data).toEqual(['10001', '10003', '10004'])

    const vip = await signIn('13900000003')
    for (const to of ['10001', '10002', '10004']) expect((await greet(to, vip)).body.success).toBe(true)
  })
})

describe('files', () => {
  it('stores an upload under a name of its own and serves it without sniffing', async () => {
    const auth = await signIn('13900000001')
    const form = new FormData()
    form.append('anything', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }), '../../evil.html')
    const noToken = await fetch(b.url + '/api/admin/sys-file/upload', { method: 'POST', body: form })
    expect(noToken.status).toBe(424)

    const up = await fetch(b.url + '/api/admin/sys-file/upload', { method: 'POST', body: form, headers: { Authorization: auth } })
    const { data } = (await up.json()) as any
    expect(data.url).toMatch(new RegExp(`^${b.url}/files/[0-9a-f]{16}\\.png$`))
    const got = await fetch(data.url)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2])
  })

  it.each([
    ['/%2e%2e/package.json', 404],
    ['/.vite/manifest.json', 404],
    ['/assets/missing.js', 404],
    ['/pages/login/start', 200],
    ['/', 200]
  ])('static %s answers %i', async (path, status) => {
    expect((await fetch(b.url + path)).status).toBe(status)
  })
})

describe('config values, dictionaries and agreements', () => {
  it('answers values by their exact key, "" for unknown keys and [] for unknown types', async () => {
    const value = (key: string) => api('/admin/param/publicValue/' + encodeURIComponent(key)).then((r) => r.body.data)
    expect(await value('PARTNER_MERCHANT_ENTRY_DISPLAY\u200C')).toBe('1')
    expect(await value('PARTNER_MERCHANT_ENTRY_DISPLAY')).toBe('')
    expect(await value('IOS_AUDIT_STATUS')).toBe('0')
    expect((await api('/admin/dict/type/xqah')).body.data.length).toBeGreaterThanOrEqual(10)
    expect((await api('/admin/dict/type/nothing')).body.data).toEqual([])
    expect((await api('/vemo/agreementManagement/findInfoByCode/yszc')).body.data).toMatchObject({ title: '隐私政策', content: expect.stringContaining('<script>') })
  })
})

describe('message socket', () => {
  it('keeps a connection by the user who logged in on it and ignores bad frames', async () => {
    const auth = await signIn('13900000001')
    const ws = new WebSocket(b.url.replace('http', 'ws') + '/websocket/im')
    await new Promise((ok, fail) => ws.once('open', ok).once('error', fail))
    const got = new Promise<string>((ok) => ws.once('message', (m) => ok(m.toString())))
    ws.send('not json')
    ws.send(JSON.stringify({ cmd: 0, data: { accessToken: auth } }))
    for (let i = 0; i < 50 && !b.socket.byUser.get('10001')?.size; i++) await new Promise((r) => setTimeout(r, 10))
    expect(b.socket.send('10001', { cmd: 5, data: 4 })).toBe(1)
    expect(JSON.parse(await got)).toEqual({ cmd: 5, data: 4 })
    ws.close()
  })
})

describe('wallet, redemption, partner and account calls', () => {
  it('redeems a code once, credits star diamonds and lists the redemption', async () => {
    const auth = await signIn('13900000001')
    const redeem = (code: string) => api('/pay/redemptionCode/exchange?code=' + encodeURIComponent(code), { auth }).then((r) => r.body)
    expect(await redeem('HEYU100')).toMatchObject({ success: true, data: '兑换成功，获得100星钻' })
    expect(await redeem('HEYU100')).toMatchObject({ success: false, msg: '兑换码已被使用' })
    expect(await redeem('NOPE')).toMatchObject({ success: false, msg: '兑换码不存在' })
    expect((await api('/vemo/vemoUser/getUserInfo', { auth })).body.data.balance).toBe(220)
    const record = await api('/pay/redemptionCode/record', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })
    expect(record.body.data).toMatchObject({ total: 1, records: [{ typeName: '星钻', type: '100', value: 100, code: 'HEYU100', useTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }] })
  })

  it('answers income figures, the account cards and a partner application', async () => {
    const auth = await signIn('13900000001')
    expect((await api('/pay/vemoUserWallet/myIncome', { auth })).body.data).toMatchObject({ tjgLjsy: 35, tjgBl: 10 })
    const accounts = await api('/im/vemoUser/plzhList', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })
    expect(accounts.body.data).toEqual({ total: 1, records: [expect.objectContaining({ id: '10004', nickname: 'Momo', unreadChatNum: 0 })] })
    const apply = (json: unknown) => api('/vemo/vemoPartner/insert', { method: 'POST', auth, json }).then((r) => r.body.success)
    expect(await apply({ xm: '王五', sjh: '13900000009', type: '1', hzyxd: '杭州', remark: '' })).toBe(true)
    expect(await apply({ xm: '', sjh: '1' })).toBe(false)
  })
})

describe('page answers', () => {
  const rows = Array.from({ length: 25 }, (_, i) => ({ id: String(100 - i) }))
  it.each([
    ['page 1', { page: 1, pageSize: 10 }, ['100', '91'], 25],
    ['page 3 of text numbers', { page: '3', pageSize: '10' }, ['80', '76'], 25],
    ['later page after two new rows, from firstId', { page: 2, pageSize: 10, firstId: '98' }, ['88', '79'], 23],
    ['unknown firstId', { page: 1, pageSize: 5, firstId: 'x' }, ['100', '96'], 25]
  ])('%s', (_n, body, [first, last], total) => {
    const answer = pageOf(rows, body)
    expect([answer.records[0].id, answer.records[answer.records.length - 1].id, answer.total]).toEqual([first, last, total])
  })
})
