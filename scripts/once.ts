// One home for each constant, text and component of src/ (run by tests/scripts/once.test.ts):
// - a constant (`const NAME = '…'`, upper case) declared with the same value in two files,
// - a text of twelve characters or more, with Chinese in it, written in the scripts of two files,
// - a component registered globally in main.ts from a plain import (only lazy sheets are global,
//   so they load with the first page that places them),
// - a component of src/components placed in a template without being imported there.
// Each copy names the file that already has it: import it from there (or from a shared home).
import { readFileSync, readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'
import { isHTMLTag, isSVGTag } from '@vue/shared'

export const MAIN = 'src/main.ts'
const MIN_TEXT = 12

export interface Problem {
  file: string
  line: number
  rule: 'constant' | 'text' | 'global' | 'import' | 'stale'
  message: string
}

/** Copies that stay until the page they are in is split up (the key is the constant's name or the text). */
export interface Pending {
  file: string
  key: string
}

interface Script {
  source: ts.SourceFile
  /** Line of the file where the script's text starts (0-based offset). */
  offset: number
}

function scriptsOf(file: string, text: string): Script[] {
  if (!file.endsWith('.vue')) return [{ source: ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true), offset: 0 }]
  const { descriptor } = parseSfc(text, { filename: file })
  return [descriptor.script, descriptor.scriptSetup]
    .filter((s) => s !== null)
    .map((s) => ({ source: ts.createSourceFile(`${file}.ts`, s.content, ts.ScriptTarget.Latest, true), offset: s.loc.start.line - 1 }))
}

const lineOf = (s: Script, node: ts.Node) => s.offset + s.source.getLineAndCharacterOfPosition(node.getStart(s.source)).line + 1

const camel = (tag: string) => tag.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()).replace(/^[A-Z]/, (c) => c.toLowerCase())

/** Tags placed in a .vue file's template. */
function tagsOf(text: string, file: string): { tag: string; line: number }[] {
  const ast = parseSfc(text, { filename: file }).descriptor.template?.ast
  const out: { tag: string; line: number }[] = []
  const walk = (node: { type: number; tag?: string; loc: { start: { line: number } }; children?: unknown[] }) => {
    if (node.type === 1 && node.tag) out.push({ tag: node.tag, line: node.loc.start.line })
    for (const c of (node.children ?? []) as (typeof node)[]) walk(c)
  }
  if (ast) walk(ast as unknown as Parameters<typeof walk>[0])
  return out
}

/** Problems of the given files (path → text), paths relative to the project root. */
export function checkOnce(files: Map<string, string>, pending: Pending[] = []): Problem[] {
  const problems: Problem[] = []
  const constants = new Map<string, { file: string; line: number }[]>()
  const texts = new Map<string, { file: string; line: number }[]>()
  const imported = new Map<string, Set<string>>()
  const note = (map: typeof texts, key: string, file: string, line: number) => {
    const seen = map.get(key) ?? map.set(key, []).get(key)!
    if (!seen.some((s) => s.file === file)) seen.push({ file, line })
  }
  const lazyGlobals = new Set<string>()
  for (const [file, text] of files) {
    if (!/\.(vue|ts)$/.test(file) || file.endsWith('.d.ts')) continue
    const names = new Set<string>()
    imported.set(file, names)
    for (const s of scriptsOf(file, text)) {
      const plainImports = new Set<string>()
      for (const st of s.source.statements) {
        if (ts.isImportDeclaration(st) && st.importClause?.name) {
          names.add(st.importClause.name.text)
          plainImports.add(st.importClause.name.text)
        }
        if (ts.isVariableStatement(st))
          for (const d of st.declarationList.declarations)
            if (ts.isIdentifier(d.name) && /^[A-Z][A-Z0-9_]*$/.test(d.name.text) && d.initializer && ts.isStringLiteralLike(d.initializer))
              note(constants, `${d.name.text} = '${d.initializer.text}'`, file, lineOf(s, d))
      }
      const visit = (node: ts.Node): void => {
        if (ts.isStringLiteralLike(node) && [...node.text].length >= MIN_TEXT && /\p{Script=Han}/u.test(node.text))
          note(texts, node.text, file, lineOf(s, node))
        if (
          file === MAIN &&
          ts.isCallExpression(node) &&
          ts.isPropertyAccessExpression(node.expression) &&
          node.expression.name.text === 'component' &&
          node.arguments.length === 2 &&
          ts.isStringLiteralLike(node.arguments[0])
        ) {
          const [name, value] = node.arguments
          if (ts.isIdentifier(value) && plainImports.has(value.text))
            problems.push({ file, line: lineOf(s, node), rule: 'global', message: `${name.text} is registered globally: import it where it is placed` })
          else lazyGlobals.add(name.text)
        }
        ts.forEachChild(node, visit)
      }
      visit(s.source)
    }
  }

  const waiting = new Map(pending.map((p) => [`${p.file} ${p.key}`, { ...p, used: false }]))
  const copies = (map: typeof texts, rule: 'constant' | 'text', keyOf: (k: string) => string) => {
    for (const [k, seen] of map) {
      if (seen.length < 2) continue
      const [first, ...rest] = seen
      for (const at of rest) {
        const wait = waiting.get(`${at.file} ${keyOf(k)}`) ?? waiting.get(`${first.file} ${keyOf(k)}`)
        if (wait) {
          wait.used = true
          continue
        }
        problems.push({ file: at.file, line: at.line, rule, message: `${rule === 'text' ? `"${k}"` : k} is in ${first.file} too: give it one home` })
      }
    }
  }
  copies(constants, 'constant', (k) => k.split(' = ')[0])
  copies(texts, 'text', (k) => k)

  const components = new Set([...files.keys()].filter((f) => f.startsWith('src/components/') && f.endsWith('.vue')).map((f) => basename(f, '.vue')))
  for (const [file, text] of files) {
    if (!file.endsWith('.vue')) continue
    const names = imported.get(file) ?? new Set()
    const flagged = new Set<string>()
    for (const { tag, line } of tagsOf(text, file)) {
      const name = camel(tag)
      // A component places itself by its file name.
      if (isHTMLTag(tag) || isSVGTag(tag) || name === basename(file, '.vue')) continue
      if (!components.has(name) || lazyGlobals.has(name) || names.has(name) || names.has(name[0].toUpperCase() + name.slice(1)) || flagged.has(name)) continue
      flagged.add(name)
      problems.push({ file, line, rule: 'import', message: `<${tag}> is placed but not imported here` })
    }
  }

  for (const w of waiting.values())
    if (!w.used && files.has(w.file))
      problems.push({ file: w.file, line: 1, rule: 'stale', message: `"${w.key}" is listed as pending but has no copy left here: drop it` })
  return problems
}

export function readSources(dir = 'src', out = new Map<string, string>()): Map<string, string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) readSources(p, out)
    else if (/\.(vue|ts|css)$/.test(e.name)) out.set(p.split('\\').join('/'), readFileSync(p, 'utf8'))
  }
  return out
}
