import type { Plugin } from 'vite'

/**
 * The preference store's browser side, fetched beside the entry: the start's first step opens the
 * store, and without this its code is asked for only once the entry has run. On a phone the native
 * store answers and the half-kilobyte file stays unused.
 */
export function storePreload(): Plugin {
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
