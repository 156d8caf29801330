// Push notices: the device's client id for the backend, incoming and tapped notices,
// and local notices. A browser has no push channel of its own: its client id is a
// random one kept in storage, and local notices use the Notification API when allowed.
import { manifest } from '@/config/pages'
import { getStorage, setStorage } from './storage'

export interface PushClientInfo {
  clientid: string
  appid: string
  token: string
}

export type PushEvent = 'receive' | 'click'

/** A notice as the push service reports it; `payload` is usually JSON text. */
export interface PushMessage {
  type: PushEvent
  payload?: unknown
  title?: string
  content?: string
}

export interface LocalNotice {
  title: string
  content: string
  /** Handed back with the click of this notice. */
  payload?: string
}

export interface PushImpl {
  getClientInfo(): Promise<PushClientInfo>
  setAutoNotification(on: boolean): void
  createLocalNotice(n: LocalNotice): void
}

type Listener = (m: PushMessage) => void

const listeners: Record<PushEvent, Set<Listener>> = { receive: new Set(), click: new Set() }

/** Tells the listeners of an event; one failing listener does not stop the others. */
export function emitPush(event: PushEvent, m: PushMessage): void {
  for (const fn of [...listeners[event]]) {
    try {
      fn(m)
    } catch (e) {
      console.error(`push ${event} listener failed`, e)
    }
  }
}

export function onPush(event: PushEvent, fn: Listener): () => void {
  listeners[event].add(fn)
  return () => listeners[event].delete(fn)
}

export function clearPushListeners(): void {
  listeners.receive.clear()
  listeners.click.clear()
}

export const CLIENT_ID_KEY = 'pushClientId'

function randomId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  c?.getRandomValues?.(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('') || String(Date.now())
}

// Kept in memory as well: the store may be cleared (sign-out) while the app runs.
let clientId = ''

function browserClientId(): string {
  if (!clientId) {
    const stored = getStorage(CLIENT_ID_KEY)
    clientId = typeof stored === 'string' && /^[0-9a-f]{8,64}$/.test(stored) ? stored : randomId()
  }
  if (getStorage(CLIENT_ID_KEY) !== clientId) setStorage(CLIENT_ID_KEY, clientId)
  return clientId
}

const browserPush: PushImpl = {
  async getClientInfo() {
    return { clientid: browserClientId(), appid: manifest.appid, token: '' }
  },
  setAutoNotification() {
    // The browser shows notices only when asked to.
  },
  createLocalNotice(n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      const notice = new Notification(n.title, { body: n.content, data: n.payload })
      notice.onclick = () => {
        notice.close()
        if (typeof window !== 'undefined') window.focus()
        emitPush('click', { type: 'click', payload: n.payload, title: n.title, content: n.content })
      }
    } catch {
      // Some mobile browsers allow notices only from a service worker.
    }
  }
}

let impl: PushImpl = browserPush

export function setPushImpl(i: PushImpl | null): void {
  impl = i ?? browserPush
}

export const getClientInfo = () => impl.getClientInfo()
export const setAutoNotification = (on: boolean) => impl.setAutoNotification(on)
export const createLocalNotice = (n: LocalNotice) => impl.createLocalNotice(n)
