// Storage double: an in-memory store, optionally seeded with JSON values.
import { memoryStorage, setStorageImpl } from '../storage'

export type FakeStorage = ReturnType<typeof memoryStorage>

export function installFakeStorage(seed: Record<string, unknown> = {}): FakeStorage {
  const storage = memoryStorage(seed)
  setStorageImpl(storage)
  installed = storage
  return storage
}

/** Writes any value as JSON under any key: what an older or broken build may have left. */
export function storeRaw(key: string, value: unknown): void {
  current().setItem(key, JSON.stringify(value))
}

/** The parsed value under any key, undefined when missing. */
export function readRaw(key: string): unknown {
  const raw = current().getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

let installed: FakeStorage | null = null
function current(): FakeStorage {
  return installed ?? installFakeStorage()
}
