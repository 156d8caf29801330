// The lucky wheel: the slot table, the stopping angle, the draw's guards and the timed
// steps from the spin's end to the result card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import { buildSlots, sectorBackground, slotIndexOf, slotPrizes, stopRotate } from '@/domain/home/dzp'
import dzp from '@/components/home/dzp.vue'

/**
 * A prize whose num is its share out of 100; the name is built from the id, so P('1', 30) is
 * called "奖1".
 */
const P = (id: string, num: number) => ({ id, name: '奖' + id, num })
const ids = (list: { id: unknown }[]) => list.map((p) => p.id)

describe('wheel slots', () => {
  // Id 0 marks a filler slot. A single prize or a pair is laid out over four slots, with fillers
  // between when the shares fall short of 100. Three prizes summing to 100 still get one filler,
  // which makes four. Five get a filler only when short: shares of 90 give six slots, shares of
  // 100 give five.
  it.each([
    ['one prize', [P('1', 30)], ['1', 0, '1', 0]],
    ['two summing to 100', [P('1', 60), P('2', 40)], ['1', '2', '1', '2']],
    ['two short of 100', [P('1', 60), P('2', 30)], ['1', 0, '2', 0]],
    ['three summing to 100', [P('1', 50), P('2', 30), P('3', 20)], ['1', '2', '3', 0]],
    ['five summing to 100', [P('1', 20), P('2', 20), P('3', 20), P('4', 20), P('5', 20)], ['1', '2', '3', '4', '5']],
    ['five summing to 90', [P('1', 20), P('2', 20), P('3', 20), P('4', 20), P('5', 10)], ['1', '2', '3', '4', '5', 0]],
    ['none', [], []]
  ])('%s', (_name, prizes, slots) => {
    expect(ids(slotPrizes(prizes))).toEqual(slots)
  })

  it('fillers are named "祝你好运"; sectors turn by a×i and skew by 90−a; texts by the slot count', () => {
    const slots = buildSlots([P('1', 30)])
    expect(slots.map((s) => s.name)).toEqual(['奖1', '祝你好运', '奖1', '祝你好运'])
    // The angle a is 360 divided by the slot count. Four slots give 90, so slot 2 turns by 180 and
    // skews by 0; five give 72, so slot 1 turns by 72 and skews by 18. The box inside carries the
    // opposite skew, which straightens its content again.
    expect(slots[2].sectorStyle.transform).toBe('rotate(180deg) skewX(0deg)')
    const five = buildSlots([P('1', 20), P('2', 20), P('3', 20), P('4', 20), P('5', 20)])
    expect(five[1].sectorStyle.transform).toBe('rotate(72deg) skewX(18deg)')
    expect(five[1].boxStyle.transform).toBe('skewX(-18deg)')
    expect(five[1].textStyle.transform).toContain('rotate(132deg)')
    expect(five.map((s) => s.textStyle.color)).toEqual(['#FFF3C2', '#CB3403', '#AA6F47', '#CB3403', '#FFF3C2'])
  })

  it('colours by the 7- and 8-slot orders; past the eighth slot the order starts again', () => {
    // The same index 4 takes different colours for 7 and 8 slots, so the order depends on the
    // count as well as the index. With 10 slots, indexes 8 and 9 repeat 0 and 1.
    expect(sectorBackground(4, 7)).toContain('#FEAC63')
    expect(sectorBackground(4, 8)).toContain('#FF4A03')
    expect(sectorBackground(7, 7)).toContain('#FF4A03')
    expect(sectorBackground(8, 10)).toBe(sectorBackground(0, 10))
    expect(sectorBackground(9, 10)).toBe(sectorBackground(1, 10))
  })

  it.each([
    ['the last match', '1', 2],
    ['a text id against a number', 1, 2],
    ['id 0: the last filler', 0, 3],
    ['no match', '9', -1]
  ])('stops at %s', (_name, id, k) => {
    // Ids are compared across number and text, and the last match wins: '1' fits both index 0 and
    // index 2 and yields 2. An id found nowhere gives −1.
    expect(slotIndexOf([{ id: 1 }, { id: 0 }, { id: '1' }, { id: 0 }], id)).toBe(k)
  })

  it('turns just under ten times to the middle of the slot', () => {
    // With four slots of 90 degrees, the middle of slot 2 lies at 2×90+45 = 225. Taking that and
    // the 90 of the resting position from ten turns gives 3600−225−90 = 3285.
    expect(stopRotate(4, 2)).toBe(3285)
  })
})

