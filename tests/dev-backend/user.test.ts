// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

const { api, token, signIn } = useDevBackend()

describe('user record', () => {
  it('changes only the own record and only profile fields; the first avatar finishes registration', async () => {
    const fresh = await token('13722223333')
    const auth = `bearer ${fresh.body.access_token}`
    const other = await api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth, json: { id: '10001', nickname: 'x' } })
    expect(other.body).toMatchObject({ success: false, msg: '只能修改自己的资料' })

    const form = { id: fresh.body.user_id, avatar: 'a.png', nickname: '新人', sex: 1, birthday: '2000-01-01', hasVip: true, balance: 999 }
    expect((await api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth, json: form })).body.success).toBe(true)
    const me = (await api('/vemo/vemoUser/getUserInfo', { auth })).body.data
    expect(me).toMatchObject({ avatar: 'a.png', nickname: '新人', sexName: '男', hasVip: false, balance: 0, chatNum: 3, auditStatus: '0' })
  })
})

describe('profile completion', () => {
  it('is worked out from the record after each save: album 20, signature 10, interests 20, basic profile 50', async () => {
    // 阿山 (10002): all nine basic fields, no album, signature or interests.
    const auth = await signIn('13900000002')
    const bfb = async () => (await api('/vemo/vemoUser/getUserInfo', { auth })).body.data.bfb
    const save = (path: string, json: Record<string, unknown>) =>
      api(path, { method: 'POST', auth, json: { id: '10002', ...json } }).then((r) => r.body.success)
    expect(await bfb()).toBe(50)
    expect(await save('/vemo/vemoUser/userUpdateInfo', { xl: '', height: '', weight: '', hometown: '' })).toBe(true)
    expect(await bfb()).toBe(28)
    expect(await save('/vemo/vemoUserPhotos/insert', { photoList: ['/files/a.png'] })).toBe(true)
    expect(await bfb()).toBe(48)
    expect(await save('/vemo/vemoUser/userUpdateInfo', { signature: '你好', wechatCode: 'shan', interestList: ['1'] })).toBe(true)
    expect(await bfb()).toBe(78)
    expect(await save('/vemo/vemoUser/userUpdateInfo', { xl: '3', height: 175, weight: 65, hometown: '宁波' })).toBe(true)
    expect(await bfb()).toBe(100)
    expect(await save('/vemo/vemoUserPhotos/insert', { photoList: [] })).toBe(true)
    expect(await bfb()).toBe(80)
  })
})

describe('account-switching list', () => {
  it('answers the cards of the linked accounts by page', async () => {
    const auth = await signIn('13900000001')
    const accounts = await api('/im/vemoUser/plzhList', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })
    expect(accounts.body.data).toEqual({ total: 1, records: [expect.objectContaining({ id: '10004', nickname: 'Momo', unreadChatNum: 0 })] })
  })
})
