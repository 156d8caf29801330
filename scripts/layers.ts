// Layer check of src/ and dev-backend/ (a step of `npm test`). Reads the static imports of
// every .ts file and of every <script> block of a .vue file, and fails on:
//   - an import cycle. Dynamic import() is how a layer reaches up lazily, so it never
//     counts. `import type` / `export type … from` count here: they are erased from the
//     build, but a cycle of them still means two modules that cannot be read apart.
//   - an import against the layer table (LAYERS), or a file of src/ or dev-backend/ that no row covers.
//     Only value imports are checked:
//     `import type` is erased and may name a type of any layer. `import { type X }` is
//     a value import: under verbatimModuleSyntax it stays in the build as `import {}`.
//   - an import of a gated folder's inner file from outside it (GATES), such as
//     src/runtime/router.ts instead of src/runtime/index.ts.
//   - a value export beside the component from a .vue file, or a value import of a named
//     binding from one: a .vue file hands out its component only; rules and values others
//     need live in src/domain/ (types may go by `import type` or `{ type X }`).
//   - code outside src/platform touching fetch, WebSocket, localStorage, sessionStorage
//     or navigator. Names are resolved by the TypeScript checker, so only the browser's
//     globals count (also as window.x / globalThis.x): not a parameter of that name, a
//     property of our own objects, comments, strings or type positions.
//   - in src/lib/, any global of the browser's own library (document, window, timers…) but
//     the few that only compute (URL, TextEncoder…) and those BROWSER_IN_LIB lists.
// dev-backend/ has its own table below (DEV_BACKEND_LAYERS, areas): it runs in Node, so
// the browser rule is off there.
// .d.ts files hold no code and are left out. An import that breaks a rule for a reason
// goes into ALLOWED with that reason; a rule is not to be loosened for one file.
// `tsx scripts/layers.ts --table` prints the tables as the README's "Where code goes" shows them.
import { readFileSync, readdirSync } from 'node:fs'
import { join, posix } from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

// A place is a folder ('src/lib/', with everything below it) or a file ('src/utils/request.ts');
// `*` stands for any one name: 'src/components/*' is each file right in src/components/,
// 'src/components/*/' each folder below it; `{a,b}` for one of the names listed:
// 'dev-backend/{paging,router}.ts' is two files. A file takes the first row that covers it.
interface Layer {
  // Ending in `*/`, each folder the star stands for is a layer of its own that may always import itself.
  dir: string
  /** Value imports may only go to these files or folders (the layer's own included). */
  only?: string[]
  /** Value imports may go anywhere but these… */
  never?: string[]
  /** …apart from these. */
  except?: string[]
  why: string
}

const LAYERS: Layer[] = [
  { dir: 'src/config/', only: ['src/config/'], why: 'settings are read by every layer, so they depend on none' },
  { dir: 'src/platform/', only: ['src/platform/', 'src/config/'], why: 'platform wraps the phone and browser services and knows nothing of the app above it' },
  {
    dir: 'src/api/',
    only: ['src/utils/request.ts'],
    why: 'API functions go through the request layer only (types of other api files may come by import type)'
  },
  {
    dir: 'src/utils/',
    never: ['src/components/', 'src/pages/', 'src/mixins/'],
    why: 'app services serve mixins, components and pages, never the other way round'
  },
  { dir: 'src/mixins/', never: ['src/components/', 'src/pages/'], why: 'mixins serve components and pages, never the other way round' },
  {
    dir: 'src/domain/',
    only: ['src/domain/', 'src/lib/', 'src/config/', 'src/api/', 'src/utils/request.ts', 'src/platform/storage.ts'],
    why: 'area rules are plain code over records and answers, tested without mounting: pages, components and mixins wire them up, never the other way round'
  },
  {
    dir: 'src/lib/',
    only: ['src/lib/'],
    why: "pure helpers work on the values they are given: no browser service, no timer, no state, no other layer (the browser's own names a helper may use stand below)"
  },
  {
    dir: 'src/runtime/',
    only: ['src/runtime/', 'src/config/', 'src/platform/', 'src/lib/'],
    why: 'the page runtime runs whatever page the table names and knows nothing of the app above it'
  },
  {
    dir: 'src/components/base/',
    only: ['src/components/base/', 'src/domain/', 'src/lib/', 'src/platform/', 'src/runtime/', 'src/config/'],
    why: 'the base widgets are the floor of the component tree: every component may use them, they use no other, no mixin and no app service, and take what the app gives by props and events'
  },
  {
    dir: 'src/components/*',
    never: ['src/components/*/', 'src/pages/'],
    except: ['src/components/base/'],
    why: 'the root widgets are shared by every area, so they build on the base widgets alone'
  },
  {
    dir: 'src/components/*/',
    never: ['src/components/', 'src/pages/'],
    except: ['src/components/base/', 'src/components/*', 'src/components/pay/'],
    why: "an area's widgets build on the base and root widgets and the pay sheets, never on another area's"
  },
  { dir: 'src/pages/', never: ['src/pages/'], why: 'a page opens another through the router, never by import' },
  { dir: 'src/*', never: [], why: 'main.ts and App.vue wire the app together' }
]

