// The WebSocket client. A task reports its opening and its text frames; it never
// reconnects by itself, and sends made while it is not open are dropped.

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  /** Sent only while the connection is open; dropped silently otherwise. */
  send(text: string): void
  close(): void
}

export interface SocketImpl {
  connect(url: string): SocketTask
}

/** A connection that has not opened by then is given up. */
export const SOCKET_CONNECT_TIMEOUT = 60000

export const browserSocket: SocketImpl = {
  connect(url) {
    const openFns: (() => void)[] = []
    const messageFns: ((text: string) => void)[] = []
    let ws: WebSocket | null = null
    let closed = false
    const shut = () => {
      closed = true
      clearTimeout(timer)
      try {
        ws?.close()
      } catch {
        // already gone
      }
    }
    const timer = setTimeout(() => {
      if (ws?.readyState !== 1) shut()
    }, SOCKET_CONNECT_TIMEOUT)
    try {
      ws = new WebSocket(url)
    } catch (e) {
      // A malformed address fails like a connection that never opens.
      console.error('socket connect failed', e)
      shut()
    }
    if (ws) {
      ws.onopen = () => {
        clearTimeout(timer)
        if (!closed) openFns.forEach((fn) => fn())
      }
      // Only text frames carry anything for the app.
      ws.onmessage = (ev: MessageEvent) => {
        if (!closed && typeof ev.data === 'string') messageFns.forEach((fn) => fn(ev.data))
      }
      ws.onerror = () => undefined
    }
    return {
      onOpen: (fn) => void openFns.push(fn),
      onMessage: (fn) => void messageFns.push(fn),
      send(text) {
        if (!closed && ws?.readyState === 1) ws.send(text)
      },
      close: shut
    }
  }
}

let impl: SocketImpl = browserSocket

export function setSocketImpl(i: SocketImpl | null): void {
  impl = i ?? browserSocket
}

export function connectSocket(url: string): SocketTask {
  return impl.connect(url)
}
