// In-memory state of the development backend: one record per area (areas/) and the
// parts they share. reset() brings back the seed.
import { areas } from './areas/index.ts'
import type { AreaStates, Call, SeedOptions, Store, StoreOptions } from './core/types.ts'
import { bagPot, emptyLedger, fenOf, openAccounts, outingPot, platform, userAccount, type Account } from './core/ledger.ts'
import { seededPointsOf } from './areas/welfare.ts'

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

/** The seeded figures of every user, of the lucky bags not yet claimed and of the outing red packets held. */
function* seededFigures(store: Store): Iterable<[Account, number]> {
  for (const u of store.user.users.values()) {
    yield [userAccount(u.id, 'balance'), Number(u.balance ?? 0)]
    yield [userAccount(u.id, 'earnings'), Number(u.earnings ?? 0)]
    yield [userAccount(u.id, 'points'), seededPointsOf(store, u.id)]
    yield [userAccount(u.id, 'cash'), fenOf(store.statistics.income.get(u.id)?.tjgDtxje ?? 0)]
  }
  for (const m of store.im.messages) {
    if (!m.claims || !m.data) continue
    const total =
      m.type === 'redPacket' ? Number(m.data.hbMoney) : String(m.data.type) === '2' ? Number(m.data.hbMoney) * Number(m.data.hbNum) : Number(m.data.hbMoney)
    yield [bagPot(m), total - Object.values(m.claims).reduce((n, v) => n + v, 0)]
  }
  for (const o of store.bureauof.outings.values()) yield [outingPot(o.id), Number(o.paidPacket) || 0]
  // The seeded guide orders that were paid are the platform's takings.
  for (const o of store.dp.orders) if (['20', '40', '60'].includes(o.status)) yield [platform('sales', 'fen'), fenOf(o.paymentMoney)]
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
