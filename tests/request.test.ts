/*
 * Drives the request helper, two API wrappers and the upload helper against a fake platform. Its
 * http part answers from handlers registered by path and records the calls, while its feedback
 * part records toasts and loading texts. A case seeds storage if it needs to, registers its
 * answer, makes the call and then reads what was recorded, so the handler has to be in place
 * before the request goes out. Cases look at calls[0] and compare whole toast lists, so they
 * depend on starting with empty records and empty storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform, ok, refuse } from '@/platform/testing'
import { request, uploadApi } from '@/utils/request'
import { setStorage, getStorage } from '@/platform/storage'
import { mobileLoginApi, configValueByKeyApi } from '@/api/common'
import * as router from '@/runtime/router'

/**
 * Expected Authorization while storage holds no token: the HTTP Basic form, base64 of name and
 * password joined by a colon.
 */
const basic = 'Basic ' + btoa('app:app')

describe('request headers', () => {
  // Of these rows only the ios one gives Sjly '3'; a missing record, a record without platform and
  // android all fall back to '2'. The stored token is sent as it stands, with its own 'bearer '
  // prefix.
  it.each([
    ['no token, no device record', {}, basic, '2'],
    ['token stored, ios device', { token: 'bearer abc', deviceInfo: { platform: 'ios' } }, 'bearer abc', '3'],
    ['device without platform', { deviceInfo: {} }, basic, '2'],
    ['android device', { deviceInfo: { platform: 'android' } }, basic, '2']
  ])('%s', async (_n, seed, auth, sjly) => {
    for (const [k, v] of Object.entries(seed)) setStorage(k, v)
    platform().http.on('/x', ok(1))
    await request({ url: '/x', method: 'get' })
    const call = platform().http.calls[0]
    expect(call.header.Authorization).toBe(auth)
    expect(call.header.Sjly).toBe(sjly)
    expect(call.header['Content-Type']).toBe('application/json')
    // The lower-case 'get' passed in has to reach the transport in upper case.
    expect(call.method).toBe('GET')
    // The handler was registered as '/x', yet the sent URL carries the origin and /api, so the
    // fake does not need the full URL to find it.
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
    // The caller gets the envelope itself, with the payload still under data, not the bare
    // payload.
    await expect(request({ url: '/x' })).resolves.toMatchObject({ data: { a: 1 } })
    expect(platform().feedback.toasts).toEqual([])
  })

  // HTTP 200 is not enough to succeed: the text 'true' is refused as a success flag, and a body
  // that is not JSON is refused too. An empty msg gives way to the general text, while code 801
  // rejects without a toast even though it has a msg.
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
    // Shown beforehand, so that the final false proves the request hid it.
    platform().feedback.showLoading({ title: '保存中...', mask: true })
    platform().http.on('/x', () => Promise.reject(new Error('offline')))
    // The caller receives the original error, while the user sees the general text.
    await expect(request({ url: '/x' })).rejects.toThrow('offline')
    expect(platform().feedback.loadingShown).toBe(false)
    expect(platform().feedback.toasts).toEqual(['服务器开小差了'])
  })

  it('hides the loading indicator when any answer arrives', async () => {
    platform().feedback.showLoading({ title: '加载中...' })
    platform().http.on('/x', ok(1))
    await request({ url: '/x' })
    expect(platform().feedback.loadingShown).toBe(false)
  })

  it('noSuccess resolves the bare body, even raw text', async () => {
    platform().http.on('/x', { statusCode: 200, data: 'plain' })
    // Without noSuccess a bare string rejects, as the '<html>' row above shows.
    await expect(request({ url: '/x', noSuccess: true })).resolves.toBe('plain')
  })

  it('HTTP 424 signs out silently and relaunches at the login page', async () => {
    // The stub records the target page and keeps the navigation from running.
    const relaunch = vi.spyOn(router, 'relaunch').mockResolvedValue()
    setStorage('token', 'bearer old')
    setStorage('userInfo', { id: '1' })
    platform().http.on('/x', { statusCode: 424, data: '' })
    // Signing out does not swallow the failure: the caller still gets a rejection carrying the
    // response, so its success path does not run.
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
    const res = await mobileLoginApi({ randomStr: '13900000001', code: '246810' })
    // The token sits at the top level, as this answer has no success field to check.
    expect(res.access_token).toBe('t')
    const call = platform().http.calls[0]
    expect(call.url).toContain('/auth/oauth2/token?mobile=13900000001&code=246810')
    expect(call.header['Content-Type']).toBe('application/x-www-form-urlencoded')
    // randomStr travels twice, as mobile in the query and under its own name in the body. The data
    // is still an object here; the form encoding shows only in the header.
    expect(call.data).toEqual({ randomStr: '13900000001', code: '246810', scope: 'server', grant_type: 'mobile' })
  })

  it('encodes keys put into a path', async () => {
    platform().http.on('/admin/param/publicValue/', ok('1'))
    await configValueByKeyApi('A/../B?x')
    // The slashes become %2F and the question mark %3F, so the key stays one path segment;
    // unencoded, '/../' could change the path and '?' would start a query. Dots are left alone.
    expect(platform().http.calls[0].url).toMatch(/publicValue\/A%2F\.\.%2FB%3Fx$/)
  })
})

describe('uploadApi', () => {
  it('sends only the stored token and resolves the envelope', async () => {
    setStorage('token', 'bearer abc')
    // Upload answers arrive as JSON text, which the helper has to parse before it can judge
    // success.
    platform().http.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ success: true, data: { url: '/files/a.png' } }) }))
    const res = await uploadApi('blob:1')
    expect(res.data.url).toBe('/files/a.png')
    // toEqual pins the whole header: neither Sjly nor Content-Type may be added.
    expect(platform().http.uploads[0].header).toEqual({ Authorization: 'bearer abc' })
    expect(platform().http.uploads[0].url).toBe(`${location.origin}/api/admin/sys-file/upload`)
    expect(platform().feedback.loadings).toEqual(['图片上传中...'])
  })

  // The caller's text wins even over the msg 'x' sent by the server. Status 424 toasts here like
  // the other failures, whereas through request it shows nothing.
  it.each([
    ['refusal', () => ({ statusCode: 200, data: '{"success":false,"msg":"x"}' })],
    ['answer that is not JSON', () => ({ statusCode: 200, data: '<html>' })],
    ['HTTP 424 is only a failed upload', () => ({ statusCode: 424, data: '{"success":false}' })],
    ['transport failure', () => Promise.reject(new Error('offline'))]
  ])('%s toasts the caller failure text', async (_n, handler) => {
    platform().http.onUpload(handler as any)
    // Accepts whatever reason the promise rejects with, since the kinds of failure differ.
    await expect(uploadApi('blob:1', '语音发送中...', '语音发送失败')).rejects.toSatisfy(() => true)
    expect(platform().feedback.toasts).toEqual(['语音发送失败'])
    expect(platform().feedback.loadingShown).toBe(false)
  })

  it('with an empty loading text shows no indicator but still hides one', async () => {
    platform().feedback.showLoading({ title: '其他' })
    platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":true,"data":{"url":"u"}}' }))
    // The empty text must not be replaced by the default one. The indicator raised by the test is
    // hidden all the same.
    await uploadApi('blob:1', '')
    expect(platform().feedback.loadings).toEqual(['其他'])
    expect(platform().feedback.loadingShown).toBe(false)
  })
})
