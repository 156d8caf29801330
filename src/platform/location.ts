// The phone's position. Browsers report WGS-84; the app works in gcj02 everywhere, so
// browser positions inside China get the national offset.
import { intercepted, platformError } from './intercept'

export type CoordType = 'gcj02' | 'wgs84'

export interface LocationOptions {
  type: CoordType
}

export interface PositionRecord {
  longitude: number
  latitude: number
  accuracy?: number
  altitude?: number | null
  speed?: number | null
  [k: string]: unknown
}

export interface LocationImpl {
  /**
   * An implementation must return coordinates in the system named by o.type, because the exported
   * getLocation converts nothing afterwards.
   */
  getLocation(o: LocationOptions): Promise<PositionRecord>
}

// Krasovsky 1940 ellipsoid, as the offset formula expects.
const A = 6378245.0
const EE = 0.006693421622965943

export function outOfChina(lng: number, lat: number): boolean {
  // A plain rectangle in degrees with its edges counted as inside, so places beyond the border but
  // within the box are shifted too.
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * x and y are degrees east of 105 and north of 35; the result is in metres. At x = 0, y = 0 every
 * term but the constant vanishes, giving -100 here and 300 in offsetLng.
 */
function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 to gcj02; points outside China stay as they are. */
export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees through the meridian's radius of curvature. At 105, 35 the -100 m gives
  // about -0.0009 degrees.
  const dLat = (offsetLat(lng - 105.0, lat - 35.0) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude shrinks towards the poles, hence the cosine: at 105, 35 the 300 m gives
  // about +0.0033 degrees.
  const dLng = (offsetLng(lng - 105.0, lat - 35.0) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

/**
 * Keyed by the Geolocation API's error codes; any other code falls back to the browser's own
 * message.
 */
const GEO_ERRORS: Record<number, string> = { 1: 'auth denied', 2: 'position unavailable', 3: 'timeout' }

const browserLocation: LocationImpl = {
  getLocation(o) {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        reject(platformError('getLocation:fail 当前环境不支持定位'))
        return
      }
      geo.getCurrentPosition(
        (p) => {
          const { longitude, latitude, accuracy, altitude, speed } = p.coords
          // Only gcj02 is converted; wgs84 passes the browser's reading through untouched.
          const pos = o.type === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : { longitude, latitude }
          resolve({ ...pos, accuracy, altitude, speed })
        },
        (e) => reject(platformError('getLocation:fail ' + (GEO_ERRORS[e.code] ?? e.message))),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 }
      )
    })
  }
}

let impl: LocationImpl = browserLocation

export function setLocationImpl(i: LocationImpl | null): void {
  // Null brings the browser version back.
  impl = i ?? browserLocation
}

/** The current position; the permission explanation, when installed, runs first. */
export function getLocation(o: LocationOptions = { type: 'gcj02' }): Promise<PositionRecord> {
  // impl is read inside the callback, so the implementation set at that moment answers, with the
  // options intercepted hands on.
  return intercepted('getLocation', o, (a) => impl.getLocation(a))
}
