// The online-time reward on a fixed clock: the build from launch or from a stored state,
// the tick counting real time, the day change, the claim and its refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { midnightOf, timeIsToday, zxflBuild, zxflClock, zxflTick, type ZxflData, type ZxflEnv } from '@/domain/home/zxfl'
import { getZxflList, zxflClear, zxflDefaults, zxflHostOf, zxflLq, type ZxflHost } from '@/domain/home/zxflReward'
import { zxflKey } from '@/config/storageKeys'
import { userMixin } from '@/mixins/userMixin'
import zxflBox from '@/components/home/zxflBox.vue'

/**
 * Built from local date parts, so it is 10:00 in whatever time zone the tests run and lies 600
 * minutes after local midnight.
 */
const T0 = new Date(2027, 0, 1, 10, 0, 0).getTime()
const MIN = 60_000

/**
 * An in-memory ZxflEnv. The functions of `e` read `box` at each call, so a test moves the clock by
 * changing box.now and looks at box.start, box.stored and box.saves afterwards.
 */
function env(start: number, stored?: unknown) {
  const box = { now: T0, start: start as unknown, stored, saves: 0 }
  const e: ZxflEnv = {
    now: () => box.now,
    getStart: () => box.start,
    setStart: (ms) => void (box.start = ms),
    load: () => box.stored,
    // Stores a copy, because zxflTick changes its data in place; with the same object, the stored
    // state would change without a save.
    save: (d) => void ((box.stored = { ...d }), box.saves++),
    remove: () => void (box.stored = undefined),
    // Starts no timer and returns an empty cancel function. These tests call zxflTick by hand.
    every: () => () => undefined
  }
  return { e, box }
}

const steps = [
  { id: 'a', num: 5, signInToday: false },
  { id: 'b', num: 10, signInToday: false }
]

describe('online-time build and tick', () => {
  // Time left is the step's minutes less the minutes since launch, not below 0: 5 - 2 = 3, 5 - 10
  // gives 0 and a finished step, and with the first step claimed 10 - 2 = 8.
  it.each([
    ['2 minutes after launch, a 5-minute step', T0 - 2 * MIN, steps, 3 * MIN, true],
    ['10 minutes after launch', T0 - 10 * MIN, steps, 0, false],
    ['first step claimed: the second counts', T0 - 2 * MIN, [{ ...steps[0], signInToday: true }, steps[1]], 8 * MIN, true]
  ])('%s', (_name, start, list, left, counting) => {
    const { e, box } = env(start)
    const r = zxflBuild(list, e)
    // `counting` and zxflCountDownFinish are opposites in each case, and `time` is the moment of
    // the build, from which later gaps are measured.
    expect(r).toMatchObject({ kind: 'state', counting, data: { zxflShow: true, zxflCountDownTime: left, zxflCountDownFinish: !counting, time: T0 } })
    expect(box.stored).toMatchObject({ zxflCountDownTime: left })
  })

  it('with every step claimed or no steps shows and stores nothing', () => {
    const { e, box } = env(T0 - MIN)
    expect(
      zxflBuild(
        steps.map((s) => ({ ...s, signInToday: true })),
        e
      )
    ).toEqual({ kind: 'none' })
    expect(zxflBuild([], e)).toEqual({ kind: 'none' })
    expect(box.saves).toBe(0)
  })

  it('drops a state of yesterday and counts from today’s midnight when launched yesterday', () => {
    const yesterday = T0 - 24 * 60 * MIN
    // Index 1 with 1000 ms left would show up in the result if this state were used. The build
    // answers index 0 instead.
    const { e, box } = env(yesterday, {
      zxflShow: true,
      zxflCountDownFinish: false,
      zxflCountDownFinishTime: '',
      zxflCountDownTime: 1000,
      zxflCountDownIndex: 1,
      time: yesterday
    })
    const r = zxflBuild(steps, e)
    expect(box.start).toBe(midnightOf(T0))
    // 10:00 is 600 minutes after midnight: the 5-minute first step is long done.
    expect(r).toMatchObject({ kind: 'state', data: { zxflCountDownIndex: 0, zxflCountDownFinish: true } })
  })

  it('a reopened state of today loses the time since the later of its save and the launch', () => {
    // Starts from 4 minutes left on the second step; each case adds its own save time. The first
    // gives 4 - 3 = 1 minute, the second 4 - 1 = 3, since the 29 minutes between the save and the
    // relaunch do not count.
    const saved = { zxflShow: true, zxflCountDownFinish: false, zxflCountDownFinishTime: '', zxflCountDownTime: 4 * MIN, zxflCountDownIndex: 1 }
    // Saved 3 minutes ago in this run: 3 minutes gone.
    expect(zxflBuild(steps, env(T0 - 10 * MIN, { ...saved, time: T0 - 3 * MIN }).e)).toMatchObject({ data: { zxflCountDownTime: MIN, zxflCountDownIndex: 1 } })
    // Saved in an earlier run, relaunched a minute ago: only that minute counts.
    expect(zxflBuild(steps, env(T0 - MIN, { ...saved, time: T0 - 30 * MIN }).e)).toMatchObject({ data: { zxflCountDownTime: 3 * MIN } })
    // Index -1 (all claimed today): the page keeps its state.
    expect(zxflBuild(steps, env(T0 - MIN, { ...saved, zxflCountDownIndex: -1, time: T0 - MIN }).e)).toEqual({ kind: 'keep' })
  })

  it('a malformed stored value counts as none', () => {
    const { e } = env(T0 - 2 * MIN, 'garbage')
    expect(zxflBuild(steps, e)).toMatchObject({ kind: 'state', data: { zxflCountDownTime: 3 * MIN, zxflCountDownIndex: 0 } })
  })

  it('ticks 180 times to 0 and finishes at the 181st; a stalled timer counts the real gap', () => {
    const { e, box } = env(T0 - 2 * MIN)
    const r = zxflBuild(steps, e)
    const data = (r as { data: ZxflData }).data
    // 3 minutes are 180 ticks of one second. The tick that reaches 0 still answers 'counting'; it
    // takes one more to finish, at T0 + 181 s.
    for (let i = 0; i < 180; i++) {
      box.now += 1000
      expect(zxflTick(data, e)).toBe('counting')
    }
    expect(data.zxflCountDownTime).toBe(0)
    box.now += 1000
    expect(zxflTick(data, e)).toBe('finished')
    expect(data).toMatchObject({ zxflCountDownFinish: true, zxflCountDownFinishTime: box.now })

    const again = (zxflBuild(steps, env(T0 - 2 * MIN).e) as { data: ZxflData }).data
    const e2 = env(T0 - 2 * MIN)
    // A second env whose clock is 30 s ahead, as if the timer had been held up. A single tick
    // takes off the whole gap, 180000 - 30000 = 150000 ms, not one second.
    e2.box.now = T0 + 30_000
    zxflTick(again, e2.e)
    expect(again.zxflCountDownTime).toBe(3 * MIN - 30_000)
  })

  it('the first tick of a new day asks for a refresh', () => {
    const { e, box } = env(T0 - 2 * MIN)
    const data = (zxflBuild(steps, e) as { data: ZxflData }).data
    // One second past the next midnight, while the data still carries a time of the day before.
    box.now = midnightOf(T0) + 24 * 60 * MIN + 1000
    expect(zxflTick(data, e)).toBe('dayChange')
  })

  // The first three rows are unset values, which must not pass for a date. The last is one
  // millisecond before today's midnight and so belongs to yesterday.
  it.each([
    [0, false],
    [undefined, false],
    ['', false],
    [T0 - 60_000, true],
    [midnightOf(T0) - 1, false]
  ])('timeIsToday(%s) is %s', (t, today) => {
    expect(timeIsToday(t, T0)).toBe(today)
  })

  it('shows the time left as mm:ss', () => {
    // Part of a second rounds up: 59001 ms shows as 01:00, and 00:00 appears only when nothing is
    // left.
    expect([zxflClock(3 * MIN), zxflClock(59_001), zxflClock(0)]).toEqual(['03:00', '01:00', '00:00'])
  })
})