describe('wheel draws', () => {
  let w: VueWrapper<any>
  beforeEach(() => {
    // Only the timeout functions are faked. Promises and nextTick keep running for real, so the
    // awaits below finish without the clock being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    // Unmounting comes before the real timers return, so a timeout the component clears on its way
    // out is cleared on the clock that created it.
    w?.unmount()
    vi.useRealTimers()
  })

  // Loads the slots first and then opens the overlay. The rejection is swallowed because an empty
  // prize list makes the load reject, and one test needs exactly that wheel without slots.
  async function wheel(info: Record<string, unknown>, prizes: unknown[] = [P('1', 30)]) {
    platform().http.on('/findPageApp', ok({ records: prizes, total: prizes.length }))
    w = mount(dzp, { props: { flzxInfo: info as never }, attachTo: document.body })
    await w.vm.getDzpList().catch(() => undefined)
    w.vm.dzpOpen()
    await w.vm.$nextTick()
    return w
  }
  const draws = () => platform().http.calls.filter((c) => c.url.includes('/jfcj')).length

  it.each([
    ['drawScore 0', 0],
    ['drawScore ""', ''],
    ['drawScore missing', undefined]
  ])('%s: "服务器开小差了" and no draw', async (_n, drawScore) => {
    await wheel({ jfsl: 100, drawScore })
    await w.vm.dzpStart()
    expect(platform().feedback.toasts).toEqual(['服务器开小差了'])
    expect(draws()).toBe(0)
  })

  it.each([
    ['an empty prize list', ok({ records: [], total: 0 })],
    ['a refused one', refuse('网络不稳')]
  ])('loading the slots from %s rejects and keeps the slots built before', async (_n, answer) => {
    // The first load succeeds and builds four slots; only then is the answer replaced, so the last
    // expectation shows that a failed reload leaves them in place.
    await wheel({ jfsl: 100, drawScore: 10 })
    platform().http.on('/findPageApp', answer)
    await expect(w.vm.getDzpList()).rejects.toBeDefined()
    expect(ids(w.vm.dzpList)).toEqual(['1', 0, '1', 0])
  })

  it('without slots no draw is asked', async () => {
    await wheel({ jfsl: 100, drawScore: 10 }, [])
    await w.vm.dzpStart()
    expect([platform().feedback.toasts, draws()]).toEqual([['服务器开小差了'], 0])
  })

  it('too few points: the "积分不足" modal naming the cost, no draw', async () => {
    await wheel({ jfsl: 9, drawScore: 10 })
    await w.vm.dzpStart()
    expect(platform().feedback.modals).toEqual([
      { title: '积分不足', content: '抽奖至少需要10积分，请先赚取足够的积分', showCancel: false, confirmText: '知道了' }
    ])
    expect(draws()).toBe(0)
  })

  it('spins to the prize, is busy until 1000 ms after the spin, then shows the result and rests at −90', async () => {
    platform().http.on('/jfcj', ok({ id: '1', name: '奖1' }))
    await wheel({ jfsl: 100, drawScore: 10 })
    await w.vm.dzpStart()
    expect(platform().feedback.modals[0].title).toBe('是否用10积分进行抽奖？')
    expect(w.emitted('dzpdrawsuccess')).toHaveLength(1)
    // Prize '1' stands in slots 0 and 2. The last match is taken, so the disc turns to slot 2 at
    // 3285.
    expect(w.vm.dzpRotate).toBe(3285)
    // During the spin both a new start and a hide are turned away with the same toast, and the
    // overlay stays open.
    await w.vm.dzpStart()
    w.vm.dzpHide()
    expect(platform().feedback.toasts).toEqual(['抽奖中，请稍后操作', '抽奖中，请稍后操作'])
    expect(w.vm.dzpShow).toBe(true)
    // The test sends the event that marks the end of the spin. The 1000 ms wait counts from here,
    // and the steps of 999 and 1 pin its exact end.
    await w.get('[data-testid="dzp-disc"]').trigger('transitionend')
    vi.advanceTimersByTime(999)
    expect(w.vm.resultShow).toBe(false)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect([w.vm.resultShow, w.vm.dzpShow, w.vm.dzpAnimationiterationLoading]).toEqual([true, false, false])
    expect(w.get('[data-testid="dzp-prize"]').text()).toBe('奖1')
    vi.advanceTimersByTime(300)
    expect(w.vm.dzpRotate).toBe(-90)
    // The overlay closed when the card appeared; again() brings it back after 400 ms and takes the
    // card away. The draw count stays at 1, so reopening does not draw by itself.
    w.vm.again()
    expect(w.vm.dzpShow).toBe(false)
    vi.advanceTimersByTime(400)
    expect([w.vm.dzpShow, w.vm.resultShow, draws()]).toEqual([true, false, 1])
  })

  it('a prize matching no slot rebuilds the slots once; still none: no spin, the card at once', async () => {
    platform().http.on('/jfcj', ok({ id: '7', name: '新奖品' }))
    await wheel({ jfsl: 100, drawScore: 10 })
    // Calling the draw directly skips the checks and the confirmation of dzpStart. The two list
    // requests are the one from wheel() and one rebuild, and no timer is advanced before the card
    // is expected.
    await w.vm.dzpDraw()
    expect(platform().http.calls.filter((c) => c.url.includes('/findPageApp'))).toHaveLength(2)
    expect([w.vm.dzpRotate, w.vm.resultShow, w.vm.dzpShow, w.vm.dzpAnimationiterationLoading]).toEqual([-90, true, false, false])
    expect(w.vm.jpInfo.name).toBe('新奖品')
  })

  it('a failed draw ends busy without a spin and keeps the overlay', async () => {
    platform().http.on('/jfcj', refuse('积分不足'))
    await wheel({ jfsl: 100, drawScore: 10 })
    await w.vm.dzpDraw()
    expect([w.vm.dzpAnimationiterationLoading, w.vm.dzpRotate, w.vm.dzpShow, w.vm.jpInfo]).toEqual([false, -90, true, {}])
    expect(platform().feedback.toasts).toEqual(['积分不足'])
  })
})
