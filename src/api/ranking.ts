// The ranking boards: top-10 outings, outing types and people.
import { request } from '@/utils/request'
import type { PageAnswer } from './plaza'

/** A row of any board; which fields it carries depends on the board. */
export interface RankingRow {
  id: string
  img?: string
  title?: string
  name?: string
  regional?: string
  addressName?: string
  startTime?: string
  avatar?: string
  nickname?: string
  /** People registered (board 1). */
  bmrs?: number
  /** Outings of a type, published or joined. */
  num?: number
  /** Participants. */
  cyrs?: number
  /** Good-rating percentage. */
  hpl?: number
  /** Attendance percentage. */
  fyl?: number
  [k: string]: unknown
}

const TOP = { page: 1, pageSize: 10 }

const board = (url: string) => () => request<PageAnswer<RankingRow>>({ url, method: 'POST', data: { ...TOP } })

export const rankingBureauHotApi = board('/vemo/groupBureaux/zjphdqzr')
export const rankingBureauTypeApi = board('/vemo/groupBureaux/zjphzjlx')
export const rankingBureauCommentApi = board('/vemo/groupBureaux/zjphhpl')
export const rankingPersonPublishBureauApi = board('/vemo/vemoUser/dzphfbzjslb')
export const rankingPersonJoinBureauApi = board('/vemo/vemoUser/dzphvyzjslb')
