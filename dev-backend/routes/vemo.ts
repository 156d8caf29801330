// Agreements, app versions and banners.
import { Refusal, get, post, type Route } from '../router.ts'

export const vemoRoutes: Route[] = [
  get('/vemo/agreementManagement/findInfoByCode/:code', (c) => {
    const found = c.store.agreements[c.params.code]
    if (!found) throw new Refusal('协议不存在')
    return found
  }, 'public'),
  post('/vemo/appVersion/getNew', (c) => c.store.version, 'public'),
  post('/vemo/banner/findPage', () => ({ records: [], total: 0 }), 'public')
]
