// Stand-in for the reverse-geocoding web service (AMap's "/v3/geocode/regeo"): answers,
// in the provider's shape, the seeded guide city nearest to the point. The app is pointed
// here by VITE_AMAP_SERVICE_URL; the key is not checked.
import { Raw, get, type Route } from './router.ts'
import { z } from './core/input.ts'
import { CITY_CENTRES, distanceKm } from './areas/dp/index.ts'

export const GEOCODE_PREFIX = '/v3/'

function regeo(location: string) {
  const [lng, lat] = location.split(',').map((v) => (v.trim() ? Number(v) : NaN))
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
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

// The provider answers a bad location in its own shape, so the query takes any short text.
const regeoQuery = z.object({ location: z.string().max(100).optional(), key: z.string().max(100).optional(), output: z.string().max(10).optional() })

export const geocodeRoutes: Route[] = [
  get('/v3/geocode/regeo', {
    access: 'public',
    query: regeoQuery,
    example: { query: { location: '120.15,30.28', key: 'dev', output: 'json' } },
    handler: (_c, { query }) => new Raw(200, regeo(query.location ?? ''))
  })
]
