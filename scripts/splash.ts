// index.html paints the start picture itself, so the first paint does not wait for the
// scripts; this writes the picture the build is set to (VITE_START_BG) into it.
import type { Plugin } from 'vite'
import { DEFAULT_START_BG } from '../src/config/startPicture.ts'

const PLACEHOLDER = '%VITE_START_BG%'

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

export function writeStartPicture(html: string, env: Record<string, string | undefined>): string {
  return html.replaceAll(PLACEHOLDER, attr(env.VITE_START_BG || DEFAULT_START_BG))
}

export function splashPlugin(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'heyu-splash',
    configResolved(config) {
      env = config.env
    },
    // Before Vite's own %VITE_…% replacement, which would leave an unset variable as it is.
    transformIndexHtml: { order: 'pre', handler: (html) => writeStartPicture(html, env) }
  }
}
