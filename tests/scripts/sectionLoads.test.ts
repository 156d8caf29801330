// Every first-page load of a section goes through `loadSection`: an object literal asking
// for `page: 1` outside src/api/ must be built in the `ask` of a `loadSection({ … })` call.
// Paged lists ask for the page they hold, never a literal 1, so they are not counted.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

/** API defaults may name page 1: they are what a load asks with, not a load. */
const SKIPPED = ['src/api/']

/**
 * A component can hold a plain script and a setup script, so both are returned. firstLine is the
 * line where the block's content begins, which is the line of its opening tag, because the content
 * starts with the newline after it.
 */
function scripts(file: string, text: string): { code: string; firstLine: number }[] {
  if (!file.endsWith('.vue')) return [{ code: text, firstLine: 1 }]
  const { descriptor } = parseSfc(text, { filename: file })
  return [descriptor.script, descriptor.scriptSetup].flatMap((s) => (s ? [{ code: s.content, firstLine: s.loc.start.line }] : []))
}

/**
 * Bare and quoted names compare alike. Other forms, such as a computed key or a member access,
 * give '' and so match none of the names asked for.
 */
const nameOf = (n: ts.PropertyName | ts.Expression) => (ts.isIdentifier(n) || ts.isStringLiteral(n) ? n.text : '')

/**
 * The value has to be the numeric literal itself: `page: this.page + 1` is a binary expression and
 * shorthand `page` is no property assignment, so neither counts.
 */
const asksPageOne = (o: ts.ObjectLiteralExpression) =>
  o.properties.some((p) => ts.isPropertyAssignment(p) && nameOf(p.name) === 'page' && ts.isNumericLiteral(p.initializer) && p.initializer.text === '1')

/** Whether `node` lies in the function given as `ask` to a `loadSection({ … })` call. */
function inAsk(node: ts.Node): boolean {
  // Climbs through all enclosing functions and does not stop at the first, so a literal inside a
  // callback nested in `ask` is still found to belong to it.
  for (let n: ts.Node | undefined = node; n; n = n.parent) {
    if (!ts.isArrowFunction(n) && !ts.isFunctionExpression(n)) continue
    const prop = n.parent
    if (!ts.isPropertyAssignment(prop) || nameOf(prop.name) !== 'ask') continue
    // From the property up to its object literal, then to what holds that literal; it must be the
    // call's first argument, passed directly.
    const call = prop.parent.parent
    if (ts.isCallExpression(call) && call.arguments[0] === prop.parent && nameOf(call.expression) === 'loadSection') return true
  }
  return false
}

/** `file:line` of each page-1 ask outside the section engine. */
function privateFirstPageLoads(sources: Map<string, string>): string[] {
  const out: string[] = []
  for (const [file, text] of sources) {
    if (SKIPPED.some((dir) => file.startsWith(dir))) continue
    for (const { code, firstLine } of scripts(file, text)) {
      // The added .ts and the script kind make code from a .vue file parse as TypeScript. The
      // `true` sets parent links, which inAsk climbs; without them each page-1 literal would be
      // reported.
      const source = ts.createSourceFile(file + '.ts', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
      const visit = (node: ts.Node): void => {
        if (ts.isObjectLiteralExpression(node) && asksPageOne(node) && !inAsk(node))
          out.push(`${file}:${firstLine + source.getLineAndCharacterOfPosition(node.getStart(source)).line}`)
        // Descends into literals already judged as well, since one object may hold another that
        // asks for page 1.
        ts.forEachChild(node, visit)
      }
      visit(source)
    }
  }
  return out
}

/**
 * Paths come back with the separator of the operating system; declaration files are left out
 * because they load nothing.
 */
function srcFiles(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return srcFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : []
  })
}

const page = (script: string) => `<script lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('first-page loads', () => {
  // The check goes by where the literal is written, not by where its value flows: `params` built
  // beside the call is reported although `ask` uses it.
  it.each([
    ['a promise chain of its own', 'hotApi({ page: 1, pageSize: 5 }).then((res) => (this.hot = records(res)), () => undefined)', ['src/pages/a.vue:2']],
    ['a try/catch of its own', 'try {\n  this.rows = records(await listApi({ page: 1, pageSize: 10 }))\n} catch {}', ['src/pages/a.vue:3']],
    ['params kept beside the engine', 'const params = { page: 1, pageSize: 4 }\nloadSection({ ask: () => listApi(params), fill })', ['src/pages/a.vue:2']],
    ['page 1 asked in fill, not ask', 'loadSection({ ask, fill: () => moreApi({ page: 1 }) })', ['src/pages/a.vue:2']],
    ['an ask given to something else', 'other({ ask: () => listApi({ page: 1 }) })', ['src/pages/a.vue:2']],
    ['through the engine', 'loadSection({ ask: () => listApi({ page: 1, pageSize: 4, ...this.params }), fill })', []],
    ['through the engine, an async ask', "await loadSection({ flag, ask: async function () { return listApi({ 'page': 1 }) }, fill })", []],
    ['a later page', 'listApi({ page: this.page + 1 })', []]
  ])('%s', (_, script, found) => {
    expect(privateFirstPageLoads(new Map([['src/pages/a.vue', page(script)]]))).toEqual(found)
  })

  it('reads .ts files too and leaves the API layer alone', () => {
    const sources = new Map([
      ['src/mixins/m.ts', 'export const load = () =>\n  listApi({ page: 1 })'],
      ['src/api/x.ts', 'export const listApi = (data = { page: 1, pageSize: 10 }) => request({ data })']
    ])
    expect(privateFirstPageLoads(sources)).toEqual(['src/mixins/m.ts:2'])
  })

  it('every first-page load of the app goes through the section engine', () => {
    // SKIPPED and the reported paths use forward slashes, so backslashes are turned round first;
    // otherwise src/api/ would not be skipped on Windows.
    const sources = new Map(srcFiles().map((f) => [f.split('\\').join('/'), readFileSync(f, 'utf8')]))
    expect(privateFirstPageLoads(sources)).toEqual([])
  })
})
