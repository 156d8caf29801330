// The one ledger: every move of star diamonds, points and cash is a transfer between two
// accounts, in whole units (star diamonds, points, fen), so nothing is made or lost on
// the way and no float is rounded. A user's balance, earnings, points and cash awaiting
// withdrawal are read from it; the figures on the user record are its projection, written
// here only.
import { Refusal } from '../router.ts'
import type { Entry, LedgerState, Store, Unit } from './types.ts'
import { SUB_TYPES, addFlow } from './flows.ts'
import { timeText } from './views.ts'

/** What a user holds: spendable star diamonds, withdrawable star diamonds, points, cash in fen. */
export type Pocket = 'balance' | 'earnings' | 'points' | 'cash'

/**
 * The platform's own accounts: the seed's opening figures, money that comes in from
 * outside (recharges, provider payments), what the platform sells (memberships, guide
 * orders, pinning, wheel draws) and gives (rewards), and what leaves (withdrawals).
 */
export type PlatformAccount = 'opening' | 'outside' | 'sales' | 'rewards' | 'withdrawn'

export type Account = { user: string; pocket: Pocket } | { platform: PlatformAccount; unit: Unit } | { held: string; unit: Unit }

export const UNIT_OF: Record<Pocket, Unit> = { balance: 'diamond', earnings: 'diamond', points: 'point', cash: 'fen' }

export const keyOf = (a: Account): string =>
  'user' in a ? `user:${a.user}:${a.pocket}` : 'platform' in a ? `platform:${a.platform}:${a.unit}` : `held:${a.held}:${a.unit}`

export const unitOf = (a: Account): Unit => ('user' in a ? UNIT_OF[a.pocket] : a.unit)

export const userAccount = (user: string, pocket: Pocket): Account => ({ user, pocket })
export const platform = (name: PlatformAccount, unit: Unit): Account => ({ platform: name, unit })
export const held = (ref: string, unit: Unit): Account => ({ held: ref, unit })

export type { Entry, LedgerState, Unit }

export const emptyLedger = (): LedgerState => ({ entries: [], figures: new Map() })

/** An account's figure. */
export const figureOf = (store: Store, a: Account): number => store.ledger.figures.get(keyOf(a)) ?? 0

/** A user's pocket. */
export const pocketOf = (store: Store, user: string, pocket: Pocket): number => figureOf(store, userAccount(user, pocket))

/** Star diamonds and points as whole units; cash from yuan with two decimals to fen. */
export const fenOf = (yuan: number): number => Math.round(yuan * 100)
export const yuanOf = (fen: number): number => fen / 100

export interface Transfer {
  from: Account
  to: Account
  amount: number
  kind: string
  ref?: string
  title: string
  /** The refusal when a user's pocket holds less than the amount. */
  short?: string
  /** The bill row's time ("yyyy-MM-dd HH:mm:ss") where it is not now: a points credit dated at its deed. */
  at?: string
}

/** Writes a user's pocket onto the records the app and the areas read. */
function project(store: Store, a: Account, figure: number): void {
  if (!('user' in a)) return
  const user = store.user.users.get(a.user)
  if (a.pocket === 'balance' || a.pocket === 'earnings') {
    if (user) user[a.pocket] = figure
  } else if (a.pocket === 'cash') {
    const income = store.statistics.income.get(a.user)
    if (income) income.tjgDtxje = yuanOf(figure)
  }
}

