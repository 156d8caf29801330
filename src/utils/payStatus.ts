// The pay-security statuses cached on the device. They belong to the user who was
// signed in when they were written: when another user (or nobody) is signed in now,
// they are dropped before they are read, so a second user on the phone is asked afresh.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { PAY_STATUS_KEYS } from '@/config/storageKeys'

export type PayStatusKey = 'passwordPayStatus' | 'fingerPrintPayStatus' | 'facialPayStatus'

function signedInId(): string {
  const r = getStorage('userInfo')
  const id = r && typeof r === 'object' ? (r as { id?: unknown }).id : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** Drops the statuses of a user other than the signed-in one. */
export function claimPayStatus(): void {
  const id = signedInId()
  if (id && getStorage('payStatusUserId') === id) return
  for (const key of PAY_STATUS_KEYS) removeStorage(key)
  if (id) setStorage('payStatusUserId', id)
}

/** Only a stored true counts; anything else is asked again. */
export function storedPayStatus(key: PayStatusKey): boolean {
  claimPayStatus()
  return getStorage(key) === true
}

export function storePayStatus(key: PayStatusKey, value: boolean): void {
  claimPayStatus()
  setStorage(key, value)
}
