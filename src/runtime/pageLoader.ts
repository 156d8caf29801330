import type { Component } from 'vue'

// Every page is its own lazily loaded chunk.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function pageFile(path: string): string {
  return `..${path}.vue`
}

export function hasPageFile(path: string): boolean {
  return pageFile(path) in modules
}

let override: ((path: string) => Promise<Component>) | null = null

/** Tests can answer pages without files. */
export function setPageLoaderImpl(fn: ((path: string) => Promise<Component>) | null): void {
  override = fn
}

export async function loadPage(path: string): Promise<Component> {
  if (override) return override(path)
  const loader = modules[pageFile(path)]
  if (!loader) throw new Error(`no page file for ${path}`)
  return (await loader()).default
}
