import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { defineConfig } from 'vitest/config'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { assetManifest } from './build/asset_manifest_plugin.ts'
import { contentPolicyPlugin } from './build/content_policy.ts'
import { referenceServer } from './build/reference_server_plugin.ts'
import { DEV_SERVER_PORT, PREVIEW_PORT } from './server/app_origins.ts'

/**
 * What the splash draws, asked for by the page itself before any script runs: the asset manifest the
 * icon is looked up in, the icon, and the background (its WebP where the assets have one, as the image
 * view loads it). Without these the three requests wait for the entry, the store and the first render.
 * At the browser's own priority for images: raised, the background's bytes held up the entry's.
 */
function splashPreloads(): Plugin {
  const image = (name: string): HtmlTagDescriptor => {
    const webp = `assets/images/${name}.webp`
    const path = existsSync(fileURLToPath(new URL(`./public/${webp}`, import.meta.url))) ? webp : `assets/images/${name}.png`
    return { tag: 'link', attrs: { rel: 'preload', as: 'image', href: `/${path}` }, injectTo: 'head' }
  }
  return {
    name: 'kestrino-splash-preloads',
    transformIndexHtml: () => [
      image('splash/splash_bg'),
      image('mine/icon_app004'),
      { tag: 'link', attrs: { rel: 'preload', as: 'fetch', href: '/AssetManifest.json', crossorigin: 'anonymous' }, injectTo: 'head' },
    ],
  }
}

/**
 * The preference store's browser side, fetched beside the entry: the start's first step opens the
 * store, and without this its code is asked for only once the entry has run. On a phone the native
 * store answers and the half-kilobyte file stays unused.
 */
function storePreload(): Plugin {
  return {
    name: 'kestrino-store-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith('/@capacitor/preferences/dist/esm/web.js'),
        )
        if (!chunk) return []
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }, injectTo: 'head' }]
      },
    },
  }
}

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
