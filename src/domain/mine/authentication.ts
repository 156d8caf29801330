// Rules of pages/mine/wdsz/authentication.vue, kept out of the file so they are read and tested without mounting it.
import { stringOf } from '@/lib/fields'

const STATUS: Record<string, string> = { '10': '审核中', '100': '已认证', '-100': '被驳回' }

/** The status text and whether the form is locked, for a user record's `auditStatus`. */
export function authState(auditStatus: unknown): { text: string; locked: boolean } {
  const key = stringOf(auditStatus)
  return { text: STATUS[key] ?? '未认证', locked: key === '10' || key === '100' }
}
