// Host provides: nothing.
// Provides: the user's position (optionally with its address from AMap's reverse
// geocoding) and the chooser that opens a place in one of the phone's map apps.
import { defineComponent } from 'vue'
import { settings } from '@/config/settings'
import { httpRequest } from '@/platform/http'
import { platformError } from '@/platform/intercept'
import { getLocation as platformLocation, type PositionRecord } from '@/platform/location'
import { webMarkerUrl } from '@/platform/map'
import { canOpenScheme, isPackageInstalled, openUrl } from '@/platform/system'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { isIos } from '@/utils/os'
import { SERVER_BUSY, enc } from '@/utils/request'
import { plainText } from '@/lib/fields'

/** Names the app to the map apps and web maps that ask who called them. */
export const SOURCE_ID = 'qorvi'

export type MapKey = 'amap' | 'baidumap' | 'qqmap' | 'applemap'

export interface Place {
  name?: unknown
  address?: unknown
  latitude?: unknown
  longitude?: unknown
}

export interface AddressRecord {
  longitude: number
  latitude: number
  city: string
  province?: unknown
  [k: string]: unknown
}

export interface MapApp {
  mapKey: MapKey
  name: string
  /** Link with coordinates. */
  scheme: string
  /** Link by name. */
  search: string
  webMarkerUrl: string
  webSearchUrl: string
  /** Market link (Android) or App Store page (iOS); empty when there is none. */
  storeUrl: string
}

/** The three Chinese map apps: their Android packages and the schemes iOS can test. */
const CHINESE_APPS: { mapKey: MapKey; pkg: string; iosScheme: string }[] = [
  { mapKey: 'amap', pkg: 'com.autonavi.minimap', iosScheme: 'iosamap' },
  { mapKey: 'baidumap', pkg: 'com.baidu.BaiduMap', iosScheme: 'baidumap' },
  { mapKey: 'qqmap', pkg: 'com.tencent.map', iosScheme: 'qqmap' }
]

/** A coordinate as it goes into links, or '' when missing or not a plain number. */
function coordinate(v: unknown): string {
  const t = plainText(v).trim()
  return /^[-+]?\d+(\.\d+)?$/.test(t) ? t : ''
}

function coordinates(place: Place): { lat: string; lng: string } | null {
  const lat = coordinate(place.latitude)
  const lng = coordinate(place.longitude)
  return lat && lng ? { lat, lng } : null
}

/** Joins already-encoded parameters in the order given. */
const query = (params: [string, string][]) => params.map(([k, v]) => `${k}=${v}`).join('&')
const web = (base: string, path: string, params: [string, string][]) => `${base.replace(/\/+$/, '')}${path}?${query(params)}`

