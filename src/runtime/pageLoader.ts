import type { Component } from 'vue'

// Every page is its own lazily loaded chunk.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function pageFile(path: string): string {
  return `..${path}.vue`
}

/** Pages of the e2e build's own, by route (never in the app's build). */
const testPages = new Map<string, () => Promise<{ default: Component }>>()

export function addTestPage(path: string, loader: () => Promise<{ default: Component }>): void {
  testPages.set(path, loader)
}

export function hasPageFile(path: string): boolean {
  return pageFile(path) in modules || testPages.has(path)
}

let override: ((path: string) => Promise<Component>) | null = null

/** Tests can answer pages without files. */
export function setPageLoaderImpl(fn: ((path: string) => Promise<Component>) | null): void {
  override = fn
}

export async function loadPage(path: string): Promise<Component> {
  if (override) return override(path)
  const loader = testPages.get(path) ?? modules[pageFile(path)]
  if (!loader) throw new Error(`no page file for ${path}`)
  return (await loader()).default
}
