import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { assetManifest } from './build/asset_manifest_plugin.ts'
import { contentPolicyPlugin } from './build/content_policy.ts'
import { pageScript } from './build/page_script_plugin.ts'
import { referenceServer } from './build/reference_server_plugin.ts'
import { splashPreloads } from './build/splash_preloads.ts'
import { storePreload } from './build/store_preload.ts'
import { DEV_SERVER_PORT, PREVIEW_PORT } from './server/app_origins.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// A key of another form would make the cipher hand every field back unencrypted.
const aesKey = process.env.VITE_AES_KEY
if (aesKey !== undefined && aesKey !== '' && !/^[A-Za-z0-9]{16}$/.test(aesKey)) {
  throw new Error('VITE_AES_KEY must be 16 ASCII letters and digits')
}

// A dependency cache per port: servers side by side (`npm start`, the end-to-end suite's) never
// re-optimise one another's dependencies under a page that is loading ("Outdated Optimize Dep").
const cacheDir = `node_modules/.vite/port-${process.env.PORT ?? 'default'}`

export default defineConfig({
  cacheDir,
  // The app's components use the Composition API only; leaving the Options API out of Vue's build
  // saves about 1.5 KB of the first screen.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    pageScript(),
    assetManifest(),
    referenceServer(),
    contentPolicyPlugin(),
    splashPreloads(),
    storePreload(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: 'localhost',
    port: Number(process.env.PORT ?? DEV_SERVER_PORT),
    strictPort: true,
  },
  preview: {
    host: 'localhost',
    port: Number(process.env.PORT ?? PREVIEW_PORT),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // Every browser the app runs in (the Android web view, Chromium) preloads modules itself.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // The app logs its requests and answers; one that lands as a test file ends must not find the
    // worker's channel closing ("Closing rpc while onUserConsoleLog was pending"), so the console is
    // written as it is, not sent through the worker's channel.
    disableConsoleIntercept: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
})
