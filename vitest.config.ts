import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // A bound on a hang, not a wait: drawing 500 cards or hashing a PIN in plain script
      // is CPU work that outlasts the default 5 s on a loaded machine.
      testTimeout: 30_000
    }
  })
)
