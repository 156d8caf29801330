// Tells the backend which push client this device is, after a sign-in or a start with
// one. A failure has been shown by the request layer; the next start sends it again.
import { saveCidApi } from '@/api/common'
import { getClientInfo } from '@/platform/push'

export async function sendPushClient(): Promise<void> {
  try {
    await saveCidApi({ ...(await getClientInfo()) })
  } catch {
    // nothing more to do
  }
}