/** Folders the rest of src/ reaches only through one entry file (value imports). */
const GATES: { dir: string; entry: string; besides: string[]; why: string }[] = [
  {
    dir: 'src/runtime/',
    entry: 'src/runtime/index.ts',
    besides: ['src/main.ts', 'src/App.vue'],
    why: "pages, components and mixins use the page runtime through its index; the stack's bookkeeping and hosts stay inside"
  }
]

/** Imports that break the table on purpose: importer, resolved target, reason. */
const ALLOWED: { from: string; to: string; why: string }[] = [
  { from: 'src/api/plaza.ts', to: 'src/utils/minor.ts', why: 'the plaza list asks for minor-safe rows while minor mode is on' },
  {
    from: 'src/components/message/messageOpt.vue',
    to: 'src/components/bureauof/bureauofSelectDialog.vue',
    why: "the chat's outing card is picked in the outing area's own list sheet, which the post composer uses too"
  },
  { from: 'src/utils/launch.ts', to: 'src/mixins/updateItemMixin.ts', why: "a cold start drops the post detail's hand-off, whose keys the list mixin owns" },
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

/** The browser's own names a file of src/lib/ uses for a reason (any other is a service or a timer for src/platform). */
const BROWSER_IN_LIB: { file: string; name: string; why: string }[] = [
  { file: 'src/lib/richText.ts', name: 'window', why: "DOMPurify sanitises with the page's own DOM: without one nothing is shown" }
]

// ---- dev-backend ----

/** The top-level files core and the areas build on. */
const HELPERS = 'dev-backend/{accounts,http,paging,posters,router,seedFiles}.ts'

const DEV_BACKEND_LAYERS: Layer[] = [
  {
    dir: 'dev-backend/core/',
    only: ['dev-backend/core/', 'dev-backend/{paging,router}.ts', 'src/lib/'],
    why: 'the shared facts of the backend take the store as a parameter and know no area; of the app only the pure helpers'
  },
  {
    dir: 'dev-backend/areas/',
    only: ['dev-backend/areas/', 'dev-backend/core/', HELPERS, 'src/lib/'],
    why: "an area answers its own calls over core and the server's helpers: never another area (what two share goes to core), never the server that mounts it, and of the app only the pure helpers, as core"
  },
  {
    dir: HELPERS,
    only: [HELPERS, 'src/lib/'],
    why: "the server's helpers (routes, paging, HTTP bodies, seeded accounts, files and posters) serve core and the areas and know neither"
  },
  {
    dir: 'dev-backend/*',
    never: ['src/'],
    except: ['src/lib/'],
    why: 'the server, its socket, store, hooks and start wire core and the areas together; of the app they take only the pure helpers'
  }
]

const AREAS = 'dev-backend/areas/'
const AREA_LIST = 'dev-backend/areas/index.ts'

/** The area of a file below areas/: its file name, or its folder for an area of several files. */
const areaOf = (file: string) => (file.startsWith(AREAS) && file !== AREA_LIST ? file.slice(AREAS.length).split('/')[0].replace(/\.ts$/, '') : null)

/** Imports of dev-backend that break its table on purpose: importer, resolved target, reason. */
const DEV_BACKEND_ALLOWED: { from: string; to: string; why: string }[] = [
  {
    from: 'dev-backend/areas/common.ts',
    to: 'dev-backend/areas/dp/index.ts',
    why: "the dictionary and config calls serve every area's lists: the guide area's categories, cities and service hours are its own"
  },
  { from: 'dev-backend/areas/common.ts', to: 'dev-backend/areas/merchant.ts', why: "the dictionary call serves the merchant area's own categories" },
  {
    from: 'dev-backend/areas/common.ts',
    to: 'src/domain/pay/vipDate.ts',
    why: "a redemption code's VIP days extend the expiry by the app's own date rule, so that both sides count the days alike"
  },
  {
    from: 'dev-backend/areas/im.ts',
    to: 'dev-backend/areas/treeHole.ts',
    why: 'a tree-hole chat is a row of the chat list: the chat calls list, send and reveal through the tree hole, which keeps its history'
  },
  { from: 'dev-backend/areas/user.ts', to: 'dev-backend/areas/dp/index.ts', why: "the user record carries the user's own guide profile (hasDp, localGuideVo)" },
  {
    from: 'dev-backend/core/payLedger.ts',
    to: 'src/domain/pay/vipDate.ts',
    why: "a VIP purchase extends the expiry by the app's own date rule, so that both sides count the days alike"
  }
]

/** A value import of one area from another (areas/index.ts lists them all and is no area). */
function areaProblem(imp: Import): Problem | null {
  if (imp.typeOnly || !imp.to) return null
  const from = areaOf(imp.from)
  const to = areaOf(imp.to)
  if (!from || !to || from === to || DEV_BACKEND_ALLOWED.some((a) => a.from === imp.from && a.to === imp.to)) return null
  return {
    file: imp.from,
    line: imp.line,
    rule: 'layer',
    message: `imports '${imp.spec}' (${imp.to}): an area never imports another area — what two areas share goes to dev-backend/core/`
  }
}

// ---- end of dev-backend ----

const PLATFORM_ONLY = new Set(['fetch', 'WebSocket', 'localStorage', 'sessionStorage', 'navigator'])

const ASSET = /\.(svg|png|jpe?g|gif|webp|css|json)$/i

export interface Problem {
  file: string
  line: number
  rule: 'cycle' | 'layer' | 'platform' | 'pure' | 'resolve' | 'sfc'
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

const placePart = (part: string) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]+')
const placeRe = (place: string) =>
  new RegExp(
    '^' +
      place
        .split(/(\{[^}]*\})/)
        .map((p) => (p.startsWith('{') ? `(?:${p.slice(1, -1).split(',').map(placePart).join('|')})` : placePart(p)))
        .join('') +
      (place.endsWith('/') ? '' : '$')
  )
