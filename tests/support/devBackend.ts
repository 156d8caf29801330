// A dev-backend of a test file's own: started before its tests and back to the seed
// before each one, with helpers for API calls and sign-in.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { tmpdir } from 'node:os'
import { createServer, DEFAULT_SMS_CODE, type DevBackend, type ServerOptions } from '../../dev-backend/server.ts'

export const BASIC = 'Basic ' + Buffer.from('app:app').toString('base64')

export interface ApiOptions {
  method?: string
  auth?: string
  json?: unknown
  body?: BodyInit
  type?: string
}

export function useDevBackend(options: ServerOptions = {}) {
  let b: DevBackend
  // No app files to serve unless the file asks for some.
  beforeAll(async () => void (b = await createServer({ staticDir: tmpdir(), ...options })))
  afterAll(() => b.close())
  beforeEach(() => b.state.reset())

  async function api(path: string, o: ApiOptions = {}) {
    const headers: Record<string, string> = {}
    if (o.auth) headers.Authorization = o.auth
    if (o.json !== undefined) headers['Content-Type'] = 'application/json'
    if (o.type) headers['Content-Type'] = o.type
    const res = await fetch(b.url + '/api' + path, { method: o.method ?? 'GET', headers, body: o.json !== undefined ? JSON.stringify(o.json) : o.body })
    return { status: res.status, body: (await res.json()) as any }
  }

  function token(mobile: string, code = DEFAULT_SMS_CODE, auth = BASIC) {
    return api(`/auth/oauth2/token?mobile=${mobile}&code=${code}`, {
      method: 'POST',
      auth,
      type: 'application/x-www-form-urlencoded',
      body: new URLSearchParams({ randomStr: mobile, code, scope: 'server', grant_type: 'mobile' }).toString()
    })
  }

  /** Signs in by the development code; answers the authorization text "bearer …". */
  async function signIn(mobile: string): Promise<string> {
    const res = await token(mobile)
    return `bearer ${res.body.access_token}`
  }

  return { backend: () => b, api, token, signIn }
}
