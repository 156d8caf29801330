// Config values and dictionaries with their run-long caches in storage.
import { configValueByKeyApi, dictionaryOptionAllApi } from '@/api/common'
import { getStorage, setStorage } from '@/platform/storage'
import { configKey, dictionaryKey } from '@/config/storageKeys'

export interface DictionaryRow {
  label: string
  value: string
  [k: string]: unknown
}

// One request per key at a time: the widgets of a first screen ask for the same switches
// together, and share the answer.
const pending = new Map<string, Promise<string>>()

function askConfigValue(key: string): Promise<string> {
  let ask = pending.get(key)
  if (!ask) {
    ask = configValueByKeyApi(key)
      .then((res) => {
        setStorage(configKey(key), res.data)
        return res.data
      })
      .finally(() => pending.delete(key))
    pending.set(key, ask)
  }
  return ask
}

/** Forgets requests in flight (a fresh platform in tests). */
export function forgetPendingConfigValues(): void {
  pending.clear()
}

export async function getConfigValue(key: string, label = ''): Promise<string> {
  const cached = getStorage(configKey(key))
  if (cached) return cached as string
  try {
    return await askConfigValue(key)
  } catch {
    throw new Error(label + '数据获取失败')
  }
}

/** Reads a config value from the server, past the cache (store-review checks, gate switches). */
export async function getConfigValueFresh(key: string): Promise<string> {
  const res = await configValueByKeyApi(key)
  return res.data
}

/** Never settles when the read fails: the caller's next step does not run. */
export function getDictionaryList(type: string, _label?: string): Promise<DictionaryRow[]> {
  const cached = getStorage(dictionaryKey(type))
  if (Array.isArray(cached)) return Promise.resolve(structuredClone(cached))
  return new Promise((resolve) => {
    dictionaryOptionAllApi(type).then(
      (res) => {
        // A malformed answer is not the dictionary: empty this time, asked again next time.
        if (!Array.isArray(res.data)) return resolve([])
        setStorage(dictionaryKey(type), res.data)
        resolve(structuredClone(res.data))
      },
      () => undefined
    )
  })
}

/** The partner-merchant switch's key ends in U+200C, as the server spells it. */
export const PARTNER_MERCHANT_KEY = 'PARTNER_MERCHANT_ENTRY_DISPLAY\u200C'
