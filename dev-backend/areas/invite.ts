// Invite calls (src/api/invite.ts): the users an ordinary user has invited, the
// cash-back earned through them, the invite QR code and poster.
import { get, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { StoreOptions } from '../core/types.ts'
import { inviteQrcode } from '../posters.ts'
import { maskMobile } from '../core/views.ts'
import { page, z } from '../core/input.ts'

export interface Invited {
  id: string
  avatar: string
  nickname: string
  /** Kept whole here; answers carry it masked. */
  mobile: string
  formatTime: string
  hasFx: boolean
  /** The inviter's reward for this user is granted. */
  flag: boolean
  /** Cash-back of a granted reward, yuan. */
  reward: number
}

export interface InviteState {
  /** Invited users by inviter id, newest first. */
  invited: Map<string, Invited[]>
}

/** 12 invited users of 林间小鹿, newest first: two pages; every third has bought a membership. */
const seedInvited = (): Invited[] =>
  Array.from({ length: 12 }, (_, i) => ({
    id: String(10100 - i),
    avatar: `/files/avatar-${(i % 4) + 1}.svg`,
    nickname: i === 0 ? 'Momo' : `好友${12 - i}`,
    mobile: `139000${String(100 - i).padStart(5, '0')}`,
    formatTime: `2024-05-${String(28 - i).padStart(2, '0')} 09:00`,
    hasFx: i % 3 === 0,
    flag: i % 3 === 0,
    reward: i % 3 === 0 ? 5 : 0
  }))

declare module '../core/types.ts' {
  interface AreaStates {
    invite: InviteState
  }
}

export function seed(_options: StoreOptions): InviteState {
  return { invited: new Map([['10001', seedInvited()]]) }
}

const cashback = (rows: Invited[]) => Math.round(rows.reduce((n, r) => n + (r.flag ? r.reward : 0), 0) * 100) / 100

export const routes: Route[] = [
  post('/vemo/vemoUser/yqhyList', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const answer = pageOf(c.store.invite.invited.get(c.user.id) ?? [], body)
      return { ...answer, records: answer.records.map(({ mobile, reward: _r, ...r }) => ({ ...r, encipherMobile: maskMobile(mobile) })) }
    }
  }),
  get('/pay/vipInviteCashback/zsy', { access: 'user', example: {}, handler: (c) => cashback(c.store.invite.invited.get(c.user.id) ?? []) }),
  get('/pay/vipInviteCashback/zgsy', { access: 'user', example: {}, handler: (c) => cashback(c.store.invite.invited.get(c.user.id) ?? []) }),
  get('/vemo/vemoUser/qrcode', { access: 'user', example: {}, handler: (c) => inviteQrcode(c.store, c.origin, c.user) }),
  get('/vemo/vemoUser/poster', { access: 'user', example: {}, handler: (c) => String(c.user.poster ?? '') })
]
