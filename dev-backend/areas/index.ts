// Every area of the development backend: one per API file of the app (src/api/),
// each with the seed of its state and its routes.
import type { Route } from '../router.ts'
import type { SeedOptions } from '../core/types.ts'
import * as common from './common.ts'
import * as user from './user.ts'
import * as statistics from './statistics.ts'
import * as im from './im.ts'
import * as welfare from './welfare.ts'
import * as wallet from './wallet.ts'
import * as recharge from './recharge.ts'
import * as vip from './vip.ts'
import * as paySecurity from './paySecurity.ts'
import * as bureauof from './bureauof.ts'
import * as invite from './invite.ts'
import * as dp from './dp/index.ts'
import * as plaza from './plaza.ts'
import * as circle from './circle.ts'
import * as blacklist from './blacklist.ts'
import * as invoice from './invoice.ts'
import * as social from './social.ts'
import * as visitor from './visitor.ts'
import * as merchant from './merchant.ts'
import * as ranking from './ranking.ts'
import * as feedback from './feedback.ts'
import * as treeHole from './treeHole.ts'

export interface Area<S = object> {
  /** A fresh state of the area. */
  seed(options: SeedOptions): S
  routes: Route[]
}

export const areas = {
  common,
  user,
  statistics,
  im,
  welfare,
  wallet,
  recharge,
  vip,
  paySecurity,
  bureauof,
  invite,
  dp,
  blacklist,
  plaza,
  circle,
  invoice,
  social,
  visitor,
  merchant,
  ranking,
  feedback,
  treeHole
} satisfies Record<string, Area>

/** Every API route, below the API prefix. */
export const apiRoutes: Route[] = Object.values(areas).flatMap((a) => a.routes)
