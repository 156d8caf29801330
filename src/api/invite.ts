// Invite calls: the users an ordinary user has invited. The recommender's invite
// records of the same name are in wallet.ts.
import { request } from '@/utils/request'
import type { PageAnswer } from '@/mixins/listState'

export const inviteListApi = (data: Record<string, unknown>) => request<PageAnswer>({ url: '/vemo/vemoUser/yqhyList', method: 'POST', data })
