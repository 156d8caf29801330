// Map view double: records every place shown.
import { setMapImpl, type MapPlace } from '../map'

export interface FakeMap {
  shown: MapPlace[]
}

export function installFakeMap(): FakeMap {
  const f: FakeMap = { shown: [] }
  setMapImpl({ openMapView: (o) => void f.shown.push({ ...o }) })
  return f
}