// The part of file that place covers: 'src/components/message/' of a message widget for 'src/components/*/'.
const covered = (file: string, place: string) => placeRe(place).exec(file)?.[0]
const within = (file: string, place: string) => covered(file, place) !== undefined

const layerOf = (file: string) => [...LAYERS, ...DEV_BACKEND_LAYERS].find((l) => within(file, l.dir))

const ruleText = (l: Layer) =>
  l.only ? `${l.dir} may import only ${l.only.join(', ')}` : `${l.dir} may not import ${l.never!.join(', ')}${l.except ? ` (but ${l.except.join(', ')})` : ''}`

function denied(layer: Layer, from: string, to: string): boolean {
  if (layer.dir.endsWith('*/') && within(to, covered(from, layer.dir)!)) return false
  if (layer.only) return !layer.only.some((p) => within(to, p))
  return layer.never!.some((p) => within(to, p)) && !layer.except?.some((p) => within(to, p))
}

function layerProblem(imp: Import): Problem | null {
  if (imp.typeOnly || !imp.to) return null
  const to = imp.to
  const allowed = () => [...ALLOWED, ...DEV_BACKEND_ALLOWED].some((a) => a.from === imp.from && a.to === to)
  const gate = GATES.find((g) => within(to, g.dir) && to !== g.entry && !within(imp.from, g.dir) && !g.besides.includes(imp.from))
  if (gate && !allowed()) {
    const message = `imports '${imp.spec}' (${to}): outside ${gate.dir} import only ${gate.entry} — ${gate.why}`
    return { file: imp.from, line: imp.line, rule: 'layer', message }
  }
  const layer = layerOf(imp.from)
  if (!layer || !denied(layer, imp.from, to) || allowed()) return null
  return { file: imp.from, line: imp.line, rule: 'layer', message: `imports '${imp.spec}' (${to}): ${ruleText(layer)} — ${layer.why}` }
}

const code = (place: string) => '`' + place + '`'

const table = (head: string, rows: string[]) => [`| ${head} |`, '|---|---|---|', ...rows, '']

const layerRow = (l: Layer) => {
  const may = l.only
    ? `only ${l.only.map(code).join(', ')}`
    : l.never!.length
      ? `all but ${l.never!.map(code).join(', ')}${l.except ? `, yet ${l.except.map(code).join(', ')}` : ''}`
      : 'all'
  return `| ${code(l.dir)} | ${may}${l.dir.endsWith('*/') ? ', and its own folder' : ''} | ${l.why} |`
}

