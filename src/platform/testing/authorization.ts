// Authorization double: states by service and by Android permission name (unknown when
// not listed) and the system version text.
import { setAuthorizationImpl, type AuthorizationState, type AuthorizedService } from '../authorization'

export interface FakeAuthorization {
  services: Partial<Record<AuthorizedService, AuthorizationState>>
  android: Record<string, AuthorizationState>
  version: string
}

export function installFakeAuthorization(): FakeAuthorization {
  const f: FakeAuthorization = { services: {}, android: {}, version: '14' }
  setAuthorizationImpl({
    appAuthorization: async (s) => f.services[s] ?? 'unknown',
    checkAndroidPermission: async (n) => f.android[n] ?? 'unknown',
    systemVersion: () => f.version
  })
  return f
}
