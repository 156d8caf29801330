// Host provides: nothing.
// Provides: the fetches that refresh the user's data after start-up and after a login.
// Each one settles successfully even when its request fails: the request layer has
// shown its toast and nothing is stored.
import { defineComponent } from 'vue'
import { getUserChatUserIdsApi, userInfoApi } from '@/api/user'
import { welfareInfoApi } from '@/api/welfare'
import { setStorage } from '@/platform/storage'
import { fetchUnreadCounts } from '@/utils/unreadCounts'

/** Runs a fetch and swallows its failure. */
async function quietly(task: () => Promise<void>): Promise<void> {
  try {
    await task()
  } catch {
    // the request layer has told the user
  }
}

export const loginMixin = defineComponent({
  methods: {
    getUserInfo(): Promise<void> {
      return quietly(async () => {
        const record = (await userInfoApi()).data
        if (record && typeof record === 'object' && !Array.isArray(record)) setStorage('userInfo', record)
      })
    },
    getUserNewMessageCount(): Promise<void> {
      return quietly(async () => {
        await fetchUnreadCounts()
      })
    },
    getUserSignInToday(): Promise<void> {
      return quietly(async () => {
        const data = (await welfareInfoApi()).data
        setStorage('signInToday', data?.signInToday === true)
      })
    },
    getUserChatUserIds(): Promise<void> {
      return quietly(async () => {
        const ids = (await getUserChatUserIdsApi()).data
        if (Array.isArray(ids)) setStorage('chatUserIds', ids)
      })
    }
  }
})
