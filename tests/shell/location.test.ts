/*
 * Exercises position lookup, reverse geocoding and the hand-off to map apps, mostly through a
 * throwaway component that carries locationMixin. The fakes installed before each test record what
 * the code asks for: the system fake keeps the links it opened, the location fake keeps the
 * requests it got, and platform() holds HTTP calls, sheets, modals and toasts. The fakes read the
 * module-level variables when called, so a test steers them by reassigning openable, packages or
 * schemes before it calls the mixin. Answers to sheets and modals are queued beforehand in the
 * same way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { setSystemImpl } from '@/platform/system'
import { addInterceptor, removeInterceptor } from '@/platform/intercept'
import { getLocation, setLocationImpl, wgs84ToGcj02, type LocationOptions } from '@/platform/location'
import { locationMixin, type Place } from '@/mixins/locationMixin'

/**
 * Holds the links the fake accepted, in order; a refused link leaves no trace here.
 */
let opened: string[]
let openable: (url: string) => boolean
let packages: string[]
let schemes: string[]
let asked: LocationOptions[]

beforeEach(() => {
  opened = []
  packages = []
  schemes = []
  asked = []
  // By default web and market links open and app links fail, so a test that expects an app to
  // start has to replace this predicate.
  openable = (url) => /^https?:/.test(url) || url.startsWith('market:')
  setSystemImpl({
    async openUrl(url) {
      // The failure is a plain object with errMsg, not an Error, and since the method is async it
      // reaches the caller as a rejection.
      if (!openable(url)) throw { errMsg: 'openURL:fail' }
      opened.push(url)
    },
    canOpenScheme: (s) => schemes.includes(s),
    isPackageInstalled: (p) => packages.includes(p),
    openAppSettings() {}
  })
  setLocationImpl({
    async getLocation(o) {
      // Keeps the options object so that a test can check the coordinate type and prove that a
      // refused call never got this far.
      asked.push(o)
      return { longitude: 120.15507, latitude: 30.27415, accuracy: 20 }
    }
  })
  // Android is the starting point; the iOS tests overwrite this record before they call the mixin.
  setStorage('deviceInfo', { platform: 'android' })
})
afterEach(() => {
  setLocationImpl(null)
  // An interceptor left behind would refuse getLocation in the tests that follow.
  removeInterceptor('getLocation')
})

/**
 * Mounts a new component on every call, so two calls in one test share the platform fakes but no
 * component state. The cast gives access to the mixin's methods without typing them.
 */
function vm() {
  return mount(defineComponent({ mixins: [locationMixin], render: () => h('div') })).vm as any
}

/**
 * Answers with HTTP 200 and status '1', which counts as success; status '0' under the same HTTP
 * code is a refusal, as a later test shows.
 */
const regeo = (addressComponent: unknown) =>
  platform().http.on('/v3/geocode/regeo', { statusCode: 200, data: { status: '1', regeocode: { addressComponent } } })

/** The parameters of a link, decoded. */
function params(url: string): Record<string, string> {
  // A link without a query yields one entry with an empty key, because splitting an empty text
  // still gives one part.
  const out: Record<string, string> = {}
  for (const part of (url.split('?')[1] ?? '').split('&')) {
    // Cuts at the first equals sign, so a value that contains another one stays whole.
    const i = part.indexOf('=')
    out[part.slice(0, i)] = decodeURIComponent(part.slice(i + 1))
  }
  return out
}

/**
 * The name holds a space, an ampersand and a hash, each of which would damage a link if left
 * unescaped. Latitude is a number and longitude a text, so both forms pass through the same code.
 */
const SHOP: Place = { name: '西湖 & 断桥 #2', address: '北山街 1号', latitude: 30.2592, longitude: '120.1508' }

