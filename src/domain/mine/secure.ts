// Rules of pages/mine/wdsz/secure.vue, kept out of the file so they are read and tested without mounting it.
import { text } from '@/lib/fields'

const STATUS_TEXTS: Record<string, string> = { '10': '审核中', '100': '已认证', '-100': '被驳回' }

export function authNameStatusText(auditStatus: unknown): string {
  return STATUS_TEXTS[text(auditStatus)] ?? '未认证'
}
