// Layer check of src/ (a step of `npm test`). Reads the static imports of every .ts file
// and of every <script> block of a .vue file, and fails on:
//   - an import cycle. Dynamic import() is how a layer reaches up lazily, so it never
//     counts. `import type` / `export type … from` count here: they are erased from the
//     build, but a cycle of them still means two modules that cannot be read apart.
//   - an import against the layer table (LAYERS). Only value imports are checked:
//     `import type` is erased and may name a type of any layer. `import { type X }` is
//     a value import: under verbatimModuleSyntax it stays in the build as `import {}`.
//   - a value export beside the component from a .vue file, or a value import of a named
//     binding from one: a .vue file hands out its component only; rules and values others
//     need live in src/domain/ (types may go by `import type` or `{ type X }`).
//   - code outside src/platform touching fetch, WebSocket, localStorage, sessionStorage
//     or navigator. Names are resolved by the TypeScript checker, so only the browser's
//     globals count (also as window.x / globalThis.x): not a parameter of that name, a
//     property of our own objects, comments, strings or type positions.
// .d.ts files hold no code and are left out. An import that breaks a rule for a reason
// goes into ALLOWED with that reason; a rule is not to be loosened for one file.
import { readFileSync, readdirSync } from 'node:fs'
import { join, posix } from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

interface Layer {
  dir: string
  /** Value imports may only go to these files or folders (the layer's own included). */
  only?: string[]
  /** Value imports may go anywhere but these. */
  never?: string[]
  why: string
}

/** Pure helpers still in utils/ on their way to lib/: domain/ may read them until they move. */
const UTILS_BOUND_FOR_LIB = ['src/utils/addressCity.ts', 'src/utils/rpx.ts', 'src/utils/svgData.ts', 'src/utils/time.ts', 'src/utils/videoSnapshot.ts']

const LAYERS: Layer[] = [
  { dir: 'src/config/', only: ['src/config/'], why: 'settings are read by every layer, so they depend on none' },
  { dir: 'src/platform/', only: ['src/platform/', 'src/config/'], why: 'platform wraps the phone and browser services and knows nothing of the app above it' },
  {
    dir: 'src/api/',
    only: ['src/utils/request.ts'],
    why: 'API functions go through the request layer only (types of other api files may come by import type)'
  },
  { dir: 'src/utils/', never: ['src/components/', 'src/pages/'], why: 'helpers serve components and pages, never the other way round' },
  { dir: 'src/mixins/', never: ['src/components/', 'src/pages/'], why: 'mixins serve components and pages, never the other way round' },
  {
    dir: 'src/domain/',
    only: ['src/domain/', 'src/lib/', 'src/config/', 'src/api/', 'src/utils/request.ts', 'src/platform/storage.ts', ...UTILS_BOUND_FOR_LIB],
    why: 'area rules are plain code over records and answers, tested without mounting: pages, components and mixins wire them up, never the other way round'
  }
]

/** Imports that break the table on purpose: importer, resolved target, reason. */
const ALLOWED: { from: string; to: string; why: string }[] = [
  { from: 'src/api/plaza.ts', to: 'src/utils/minor.ts', why: 'the plaza list asks for minor-safe rows while minor mode is on' },
  // domain/
  {
    from: 'src/domain/dp/audit.ts',
    to: 'src/components/dp/dpApplyPictures.ts',
    why: 'the audit view names its status picture, drawn beside the application pictures'
  },
  { from: 'src/domain/home/city.ts', to: 'src/components/home/cityTable.ts', why: 'the index bar lists the letters of the city table the city page draws' },
  { from: 'src/domain/message/receivedList.ts', to: 'src/runtime/index.ts', why: 'a row of the received list and of the footprint page opens its post' },
  { from: 'src/domain/message/receivedList.ts', to: 'src/platform/feedback.ts', why: 'a row without a post says so instead of opening nothing' },
  { from: 'src/domain/mine/minor.ts', to: 'src/utils/pinHash.ts', why: 'the minor-mode PIN is checked against its stored hash' },
  { from: 'src/domain/mine/yssz.ts', to: 'src/platform/authorization.ts', why: "the permission rows read the phone's own authorization state" }
]

const PLATFORM_ONLY = new Set(['fetch', 'WebSocket', 'localStorage', 'sessionStorage', 'navigator'])
const ASSET = /\.(svg|png|jpe?g|gif|webp|css|json)$/i

export interface Problem {
  file: string
  line: number
  rule: 'cycle' | 'layer' | 'platform' | 'resolve' | 'sfc'
  message: string
}

interface Block {
  file: string
  /** Line of the file where the block's text starts (1-based). */
  firstLine: number
  source: ts.SourceFile
}

interface Import {
  from: string
  line: number
  spec: string
  to: string | null
  typeOnly: boolean
  /** Named bindings taken as values ('*' for a namespace). */
  named: string[]
}

