// Starts the match-data reference server beside the development server and proxies the API, the
// record-info service and the agreement pages through the app's own origin, so the app runs with
// its embedded defaults and the web view can read the agreement pages' titles. With the reference
// server off, the agreement paths answer with a page saying they are not available, never with
// the app itself (which the development server would otherwise serve for any unknown path). REF_NOW
// pins the reference server's clock at an instant (the end-to-end suite sets it); unset, it runs live.
// Only the development server starts it: `vite preview` serves a build, whose addresses are its own.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Plugin, UserConfig } from 'vite'
import { clockFromSetting, startReferenceServer, type ReferenceServer, type ReferenceServerOptions } from '../server/index.ts'
import { appOrigins, DEV_SERVER_PORT } from '../server/app_origins.ts'

// The API's folders end in a slash so that the app's own routes (its "/login" typed into the address
// bar) are served as the app; the agreement pages are single paths with no app route beside them.
const proxiedPaths = ['/sport/', '/login/', '/api/', '/__ref/', '/policy', '/service']

/** The agreement paths and the titles of their pages. */
const agreementTitles: Record<string, string> = { '/policy': '隐私政策', '/service': '用户协议' }

/** The page for an agreement path while the agreements site is not there; null for other paths. */
export function unavailableAgreementPage(url: string): string | null {
  const title = agreementTitles[new URL(url, 'http://localhost').pathname]
  if (!title) return null
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 96px 24px; font: 15px/1.7 sans-serif; color: #999; text-align: center; }
  h1 { font-size: 17px; color: #333; margin: 0 0 8px; }
</style>
</head>
<body>
<h1>页面暂不可用</h1>
<p>${title}页面暂时无法打开，请稍后再试。</p>
</body>
</html>
`
}

/** Answers the agreement paths with their not-available page; everything else goes on. */
export function agreementFallback(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const html = req.url ? unavailableAgreementPage(req.url) : null
  if (!html) return next()
  res.statusCode = 503
  res.setHeader('Content-Type', 'text/html; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.end(html)
}

/** The development server's proxy table: the paths the reference server answers, sent to `target`. */
export function apiProxy(target: string): Record<string, { target: string; changeOrigin: boolean }> {
  return Object.fromEntries(proxiedPaths.map((path) => [path, { target, changeOrigin: false }]))
}

/**
 * The development server's own origin, as the app's pages are addressed: the record-info links name
 * it, so they open through the proxy like every other address of a development build.
 */
export function devServerOrigin(config: UserConfig): string {
  const host = config.server?.host
  const name = typeof host === 'string' && host !== '' && host !== '0.0.0.0' && host !== '::' ? host : 'localhost'
  return `http://${name.includes(':') ? `[${name}]` : name}:${config.server?.port ?? DEV_SERVER_PORT}`
}

/**
 * Starts the reference server on REF_PORT, or fails saying the port is taken: on another port the app's
 * proxy and whoever reads REF_PORT (a journey, a second terminal) would each reach a different server.
 */
async function startOnRefPort(options: ReferenceServerOptions & { port: number }): Promise<ReferenceServer> {
  try {
    return await startReferenceServer(options)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
    throw new Error(
      `REF_PORT ${options.port} is taken: another process listens there (an earlier npm start?). `
      + 'Stop it, or start with REF_PORT set to a free port.',
      { cause: error },
    )
  }
}

export function referenceServer(): Plugin {
  let server: ReferenceServer | undefined
  let pinned: Date | undefined
  return {
    name: 'kestrino-reference-server',
    apply: (_config, { command, isPreview }) => command === 'serve' && !isPreview,
    async config(config) {
      if (process.env.VITEST || process.env.KESTRINO_REF_SERVER === 'off') return
      const clock = clockFromSetting(process.env.REF_NOW)
      pinned = clock.pinned
      server = await startOnRefPort({
        port: Number(process.env.REF_PORT ?? 8600),
        now: clock.now,
        publicOrigin: devServerOrigin(config),
        appOrigins: appOrigins({ dev: config.server?.port, preview: config.preview?.port }),
      })
      return {
        server: {
          proxy: apiProxy(server.url),
        },
      }
    },
    configureServer(vite) {
      if (!server) {
        vite.middlewares.use(agreementFallback)
        return
      }
      const url = server.url
      const clock = pinned ? `, clock standing at ${pinned.toISOString()}` : ''
      vite.httpServer?.once('listening', () => {
        setTimeout(() => console.log(`  ➜  Reference server: ${url} (match data, record info, agreement pages${clock})`), 0)
      })
      vite.httpServer?.once('close', () => void server?.close())
    },
  }
}