const crossingRow = (a: { from: string; to: string; why: string }) => `| ${code(a.from)} | ${code(a.to)} | ${a.why} |`

/** The layer tables of src/ and dev-backend/, the gates and the allowed crossings as Markdown, for the README. */
export function layerTable(): string {
  return [
    ...table('files in | may import | why', LAYERS.map(layerRow)),
    ...table(
      'from outside | reach it | why',
      GATES.map((g) => `| ${code(g.dir)} | only through ${code(g.entry)}, apart from ${g.besides.map(code).join(', ')} | ${g.why} |`)
    ),
    ...table('crossing | to | why', ALLOWED.map(crossingRow)),
    ...table(
      'in `src/lib/` | may use | why',
      BROWSER_IN_LIB.map((a) => `| ${code(a.file)} | ${code(a.name)} | ${a.why} |`)
    ),
    ...table('dev-backend files in | may import | why', DEV_BACKEND_LAYERS.map(layerRow)),
    ...table('dev-backend crossing | to | why', DEV_BACKEND_ALLOWED.map(crossingRow))
  ]
    .join('\n')
    .trimEnd()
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

const inLib = (file: string) => file.startsWith('src/lib/')

/** Globals of the browser's library that only compute on the values they are given. */
const PURE_BROWSER = new Set(['URL', 'URLSearchParams', 'TextEncoder', 'TextDecoder', 'atob', 'btoa', 'structuredClone'])

/** A global of the browser's own library (document, window, setTimeout…), not of the language's. */
const browserGlobal = (d: ts.Declaration) =>
  /lib\.dom\.d\.ts$/.test(d.getSourceFile().fileName) &&
  (ts.isFunctionDeclaration(d) || (ts.isVariableDeclaration(d) && ts.isSourceFile(d.parent.parent.parent)))

/** Uses of the browser's own fetch, WebSocket, storages and navigator; in src/lib/, of any browser global. */
function platformUses(blocks: Block[]): Problem[] {
  const suspects = blocks.filter(
    (b) => b.file.startsWith('src/') && !b.file.startsWith('src/platform/') && (inLib(b.file) || [...PLATFORM_ONLY].some((n) => b.source.text.includes(n)))
  )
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
      if (ts.isIdentifier(node) && (PLATFORM_ONLY.has(node.text) || inLib(b.file)) && !inTypePosition(node)) {
        const symbol = ts.isShorthandPropertyAssignment(node.parent)
          ? checker.getShorthandAssignmentValueSymbol(node.parent)
          : checker.getSymbolAtLocation(node)
        const decls = symbol?.declarations ?? []
        const browser = decls.length > 0 && decls.every((d) => program.isSourceFileDefaultLibrary(d.getSourceFile()))
        if (browser && PLATFORM_ONLY.has(node.text)) {
          problems.push({
            file: b.file,
            line: lineOf(b, node),
            rule: 'platform',
            message: `uses the browser's ${node.text}: only src/platform may, the rest of the app goes through it`
          })
        } else if (
          browser &&
          inLib(b.file) &&
          !PURE_BROWSER.has(node.text) &&
          decls.some(browserGlobal) &&
          !BROWSER_IN_LIB.some((a) => a.file === b.file && a.name === node.text)
        ) {
          problems.push({
            file: b.file,
            line: lineOf(b, node),
            rule: 'pure',
            message: `uses the browser's ${node.text}: src/lib holds pure helpers, browser services and timers go to src/platform`
          })
        }
      }
      ts.forEachChild(node, walk)
    }
    walk(b.source)
  }
  return problems
}

/** Problems of a set of sources, keyed by path from the project root (src/…, dev-backend/…). */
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
      const p = layerProblem(imp) ?? areaProblem(imp)
      if (p) problems.push(p)
      const sfc = sfcProblem(imp)
      if (sfc) problems.push(sfc)
    }
  }
  for (const f of files) {
    if (!layerOf(f)) problems.push({ file: f, line: 1, rule: 'layer', message: 'no row of the layer table covers this file: give its folder one' })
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
  if (process.argv.includes('--table')) {
    console.log(layerTable())
    return
  }
  const sources = readTree('src', readTree('dev-backend'))
  const problems = checkLayers(sources)
  for (const p of problems) console.error(`${p.file}:${p.line}  [${p.rule}] ${p.message}`)
  if (problems.length) {
    console.error(`layers: ${problems.length} problem${problems.length === 1 ? '' : 's'}`)
    process.exit(1)
  }
  console.log(`layers: ok (${sources.size} files)`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
