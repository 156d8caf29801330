// The socket hub of each store, for the areas that push frames.
import type { WebSocket } from 'ws'
import type { Store } from './types.ts'

export interface SocketHub {
  /** Open connections by user id. */
  byUser: Map<string, Set<WebSocket>>
  /** When each open connection last sent a heartbeat (ms since the epoch). */
  lastSeen: WeakMap<WebSocket, number>
  /** Sends a frame {cmd, data} to every connection of the user; answers how many got it. */
  send(userId: string, frame: { cmd: number; data?: unknown }): number
  /**
   * A page that takes pushes only while it is open (the world channel) tells of itself by
   * its calls at every show; the connection it holds is the one logged in at about that
   * time. `watch` records such a call; `watchers` answers the connection of each user whose
   * page is open; `sendTo` sends to one connection.
   */
  watch(page: string, userId: string): void
  watchers(page: string): Map<string, WebSocket>
  sendTo(ws: WebSocket, frame: { cmd: number; data?: unknown }): boolean
  close(): void
}

const hubs = new WeakMap<Store, SocketHub>()

/** The socket hub serving that store (for the test hooks). */
export function socketOf(store: Store): SocketHub | undefined {
  return hubs.get(store)
}

/** Makes the hub the one serving that store. */
export function holdHub(store: Store, hub: SocketHub): void {
  hubs.set(store, hub)
}
