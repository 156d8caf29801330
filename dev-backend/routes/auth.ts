// Sign-in by SMS code (OAuth2 "mobile" grant) and sign-out.
import { randomBytes } from 'node:crypto'
import { Raw, del, post, type Route } from '../router.ts'

/**
 * Exchanges a mobile number and SMS code for an access token, and deletes the caller's token on
 * sign-out. Failed sign-ins go out as Raw answers with status 400 and OAuth2 error fields, not as
 * a Refusal.
 */
const MOBILE = /^1\d{10}$/

const grantError = (description: string) => new Raw(400, { error: 'invalid_grant', error_description: description })

export const authRoutes: Route[] = [
  post(
    '/auth/oauth2/token',
    (c) => {
      // The query wins over the body. An empty mobile in the query does not fall back to randomStr
      // and fails the format test.
      const mobile = String(c.query.mobile ?? c.body.randomStr ?? '')
      const code = String(c.query.code ?? c.body.code ?? '')
      if (c.body.grant_type !== 'mobile' || c.body.scope !== 'server') return new Raw(400, { error: 'unsupported_grant_type', error_description: '不支持的登录方式' })
      if (!MOBILE.test(mobile)) return grantError('手机号格式错误')
      if (!c.store.checkCode(mobile, code)) return grantError('验证码错误')
      // An unknown number gets its account here, after the code check, so a wrong code creates
      // none.
      const user = c.store.userByMobile(mobile) ?? c.store.createUser(mobile)
      const access = c.store.issueToken(user.id)
      return new Raw(200, {
        token_type: 'bearer',
        access_token: access,
        // Kept by the app but never used to renew a sign-in.
        refresh_token: randomBytes(16).toString('hex'),
        expires_in: 43199,
        scope: 'server',
        user_id: user.id,
        name: mobile,
        user_info: { id: user.id, mobile, nickname: user.nickname ?? '', avatar: user.avatar || undefined }
      })
    },
    'client'
  ),
  del('/auth/token/logout', (c) => {
    c.store.tokens.delete(c.token)
    return true
  })
]
