/*
 * Checks how a list section asks for its rows and what state it leaves behind. flagOf ties a load
 * to one boolean of its owner, and loadSection raises it when placeholders are wanted, awaits the
 * answer and hands the rows to fill. While that flag is up, another load with placeholders on the
 * same field is turned away. A failure goes to the load's own rule if it has one; the flag comes
 * down and settled runs either way.
 */
import { describe, expect, it } from 'vitest'
import { flagOf, loadSection, passOnFailure, sectionRows, type SectionAnswer } from '@/domain/list/sectionState'

/** An answer the test hands out when it likes. */
function pending() {
  // The Promise constructor runs its callback at once, so answer is set before pending returns;
  // the exclamation mark tells the compiler to accept that.
  let answer!: (v: SectionAnswer) => void
  const promise = new Promise<SectionAnswer>((res) => (answer = res))
  return { promise, answer }
}

describe('section rows', () => {
  // Only a real array under data.records gives rows; the other shapes here give an empty list
  // instead of an error.
  it.each([
    ['records', { data: { records: [1, 2] } }, [1, 2]],
    ['no records', { data: {} }, []],
    ['records that are no list', { data: { records: { 0: 1 } } }, []],
    ['no data', { data: null }, []],
    ['no answer', undefined, []]
  ])('%s', (_, res, rows) => {
    expect(sectionRows(res as SectionAnswer | undefined)).toEqual(rows)
  })
})

describe('section load', () => {
  it('shows placeholders while it asks, skips a second load meanwhile, then fills and settles', async () => {
    const owner = { loading: false }
    const first = pending()
    const filled: number[][] = []
    let settled = 0
    const run = loadSection<number>({
      flag: flagOf(owner, 'loading'),
      placeholders: true,
      ask: () => first.promise,
      fill: (rows) => filled.push(rows),
      settled: () => settled++
    })
    // Nothing has been awaited yet, so the flag must go up in the synchronous part of the load.
    expect(owner.loading).toBe(true)
    let asked = false
    await loadSection({
      flag: flagOf(owner, 'loading'),
      placeholders: true,
      ask: async () => ((asked = true), {}),
      fill: () => undefined,
      settled: () => settled++
    })
    // The load that was turned away must not run settled either; the single count at the end
    // belongs to the first load.
    expect([asked, settled]).toEqual([false, 0])
    first.answer({ data: { records: [7] } })
    await run
    expect([owner.loading, filled, settled]).toEqual([false, [[7]], 1])
  })

  it('runs a quiet reload beside another one', async () => {
    const owner = { loading: false }
    const first = pending()
    const filled: number[][] = []
    // Without placeholders the flag is neither raised nor lowered around a request, so two loads
    // overlap. Rows are filled in the order the answers arrive: [2] from the second load, then [1]
    // from the first.
    const run = loadSection<number>({ flag: flagOf(owner, 'loading'), ask: () => first.promise, fill: (rows) => filled.push(rows) })
    expect(owner.loading).toBe(false)
    await loadSection<number>({ flag: flagOf(owner, 'loading'), ask: async () => ({ data: { records: [2] } }), fill: (rows) => filled.push(rows) })
    first.answer({ data: { records: [1] } })
    await run
    expect(filled).toEqual([[2], [1]])
  })

  it('keeps what the section shows on a failure and still settles', async () => {
    const owner = { loading: false }
    const shown = [1, 2]
    let settled = 0
    await loadSection<number>({
      flag: flagOf(owner, 'loading'),
      placeholders: true,
      ask: () => Promise.reject(new Error('down')),
      // This replaces the contents of shown, so a failure passed off as an empty answer would
      // leave [] instead of [1, 2].
      fill: (rows) => shown.splice(0, shown.length, ...rows),
      settled: () => settled++
    })
    expect([owner.loading, shown, settled]).toEqual([false, [1, 2], 1])
  })

  // The compiler alone enforces this rule: type checking fails if an expected error goes away,
  // while at run time flagOf takes either name without throwing.
  it('takes only a boolean field of its owner as a flag', () => {
    const owner = { loading: false, count: 0 }
    // @ts-expect-error a misspelt flag
    expect(() => flagOf(owner, 'loadng')).not.toThrow()
    // @ts-expect-error a field that holds no boolean
    expect(() => flagOf(owner, 'count')).not.toThrow()
  })

  it('flags one cell of a list of flags, the others untouched', async () => {
    const chips = [false, false, false]
    const first = pending()
    const run = loadSection({ flag: flagOf(chips, 1), placeholders: true, ask: () => first.promise, fill: () => undefined })
    expect(chips).toEqual([false, true, false])
    first.answer({})
    await run
    expect(chips).toEqual([false, false, false])
  })

  it.each([
    ['a refused answer', () => Promise.reject(new Error('down')), () => undefined, 'down'],
    [
      'a fill that refuses the rows',
      async () => ({ data: { records: [] } }),
      () => {
        throw new Error('empty')
      },
      'empty'
    ]
  ])('hands %s to its own failure rule; passed on, the load rejects after the flag is down', async (_, ask, fill, message) => {
    const owner = { loading: false }
    const failed: unknown[] = []
    await loadSection({ flag: flagOf(owner, 'loading'), placeholders: true, ask, fill, onFail: (e) => failed.push(e) })
    expect(failed.map((e) => (e as Error).message)).toEqual([message])
    let settled = 0
    // The same failure now rejects the load, yet settled must still have run once by the time the
    // caller sees the error.
    await expect(
      loadSection({ flag: flagOf(owner, 'loading'), placeholders: true, ask, fill, onFail: passOnFailure, settled: () => settled++ })
    ).rejects.toThrow(message)
    expect([owner.loading, settled]).toEqual([false, 1])
  })
})
