// Feedback calls (src/api/feedback.ts): a user's feedback with pictures and the answers to it.
// The author is always the signed-in user; nobody reads another's feedback.
import { Refusal, get, post, type Route } from '../router.ts'
import { id, page, storedUrls, wholeText, z } from '../core/input.ts'
import { timeText } from '../core/views.ts'
import { pageOf } from '../paging.ts'
import type { Store, SeedOptions } from '../core/types.ts'

/**
 * The row keeps the type's dictionary value only; its label is looked up at each read, so a
 * relabelled type shows its new name on old feedback too.
 */
export interface FeedbackRow {
  id: string
  createById: string
  type: string
  content: string
  evidenceUrlsList: string[]
  createTime: string
  /** 1 once answered. */
  status: number
  /**
   * Stays an empty string while the status is 0.
   */
  replyConcat: string
}

export interface FeedbackState {
  /** Newest first. */
  rows: FeedbackRow[]
}

export const MAX_PICTURES = 5
/** The longest description kept; the form's field carries the same bound. */
export const MAX_CONTENT = 1000

/**
 * Rows come out newest first, as the state requires: i = 0 gives id 7023, dated one day before now
 * and answered, and i = 22 gives id 7001, dated 23 days before.
 */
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

/**
 * Merges this area into the shared store type, which is what lets the handlers below read
 * store.feedback with its type checked.
 */
declare module '../core/types.ts' {
  interface AreaStates {
    feedback: FeedbackState
  }
}

export function seed(options: SeedOptions): FeedbackState {
  return { rows: seedRows(options.now) }
}

/**
 * A missing dictionary or a value no longer in it gives an empty name, so old rows stay readable.
 */
const typeName = (store: Store, type: string) => store.common.dictionaries.yjfk?.find((r) => r.value === type)?.label ?? ''

const view = (store: Store, r: FeedbackRow) => {
  // The author's id is taken out here so that it does not reach the answer.
  const { createById: _author, ...rest } = r
  return { ...rest, typeName: typeName(store, r.type) }
}

/** The author's own row, or the same refusal as for a missing one. */
export function ownFeedback(store: Store, id: string, userId: string): FeedbackRow {
  const row = store.feedback.rows.find((r) => r.id === id && r.createById === userId)
  if (!row) throw new Refusal('反馈不存在')
  return row
}

const feedbackForm = z.object({
  type: z.union([z.string().trim().max(10), z.number().int().nonnegative().max(1000)]).transform(String),
  content: wholeText(MAX_CONTENT, `反馈描述最多${MAX_CONTENT}个字`, '请输入反馈描述'),
  // Pictures are this server's stored files, as in every report.
  evidenceUrlsList: storedUrls(MAX_PICTURES, `最多上传${MAX_PICTURES}张图片`).optional()
})

export const routes: Route[] = [
  post('/vemo/feedback/insert', {
    access: 'user',
    body: feedbackForm,
    example: { body: { type: '1', content: '希望组局可以按距离排序', evidenceUrlsList: [] } },
    handler: (c, { body }) => {
      // The schema checks only the form of the type, since the dictionary lives in the store. A
      // numeric 1 has already become "1" there, so the strict comparison matches.
      if (!c.store.common.dictionaries.yjfk?.some((r) => r.value === body.type)) throw new Refusal('请选择反馈类型')
      // Added at the front because the list call does not sort: it pages the rows in stored order.
      c.store.feedback.rows.unshift({
        id: String(c.store.nextId++),
        createById: c.user.id,
        type: body.type,
        content: body.content,
        evidenceUrlsList: body.evidenceUrlsList ?? [],
        createTime: timeText(),
        status: 0,
        replyConcat: ''
      })
      return true
    }
  }),
  post('/vemo/feedback/findPageWx', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      // Filtered before paging, so the total counts the caller's rows alone.
      const answer = pageOf(
        c.store.feedback.rows.filter((r) => r.createById === c.user.id),
        body
      )
      // The list leaves out the content, pictures and reply; the call by id returns them.
      return { records: answer.records.map((r) => ({ id: r.id, typeName: typeName(c.store, r.type), createTime: r.createTime })), total: answer.total }
    }
  }),
  get('/vemo/feedback/:id', {
    access: 'user',
    params: z.object({ id }),
    example: { params: { id: '7023' }, refusedTo: ['13900000002'] },
    handler: (c, { params }) => view(c.store, ownFeedback(c.store, params.id, c.user.id))
  })
]
