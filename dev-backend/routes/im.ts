// Chat partners and greetings.
import { Refusal, get, post, type Route } from '../router.ts'

export const imRoutes: Route[] = [
  get('/im/chatList/getUserChatUserIds', (c) => [...c.store.chatIdsOf(c.user.id)]),
  post('/im/chatList/insert', (c) => {
    const to = String(c.body.messageReceiveUserId ?? '')
    if (!c.store.users.has(to) || to === c.user.id) throw new Refusal('用户不存在')
    const ids = c.store.chatIdsOf(c.user.id)
    if (ids.includes(to)) return true
    const vip = c.user.hasVip === true || c.user.hasTjg === true
    const left = Number(c.user.chatNum ?? 0)
    if (!vip && !(left > 0)) throw new Refusal('今日打招呼次数已用完')
    if (!vip) c.user.chatNum = left - 1
    ids.push(to)
    return true
  })
]
