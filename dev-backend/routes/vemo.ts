// Agreements, app versions, banners and partner applications.
import { Refusal, get, post, type Route } from '../router.ts'

export const vemoRoutes: Route[] = [
  get('/vemo/agreementManagement/findInfoByCode/:code', (c) => {
    // An unknown code gives undefined here and becomes a refusal, so the caller never gets an
    // empty success.
    const found = c.store.agreements[c.params.code]
    if (!found) throw new Refusal('协议不存在')
    return found
  }, 'public'),
  post('/vemo/appVersion/getNew', (c) => c.store.version, 'public'),
  post('/vemo/banner/findPage', () => ({ records: [], total: 0 }), 'public'),
  post('/vemo/vemoPartner/insert', (c) => {
    // A missing, array or scalar body becomes an empty form, which the check below then refuses.
    const form = c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {}
    if (!String(form.xm ?? '').trim() || !/^1\d{10}$/.test(String(form.sjh ?? ''))) throw new Refusal('请填写姓名和手机号')
    // userId follows the spread, so one sent in the form is overwritten.
    c.store.partnerApplications.push({ ...form, userId: c.user.id })
    return true
  })
]
