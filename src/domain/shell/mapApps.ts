// Places in the phone's map apps and AMap's web service: every map app's links for a
// place, which of them the phone has, the road from a tap to an opened map (app, web map,
// store), and the requests and answers of reverse geocoding and place search. The phone's
// services come in through the host, so the roads can be tested on plain doubles.
import { settings } from '@/config/settings'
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

/** The web map's marker of a point; the platform's own map view links to the same one. */
export type WebMarker = (o: { latitude: string; longitude: string; name: string }) => string

/** Every map app's links for a place; names and addresses URI-encoded, coordinates as given. */
export function mapApps(place: Place, ios: boolean, webMarkerUrl: WebMarker): Record<MapKey, MapApp> {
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

/** What the phone tells of its apps. */
export interface AppProbe {
  canOpenScheme(scheme: string): boolean
  isPackageInstalled(pkg: string): boolean
}

/** The map apps found on the phone, in the order they are offered. */
export function installedMapApps(apps: Record<MapKey, MapApp>, ios: boolean, probe: AppProbe): MapApp[] {
  const found = CHINESE_APPS.filter((a) => (ios ? probe.canOpenScheme(a.iosScheme) : probe.isPackageInstalled(a.pkg))).map((a) => apps[a.mapKey])
  if (ios && probe.canOpenScheme('maps')) found.push(apps.applemap)
  return found
}

const appLink = (app: MapApp, place: Place) => (coordinates(place) ? app.scheme : app.search)
const webLink = (app: MapApp, place: Place) => (coordinates(place) ? app.webMarkerUrl : app.webSearchUrl)

/** What opening a place needs of the phone and the screen. */
export interface MapHost extends AppProbe {
  ios: boolean
  webMarkerUrl: WebMarker
  openUrl(url: string): Promise<void>
  /** The chosen entry's index, or null when the sheet was closed. */
  choose(title: string, names: string[]): Promise<number | null>
  ask(content: string): Promise<{ confirm?: boolean; cancel?: boolean }>
  toast(text: string): void
}

/** Opens the place in a map app: the only one found at once, else the one chosen in a sheet. */
export async function openLocation(place: Place, host: MapHost): Promise<void> {
  const apps = mapApps(place, host.ios, host.webMarkerUrl)
  const installed = installedMapApps(apps, host.ios, host)
  if (installed.length === 1) return tryOpenMap(installed[0], place, host)
  // With none found, offer the Chinese apps and let the fallbacks help.
  const offered = installed.length ? installed : [apps.amap, apps.baidumap, apps.qqmap]
  const chosen = await host.choose(
    '请选择地图应用',
    offered.map((a) => a.name)
  )
  const app = chosen === null ? undefined : offered[chosen]
  if (!app) return
  if (!installed.length) return tryOpenMap(app, place, host)
  // The app was found on the phone: a link it refuses is no case for the web map or the store.
  await host.openUrl(appLink(app, place)).catch(() => host.toast(SERVER_BUSY))
}

/** Opens the app's link; when that fails, offers the web map, then the store. */
export async function tryOpenMap(app: MapApp, place: Place, host: MapHost): Promise<void> {
  try {
    await host.openUrl(appLink(app, place))
    return
  } catch {
    // not installed or refused: offer the web map, then the store
  }
  const toWeb = await host.ask(`未检测到${app.name}，是否打开网页版地图？`)
  if (toWeb.confirm) {
    await host.openUrl(webLink(app, place)).catch(() => undefined)
    return
  }
  // Only a "no" leads on to the store; the back key ends the questions.
  if (!toWeb.cancel) return
  const toStore = await host.ask(`是否前往应用商店下载${app.name}？`)
  if (toStore.confirm && app.storeUrl) await host.openUrl(app.storeUrl).catch(() => undefined)
}

/** The address of an AMap reverse-geocoding answer, or the failure text when it holds none. */
export function regeoAddress(res: { statusCode: number; data: unknown }, lng: number, lat: number): AddressRecord | string {
  const body = res.data as { regeocode?: { addressComponent?: unknown }; info?: unknown } | null
  const component = res.statusCode === 200 && body && typeof body === 'object' ? body.regeocode?.addressComponent : undefined
  if (!component || typeof component !== 'object') {
    return 'geocoder:fail ' + (plainText(body && typeof body === 'object' ? body.info : '') || `status ${res.statusCode}`)
  }
  const parts = component as Record<string, unknown>
  // Municipalities come back without a city: the province stands for it.
  const city = plainText(parts.city) || plainText(parts.province)
  return { ...parts, longitude: lng, latitude: lat, city }
}

/** AMap's reverse-geocoding address of one gcj02 point. */
export const regeoUrl = (lng: number, lat: number): string =>
  `${settings.amapServiceUrl.replace(/\/+$/, '')}/v3/geocode/regeo?` +
  query([
    ['key', enc(settings.amapKey)],
    ['location', `${lng},${lat}`],
    ['output', 'json']
  ])

export interface PlaceHit {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** AMap's place search by keyword, nearest to the point first when one is given. */
export function placeSearchUrl(keyword: string, near?: { longitude: number; latitude: number }): string {
  const params: [string, string][] = [
    ['key', enc(settings.amapKey)],
    ['keywords', enc(keyword)],
    ['offset', '20'],
    ['output', 'json']
  ]
  if (near) params.push(['location', `${near.longitude},${near.latitude}`])
  const path = near ? '/v3/place/around?' : '/v3/place/text?'
  return settings.amapServiceUrl.replace(/\/+$/, '') + path + query(params)
}

/** The places of a place-search answer, or null when it holds no list. */
export function placeHits(res: { statusCode: number; data: unknown }): PlaceHit[] | null {
  const pois = (res.data as { pois?: unknown } | null)?.pois
  if (res.statusCode !== 200 || !Array.isArray(pois)) return null
  return pois.flatMap((p: { location?: unknown; name?: unknown; address?: unknown; pname?: unknown; cityname?: unknown; adname?: unknown }) => {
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