function blocksOf(file: string, text: string): Block[] {
  const block = (code: string, firstLine: number, n: number): Block => ({
    file,
    firstLine,
    source: ts.createSourceFile(n ? `${file}.${n}.ts` : `${file}.ts`, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  })
  if (!file.endsWith('.vue')) return [{ file, firstLine: 1, source: ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS) }]
  const { descriptor } = parseSfc(text, { filename: file })
  return [descriptor.script, descriptor.scriptSetup].flatMap((s, n) => (s ? [block(s.content, s.loc.start.line, n)] : []))
}

const lineOf = (b: Block, node: ts.Node) => b.firstLine + b.source.getLineAndCharacterOfPosition(node.getStart(b.source)).line

function resolve(from: string, spec: string, files: ReadonlySet<string>): string | null | undefined {
  let base: string
  if (spec.startsWith('@/')) base = 'src/' + spec.slice(2)
  else if (spec.startsWith('.')) base = posix.join(posix.dirname(from), spec)
  else return undefined // a package
  base = base.replace(/[?#].*$/, '')
  for (const p of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) if (files.has(p)) return p
  return ASSET.test(base) ? undefined : null
}

function importsOf(b: Block, files: ReadonlySet<string>): Import[] {
  const out: Import[] = []
  for (const st of b.source.statements) {
    let typeOnly: boolean
    let named: string[] = []
    const values = (els: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) => els.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text)
    if (ts.isImportDeclaration(st)) {
      const c = st.importClause
      typeOnly = !!c?.isTypeOnly
      if (c?.namedBindings && !typeOnly) named = ts.isNamedImports(c.namedBindings) ? values(c.namedBindings.elements) : ['*']
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      typeOnly = st.isTypeOnly
      if (!typeOnly) named = st.exportClause && ts.isNamedExports(st.exportClause) ? values(st.exportClause.elements) : ['*']
    } else continue
    const spec = (st.moduleSpecifier as ts.StringLiteral).text
    const to = resolve(b.file, spec, files)
    if (to !== undefined) out.push({ from: b.file, line: lineOf(b, st), spec, to, typeOnly, named })
  }
  return out
}

const within = (file: string, place: string) => (place.endsWith('/') ? file.startsWith(place) : file === place)

function layerProblem(imp: Import): Problem | null {
  if (imp.typeOnly || !imp.to) return null
  const to = imp.to
  const layer = LAYERS.find((l) => imp.from.startsWith(l.dir))
  if (!layer) return null
  const denied = layer.only ? !layer.only.some((p) => within(to, p)) : layer.never!.some((p) => within(to, p))
  if (!denied || ALLOWED.some((a) => a.from === imp.from && a.to === to)) return null
  const rule = layer.only ? `${layer.dir} may import only ${layer.only.join(', ')}` : `${layer.dir} may not import ${layer.never!.join(', ')}`
  return { file: imp.from, line: imp.line, rule: 'layer', message: `imports '${imp.spec}' (${to}): ${rule} — ${layer.why}` }
}

function sfcProblem(imp: Import): Problem | null {
  if (!imp.to?.endsWith('.vue') || !imp.named.length) return null
  return {
    file: imp.from,
    line: imp.line,
    rule: 'sfc',
    message: `imports ${imp.named.join(', ')} from '${imp.spec}': a .vue file hands out its component only, rules and values others need go to src/domain/`
  }
}

/** Values a .vue script exports beside its component. */
function sfcExports(b: Block): Problem[] {
  if (!b.file.endsWith('.vue')) return []
  const problems: Problem[] = []
  const flag = (node: ts.Node, names: string[]) =>
    names.length &&
    problems.push({
      file: b.file,
      line: lineOf(b, node),
      rule: 'sfc',
      message: `exports ${names.join(', ')} beside its component: a .vue file hands out its component only, rules and values others need go to src/domain/`
    })
  for (const st of b.source.statements) {
    const mods = ts.canHaveModifiers(st) ? (ts.getModifiers(st) ?? []) : []
    if (!mods.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) || mods.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) {
      if (ts.isExportDeclaration(st) && !st.isTypeOnly)
        flag(st, st.exportClause && ts.isNamedExports(st.exportClause) ? st.exportClause.elements.filter((e) => !e.isTypeOnly).map((e) => e.name.text) : ['*'])
      continue
    }
    if (ts.isVariableStatement(st))
      flag(
        st,
        st.declarationList.declarations.map((d) => d.name.getText(b.source))
      )
    else if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st) || ts.isEnumDeclaration(st)) && st.name) flag(st, [st.name.text])
  }
  return problems
}

/** One shortest cycle through each strongly connected part of the graph. */
function cycles(graph: Map<string, Import[]>): Import[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const parts: string[][] = []
  const next = (f: string) => (graph.get(f) ?? []).map((i) => i.to!).filter((t) => graph.has(t))
  const visit = (v: string) => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    for (const w of next(v)) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || next(v).includes(v)) parts.push(part.sort())
    }
  }
  for (const f of [...graph.keys()].sort()) if (!index.has(f)) visit(f)

  return parts.map((part) => {
    // Breadth-first from the part's first file back to itself, inside the part.
    const inPart = new Set(part)
    const start = part[0]
    const via = new Map<string, Import>()
    const queue = [start]
    for (let i = 0; i < queue.length; i++) {
      for (const imp of graph.get(queue[i])!) {
        const t = imp.to!
        if (!inPart.has(t) || via.has(t)) continue
        via.set(t, imp)
        if (t === start) break
        queue.push(t)
      }
      if (via.has(start)) break
    }
    const path: Import[] = []
    for (let at = start; ;) {
      const imp = via.get(at)!
      path.unshift(imp)
      at = imp.from
      if (at === start) break
    }
    return path
  })
}

