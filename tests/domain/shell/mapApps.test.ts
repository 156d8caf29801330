// Opening a place in a map app on a plain double of the phone, without mounting: which
// apps are offered, and the road from a refused link to the web map and the store.
import { describe, expect, it } from 'vitest'
import { openLocation, placeHits, regeoAddress, type MapHost } from '@/domain/shell/mapApps'

/**
 * Builds a phone double from a few options and records what reaches it. Left empty, the options
 * mean no app found, every link opening, no choice in the sheet and neither button pressed in a
 * dialog.
 */
function phone(o: {
  packages?: string[]
  schemes?: string[]
  opens?: (url: string) => boolean
  ios?: boolean
  chosen?: number | null
  answers?: { confirm?: boolean; cancel?: boolean }[]
}) {
  const seen = { sheets: [] as string[][], asked: [] as string[], opened: [] as string[], toasts: [] as string[] }
  // Copied because ask() takes answers off the front, and the it.each rows own the arrays passed
  // in.
  const answers = [...(o.answers ?? [])]
  const host: MapHost = {
    ios: o.ios === true,
    webMarkerUrl: (p) => `https://web.example/marker?${p.longitude},${p.latitude}`,
    canOpenScheme: (s) => (o.schemes ?? []).includes(s),
    isPackageInstalled: (p) => (o.packages ?? []).includes(p),
    openUrl: async (url) => {
      // A refused link throws before it is recorded, so seen.opened holds just the links that got
      // through.
      if (!(o.opens ?? (() => true))(url)) throw { errMsg: 'openURL:fail' }
      seen.opened.push(url)
    },
    choose: async (_title, names) => (seen.sheets.push(names), o.chosen ?? null),
    ask: async (content) => (seen.asked.push(content), answers.shift() ?? {}),
    toast: (t) => void seen.toasts.push(t)
  }
  return { host, seen }
}

const PLACE = { name: '断桥', address: '北山街', latitude: 30.2592, longitude: 120.1508 }

describe('opening a place', () => {
  it('opens the only installed app at once, and offers several in a sheet', async () => {
    const one = phone({ packages: ['com.tencent.map'] })
    await openLocation(PLACE, one.host)
    expect([one.seen.sheets, one.seen.opened.map((u) => u.split('?')[0])]).toEqual([[], ['qqmap://map/marker']])
    // The sheet does not follow the order of packages: 腾讯地图 is second in it, so chosen 1 picks
    // that app, and its link is refused.
    const two = phone({ packages: ['com.tencent.map', 'com.autonavi.minimap'], chosen: 1, opens: () => false })
    await openLocation(PLACE, two.host)
    // Found on the phone: a refused link only toasts.
    expect([two.seen.sheets, two.seen.asked, two.seen.toasts.length]).toEqual([[['高德地图', '腾讯地图']], [], 1])
  })

  it.each([
    ['yes to the web map', [{ confirm: true }], ['https://web.example/marker?120.1508,30.2592']],
    ['no, then yes to the store', [{ cancel: true }, { confirm: true }], ['market://details?id=com.autonavi.minimap']],
    ['the back key', [{}], []]
  ])('with no app found and the link refused: %s', async (_, answers, opened) => {
    // With no package or scheme found, all three apps are offered. Choice 0 is 高德地图, whose
    // androidamap: link is refused, while the web and market: links pass, so each answer leads to
    // a different end.
    const { host, seen } = phone({ chosen: 0, answers, opens: (u) => !u.startsWith('androidamap:') })
    await openLocation(PLACE, host)
    expect(seen.sheets).toEqual([['高德地图', '百度地图', '腾讯地图']])
    expect(seen.opened).toEqual(opened)
  })
})

describe('AMap answers', () => {
  it('reads an address, the province standing for a missing city, or the failure', () => {
    // An empty city comes as [] rather than as text, and the province then takes its place.
    expect(regeoAddress({ statusCode: 200, data: { regeocode: { addressComponent: { province: '北京市', city: [] } } } }, 116.4, 39.9)).toMatchObject({
      city: '北京市',
      longitude: 116.4
    })
    // Status 200 does not mean success: without a regeocode the info text becomes the failure. Any
    // other status is reported by its number.
    expect(regeoAddress({ statusCode: 200, data: { info: 'INVALID_USER_KEY' } }, 1, 1)).toBe('geocoder:fail INVALID_USER_KEY')
    expect(regeoAddress({ statusCode: 502, data: '<html>' }, 1, 1)).toBe('geocoder:fail status 502')
  })

  it('keeps the places with a position and builds an address from the region when none is given', () => {
    const pois = [
      { name: '断桥', location: '120.15,30.26', address: [], pname: '浙江省', cityname: '杭州市', adname: '西湖区' },
      { name: '无处', location: '' }
    ]
    // location reads longitude first, so "120.15,30.26" gives longitude 120.15. The second place
    // has no position and is dropped, and an address of [] is built from pname, cityname and
    // adname.
    expect(placeHits({ statusCode: 200, data: { pois } })).toEqual([{ name: '断桥', address: '浙江省杭州市西湖区', longitude: 120.15, latitude: 30.26 }])
    // An answer without pois gives null, which callers can tell from an empty list.
    expect(placeHits({ statusCode: 200, data: {} })).toBeNull()
  })
})
