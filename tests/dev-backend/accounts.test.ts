// @vitest-environment node
// Account cancellation and the phone change.
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * Both tests use the account that the first one deletes, so each test has to start from the seeded
 * state.
 */
const { api, signIn, token, backend } = useDevBackend()

describe('account cancellation', () => {
  it("takes only the caller's own id, then removes the account's rows in every area and ends its tokens", async () => {
    const lu = await signIn('13900000001')
    const shan = await signIn('13900000002')
    // The block has the account as its owner, while the like request names it as the target. Rows
    // that point at the account from the other side have to go too.
    await api('/vemo/blacklist/insert', { method: 'POST', auth: lu, json: { vemoUserId: '10002' } })
    await api('/vemo/myLike/insert/10001', { auth: shan })
    // A share and the daily task it completes: records keyed "user|thing|day".
    await api(`/vemo/vemoUser/shareGetIntegral?name=${encodeURIComponent('分享组局信息')}&id=20001`, { auth: lu })
    // A list that adds another user's id to the caller's own is refused as a whole. A bare string
    // and an empty array are parameter errors, not requests to delete nothing.
    for (const [body, msg] of [
      [['10002'], '只能注销自己的账号'],
      [['10001', '10002'], '只能注销自己的账号'],
      ['10001', '参数错误'],
      [[], '参数错误']
    ]) {
      expect((await api('/vemo/vemoUser/delete', { method: 'DELETE', auth: lu, json: body })).body).toMatchObject({ success: false, msg })
    }
    expect((await api('/vemo/vemoUser/delete', { method: 'DELETE', auth: lu, json: ['10001'] })).body.success).toBe(true)
    const s = backend().state
    expect(s.user.users.has('10001')).toBe(false)
    // The tokens are searched by user rather than by value, so a further session of the same
    // account would be found too.
    expect([...s.common.tokens.values()].some((t) => t.userId === '10001')).toBe(false)
    expect([s.feedback.rows.length, s.blacklist.rows.length, s.social.likes.length]).toEqual([0, 0, 0])
    expect(s.plaza.posts.some((p) => p.createById === '10001')).toBe(false)
    expect(s.im.chatIds.get('10002') ?? []).not.toContain('10001')
    // These keys start with the user id and a bar. The bar belongs in the prefix, since '10001'
    // alone would also match an id such as '100011'.
    const welfareKeys = [...s.welfare.sharesCredited, ...s.welfare.dailyCredited, ...s.welfare.newClaimed]
    expect([welfareKeys.filter((k) => k.startsWith('10001|')), s.welfare.ledger.filter((r) => r.userId === '10001')]).toEqual([[], []])
    // The token issued before the cancellation no longer works, while the other user's still does.
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: lu })).status).toBe(424)
    // Others go on.
    expect((await api('/vemo/vemoUser/getUserInfo', { auth: shan })).status).toBe(200)
    // The number registers anew.
    expect((await token('13900000001')).body.user_info.avatar).toBeUndefined()
  })
})

describe('phone change', () => {
  it("moves the sign-in only on the code last sent to that number, once, and never to another's number", async () => {
    const lu = await signIn('13900000001')
    const change = (mobile: string, code: string) => api(`/vemo/vemoUser/replacementPhone?mobile=${mobile}&code=${code}`, { auth: lu })
    // The development code does not move an account.
    expect((await change('13900000088', '246810')).body).toMatchObject({ success: false, msg: '验证码错误' })
    // The code is valid for that number, so the refusal that follows comes from the number being
    // registered and not from the code.
    await api('/vemo/vemoUser/getSMSCode?mobile=13900000002', { auth: lu })
    // Read from the backend's state, where the code last sent to a number is kept under that
    // number.
    const theirs = backend().state.common.codes.get('13900000002')!.code
    expect((await change('13900000002', theirs)).body).toMatchObject({ success: false, msg: '该手机号已被注册' })
    await api('/vemo/vemoUser/getSMSCode?mobile=13900000088', { auth: lu })
    const code = backend().state.common.codes.get('13900000088')!.code
    expect((await change('13900000088', code)).body.success).toBe(true)
    // The code was sent to another number and has just been used, so it cannot move the account
    // again.
    expect((await change('13900000099', code)).body.success).toBe(false)
    expect(backend().state.user.users.get('10001')!.mobile).toBe('13900000088')
    // The new number opens the old profile. The old number no longer leads there: it registers a
    // new account, which has no avatar.
    expect((await token('13900000088')).body.user_info.nickname).toBe('林间小鹿')
    expect((await token('13900000001')).body.user_info.avatar).toBeUndefined()
  })
})