let libHost: ts.CompilerHost | undefined
const libFiles = new Map<string, ts.SourceFile | undefined>()
const OPTIONS: ts.CompilerOptions = {
  lib: ['lib.esnext.d.ts', 'lib.dom.d.ts'],
  types: [],
  noResolve: true,
  noEmit: true,
  moduleDetection: ts.ModuleDetectionKind.Force,
  target: ts.ScriptTarget.ESNext
}

function inTypePosition(node: ts.Node): boolean {
  for (let n = node.parent; n; n = n.parent) {
    if (
      ts.isExpressionWithTypeArguments(n) &&
      ts.isHeritageClause(n.parent) &&
      n.parent.token === ts.SyntaxKind.ExtendsKeyword &&
      ts.isClassLike(n.parent.parent)
    )
      return false
    if (ts.isTypeNode(n)) return true
    if (ts.isStatement(n)) return false
  }
  return false
}

/** Uses of the browser's own fetch, WebSocket, storages and navigator. */
function platformUses(blocks: Block[]): Problem[] {
  const suspects = blocks.filter((b) => !b.file.startsWith('src/platform/') && [...PLATFORM_ONLY].some((n) => b.source.text.includes(n)))
  if (!suspects.length) return []
  libHost ??= ts.createCompilerHost(OPTIONS, true)
  const ours = new Map(suspects.map((b) => [b.source.fileName, b.source]))
  const host: ts.CompilerHost = {
    ...libHost,
    fileExists: (f) => ours.has(f) || libHost!.fileExists(f),
    getSourceFile: (f, lang) => {
      if (ours.has(f)) return ours.get(f)
      if (!libFiles.has(f)) libFiles.set(f, libHost!.getSourceFile(f, lang))
      return libFiles.get(f)
    }
  }
  const program = ts.createProgram([...ours.keys()], OPTIONS, host)
  const checker = program.getTypeChecker()
  const problems: Problem[] = []
  for (const b of suspects) {
    const walk = (node: ts.Node): void => {
      if (ts.isIdentifier(node) && PLATFORM_ONLY.has(node.text) && !inTypePosition(node)) {
        const symbol = ts.isShorthandPropertyAssignment(node.parent)
          ? checker.getShorthandAssignmentValueSymbol(node.parent)
          : checker.getSymbolAtLocation(node)
        const decls = symbol?.declarations ?? []
        if (decls.length && decls.every((d) => program.isSourceFileDefaultLibrary(d.getSourceFile()))) {
          problems.push({
            file: b.file,
            line: lineOf(b, node),
            rule: 'platform',
            message: `uses the browser's ${node.text}: only src/platform may, the rest of the app goes through it`
          })
        }
      }
      ts.forEachChild(node, walk)
    }
    walk(b.source)
  }
  return problems
}

/** Problems of a set of sources, keyed by path from the project root (src/…). */
export function checkLayers(sources: Map<string, string>): Problem[] {
  const files = new Set([...sources.keys()].filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.d.ts')))
  const blocks = [...files].sort().flatMap((f) => blocksOf(f, sources.get(f)!))
  const problems: Problem[] = []
  const graph = new Map<string, Import[]>([...files].map((f) => [f, []]))
  for (const b of blocks) {
    problems.push(...sfcExports(b))
    for (const imp of importsOf(b, files)) {
      if (imp.to === null) {
        problems.push({ file: imp.from, line: imp.line, rule: 'resolve', message: `imports '${imp.spec}', which is no file of src/` })
        continue
      }
      graph.get(imp.from)!.push(imp)
      const p = layerProblem(imp)
      if (p) problems.push(p)
      const sfc = sfcProblem(imp)
      if (sfc) problems.push(sfc)
    }
  }
  for (const path of cycles(graph)) {
    const chain = [...path.map((i) => `${i.from}:${i.line}`), path[0].from].join(' → ')
    problems.push({ file: path[0].from, line: path[0].line, rule: 'cycle', message: `import cycle: ${chain}` })
  }
  problems.push(...platformUses(blocks))
  return problems
}

function readTree(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) readTree(p, out)
    else if (/\.(ts|vue)$/.test(e.name)) out.set(p.split('\\').join('/'), readFileSync(p, 'utf8'))
  }
  return out
}

function main(): void {
  const sources = readTree('src')
  const problems = checkLayers(sources)
  for (const p of problems) console.error(`${p.file}:${p.line}  [${p.rule}] ${p.message}`)
  if (problems.length) {
    console.error(`layers: ${problems.length} problem${problems.length === 1 ? '' : 's'}`)
    process.exit(1)
  }
  console.log(`layers: ok (${sources.size} files)`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
