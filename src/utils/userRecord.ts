// The signed-in user's record fetched afresh into storage, after the server has moved
// money for the user outside a page's own answer (a receipt granted, a refund): every page
// then shows and checks the server's balance. A malformed answer keeps the stored one; a
// failure says nothing, as the user asked for none of it.
import { userInfoApi } from '@/api/user'
import { setStorage } from '@/platform/storage'

export async function reloadUserRecord(): Promise<void> {
  const record = (await userInfoApi(true)).data
  if (record && typeof record === 'object' && !Array.isArray(record)) setStorage('userInfo', record)
}
