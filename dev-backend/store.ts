// In-memory state of the development backend: one record per area (areas/) and the
// parts they share. reset() brings back the seed.
import { areas } from './areas/index.ts'
import type { AreaStates, Call, SeedOptions, Store, StoreOptions } from './core/types.ts'
import { emptyLedger, openAccounts, type Pocket } from './core/ledger.ts'
import { pointsOf } from './areas/welfare.ts'

type Areas = typeof areas

// Every area declares its state in AreaStates as its seed makes it: this fails to compile otherwise.
type Seeded = { [K in keyof Areas]: ReturnType<Areas[K]['seed']> }
type AreasDeclared = [Seeded, AreaStates] extends [AreaStates, Seeded] ? true : never
const _declared: AreasDeclared = true

const MAX_CALLS = 300
const FIRST_ID = 10100

function seedAreas(options: StoreOptions): AreaStates {
  // One reading for every area, so that seeded times agree with each other.
  const seedOptions: SeedOptions = { ...options, now: (options.clock ?? Date.now)() }
  const states: Record<string, unknown> = {}
  for (const [name, area] of Object.entries(areas)) states[name] = area.seed(seedOptions)
  return states as unknown as AreaStates
}

/** The seeded figures of every user, opened in the ledger. */
function* seededFigures(store: Store): Iterable<[string, Pocket, number]> {
  for (const u of store.user.users.values()) {
    yield [u.id, 'balance', Number(u.balance ?? 0)]
    yield [u.id, 'earnings', Number(u.earnings ?? 0)]
    yield [u.id, 'points', pointsOf(store, u.id)]
    yield [u.id, 'cash', store.statistics.income.get(u.id)?.tjgDtxje ?? 0]
  }
}

function open(store: Store): void {
  store.ledger = emptyLedger()
  openAccounts(store, seededFigures(store))
}

export function createStore(options: StoreOptions): Store {
  const store: Store = {
    ...seedAreas(options),
    options,
    ledger: emptyLedger(),
    calls: [],
    nextId: FIRST_ID,
    pageCursors: new Map(),

    reset(): void {
      Object.assign(store, seedAreas(options))
      store.calls = []
      store.nextId = FIRST_ID
      store.pageCursors = new Map()
      open(store)
    },

    record(call: Call): void {
      store.calls.push(call)
      if (store.calls.length > MAX_CALLS) store.calls.splice(0, store.calls.length - MAX_CALLS)
    }
  }
  open(store)
  return store
}
