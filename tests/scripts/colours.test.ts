/*
 * Feeds small planted sources to the colour checker and compares the problems it returns. Sources
 * go in as a map from path to text, and the path decides their part: src/styles/tokens.css
 * supplies the palette, src/lib/palette.ts is held against it, and other .vue, .css and .ts texts
 * are searched for hex colours. Cases compare short "rule file:line" strings, except where the
 * message itself matters.
 */
import { describe, expect, it } from 'vitest'
import { checkColours } from '../../scripts/colours.ts'

/**
 * Problems keep the order in which the checker returns them, so the expected lists pin that order
 * too.
 */
const check = (files: Record<string, string>, allowed: { file: string; colours: string[]; why: string }[] = []) =>
  checkColours(new Map(Object.entries(files)), allowed).map((p) => `${p.rule} ${p.file}:${p.line}`)

const vue = (style: string, attrs = 'scoped') =>
  `<template>\n  <div class="a" style="color: var(--text)" />\n</template>\n<style ${attrs}>\n${style}\n</style>\n`

describe('colour check', () => {
  // Each colour gives its own problem, hence four reports for one line. The id in url(#fade)
  // consists of hex digits alone, so only its place inside url() tells it from a four-digit
  // colour.
  it.each([
    ['a hex colour in a declaration, with the line in the file', vue('.a {\n  color: #999;\n}'), ['hex src/a.vue:6']],
    [
      'every form: short, long, with alpha, upper case',
      vue('.a { color: #FFF; background: #f7f8fa; border-color: #0008; outline-color: #12345678 }'),
      Array(4).fill('hex src/a.vue:5')
    ],
    [
      'a colour inside a gradient or a shorthand',
      vue('.a {\n  background: linear-gradient(#fff, var(--bg));\n  border: 1px solid #eee;\n}'),
      ['hex src/a.vue:6', 'hex src/a.vue:7']
    ],
    ['palette names, rgba() and named colours', vue('.a { color: var(--text-3); background: rgba(0, 0, 0, 0.5); border-color: transparent; fill: white }'), []],
    ['comments, id selectors and url(#id)', vue('/* was #999 */\n#app .a { mask: url(#fade); color: var(--text) }'), []],
    ['a <style src> block (its file is read by itself)', '<template><div /></template>\n<style scoped src="./a.css"></style>\n', []]
  ])('.vue style: %s', (_, text, expected) => {
    expect(check({ 'src/a.vue': text })).toEqual(expected)
  })

  it.each([
    [
      'a prop, a bound expression and a {{ }} of the template',
      "<van-icon color=\"#bbb\" />\n  <b :style=\"{ color: on ? '#FC5D5D' : 'var(--text-3)' }\">{{ '#999' }}</b>",
      ['hex src/a.vue:2', 'hex src/a.vue:3', 'hex src/a.vue:3']
    ],
    ['palette names, an id link and words', '<nav-bar background="var(--white)" /><a href="#top">#1 第一</a>', []]
  ])('.vue template: %s', (_, template, expected) => {
    expect(check({ 'src/a.vue': `<template>\n  ${template}\n</template>\n` })).toEqual(expected)
  })

  it("reads the strings of scripts, not their comments, and takes the palette's values as names", () => {
    const script = [
      '<script setup lang="ts">',
      "// was '#2bc48a'",
      'const tile = `<rect fill="${palette.accent}" stroke="#2BC48A"/>`',
      "const c = '#e5404f'",
      '</script>'
    ].join('\n')
    const problems = checkColours(
      new Map([
        ['src/styles/tokens.css', ':root {\n  --accent: #2bc48a;\n}'],
        ['src/a.vue', script],
        ['src/b.ts', "export const c = ['#fff']"]
      ])
    )
    expect(problems.map((p) => `${p.file}:${p.line} ${p.message}`)).toEqual([
      'src/a.vue:3 script: #2bc48a is not a palette colour: name it as palette.accent of src/lib/palette.ts',
      'src/a.vue:4 script: #e5404f is not a palette colour: name it as a colour of src/styles/tokens.css',
      'src/b.ts:1 script: #fff is not a palette colour: name it as a colour of src/styles/tokens.css'
    ])
  })

  it("holds the palette's exported values equal to its tokens", () => {
    const tokens = ':root {\n  --text-3: #999;\n  --accent: #2bc48a;\n}'
    const values = (body: string) => check({ 'src/styles/tokens.css': tokens, 'src/lib/palette.ts': `export const palette = {\n${body}\n} as const` })
    expect(values("  text3: '#999',\n  accent: '#2bc48a'")).toEqual([])
    expect(values("  text3: '#999',\n  accent: '#2bc48b',\n  extra: '#123'")).toEqual(['palette src/lib/palette.ts:1', 'palette src/lib/palette.ts:1'])
  })

  it('reads every .css and .ts file but the palette', () => {
    expect(
      check({
        'src/styles/tokens.css': ':root {\n  --text-3: #999;\n}',
        'src/styles/app.css': 'body {\n  background: #f2f3f5;\n}',
        'src/components/x/x.css': '.x { color: #333 }',
        'src/utils/colour.ts': "export const c = '#333'"
      })
    ).toEqual(['hex src/styles/app.css:2', 'hex src/components/x/x.css:1', 'hex src/utils/colour.ts:1'])
  })

  it('lets an allowed colour stay in its own file only, and reports an allowed colour the file lost', () => {
    const allowed = [{ file: 'src/wheel.vue', colours: ['#e8341c', '#ffe24a'], why: 'the wheel' }]
    // '#E8341C' is allowed whatever its case, '#fff' is not listed, and '#ffe24a' no longer
    // occurs, which makes its permission stale. The same red in src/b.vue is still reported.
    const wheel = vue('.w { background: radial-gradient(#E8341C, #fff) }')
    expect(check({ 'src/wheel.vue': wheel, 'src/b.vue': vue('.b { color: #e8341c }') }, allowed)).toEqual([
      'hex src/wheel.vue:5',
      'hex src/b.vue:5',
      'stale src/wheel.vue:1'
    ])
  })

  it('reports a style it cannot read instead of passing it', () => {
    expect(check({ 'src/a.vue': vue('.a {\n  color: #999;\n') })).toEqual(['parse src/a.vue:5'])
  })
})
