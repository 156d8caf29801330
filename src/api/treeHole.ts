// Tree-hole calls: the home counters, the barrage, throwing a note and picking one.
import { request } from '@/utils/request'
import type { PageAnswer } from './plaza'

export type TreeHoleNoteType = 'text' | 'voice' | 'cardImg'

/** A note as thrown; it has the shape of a chat message. */
export interface TreeHoleNote {
  type: TreeHoleNoteType
  content: string
  data?: Record<string, unknown>
  /** "yyyy-MM-dd HH:mm" when composed. */
  messageTime: string
}

export interface TreeHoleHome {
  echoTodayNum?: number
  publishTodayNum?: number
  receiveTodayNum?: number
}

export interface TreeHoleRow {
  id?: string
  content?: string
}

export const treeHoleHomeApi = () => request<TreeHoleHome>({ url: '/im/treeHole/home', method: 'GET' })

export const treeHoleListApi = () =>
  request<PageAnswer<TreeHoleRow>>({ url: '/im/treeHole/findPage', method: 'POST', data: { page: 1, pageSize: 20, isDm: true } })

export const treeHolePublishApi = (note: TreeHoleNote) => request<unknown>({ url: '/im/treeHole/insert', method: 'POST', data: note })

/** Answers the chat list id of the anonymous chat around the picked note. */
// The receive page shows a failure itself, with no toast before it.
export const treeHoleReceiveApi = () => request<string>({ url: '/im/treeHole/receive', method: 'GET', quiet: true })
