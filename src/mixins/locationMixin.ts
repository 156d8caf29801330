// Host provides: nothing.
// Provides: the user's position (optionally with its address from AMap's reverse
// geocoding) and the chooser that opens a place in one of the phone's map apps; the links
// and the road between them are in domain/shell/mapApps.ts.
import { defineComponent } from 'vue'
import { httpRequest } from '@/platform/http'
import { platformError } from '@/platform/intercept'
import { getLocation as platformLocation, type PositionRecord } from '@/platform/location'
import { webMarkerUrl } from '@/platform/map'
import { canOpenScheme, isPackageInstalled, openUrl } from '@/platform/system'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { isIos } from '@/utils/os'
import {
  openLocation,
  placeHits,
  placeSearchUrl,
  regeoAddress,
  regeoUrl,
  type AddressRecord,
  type MapHost,
  type Place,
  type PlaceHit
} from '@/domain/shell/mapApps'

export type { AddressRecord, MapApp, MapKey, Place, PlaceHit } from '@/domain/shell/mapApps'

/** Reverse geocoding of one gcj02 point by AMap's web service (not through the app's request layer). */
export async function geocoderByAMap(longitude: unknown, latitude: unknown): Promise<AddressRecord> {
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw platformError('geocoder:fail no position')
  const res = await httpRequest({ url: regeoUrl(lng, lat), method: 'GET', header: {}, dataType: 'json' })
  const address = regeoAddress(res, lng, lat)
  if (typeof address === 'string') throw platformError(address)
  return address
}

/** Places matching a keyword by AMap's web service, nearest to the point first when one is given. */
export async function searchPlacesByAMap(keyword: string, near?: { longitude: number; latitude: number }): Promise<PlaceHit[]> {
  const res = await httpRequest({ url: placeSearchUrl(keyword, near), method: 'GET', header: {}, dataType: 'json' })
  const hits = placeHits(res)
  if (!hits) throw platformError('search:fail ' + `status ${res.statusCode}`)
  return hits
}

const mapHost = (): MapHost => ({
  ios: isIos(),
  webMarkerUrl,
  canOpenScheme,
  isPackageInstalled,
  openUrl,
  choose: (title, itemList) => showActionSheet({ title, itemList, cancelText: '取消' }),
  ask: (content) => showModal({ title: '提示', content }),
  toast: (text) => showToast(text)
})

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
    openLocation(place: Place): Promise<void> {
      return openLocation(place, mapHost())
    }
  }
})
