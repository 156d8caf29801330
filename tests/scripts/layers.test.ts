/*
 * Plants small source trees and compares what the layer checker reports about them: import cycles,
 * imports that cross a layer, imports that do not resolve, named values going in or out of .vue
 * files, and browser names used where they are not allowed. The tables merge one file under test
 * into a fixed tree, which gives its imports something to resolve to. The path of that file
 * selects the rules, so the same code can pass in one folder and fail in another. Expected lists
 * are complete, so an extra report fails a case as well.
 */
import { describe, expect, it } from 'vitest'
import { checkLayers } from '../../scripts/layers.ts'

/**
 * Drops the message and keeps rule, file and line. An import is reported at the line of the
 * importing file, not at its target.
 */
const check = (files: Record<string, string>) => checkLayers(new Map(Object.entries(files))).map((p) => `${p.rule} ${p.file}:${p.line}`)

describe('layer check', () => {
  it('prints an import cycle with the line of every import on it', () => {
    const problems = checkLayers(
      new Map(
        Object.entries({
          'src/utils/a.ts': "import { b } from './b'\nexport const a = 1",
          'src/utils/b.ts': "export const x = 1\nimport { c } from '@/utils/c'\nexport const b = 1",
          'src/utils/c.ts': "import { a } from './a.ts'\nexport const c = 1",
          'src/utils/d.ts': "import { a } from './a'"
        })
      )
    )
    // One problem for the whole cycle, not one for each file on it. The first file is repeated at
    // the end without a line.
    expect(problems).toEqual([
      expect.objectContaining({ rule: 'cycle', message: 'import cycle: src/utils/a.ts:1 → src/utils/b.ts:2 → src/utils/c.ts:1 → src/utils/a.ts' })
    ])
  })

  // A type-only import closes a cycle like a value import, while import() does not. These files
  // sit directly under src/, where importing each other brings no layer report to blur the result.
  // In the .vue row the import stands in the first script block, and the cycle is told from
  // src/a.ts although src/p.vue went in first.
  it.each([
    ['a type-only import counts', { 'src/a.ts': "import type { B } from './b'", 'src/b.ts': "import { a } from './a'" }, ['cycle src/a.ts:1']],
    ['a re-export counts', { 'src/a.ts': "export * from './b'", 'src/b.ts': "import { a } from './a'" }, ['cycle src/a.ts:1']],
    ['a dynamic import does not', { 'src/a.ts': "const b = () => import('./b')", 'src/b.ts': "import { a } from './a'" }, []],
    [
      'the two script blocks of a .vue file are one module',
      { 'src/p.vue': '<script lang="ts">\nimport { a } from \'./a\'\n</script>\n<script setup lang="ts">\n</script>', 'src/a.ts': "import P from './p.vue'" },
      ['cycle src/a.ts:1']
    ]
  ])('cycles: %s', (_, files, expected) => {
    expect(check(files)).toEqual(expected)
  })

  // Labels read importer → imported. `import type` may cross from one api file to another, but an
  // inline `{ type Q }` is judged as a value import, because the import statement itself can
  // remain after the type is dropped. Of the two utils files here, api may use request and not y.
  // The package and the svg are not in the tree and still pass, while './missing' gives a resolve
  // problem.
  it.each([
    ['platform → utils', 'src/platform/x.ts', "import { y } from '@/utils/y'", ['layer src/platform/x.ts:1']],
    ['platform → config', 'src/platform/x.ts', "import { s } from '@/config/s'\nimport { z } from './z'", []],
    ['api → another api file', 'src/api/x.ts', "import { request } from '@/utils/request'\nimport { other } from './other'", ['layer src/api/x.ts:2']],
    ['api → a type of another api file', 'src/api/x.ts', "import { request } from '@/utils/request'\nimport type { Other } from './other'", []],
    ['api → a helper beside the request layer', 'src/api/x.ts', "import { y } from '@/utils/y'", ['layer src/api/x.ts:1']],
    ['config → platform', 'src/config/s.ts', "import { z } from '@/platform/z'", ['layer src/config/s.ts:1']],
    ['utils → a page', 'src/utils/y.ts', "import P from '@/pages/p.vue'", ['layer src/utils/y.ts:1']],
    ['utils → a page by inline type specifiers (kept as import {})', 'src/utils/y.ts', "import { type Q } from '../pages/p.vue'", ['layer src/utils/y.ts:1']],
    ['mixins → a component', 'src/mixins/m.ts', "import C from '@/components/c.vue'", ['layer src/mixins/m.ts:1']],
    [
      'mixins → utils, platform, api',
      'src/mixins/m.ts',
      "import { y } from '@/utils/y'\nimport { z } from '@/platform/z'\nimport { other } from '@/api/other'",
      []
    ],
    ['a package or an asset', 'src/config/s.ts', "import { ref } from 'vue'\nimport logo from '@/assets/logo.svg'", []],
    ['a file that does not exist', 'src/utils/y.ts', "import { q } from './missing'", ['resolve src/utils/y.ts:1']]
  ])('layer table: %s', (_, file, code, expected) => {
    // The planted targets import nothing, so a report can come only from the file under test.
    const tree: Record<string, string> = {
      'src/utils/y.ts': 'export const y = 1',
      'src/utils/request.ts': 'export const request = 1',
      'src/config/s.ts': 'export const s = 1',
      'src/platform/z.ts': 'export const z = 1',
      'src/api/other.ts': 'export const other = 1',
      'src/pages/p.vue': '<template><div /></template>',
      'src/components/c.vue': '<template><div /></template>'
    }
    // The spread comes first so that a row may replace a planted file, as the src/config/s.ts and
    // src/utils/y.ts rows do.
    expect(check({ ...tree, [file]: code })).toEqual(expected)
  })

  it.each([
    ['lib → lib, and a type of an api file', 'src/lib/x.ts', "import { t } from './t'\nimport type { Other } from '@/api/other'", []],
    ['lib → an app service', 'src/lib/x.ts', "import { y } from '@/utils/y'", ['layer src/lib/x.ts:1']],
    [
      'runtime → lib, config, platform',
      'src/runtime/r.ts',
      "import { t } from '@/lib/t'\nimport { s } from '@/config/s'\nimport { z } from '@/platform/z'",
      []
    ],
    ['runtime → an app service', 'src/runtime/r.ts', "import { y } from '@/utils/y'", ['layer src/runtime/r.ts:1']],
    ['utils → a mixin', 'src/utils/x.ts', "import { m } from '@/mixins/m'", ['layer src/utils/x.ts:1']],
    ['base → base', 'src/components/base/x.vue', '<script lang="ts">\nimport B from \'./b.vue\'\n</script>', []],
    [
      'base → the runtime, platform, lib, config, domain',
      'src/components/base/x.vue',
      "<script setup lang=\"ts\">\nimport { go } from '@/runtime'\nimport { z } from '@/platform/z'\nimport { t } from '@/lib/t'\nimport { s } from '@/config/s'\nimport { a } from '@/domain/list/a'\n</script>",
      []
    ],
    [
      'base → a mixin, the request layer, an app service',
      'src/components/base/x.vue',
      "<script lang=\"ts\">\nimport { m } from '@/mixins/m'\nimport { request } from '@/utils/request'\nimport { y } from '@/utils/y'\n</script>",
      ['layer src/components/base/x.vue:2', 'layer src/components/base/x.vue:3', 'layer src/components/base/x.vue:4']
    ],
    [
      'base → a root widget or an area widget',
      'src/components/base/x.vue',
      "<script lang=\"ts\">\nimport C from '../c.vue'\nimport A from '@/components/pay/a.vue'\n</script>",
      ['layer src/components/base/x.vue:2', 'layer src/components/base/x.vue:3']
    ],
    [
      'a root widget → base and root',
      'src/components/x.vue',
      "<script setup lang=\"ts\">\nimport B from './base/b.vue'\nimport C from './c.vue'\n</script>",
      []
    ],
    [
      'a root widget → an area widget',
      'src/components/x.vue',
      '<script setup lang="ts">\nimport A from \'./pay/a.vue\'\n</script>',
      ['layer src/components/x.vue:2']
    ],
    [
      'an area → its own, base, root and pay widgets',
      'src/components/message/x.vue',
      "<script lang=\"ts\">\nimport M from './m.vue'\nimport B from '../base/b.vue'\nimport C from '../c.vue'\nimport A from '../pay/a.vue'\n</script>",
      []
    ],
    [
      'an area → another area',
      'src/components/message/x.vue',
      '<script lang="ts">\nimport D from \'../dp/d.vue\'\n</script>',
      ['layer src/components/message/x.vue:2']
    ],
    ['a page → another page', 'src/pages/q.vue', '<script lang="ts">\nimport P from \'./p.vue\'\n</script>', ['layer src/pages/q.vue:2']],
    ['a page → the runtime index', 'src/pages/q.vue', '<script lang="ts">\nimport { go } from \'@/runtime\'\n</script>', []],
    ['a page → inside the runtime', 'src/pages/q.vue', '<script lang="ts">\nimport { r } from \'@/runtime/router\'\n</script>', ['layer src/pages/q.vue:2']],
    ['a page → a type from inside the runtime', 'src/pages/q.vue', '<script lang="ts">\nimport type { R } from \'@/runtime/router\'\n</script>', []],
    ['main.ts → inside the runtime', 'src/main.ts', "import { r } from './runtime/router'", []],
    ['the runtime → inside itself', 'src/runtime/index.ts', "export { r } from './router'", []],
    ['a folder without a row', 'src/newFolder/x.ts', 'export const x = 1', ['layer src/newFolder/x.ts:1']]
  ])('every folder has its row: %s', (_, file, code, expected) => {
    // The runtime has an index and a router here so that the rows can tell an import of the index
    // from one that reaches inside. api/other.ts holds an interface because the lib row imports it
    // as a type.
    const tree: Record<string, string> = {
      'src/lib/t.ts': 'export const t = 1',
      'src/utils/y.ts': 'export const y = 1',
      'src/config/s.ts': 'export const s = 1',
      'src/platform/z.ts': 'export const z = 1',
      'src/api/other.ts': 'export interface Other { id: string }',
      'src/mixins/m.ts': 'export const m = 1',
      'src/runtime/index.ts': "export const go = 1\nexport { r } from './router'",
      'src/runtime/router.ts': 'export const r = 1\nexport interface R { id: string }',
      'src/utils/request.ts': 'export const request = 1',
      'src/domain/list/a.ts': 'export const a = 1',
      'src/pages/p.vue': '<template><div /></template>',
      'src/components/c.vue': '<template><div /></template>',
      'src/components/base/b.vue': '<template><div /></template>',
      'src/components/message/m.vue': '<template><div /></template>',
      'src/components/pay/a.vue': '<template><div /></template>',
      'src/components/dp/d.vue': '<template><div /></template>'
    }
    expect(check({ ...tree, [file]: code })).toEqual(expected)
  })

  // A .vue file may hand over its default export and its types. In the second row X alone causes
  // the report: the last row has the same default and type import without it and passes.
  it.each([
    ['a named value', "import { X } from '../components/c.vue'", ['sfc src/pages/q.ts:1']],
    ['a named value beside the component', "import C, { type T, X } from '@/components/c.vue'", ['sfc src/pages/q.ts:1']],
    ['a value re-export', "export { X } from '@/components/c.vue'", ['sfc src/pages/q.ts:1']],
    ['a namespace', "import * as c from '@/components/c.vue'", ['sfc src/pages/q.ts:1']],
    ['the component and its types', "import C, { type T } from '@/components/c.vue'\nimport type { U } from '@/components/c.vue'", []]
  ])('named bindings from a .vue file: %s', (_, code, expected) => {
    // A page may import a component, so no layer problem mixes with the sfc ones.
    expect(check({ 'src/components/c.vue': '<template><div /></template>', 'src/pages/q.ts': code })).toEqual(expected)
  })

  // The same limit seen from the exporting side. Reports go by statement: `A = 1, B = 2` exports
  // two names and gives one problem. Passing on an imported name counts as exporting a value.
  it.each([
    ['a function and a constant', 'export function f() {}\nexport const A = 1, B = 2', ['sfc src/pages/p.vue:3', 'sfc src/pages/p.vue:4']],
    ['a name passed on', "import { y } from '@/utils/y'\nexport { y }", ['sfc src/pages/p.vue:4']],
    ['the component and its types', 'export interface T { a: number }\nexport type U = T\nexport type { T as V }\nexport default {}', []]
  ])('values exported from a .vue file: %s', (_, code, expected) => {
    const page = `<template><div /></template>\n<script lang="ts">\n${code}\n</script>`
    expect(check({ 'src/utils/y.ts': 'export const y = 1', 'src/pages/p.vue': page })).toEqual(expected)
  })

  // x.ts lies in domain/home and imports from domain/list, so folders of domain may use each
  // other, unlike component areas. Two folders are split by file: platform/storage passes and
  // platform/feedback does not, utils/request passes and utils/y does not. A type import is let
  // through even from a mixin.
  it.each([
    [
      'its own area, lib, config, api, the request layer and storage',
      "import { a } from '../list/a'\nimport { l } from '@/lib/l'\nimport { s } from '@/config/s'\nimport { other } from '@/api/other'\nimport { request } from '@/utils/request'\nimport { z } from '@/platform/storage'",
      []
    ],
    [
      'a component, a mixin, the runtime, another platform service, a helper',
      "import C from '@/components/c.vue'\nimport { m } from '@/mixins/m'\nimport { go } from '@/runtime'\nimport { t } from '@/platform/feedback'\nimport { y } from '@/utils/y'",
      [
        'layer src/domain/home/x.ts:1',
        'layer src/domain/home/x.ts:2',
        'layer src/domain/home/x.ts:3',
        'layer src/domain/home/x.ts:4',
        'layer src/domain/home/x.ts:5'
      ]
    ],
    ['a type of any layer', "import type { M } from '@/mixins/m'", []]
  ])('domain: %s', (_, code, expected) => {
    const tree: Record<string, string> = {
      'src/domain/list/a.ts': 'export const a = 1',
      'src/lib/l.ts': 'export const l = 1',
      'src/config/s.ts': 'export const s = 1',
      'src/api/other.ts': 'export const other = 1',
      'src/utils/request.ts': 'export const request = 1',
      'src/utils/y.ts': 'export const y = 1',
      'src/platform/storage.ts': 'export const z = 1',
      'src/platform/feedback.ts': 'export const t = 1',
      'src/runtime/index.ts': 'export const go = 1',
      'src/mixins/m.ts': 'export const m = 1',
      'src/components/c.vue': '<template><div /></template>'
    }
    expect(check({ ...tree, 'src/domain/home/x.ts': code })).toEqual(expected)
  })

  // What counts is the use of the browser's own value. Names in comments and strings, a parameter
  // called fetch, properties of our own objects and type positions such as `typeof navigator` in a
  // type alias all pass. Going through window or globalThis does not hide a storage.
  it.each([
    ['navigator', 'export const ua = navigator.userAgent', ['platform src/utils/x.ts:1']],
    [
      'the storages through window and globalThis',
      'const a = window.localStorage\nconst b = globalThis.sessionStorage',
      ['platform src/utils/x.ts:1', 'platform src/utils/x.ts:2']
    ],
    [
      'fetch and WebSocket as values',
      "const go = () => fetch('/')\nconst s = new WebSocket('ws://x')",
      ['platform src/utils/x.ts:1', 'platform src/utils/x.ts:2']
    ],
    ['a comment or a string naming navigator', "// reads navigator.onLine through platform\nconst t = 'navigator'", []],
    [
      'a parameter or a property of our own named fetch',
      'export function f(fetch = true) { return fetch }\nconst o = { fetch: 1, localStorage: 2 }\nconst n = o.fetch',
      []
    ],
    ['a type position', 'let s: WebSocket | null = null\ntype N = typeof navigator', []]
  ])('browser services outside platform: %s', (_, code, expected) => {
    expect(check({ 'src/utils/x.ts': code })).toEqual(expected)
  })

  it.each([
    [
      'a timer, the document, window and globalThis',
      'export const later = () => setTimeout(() => 1, 5)\nexport const has = typeof document\nexport const w = window.innerWidth\nexport const f = globalThis.requestAnimationFrame',
      ['pure src/lib/x.ts:1', 'pure src/lib/x.ts:2', 'pure src/lib/x.ts:3', 'pure src/lib/x.ts:3', 'pure src/lib/x.ts:4']
    ],
    [
      "the language's own globals, the browser's pure ones, a DOM value handed in, a timer's type",
      "export const n = Math.max(Date.now(), JSON.stringify(new URL('x:')).length, btoa('a').length)\nexport const box = (el: HTMLElement) => el.getBoundingClientRect()\nlet t: ReturnType<typeof setTimeout> | null = null",
      []
    ],
    ['a name of our own', 'const document = { title: 1 }\nexport const t = (setTimeout: () => void) => [document.title, setTimeout()]', []]
  ])('lib holds pure helpers: %s', (_, code, expected) => {
    expect(check({ 'src/lib/x.ts': code })).toEqual(expected)
  })

  it("lets a lib file use the browser's name listed for it, and only that one", () => {
    // The permission is tied to file and name: `typeof window` passes in richText.ts, and document
    // on the next line is still reported.
    expect(check({ 'src/lib/richText.ts': 'export const on = typeof window\nexport const d = typeof document' })).toEqual(['pure src/lib/richText.ts:2'])
  })

  it('lets platform touch the browser and counts lines of a .vue script from the file top', () => {
    expect(
      check({
        'src/platform/storage.ts': 'export const get = (k: string) => localStorage.getItem(k)',
        'src/pages/p.vue': '<template><div /></template>\n<script setup lang="ts">\n\nconst online = navigator.onLine\n</script>'
      })
    ).toEqual(['platform src/pages/p.vue:4'])
  })
})

