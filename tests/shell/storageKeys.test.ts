/*
 * Checks the storage key list in two ways. The marked calls are wrong on purpose and can only be
 * caught by a type check, while the assertions show which literal keys the builders produce and
 * which keys count as run cache.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { configKey, dictionaryKey, grantKey, isRunCacheKey } from '@/config/storageKeys'

describe('storage keys', () => {
  it('take only the listed keys and their value types', () => {
    // @ts-expect-error a misspelt key
    getStorage('tokne')
    // @ts-expect-error a count is a number
    setStorage('tabBarNum3', '2')
    // @ts-expect-error an unlisted key
    removeStorage('regionl')
    // Written through the builders and read back by literal key, so a changed prefix or suffix
    // fails here: 'camera' must become 'permissionGrant_camera'.
    setStorage(configKey('WX_PAY_OPEN'), '1')
    setStorage(dictionaryKey('jbyy'), [{ label: '其他', value: '6' }])
    setStorage(grantKey('camera'), 1)
    expect([getStorage('WX_PAY_OPEN_CONFIG_VALUE'), getStorage('jbyyDictionary'), getStorage('permissionGrant_camera')]).toEqual([
      '1',
      [{ label: '其他', value: '6' }],
      1
    ])
  })

  it.each([
    ['WX_PAY_OPEN_CONFIG_VALUE', true],
    ['jbyyDictionary', true],
    ['token', false],
    ['regional', false]
  ])('%s is a run cache: %s', (key, cache) => {
    expect(isRunCacheKey(key)).toBe(cache)
  })
})
