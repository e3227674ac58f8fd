import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { iconFontFile } from './scripts/iconFontFile.ts'
import { releaseSettings } from './scripts/releaseSettings.ts'
import { replyChecks } from './scripts/replyChecks.ts'
import { launchScreen } from './scripts/launchScreen.ts'

/**
 * Target of every proxied prefix below; the variable points development at another server.
 */
const server = process.env.TOVARO_SERVER ?? 'http://127.0.0.1:8787'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Relative asset paths and hash routing: the same build runs from the server and inside the native shell.
  base: './',
  plugins: [
    releaseSettings(),
    replyChecks(),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./src/components.d.ts', import.meta.url)),
    }),
    iconFontFile(fileURLToPath(new URL('../node_modules/.cache/tovaro', import.meta.url))),
    launchScreen(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Small pictures come inside the code that shows them, saving a request each; the fallback for a
    // picture that failed is seldom shown and is fetched when it is.
    assetsInlineLimit: (file) => (file.endsWith('/static/logo.png') ? false : undefined),
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(['/api', '/amap', '/uploads', '/seed-assets', '/dev'].map((path) => [path, server])),
  },
  preview: { host: '127.0.0.1' },
})
