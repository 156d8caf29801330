// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { areas } from '../../dev-backend/areas/index.ts'
import type { AreaStates } from '../../dev-backend/core/types.ts'
import { useDevBackend } from '../support/devBackend.ts'

// The store's clock held still: seeded times count from it, whatever the time of day.
const SEED_CLOCK = Date.now()
const { backend, api, signIn } = useDevBackend({ clock: () => SEED_CLOCK })

const hook = (path: string, body: unknown) => fetch(backend().url + '/__dev' + path, { method: 'POST', body: JSON.stringify(body) })

describe('store reset', () => {
  it('brings every area back to its seed, also where seeded records were changed in place, whatever the wall clock says', async () => {
    const state = backend().state
    const names = Object.keys(areas) as (keyof AreaStates)[]
    // Copies on both sides: a seed that hands out the same records twice shows up as a change.
    const copy = (n: keyof AreaStates) => structuredClone(state[n])
    const seeded = Object.fromEntries(names.map((n) => [n, copy(n)]))

    const auth = await signIn('13900000002')
    await api('/pay/redemptionCode/exchange?code=HEYU100', { auth })
    await api('/im/chatList/insert', { method: 'POST', auth, json: { messageReceiveUserId: '10001', type: '1' } })
    await api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth, json: { id: '10002', nickname: '改名' } })
    await api('/vemo/myLike/insert/10001', { auth })
    await api('/vemo/blacklist/insert', { method: 'POST', auth, json: { vemoUserId: '10003' } })
    await hook('/config', { key: 'GREY_SCALE_OPEN', value: '1' })
    await hook('/version', { versionCode: 50400 })
    state.im.chatIds.get('10001')!.push('10002')
    state.statistics.income.get('10001')!.ljyjsy = 1
    state.bureauof.outings.get('20001')!.title = '改了'
    state.plaza.posts[0].content = '改了'
    state.circle.members.add('10002:40001')
    state.welfare.signIns.set('10002', ['2024-01-01'])
    state.wallet.flows.get('10001')![0].money = 1
    state.recharge.packages[0].price = '0.01'
    state.vip.packages[0].duration = 2
    state.paySecurity.secrets.get('10001')!.hash = 'x'
    state.invite.invited.get('10001')![0].reward = 99
    state.dp.guides[0].isOpen = false
    state.invoice.payments.get('10001')![0].hasFp = '1'
    state.visitor.visits[0].lookNum = 9
    state.merchant.merchants[0].name = '改了'
    state.ranking.archive.get('10001')!.published = 99
    state.feedback.rows[0].status = 9
    state.treeHole.notes[0].pickedBy = '10002'
    for (const n of names) expect(copy(n), n).not.toEqual(seeded[n])

    // Only the store's clock dates the seed: a reset a year and a day later by the wall clock gives the same one.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + 366 * 86_400_000 + 1234)
      state.reset()
    } finally {
      vi.useRealTimers()
    }
    for (const n of names) expect(copy(n), n).toEqual(seeded[n])
    expect([state.calls, state.nextId]).toEqual([[], 10100])
  })
})
