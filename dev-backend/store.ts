// In-memory state of the development backend: one record per area (areas/) and the
// parts they share. reset() brings back the seed.
import { areas } from './areas/index.ts'

export interface StoreOptions {
  /** Origin of the server, for the addresses of stored files. */
  origin: string
  /** SMS code that is always accepted besides the generated ones. */
  devSmsCode: string
  /** Expected Basic credential "id:secret". */
  clientCredential: string
  /** The store's clock: read once per reset, and every seeded time counts from that reading. Date.now unless a test holds it still. */
  clock?: () => number
}

/** What a seed gets: the options and the store's clock at this reset. */
export interface SeedOptions extends StoreOptions {
  now: number
}

export interface Call {
  method: string
  path: string
  url: string
  headers: Record<string, string>
  at: number
}

type Areas = typeof areas

/** The state of every area, by area name: `store.user.users`, `store.common.config`. */
export type AreaStates = { [K in keyof Areas]: ReturnType<Areas[K]['seed']> }

export interface Shared {
  options: StoreOptions
  /** Recent API calls, oldest first. */
  calls: Call[]
  /** Next id of a new record, in any area. */
  nextId: number
  /** Ids of the pages answered so far, by asker, list and first id (paging.ts). */
  pageCursors: Map<string, string[]>
  reset(): void
  record(call: Call): void
}

export type Store = AreaStates & Shared

const MAX_CALLS = 300
const FIRST_ID = 10100

function seedAreas(options: StoreOptions): AreaStates {
  // One reading for every area, so that seeded times agree with each other.
  const seedOptions: SeedOptions = { ...options, now: (options.clock ?? Date.now)() }
  const states: Record<string, unknown> = {}
  for (const [name, area] of Object.entries(areas)) states[name] = area.seed(seedOptions)
  return states as AreaStates
}

export function createStore(options: StoreOptions): Store {
  const store: Store = {
    ...seedAreas(options),
    options,
    calls: [],
    nextId: FIRST_ID,
    pageCursors: new Map(),

    reset(): void {
      Object.assign(store, seedAreas(options))
      store.calls = []
      store.nextId = FIRST_ID
      store.pageCursors = new Map()
    },

    record(call: Call): void {
      store.calls.push(call)
      if (store.calls.length > MAX_CALLS) store.calls.splice(0, store.calls.length - MAX_CALLS)
    }
  }
  return store
}
