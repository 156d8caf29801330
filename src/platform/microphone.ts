// The app's microphone authorization as the phone reports it, read without asking the user.

export type MicrophoneState = () => Promise<boolean>

/** Granted only when the browser says so; a browser that cannot tell counts as not authorized. */
const browserMicrophoneState: MicrophoneState = async () => {
  try {
    if (!navigator.permissions?.query) return false
    return (await navigator.permissions.query({ name: 'microphone' } as PermissionDescriptor)).state === 'granted'
  } catch {
    return false
  }
}

let impl: MicrophoneState = browserMicrophoneState

export function setMicrophoneStateImpl(f: MicrophoneState | null): void {
  impl = f ?? browserMicrophoneState
}

export function microphoneAuthorized(): Promise<boolean> {
  return impl().catch(() => false)
}
