// The app's file cache: its size and its clearing. In a browser it is the temporary files
// the platform made (downloads kept as object addresses) and the site's Cache Storage.
import { tempFiles } from './tempFiles'

export interface FileCacheImpl {
  /** Bytes held, as a whole number. */
  size(): Promise<number>
  /** Empties the cache; resolves once it is gone. */
  clear(): Promise<void>
}

const cacheStorage = (): CacheStorage | null => (typeof caches !== 'undefined' ? caches : null)

async function cacheStorageSize(store: CacheStorage): Promise<number> {
  let total = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

const browserFileCache: FileCacheImpl = {
  async size() {
    let total = 0
    for (const n of tempFiles.values()) total += n
    const store = cacheStorage()
    if (store) {
      try {
        total += await cacheStorageSize(store)
      } catch {
        // An unreadable Cache Storage holds nothing we can count.
      }
    }
    return total
  },
  async clear() {
    for (const path of tempFiles.keys()) if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    tempFiles.clear()
    const store = cacheStorage()
    if (store) await Promise.all((await store.keys()).map((name) => store.delete(name)))
  }
}

let impl: FileCacheImpl = browserFileCache

export function setFileCacheImpl(i: FileCacheImpl | null): void {
  impl = i ?? browserFileCache
}

export const fileCacheSize = (): Promise<number> => impl.size()
export const clearFileCache = (): Promise<void> => impl.clear()
