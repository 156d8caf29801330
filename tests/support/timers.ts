// Timers that outlive their test: Vant measures a safe-area nav bar in timers up to
// 300 ms after it is drawn, and such a timer firing once the file's window is gone
// throws "window is not defined" into whatever runs next. Every timer started through
// the global functions is noted with the test that started it, and ends with it.

type Handle = ReturnType<typeof setTimeout>

/** Pending timers, each with the id of the test that started it ('' outside any test). */
const pending = new Map<Handle, string>()
let current = ''
let clear: (h: Handle) => void = clearTimeout

export function installTimerTracker(): void {
  const g = globalThis as unknown as Record<string, unknown>
  const setT = globalThis.setTimeout
  const setI = globalThis.setInterval
  const clearT = globalThis.clearTimeout
  clear = (h) => clearT(h)
  g.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
    const h: Handle = setT(() => {
      pending.delete(h)
      if (typeof fn === 'function') fn(...args)
    }, ms)
    pending.set(h, current)
    return h
  }
  g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const h = setI(fn, ms, ...args)
    pending.set(h, current)
    return h
  }
  // Either clears either kind, as in the browser.
  g.clearTimeout = g.clearInterval = (h?: Handle) => {
    if (h === undefined) return
    pending.delete(h)
    clearT(h)
  }
}

/** Timers started from now on are the test's own. */
export function startTest(id: string): void {
  current = id
}

/** Ends the pending timers of the test; without an id, every pending timer. */
export function endTimers(id?: string): void {
  for (const [h, by] of [...pending])
    if (id === undefined || by === id) {
      clear(h)
      pending.delete(h)
    }
  current = ''
}

/** The ids of the tests whose timers are pending, one entry a timer. */
export const pendingTimers = (): string[] => [...pending.values()]
