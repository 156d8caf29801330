// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

const { api, signIn } = useDevBackend()

describe('greetings', () => {
  it('spends greetings of a non-VIP down to the refusal; a VIP greets freely', async () => {
    const auth = await signIn('13900000002') // chatNum 3, not VIP
    const greet = (to: string, a = auth) => api('/im/chatList/insert', { method: 'POST', auth: a, json: { messageReceiveUserId: to, type: '1' } })
    for (const to of ['10001', '10003', '10004']) expect((await greet(to)).body.success).toBe(true)
    expect((await greet('10001')).body.success).toBe(true) // already chatting: free
    expect((await greet('10000')).body).toMatchObject({ success: false, msg: '今日打招呼次数已用完' })
    expect((await api('/im/chatList/getUserChatUserIds', { auth })).body.data).toEqual(['10001', '10003', '10004'])

    const vip = await signIn('13900000003')
    for (const to of ['10001', '10002', '10004']) expect((await greet(to, vip)).body.success).toBe(true)
  })
})
