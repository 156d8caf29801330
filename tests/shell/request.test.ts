/*
 * Fixes what the app sends to its server and how it treats each kind of answer. Through a fake
 * HTTP platform the tests register an answer, call request, an API function or uploadApi, and then
 * read the recorded call, the toasts and the loading indicator. Stored token and device records
 * shape the headers, so they are seeded before the call. The last group leaves the fake aside and
 * runs the real browser client against a stubbed fetch with a faked clock, to check its time-outs
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, ok, refuse } from '@/platform/testing'
import { storeRaw } from '@/platform/testing'
import { request, uploadApi } from '@/utils/request'
import { setStorage, getStorage } from '@/platform/storage'
import * as common from '@/api/common'
import * as user from '@/api/user'
import * as statistics from '@/api/statistics'
import * as router from '@/runtime/router'
import { browserHttp, TransportError } from '@/platform/http'

/**
 * Stands in the Authorization header as long as no token is stored.
 */
const basic = 'Basic ' + btoa('app:app')

describe('request headers', () => {
  // Each row seeds the storage and names the expected Authorization and Sjly values. A stored
  // token replaces the basic value as it is, without a prefix being added. Sjly is '3' for an ios
  // device and '2' in the other rows, including those with no device record or no platform in it.
  it.each([
    ['no token, no device record', {}, basic, '2'],
    ['token stored, ios device', { token: 'bearer abc', deviceInfo: { platform: 'ios' } }, 'bearer abc', '3'],
    ['device without platform', { deviceInfo: {} }, basic, '2'],
    ['android device', { deviceInfo: { platform: 'android' } }, basic, '2']
  ])('%s', async (_n, seed, auth, sjly) => {
    // The records are written before the request because the headers are built from storage when
    // it is made.
    for (const [k, v] of Object.entries(seed)) storeRaw(k, v)
    platform().http.on('/x', ok(1))
    await request({ url: '/x', method: 'get' })
    const call = platform().http.calls[0]
    expect(call.header.Authorization).toBe(auth)
    expect(call.header.Sjly).toBe(sjly)
    expect(call.header['Content-Type']).toBe('application/json')
    expect(call.method).toBe('GET')
    // The given path is placed under /api on the page's own origin.
    expect(call.url).toBe(`${location.origin}/api/x`)
  })

  it('defaults to POST', async () => {
    platform().http.on('/x', ok(1))
    await request({ url: '/x', data: { a: 1 } })
    expect(platform().http.calls[0].method).toBe('POST')
  })
})

