// Push double: client info, automatic-notification switch and local notices.
import { clearPushListeners, emitPush, setPushImpl, type LocalNotice, type PushClientInfo } from '../push'

export interface FakePush {
  notices: LocalNotice[]
  /** The last automatic-notification switch, null until set. */
  autoNotification: boolean | null
  clientInfo: PushClientInfo
  /** Plays a push event to the installed listeners. */
  emit: typeof emitPush
}

/** Installs a push double with no listeners for the running test. */
export function installFakePush(): FakePush {
  clearPushListeners()
  const f: FakePush = { notices: [], autoNotification: null, clientInfo: { clientid: 'cid-test', appid: 'HY_TEST', token: '' }, emit: emitPush }
  setPushImpl({
    getClientInfo: async () => structuredClone(f.clientInfo),
    setAutoNotification: (on) => void (f.autoNotification = on),
    createLocalNotice: (n) => void f.notices.push({ ...n })
  })
  return f
}
