/*
 * Runs checkOnce on small in-memory source maps and compares its problems, flattened to `rule
 * file:line` strings, with the expected ones. The cases cover repeated constants and long texts,
 * component registration and imports, and the list of pending copies. The last test feeds the real
 * sources from readSources through the same check and expects no problem, so a new duplicate in
 * src/ fails there with its message.
 */
import { describe, expect, it } from 'vitest'
import { checkOnce, readSources } from '../../scripts/once.ts'

const check = (files: Record<string, string>, pending: { file: string; key: string }[] = []) =>
  checkOnce(new Map(Object.entries(files)), pending).map((p) => `${p.rule} ${p.file}:${p.line}`)

const page = (script: string, template = '<div />') => `<template>\n  ${template}\n</template>\n<script lang="ts">\n${script}\n</script>\n`
/**
 * At 18 characters this counts as a long text, while the 8 characters of the loading line below
 * may repeat.
 */
const WARNING = '加入黑名单后，将无法收到对方的消息。'

describe('one home check', () => {
  it.each([
    [
      'a string constant declared again with its value',
      { 'src/a.ts': "export const DONE = '2.1.12'", 'src/b.vue': page("const DONE = '2.1.12'") },
      ['constant src/b.vue:5']
    ],
    [
      'the same name with another value, or a lower-case name',
      { 'src/a.ts': "export const DONE = '2.1.12'", 'src/b.ts': "const DONE = '2.1.11'\nconst done = '2.1.12'" },
      []
    ],
    [
      'a long text written in two files',
      { 'src/a.ts': `export const W = '${WARNING}'`, 'src/b.vue': page(`const o = {\n  content: '${WARNING}'\n}`) },
      ['text src/b.vue:6']
    ],
    ['a short text (a loading line) in two files', { 'src/a.ts': "showLoading('安全校验中...')", 'src/b.ts': "showLoading('安全校验中...')" }, []]
  ])('%s', (_, files, expected) => {
    expect(check(files)).toEqual(expected)
  })

  it('takes lazy sheets as globals and asks every other component to be imported where it is placed', () => {
    const main = [
      "import avatar from './components/userAvatar.vue'",
      "app.component('userAvatar', avatar)",
      "app.component('vipDialog', lazySheet(() => import('./components/pay/vipDialog.vue'), 'vipDialog'))"
    ].join('\n')
    const files = {
      'src/main.ts': main,
      'src/components/userAvatar.vue': page(''),
      'src/components/pay/vipDialog.vue': page(''),
      'src/components/community/commentItem.vue': page('', '<comment-item /><video />'),
      'src/pages/a.vue': page('', '<div><user-avatar /><vip-dialog /></div>'),
      'src/pages/b.vue': page("import userAvatar from '@/components/userAvatar.vue'", '<user-avatar />')
    }
    expect(check(files)).toEqual(['global src/main.ts:2', 'import src/pages/a.vue:2'])
  })

  it('lets a pending copy wait in its file, and reports an entry whose copy is gone', () => {
    const files = { 'src/a.ts': "export const DONE = '1'", 'src/b.vue': page("const DONE = '1'"), 'src/c.ts': '' }
    const pending = [
      { file: 'src/b.vue', key: 'DONE' },
      { file: 'src/c.ts', key: WARNING }
    ]
    expect(check(files, pending)).toEqual(['stale src/c.ts:1'])
  })

  it('src/ has one home for each', () => {
    expect(checkOnce(readSources()).map((p) => `${p.file}:${p.line} [${p.rule}] ${p.message}`)).toEqual([])
  })
})
