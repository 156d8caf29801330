// The online-time reward of the welfare center on its page: the state zxflData kept under
// "zxflData" + the user's id, the step list, the one-second tick and the claim. The page
// holds the state and lends its user, its next draw, its toast and its own reload on a
// day change; the rules themselves are in zxfl.ts.
import { welfareListApi, welfareZxfllqApi, type WelfareItem } from '@/api/welfare'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { zxflKey, type ZxflKey } from '@/config/storageKeys'
import { TICK_MS, startToToday, timeIsToday, zxflBuild, zxflClaimed, zxflEmpty, zxflTick, type ZxflData, type ZxflEnv } from './zxfl'
import { loadSection } from '@/domain/list/sectionState'

export const ZXFL_TYPE = 4
export const REPEAT_CLAIM = '请勿重复领取'

export interface ZxflState {
  zxflData: ZxflData
  zxflDataKey: ZxflKey | ''
  zxflList: WelfareItem[]
  /** Stops the running tick; null while none runs. */
  zxflTimer: (() => void) | null
  /** A claim is waiting for its answer. */
  zxflBusy: boolean
  /** The welfare summary, whose points grow by a claim. */
  flzxInfo?: { jfsl: number }
}

export function zxflDefaults(): Omit<ZxflState, 'flzxInfo'> {
  return { zxflData: zxflEmpty(), zxflDataKey: '', zxflList: [], zxflTimer: null, zxflBusy: false }
}

export interface ZxflHost {
  /** The signed-in user's id: the state is kept per user. */
  userId(): unknown
  nextTick(fn: () => void): void
  toast(text: string): void
  /** The page's own reload on a day change. */
  dayChanged(): unknown
}

/** What the page lends: its user, its next draw and its zxflDayChanged(). */
export interface ZxflPage {
  userInfo: { id?: unknown }
  $nextTick(fn: () => void): unknown
  zxflDayChanged(): unknown
}

export function zxflHostOf(page: ZxflPage, toast: (text: string) => void): ZxflHost {
  return {
    userId: () => page.userInfo.id,
    nextTick: (fn) => void page.$nextTick(fn),
    toast,
    dayChanged: () => page.zxflDayChanged()
  }
}

const refusalMsg = (e: unknown) => (e && typeof e === 'object' ? String((e as { msg?: unknown }).msg ?? '') : '')

export function zxflEnv(s: ZxflState, host: ZxflHost): ZxflEnv {
  const key = s.zxflDataKey || zxflKey(host.userId())
  return {
    now: () => Date.now(),
    getStart: () => getStorage('appStartTime'),
    setStart: (ms) => setStorage('appStartTime', ms),
    load: () => getStorage(key),
    save: (d) => setStorage(key, { ...d }),
    remove: () => removeStorage(key),
    every: (ms, fn) => {
      const t = setInterval(fn, ms)
      return () => clearInterval(t)
    }
  }
}

export function zxflClear(s: ZxflState): void {
  s.zxflTimer?.()
  s.zxflTimer = null
}

export async function getZxflList(s: ZxflState, host: ZxflHost): Promise<void> {
  zxflClear(s)
  let rows = null as WelfareItem[] | null
  await loadSection<WelfareItem>({
    ask: () => welfareListApi({ page: 1, pageSize: 99, type: ZXFL_TYPE, status: '1' }),
    fill: (r) => (rows = r)
  })
  if (!rows) return
  s.zxflList = rows
  const built = zxflBuild(rows, zxflEnv(s, host))
  if (built.kind === 'none') s.zxflData = zxflEmpty()
  if (built.kind !== 'state') return
  s.zxflData = built.data
  if (built.counting) host.nextTick(() => zxflTiming(s, host))
}

export function zxflTiming(s: ZxflState, host: ZxflHost): void {
  zxflClear(s)
  const env = zxflEnv(s, host)
  s.zxflTimer = env.every(TICK_MS, () => {
    const r = zxflTick(s.zxflData, env)
    if (r === 'dayChange') void allDataRefresh(s, host)
    else if (r === 'finished') zxflClear(s)
  })
}

export async function allDataRefresh(s: ZxflState, host: ZxflHost): Promise<void> {
  zxflClear(s)
  const env = zxflEnv(s, host)
  startToToday(env)
  env.remove()
  void host.dayChanged()
  await getZxflList(s, host)
}

export async function zxflLq(s: ZxflState, host: ZxflHost): Promise<void> {
  const d = s.zxflData
  if (!d.zxflCountDownFinish) {
    host.toast('未到可领取时间')
    return
  }
  if (!timeIsToday(d.zxflCountDownFinishTime, Date.now())) {
    await allDataRefresh(s, host)
    return
  }
  const step = s.zxflList[d.zxflCountDownIndex]
  if (!step) return
  if (s.zxflBusy) return
  s.zxflBusy = true
  let points: number
  try {
    const res = await welfareZxfllqApi(step.id)
    points = Number(res.data) || 0
  } catch (e) {
    s.zxflBusy = false
    if (refusalMsg(e) === REPEAT_CLAIM) {
      setStorage('appStartTime', Date.now())
      await allDataRefresh(s, host)
    }
    return
  }
  s.zxflBusy = false
  host.toast('领取成功，获得' + points + '积分')
  const next = zxflClaimed(s.zxflData, s.zxflList, zxflEnv(s, host))
  const info = s.flzxInfo
  if (info) info.jfsl = (Number(info.jfsl) || 0) + points
  if (next) host.nextTick(() => zxflTiming(s, host))
}
