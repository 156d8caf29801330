// The browser's authorization states and file cache.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appAuthorization, checkAndroidPermission, setAuthorizationImpl, systemVersion } from '@/platform/authorization'
import { clearFileCache, fileCacheSize, setFileCacheImpl } from '@/platform/fileCache'
import { noteTempFile } from '@/platform/tempFiles'
import { platform } from '@/platform/testing'

// Undoes the stubbed navigator and caches after each test, so a fake left by one test cannot
// decide the next.
afterEach(() => vi.unstubAllGlobals())

/**
 * Swaps the global navigator for one whose permissions.query answers from the states table: a
 * string comes back as the state, an Error is thrown as given, and a name missing from the table
 * throws a TypeError. As query is async, each throw reaches the caller as a rejected promise.
 */
function browserWith(states: Record<string, string | Error>) {
  setAuthorizationImpl(null)
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: {
      query: async ({ name }: { name: string }) => {
        const s = states[name]
        if (s instanceof Error || s === undefined) throw s ?? new TypeError('unsupported')
        return { state: s }
      }
    }
  })
}

describe('browser authorization', () => {
  it('follows the Permissions API; what it cannot tell is not granted; the album needs none', async () => {
    browserWith({ geolocation: 'granted', camera: 'denied', microphone: new TypeError('unsupported name') })
    expect(await Promise.all([appAuthorization('location'), appAuthorization('camera'), appAuthorization('microphone'), appAuthorization('album')])).toEqual([
      'granted',
      'denied',
      'unknown',
      'granted'
    ])
  })

  // The stub knows camera alone and rejects every other name, so the three granted rows cannot
  // have come from a query that answered.
  it.each([
    ['android.permission.READ_MEDIA_IMAGES', 'granted'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'granted'],
    ['android.permission.CALL_PHONE', 'granted'],
    ['android.permission.CAMERA', 'denied'],
    ['android.permission.READ_CONTACTS', 'unknown']
  ])('Android check of %s answers %s', async (name, state) => {
    browserWith({ camera: 'denied' })
    expect(await checkAndroidPermission(name)).toBe(state)
  })

  it('without the Permissions API every queried service is unknown', async () => {
    setAuthorizationImpl(null)
    // This navigator has no permissions property at all, unlike the stub above, whose query exists
    // but may reject.
    vi.stubGlobal('navigator', { userAgent: 'x' })
    expect(await appAuthorization('camera')).toBe('unknown')
  })

  it("the system version is the number of the device record's system text", () => {
    setAuthorizationImpl(null)
    platform().device.system = 'Android 13'
    expect(systemVersion()).toBe('13')
  })
})

describe('browser file cache', () => {
  it("counts the platform's temporary files and forgets them on clearing", async () => {
    setFileCacheImpl(null)
    // With no Cache Storage to measure, the size can come from the noted files alone: 1000 + 536 =
    // 1536.
    vi.stubGlobal('caches', undefined)
    noteTempFile('blob:one', 1000)
    noteTempFile('blob:two', 536)
    expect(await fileCacheSize()).toBe(1536)
    await clearFileCache()
    expect(await fileCacheSize()).toBe(0)
  })
})