describe('envelope handling', () => {
  it('resolves a success envelope', async () => {
    platform().http.on('/x', ok({ a: 1 }))
    await expect(request({ url: '/x' })).resolves.toMatchObject({ data: { a: 1 } })
    expect(platform().feedback.toasts).toEqual([])
  })

  // A refusal shows the server's text, or the general one if that text is empty. Code 801 rejects
  // without a toast. The flag must be the boolean true: the text "true" counts as a failure, like
  // a body that cannot be read or a status of 500.
  it.each([
    ['refusal with msg', refuse('不行', 1), ['不行']],
    ['refusal with empty msg', refuse('', 1), ['服务器开小差了']],
    ['code 801 shows nothing', refuse('系统消息', 801), []],
    ['success as text "true"', { statusCode: 200, data: { success: 'true', msg: '', code: 0 } }, ['服务器开小差了']],
    ['body that is not JSON', { statusCode: 200, data: '<html>' }, ['服务器开小差了']],
    ['HTTP 500', { statusCode: 500, data: '' }, ['服务器开小差了']]
  ])('%s rejects', async (_n, res, toasts) => {
    platform().http.on('/x', res)
    await expect(request({ url: '/x' })).rejects.toBeDefined()
    expect(platform().feedback.toasts).toEqual(toasts)
  })

  it('a transport failure hides the indicator, toasts and rejects', async () => {
    // The indicator is shown first, because hiding it is part of what a failed request has to do;
    // otherwise the page would stay covered.
    platform().feedback.showLoading({ title: '保存中...', mask: true })
    platform().http.on('/x', () => Promise.reject(new Error('offline')))
    await expect(request({ url: '/x' })).rejects.toThrow('offline')
    expect(platform().feedback.loadingShown).toBe(false)
    expect(platform().feedback.toasts).toEqual(['服务器开小差了'])
  })

  // The three rows cover each way to fail: an answer that refuses, a bad status and no answer at
  // all. quiet silences the toast, but the caller still gets the rejection and the indicator still
  // goes.
  it.each([
    ['a refusal', refuse('没有新的秘密')],
    ['a server error', { statusCode: 500, data: '' }],
    ['no answer', () => Promise.reject(new Error('offline'))]
  ])('a quiet request rejects on %s without a toast, the indicator hidden', async (_, answer) => {
    platform().feedback.showLoading({ title: '加载中...' })
    platform().http.on('/x', answer as never)
    await expect(request({ url: '/x', quiet: true })).rejects.toBeDefined()
    expect([platform().feedback.toasts, platform().feedback.loadingShown]).toEqual([[], false])
  })

  it('hides the loading indicator when any answer arrives', async () => {
    platform().feedback.showLoading({ title: '加载中...' })
    platform().http.on('/x', ok(1))
    await request({ url: '/x' })
    expect(platform().feedback.loadingShown).toBe(false)
  })

  it('noSuccess resolves the bare body, even raw text', async () => {
    platform().http.on('/x', { statusCode: 200, data: 'plain' })
    // Without noSuccess the same text would be rejected for lacking a success flag; here the body
    // is handed over untouched.
    await expect(request({ url: '/x', noSuccess: true })).resolves.toBe('plain')
  })

  it('HTTP 424 signs out silently and relaunches at the login page', async () => {
    // Navigation is replaced by a spy, so the test sees the target without pages being loaded.
    const relaunch = vi.spyOn(router, 'relaunch').mockResolvedValue()
    setStorage('token', 'bearer old')
    setStorage('userInfo', { id: '1' })
    platform().http.on('/x', { statusCode: 424, data: '' })
    // The caller still gets a rejection carrying the status, so code waiting for data does not
    // carry on after the sign-out.
    await expect(request({ url: '/x' })).rejects.toMatchObject({ statusCode: 424 })
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('userInfo')).toBeUndefined()
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(platform().feedback.toasts).toEqual([])
  })
})

