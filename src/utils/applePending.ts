// Apple purchases whose receipt the backend has not yet accepted. The user has paid
// for them, so they stay in storage until the backend says yes, and are sent again at
// the next app start and the next payment; only the user who bought one sends it.
import { appleiapApi } from '@/api/recharge'
import { userInfoApi } from '@/api/user'
import { getStorage, setStorage } from '@/platform/storage'
import type { ApplePurchase } from '@/platform/payment'

export interface PendingPurchase {
  userId: string
  transactionType: string
  purchase: ApplePurchase
}

function userId(): string {
  const r = getStorage('userInfo')
  const id = r && typeof r === 'object' ? (r as { id?: unknown }).id : undefined
  return id === undefined || id === null ? '' : String(id)
}

function pending(): PendingPurchase[] {
  const list = getStorage('applePendingPurchases')
  return Array.isArray(list) ? list.filter((p) => p && typeof p === 'object' && p.purchase && typeof p.purchase === 'object') : []
}

const sameAs = (a: ApplePurchase) => (p: PendingPurchase) =>
  a.transactionIdentifier ? p.purchase.transactionIdentifier === a.transactionIdentifier : p.purchase.transactionReceipt === a.transactionReceipt

export function keepPurchase(purchase: ApplePurchase, transactionType: string): void {
  const list = pending().filter((p) => !sameAs(purchase)(p))
  setStorage('applePendingPurchases', [...list, { userId: userId(), transactionType, purchase }])
}

export function dropPurchase(purchase: ApplePurchase): void {
  const list = pending().filter((p) => !sameAs(purchase)(p))
  setStorage('applePendingPurchases', list.length ? list : undefined)
}

/** The backend's check of one purchase; it stays kept unless accepted. */
export async function confirmPurchase(purchase: ApplePurchase, transactionType: string): Promise<void> {
  keepPurchase(purchase, transactionType)
  await appleiapApi({ ...purchase, transactionType })
  dropPurchase(purchase)
}

/** The fresh user record into storage, as after any purchase, so every page shows what was bought. */
async function reloadUserRecord(): Promise<void> {
  const record = (await userInfoApi()).data
  if (record && typeof record === 'object' && !Array.isArray(record)) setStorage('userInfo', record)
}

let resending: Promise<number> | null = null

/**
 * Sends every kept purchase of the signed-in user once more; answers how many were
 * accepted. After any acceptance the user record is reloaded. A call while one runs
 * joins it: the same receipt sent twice at once would be refused the second time.
 */
export function resendPendingPurchases(): Promise<number> {
  resending ??= resendAll().finally(() => (resending = null))
  return resending
}

async function resendAll(): Promise<number> {
  const me = userId()
  if (!me || !getStorage('token')) return 0
  let accepted = 0
  for (const p of pending().filter((x) => x.userId === me)) {
    try {
      await appleiapApi({ ...p.purchase, transactionType: p.transactionType })
      dropPurchase(p.purchase)
      accepted++
    } catch {
      // Kept for the next try.
    }
  }
  if (accepted) await reloadUserRecord().catch(() => undefined)
  return accepted
}
