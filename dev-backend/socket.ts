// The message socket at "/websocket/im". It keeps connections by the user who logged
// in on them (frame cmd 0 with the stored authorization text) and closes one whose
// token is not valid; a heartbeat (cmd 1) only marks the connection as seen. It
// answers nothing; frames reach the app only through send() (and the /__dev/push hook).
// A bad frame is dropped.
import type { Server } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Store } from './core/types.ts'
import { holdHub, type SocketHub } from './core/hub.ts'
import { signedIn } from './core/users.ts'
import { onlineSeen } from './areas/welfare.ts'

export const SOCKET_PATH = '/websocket/im'

/** A connection logged in this long before a page's call is taken as the page's own. */
const WATCH_RECENT_MS = 1000
/** A connection older than the call that closes this soon after it belongs to the page left. */
const WATCH_LATE_CLOSE_MS = 500

interface Watch {
  /** When the page's call came (ms), for the time windows. */
  since: number
  /** Its place among log-ins and calls: two of them in one millisecond still come in order. */
  order: number
  /** null: the page's connection has not logged in yet. */
  conn: WebSocket | null
}

/** Close code for a log-in whose token is not valid. */
export const CLOSE_BAD_TOKEN = 4001

export function attachSocket(server: Server, store: Store): SocketHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  const byUser = new Map<string, Set<WebSocket>>()
  const lastSeen = new WeakMap<WebSocket, number>()
  const loginAt = new WeakMap<WebSocket, number>()
  const loginOrder = new WeakMap<WebSocket, number>()
  let events = 0
  /** Open pages by page name, then by user. */
  const watches = new Map<string, Map<string, Watch>>()
  const isOpen = (ws: WebSocket | null): ws is WebSocket => !!ws && ws.readyState === ws.OPEN
  const loggedIn = (userId: string, ws: WebSocket) => {
    const at = loginOrder.get(ws) ?? 0
    for (const byPage of watches.values()) {
      const w = byPage.get(userId)
      // The page's connection logs in after its call, or takes over from the page left.
      if (w && at > w.order && (!isOpen(w.conn) || (loginOrder.get(w.conn) ?? 0) < w.order)) w.conn = ws
    }
  }
  const closed = (userId: string, ws: WebSocket) => {
    for (const byPage of watches.values()) {
      const w = byPage.get(userId)
      if (!w || w.conn !== ws) continue
      if ((loginOrder.get(ws) ?? 0) < w.order && Date.now() - w.since < WATCH_LATE_CLOSE_MS) w.conn = null
      else byPage.delete(userId)
    }
  }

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
      loginAt.set(ws, Date.now())
      loginOrder.set(ws, ++events)
      loggedIn(id, ws)
    })
    ws.on('close', () => {
      if (!userId) return
      byUser.get(userId)?.delete(ws)
      closed(userId, ws)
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
    watch(page, userId) {
      const now = Date.now()
      if (!watches.has(page)) watches.set(page, new Map())
      const byPage = watches.get(page)!
      const recent = [...(byUser.get(userId) ?? [])]
        .filter((ws) => isOpen(ws) && (loginAt.get(ws) ?? 0) >= now - WATCH_RECENT_MS)
        .sort((a, b) => (loginOrder.get(b) ?? 0) - (loginOrder.get(a) ?? 0))[0]
      const kept = byPage.get(userId)?.conn ?? null
      byPage.set(userId, { since: now, order: ++events, conn: recent ?? (isOpen(kept) ? kept : null) })
    },
    watchers(page) {
      const out = new Map<string, WebSocket>()
      for (const [userId, w] of watches.get(page) ?? []) if (isOpen(w.conn)) out.set(userId, w.conn)
      return out
    },
    sendTo(ws, frame) {
      if (!isOpen(ws)) return false
      ws.send(JSON.stringify(frame))
      return true
    },
    close() {
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    }
  }
  holdHub(store, hub)
  return hub
}
