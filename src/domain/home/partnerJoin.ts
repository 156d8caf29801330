// Rules of pages/home/partner/join.vue, kept out of the file so they are read and tested without mounting it.

export interface PartnerForm {
  xm: string
  sjh: string
  type: string
  hzyxd: string
  remark: string
}

const MOBILE = /^1\d{10}$/

/** The first failing check's message, or null when the form may be sent. */
export function partnerProblem(f: PartnerForm, typeName: string): string | null {
  if (f.xm === '') return '请填写姓名'
  if (f.sjh === '') return '请填写手机号'
  if (!MOBILE.test(f.sjh)) return '手机号格式错误'
  if (f.type === '') return '请选择合作意向类型'
  if (f.hzyxd === '') return `请填写${typeName}名称`
  return null
}
