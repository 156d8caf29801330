// One request of a participant's sheet at a time, under the masked loading indicator
// (the request layer hides it when answered).
import { showLoading, showToast } from '@/platform/feedback'

export type Sent<T> = { ok: true; value: T } | { ok: false }

/** Runs the call unless one is running; a failure has had the request layer's toast. */
export async function submitOnce<T>(host: { sending: boolean }, loading: string, call: () => Promise<T>): Promise<Sent<T>> {
  if (host.sending) return { ok: false }
  host.sending = true
  showLoading({ title: loading, mask: true })
  try {
    return { ok: true, value: await call() }
  } catch {
    return { ok: false }
  } finally {
    host.sending = false
  }
}

/** After the backend accepted the sheet's request: the toast, the event, and the sheet closes. */
export function submitted(sheet: { $emit(e: 'dialogSubmit'): void; dialogClose(): Promise<void> }, toast: string): void {
  showToast({ title: toast, icon: 'success' })
  sheet.$emit('dialogSubmit')
  void sheet.dialogClose()
}
