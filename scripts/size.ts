// Gzip sizes of the built app (dist/ after `vite build --manifest`): the entry script
// and styles of index.html and every JS chunk. Fails when the entry script, the entry
// script and styles together, or a page's own chunk is over its limit, or when a
// stylesheet carries a font inline (a font file is fetched only when needed; inline, it
// weighs on every load). Sizes in kB of 1000 bytes, as vite prints them.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'

// entryTotal: entry script and styles together, all the start page waits for.
// fcpOverFloor: the start page's first contentful paint against a static page of its picture.
export const LIMITS = { entryJs: 80_000, entryTotal: 65_000, pageChunk: 25_000, startMs: 300, fcpOverFloor: 1.3 }

export interface Sized {
  file: string
  gzip: number
  /** Source page (src/pages/…) for a page chunk. */
  page?: string
}

export interface SizeReport {
  entryJs: Sized
  entryCss: Sized[]
  chunks: Sized[]
  /** Stylesheets with a font inline. */
  inlineFonts: string[]
}

const INLINE_FONT = /url\(\s*["']?data:(?:font\/|application\/(?:x-)?font)/

const gzipOf = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`

export function measure(dir = 'dist'): SizeReport {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const script = /<script[^>]*type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1]
  if (!script) throw new Error(`${dir}/index.html names no entry script`)
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1])
  const manifestFile = join(dir, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} missing: build with \`vite build --manifest\``)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, { file: string; src?: string }>
  const pageOf = new Map<string, string>()
  for (const item of Object.values(manifest)) if (item.src?.startsWith('src/pages/')) pageOf.set(item.file, item.src)
  const assets = readdirSync(join(dir, 'assets'))
  const chunks = assets
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`)
    .filter((f) => f !== script)
    .map((file) => ({ file, gzip: gzipOf(dir, file), page: pageOf.get(file) }))
    .sort((a, b) => b.gzip - a.gzip)
  return {
    entryJs: { file: script, gzip: gzipOf(dir, script) },
    entryCss: styles.map((file) => ({ file, gzip: gzipOf(dir, file) })),
    chunks,
    inlineFonts: assets.filter((f) => f.endsWith('.css') && INLINE_FONT.test(readFileSync(join(dir, 'assets', f), 'utf8'))).map((f) => `assets/${f}`)
  }
}

export const entryTotal = (r: SizeReport): number => r.entryJs.gzip + r.entryCss.reduce((n, c) => n + c.gzip, 0)

export const largestPage = (r: SizeReport): Sized | undefined => r.chunks.find((c) => c.page)

/** The limits a report breaks, as lines for the user. */
export function overLimits(r: SizeReport): string[] {
  const out: string[] = []
  if (r.entryJs.gzip > LIMITS.entryJs) out.push(`entry script ${r.entryJs.file} is ${kB(r.entryJs.gzip)} gzip, over ${kB(LIMITS.entryJs)}`)
  if (entryTotal(r) > LIMITS.entryTotal) out.push(`entry script and styles are ${kB(entryTotal(r))} gzip together, over ${kB(LIMITS.entryTotal)}`)
  for (const c of r.chunks)
    if (c.page && c.gzip > LIMITS.pageChunk) out.push(`page chunk ${c.file} (${c.page}) is ${kB(c.gzip)} gzip, over ${kB(LIMITS.pageChunk)}`)
  for (const f of r.inlineFonts) out.push(`${f} carries a font inline`)
  return out
}

function main(): void {
  const r = measure(process.argv[2] || 'dist')
  console.log(`entry JS   ${kB(r.entryJs.gzip).padStart(10)}  ${r.entryJs.file}  (limit ${kB(LIMITS.entryJs)})`)
  for (const c of r.entryCss) console.log(`entry CSS  ${kB(c.gzip).padStart(10)}  ${c.file}`)
  console.log(`entry      ${kB(entryTotal(r)).padStart(10)}  script and styles  (limit ${kB(LIMITS.entryTotal)})`)
  for (const c of r.chunks) console.log(`chunk      ${kB(c.gzip).padStart(10)}  ${c.file}${c.page ? `  ← ${c.page}` : ''}`)
  const over = overLimits(r)
  for (const line of over) console.error(`size check: ${line}`)
  if (over.length) process.exit(1)
  console.log(`size check: ok (${r.chunks.filter((c) => c.page).length} page chunks, each within ${kB(LIMITS.pageChunk)})`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
