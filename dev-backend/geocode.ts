// Stand-in for the reverse-geocoding web service (AMap's "/v3/geocode/regeo"): answers,
// in the provider's shape, the seeded guide city nearest to the point. The app is pointed
// here by VITE_AMAP_SERVICE_URL; the key is not checked.
import { Raw, get, type Route } from './router.ts'
import { CITY_CENTRES, distanceKm } from './areas/dp/index.ts'

export const GEOCODE_PREFIX = '/v3/'

function regeo(location: string) {
  const [lng, lat] = location.split(',').map((v) => (v.trim() ? Number(v) : NaN))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const nearest = [...CITY_CENTRES].sort((a, b) => distanceKm(lng, lat, a.longitude, a.latitude) - distanceKm(lng, lat, b.longitude, b.latitude))[0]
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: nearest.province + (nearest.municipality ? '' : nearest.city),
      addressComponent: {
        country: '中国',
        province: nearest.province,
        // The provider answers a municipality with an empty list for its city.
        city: nearest.municipality ? [] : nearest.city,
        citycode: '',
        district: '',
        adcode: nearest.adcode,
        township: ''
      }
    }
  }
}

export const geocodeRoutes: Route[] = [get('/v3/geocode/regeo', (c) => new Raw(200, regeo(String(c.query.location ?? ''))), 'public')]