describe('API paths', () => {
  it('token request is form-encoded with the mobile and code in the query, and has no envelope', async () => {
    platform().http.on('/auth/oauth2/token', { statusCode: 200, data: { access_token: 't', token_type: 'bearer' } })
    const res = await common.mobileLoginApi({ randomStr: '13900000001', code: '246810' })
    expect(res.access_token).toBe('t')
    const call = platform().http.calls[0]
    // The number passed as randomStr appears in the query as mobile, while the body checked below
    // keeps it under its own name beside the fixed scope and grant type.
    expect(call.url).toContain('/auth/oauth2/token?mobile=13900000001&code=246810')
    expect(call.header['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(call.data).toEqual({ randomStr: '13900000001', code: '246810', scope: 'server', grant_type: 'mobile' })
  })

  it('encodes keys put into a path', async () => {
    platform().http.on('/admin/param/publicValue/', ok('1'))
    await common.configValueByKeyApi('A/../B?x')
    // Encoding the slashes and the question mark keeps the key one path segment. Left raw,
    // "A/../B?x" would lead to another path and start a query.
    expect(platform().http.calls[0].url).toMatch(/publicValue\/A%2F\.\.%2FB%3Fx$/)
  })
})

describe('shell API functions', () => {
  const page = { page: 1, pageSize: 10 }
  // A row holds the function's name, the call, and the method, path and data it must produce.
  // undefined means that no data is sent, which differs from an empty object. The arguments show
  // where a function reshapes its input: getMobileLoginCodeApi wraps the number as { mobile },
  // agreementInfoApi puts its code into the path, and randomNicknameApi sends an empty sex if none
  // is given.
  it.each([
    ['saveCidApi', () => common.saveCidApi({ clientid: 'c1' }), 'POST', '/vemo/vemoUser/userCid', { clientid: 'c1' }],
    ['getMobileLoginCodeApi', () => common.getMobileLoginCodeApi('13900000001'), 'GET', '/vemo/vemoUser/getLoginCode', { mobile: '13900000001' }],
    ['logoutApi', () => common.logoutApi(), 'DELETE', '/auth/token/logout', undefined],
    ['agreementInfoApi', () => common.agreementInfoApi('yhfwxy'), 'GET', '/vemo/agreementManagement/findInfoByCode/yhfwxy', undefined],
    ['dictionaryOptionAllApi', () => common.dictionaryOptionAllApi('jbyy'), 'GET', '/admin/dict/type/jbyy', undefined],
    ['configValueByKeyApi', () => common.configValueByKeyApi('WX_PAY_OPEN'), 'GET', '/admin/param/publicValue/WX_PAY_OPEN', undefined],
    ['fldhRecordApi', () => common.fldhRecordApi(page), 'POST', '/pay/redemptionCode/record', page],
    ['fldhSubmitApi', () => common.fldhSubmitApi('AB12'), 'GET', '/pay/redemptionCode/exchange', { code: 'AB12' }],
    ['partnerJoinApi', () => common.partnerJoinApi({ name: '王' }), 'POST', '/vemo/vemoPartner/insert', { name: '王' }],
    ['appVersionLastApi', () => common.appVersionLastApi(50311), 'POST', '/vemo/appVersion/getNew', { versionCode: 50311 }],
    ['bannerListApi', () => common.bannerListApi(page), 'POST', '/vemo/banner/findPage', page],
    ['userInfoApi', () => user.userInfoApi(), 'GET', '/vemo/vemoUser/getUserInfo', undefined],
    ['userEditApi', () => user.userEditApi({ id: '1', signature: 's' }), 'POST', '/vemo/vemoUser/userUpdateInfo', { id: '1', signature: 's' }],
    [
      'photoAlbumUpdateApi',
      () => user.photoAlbumUpdateApi({ id: '1', photoList: ['a'] }),
      'POST',
      '/vemo/vemoUserPhotos/insert',
      { id: '1', photoList: ['a'] }
    ],
    ['authenticationApi', () => user.authenticationApi({ realName: '李', idcard: 'x' }), 'POST', '/vemo/vemoUser/realName', { realName: '李', idcard: 'x' }],
    ['signOutApi', () => user.signOutApi(['1']), 'DELETE', '/vemo/vemoUser/delete', ['1']],
    ['mobileCodeApi', () => user.mobileCodeApi('13900000002'), 'GET', '/vemo/vemoUser/getSMSCode', { mobile: '13900000002' }],
    [
      'mobileUpdateApi',
      () => user.mobileUpdateApi({ mobile: '13900000002', code: '1234' }),
      'GET',
      '/vemo/vemoUser/replacementPhone',
      { mobile: '13900000002', code: '1234' }
    ],
    ['getUserNewMessageCountApi', () => user.getUserNewMessageCountApi(), 'GET', '/vemo/vemoUser/getNewMessageCount', undefined],
    ['getUserChatUserIdsApi', () => user.getUserChatUserIdsApi(), 'GET', '/im/chatList/getUserChatUserIds', undefined],
    ['getPlListApi', () => user.getPlListApi(page), 'POST', '/im/vemoUser/plzhList', page],
    ['randomNicknameApi without a sex', () => user.randomNicknameApi(), 'GET', '/vemo/randomNickname/getRandomNickname', { sex: '' }],
    ['randomAvatarApi', () => user.randomAvatarApi(2), 'GET', '/vemo/squareMaterialLibrary/getRandomAvatar', { sex: 2 }],
    ['myStatisticsApi', () => statistics.myStatisticsApi(), 'GET', '/vemo/vemoUser/myStatistics', undefined],
    ['earningsStatisticsApi', () => statistics.earningsStatisticsApi(), 'GET', '/pay/vemoUserWallet/myIncome', undefined]
  ])('%s', async (_n, call, method, path, data) => {
    // One answer registered for '/' serves every path of the table. A wrong path therefore still
    // gets a reply and is caught by the comparison with the recorded call.
    platform().http.on('/', ok(''))
    await expect(call()).resolves.toMatchObject({ success: true, data: '' })
    const sent = platform().http.calls[0]
    expect([sent.method, sent.url, sent.data]).toEqual([method, `${location.origin}/api${path}`, data])
  })
})

describe('uploadApi', () => {
  it('sends only the stored token and resolves the envelope', async () => {
    setStorage('token', 'bearer abc')
    // The upload answer arrives as text, unlike the object bodies above, so uploadApi has to parse
    // it before it can read the success flag.
    platform().http.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ success: true, data: { url: '/files/a.png' } }) }))
    const res = await uploadApi('blob:1')
    expect(res.data.url).toBe('/files/a.png')
    // The full comparison rules out further headers. A Content-Type set by hand would lack the
    // boundary that separates the parts of a multipart body.
    expect(platform().http.uploads[0].header).toEqual({ Authorization: 'bearer abc' })
    expect(platform().http.uploads[0].url).toBe(`${location.origin}/api/admin/sys-file/upload`)
    expect(platform().feedback.loadings).toEqual(['图片上传中...'])
  })

  // Each kind of failure ends in the text given by the caller, even where the server sent its own
  // message "x". Status 424 does not sign out here as it does for a request.
  it.each([
    ['refusal', () => ({ statusCode: 200, data: '{"success":false,"msg":"x"}' })],
    ['answer that is not JSON', () => ({ statusCode: 200, data: '<html>' })],
    ['HTTP 424 is only a failed upload', () => ({ statusCode: 424, data: '{"success":false}' })],
    ['transport failure', () => Promise.reject(new Error('offline'))]
  ])('%s toasts the caller failure text', async (_n, handler) => {
    platform().http.onUpload(handler as any)
    // What the rejection carries is left open; the test requires just that there is one.
    await expect(uploadApi('blob:1', '语音发送中...', '语音发送失败')).rejects.toSatisfy(() => true)
    expect(platform().feedback.toasts).toEqual(['语音发送失败'])
    expect(platform().feedback.loadingShown).toBe(false)
  })

  it('with an empty loading text shows no indicator but still hides one', async () => {
    // An indicator of someone else is put up first. The list of shown texts stays at that one
    // entry, yet the indicator is gone after the upload.
    platform().feedback.showLoading({ title: '其他' })
    platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":true,"data":{"url":"u"}}' }))
    await uploadApi('blob:1', '')
    expect(platform().feedback.loadings).toEqual(['其他'])
    expect(platform().feedback.loadingShown).toBe(false)
  })
})

