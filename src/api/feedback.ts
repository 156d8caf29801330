// Feedback calls: sending feedback and image reports, the history and one feedback's answer.
import { enc, request } from '@/utils/request'

export interface FeedbackForm {
  /** A value of the dictionary "yjfk"; "3" is the image report. */
  type: string
  content: string
  evidenceUrlsList: string[]
}

export interface FeedbackRecord {
  id: string
  type?: string
  typeName?: string
  content?: string
  evidenceUrlsList?: string[]
  createTime?: string
  /** 1 once answered. */
  status?: number
  replyConcat?: string
}

export const feedbackNewApi = (data: FeedbackForm) => request<unknown>({ url: '/vemo/feedback/insert', method: 'POST', data })

export const feedbackListApi = (data: Record<string, unknown>) =>
  request<{ records: FeedbackRecord[]; total: number }>({ url: '/vemo/feedback/findPageWx', method: 'POST', data })

export const feedbackInfoApi = (id: string) => request<FeedbackRecord>({ url: '/vemo/feedback/' + enc(id), method: 'GET' })
