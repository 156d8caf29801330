// File cache double: a size that clearing sets to 0, or a clearing that fails.
import { setFileCacheImpl } from '../fileCache'

export interface FakeFileCache {
  bytes: number
  clears: number
  /** Makes the next clearings fail. */
  failClear: boolean
}

export function installFakeFileCache(): FakeFileCache {
  const f: FakeFileCache = { bytes: 0, clears: 0, failClear: false }
  setFileCacheImpl({
    size: async () => f.bytes,
    async clear() {
      f.clears++
      if (f.failClear) throw new Error('clear failed')
      f.bytes = 0
    }
  })
  return f
}
