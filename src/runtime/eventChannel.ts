// Events between a page and the page it opened: each side emits to the other. An
// event sent before the other side listens waits for its first listener (the opened
// page listens only once it has loaded). Both sides end when either page unloads.

export type ChannelListener = (payload: unknown) => void

/** What pages use of a channel end. */
export interface PageChannel {
  on(name: string, fn: ChannelListener): () => void
  emit(name: string, payload?: unknown): void
  close(): void
}

export class EventChannel implements PageChannel {
  peer: EventChannel | null = null
  private listeners = new Map<string, Set<ChannelListener>>()
  private waiting = new Map<string, unknown[]>()
  private closed = false

  /** Follows `name` from the other side; answers the unsubscribe. */
  on(name: string, fn: ChannelListener): () => void {
    if (this.closed) return () => undefined
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
    const queued = this.waiting.get(name)
    if (queued) {
      this.waiting.delete(name)
      for (const p of queued) this.deliver(fn, name, p)
    }
    return () => set.delete(fn)
  }

  /** Sends `name` to the other side. */
  emit(name: string, payload?: unknown): void {
    if (this.closed) return
    this.peer?.receive(name, payload)
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
    this.waiting.clear()
    const peer = this.peer
    this.peer = null
    if (peer && peer.peer === this) peer.close()
  }

  private receive(name: string, payload: unknown): void {
    if (this.closed) return
    const set = this.listeners.get(name)
    if (!set || !set.size) {
      const q = this.waiting.get(name) ?? []
      q.push(payload)
      this.waiting.set(name, q)
      return
    }
    for (const fn of [...set]) this.deliver(fn, name, payload)
  }

  private deliver(fn: ChannelListener, name: string, payload: unknown): void {
    try {
      fn(payload)
    } catch (e) {
      console.error(`page event ${name} listener failed`, e)
    }
  }
}

/** The two ends: the opener's and the opened page's. */
export function channelPair(events?: Record<string, ChannelListener>): [EventChannel, EventChannel] {
  const opener = new EventChannel()
  const opened = new EventChannel()
  opener.peer = opened
  opened.peer = opener
  for (const [name, fn] of Object.entries(events ?? {})) if (typeof fn === 'function') opener.on(name, fn)
  return [opener, opened]
}
