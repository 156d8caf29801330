// Blacklist calls.
import { request } from '@/utils/request'

/** Puts the user on the signed-in user's blacklist. */
export const blackNewApi = (data: { vemoUserId: string }) => request({ url: '/vemo/blacklist/insert', method: 'POST', data })
