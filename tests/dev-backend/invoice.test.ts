// @vitest-environment node
// Invoice requests: the server counts the totals from the user's own open payments and
// refuses foreign, repeated or already invoiced ones and a header that does not pass.
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * Called once at module level, so the cases below share one `api` and `signIn`.
 */
const { api, signIn } = useDevBackend()

/**
 * A header that passes as it stands. Each row of the refusal table spreads its own fields over it,
 * so the expected message comes from what that row changes.
 */
const HEADER = { ttlx: '1', fptt: '禾屿科技', fpsh: '9133', email: 'fp@heyu.cn', status: 1 }
const ask = (auth: string, body: Record<string, unknown>) => api('/pay/fpRecord/insertList', { auth, method: 'POST', json: body })

describe('invoice requests', () => {
  it('counts the amounts itself, whatever the app sent, and moves the payments to the records', async () => {
    const auth = await signIn('13900000001')
    // The app understates the sum twice and gives payment 6111 no amount. The answer must still be
    // 30.10, which is 0.10 plus 30.00 from the payments themselves.
    const res = await ask(auth, { ...HEADER, flowFundsVoList: [{ id: '6112', totalAmount: '0.01' }, { id: '6111' }], moneyTotal: '0.01' })
    expect(res.body.data).toEqual({ numTotal: 2, moneyTotal: '30.10' })
    const open = (await api('/pay/flowFunds/findPageWx', { auth, method: 'POST', json: { page: 1, pageSize: 10 } })).body.data
    // Read after the invoice was taken, so this pins how many of the user's payments stay open
    // once these two have left the list.
    expect(open.total).toBe(10)
    const groups = (await api('/pay/fpRecord/findPageWx', { auth, method: 'POST', json: { page: 1, pageSize: 10 } })).body.data.records
    // The order of the children is checked too, and each child carries the tax number of the
    // header.
    expect(groups[0].children.map((c: { title: string; totalAmount: string; fpsh: string }) => [c.title, c.totalAmount, c.fpsh])).toEqual([
      ['充值20星钻', '0.10', '9133'],
      ['开通VIP会员', '30.00', '9133']
    ])
    // Relies on the first request of this test having been taken: 6112 is invoiced by now.
    expect((await ask(auth, { ...HEADER, flowFundsVoList: [{ id: '6112' }] })).body.msg).toBe('所选订单已开具发票')
  })

  it.each([
    ["another user's payment", '13900000002', { flowFundsVoList: [{ id: '6110' }] }, '开票数据有误'],
    ['the same payment twice', '13900000001', { flowFundsVoList: [{ id: '6110' }, { id: '6110' }] }, '开票数据有误'],
    ['no payment', '13900000001', { flowFundsVoList: [] }, '请选择需要开具的发票'],
    ['title type 1 without a tax number', '13900000001', { flowFundsVoList: [{ id: '6110' }], fpsh: ' ' }, '请输入发票税号'],
    ['an unknown title type', '13900000001', { flowFundsVoList: [{ id: '6110' }], ttlx: '9' }, '请选择抬头类型'],
    ['a malformed e-mail', '13900000001', { flowFundsVoList: [{ id: '6110' }], email: 'fp@heyu' }, '请输入正确的邮箱地址']
  ])('refuses %s', async (_n, mobile, over, msg) => {
    const auth = await signIn(mobile)
    // `over` comes last in the spread, so its fields win. The tax number made of one blank
    // replaces a good one and must count as missing.
    expect((await ask(auth, { ...HEADER, ...over })).body.msg).toBe(msg)
  })
})
