// Starts one dev-backend for the whole browser run, serving the e2e build.
import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { createServer } from '../dev-backend/server.ts'
import { E2E_DIST } from './browser.ts'

/**
 * Gives the provided key its type, so provide() below and inject() in tests agree on a string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string
  }
}

export default async function setup(project: TestProject) {
  // Checked first, so a forgotten build stops the run before a server is started.
  if (!existsSync(E2E_DIST + 'index.html')) throw new Error('no e2e build: run `vite build --mode e2e --outDir dist-e2e` first')
  const backend = await createServer({ staticDir: E2E_DIST })
  project.provide('backendUrl', backend.url)
  // Vitest calls the returned function as teardown.
  return () => backend.close()
}
