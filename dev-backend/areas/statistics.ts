// Statistics calls (src/api/statistics.ts): the mine page's figures and the income
// figures of the wallet and the recommender program.
import { get, type Route } from '../router.ts'
import type { Store, StoreOptions } from '../store.ts'
import { incomeFigures } from './wallet.ts'

/** Income figures; amounts in yuan. */
export type Income = Record<string, number>

export interface StatisticsState {
  /** Income figures by user id; a user without a row has all zeros. */
  income: Map<string, Income>
}

const incomeDefaults = (): Income => ({
  ljyjsy: 0, ljzjaask: 0, ljdpsy: 0, tjgYqrs: 0, ljyjfz: 0, skcs: 0, jdcs: 0, tjgDtxje: 0, tjgYtxje: 0, tjgLjsy: 0, tjgBl: 10
})

export function seed(_options: StoreOptions): StatisticsState {
  return {
    income: new Map([['10001', { ...incomeDefaults(), ljyjsy: 35, tjgYqrs: 2, tjgDtxje: 35, tjgLjsy: 35 }]])
  }
}

export const incomeOf = (store: Store, userId: string): Income => store.statistics.income.get(userId) ?? incomeDefaults()

export const routes: Route[] = [
  get('/vemo/vemoUser/myStatistics', () => ({ sxhw: 3, sxhwAddNum: 1, wxhs: 2, kgwdr: 5, kgwdrAddNum: 2, plAddNum: 0, dzAddNum: 1, yozAddNum: 0 })),
  get('/pay/vemoUserWallet/myIncome', (c) => ({ ...incomeOf(c.store, c.user.id), ...incomeFigures(c.store, c.user.id) }))
]
