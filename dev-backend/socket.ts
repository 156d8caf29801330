// The message socket at "/websocket/im". For now it keeps connections by the user
// who logged in on them (frame cmd 0 with the stored authorization text) and ignores
// every other frame; a bad frame is dropped.
import type { Server } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Store } from './store.ts'

export const SOCKET_PATH = '/websocket/im'

export interface SocketHub {
  /** Open connections by user id. */
  byUser: Map<string, Set<WebSocket>>
  /** Sends a frame {cmd, data} to every connection of the user; answers how many got it. */
  send(userId: string, frame: { cmd: number; data?: unknown }): number
  close(): void
}

function userOfToken(store: Store, authorization: unknown): string | null {
  const m = /^bearer\s+(\S+)$/i.exec(String(authorization ?? ''))
  const rec = m ? store.tokens.get(m[1]) : undefined
  return rec && !rec.expired && store.users.has(rec.userId) ? rec.userId : null
}

export function attachSocket(server: Server, store: Store): SocketHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  const byUser = new Map<string, Set<WebSocket>>()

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
      if (!frame || typeof frame !== 'object' || frame.cmd !== 0) return
      const id = userOfToken(store, frame.data?.accessToken)
      if (!id) return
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

  return {
    byUser,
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
}