describe('layer check of dev-backend', () => {
  // wallet is an area of one file and dp an area with a folder. areas/index.ts imports both, which
  // would be a fault in an ordinary area, so the rows expecting no problems also prove that the
  // list itself is let through.
  const tree: Record<string, string> = {
    'dev-backend/router.ts': 'export const get = 1',
    'dev-backend/paging.ts': 'export const pageOf = 1',
    'dev-backend/server.ts': 'export const s = 1',
    'dev-backend/core/users.ts': 'export const u = 1',
    'dev-backend/http.ts': 'export const body = 1',
    'dev-backend/seedFiles.ts': 'export const files = 1',
    'dev-backend/hooks.ts': 'export const hooks = 1',
    'dev-backend/areas/index.ts': "import * as wallet from './wallet.ts'\nimport * as dp from './dp/index.ts'",
    'dev-backend/areas/wallet.ts': 'export const w = 1',
    'dev-backend/areas/dp/index.ts': "import { o } from './orders.ts'",
    'dev-backend/areas/dp/orders.ts': 'export const o = 1',
    'src/lib/time.ts': 'export const t = 1',
    'src/utils/y.ts': 'export const y = 1',
    'src/domain/pay/vipDate.ts': 'export const days = 1'
  }

  // An area may use core, the helpers and src/lib, but not the value of another area, the server
  // or its hooks. Types may cross, which is why the fourth import of the router.ts row is missing
  // from its expected list. Crossings into src/ are allowed by file: areas/common.ts may import
  // vipDate.ts, while the same import from areas/x.ts is reported.
  it.each([
    [
      'core → core, router, paging, src/lib',
      'dev-backend/core/x.ts',
      "import { u } from './users.ts'\nimport { get } from '../router.ts'\nimport { pageOf } from '../paging.ts'\nimport { t } from '../../src/lib/time.ts'",
      []
    ],
    ['core → an area', 'dev-backend/core/x.ts', "import { w } from '../areas/wallet.ts'", ['layer dev-backend/core/x.ts:1']],
    ['core → the server', 'dev-backend/core/x.ts', "import { s } from '../server.ts'", ['layer dev-backend/core/x.ts:1']],
    ['core → an app helper outside src/lib', 'dev-backend/core/x.ts', "import { y } from '../../src/utils/y.ts'", ['layer dev-backend/core/x.ts:1']],
    ['an area → core', 'dev-backend/areas/x.ts', "import { u } from '../core/users.ts'", []],
    ['an area → another area', 'dev-backend/areas/x.ts', "import { w } from './wallet.ts'", ['layer dev-backend/areas/x.ts:1']],
    ['an area → an area of several files', 'dev-backend/areas/x.ts', "import { o } from './dp/orders.ts'", ['layer dev-backend/areas/x.ts:1']],
    ['an area → a type of another area', 'dev-backend/areas/x.ts', "import type { W } from './wallet.ts'", []],
    ['the files of one area', 'dev-backend/areas/dp/records.ts', "import { o } from './orders.ts'", []],
    [
      "an area → the server's helpers, src/lib",
      'dev-backend/areas/x.ts',
      "import { get } from '../router.ts'\nimport { body } from '../http.ts'\nimport { files } from '../seedFiles.ts'\nimport { t } from '../../src/lib/time.ts'",
      []
    ],
    [
      'an area → the server, its hooks, an app rule, an app service',
      'dev-backend/areas/x.ts',
      "import { s } from '../server.ts'\nimport { hooks } from '../hooks.ts'\nimport { days } from '../../src/domain/pay/vipDate.ts'\nimport { y } from '../../src/utils/y.ts'",
      ['layer dev-backend/areas/x.ts:1', 'layer dev-backend/areas/x.ts:2', 'layer dev-backend/areas/x.ts:3', 'layer dev-backend/areas/x.ts:4']
    ],
    ['a listed crossing into src/', 'dev-backend/areas/common.ts', "import { days } from '../../src/domain/pay/vipDate.ts'", []],
    ['a helper → a helper, src/lib', 'dev-backend/paging.ts', "import { get } from './router.ts'\nimport { t } from '../src/lib/time.ts'", []],
    [
      'a helper → core, an area, the wiring',
      'dev-backend/router.ts',
      "import { u } from './core/users.ts'\nimport { w } from './areas/wallet.ts'\nimport { hooks } from './hooks.ts'\nimport type { U } from './core/users.ts'",
      ['layer dev-backend/router.ts:1', 'layer dev-backend/router.ts:2', 'layer dev-backend/router.ts:3']
    ],
    [
      'the wiring → areas, core, helpers, src/lib',
      'dev-backend/server.ts',
      "import * as areas from './areas/index.ts'\nimport { u } from './core/users.ts'\nimport { body } from './http.ts'\nimport { t } from '../src/lib/time.ts'",
      []
    ],
    ['the wiring → an app service', 'dev-backend/server.ts', "import { y } from '../src/utils/y.ts'", ['layer dev-backend/server.ts:1']],
    ['a folder without a row', 'dev-backend/tools/x.ts', 'export const x = 1', ['layer dev-backend/tools/x.ts:1']]
  ])('%s', (_, file, code, expected) => {
    // Rows for router.ts, paging.ts and server.ts replace the planted file of that name.
    expect(check({ ...tree, [file]: code })).toEqual(expected)
  })

  it('leaves the browser rule to the app and counts cycles through the areas list', () => {
    expect(
      check({
        ...tree,
        'dev-backend/socket.ts': "import { WebSocket } from 'ws'\nexport const hub = new WebSocket('ws://x')\nexport const go = () => fetch('/')",
        'dev-backend/areas/wallet.ts': "import type { Areas } from './index.ts'"
      })
    ).toEqual(['cycle dev-backend/areas/index.ts:1'])
  })
})