/** Every map app's links for a place; names and addresses URI-encoded, coordinates as given. */
export function mapApps(place: Place, ios: boolean): Record<MapKey, MapApp> {
  const name = enc(plainText(place.name))
  const address = enc(plainText(place.address))
  const c = coordinates(place) ?? { lat: '', lng: '' }
  const latLng = `${c.lat},${c.lng}`
  const src = SOURCE_ID
  const nationwide = enc('全国')
  const market = (pkg: string) => (ios ? '' : `market://details?${query([['id', pkg]])}`)
  const amapMarker = query([
    ['sourceApplication', src],
    ['poiname', name],
    ['lat', c.lat],
    ['lon', c.lng],
    ['dev', '0']
  ])
  const qqMarker = `coord:${latLng};title:${name};addr:${address}`
  return {
    amap: {
      mapKey: 'amap',
      name: '高德地图',
      scheme: `${ios ? 'iosamap' : 'androidamap'}://viewMap?${amapMarker}`,
      search: ios
        ? `iosamap://poi?${query([
            ['source', src],
            ['keywords', name]
          ])}`
        : `amapuri://route/plan/?${query([
            ['dname', name],
            ['sourceApplication', src]
          ])}`,
      webMarkerUrl: webMarkerUrl({ latitude: c.lat, longitude: c.lng, name: plainText(place.name) }),
      webSearchUrl: web(settings.amapWebUrl, '/search', [
        ['keyword', name],
        ['view', 'map'],
        ['src', src]
      ]),
      storeUrl: ios ? settings.amapStoreUrl : market('com.autonavi.minimap')
    },
    baidumap: {
      mapKey: 'baidumap',
      name: '百度地图',
      // Positions are gcj02 throughout the app; Baidu must be told so.
      scheme: `baidumap://map/marker?${query([
        ['location', latLng],
        ['title', name],
        ['content', address],
        ['coord_type', 'gcj02'],
        ['src', src]
      ])}`,
      search: `baidumap://map/place/search?${query([
        ['query', name],
        ['src', src]
      ])}`,
      webMarkerUrl: web(settings.baiduMapWebUrl, '/marker', [
        ['location', latLng],
        ['title', name],
        ['content', address],
        ['output', 'html'],
        ['coord_type', 'gcj02'],
        ['src', src]
      ]),
      webSearchUrl: web(settings.baiduMapWebUrl, '/place/search', [
        ['query', name],
        ['region', nationwide],
        ['output', 'html'],
        ['src', src]
      ]),
      storeUrl: ios ? settings.baiduMapStoreUrl : market('com.baidu.BaiduMap')
    },
    qqmap: {
      mapKey: 'qqmap',
      name: '腾讯地图',
      scheme: `qqmap://map/marker?${query([['marker', qqMarker]])}`,
      search: `qqmap://map/search?${query([['keyword', name]])}`,
      webMarkerUrl: web(settings.qqMapWebUrl, '/uri/v1/geocoder', [
        ['coord', qqMarker],
        ['referer', src]
      ]),
      webSearchUrl: web(settings.qqMapWebUrl, '/uri/v1/search', [
        ['keyword', name],
        ['region', nationwide],
        ['referer', src]
      ]),
      storeUrl: ios ? settings.qqMapStoreUrl : market('com.tencent.map')
    },
    applemap: {
      mapKey: 'applemap',
      name: '苹果地图',
      scheme: `maps://?${query([
        ['q', name],
        ['ll', latLng]
      ])}`,
      search: `maps://?${query([['q', name]])}`,
      webMarkerUrl: `${settings.appleMapWebUrl}?${query([
        ['q', name],
        ['ll', latLng]
      ])}`,
      webSearchUrl: `${settings.appleMapWebUrl}?${query([['q', name]])}`,
      storeUrl: ''
    }
  }
}

/** The map apps found on the phone, in the order they are offered. */
export function installedMapApps(apps: Record<MapKey, MapApp>, ios: boolean): MapApp[] {
  const found = CHINESE_APPS.filter((a) => (ios ? canOpenScheme(a.iosScheme) : isPackageInstalled(a.pkg))).map((a) => apps[a.mapKey])
  if (ios && canOpenScheme('maps')) found.push(apps.applemap)
  return found
}

const appLink = (app: MapApp, place: Place) => (coordinates(place) ? app.scheme : app.search)
const webLink = (app: MapApp, place: Place) => (coordinates(place) ? app.webMarkerUrl : app.webSearchUrl)

/** Reverse geocoding of one gcj02 point by AMap's web service (not through the app's request layer). */
export async function geocoderByAMap(longitude: unknown, latitude: unknown): Promise<AddressRecord> {
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw platformError('geocoder:fail no position')
  const url =
    `${settings.amapServiceUrl.replace(/\/+$/, '')}/v3/geocode/regeo?` +
    query([
      ['key', enc(settings.amapKey)],
      ['location', `${lng},${lat}`],
      ['output', 'json']
    ])
  const res = await httpRequest({ url, method: 'GET', header: {}, dataType: 'json' })
  const body = res.data as { regeocode?: { addressComponent?: unknown }; info?: unknown } | null
  const component = res.statusCode === 200 && body && typeof body === 'object' ? body.regeocode?.addressComponent : undefined
  if (!component || typeof component !== 'object') {
    throw platformError('geocoder:fail ' + (plainText(body && typeof body === 'object' ? body.info : '') || `status ${res.statusCode}`))
  }
  const parts = component as Record<string, unknown>
  // Municipalities come back without a city: the province stands for it.
  const city = plainText(parts.city) || plainText(parts.province)
  return { ...parts, longitude: lng, latitude: lat, city }
}

