// Users every area names: the record, the customer-service account, the seeded crowd,
// the VIP rule and the signed-in user of an access token.
import { randomBytes } from 'node:crypto'
import type { Store } from './types.ts'

export interface UserRecord {
  id: string
  mobile: string
  [field: string]: unknown
}

export const CUSTOMER_SERVICE_ID = '10000'

/** Ids of the 25 seeded users who like and visit the main seeded users (their likes and visits). */
export const CROWD_IDS = Array.from({ length: 25 }, (_, i) => String(19001 + i))

export function ageOf(date: string, now = new Date()): number {
  const [y, m, d] = date.split('-').map(Number)
  let age = now.getFullYear() - y
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--
  return age
}

/** A member: a VIP or a recommender. Every VIP rule of the backend asks this. */
export const isVip = (u: Record<string, unknown>): boolean => u.hasVip === true || u.hasTjg === true

export function userByMobile(store: Store, mobile: string): UserRecord | undefined {
  for (const u of store.user.users.values()) if (u.mobile === mobile) return u
  return undefined
}

/** The record of a new user: only id and mobile until registration. */
export function createUser(store: Store, mobile: string): UserRecord {
  const user: UserRecord = { id: String(store.nextId++), mobile }
  store.user.users.set(user.id, user)
  return user
}

/** A fresh access token for the user. */
export function issueToken(store: Store, userId: string): string {
  const token = randomBytes(16).toString('hex')
  store.common.tokens.set(token, { userId, expired: false })
  return token
}

/** The user and token of an authorization text "bearer <token>", while the token is valid. */
export function signedIn(store: Store, authorization: unknown): { user: UserRecord; token: string } | null {
  const m = /^bearer\s+(\S+)$/i.exec(String(authorization ?? ''))
  const rec = m ? store.common.tokens.get(m[1]) : undefined
  const user = rec && !rec.expired ? store.user.users.get(rec.userId) : undefined
  return user ? { user, token: m![1] } : null
}
