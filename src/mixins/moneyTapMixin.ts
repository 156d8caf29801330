// Host provides: nothing; a host that pays with the pay-password sheet places it under the
// ref "payAuthDialog" (or names the ref) and binds its "cancel" to moneyTapPayCancel.
// Provides: the guard of the host's money control (one intent sends once, see MoneyTap),
// `moneyBusy` for the template, the pay-password sheet's opening and cancel under that
// guard, and the one timed back of a page after a sent payment.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { currentPage, pageBack } from '@/runtime'
import { MoneyTap, type TapState } from '@/domain/pay/moneyTap'

const taps = new WeakMap<object, MoneyTap>()
const backTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()

interface PaySheet {
  dialogOpen(name: string, price: number | string): Promise<boolean> | void
  moneyBusy?: boolean
}

function paySheet(vm: ComponentPublicInstance, ref: string): PaySheet | null {
  const r = vm.$refs[ref]
  const c = (Array.isArray(r) ? r[0] : r) as Partial<PaySheet> | null | undefined
  return c && typeof c.dialogOpen === 'function' ? (c as PaySheet) : null
}

/**
 * For the holder of a guarded child (the money payment sheet under the ref "paymentDialog"):
 * after a success the holder stays on its page, so the child takes the next tap again.
 */
export function releaseMoneyTap(vm: { $refs: ComponentPublicInstance['$refs'] }, ref = 'paymentDialog'): void {
  const r = vm.$refs[ref]
  const c = (Array.isArray(r) ? r[0] : r) as { moneyTapRelease?: () => void } | null | undefined
  c?.moneyTapRelease?.()
}

export const moneyTapMixin = defineComponent({
  data() {
    return { moneyBusy: false }
  },
  beforeUnmount() {
    clearTimeout(backTimers.get(this))
    backTimers.delete(this)
  },
  methods: {
    moneyTap(): MoneyTap {
      let tap = taps.get(this)
      if (!tap) {
        tap = new MoneyTap((busy) => (this.moneyBusy = busy))
        taps.set(this, tap)
      }
      return tap
    },
    moneyTapState(): TapState {
      return this.moneyTap().state
    },
    moneyTapTake(): boolean {
      return this.moneyTap().take()
    },
    moneyTapClaim(): boolean {
      return this.moneyTap().claim()
    },
    moneyTapSettle(moved: boolean): void {
      this.moneyTap().settle(moved)
    },
    moneyTapRelease(): void {
      this.moneyTap().release()
    },
    moneyTapRun(send: () => Promise<boolean>): Promise<boolean | null> {
      return this.moneyTap().run(send)
    },
    /** Opens the pay-password sheet for the taken control; a sheet that did not open frees it. */
    async moneyTapPayOpen(name: string, price: number | string, ref = 'payAuthDialog'): Promise<void> {
      const sheet = paySheet(this, ref)
      const opened = sheet ? await sheet.dialogOpen(name, price) : false
      if (opened === false) this.moneyTapSettle(false)
    },
    /** The pay-password sheet closed: live again, unless it closed to check what was typed (its answer follows). */
    moneyTapPayCancel(ref = 'payAuthDialog'): void {
      if (paySheet(this, ref)?.moneyBusy === true) return
      this.moneyTapSettle(false)
    },
    /** Goes back `ms` from now, once, from the page shown now; when the user has left it meanwhile, nothing more. */
    moneyTapBackLater(ms: number): void {
      if (backTimers.has(this)) return
      const from = currentPage()
      backTimers.set(
        this,
        setTimeout(() => {
          if (currentPage() === from) pageBack()
        }, ms)
      )
    }
  }
})