// The reward wired into a minimal page with the floating box, on the real storage double.
let hostRenders = 0
/**
 * The smallest page that can carry the reward: the defaults merged into its data, the list asked
 * for on mount and the timer cleared before unmount. flzxInfo.jfsl is the balance a claim adds to.
 */
const host = defineComponent({
  mixins: [userMixin],
  data: () => ({ ...zxflDefaults(), flzxInfo: { jfsl: 7 } }),
  created() {
    // The storage key is made from the user's id, so the user has to be read first, and both have
    // to be done before mounted() loads the stored state.
    this.userInfoInit()
    this.zxflDataKey = zxflKey(this.userInfo.id)
  },
  mounted() {
    void getZxflList(this, this.zxflHost())
  },
  beforeUnmount() {
    zxflClear(this)
  },
  methods: {
    zxflHost(): ZxflHost {
      return zxflHostOf(this, showToast)
    },
    // Does nothing by default; the midnight test puts a spy in its place.
    zxflDayChanged(): unknown {
      return undefined
    },
    zxflLq(): Promise<void> {
      return zxflLq(this, this.zxflHost())
    }
  },
  render() {
    // Counts the host's own renders, which lets a test tell a redraw of the whole page from one of
    // the box alone.
    hostRenders++
    return h('div', [h(zxflBox, { data: this.zxflData, onClaim: () => this.zxflLq() })])
  }
})

async function mountHost(list: unknown[]) {
  // Has to be registered before mounting, as mounted() asks for the list straight away. Advancing
  // by 0 ms then lets the answer arrive without a countdown tick.
  platform().http.on('/findPageApp', ok({ records: list, total: list.length }))
  const w = mount(host)
  await vi.advanceTimersByTimeAsync(0)
  return w
}

