// Statistics calls (src/api/statistics.ts): the mine page's figures and the income
// figures of the wallet and the recommender program.
import { get, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../store.ts'
import { incomeFigures } from './wallet.ts'
import { blockedPair } from './social.ts'
import { visitsOf } from './visitor.ts'

/** Income figures; amounts in yuan. */
export type Income = Record<string, number>

export interface StatisticsState {
  /** Income figures by user id; a user without a row has all zeros. */
  income: Map<string, Income>
}

const incomeDefaults = (): Income => ({
  ljyjsy: 0,
  ljzjaask: 0,
  ljdpsy: 0,
  tjgYqrs: 0,
  ljyjfz: 0,
  skcs: 0,
  jdcs: 0,
  tjgDtxje: 0,
  tjgYtxje: 0,
  tjgLjsy: 0,
  tjgBl: 10
})

export function seed(_options: StoreOptions): StatisticsState {
  return {
    income: new Map([['10001', { ...incomeDefaults(), tjgDtxje: 35, tjgLjsy: 35 }]])
  }
}

export const incomeOf = (store: Store, userId: string): Income => store.statistics.income.get(userId) ?? incomeDefaults()

const money = (rows: Record<string, unknown>[]) => Math.round(rows.reduce((n, r) => n + (Number(r.money) || 0) * (r.category === '2' ? -1 : 1), 0) * 100) / 100

/** Totals by income kind and the invitee count, counted from the records themselves. */
function recordFigures(store: Store, userId: string): Income {
  const rows = store.wallet.commissions.get(userId) ?? []
  const kind = (t: string) => rows.filter((r) => String(r.type) === t)
  return {
    ljyjsy: money(kind('1')),
    ljyjfz: money(kind('1').filter((r) => r.category === '2')) * -1,
    ljzjaask: money(kind('2')),
    skcs: kind('2').length,
    ljdpsy: money(kind('3')),
    jdcs: kind('3').length,
    tjgYqrs: (store.wallet.inviteRecords.get(userId) ?? []).length
  }
}

/** The Me tab's counters, counted from the likes and visits themselves. */
function relationCounts(store: Store, me: string) {
  const likes = store.social.likes.filter((l) => !blockedPair(store, l.by, l.who))
  const likers = likes.filter((l) => l.who === me)
  const visits = visitsOf(store, me)
  return {
    sxhw: likers.length,
    sxhwAddNum: likers.filter((l) => !l.seen).length,
    wxhs: likes.filter((l) => l.by === me).length,
    kgwdr: visits.length,
    kgwdrAddNum: visits.filter((v) => !v.seen).length
  }
}

export const routes: Route[] = [
  get('/vemo/vemoUser/myStatistics', (c) => ({ ...relationCounts(c.store, c.user.id), plAddNum: 0, dzAddNum: 1, yozAddNum: 0 })),
  get('/pay/vemoUserWallet/myIncome', (c) => ({ ...incomeOf(c.store, c.user.id), ...recordFigures(c.store, c.user.id), ...incomeFigures(c.store, c.user.id) }))
]
