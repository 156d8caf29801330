// Rules of pages/dp/addressSave.vue, kept out of the file so they are read and tested without mounting it.
import type { ServiceAddress } from '@/api/dp'

export const MOBILE = /^1\d{10}$/

/** The first check the form fails, in the editor's order; '' when it passes. */
export function addressCheck(form: Pick<ServiceAddress, 'lxr' | 'sjh' | 'fwdz'>): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  if (!text(form.lxr)) return '请输入联系人姓名'
  if (!text(form.sjh)) return '请输入手机号'
  if (!MOBILE.test(text(form.sjh))) return '手机号格式不正确'
  if (!text(form.fwdz)) return '请输入服务地址'
  return ''
}
