// Invite calls (src/api/invite.ts): the users an ordinary user has invited.
import { post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { StoreOptions } from '../store.ts'

export interface InviteState {
  /** Invited users by inviter id, newest first. */
  invited: Map<string, { id: string; avatar: string; nickname: string; encipherMobile: string; formatTime: string; hasFx: boolean; flag: boolean }[]>
}

export function seed(_options: StoreOptions): InviteState {
  return {
    invited: new Map([['10001', [{ id: '10004', avatar: '', nickname: 'Momo', encipherMobile: '139****0004', formatTime: '2024-05-20 09:00', hasFx: false, flag: false }]]])
  }
}

export const routes: Route[] = [post('/vemo/vemoUser/yqhyList', (c) => pageOf(c.store.invite.invited.get(c.user.id) ?? [], c.body))]
