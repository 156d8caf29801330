import { describe, expect, it } from 'vitest'
import { loadSection, sectionRows, type SectionAnswer } from '@/domain/list/sectionState'

/** An answer the test hands out when it likes. */
function pending() {
  let answer!: (v: SectionAnswer) => void
  const promise = new Promise<SectionAnswer>((res) => (answer = res))
  return { promise, answer }
}

describe('section rows', () => {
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
    const run = loadSection<number, 'loading'>(
      owner,
      'loading',
      true,
      () => first.promise,
      (rows) => filled.push(rows),
      () => settled++
    )
    expect(owner.loading).toBe(true)
    let asked = false
    await loadSection(
      owner,
      'loading',
      true,
      async () => ((asked = true), {}),
      () => undefined,
      () => settled++
    )
    expect([asked, settled]).toEqual([false, 0])
    first.answer({ data: { records: [7] } })
    await run
    expect([owner.loading, filled, settled]).toEqual([false, [[7]], 1])
  })

  it('runs a quiet reload beside another one', async () => {
    const owner = { loading: false }
    const first = pending()
    const filled: number[][] = []
    const run = loadSection<number, 'loading'>(
      owner,
      'loading',
      false,
      () => first.promise,
      (rows) => filled.push(rows)
    )
    expect(owner.loading).toBe(false)
    await loadSection<number, 'loading'>(
      owner,
      'loading',
      false,
      async () => ({ data: { records: [2] } }),
      (rows) => filled.push(rows)
    )
    first.answer({ data: { records: [1] } })
    await run
    expect(filled).toEqual([[2], [1]])
  })

  it('keeps what the section shows on a failure and still settles', async () => {
    const owner = { loading: false }
    const shown = [1, 2]
    let settled = 0
    await loadSection<number, 'loading'>(
      owner,
      'loading',
      true,
      () => Promise.reject(new Error('down')),
      (rows) => shown.splice(0, shown.length, ...rows),
      () => settled++
    )
    expect([owner.loading, shown, settled]).toEqual([false, [1, 2], 1])
  })
})
