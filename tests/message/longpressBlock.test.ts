/*
 * Checks the menu that opens beside a message bubble, first the pure placement and then the
 * mounted component. A component test opens it through menuOpen, advances the fake clock past the
 * measuring delay and touches an entry, the layer or the back key. The queries go through
 * document, so each test unmounts its component at the end to leave nothing for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LongpressBlock from '@/components/message/longpressBlock.vue'
import { MEASURE_DELAY, placeMenu } from '@/domain/message/longpressBlock'
import { dismissFeedback } from '@/platform/feedback'

const bubble = { top: 300, bottom: 360, left: 40, right: 300 }
const size = { width: 260, height: 100 }

describe('placing the bubble menu', () => {
  // The gap is 20 on either side. Below, y = 360 + 20 = 380 and the menu ends at 480, which a
  // limit of 480 still allows but 470 does not; above, y = 300 - 20 - 100 = 180. An own bubble
  // aligns right edges: 300 - 260 = 40 equals the left edge by coincidence, so the case with right
  // 500 is the one that shows the difference, 500 - 260 = 240.
  it.each([
    ['below, aligned left for another’s bubble', bubble, 800, false, { x: 40, y: 380, direction: 'bottom' }],
    ['below, aligned right for an own bubble', bubble, 800, true, { x: 40, y: 380, direction: 'bottom' }],
    ['own bubble, menu narrower than it', { ...bubble, right: 500 }, 800, true, { x: 240, y: 380, direction: 'bottom' }],
    ['above when it would pass the lowest edge', bubble, 470, false, { x: 40, y: 180, direction: 'top' }],
    ['exactly at the edge stays below', bubble, 480, false, { x: 40, y: 380, direction: 'bottom' }]
  ])('%s', (_name, rect, maxY, isSelf, expected) => {
    expect(placeMenu(rect, maxY, isSelf, size)).toEqual(expected)
  })
})

describe('longpressBlock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const menu = [
    { text: '复制', icon: 'data:copy' },
    { text: '删除', icon: 'data:delete' }
  ]

  async function opened(entries = menu) {
    const w = mount(LongpressBlock, { attachTo: document.body })
    ;(w.vm as any).menuOpen(bubble, 800, true, entries)
    await nextTick()
    return w
  }

  const layer = () => document.querySelector<HTMLElement>('.longpress-block')
  const items = () => [...document.querySelectorAll('.longpress-block__item')].map((e) => e.textContent?.trim())

  it('waits invisible, then shows its entries in order', async () => {
    const w = await opened()
    expect((document.querySelector('.longpress-block__panel') as HTMLElement).style.opacity).toBe('0')
    vi.advanceTimersByTime(MEASURE_DELAY)
    // Runs the timers that the measuring step may itself have scheduled, before the opacity is
    // read.
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(items()).toEqual(['复制', '删除'])
    expect((document.querySelector('.longpress-block__panel') as HTMLElement).style.opacity).toBe('1')
    w.unmount()
  })

  it('an entry reacts at the touch and closes; the layer keeps the following click off the bubble', async () => {
    const w = await opened()
    vi.advanceTimersByTime(MEASURE_DELAY)
    await nextTick()
    document.querySelectorAll<HTMLElement>('.longpress-block__item')[1].dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(w.emitted('menuLongpressClick')).toEqual([[menu[1]]])
    // Choosing and dismissing are separate outcomes: a chosen entry emits the click event alone,
    // so a parent cannot count on the close event after a choice.
    expect(w.emitted('menuLongpressClose')).toBeUndefined()
    expect(items()).toEqual([])
    // The entries are gone but the layer stays for up to 500 ms to catch the click that follows
    // the touch, which would otherwise land on the bubble beneath.
    expect(layer()).not.toBeNull()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(layer()).toBeNull()
    w.unmount()
  })

  it.each([
    ['a touch on the layer', () => layer()!.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['the back key', () => dismissFeedback()]
  ])('%s dismisses it', async (_name, act) => {
    const w = await opened()
    vi.advanceTimersByTime(MEASURE_DELAY)
    await nextTick()
    act()
    await nextTick()
    expect(w.emitted('menuLongpressClose')).toHaveLength(1)
    expect(w.emitted('menuLongpressClick')).toBeUndefined()
    w.unmount()
  })

  it('without entries only the pointer shows, and the next touch closes it', async () => {
    const w = await opened([])
    vi.advanceTimersByTime(MEASURE_DELAY)
    await nextTick()
    expect(items()).toEqual([])
    expect(document.querySelector('.longpress-block__pointer')).not.toBeNull()
    layer()!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(w.emitted('menuLongpressClose')).toHaveLength(1)
    w.unmount()
  })
})
