// Storage double: an in-memory store, optionally seeded with JSON values.
import { memoryStorage, setStorageImpl } from '../storage'

export type FakeStorage = ReturnType<typeof memoryStorage>

export function installFakeStorage(seed: Record<string, unknown> = {}): FakeStorage {
  const storage = memoryStorage(seed)
  setStorageImpl(storage)
  return storage
}
