// Asking the system for the permissions behind a platform call. Answers 1 (granted),
// 0 (not granted this time) or -1 (refused for good).

export type GrantAnswer = 1 | 0 | -1

export interface PermissionImpl {
  /** The request function for a permission name; undefined when the name needs none. */
  requester(name: string): (() => Promise<GrantAnswer>) | undefined
}

type BrowserPermission = 'camera' | 'microphone' | 'geolocation'

async function queryState(name: BrowserPermission): Promise<PermissionState | null> {
  try {
    if (!navigator.permissions?.query) return null
    return (await navigator.permissions.query({ name } as PermissionDescriptor)).state
  } catch {
    return null
  }
}

/**
 * Asks the browser through its own prompt. A browser that cannot tell the state has no way
 * to ask ahead (the call itself will ask), so that counts as granted; nothing is opened then.
 */
async function askBrowser(name: BrowserPermission, prompt: () => Promise<void>): Promise<GrantAnswer> {
  const state = await queryState(name)
  if (state === null || state === 'granted') return 1
  if (state === 'denied') return -1
  try {
    await prompt()
    return 1
  } catch (e) {
    if (!isRefusal(e)) return 1
    return (await queryState(name)) === 'denied' ? -1 : 0
  }
}

function isRefusal(e: unknown): boolean {
  const err = e as { name?: string; code?: number } | null
  return err?.name === 'NotAllowedError' || err?.name === 'SecurityError' || err?.code === 1
}

async function mediaPrompt(constraints: MediaStreamConstraints): Promise<void> {
  if (!navigator.mediaDevices?.getUserMedia) return
  const stream = await navigator.mediaDevices.getUserMedia(constraints)
  stream.getTracks().forEach((t) => t.stop())
}

function locationPrompt(): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return resolve()
    // Only a refusal matters here; a slow or missing fix is the call's own business.
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      (err) => (err.code === err.PERMISSION_DENIED ? reject({ code: 1 }) : resolve()),
      { timeout: 10000, maximumAge: 600000 }
    )
  })
}

const camera = () => askBrowser('camera', () => mediaPrompt({ video: true }))

// The browser's file picker, downloads and tel: links need no permission of their own.
const browserRequesters: Record<string, () => Promise<GrantAnswer>> = {
  camera,
  getLocation: () => askBrowser('geolocation', locationPrompt),
  getRecorderManager: () => askBrowser('microphone', () => mediaPrompt({ audio: true }))
}

export const browserPermission: PermissionImpl = {
  requester: (name) => browserRequesters[name]
}

let impl: PermissionImpl = browserPermission

export function setPermissionImpl(i: PermissionImpl | null): void {
  impl = i ?? browserPermission
}

export function permissionRequester(name: string): (() => Promise<GrantAnswer>) | undefined {
  return impl.requester(name)
}