describe('position', () => {
  it('converts WGS-84 to gcj02 within a metre of the published offset, and leaves points outside China alone', () => {
    const p = wgs84ToGcj02(116.404, 39.915)
    // Turns the difference in degrees into metres: at this latitude a degree of longitude is about
    // 85300 m and a degree of latitude about 111000 m. An error of 0.00001 degrees of longitude
    // would count as 0.85 m and still pass.
    const metres = Math.hypot((p.longitude - 116.41024449916938) * 85300, (p.latitude - 39.91640428150164) * 111000)
    expect(metres).toBeLessThan(1)
    // The comparison is exact, so a point outside China must come back without even a rounding
    // difference.
    expect(wgs84ToGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })

  it('asks the platform in gcj02 and reports the platform failure as it came', async () => {
    expect(await vm().getLocation()).toEqual({ longitude: 120.15507, latitude: 30.27415, accuracy: 20 })
    expect(asked).toEqual([{ type: 'gcj02' }])
    setLocationImpl({ getLocation: () => Promise.reject({ errMsg: 'getLocation:fail auth denied' }) })
    // The argument true also asks for the address, but the position fails first, so the geocoder
    // is never called and the HTTP list below stays empty.
    await expect(vm().getLocation(true)).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' })
    expect(platform().http.calls).toHaveLength(0)
  })

  it('goes through the permission interception, which can refuse the call', async () => {
    // An invoke that resolves to an object with errMsg refuses the call, and that object becomes
    // the rejection.
    addInterceptor('getLocation', { invoke: async () => ({ errMsg: 'getLocation:fail permission' }) })
    await expect(vm().getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail permission' })
    expect(asked).toHaveLength(0)
  })

  it('converts browser fixes and words browser errors as platform failures', async () => {
    // Without an installed implementation getLocation falls back to the browser's
    // navigator.geolocation, which is stubbed below.
    setLocationImpl(null)
    const geo = {
      // The stub looks this function up at call time, so replacing it later turns the same
      // geolocation object from success to failure.
      answer: (ok: (p: unknown) => void, _fail: (e: unknown) => void) => ok({ coords: { longitude: 116.404, latitude: 39.915, accuracy: 5 } }),
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
        geo.answer(ok, fail)
      }
    }
    Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
    const p = await getLocation({ type: 'gcj02' })
    // Four digits allow a difference below 0.00005 degrees, roughly 4 m of longitude here, while
    // the shift from 116.404 is over 0.006 degrees. An unconverted fix would therefore fail.
    expect(p.longitude).toBeCloseTo(116.41024, 4)
    // Code 1 is the Geolocation standard's permission denial. The browser's own message is dropped
    // in favour of the platform's wording.
    geo.answer = (_ok, fail) => fail({ code: 1, message: 'User denied' })
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' })
  })
})

describe('reverse geocoding', () => {
  // The city can arrive as a list, a text or not at all, and each empty form must fall back to the
  // province.
  it.each([
    ['an empty list', []],
    ['the empty text', ''],
    ['nothing', undefined]
  ])('answers the province as the city when the city is %s', async (_, city) => {
    regeo({ province: '北京市', city, district: '东城区' })
    const r = await vm().getLocation(true)
    expect(r).toMatchObject({ longitude: 120.15507, latitude: 30.27415, province: '北京市', city: '北京市', district: '东城区' })
  })

  it('calls AMap directly with the key and the point, without the app headers', async () => {
    regeo({ province: '浙江省', city: '杭州市' })
    expect((await vm().geocoderByAMap(120.1, 30.2)).city).toBe('杭州市')
    const call = platform().http.calls[0]
    expect(call.method).toBe('GET')
    // The key pattern accepts any text up to the next ampersand, so the test does not depend on
    // the configured key. Longitude comes first here, whereas the map links below put latitude
    // first.
    expect(call.url).toMatch(/^https:\/\/restapi\.amap\.com\/v3\/geocode\/regeo\?key=[^&]*&location=120\.1,30\.2&output=json$/)
    // The service lies outside the app's own server, so headers meant for that server must not
    // travel with the request.
    expect(call.header).toEqual({})
  })

  it('rejects a refusal, a malformed answer and a transport failure', async () => {
    const http = platform().http
    // The HTTP status is 200, so the refusal shows only in the body; its info text is carried into
    // errMsg.
    http.on('/v3/geocode/regeo', { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' } })
    await expect(vm().getLocation(true)).rejects.toEqual({ errMsg: 'geocoder:fail INVALID_USER_KEY' })
    http.on('/v3/geocode/regeo', { statusCode: 200, data: '<html>' })
    await expect(vm().geocoderByAMap(120, 30)).rejects.toHaveProperty('errMsg')
    http.on('/v3/geocode/regeo', () => Promise.reject({ errMsg: 'request:fail timeout' }))
    await expect(vm().geocoderByAMap(120, 30)).rejects.toBeTruthy()
    // The mixin shows nothing itself on these failures; the caller gets the rejection and decides
    // what the user sees.
    expect(platform().feedback.toasts).toEqual([])
  })
})

describe('map apps', () => {
  it('opens the only installed app at once, Baidu with gcj02 coordinates', async () => {
    packages = ['com.baidu.BaiduMap']
    // The default predicate refuses app links, so Baidu's scheme is let through here.
    openable = (u) => u.startsWith('baidumap:')
    await vm().openLocation(SHOP)
    expect(platform().feedback.sheets).toHaveLength(0)
    expect(opened).toHaveLength(1)
    expect(opened[0].startsWith('baidumap://map/marker?location=30.2592,120.1508&')).toBe(true)
    expect(params(opened[0])).toEqual({ location: '30.2592,120.1508', title: SHOP.name, content: SHOP.address, coord_type: 'gcj02', src: 'qorvi' })
  })

  it('offers the three Chinese apps when none is installed, then the web map, then the store', async () => {
    const fb = platform().feedback
    // Answers are queued by position: sheet index 1 is 百度地图, then false declines the web map and
    // true accepts the store.
    fb.sheetAnswers = [1]
    fb.modalAnswers = [false, true]
    await vm().openLocation(SHOP)
    expect(fb.sheets[0]).toEqual({ title: '请选择地图应用', itemList: ['高德地图', '百度地图', '腾讯地图'], cancelText: '取消' })
    expect(fb.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '未检测到百度地图，是否打开网页版地图？'],
      ['提示', '是否前往应用商店下载百度地图？']
    ])
    // The app link was refused and the web map declined, so the store link is the single entry.
    expect(opened).toEqual(['market://details?id=com.baidu.BaiduMap'])
  })

  it('opens the web map with the place when the user accepts it', async () => {
    platform().feedback.sheetAnswers = [1]
    // No modal answer is queued, and the web-map question then counts as accepted.
    await vm().openLocation(SHOP)
    expect(opened[0].startsWith('https://api.map.baidu.com/marker?')).toBe(true)
    expect(params(opened[0])).toMatchObject({ location: '30.2592,120.1508', title: SHOP.name, coord_type: 'gcj02', output: 'html', src: 'qorvi' })
  })

  it('never offers Apple Maps in the sheet and sends iOS users to the App Store', async () => {
    setStorage('deviceInfo', { platform: 'ios' })
    const fb = platform().feedback
    fb.sheetAnswers = [0]
    fb.modalAnswers = [false, true]
    await vm().openLocation(SHOP)
    expect(fb.sheets[0].itemList).toEqual(['高德地图', '百度地图', '腾讯地图'])
    expect(opened).toEqual(['https://apps.apple.com/cn/app/id461703208'])
  })

  it('opens Apple Maps at once when it is the only app on iOS', async () => {
    setStorage('deviceInfo', { platform: 'ios' })
    // Makes canOpenScheme true for maps alone, so just one app is found and no sheet is needed.
    schemes = ['maps']
    openable = () => true
    await vm().openLocation(SHOP)
    expect(opened).toHaveLength(1)
    expect(opened[0].startsWith('maps://?')).toBe(true)
    expect(params(opened[0])).toEqual({ q: SHOP.name, ll: '30.2592,120.1508' })
  })

  it('does nothing when the sheet is cancelled or both questions are declined', async () => {
    const fb = platform().feedback
    // With no sheet answer queued the sheet counts as cancelled, so no question follows. The
    // second call picks index 2 and declines both the web map and the store.
    await vm().openLocation(SHOP)
    expect([opened, fb.modals]).toEqual([[], []])
    fb.sheetAnswers = [2]
    fb.modalAnswers = [false, false]
    await vm().openLocation(SHOP)
    expect(opened).toEqual([])
  })

  it('asks nothing more and opens nothing when the back key closes the web-map question', async () => {
    const fb = platform().feedback
    fb.sheetAnswers = [1]
    // A dismissal differs from false: false moves on to the store question, while a dismissal ends
    // the whole exchange.
    fb.modalAnswers = ['dismiss']
    await vm().openLocation(SHOP)
    expect(fb.modals.map((m) => m.content)).toEqual(['未检测到百度地图，是否打开网页版地图？'])
    expect(opened).toEqual([])
  })

  it('offers only the installed apps when there are several; a chosen link that fails only toasts', async () => {
    packages = ['com.tencent.map', 'com.autonavi.minimap']
    const fb = platform().feedback
    // The indexes refer to the shortened sheet: 1 is 腾讯地图 in the first call and 0 is 高德地图 in the
    // second. The sheet keeps its fixed order although packages lists Tencent first.
    fb.sheetAnswers = [1, 0]
    openable = (u) => u.startsWith('qqmap:') || /^(https:|market:)/.test(u)
    await vm().openLocation(SHOP)
    expect(fb.sheets[0].itemList).toEqual(['高德地图', '腾讯地图'])
    expect(params(opened[0]).marker).toBe(`coord:30.2592,120.1508;title:${SHOP.name};addr:${SHOP.address}`)
    expect(fb.toasts).toEqual([])

    await vm().openLocation(SHOP)
    // The chosen app is installed but its link is refused, so the user gets a toast instead of the
    // web-map and store questions, and opened keeps its one entry from the first call.
    expect(fb.toasts).toEqual(['服务器开小差了'])
    expect([fb.modals, opened.length]).toEqual([[], 1])
  })

  it('with several installed, a place without coordinates opens the chosen app by name', async () => {
    packages = ['com.baidu.BaiduMap', 'com.tencent.map']
    platform().feedback.sheetAnswers = [0]
    openable = () => true
    // Empty coordinates switch from a marker link to a search by name.
    await vm().openLocation({ name: '断桥', address: '', latitude: '', longitude: '' })
    expect(opened).toEqual([`baidumap://map/place/search?query=${encodeURIComponent('断桥')}&src=qorvi`])
  })

  const name = 'A&B #1 店'
  // The columns are a label, the sheet index, the start and parameters of the app link, then the
  // start and parameters of the web link.
  it.each([
    [
      'amap',
      0,
      'amapuri://route/plan/?',
      { dname: name, sourceApplication: 'qorvi' },
      'https://uri.amap.com/search?',
      { keyword: name, view: 'map', src: 'qorvi' }
    ],
    [
      'baidumap',
      1,
      'baidumap://map/place/search?',
      { query: name, src: 'qorvi' },
      'https://api.map.baidu.com/place/search?',
      { query: name, region: '全国', output: 'html', src: 'qorvi' }
    ],
    ['qqmap', 2, 'qqmap://map/search?', { keyword: name }, 'https://apis.map.qq.com/uri/v1/search?', { keyword: name, region: '全国', referer: 'qorvi' }]
  ])('searches %s by name when the place has no coordinates', async (_, index, link, linkParams, webLink, webParams) => {
    const tried: string[] = []
    // The comma expression records each link before judging it. App links are refused and web
    // links accepted, so tried[0] is the app link and opened[0] its web replacement.
    openable = (u) => (tried.push(u), u.startsWith('https:'))
    platform().feedback.sheetAnswers = [index]
    // Half a pair counts as no coordinates: the longitude 113.2 is ignored because the latitude is
    // empty.
    await vm().openLocation({ name, address: '', latitude: '', longitude: 113.2 })
    expect(tried[0].startsWith(link)).toBe(true)
    expect(params(tried[0])).toEqual(linkParams)
    expect(opened[0].startsWith(webLink)).toBe(true)
    expect(params(opened[0])).toEqual(webParams)
  })

  it('keeps text that is not a number out of the links', async () => {
    openable = () => true
    packages = ['com.autonavi.minimap']
    // Pasted in unchecked, this latitude would add a parameter dev=1 to the link. It is treated as
    // missing instead, and the place is opened by name.
    await vm().openLocation({ name: 'x', latitude: '30&dev=1', longitude: 120 })
    expect(opened[0].startsWith('amapuri://route/plan/?dname=x&')).toBe(true)
  })
})
