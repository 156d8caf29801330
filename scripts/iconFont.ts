// Vant's CSS carries its icon font inline as base64 (about 26 kB gzip), which would put
// the font on the start page's critical path. This moves it to a file of its own: a
// browser fetches a @font-face's file only once text in that font is drawn.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(\s*(["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/

/** Writes the font once per content (several builds may run at once) and answers its path. */
function fontFile(dir: string, bytes: Buffer): string {
  const folder = join(dir, createHash('sha256').update(bytes).digest('hex').slice(0, 16))
  const file = join(folder, 'vant-icon.woff2')
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true })
    const part = `${file}.${process.pid}.part`
    writeFileSync(part, bytes)
    renameSync(part, file)
  }
  return file
}

/** The icon CSS with its inline font replaced by a url() to the font written into dir. */
export function externalIconFont(css: string, cssFile: string, dir: string): string {
  const m = INLINE_WOFF2.exec(css)
  if (!m) throw new Error(`${cssFile}: no inline woff2 font found; has Vant changed how it ships its icon font?`)
  const file = fontFile(dir, Buffer.from(m[2], 'base64'))
  const url = relative(dirname(cssFile), file).split(sep).join('/')
  return css.slice(0, m.index) + `url(${JSON.stringify(url)})` + css.slice(m.index + m[0].length)
}

export function iconFontPlugin(): Plugin {
  let dir = ''
  return {
    name: 'heyu-icon-font',
    // Before Vite's CSS plugin, which then emits the font as an asset like any other url().
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.root, 'node_modules', '.cache', 'heyu-icon-font')
    },
    transform(css, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      return { code: externalIconFont(css, file, dir), map: null }
    }
  }
}
