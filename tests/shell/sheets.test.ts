/*
 * Exercises the mixins behind sheets, the back-to-top button and long presses, each through a
 * small host component that wires mixin state to the real child components. Sheets close on a
 * delay, so their tests run on fake timers and step to the exact millisecond. The stacked cases
 * add the back key: `dismissFeedback` closes the topmost open dialog that can be seen and returns
 * whether there was one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { dialogMixin, sheetRef } from '@/mixins/dialogMixin'
import { dismissFeedback } from '@/platform/feedback'
import { PAGE_KEY } from '@/runtime/context'
import { backTopMixin } from '@/mixins/backTopMixin'
import { longpressMixin } from '@/mixins/longpressMixin'
import bottomSheet from '@/components/base/bottomSheet.vue'
import authNameDialog from '@/components/authNameDialog.vue'
import scrollArea from '@/components/base/scrollArea.vue'
import backTop from '@/components/backTop.vue'
import emptyCommon from '@/components/emptyCommon.vue'

describe('bottom sheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Wired the way a page does it: the mixin owns the visibility and both style objects, and the
  // sheet only reports that it wants to close.
  const Sheet = defineComponent({
    components: { bottomSheet },
    mixins: [dialogMixin],
    data: () => ({ code: '', opened: 0 }),
    methods: {
      // A component's method wins over a mixin's method of the same name, so this one receives the
      // argument given to `dialogOpen`.
      dialogOpenAfter(code: string) {
        this.code = code
        this.opened++
      }
    },
    template: `<bottom-sheet :show="dialogShow" :body-style="dialogBodyAnimationData" :mask-style="dialogMaskAnimationData" mask-close @close="dialogClose">
      <button class="inside">ok</button>
    </bottom-sheet>`
  })

  it('opens, hands its argument to dialogOpenAfter and slides in over a darkening mask', async () => {
    const w = mount(Sheet)
    w.vm.dialogOpen('fbzj')
    expect([w.vm.dialogShow, w.vm.code]).toEqual([true, 'fbzj'])
    // The panel must first be placed below the edge. A CSS transition needs a starting value to
    // move from; set straight to 0, the panel would appear without sliding.
    expect(w.vm.dialogBodyAnimationData.bottom).toBe('-100%')
    await nextTick()
    await nextTick()
    expect(w.vm.dialogBodyAnimationData).toMatchObject({ bottom: '0', transition: 'bottom 300ms ease' })
    expect(w.vm.dialogMaskAnimationData).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.47)' })
    expect(w.find('.bottom-sheet__body').attributes('style')).toContain('bottom: 0')
  })

  it('resolves dialogClose 400 ms after the call and stays rendered until then', async () => {
    const w = mount(Sheet)
    w.vm.dialogOpen()
    await nextTick()
    const done = vi.fn()
    w.vm.dialogClose().then(done)
    // The styles change at once, so the panel starts sliding out while the sheet is still
    // rendered. Removing it immediately would cut the animation off.
    expect(w.vm.dialogBodyAnimationData.bottom).toBe('-100%')
    expect(w.vm.dialogMaskAnimationData.backgroundColor).toBe('transparent')
    // Steps to either side of the limit: at 399 ms the promise is pending and the sheet is in the
    // DOM, and one millisecond later both have changed. The 300 ms slide fits inside that time.
    await vi.advanceTimersByTimeAsync(399)
    expect(done).not.toHaveBeenCalled()
    expect(w.find('.bottom-sheet').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalled()
    expect(w.find('.bottom-sheet').exists()).toBe(false)
  })

  it('stays open when reopened within 400 ms of closing, and the close still resolves', async () => {
    const w = mount(Sheet)
    w.vm.dialogOpen()
    const done = vi.fn()
    w.vm.dialogClose().then(done)
    await vi.advanceTimersByTimeAsync(200)
    w.vm.dialogOpen('again')
    // Now 500 ms after the close, so its 400 ms timer has fired. The caller's promise must still
    // resolve, but the timer may not hide the sheet that was reopened at 200 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(done).toHaveBeenCalled()
    expect(w.vm.dialogShow).toBe(true)
    expect(w.vm.dialogBodyAnimationData.bottom).toBe('0')
    expect(w.find('.bottom-sheet').exists()).toBe(true)
    // A close after the reopening works as usual, so the cancelled one has left nothing behind
    // that blocks it.
    w.vm.dialogClose()
    await vi.advanceTimersByTimeAsync(400)
    expect(w.vm.dialogShow).toBe(false)
  })

  it('closes on a mask tap but never on a tap inside the panel', async () => {
    const w = mount(Sheet)
    w.vm.dialogOpen()
    await nextTick()
    await w.find('.inside').trigger('click')
    // Waits out the full closing time; checked any earlier, a sheet that was wrongly closing would
    // still count as shown.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.vm.dialogShow).toBe(true)
    // Triggered on the outer element itself, which makes it a tap on the mask. The earlier click
    // only bubbled up to it from the button.
    await w.find('.bottom-sheet').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(w.vm.dialogShow).toBe(false)
  })
})

describe('back-top', () => {
  // The position travels both ways: scroll events reach the mixin through `pageScroll`, and the
  // mixin moves the area by changing `pageScrollTop`.
  const Page = defineComponent({
    components: { scrollArea, backTop },
    mixins: [backTopMixin],
    template: `<div>
      <scroll-area :scroll-top="pageScrollTop" @scroll="pageScroll"><div style="height: 5000px" /></scroll-area>
      <back-top :show="backTopShow" @click="goBackTop" />
    </div>`
  })

  // The limit is exclusive: 500 keeps the button hidden and 501 shows it. The position is
  // remembered in both cases.
  it.each([
    [500, false],
    [501, true]
  ])('a scroll to %i px shows the button: %s', (top, shown) => {
    const vm = mount(Page).vm
    vm.pageScroll({ detail: { scrollTop: top } })
    expect([vm.backTopShow, vm.oldScrollTop]).toEqual([shown, top])
  })

  it('reads a DOM scroll event and ignores one without a position', () => {
    const vm = mount(Page).vm
    const target = document.createElement('div')
    target.scrollTop = 900
    vm.pageScroll({ target })
    expect(vm.backTopShow).toBe(true)
    // Neither call carries a position, so the remembered 900 must stay as it is and must not
    // become undefined or 0.
    vm.pageScroll({})
    vm.pageScroll(null)
    expect(vm.oldScrollTop).toBe(900)
  })

  it('jumps to the top on each of two taps in a row', async () => {
    const w = mount(Page)
    const area = w.find('.scroll-area')
    const el = area.element as HTMLElement
    // The second round is the one that matters. `pageScrollTop` is already 0 after the first tap,
    // and Vue does not react to a prop set to the value it has, so the mixin has to move it away
    // from 0 before setting it back.
    for (const depth of [1200, 800]) {
      el.scrollTop = depth
      await area.trigger('scroll')
      await w.find('button[aria-label="回到顶部"]').trigger('click')
      await nextTick()
      await nextTick()
      expect(el.scrollTop).toBe(0)
      expect(w.vm.pageScrollTop).toBe(0)
      // The scroll event is sent by hand so that the mixin learns of the new position and hides
      // the button again.
      await area.trigger('scroll')
      expect(w.find('button[aria-label="回到顶部"]').exists()).toBe(false)
    }
  })

  it('stands 300 from the bottom, or at the given bottom', () => {
    expect(
      mount(backTop, { props: { show: false } })
        .find('button')
        .exists()
    ).toBe(false)
    const plain = mount(backTop, { props: { show: true } })
    // Without the prop no inline bottom is set and the stylesheet decides. The fallback covers a
    // button with no style attribute at all, where `toContain` would have no string to search.
    expect(plain.find('button').attributes('style') ?? '').not.toContain('bottom')
    const raised = mount(backTop, { props: { show: true, bottom: '120rpx' } })
    // The rpx length is rewritten as a multiple of a CSS variable, because browsers do not know
    // that unit.
    expect(raised.find('button').attributes('style')).toContain('bottom: calc(120 * var(--rpx))')
    raised.find('button').trigger('click')
    expect(raised.emitted('click')).toHaveLength(1)
  })
})

describe('long press', () => {
  const Row = defineComponent({ mixins: [longpressMixin], template: '<div />' })
  const touch = (x: number, y: number) => [{ clientX: x, clientY: y }]

  // Five pixels of drift are tolerated on each axis in either direction. From (100, 200), a move
  // to (100, 195) is still a press, while (100, 194) counts as moving.
  it.each([
    [5, 0, false],
    [0, -5, false],
    [6, 0, true],
    [0, -6, true]
  ])('a finger moved by (%i, %i) counts as moving: %s', (dx, dy, moved) => {
    const vm = mount(Row).vm
    vm.itemTouchstart({ touches: touch(100, 200) })
    vm.itemTouchMove({ changedTouches: touch(100 + dx, 200 + dy) })
    expect(vm.pageMove).toBe(moved)
  })

  it('stays moved until the next touch start', () => {
    const vm = mount(Row).vm
    vm.itemTouchstart({ touches: touch(0, 0) })
    vm.itemTouchMove({ changedTouches: touch(20, 0) })
    // The finger is back where it started, yet the flag holds. Otherwise a drag that returned to
    // its origin would pass for a long press.
    vm.itemTouchMove({ changedTouches: touch(0, 0) })
    expect(vm.pageMove).toBe(true)
    vm.itemTouchstart({ touches: touch(0, 0) })
    expect(vm.pageMove).toBe(false)
  })
})

describe('emptyCommon', () => {
  it('shows only the text without a picture, and the picture above it with one', () => {
    const bare = mount(emptyCommon, { props: { text: '暂未收到评论' } })
    expect(bare.find('img').exists()).toBe(false)
    // Compares the whole text, so nothing besides the given message may be printed.
    expect(bare.text()).toBe('暂未收到评论')
    const full = mount(emptyCommon, { props: { text: '暂未收到评论', img: '/static/empty.png' } })
    expect(full.find('img').attributes('src')).toBe('/static/empty.png')
  })
})

describe('stacked sheets', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Clears away the frame that a test adds to the body by hand, so that the next test starts
    // without one.
    document.body.innerHTML = ''
  })

  // Each sheet carries its label as `aria-label`, which is how the tests tell several open sheets
  // apart.
  const sheet = (label: string) =>
    defineComponent({
      components: { bottomSheet },
      mixins: [dialogMixin],
      template: `<bottom-sheet :show="dialogShow" :body-style="dialogBodyAnimationData" :mask-style="dialogMaskAnimationData" label="${label}" @close="dialogClose"><p>${label}</p></bottom-sheet>`
    })
  // Lists the dialogs in document order, so the last label belongs to the sheet drawn on top.
  const drawn = () => [...document.querySelectorAll('#app-frame [role="dialog"]')].map((e) => e.getAttribute('aria-label'))

  it('draws the sheet opened last on top, and the back key closes the top one first', async () => {
    // The sheets are looked up inside this frame and not in the page's own tree, so it has to be
    // in the document before the page is mounted.
    const frame = document.createElement('div')
    frame.id = 'app-frame'
    document.body.append(frame)
    // The payment sheet is placed before the VIP sheet but opened after it.
    const Page = defineComponent({
      components: { pay: sheet('支付'), vip: sheet('会员') },
      template: '<div><pay ref="pay" /><vip ref="vip" /></div>'
    })
    const w = mount(Page, { attachTo: document.body })
    const vip = sheetRef(w.vm, 'vip')!
    const pay = sheetRef(w.vm, 'pay')!
    vip.dialogOpen()
    await nextTick()
    pay.dialogOpen()
    await nextTick()
    // The template has the payment sheet first, so this order can only come from the order of
    // opening.
    expect(drawn()).toEqual(['会员', '支付'])

    expect(dismissFeedback()).toBe(true)
    // `dismissFeedback` answers at once, but the sheet leaves the DOM only when its closing time
    // is over.
    await vi.advanceTimersByTimeAsync(400)
    expect(drawn()).toEqual(['会员'])
    expect(dismissFeedback()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(drawn()).toEqual([])
    // Nothing left to close: the back key goes on to the page.
    expect(dismissFeedback()).toBe(false)
    w.unmount()
  })

  it('is not drawn, nor closed by the back key, while its page is hidden', async () => {
    // Stands in for the page's entry on the stack. It is reactive so that a change of `visible`
    // reaches the sheet that injects it.
    const entry = reactive({ visible: true })
    const Page = defineComponent({
      components: { vip: sheet('会员') },
      provide: { [PAGE_KEY as symbol]: entry },
      template: '<vip ref="vip" />'
    })
    const w = mount(Page)
    sheetRef(w.vm, 'vip')!.dialogOpen()
    await nextTick()
    entry.visible = false
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // A sheet on a hidden page must not use up the back key, or the press would seem to do nothing
    // on the page in view.
    expect(dismissFeedback()).toBe(false)
    entry.visible = true
    await nextTick()
    // Nobody opened it again: hiding the page only suspends the sheet and leaves its open state
    // alone.
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect(dismissFeedback()).toBe(true)
    w.unmount()
  })

  it('the real-name prompt is on the stack too: the back key closes it first, and not while its page is hidden', async () => {
    const entry = reactive({ visible: true })
    const Page = defineComponent({
      components: { vip: sheet('会员'), authNameDialog },
      provide: { [PAGE_KEY as symbol]: entry },
      template: '<div><vip ref="vip" /><auth-name-dialog ref="authName" /></div>'
    })
    const w = mount(Page)
    const prompt = () => w.find('[aria-labelledby="auth-name-title"]').exists()
    sheetRef(w.vm, 'vip')!.dialogOpen()
    await nextTick()
    ;(w.vm.$refs.authName as InstanceType<typeof authNameDialog>).dialogOpen()
    await nextTick()
    entry.visible = false
    await nextTick()
    // Both the sheet and the prompt are open here, but their page is hidden, so neither may take
    // the key.
    expect(dismissFeedback()).toBe(false)
    entry.visible = true
    await nextTick()
    expect(dismissFeedback()).toBe(true)
    // One tick is enough for the prompt to go, while the sheet below needs its 400 ms when its
    // turn comes.
    await nextTick()
    expect([prompt(), w.find('[aria-label="会员"]').exists()]).toEqual([false, true])
    expect(dismissFeedback()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(dismissFeedback()).toBe(false)
    // Opened again and closed by its own button: off the stack.
    ;(w.vm.$refs.authName as InstanceType<typeof authNameDialog>).dialogOpen()
    await nextTick()
    await w.find('.auth-name__btn').trigger('click')
    // Closing by the button must also take the prompt off the stack; a leftover entry would
    // swallow the next back press.
    expect(dismissFeedback()).toBe(false)
    w.unmount()
  })
})
