// The message socket at "/websocket/im". It keeps connections by the user who logged
// in on them (frame cmd 0 with the stored authorization text) and closes one whose
// token is not valid; a heartbeat (cmd 1) only marks the connection as seen. It
// answers nothing; frames reach the app only through send() (and the /__dev/push hook).
// A bad frame is dropped.
import type { Server } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Store } from './store.ts'
import { signedIn } from './areas/common.ts'
import { onlineSeen } from './areas/welfare.ts'

export const SOCKET_PATH = '/websocket/im'

export interface SocketHub {
  /** Open connections by user id. */
  byUser: Map<string, Set<WebSocket>>
  /** When each open connection last sent a heartbeat (ms since the epoch). */
  lastSeen: WeakMap<WebSocket, number>
  /** Sends a frame {cmd, data} to every connection of the user; answers how many got it. */
  send(userId: string, frame: { cmd: number; data?: unknown }): number
  close(): void
}

/** Close code for a log-in whose token is not valid. */
export const CLOSE_BAD_TOKEN = 4001

const hubs = new WeakMap<Store, SocketHub>()

/** The socket hub serving that store (for the test hooks). */
export function socketOf(store: Store): SocketHub | undefined {
  return hubs.get(store)
}

export function attachSocket(server: Server, store: Store): SocketHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  const byUser = new Map<string, Set<WebSocket>>()
  const lastSeen = new WeakMap<WebSocket, number>()

  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://x').pathname !== SOCKET_PATH) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws))
  })

  wss.on('connection', (ws: WebSocket) => {
    let userId: string | null = null
    ws.on('message', (raw) => {
      let frame: any
      try {
        frame = JSON.parse(raw.toString())
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      if (frame.cmd === 1) lastSeen.set(ws, Date.now())
      if (frame.cmd === 1 && userId) onlineSeen(store, userId)
      if (frame.cmd !== 0) return
      const id = signedIn(store, frame.data?.accessToken)?.user.id
      if (!id) {
        if (userId) byUser.get(userId)?.delete(ws)
        userId = null
        ws.close(CLOSE_BAD_TOKEN, 'invalid token')
        return
      }
      if (userId) byUser.get(userId)?.delete(ws)
      userId = id
      if (!byUser.has(id)) byUser.set(id, new Set())
      byUser.get(id)!.add(ws)
    })
    ws.on('close', () => {
      if (userId) byUser.get(userId)?.delete(ws)
    })
    ws.on('error', () => undefined)
  })

  const hub: SocketHub = {
    byUser,
    lastSeen,
    send(userId, frame) {
      let n = 0
      for (const ws of byUser.get(userId) ?? []) {
        if (ws.readyState !== ws.OPEN) continue
        ws.send(JSON.stringify(frame))
        n++
      }
      return n
    },
    close() {
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    }
  }
  hubs.set(store, hub)
  return hub
}
