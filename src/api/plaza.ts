// Plaza calls: posts and experience guides, likes, collects, comments, complaints, topics.
import { enc, request } from '@/utils/request'
import { isMinorOpen } from '@/utils/minor'
import type { BureauofRecord, UserDisplay } from './bureauof'

export interface VideoData {
  url: string
  poster: string
  /** Display size in layout units; 0 or missing counts as 440. */
  width?: number
  height?: number
  /** Whole seconds. */
  duration?: number
}

/** A plaza record: a post (`lx` "1") or an experience guide (`lx` "2"). */
export interface PostRecord extends UserDisplay {
  id?: string
  lx?: string
  /** "1" public, "2" not public; the post timeline may hold it as a number. */
  type?: string | number
  typeName?: string
  title?: string
  content?: string
  contentType?: string
  photosList?: string[]
  videoData?: VideoData | null
  addressName?: string
  addressInfo?: string
  latitude?: number | string
  longitude?: number | string
  regional?: string
  topicList?: string[]
  circleId?: string
  circleName?: string
  groupBureauxId?: string
  groupBureauxInfo?: BureauofRecord | Record<string, never>
  groupBureauxVo?: BureauofRecord | null
  createById?: string
  createTime?: string
  shareNum?: number
  praises?: number
  /** 1 while the signed-in user likes the record. */
  hasReport?: number | string
  commentsNum?: number
  collect?: number
  hasCollect?: boolean
  reportUserPhotoList?: string[]
  /** Added by the timeline's hosts. */
  day?: string
  month?: string
  [k: string]: unknown
}

export interface CommentRecord extends UserDisplay {
  id: string
  createById?: string
  hasAuthor?: boolean
  content?: string
  createTime?: string
  replyToNickname?: string
  children?: CommentRecord[]
}

export interface InteractionRow {
  squareId?: string
  avatar?: string
  nickname?: string
  squareAvatar?: string
  squareNickname?: string
  content?: string
  replyToNickname?: string
  recentTime?: string
  photosList?: string[]
}

export interface TopicRecord {
  topic: string
  useNum?: number
}

export interface PageAnswer<T> {
  records: T[]
  total: number
}

type Params = Record<string, unknown>

/**
 * The caller's query with the minor-mode flag: "1" asks for minor-safe posts while minor
 * mode is on. Guide lists never ask. The caller's object is left as it is.
 */
export function plazaListQuery(query: Params): Params {
  // JSON, not structuredClone: a page's reactive query is a proxy, which that refuses.
  const copy = JSON.parse(JSON.stringify(query)) as Params
  copy.text = copy.lx !== '2' && isMinorOpen() ? '1' : '0'
  return copy
}

export const plazaListApi = (query: Params) => request<PageAnswer<PostRecord>>({ url: '/vemo/square/squareList', method: 'POST', data: plazaListQuery(query) })

export const topicListApi = (query: Params) => {
  const data: Params = { ...query, pageSize: 20 }
  if (!Array.isArray(data.topicList) || !data.topicList.length) delete data.topicList
  return request<PageAnswer<TopicRecord>>({ url: '/vemo/topic/findPage', method: 'POST', data })
}

export const plazaNewApi = (form: PostRecord) => request<unknown>({ url: '/vemo/square/insert', method: 'POST', data: form })

export const plazaInfoApi = (id: unknown) => request<PostRecord>({ url: '/vemo/square/' + enc(id), method: 'GET' })

export const plazaPraiseApi = (data: { squareId: unknown }) =>
  request<unknown>({ url: '/vemo/squareReport/insert/' + enc(data.squareId), method: 'POST', data: { squareId: data.squareId } })

export const plazaCollectApi = (data: { squareId: unknown }) =>
  request<unknown>({ url: '/vemo/squareCollect/insert/' + enc(data.squareId), method: 'POST', data: { squareId: data.squareId } })

export const plazaReviewListApi = (data: { squareId: unknown }) =>
  request<CommentRecord[]>({ url: '/vemo/squareComments/getTree', method: 'POST', data: { squareId: data.squareId } })

export const plazaReviewNewApi = (data: { squareId: unknown; content: string }) =>
  request<unknown>({ url: '/vemo/squareComments/insert', method: 'POST', data: { squareId: data.squareId, content: data.content } })

export const plazaReviewReplyApi = (data: { squareId: unknown; content: string; parentId: unknown }) =>
  request<unknown>({ url: '/vemo/squareComments/reply', method: 'POST', data: { squareId: data.squareId, content: data.content, parentId: data.parentId } })

export const plazaReportApi = (form: { squareId: unknown; type: string; typeName: string; describedInfo: string; evidenceUrlsList: string[] }) =>
  request<unknown>({ url: '/vemo/squareComplaints/insert', method: 'POST', data: form })

export const plazaReceivedPraiseApi = (query: Params) =>
  request<PageAnswer<InteractionRow>>({ url: '/vemo/squareReport/reportList', method: 'POST', data: query })

export const plazaCommentStatisticsApi = (query: Params) =>
  request<PageAnswer<InteractionRow>>({ url: '/vemo/squareComments/mySquareComments', method: 'POST', data: query })

/** `type` is the text "1"/"2" from the detail page, the number 1/2 from the timeline. */
export const plazaEditApi = (data: { id: unknown; type: string | number }) =>
  request<unknown>({ url: '/vemo/square/update', method: 'POST', data: { id: data.id, type: data.type } })

export const plazaDeleteApi = (id: unknown) => request<unknown>({ url: '/vemo/square/delete', method: 'DELETE', data: [id] })
