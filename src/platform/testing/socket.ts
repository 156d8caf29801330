// In-memory socket server: connections the app opens, frames both ways.
import { setSocketImpl } from '../socket'

export interface FakeSocketConnection {
  url: string
  /** Text frames the app sent while the connection was open. */
  sent: string[]
  state: 'connecting' | 'open' | 'closed'
  /** The backend accepts the connection: the app's open handlers run. */
  accept(): void
  /** Hands the app a frame (objects are sent as JSON text); ignored unless open. */
  push(frame: string | object): void
}

export interface FakeSocketServer {
  connections: FakeSocketConnection[]
  /** New connections open by themselves after a microtask; false leaves them connecting until accept(). */
  autoOpen: boolean
  /** The connections open now. */
  openConnections(): FakeSocketConnection[]
  /** Pushes a frame to every open connection; answers how many got it. */
  push(frame: string | object): number
}

let fakeSocket: FakeSocketServer | null = null

/** Installs an in-memory socket server for the running test (resetPlatform does it too). */
export function installFakeSocket(): FakeSocketServer {
  const server: FakeSocketServer = {
    connections: [],
    autoOpen: true,
    openConnections: () => server.connections.filter((c) => c.state === 'open'),
    push: (frame) => server.openConnections().map((c) => c.push(frame)).length
  }
  setSocketImpl({
    connect(url) {
      const openFns: (() => void)[] = []
      const messageFns: ((text: string) => void)[] = []
      const conn: FakeSocketConnection = {
        url,
        sent: [],
        state: 'connecting',
        accept() {
          if (conn.state !== 'connecting') return
          conn.state = 'open'
          openFns.forEach((fn) => fn())
        },
        push(frame) {
          if (conn.state === 'open') messageFns.forEach((fn) => fn(typeof frame === 'string' ? frame : JSON.stringify(frame)))
        }
      }
      server.connections.push(conn)
      if (server.autoOpen) queueMicrotask(() => conn.accept())
      return {
        onOpen: (fn) => void openFns.push(fn),
        onMessage: (fn) => void messageFns.push(fn),
        send: (text) => void (conn.state === 'open' && conn.sent.push(text)),
        close: () => void (conn.state = 'closed')
      }
    }
  })
  fakeSocket = server
  return server
}

/** The socket server of the running test. */
export function socketServer(): FakeSocketServer {
  return fakeSocket ?? installFakeSocket()
}
