// Welfare calls (src/api/welfare.ts): the welfare center's daily sign-in.
import { get, type Route } from '../router.ts'
import type { StoreOptions } from '../store.ts'

export interface SignInInfo {
  signInToday: boolean
  continuousDays: number
  points: number
}

export interface WelfareState {
  /** Sign-in state by user id; nobody has signed in yet in the seed. */
  signIns: Map<string, SignInInfo>
}

export function seed(_options: StoreOptions): WelfareState {
  return { signIns: new Map() }
}

export const routes: Route[] = [
  get('/welfare/welfareCenter/getUserQdInfo', (c) => c.store.welfare.signIns.get(c.user.id) ?? { signInToday: false, continuousDays: 0, points: 0 })
]
