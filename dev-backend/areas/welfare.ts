// Welfare calls (src/api/welfare.ts): the welfare center's daily sign-in and the points
// for shares.
import { Refusal, get, type Route } from '../router.ts'
import type { StoreOptions } from '../store.ts'
import { stamp } from './bureauof.ts'
import { postOf } from './plaza.ts'

export interface SignInInfo {
  signInToday: boolean
  continuousDays: number
  points: number
}

export interface WelfareState {
  /** Sign-in state by user id; nobody has signed in yet in the seed. */
  signIns: Map<string, SignInInfo>
  /** Shares already credited, as "userId|name|id|yyyy-MM-dd". */
  sharesCredited: Set<string>
}

export const SHARE_POINTS = 5

export function seed(_options: StoreOptions): WelfareState {
  return { signIns: new Map(), sharesCredited: new Set() }
}

export const routes: Route[] = [
  get('/welfare/welfareCenter/getUserQdInfo', (c) => c.store.welfare.signIns.get(c.user.id) ?? { signInToday: false, continuousDays: 0, points: 0 }),
  get('/vemo/vemoUser/shareGetIntegral', (c) => {
    const name = String(c.query.name ?? '')
    const id = String(c.query.id ?? '')
    if (name === '分享广场动态') postOf(c.store, id, c.user.id)
    else if (name === '分享圈子') {
      if (!c.store.circle.circles.some((x) => x.id === id)) throw new Refusal('圈子不存在')
    } else throw new Refusal('未知的分享')
    // Once per user, thing and day, however often it is shared.
    const key = [c.user.id, name, id, stamp(new Date()).slice(0, 10)].join('|')
    if (c.store.welfare.sharesCredited.has(key)) return false
    c.store.welfare.sharesCredited.add(key)
    const info = c.store.welfare.signIns.get(c.user.id) ?? { signInToday: false, continuousDays: 0, points: 0 }
    info.points += SHARE_POINTS
    c.store.welfare.signIns.set(c.user.id, info)
    return true
  })
]