describe('online-time reward on the page', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so advancing them moves the clock the countdown reads
    // by the same amount.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(T0)
    setStorage('userInfo', { id: '10001' } as never)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down in the pill; a tick redraws the pill only; a claim before the end is refused', async () => {
    setStorage('appStartTime', T0 - 2 * MIN)
    const w = await mountHost(steps)
    expect(w.get('[data-testid="zxfl-pill"]').text()).toBe('03:00')
    // Taken after the first list has arrived, so renders caused by loading are not counted against
    // the tick.
    const renders = hostRenders
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('[data-testid="zxfl-pill"]').text()).toBe('02:59')
    expect(hostRenders).toBe(renders)
    expect(getStorage('zxflData10001')).toMatchObject({ zxflCountDownTime: 3 * MIN - 1000 })
    await w.get('.zxfl-box').trigger('click')
    expect(platform().feedback.toasts).toEqual(['未到可领取时间'])
    // The refusal is made on the page: the toast appears and no claim request leaves.
    expect(platform().http.calls.some((c) => c.url.includes('zxfllq'))).toBe(false)
    w.unmount()
  })

  it('claims a finished step, counts the next from the claim, and after the last shows nothing', async () => {
    // 20 minutes are more than the 5 of step a, so the pill opens on the claim label.
    setStorage('appStartTime', T0 - 20 * MIN)
    platform().http.on('/zxfllq', ok(5))
    const w = await mountHost(steps)
    expect(w.get('[data-testid="zxfl-pill"]').text()).toBe('领奖励')
    await w.get('.zxfl-box').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform().feedback.toasts).toEqual(['领取成功，获得5积分'])
    expect((w.vm as any).flzxInfo.jfsl).toBe(12)
    // Step b starts its full 10 minutes at the claim. Measured from launch it would be done
    // already, as 20 minutes have passed.
    expect(w.get('[data-testid="zxfl-pill"]').text()).toBe('10:00')
    expect(
      platform()
        .http.calls.filter((c) => c.url.includes('zxfllq'))
        .map((c) => c.url.split('/api')[1])
    ).toEqual(['/welfare/welfareCenter/zxfllq?id=a'])
    // 600 ticks bring the 10 minutes to 0 and the one after them finishes the step, hence the
    // extra second.
    await vi.advanceTimersByTimeAsync(10 * MIN + 1000)
    expect(w.get('[data-testid="zxfl-pill"]').text()).toBe('领奖励')
    await w.get('.zxfl-box').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.zxfl-box').exists()).toBe(false)
    // The state is kept with index -1 rather than removed. That index tells a later build on the
    // same day that all is claimed.
    expect(getStorage('zxflData10001')).toMatchObject({ zxflShow: false, zxflCountDownIndex: -1 })
    w.unmount()
  })

  it('"请勿重复领取" restarts the count from now for the first step the server lists unclaimed', async () => {
    setStorage('appStartTime', T0 - 20 * MIN)
    platform().http.on('/zxfllq', refuse('请勿重复领取'))
    const w = await mountHost(steps)
    // Replaces the list after mounting: the page still believes step a is open while the server
    // now lists it as claimed. The refusal has to make the page ask again and go on with step b.
    platform().http.on('/findPageApp', ok({ records: [{ ...steps[0], signInToday: true }, steps[1]], total: 2 }))
    await w.get('.zxfl-box').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The fake clock has not moved since the test began, so "now" is still T0.
    expect(getStorage('appStartTime')).toBe(T0)
    expect(w.get('[data-testid="zxfl-pill"]').text()).toBe('10:00')
    w.unmount()
  })

  it('left open across midnight: the first tick of the new day refreshes the page and builds again', async () => {
    setStorage('appStartTime', T0 - 2 * MIN)
    const w = await mountHost(steps)
    const dayChanged = vi.fn()
    ;(w.vm as any).zxflDayChanged = dayChanged
    const lists = () => platform().http.calls.filter((c) => c.url.includes('/findPageApp')).length
    const before = lists()
    // Moves the clock to half a second past midnight without firing a timer, as when a device
    // sleeps. The next line lets the first tick of the new day run.
    vi.setSystemTime(midnightOf(T0) + 24 * 60 * MIN + 500)
    await vi.advanceTimersByTimeAsync(1000)
    expect(dayChanged).toHaveBeenCalledTimes(1)
    expect(lists()).toBe(before + 1)
    // Launched yesterday: the count runs from today's midnight.
    expect(getStorage('appStartTime')).toBe(midnightOf(Date.now()))
    // The refresh leaves a timer running again, and unmounting must clear that new one too, not
    // just the one from before midnight.
    expect((w.vm as any).zxflTimer).not.toBeNull()
    w.unmount()
    expect((w.vm as any).zxflTimer).toBeNull()
  })

  it('two users keep separate states', async () => {
    setStorage('appStartTime', T0 - 2 * MIN)
    const w = await mountHost(steps)
    w.unmount()
    // The user's id is part of the key, so the state saved for 10001 leaves nothing under the key
    // of 10002.
    expect(getStorage('zxflData10001')).toMatchObject({ zxflCountDownIndex: 0 })
    expect(getStorage('zxflData10002')).toBeUndefined()
  })
})
