// The unread counts of the message and Me tabs: fetched, stored for the tab bar, and
// mirrored on the app icon badge.
import { getUserNewMessageCountApi } from '@/api/user'
import { setStorage } from '@/platform/storage'
import { setAppBadge } from '@/platform/badge'
import { howMany } from '@/lib/fields'

export interface UnreadCounts {
  messageNum: number
  mineNum: number
}

/** Rejects when the request fails (the request layer has shown its toast); nothing is stored then. */
export async function fetchUnreadCounts(): Promise<UnreadCounts> {
  const data = ((await getUserNewMessageCountApi()).data ?? {}) as { messageNum?: unknown; mineNum?: unknown }
  const counts = { messageNum: howMany(data.messageNum), mineNum: howMany(data.mineNum) }
  setStorage('tabBarNum3', counts.messageNum)
  setStorage('tabBarNum4', counts.mineNum)
  setAppBadge(counts.messageNum)
  return counts
}
