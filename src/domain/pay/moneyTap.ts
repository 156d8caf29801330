// The guard of a control that moves money: one intent sends once. The first tap takes the
// control; every tap after it is ignored while the intent waits for the payer's go-ahead
// (the pay-password sheet) or its request runs and, once the money has moved, until the
// page has gone back or the sheet has closed (release). A send that failed or was
// cancelled leaves the control live again.

/** taken: tapped, nothing sent yet; sending: the money is on its way; held: it moved. */
export type TapState = 'free' | 'taken' | 'sending' | 'held'

export class MoneyTap {
  private current: TapState = 'free'

  /** `changed` hears every change of busy (for a reactive copy the template shows). */
  constructor(private readonly changed: (busy: boolean) => void = () => undefined) {}

  get state(): TapState {
    return this.current
  }

  get busy(): boolean {
    return this.current !== 'free'
  }

  /** A tap: true when it starts the intent, false when one is under way or done (send nothing). */
  take(): boolean {
    if (this.current !== 'free') return false
    this.set('taken')
    return true
  }

  /**
   * The go-ahead to send (the pay-password sheet's completion): true for the intent's
   * first, false once it is sending or has sent. A go-ahead after a failed try (the sheet
   * opened again to retry) counts as the intent's own.
   */
  claim(): boolean {
    if (this.current === 'sending' || this.current === 'held') return false
    this.set('sending')
    return true
  }

  /** The send has ended: money moved keeps the control held; nothing moved frees it (a held control stays held). */
  settle(moved: boolean): void {
    if (moved) this.set('held')
    else if (this.current !== 'held') this.set('free')
  }

  /** The sheet closed or the page stays after all: the next tap is a new intent. */
  release(): void {
    this.set('free')
  }

  /**
   * take, send, settle: `send` answers whether money moved (a throw counts as no). Answers
   * that, or null for an ignored tap. Released while sending, the control stays free.
   */
  async run(send: () => Promise<boolean>): Promise<boolean | null> {
    if (!this.take()) return null
    this.set('sending')
    let moved = false
    try {
      moved = await send()
    } finally {
      if (this.current === 'sending') this.settle(moved)
    }
    return moved
  }

  private set(next: TapState): void {
    const was = this.busy
    this.current = next
    if (was !== this.busy) this.changed(this.busy)
  }
}
