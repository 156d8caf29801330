// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * Signs in as seeded users and compares the income answer with known figures. Only the listed
 * fields are compared, so others may differ; `tjgBl` is 10 even for the user whose sums are zero.
 */
const { api, signIn } = useDevBackend()

describe('income figures', () => {
  it.each([
    [
      'the seeded figures of 林间小鹿, totals counted from the commission records',
      '13900000001',
      { ljyjsy: 30, ljyjfz: 3, ljzjaask: 45, skcs: 1, ljdpsy: 180, jdcs: 1, tjgYqrs: 2, tjgLjsy: 35, tjgBl: 10 }
    ],
    ['zeros for a user without figures', '13900000002', { ljyjsy: 0, tjgLjsy: 0, tjgBl: 10 }]
  ])('answers %s', async (_n, mobile, figures) => {
    const auth = await signIn(mobile)
    expect((await api('/pay/vemoUserWallet/myIncome', { auth })).body.data).toMatchObject(figures)
  })
})
