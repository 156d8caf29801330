// Statistics calls (src/api/statistics.ts): the mine page's figures and the income
// figures of the wallet and the recommender program.
import { get, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../core/types.ts'
import { incomeDefaults, incomeOf, type Income } from '../core/payLedger.ts'
import { hidden } from '../core/visibility.ts'
import { incomeFigures } from '../core/flows.ts'
import { visitsOf } from '../core/visits.ts'

export interface StatisticsState {
  /** Income figures by user id; a user without a row has all zeros. */
  income: Map<string, Income>
}

declare module '../core/types.ts' {
  interface AreaStates {
    statistics: StatisticsState
  }
}

export function seed(_options: StoreOptions): StatisticsState {
  return {
    income: new Map([['10001', { ...incomeDefaults(), tjgDtxje: 35, tjgLjsy: 35 }]])
  }
}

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
  const likes = store.social.likes.filter((l) => !hidden(store, l.by, l.who))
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
  get('/vemo/vemoUser/myStatistics', {
    access: 'user',
    example: {},
    handler: (c) => ({ ...relationCounts(c.store, c.user.id), plAddNum: 0, dzAddNum: 1, yozAddNum: 0 })
  }),
  get('/pay/vemoUserWallet/myIncome', {
    access: 'user',
    example: {},
    handler: (c) => ({ ...incomeOf(c.store, c.user.id), ...recordFigures(c.store, c.user.id), ...incomeFigures(c.store, c.user.id) })
  })
]
