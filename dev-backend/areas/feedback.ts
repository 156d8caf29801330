// Feedback calls (src/api/feedback.ts): a user's feedback with pictures and the answers to it.
// The author is always the signed-in user; nobody reads another's feedback.
import { Refusal, get, post, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, SeedOptions } from '../core/types.ts'

export interface FeedbackRow {
  id: string
  createById: string
  type: string
  content: string
  evidenceUrlsList: string[]
  createTime: string
  /** 1 once answered. */
  status: number
  replyConcat: string
}

export interface FeedbackState {
  /** Newest first. */
  rows: FeedbackRow[]
}

export const MAX_PICTURES = 5
const MAX_CONTENT = 1000

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function seedRows(now: number): FeedbackRow[] {
  // 23 rows of 林间小鹿, every third one answered.
  return Array.from({ length: 23 }, (_, i) => ({
    id: String(7000 + 23 - i),
    createById: '10001',
    type: String((i % 4) + 1),
    content: `第${23 - i}条反馈：希望组局列表可以按距离排序`,
    evidenceUrlsList: [],
    createTime: timeText(new Date(now - (i + 1) * 86_400_000)),
    status: i % 3 === 0 ? 1 : 0,
    replyConcat: i % 3 === 0 ? '感谢您的反馈，我们会尽快优化' : ''
  }))
}

declare module '../core/types.ts' {
  interface AreaStates {
    feedback: FeedbackState
  }
}

export function seed(options: SeedOptions): FeedbackState {
  return { rows: seedRows(options.now) }
}

const typeName = (store: Store, type: string) => store.common.dictionaries.yjfk?.find((r) => r.value === type)?.label ?? ''

const view = (store: Store, r: FeedbackRow) => {
  const { createById: _author, ...rest } = r
  return { ...rest, typeName: typeName(store, r.type) }
}

/** The author's own row, or the same refusal as for a missing one. */
export function ownFeedback(store: Store, id: string, userId: string): FeedbackRow {
  const row = store.feedback.rows.find((r) => r.id === id && r.createById === userId)
  if (!row) throw new Refusal('反馈不存在')
  return row
}

export const routes: Route[] = [
  post('/vemo/feedback/insert', (c) => {
    const b = c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {}
    const type = String(b.type ?? '')
    if (!c.store.common.dictionaries.yjfk?.some((r) => r.value === type)) throw new Refusal('请选择反馈类型')
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content.trim()) throw new Refusal('请输入反馈描述')
    const pictures = Array.isArray(b.evidenceUrlsList) ? b.evidenceUrlsList : []
    if (pictures.length > MAX_PICTURES) throw new Refusal(`最多上传${MAX_PICTURES}张图片`)
    if (!pictures.every((u: unknown) => typeof u === 'string' && /^https?:\/\//i.test(u))) throw new Refusal('图片地址不正确')
    c.store.feedback.rows.unshift({
      id: String(c.store.nextId++),
      createById: c.user.id,
      type,
      content: content.slice(0, MAX_CONTENT),
      evidenceUrlsList: pictures,
      createTime: timeText(new Date()),
      status: 0,
      replyConcat: ''
    })
    return true
  }),
  post('/vemo/feedback/findPageWx', (c) => {
    const page = pageOf(
      c.store.feedback.rows.filter((r) => r.createById === c.user.id),
      c.body ?? {}
    )
    return { records: page.records.map((r) => ({ id: r.id, typeName: typeName(c.store, r.type), createTime: r.createTime })), total: page.total }
  }),
  get('/vemo/feedback/:id', (c) => view(c.store, ownFeedback(c.store, c.params.id, c.user.id)))
]
