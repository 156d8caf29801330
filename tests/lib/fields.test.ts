// Every reader over the same inputs, one row each: the table is where their meanings differ.
import { describe, expect, it } from 'vitest'
import * as fields from '@/lib/fields'
import { count, filled, howMany, objectRows, plainText, present, records, sameId, stringOf, stringOrNumber, text } from '@/lib/fields'
import { checkLayers } from '../../scripts/layers.ts'

describe('fields', () => {
  // A blank string is present but not filled, and filled wants a string, so numbers fail it. count
  // trims and parses (' 12 ' gives 12), keeps fractions, and turns NaN and Infinity into 0. text
  // is plain String() apart from null and undefined, which is why {} reads as '[object Object]'
  // and [] as ''.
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

  // Ids are compared as text, so 12 equals '12'. null and undefined match nothing, though String()
  // alone would make them equal to the words 'null' and 'undefined'.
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

  // Only a missing answer throws. An answer whose data is null or absent gives an empty list, as
  // the table above shows.
  it('records of no answer throws, as reading its data would', () => {
    expect(() => records(undefined as never)).toThrow(TypeError)
  })

  // Negative numbers become 0 and fractions are not rounded. toBe tells -0 from 0, so the -0 row
  // asks for a plain 0.
  it.each([
    [-3, 0],
    ['-2', 0],
    [-0, 0],
    ['4', 4],
    [2.5, 2.5],
    ['  ', 0],
    [null, 0],
    ['x', 0]
  ])('howMany(%o) is %o', (v, n) => {
    expect(howMany(v)).toBe(n)
  })

  // Keeps the objects in their order and drops null, primitives and nested arrays. Anything that
  // is not an array gives an empty list.
  it.each([
    [
      [{ id: 1 }, null, [2], 'x', 3, { id: 4 }],
      [{ id: 1 }, { id: 4 }]
    ],
    ['x', []],
    [undefined, []]
  ])('objectRows of %o', (list, rows) => {
    expect(objectRows(list)).toEqual(rows)
  })
})

