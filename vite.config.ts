import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { splashPlugin } from './scripts/splash.ts'
import { iconFontPlugin } from './scripts/iconFont.ts'

export default defineConfig({
  plugins: [vue(), splashPlugin(), iconFontPlugin(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [], syncMode: 'append' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Pages name no preload list in the entry: a page's shared chunks come with its own
    // imports, and a hundred lists would outweigh the page table itself.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps) },
    // A font is never inlined: as a file it is fetched only when text in it is drawn.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf|eot)$/i.test(file) ? false : undefined)
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/websocket': { target: 'ws://127.0.0.1:8787', ws: true },
      '/files': 'http://127.0.0.1:8787'
    }
  }
})
