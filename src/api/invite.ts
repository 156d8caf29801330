// Invite calls: the users an ordinary user has invited. The recommender's invite
// records of the same name are in wallet.ts.
import { request } from '@/utils/request'
import type { PageAnswer } from '@/domain/list/listState'

export const inviteListApi = (data: Record<string, unknown>) => request<PageAnswer>({ url: '/vemo/vemoUser/yqhyList', method: 'POST', data })

/** Total cash-back earned through invitations, a number shown as it comes. */
export const inviteEarningsApi = () => request<number | string>({ url: '/pay/vipInviteCashback/zsy', method: 'GET' })

/** Address of the user's invite QR-code image. */
export const inviteQrcodeyApi = () => request<string>({ url: '/vemo/vemoUser/qrcode', method: 'GET' })

export const inviteMoneyApi = () => request<number | string>({ url: '/pay/vipInviteCashback/zgsy', method: 'GET' })

export const invitePosterApi = () => request<string>({ url: '/vemo/vemoUser/poster', method: 'GET' })
