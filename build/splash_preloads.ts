import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * What the splash draws, asked for by the page itself before any script runs: the asset manifest the
 * icon is looked up in, the icon, and the background (its WebP where the assets have one, as the image
 * view loads it). Without these the three requests wait for the entry, the store and the first render.
 * At the browser's own priority for images: raised, the background's bytes held up the entry's.
 */
export function splashPreloads(): Plugin {
  const image = (name: string): HtmlTagDescriptor => {
    const webp = `assets/images/${name}.webp`
    const path = existsSync(fileURLToPath(new URL(`../public/${webp}`, import.meta.url))) ? webp : `assets/images/${name}.png`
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