export interface PlaceHit {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** Places matching a keyword by AMap's web service, nearest to the point first when one is given. */
export async function searchPlacesByAMap(keyword: string, near?: { longitude: number; latitude: number }): Promise<PlaceHit[]> {
  const params: [string, string][] = [
    ['key', enc(settings.amapKey)],
    ['keywords', enc(keyword)],
    ['offset', '20'],
    ['output', 'json']
  ]
  if (near) params.push(['location', `${near.longitude},${near.latitude}`])
  const path = near ? '/v3/place/around?' : '/v3/place/text?'
  const res = await httpRequest({ url: settings.amapServiceUrl.replace(/\/+$/, '') + path + query(params), method: 'GET', header: {}, dataType: 'json' })
  const pois = (res.data as { pois?: unknown } | null)?.pois
  if (res.statusCode !== 200 || !Array.isArray(pois)) throw platformError('search:fail ' + `status ${res.statusCode}`)
  return pois.flatMap((p: any) => {
    const [lng, lat] = plainText(p?.location).split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return []
    return [
      {
        name: plainText(p.name),
        address: plainText(p.address) || plainText(p.pname) + plainText(p.cityname) + plainText(p.adname),
        longitude: lng,
        latitude: lat
      }
    ]
  })
}

export const locationMixin = defineComponent({
  methods: {
    /** The position in gcj02; with withAddress also its address parts (`city`, `province`, …). */
    async getLocation(withAddress = false): Promise<PositionRecord | AddressRecord> {
      const pos = await platformLocation({ type: 'gcj02' })
      if (!withAddress) return pos
      return geocoderByAMap(pos.longitude, pos.latitude)
    },
    geocoderByAMap(longitude: unknown, latitude: unknown): Promise<AddressRecord> {
      return geocoderByAMap(longitude, latitude)
    },
    async openLocation(place: Place): Promise<void> {
      const ios = isIos()
      const apps = mapApps(place, ios)
      const installed = installedMapApps(apps, ios)
      if (installed.length === 1) return this.tryOpenMap(installed[0], place)
      // With none found, offer the Chinese apps and let the fallbacks help.
      const offered = installed.length ? installed : [apps.amap, apps.baidumap, apps.qqmap]
      const chosen = await showActionSheet({ title: '请选择地图应用', itemList: offered.map((a) => a.name), cancelText: '取消' })
      const app = chosen === null ? undefined : offered[chosen]
      if (!app) return
      if (!installed.length) return this.tryOpenMap(app, place)
      // The app was found on the phone: a link it refuses is no case for the web map or the store.
      await openUrl(appLink(app, place)).catch(() => showToast(SERVER_BUSY))
    },
    async tryOpenMap(app: MapApp, place: Place): Promise<void> {
      try {
        await openUrl(appLink(app, place))
        return
      } catch {
        // not installed or refused: offer the web map, then the store
      }
      const toWeb = await showModal({ title: '提示', content: `未检测到${app.name}，是否打开网页版地图？` })
      if (toWeb.confirm) {
        await openUrl(webLink(app, place)).catch(() => undefined)
        return
      }
      // Only a "no" leads on to the store; the back key ends the questions.
      if (!toWeb.cancel) return
      const toStore = await showModal({ title: '提示', content: `是否前往应用商店下载${app.name}？` })
      if (toStore.confirm && app.storeUrl) await openUrl(app.storeUrl).catch(() => undefined)
    }
  }
})
