// Apple purchases whose receipt the backend has not yet accepted. The user has paid
// for them, so they stay in storage until the backend says yes, and are sent again at
// the next app start and the next payment; only the user who bought one sends it. A
// receipt the backend answers as already used was accepted before (its answer was lost):
// it is granted, so it leaves the list as an accepted one does.
import { RECEIPT_USED, appleiapApi } from '@/api/recharge'
import { getStorage, setStorage } from '@/platform/storage'
import type { ApplePurchase } from '@/platform/payment'
import { reloadUserRecord } from './userRecord'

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

const usedAlready = (e: unknown) => Boolean(e) && typeof e === 'object' && (e as { msg?: unknown }).msg === RECEIPT_USED

/** The backend's check; resolves when it accepts the receipt now or had accepted it before. */
async function check(purchase: ApplePurchase, transactionType: string): Promise<void> {
  try {
    await appleiapApi({ ...purchase, transactionType })
  } catch (e) {
    if (!usedAlready(e)) throw e
  }
}

/** The backend's check of one purchase; it stays kept unless accepted. */
export async function confirmPurchase(purchase: ApplePurchase, transactionType: string): Promise<void> {
  keepPurchase(purchase, transactionType)
  await check(purchase, transactionType)
  dropPurchase(purchase)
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
      await check(p.purchase, p.transactionType)
      dropPurchase(p.purchase)
      accepted++
    } catch {
      // Kept for the next try.
    }
  }
  if (accepted) await reloadUserRecord().catch(() => undefined)
  return accepted
}
