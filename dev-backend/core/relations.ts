// Who stands how to whom: blocks, chat partners and circle memberships.
import type { Store } from './types.ts'

/** `by` has blocked `who`. */
export const isBlocked = (store: Store, by: string, who: string): boolean => store.blacklist.rows.some((r) => r.by === by && r.who === who)

/** Either of the two has blocked the other: they do not see each other anywhere. */
export const blocked = (store: Store, a: string, b: string): boolean => a !== b && (isBlocked(store, a, b) || isBlocked(store, b, a))

/** The user's chat partners (kept by the chat area), made on first use. */
export function chatIdsOf(store: Store, userId: string): string[] {
  let ids = store.im.chatIds.get(userId)
  if (!ids) store.im.chatIds.set(userId, (ids = []))
  return ids
}

/** The user is a member of the circle. */
export const isMember = (s: Store, userId: string, circleId: string) => s.circle.members.has(`${userId}:${circleId}`)

/** Resolves an alias of an anonymous chat the viewer takes part in to the user behind it (for reports). */
export function aliasOwner(store: Store, viewer: string, alias: string): string | undefined {
  for (const chat of store.treeHole.chats) {
    if (!(viewer in chat.rows)) continue
    const found = Object.entries(chat.alias).find(([u, a]) => a === alias && u !== viewer)
    if (found) return found[0]
  }
  return undefined
}
