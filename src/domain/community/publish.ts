// Rules of pages/community/publish.vue, kept out of the file so they are read and tested without mounting it.
import type { BureauofRecord } from '@/api/bureauof'

/** A deep copy of JSON data; works on the page's reactive form too (structuredClone does not). */
export const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T

export function emptyForm(lx = '1', circleId = '') {
  return {
    content: '',
    type: '',
    typeName: '',
    photosList: [] as string[],
    addressInfo: '',
    addressName: '',
    latitude: '' as string | number,
    longitude: '' as string | number,
    regional: '',
    topicList: [] as string[],
    contentType: '1',
    videoData: { url: '', width: 0, height: 0, poster: '', duration: 0 },
    lx,
    circleId,
    circleName: '',
    groupBureauxId: '',
    groupBureauxInfo: {} as BureauofRecord,
    title: ''
  }
}

export type PublishForm = ReturnType<typeof emptyForm>

/** A stored draft over a fresh form: only fields of the form's own kinds are taken. */
export function restoreDraft(stored: unknown, base: PublishForm): PublishForm | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const form = copyOf(base) as Record<string, unknown>
  for (const [k, v] of Object.entries(stored as Record<string, unknown>)) {
    if (!(k in form)) continue
    const want = form[k]
    if (Array.isArray(want) ? Array.isArray(v) : typeof v === typeof want) form[k] = copyOf(v)
  }
  return form as PublishForm
}

/** Nothing worth keeping: the guard only asks to leave. A typed guide title counts. */
export function formIsEmpty(f: PublishForm): boolean {
  return !f.content && !f.photosList.length && !f.topicList.length && !f.videoData?.url && !f.groupBureauxId && !(f.lx === '2' && f.title)
}

/** The first check a form fails, or "". */
export function formProblem(f: PublishForm): string {
  const guide = f.lx === '2'
  if (guide && !f.title) return '请输入标题'
  if (!f.content) return '请输入内容'
  if (guide && (f.contentType === '2' ? !f.videoData?.url : !f.photosList.length)) return '请上传图片或视频'
  if (guide && !f.circleId) return '请选择所属圈子'
  return ''
}
