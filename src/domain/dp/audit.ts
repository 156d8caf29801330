// Rules of pages/dp/audit.vue, kept out of the file so they are read and tested without mounting it.
import { AUDIT_PICTURES } from '@/components/dp/dpApplyPictures'

export interface AuditView {
  picture: string
  title: string
  reason: string
  button: string
  url: string
}

/** What the page shows for a guide record; null for no known status. */
export function auditView(vo: unknown): AuditView | null {
  const g = vo && typeof vo === 'object' ? (vo as { auditStatus?: unknown; auditReason?: unknown }) : {}
  const reason = typeof g.auditReason === 'string' && g.auditReason ? '（驳回原因：' + g.auditReason + '）' : ''
  switch (g.auditStatus) {
    case '10':
      return { picture: AUDIT_PICTURES.review, title: '资料审核中', reason: '', button: '', url: '' }
    case '-100':
      return { picture: AUDIT_PICTURES.rejected, title: '资料审核驳回', reason, button: '重新修改', url: '/pages/dp/add' }
    case '100':
      return { picture: AUDIT_PICTURES.approved, title: '注册成功', reason: '', button: '开启地陪，赚佣金吧', url: '/pages/dp/mine' }
    default:
      return null
  }
}