// Files read their fields through lib/fields: a file of its own `text` or `num` would give
// the word one more meaning, and a page answer's rows are read by `records` only.
describe('fields are read through lib/fields', () => {
  // Loads the sources as raw text, keyed by path. Vite resolves import.meta.glob at build time and
  // accepts only literal arguments, so the pattern list cannot be moved to a shared constant.
  const sources = import.meta.glob<string>(['@/**/*.ts', '@/**/*.vue', '!@/lib/fields.ts', '!@/**/*.d.ts'], { eager: true, query: '?raw', import: 'default' })
  // The exports of lib/fields are taken from the module itself, so a new reader is guarded at
  // once. The names added by hand are further ones a local reader might go by.
  const NAMES = [...Object.keys(fields), 'same', 'num', 'figure', 'str', 'numOf', 'toCount', 'rowsOf']
  // Matches `function name(` or a const or let set to an arrow function. After the = there must be
  // a parameter list or a single word and then =>, so `const text = failureText(e)` is an ordinary
  // value and passes. Without the g flag, test() keeps no position from one line to the next.
  const definition = new RegExp(
    `(?:\\bfunction\\s+(${NAMES.join('|')})\\s*[<(]|\\b(?:const|let)\\s+(${NAMES.join('|')})\\s*=\\s*(?:<[^=>]*>\\s*)?(?:\\([^()]*\\)|\\w+)\\s*(?::[^=]*)?=>)`
  )
  // Gives path:line for each hit, counted from 1, so a failing check prints where to look instead
  // of just a number.
  const lines = (test: (line: string) => boolean) =>
    Object.entries(sources).flatMap(([path, text]) => text.split('\n').flatMap((line, i) => (test(line) ? [`${path}:${i + 1}`] : [])))

  it.each([
    ['const text = (v: unknown) => String(v)', true],
    ['  const num = (v: unknown): number => Number(v)', true],
    ['function present(v: unknown) {', true],
    ['const count = Math.max(1, n)', false],
    ['const text = failureText(e)', false],
    ['const str = (v: unknown) => v', true],
    ['export function toCount(v: unknown): number {', true]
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

// A reader written out inline is the same reader under no name: each shape here is one of
// lib/fields, so a file that can reach lib/fields calls it instead.
describe('readers are not written out', () => {
  const sources = import.meta.glob<string>(['@/**/*.ts', '@/**/*.vue', '!@/lib/fields.ts', '!@/**/*.d.ts'], { eager: true, query: '?raw', import: 'default' })

  // A plain member path such as query?.id or a['b']. Parentheses are left out, so `msg.trim()`
  // does not fit and a value changed on its way is not taken for stringOf.
  const EXPR = String.raw`[\w$][\w$.?\[\]'"]*`
  // `a?.b` and `a.b` name the same value once the test has narrowed it.
  const bare = (e: string) => e.replace(/\?(?=[.[])/g, '').replace(/\.\[/g, '[')
  // The g flags are required: matchAll throws a TypeError on a regular expression without one.
  const SHAPES: { reader: keyof typeof fields; shape: RegExp; same?: (m: RegExpExecArray) => boolean }[] = [
    {
      reader: 'stringOf',
      shape: new RegExp(String.raw`typeof\s+(${EXPR})\s*===\s*'string'\s*\?\s*(${EXPR})\s*:\s*''`, 'g'),
      // The value tested and the value returned must be the same one: `typeof a === 'string' ? b :
      // ''` fits the shape but is dropped here. Through bare(), query?.id and query.id count as
      // equal.
      same: (m) => bare(m[1]) === bare(m[2])
    },
    { reader: 'text', shape: /\bString\(([^()]+?)\s*\?\?\s*''\)/g },
    { reader: 'records', shape: /\bArray\.isArray\([\w$.?]*?\??\.records\)/g }
  ]
  const readersIn = (code: string): string[] =>
    SHAPES.flatMap(({ reader, shape, same }) => [...code.matchAll(shape)].filter((m) => !same || same(m)).map(() => reader))

  // In the e?.errMsg case only the inner part counts: the fallback of String() is a bracketed
  // expression, not '', so 'text' does not match. A lone `records` variable is no hit either,
  // since the shape wants a property named records.
  it.each([
    ["const id = typeof query.id === 'string' ? query.id : ''", ['stringOf']],
    ["this.id = typeof query?.id === 'string' ? query.id : ''", ['stringOf']],
    ["typeof a === 'string' ? b : ''", []],
    ["typeof msg === 'string' ? msg.trim() : ''", []],
    [`<user-title :nickname="String(item.nickname ?? '')" />`, ['text']],
    ["String(a ?? '-')", []],
    ["String(e?.errMsg ?? (typeof e === 'string' ? e : ''))", ['stringOf']],
    ['return Array.isArray(res.data?.records) ? res.data.records : []', ['records']],
    ['const rows = Array.isArray(records) ? records : []', []]
  ])('reads %s as %o', (code, readers) => {
    expect(readersIn(code)).toEqual(readers)
  })

  // api/, config/ and platform/ lie below lib/ and keep their few readers inline.
  const reachesFields = (path: string) => {
    // Asks the layer check about a made-up file at the given path whose one statement imports
    // lib/fields. A .vue path needs that import inside a script block. If the check reports
    // nothing for the path, the file may call lib/fields.
    const code = "import { text } from '@/lib/fields'\n"
    const body = path.endsWith('.vue') ? `<script lang="ts">\n${code}</script>\n` : code
    return !checkLayers(
      new Map([
        [path, body],
        ['src/lib/fields.ts', '']
      ])
    ).some((p) => p.file === path)
  }

  it('the layer check says which files may call lib/fields', () => {
    expect(['src/domain/home/a.ts', 'src/components/a.vue', 'src/api/a.ts', 'src/platform/a.ts'].map(reachesFields)).toEqual([true, true, false, false])
  })

  it('no file of src/ that may call lib/fields writes one of its readers out', () => {
    const found = Object.entries(sources).flatMap(([key, code]) => {
      // Glob keys begin with a slash, while the layer check is given paths such as
      // src/lib/fields.ts, so the slash is taken off first.
      const path = key.replace(/^\//, '')
      // Files below lib/ in the layers cannot import the readers, so an inline one there is no
      // finding.
      if (!reachesFields(path)) return []
      return code.split('\n').flatMap((line, i) => readersIn(line).map((reader) => `${path}:${i + 1} ${reader}`))
    })
    expect(found).toEqual([])
  })
})
