// Location double: one fixed gcj02 position, or the error it is told to answer.
import { setLocationImpl, type LocationOptions, type PositionRecord } from '../location'

export interface FakeLocation {
  position: PositionRecord
  /** Answered as the failure of the next calls while set. */
  error: unknown
  asked: LocationOptions[]
}

export function installFakeLocation(): FakeLocation {
  const f: FakeLocation = { position: { longitude: 120.15507, latitude: 30.27415, accuracy: 20 }, error: null, asked: [] }
  setLocationImpl({
    async getLocation(o) {
      f.asked.push(o)
      if (f.error) throw f.error
      return { ...f.position }
    }
  })
  return f
}
