// The platform's own map view of a place. The browser has none: a sheet shows the
// name, the address and the coordinates, with a link to the configured web map's marker.
import { settings } from '@/config/settings'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapImpl {
  openMapView(o: MapPlace): void
}

/** Names the app to web maps that ask who called them. */
const SOURCE = 'qorvi'

/** The web map's marker of a gcj02 point. */
export function webMarkerUrl(o: { latitude: unknown; longitude: unknown; name?: unknown }): string {
  const q = (v: unknown) => encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return `${settings.amapWebUrl.replace(/\/+$/, '')}/marker?position=${q(o.longitude)},${q(o.latitude)}&name=${q(o.name)}&src=${SOURCE}`
}

export const browserMap: MapImpl = {
  openMapView(o) {
    void import('./mapViewHost').then((m) => m.openMapSheet(o))
  }
}

let impl: MapImpl = browserMap

export function setMapImpl(i: MapImpl | null): void {
  impl = i ?? browserMap
}

/** Shows the place on the platform's map. */
export const openMapView = (o: MapPlace): void => impl.openMapView(o)
