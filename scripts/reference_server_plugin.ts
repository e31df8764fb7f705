// Starts the match-data reference server beside the development server and proxies the API, the
// record-info service and the agreement pages through the app's own origin, so the app runs with
// its embedded defaults and the web view can read the agreement pages' titles.
import type { Plugin } from 'vite'
import { startReferenceServer, type ReferenceServer } from '../server/index.ts'

const proxiedPaths = ['/sport', '/login', '/api', '/policy', '/service', '/__ref']

export function referenceServer(): Plugin {
  let server: ReferenceServer | undefined
  return {
    name: 'kestrino-reference-server',
    apply: 'serve',
    async config() {
      if (process.env.VITEST || process.env.KESTRINO_REF_SERVER === 'off') return
      server = await startReferenceServer({ port: Number(process.env.REF_PORT ?? 8600), fallbackToFreePort: true })
      const target = server.url
      return {
        server: {
          proxy: Object.fromEntries(proxiedPaths.map((path) => [path, { target, changeOrigin: false }])),
        },
      }
    },
    configureServer(vite) {
      if (!server) return
      const url = server.url
      vite.httpServer?.once('listening', () => {
        setTimeout(() => console.log(`  ➜  Reference server: ${url} (match data, record info, agreement pages)`), 0)
      })
      vite.httpServer?.once('close', () => void server?.close())
    },
  }
}
