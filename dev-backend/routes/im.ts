// Chat partners, greetings and the accounts a user may switch to.
import { Refusal, get, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'

/**
 * Lists the caller's linked accounts and chat partners, and adds a partner when the caller greets
 * someone. A greeting uses up one of chatNum unless hasVip or hasTjg is true.
 */
const accountCard = (u: Record<string, unknown>) => ({
  id: u.id, avatar: u.avatar, nickname: u.nickname, age: u.age, sexName: u.sexName, constellation: u.constellation, city: u.city, unreadChatNum: 0
})

export const imRoutes: Route[] = [
  post('/im/vemoUser/plzhList', (c) => {
    const ids = c.store.accountLinks.get(c.user.id) ?? []
    // Linked ids without a user record are dropped, so they do not count in the total either.
    const cards = ids.flatMap((id) => (c.store.users.has(id) ? [accountCard(c.store.users.get(id)!)] : []))
    return pageOf(cards, c.body)
  }),
  get('/im/chatList/getUserChatUserIds', (c) => [...c.store.chatIdsOf(c.user.id)]),
  post('/im/chatList/insert', (c) => {
    const to = String(c.body.messageReceiveUserId ?? '')
    if (!c.store.users.has(to) || to === c.user.id) throw new Refusal('用户不存在')
    const ids = c.store.chatIdsOf(c.user.id)
    // This comes before the quota check, so greeting an existing partner costs nothing and works
    // with chatNum at 0.
    if (ids.includes(to)) return true
    const vip = c.user.hasVip === true || c.user.hasTjg === true
    const left = Number(c.user.chatNum ?? 0)
    if (!vip && !(left > 0)) throw new Refusal('今日打招呼次数已用完')
    if (!vip) c.user.chatNum = left - 1
    ids.push(to)
    return true
  })
]
