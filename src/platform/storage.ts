// Key-value storage on the device. Values are kept as JSON; a value that cannot be
// parsed reads as missing.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, raw: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

function browserBackend(): StorageBackend {
  return {
    getItem: (k) => localStorage.getItem(k),
    setItem: (k, v) => localStorage.setItem(k, v),
    removeItem: (k) => localStorage.removeItem(k),
    keys: () => Object.keys(localStorage),
    clear: () => localStorage.clear()
  }
}

export function memoryStorage(seed: Record<string, unknown> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
    clear: () => data.clear()
  }
}

let backend: StorageBackend | null = null
function current(): StorageBackend {
  if (!backend) backend = typeof localStorage !== 'undefined' ? browserBackend() : memoryStorage()
  return backend
}

/** Swaps the store; null goes back to the browser's (or memory where there is none). */
export function setStorageImpl(b: StorageBackend | null): void {
  backend = b
}

/** The app's keys and the value each one holds; filled in by src/config/storageKeys.ts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface StorageSchema {}

export type StorageKey = keyof StorageSchema & string

/** The stored value as JSON gave it back: the type the app writes, not a check of it. */
export function getStorage<K extends StorageKey>(key: K): StorageSchema[K] | undefined {
  const raw = current().getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as StorageSchema[K]
  } catch {
    return undefined
  }
}

export function setStorage<K extends StorageKey>(key: K, value: StorageSchema[K] | undefined): void {
  if (value === undefined) {
    current().removeItem(key)
    return
  }
  try {
    current().setItem(key, JSON.stringify(value))
  } catch (e) {
    console.error('storage write failed', key, e)
  }
}

export function removeStorage(key: StorageKey): void {
  current().removeItem(key)
}

export function storageKeys(): string[] {
  return current().keys()
}

export function clearStorage(): void {
  current().clear()
}
