// Host provides: userInfo (userMixin); optionally flzxInfo (its jfsl grows by a claim)
// and zxflDayChanged(), the page's own reload on a day change; the floating box
// components/home/zxflBox bound to zxflData with @claim="zxflLq".
// Provides: the online-time reward state zxflData under "zxflData" + the user's id, its
// one-second tick, getZxflList, zxflTiming, zxflFinish, zxflClear, allDataRefresh, zxflLq,
// timeIsToday. Built after the first render; the tick stops at unload.
import { defineComponent } from 'vue'
import { welfareListApi, welfareZxfllqApi, type WelfareItem } from '@/api/welfare'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { zxflKey, type ZxflKey } from '@/config/storageKeys'
import {
  TICK_MS,
  startToToday,
  timeIsToday,
  zxflBuild,
  zxflClaimed,
  zxflEmpty,
  zxflFinishState,
  zxflTick,
  type ZxflData,
  type ZxflEnv
} from '@/domain/home/zxfl'
import { loadSection } from '@/domain/list/sectionState'

export const ZXFL_TYPE = 4
export const REPEAT_CLAIM = '请勿重复领取'

/**
 * Gives '' for an error without a msg, so a plain Error or a rejected non-object never matches
 * REPEAT_CLAIM.
 */
const refusalMsg = (e: unknown) => (e && typeof e === 'object' ? String((e as { msg?: unknown }).msg ?? '') : '')

export const zxflMixin = defineComponent({
  data() {
    return {
      zxflData: zxflEmpty() as ZxflData,
      zxflDataKey: '' as ZxflKey | '',
      zxflList: [] as WelfareItem[],
      /** Stops the running tick; null while none runs. */
      zxflTimer: null as (() => void) | null,
      /** A claim is waiting for its answer. */
      zxflBusy: false
    }
  },
  onLoad() {
    const user = (this as unknown as { userInfo?: { id?: unknown } }).userInfo
    this.zxflDataKey = zxflKey(user?.id)
  },
  mounted() {
    void this.getZxflList()
  },
  onUnload() {
    this.zxflClear()
  },
  beforeUnmount() {
    this.zxflClear()
  },
  methods: {
    zxflEnv(): ZxflEnv {
      // zxflDataKey is '' until onLoad has run, hence the fallback to the current user. The key is
      // fixed once per env, so load, save and remove of one env hit the same entry.
      const key = this.zxflDataKey || zxflKey((this as unknown as { userInfo?: { id?: unknown } }).userInfo?.id)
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
    },
    timeIsToday(t: unknown): boolean {
      return timeIsToday(t, Date.now())
    },
    async getZxflList(): Promise<void> {
      // The old tick stops before the request, so it cannot count on in a state that is about to
      // be rebuilt.
      this.zxflClear()
      let rows = null as WelfareItem[] | null
      await loadSection<WelfareItem>({
        ask: () => welfareListApi({ page: 1, pageSize: 99, type: ZXFL_TYPE, status: '1' }),
        fill: (r) => (rows = r)
      })
      // rows is still null when fill was never called; the list and the state then keep their
      // earlier values.
      if (!rows) return
      this.zxflList = rows
      const built = zxflBuild(rows, this.zxflEnv())
      if (built.kind === 'none') this.zxflData = zxflEmpty()
      // Kind 'none' has emptied the state above, 'state' replaces it below, and any other kind
      // leaves the shown data as it is.
      if (built.kind !== 'state') return
      this.zxflData = built.data
      if (built.counting) void this.$nextTick(() => this.zxflTiming())
    },
    zxflTiming(): void {
      // Stopping the running tick first means a second call replaces the interval instead of
      // adding another that nobody could stop.
      this.zxflClear()
      const env = this.zxflEnv()
      this.zxflTimer = env.every(TICK_MS, () => {
        const r = zxflTick(this.zxflData, env)
        // allDataRefresh clears the timer before its first await, so the next second cannot start
        // a second refresh.
        if (r === 'dayChange') void this.allDataRefresh()
        else if (r === 'finished') this.zxflClear()
      })
    },
    zxflFinish(): void {
      this.zxflClear()
      zxflFinishState(this.zxflData, this.zxflEnv())
    },
    zxflClear(): void {
      // Does nothing when no tick runs, so onUnload and beforeUnmount may both call it.
      this.zxflTimer?.()
      this.zxflTimer = null
    },
    /** The page's own reload on a day change; pages override it. */
    zxflDayChanged(): unknown {
      return undefined
    },
    async allDataRefresh(): Promise<void> {
      this.zxflClear()
      const env = this.zxflEnv()
      startToToday(env)
      // The stored state has to go before getZxflList, because zxflBuild gets an env whose load
      // reads this same entry.
      env.remove()
      void this.zxflDayChanged()
      await this.getZxflList()
    },
    async zxflLq(): Promise<void> {
      const d = this.zxflData
      if (!d.zxflCountDownFinish) {
        showToast('未到可领取时间')
        return
      }
      // A countdown finished on an earlier day is not claimed: the state is rebuilt for today and
      // the tap ends there.
      if (!this.timeIsToday(d.zxflCountDownFinishTime)) {
        await this.allDataRefresh()
        return
      }
      // An index past the last row, such as 3 in a list of three, finds no step and sends nothing.
      const step = this.zxflList[d.zxflCountDownIndex]
      if (!step) return
      if (this.zxflBusy) return
      // Set before the await, so a second tap during the request returns above instead of claiming
      // the step twice.
      this.zxflBusy = true
      let points: number
      try {
        const res = await welfareZxfllqApi(step.id)
        // An answer that is no number counts as 0 points, which keeps NaN out of the toast and the
        // sum below.
        points = Number(res.data) || 0
      } catch (e) {
        this.zxflBusy = false
        // Only this refusal restarts the online time and rebuilds the state. After any other
        // failure the state stays as it was, and the user can tap again.
        if (refusalMsg(e) === REPEAT_CLAIM) {
          setStorage('appStartTime', Date.now())
          await this.allDataRefresh()
        }
        return
      }
      this.zxflBusy = false
      showToast('领取成功，获得' + points + '积分')
      const next = zxflClaimed(this.zxflData, this.zxflList, this.zxflEnv())
      const info = (this as unknown as { flzxInfo?: { jfsl: number } }).flzxInfo
      // Number() keeps this a sum even if jfsl holds text: "10" and 5 give 15, not "105".
      if (info) info.jfsl = (Number(info.jfsl) || 0) + points
      if (next) void this.$nextTick(() => this.zxflTiming())
    }
  }
})