describe('browser HTTP client time-outs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Never resolves, and rejects with the signal's own reason once it is aborted. Without a link to
  // the signal, a hanging fetch would not react to the client's time-out.
  const aborted = (signal: AbortSignal) => new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)))

  /** A download answer whose chunks arrive after the given delays; `stall` keeps the body open after them. */
  function download(delays: number[], stall: boolean) {
    // The init argument is kept because its signal is the one link between the client's time-out
    // and this fake body.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      let i = 0
      const read = () =>
        Promise.race([
          aborted(init.signal!),
          new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
            // The delay counts from the moment of the read, so the delays add up: three of 50000
            // end at 150000 ms. The index moves on when the chunk is delivered. With stall set,
            // the read after the last chunk stays pending until the abort.
            if (i < delays.length) setTimeout(() => resolve({ done: false, value: new Uint8Array([i++]) }), delays[i])
            else if (!stall) resolve({ done: true })
          })
        ])
      // Each chunk is one byte, so the number of delays is also the right content length.
      return { status: 200, headers: new Headers({ 'content-length': String(delays.length) }), body: { getReader: () => ({ read }) } }
    })
    const result = browserHttp.download('https://x/app.apk').result
    // A failure is turned into a value, so a promise left running while the clock advances does
    // not end as an unhandled rejection.
    return result.then(
      (r) => r.statusCode,
      (e) => e
    )
  }

  it('fails a request without an answer after 60000 ms', async () => {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => aborted(init.signal!))
    let outcome: unknown = 'pending'
    browserHttp.request({ url: '/x', method: 'GET', header: {} }).catch((e) => (outcome = e))
    // Stopping one millisecond short and then adding it shows that the limit is exactly 60000,
    // neither earlier nor later. The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(TransportError)
  })

  it('lets a download run past 60000 ms while data keeps coming, and fails one that stalls for 60000 ms', async () => {
    const running = download([50000, 50000, 50000], false)
    // The whole download takes 150000 ms, but no gap exceeds 50000, so a limit that starts again
    // with each chunk is not reached.
    await vi.advanceTimersByTimeAsync(150000)
    expect(await running).toBe(200)

    let stalled: unknown = 'pending'
    download([50000], true).then((r) => (stalled = r))
    // The chunk at 50000 restarts the limit, which then ends at 50000 + 60000 = 110000 ms; at
    // 109999 the download is still pending.
    await vi.advanceTimersByTimeAsync(109999)
    expect(stalled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(stalled).toBeInstanceOf(TransportError)
  })
})
