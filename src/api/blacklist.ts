// Blacklist calls.
import { request } from '@/utils/request'

/** A row of the signed-in user's blacklist; `id` identifies the row, not the user. */
export interface BlacklistRow {
  id: string
  avatar?: string
  nickname?: string
  /** 1 man, anything else woman. */
  sex?: number | string
  age?: number | string
  city?: string
}

/** Puts the user on the signed-in user's blacklist. */
export const blackNewApi = (data: { vemoUserId: string }) => request<unknown>({ url: '/vemo/blacklist/insert', method: 'POST', data })

export const blackListApi = (data: Record<string, unknown>) =>
  request<{ records: BlacklistRow[]; total: number }>({ url: '/vemo/blacklist/findPageWx', method: 'POST', data })

/** Takes the rows (by row id) off the blacklist. */
export const blackDeleteApi = (ids: string[]) => request<unknown>({ url: '/vemo/blacklist/delete', method: 'DELETE', data: ids })