/** Moves `amount` from one account to another: refused (nothing moves) when a user's pocket holds less. */
export function transfer(store: Store, t: Transfer): Entry {
  const unit = unitOf(t.from)
  if (unitOf(t.to) !== unit) throw new Error(`ledger: ${keyOf(t.from)} and ${keyOf(t.to)} hold different units`)
  if (!Number.isSafeInteger(t.amount) || t.amount <= 0) throw new Refusal('金额错误')
  const from = keyOf(t.from)
  const to = keyOf(t.to)
  const figures = store.ledger.figures
  const left = (figures.get(from) ?? 0) - t.amount
  // Users and held money never go below zero; the platform's own accounts may (they stand for the world outside).
  if (left < 0 && !('platform' in t.from)) throw new Refusal(t.short ?? '余额不足')
  figures.set(from, left)
  figures.set(to, (figures.get(to) ?? 0) + t.amount)
  project(store, t.from, left)
  project(store, t.to, figures.get(to)!)
  const entry: Entry = {
    id: 'L' + (store.ledger.entries.length + 1),
    from,
    to,
    amount: t.amount,
    unit,
    kind: t.kind,
    ref: t.ref ?? '',
    title: t.title,
    at: Date.now()
  }
  store.ledger.entries.push(entry)
  bill(store, t.from, '1', t)
  bill(store, t.to, '2', t)
  return entry
}

type Kind = keyof (typeof SUB_TYPES)['1'] | keyof (typeof SUB_TYPES)['2']

/** The user's bill row of one side of a transfer: "1" out, "2" in. */
function bill(store: Store, a: Account, side: '1' | '2', t: Transfer): void {
  if (!('user' in a) || t.kind === OPENING) return
  if (a.pocket === 'points') {
    // Dated at the deed it pays for where given, else by the server's day; newest first.
    const createTime = t.at ?? timeText(new Date(Date.now() + store.welfare.dayOffset * 86_400_000))
    const rows = store.welfare.ledger
    const before = rows.findIndex((r) => r.createTime <= createTime)
    rows.splice(before < 0 ? rows.length : before, 0, {
      id: String(store.nextId++),
      userId: a.user,
      remark: t.title,
      // A points row's type is "1" gained, "2" spent.
      type: side === '2' ? '1' : '2',
      integral: t.amount,
      createTime
    })
  } else if (a.pocket === 'balance' || a.pocket === 'earnings') {
    const sub = (SUB_TYPES[side] as Record<string, readonly [string, string]>)[t.kind as Kind]
    if (!sub) throw new Error(`ledger: no bill row of kind ${t.kind} for side ${side}`)
    addFlow(store, a.user, side, sub, t.title, t.amount)
  }
}

/** The kind of the seed's opening entries, which have their bill rows in the seed already. */
export const OPENING = 'opening'

/** Opens every seeded figure (in the ledger's units) with an entry from the platform's opening account. */
export function openAccounts(store: Store, figures: Iterable<[Account, number]>): void {
  for (const [account, amount] of figures)
    if (amount > 0) transfer(store, { from: platform('opening', unitOf(account)), to: account, amount, kind: OPENING, title: '期初' })
}

/** The account holding a lucky bag's star diamonds until they are claimed. */
export const bagPot = (m: { id: string; pot?: string }): Account => held(m.pot ?? 'bag:' + m.id, 'diamond')

/** The account holding an outing red packet until the outing ends or is cancelled. */
export const outingPot = (outingId: string): Account => held('outing:' + outingId, 'diamond')

/** The entries touching an account, newest first. */
export const entriesOf = (store: Store, a: Account): Entry[] => {
  const k = keyOf(a)
  return store.ledger.entries.filter((e) => e.from === k || e.to === k).reverse()
}

/** Sum over every account of one unit: always 0, as every entry takes what it gives. */
export function totalOf(store: Store, unit: Unit): number {
  let n = 0
  for (const [k, v] of store.ledger.figures) {
    const [kind, , last] = k.split(':')
    const u = kind === 'user' ? UNIT_OF[last as Pocket] : (k.split(':').pop() as Unit)
    if (u === unit) n += v
  }
  return n
}

/** Sets an account to a figure by an entry from or to the opening account (test hooks, seeds). */
export function setFigure(store: Store, a: Account, figure: number): void {
  const now = figureOf(store, a)
  const opening = platform('opening', unitOf(a))
  if (figure > now) transfer(store, { from: opening, to: a, amount: figure - now, kind: OPENING, title: '调整' })
  else if (figure < now) transfer(store, { from: a, to: opening, amount: now - figure, kind: OPENING, title: '调整' })
}
