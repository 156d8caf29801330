// Visitor calls: who opened the signed-in user's public profile, and how many came back
// or came lately.
import { request } from '@/utils/request'
import type { PageAnswer } from './plaza'

/** One visitor of the signed-in user's profile. */
export interface VisitorRow {
  id: string
  createById?: string
  avatar?: string
  avatarFrame?: string
  nickname?: string
  sex?: number | string
  titleImg?: string
  hasVip?: boolean
  recentLook?: string
  lookNum?: number
  [k: string]: unknown
}

/** Repeat visitors and visitors of the last three days. */
export interface VisitorCounts {
  ffkn?: number
  jstfwrs?: number
}

export const seeListApi = (query: Record<string, unknown>) => request<PageAnswer<VisitorRow>>({ url: '/vemo/myBrowse/lookMe', method: 'POST', data: query })

export const seeStatisticsApi = () => request<VisitorCounts>({ url: '/vemo/myBrowse/lookMeStatistics', method: 'GET' })
