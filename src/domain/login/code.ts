// Rules of pages/login/code.vue, kept out of the file so they are read and tested without mounting it.

export const LOGIN_FAILED = '登录失败，请重试'

/**
 * A token answer is a sign-in only with both parts of the authorization; anything else
 * is a refusal, whose text is answered (or a general one).
 */
export function tokenRefusal(answer: unknown): string | null {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
  if (filled(a.access_token) && filled(a.token_type)) return null
  for (const v of [a.error_description, a.msg]) if (filled(v)) return String(v)
  return LOGIN_FAILED
}
