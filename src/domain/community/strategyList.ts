// Rules of pages/community/strategyList.vue, kept out of the file so they are read and tested without mounting it.
import { strategyCollectApi, strategyListApi, strategyPublishApi } from '@/api/circle'
import { text } from '@/lib/fields'

export interface GuideMode {
  api: unknown
  query: Record<string, string>
  word: string
}

/** The list function, query and summary word of a mode (tab "1" 我的收藏, "2" 我的发布 in mode 2). */
export function guideMode(type: string, query: { id?: string; userId?: string }, tab = '1'): GuideMode {
  if (type === '2') return tab === '2' ? { api: strategyPublishApi, query: {}, word: '分享' } : { api: strategyCollectApi, query: {}, word: '收藏' }
  if (type === '3') return { api: strategyListApi, query: { userId: text(query.userId), findType: '6' }, word: '分享' }
  return { api: strategyListApi, query: { circleId: text(query.id) }, word: '分享' }
}
