import { describe, expect, it } from 'vitest'
import { checkColours } from '../../scripts/colours.ts'

const check = (files: Record<string, string>, allowed: { file: string; colours: string[]; why: string }[] = []) =>
  checkColours(new Map(Object.entries(files)), allowed).map((p) => `${p.rule} ${p.file}:${p.line}`)

const vue = (style: string, attrs = 'scoped') => `<template>\n  <div class="a" style="color: #123456" />\n</template>\n<style ${attrs}>\n${style}\n</style>\n`

describe('colour check', () => {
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
    ['a colour in the template or a script', vue('.a { color: var(--text) }') + '<script setup lang="ts">\nconst c = "#fff"\n</script>\n', []],
    ['a <style src> block (its file is read by itself)', '<template><div /></template>\n<style scoped src="./a.css"></style>\n', []]
  ])('.vue style: %s', (_, text, expected) => {
    expect(check({ 'src/a.vue': text })).toEqual(expected)
  })

  it('reads every .css file but the palette', () => {
    expect(
      check({
        'src/styles/tokens.css': ':root {\n  --text-3: #999;\n}',
        'src/styles/app.css': 'body {\n  background: #f2f3f5;\n}',
        'src/components/x/x.css': '.x { color: #333 }',
        'src/utils/colour.ts': "export const c = '#333'"
      })
    ).toEqual(['hex src/styles/app.css:2', 'hex src/components/x/x.css:1'])
  })

  it('lets an allowed colour stay in its own file only, and reports an allowed colour the file lost', () => {
    const allowed = [{ file: 'src/wheel.vue', colours: ['#e8341c', '#ffe24a'], why: 'the wheel' }]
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
