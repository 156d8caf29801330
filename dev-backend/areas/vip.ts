// VIP package calls (src/api/vip.ts): membership packages, the WeChat membership order
// and the member levels.
import { post, get, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { StoreOptions } from '../core/types.ts'
import { goodsOf, placeOrder } from '../core/payLedger.ts'
import { id, oneOf, page, whole, wholeText, z } from '../core/input.ts'

export interface VipPackage {
  id: string
  /** "1" VIP, "2" recommender. */
  type: '1' | '2'
  /**
   * Also the last part of `iosProductId`, so changing it changes the product id as well.
   */
  duration: number
  currentPrice: string
  /**
   * Empty text when the package has no earlier price to show, as in seeded packages 101 and 199.
   */
  originalPrice: string
  title: string
  hasRecommend: string
  iosProductId: string
}

export interface Grade {
  id: string
  name: string
  url: string
  /**
   * In the seed, the ranges of one type follow on without gap or overlap: 0 to 50, 51 to 200, then
   * from 201. Types "3" and "4" start at 1, so a count of 0 falls in none of their rows.
   */
  startPeople: number
  endPeople: number
  type: string
}

export interface VipState {
  packages: VipPackage[]
  grades: Grade[]
}

/**
 * The product id joins type and duration: packages 112 and 212 both last 12, yet get `heyu.vip.12`
 * and `heyu.tjg.12`. Two packages of the same type and duration would share one id.
 */
const vip = (id: string, duration: number, currentPrice: string, originalPrice: string, title = '', hasRecommend = '0', type: '1' | '2' = '1'): VipPackage => ({
  id,
  type,
  duration,
  currentPrice,
  originalPrice,
  title,
  hasRecommend,
  iosProductId: `heyu.${type === '1' ? 'vip' : 'tjg'}.${duration}`
})

/**
 * Declaration merging types `c.store.vip` for the handlers below; it adds nothing at run time.
 */
declare module '../core/types.ts' {
  interface AreaStates {
    vip: VipState
  }
}

/**
 * Builds fresh arrays and objects on every call, so two seeded stores share no rows.
 */
export function seed(_options: StoreOptions): VipState {
  return {
    packages: [
      vip('101', 1, '30.00', '', '新人特惠'),
      vip('103', 3, '78.00', '90.00', '限时特惠', '1'),
      vip('112', 12, '228.00', '360.00'),
      vip('199', 99, '688.00', '', '', '0'),
      vip('212', 12, '399.00', '599.00', '', '1', '2')
    ],
    grades: [
      { id: '1', name: '见习推荐官', url: '/files/avatar-1.svg', startPeople: 0, endPeople: 9, type: '1' },
      { id: '2', name: '金牌推荐官', url: '/files/avatar-2.svg', startPeople: 10, endPeople: 99999999, type: '1' },
      // Level tables of the recommender program: "2" for recommenders (and ordinary users), "3" and "4" their own.
      { id: '21', name: '铜牌推荐官', url: '/files/avatar-1.svg', startPeople: 0, endPeople: 50, type: '2' },
      { id: '22', name: '银牌推荐官', url: '/files/avatar-2.svg', startPeople: 51, endPeople: 200, type: '2' },
      { id: '23', name: '金牌推荐官', url: '/files/avatar-3.svg', startPeople: 201, endPeople: 99999999, type: '2' },
      { id: '31', name: '高级推荐官', url: '/files/avatar-3.svg', startPeople: 1, endPeople: 99999999, type: '3' },
      { id: '41', name: '合伙人', url: '/files/avatar-4.svg', startPeople: 1, endPeople: 99999999, type: '4' }
    ]
  }
}

export const routes: Route[] = [
  get('/pay/vipPackage/findListApp', {
    access: 'user',
    query: z.object({ type: oneOf(['1', '2']).optional() }),
    example: { query: { type: '1' } },
    // Without a type the list falls back to "1", so package 212 appears only when "2" is asked
    // for.
    handler: (c, { query }) => c.store.vip.packages.filter((p) => p.type === (query.type ?? '1'))
  }),
  get('/pay/wechatPay/vipPurchase', {
    access: 'user',
    query: z.object({ vipPackageId: id, source: wholeText(40).optional() }),
    example: { query: { vipPackageId: '101', source: 'mine' } },
    // The request names a package but carries no price; a missing source goes on as empty text.
    handler: (c, { query }) => placeOrder(c.store, c.user, goodsOf(c.store, 'vip', query.vipPackageId), query.source ?? '')
  }),
  post('/pay/grade/findPage', {
    access: 'user',
    // The recommender page asks for a whole level table in one page.
    body: z.object({ ...page, pageSize: whole(1, 9999).optional(), type: wholeText(10).optional() }),
    example: { body: { page: 1, pageSize: 9999, type: '2' } },
    // Filtering comes before paging, so pages are cut from matching rows only: type "2" leaves 21,
    // 22 and 23, while a missing or empty type keeps every table.
    handler: (c, { body }) =>
      pageOf(
        c.store.vip.grades.filter((g) => !body.type || g.type === body.type),
        body
      )
  })
]
