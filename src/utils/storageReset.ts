// Emptying the key-value store but for a keep-list (cache clearing, logout, cancellation).
// The kept values and a fresh device record are written back at once, before any slower
// work, so no kept key is ever missing for longer than the emptying itself.
import { clearStorage, getStorage, setStorage, type StorageKey } from '@/platform/storage'
import { getDeviceInfo } from '@/platform/device'

export function emptyStorageKeeping(keys: readonly StorageKey[]): void {
  const kept = keys.map((k) => [k, getStorage(k)] as const)
  clearStorage()
  for (const [k, v] of kept) if (v !== undefined) setStorage(k, v as never)
  setStorage('deviceInfo', getDeviceInfo())
}

/** The file-cache size as shown: "0KB", "1023B", "1.50KB", "1.00MB", "1.00GB". */
export function sizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0KB'
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`
  return `${(n / 1073741824).toFixed(2)}GB`
}
