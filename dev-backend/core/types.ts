// The store's shape, shared by every module of the development backend. Each area adds
// its state to AreaStates from its own file (`declare module '../core/types.ts'`), so the
// core names the store without importing the areas.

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

/** The state of every area, by area name: `store.user.users`, `store.common.config`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AreaStates {}

export interface Shared {
  options: StoreOptions
  /** Every move of money and points (core/ledger.ts). */
  ledger: LedgerState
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

/** Units the ledger counts in: star diamonds, points, fen. */
export type Unit = 'diamond' | 'point' | 'fen'

/** One move of the ledger (core/ledger.ts). */
export interface Entry {
  id: string
  from: string
  to: string
  amount: number
  unit: Unit
  /** What moved it ("recharge", "present", "luckyBag" …): the bill rows' type. */
  kind: string
  /** The record it belongs to (an order, a bag, an outing). */
  ref: string
  title: string
  at: number
}

export interface LedgerState {
  entries: Entry[]
  /** Current figure of every account that has moved, by account key. */
  figures: Map<string, number>
}
