// @vitest-environment node
// The ledger itself: the seed opens every figure, a transfer moves whole units between two
// accounts or nothing at all, and every unit sums to zero over all accounts.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createStore } from '../../dev-backend/store.ts'
import { figureOf, platform, pocketOf, totalOf, transfer, userAccount, type Unit } from '../../dev-backend/core/ledger.ts'

/**
 * A store built directly, with no server or sign-in. Each test makes its own, so a transfer in one
 * cannot shift the figures another expects.
 */
const fresh = () => createStore({ origin: 'http://127.0.0.1', devSmsCode: '246810', clientCredential: 'app:app' })
const UNITS: Unit[] = ['diamond', 'point', 'fen']

describe('the ledger', () => {
  it("opens the seed's figures and sums to zero in every unit", () => {
    const store = fresh()
    const lu = store.user.users.get('10001')!
    expect([pocketOf(store, '10001', 'balance'), pocketOf(store, '10001', 'earnings')]).toEqual([lu.balance, lu.earnings])
    // The statistics keep this cash in yuan with decimals while the ledger counts whole fen. The
    // product is rounded because floating point leaves a remainder: 1.1 * 100 gives
    // 110.00000000000001.
    expect(pocketOf(store, '10001', 'cash')).toBe(Math.round(store.statistics.income.get('10001')!.tjgDtxje * 100))
    expect(UNITS.map((u) => totalOf(store, u))).toEqual([0, 0, 0])
    store.reset()
    // `lu` was read before the reset and no transfer ran in between, so its balance is still the
    // seed's figure to compare with.
    expect(pocketOf(store, '10001', 'balance')).toBe(lu.balance)
  })

  it('moves a whole amount, projects it onto the user record and writes each side its bill row', () => {
    const store = fresh()
    // A function and not a number, because the count is needed before and after the transfer. A
    // user without a bill list counts as 0.
    const flows = () => store.wallet.flows.get('10002')?.length ?? 0
    const before = flows()
    transfer(store, { from: userAccount('10001', 'balance'), to: userAccount('10002', 'earnings'), amount: 5, kind: 'present', title: '礼物' })
    // The sender opens with 120, so 120 - 5 leaves 115. The receiver's earnings go from 0 to 5.
    // Both are read from the user records, which must follow the ledger.
    expect([store.user.users.get('10001')!.balance, store.user.users.get('10002')!.earnings]).toEqual([115, 5])
    expect(flows()).toBe(before + 1)
    // Index 0 is the newest row. The amount is written as a positive 5 although this is the paying
    // side.
    expect(store.wallet.flows.get('10001')![0]).toMatchObject({ category: '1', subTypeName: '送礼物', money: 5 })
    expect(UNITS.map((u) => totalOf(store, u))).toEqual([0, 0, 0])
  })

  it('writes a points row as gained or spent, newest first', () => {
    const store = fresh()
    transfer(store, { from: platform('rewards', 'point'), to: userAccount('10001', 'points'), amount: 10, kind: 'points', title: '注册登录' })
    transfer(store, { from: userAccount('10001', 'points'), to: platform('rewards', 'point'), amount: 3, kind: 'points', title: '积分抽奖' })
    // Both rows carry a positive `integral`; the direction lies in `type`, '1' for gained and '2'
    // for spent. The draw was sent last, so it must come first.
    expect(store.welfare.ledger.slice(0, 2)).toMatchObject([
      { remark: '积分抽奖', type: '2', integral: 3 },
      { remark: '注册登录', type: '1', integral: 10 }
    ])
  })

  it.each([
    ['more than the pocket holds', 1000, '余额不足'],
    ['a fraction', 0.5, '金额错误'],
    ['zero', 0, '金额错误'],
    ['not a number', NaN, '金额错误']
  ])('refuses %s and moves nothing', (_case, amount, msg) => {
    const store = fresh()
    // A copy, because a transfer changes the live map: comparing the map with itself would pass
    // whatever moved.
    const figures = new Map(store.ledger.figures)
    // The account holds 120, so 1000 fails on the balance. The other three amounts are covered by
    // it or are no amount at all, and must fail on the amount itself.
    expect(() => transfer(store, { from: userAccount('10001', 'balance'), to: platform('sales', 'diamond'), amount, kind: 'pin', title: '置顶' })).toThrow(msg)
    expect(store.ledger.figures).toEqual(figures)
    expect(figureOf(store, platform('sales', 'diamond'))).toBe(0)
  })

  it('keeps units apart', () => {
    const store = fresh()
    // Both pockets belong to the same user, and still points cannot become star diamonds. The test
    // matches the word "units" in the error, so rewording that message breaks it.
    expect(() =>
      transfer(store, { from: userAccount('10001', 'points'), to: userAccount('10001', 'balance'), amount: 1, kind: 'recharge', title: 'x' })
    ).toThrow(/units/)
  })
})

// This reads the source text instead of running it. The `(?!=)` in the patterns lets comparisons
// through: `u.balance === 5` is no write, `u.balance = 5` is one.
describe('nothing but the ledger writes a figure', () => {
  // A balance, earnings, cash or points figure or a bill row written by hand, anywhere in dev-backend.
  const BY_HAND = [
    /\.(balance|earnings)\s*[+-]?=(?!=)/,
    /tjgDtxje\s*[+-]?=(?!=)/,
    /welfare\.ledger\.(unshift|push|splice)\(/,
    /\baddFlow\(/,
    /ledger\.(figures|entries)\.(set|push|delete)\(/
  ]
  // Resolved from this test's own location, so the scan does not depend on the directory the tests
  // are started from.
  const root = fileURLToPath(new URL('../../dev-backend/', import.meta.url))
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))

  // An empty result in the scan below means something only if the patterns do match, so these
  // samples must be caught first.
  it.each([
    ['a balance', 'user.balance = 5'],
    ['earnings added to', 'u.earnings += cost'],
    ['cash awaiting withdrawal', 'income.tjgDtxje = 0'],
    ['a points row', 'store.welfare.ledger.unshift(row)'],
    ['a bill row', "addFlow(store, id, '2', sub, 'x', 1)"]
  ])('the check sees %s written by hand', (_what, line) => {
    // The patterns have no `g` flag, so `test` keeps no position between calls and they can be
    // reused for every line.
    expect(BY_HAND.some((re) => re.test(line))).toBe(true)
  })

  it('finds no such write outside the ledger and the bill rows it keeps', () => {
    // Paths relative to `root`, in the form `readdirSync` returns them. A file that is moved or
    // renamed must be changed here too, or its own writes are reported.
    const own = new Set(['core/ledger.ts', 'core/flows.ts'])
    // Each hit becomes "file:line: text", with 1 added to the zero-based index, so a failed
    // comparison with the empty list shows where the write is.
    const found = files
      .filter((f) => !own.has(f))
      .flatMap((f) =>
        readFileSync(join(root, f), 'utf8')
          .split('\n')
          .flatMap((line, i) => (BY_HAND.some((re) => re.test(line)) ? [`${f}:${i + 1}: ${line.trim()}`] : []))
      )
    expect(found).toEqual([])
  })
})
