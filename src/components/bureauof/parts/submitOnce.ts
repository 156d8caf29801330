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

/** After the backend accepted the sheet's request: the toast, the event (with its payload, if any), and the sheet closes. */
export function submitted(
  sheet: { $emit(e: 'dialogSubmit', ...payload: unknown[]): void; dialogClose(): Promise<void> },
  toast: string,
  ...payload: unknown[]
): void {
  showToast({ title: toast, icon: 'success' })
  sheet.$emit('dialogSubmit', ...payload)
  void sheet.dialogClose()
}

/** A rating with its text: blanks count as text, only an empty one is refused. True once the backend took it. */
export async function submitRating(host: { sending: boolean }, text: string, call: () => Promise<unknown>): Promise<boolean> {
  if (text === '') {
    showToast({ title: '请输入文字评价~', icon: 'none' })
    return false
  }
  return (await submitOnce(host, '评价信息提交中', call)).ok
}
