// Welfare center helpers: where a task's code leads in this app, the prize barrage's
// lanes and the summary read from the server's answer.
import type { PrizeRecord, WelfareInfo, WelfareItem } from '@/api/welfare'
import { count } from '@/lib/fields'

export type TaskHow =
  /** Opened above the welfare center. */
  | 'push'
  /** A tab page, switched to. */
  | 'tab'
  /** Behind the real-name gate. */
  | 'authName'
  /** Behind the VIP gate "fbzj", then the real-name gate. */
  | 'authNameAndVip'
  /** The login task: done by being signed in, so the lists are loaded again. */
  | 'reload'

export interface TaskTarget {
  url: string
  how: TaskHow
}

/** Task codes (pages of the companion mini program) to this app's routes. */
export const codeMap: Record<string, TaskTarget> = {
  '/pages/login/login': { url: '/pages/login/login', how: 'reload' },
  '/pages/mineSystem/authentication/authentication': { url: '/pages/mine/wdsz/authentication', how: 'push' },
  '/pages/circle/list/list': { url: '/pages/community/circleList', how: 'push' },
  '/pages/information/perfect/perfect': { url: '/pages/mine/wdxx', how: 'push' },
  '/pages/vip/vip?source=xrfl': { url: '/pages/home/vipBuy?source=xrfl', how: 'push' },
  '/pages/social/list/list': { url: '/pages/social/list', how: 'push' },
  '/pages/plaza/publish/publish?lx=2': { url: '/pages/community/publish?lx=2', how: 'push' },
  '/pages/bureauof/publish/publish': { url: '/pages/bureauof/publish', how: 'authNameAndVip' },
  '/pages/message/group/group?messageReceiveUserId=111': { url: '/pages/message/yoz?messageReceiveUserId=111', how: 'push' },
  '/pages/plaza/list/list': { url: '/pages/community/index', how: 'tab' },
  '/pages/bureauof/list/recommendation/recommendation': { url: '/pages/bureauof/index', how: 'push' },
  '/pages/mineBureauof/mineBureauof': { url: '/pages/mine/wdzj', how: 'push' },
  '/pages/minePurse/topup/topup': { url: '/pages/mine/wdqb?source=welfare', how: 'push' },
  '/pages/message/list/list': { url: '/pages/message/list', how: 'tab' },
  '/pages/plaza/publish/publish': { url: '/pages/community/publish', how: 'authName' },
  '/pages/treeHole/home/home': { url: '/pages/home/treeHole/home', how: 'push' }
}

/** Where a task code leads; null for a missing or unknown code. */
export function taskTarget(code: unknown): TaskTarget | null {
  if (typeof code !== 'string' || !code) return null
  return Object.prototype.hasOwnProperty.call(codeMap, code) ? codeMap[code] : null
}

export interface BarrageRow extends PrizeRecord {
  /** Lane offset in layout units: 0, 80 or 160. */
  top: number
  /** Seconds before the first pass. */
  delay: number
}

export const LANE_STEP = 80

/**
 * Lanes drawn at random, each differing from the row before's (the first from lane 0),
 * and delays of 1.1 s per row.
 */
export function barrageRows(rows: PrizeRecord[], random: () => number = Math.random): BarrageRow[] {
  let last = 0
  return rows.map((r, i) => {
    // Drawing again until it differs is the same as drawing from the two other lanes.
    const others = [0, 1, 2].filter((l) => l !== last)
    const lane = others[Math.min(1, Math.floor(random() * 2))]
    last = lane
    return { ...r, top: lane * LANE_STEP, delay: Math.round(i * 11) / 10 }
  })
}

export interface FlzxInfo {
  jfsl: number
  signInToday: boolean
  signNum: number
  drawScore: number
}

export const flzxEmpty = (): FlzxInfo => ({ jfsl: 0, signInToday: false, signNum: 0, drawScore: 0 })

/** The summary as the page holds it: numbers, 0 for what is missing. */
export function flzxOf(d: WelfareInfo | null | undefined): FlzxInfo {
  const o = d && typeof d === 'object' ? d : {}
  return { jfsl: count(o.jfsl), signInToday: o.signInToday === true, signNum: count(o.signNum), drawScore: count(o.drawScore) }
}

/** A day of the sign-in strip as it is heard: its number, its points and whether it is signed. */
export const signDayName = (day: Pick<WelfareItem, 'num' | 'reward' | 'signInToday'>): string =>
  `第${day.num}天 +${day.reward}积分 ${day.signInToday === true ? '已签到' : '未签到'}`
