// Every reader over the same inputs, one row each: the table is where their meanings differ.
import { describe, expect, it } from 'vitest'
import * as fields from '@/lib/fields'
import { count, filled, plainText, present, records, sameId, stringOf, stringOrNumber, text } from '@/lib/fields'

describe('fields', () => {
  it.each([
    // input        text         stringOf  plainText  stringOrNumber  present  filled  count
    [undefined, '', '', '', '', false, false, 0],
    [null, '', '', '', '', false, false, 0],
    ['', '', '', '', '', false, false, 0],
    ['  ', '  ', '  ', '  ', '  ', true, false, 0],
    ['杭州', '杭州', '杭州', '杭州', '杭州', true, true, 0],
    [' 12 ', ' 12 ', ' 12 ', ' 12 ', ' 12 ', true, true, 12],
    [0, '0', '', '0', '0', true, false, 0],
    [12.5, '12.5', '', '12.5', '12.5', true, false, 12.5],
    [NaN, 'NaN', '', '', 'NaN', true, false, 0],
    [Infinity, 'Infinity', '', '', 'Infinity', true, false, 0],
    [true, 'true', '', '', '', true, false, 1],
    [{}, '[object Object]', '', '', '', true, false, 0],
    [[], '', '', '', '', true, false, 0]
  ])('%o reads as %o, %o, %o, %o; present %o, filled %o, count %o', (v, t, s, p, sn, pr, f, c) => {
    expect([text(v), stringOf(v), plainText(v), stringOrNumber(v), present(v), filled(v), count(v)]).toEqual([t, s, p, sn, pr, f, c])
  })

  it.each([
    [12, '12', true],
    ['a', 'a', true],
    ['', '', true],
    [null, 'null', false],
    [undefined, 'undefined', false],
    [12, 13, false]
  ])('sameId(%o, %o) is %o', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it.each([
    [{ data: { records: [{ id: 1 }] } }, [{ id: 1 }]],
    [{ data: { records: [] } }, []],
    [{ data: { records: 'x' } }, []],
    [{ data: null }, []],
    [{}, []]
  ])('records of %o', (res, rows) => {
    expect(records(res)).toEqual(rows)
  })

  it('records of no answer throws, as reading its data would', () => {
    expect(() => records(undefined as never)).toThrow(TypeError)
  })
})

// Files read their fields through lib/fields: a file of its own `text` or `num` would give
// the word one more meaning, and a page answer's rows are read by `records` only.
describe('fields are read through lib/fields', () => {
  const sources = import.meta.glob<string>(['@/**/*.ts', '@/**/*.vue', '!@/lib/fields.ts', '!@/**/*.d.ts'], { eager: true, query: '?raw', import: 'default' })
  const NAMES = [...Object.keys(fields), 'same', 'num', 'figure']
  const definition = new RegExp(
    `(?:\\bfunction\\s+(${NAMES.join('|')})\\s*[<(]|\\b(?:const|let)\\s+(${NAMES.join('|')})\\s*=\\s*(?:<[^=>]*>\\s*)?(?:\\([^()]*\\)|\\w+)\\s*(?::[^=]*)?=>)`
  )
  const lines = (test: (line: string) => boolean) =>
    Object.entries(sources).flatMap(([path, text]) => text.split('\n').flatMap((line, i) => (test(line) ? [`${path}:${i + 1}`] : [])))

  it.each([
    ['const text = (v: unknown) => String(v)', true],
    ['  const num = (v: unknown): number => Number(v)', true],
    ['function present(v: unknown) {', true],
    ['const count = Math.max(1, n)', false],
    ['const text = failureText(e)', false]
  ])('counts %s as a definition: %o', (line, expected) => {
    expect(definition.test(line)).toBe(expected)
  })

  it('no file of src/ defines a reader of its own', () => {
    expect(lines((l) => definition.test(l))).toEqual([])
  })

  it('no file of src/ reads data?.records itself', () => {
    expect(lines((l) => /data\?\.records/.test(l))).toEqual([])
  })
})
