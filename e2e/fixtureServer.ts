// Serves a fixture page of e2e/fixtures/ from source through Vite, with /api proxied to a
// private dev-backend, for browser tests of parts that no built page shows yet.
import { fileURLToPath } from 'node:url'
import { createServer as createVite, type ViteDevServer } from 'vite'
import { ownBackend } from './harness.ts'
import type { DevBackend } from '../dev-backend/server.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface FixtureServer {
  /** Vite's own origin (no trailing slash). */
  origin: string
  /** The fixture page's address. */
  url: string
  backend: DevBackend
  close(): Promise<void>
}

export async function serveFixture(file: string): Promise<FixtureServer> {
  const backend = await ownBackend()
  let vite: ViteDevServer
  try {
    vite = await createVite({
      configFile: ROOT + 'vite.config.ts',
      root: ROOT,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy: { '/api': backend.url } },
      // Vant's parts are found by the auto-import only at transform time: bundle them all up front.
      optimizeDeps: { include: ['vant/es', 'vant/es/*/style/index'] }
    })
    await vite.listen()
  } catch (e) {
    await backend.close()
    throw e
  }
  const origin = vite.resolvedUrls!.local[0].replace(/\/$/, '')
  const server = vite
  return {
    origin,
    url: `${origin}/e2e/fixtures/${file}`,
    backend,
    async close() {
      await server.close()
      await backend.close()
    }
  }
}
