// The content policies of the app's pages, written into each as a <meta>: on the phone the files are
// served by the shell, which sends no headers of ours. The origins they allow are those the build's
// settings name (the API, the agreements site, the record-info service, the feedback address), read from
// the settings module itself; in a development build they are the page's own.
//
// The app's page is held tight: its scripts are its own files (and the hashes of any inline script the
// build leaves in it), it reaches and frames only the hosts it uses. The web view draws the pages it
// shows in a frame page of its own (src/platform/web_view/frame_page.ts), sandboxed, with a looser
// policy of its own: the pages run their scripts (inline ones, and 'unsafe-eval', as they would in a
// native web view) and submit their forms, and the web view puts its link hand-over first into each as
// an inline script. What that policy holds is where anything may come from or go to.
import { createHash } from 'node:crypto'
import type { Connect, Plugin, ResolvedConfig } from 'vite'
import { settingsFrom, type Settings } from '../src/config/settings.ts'
import { framePage } from '../src/platform/web_view/frame_document.ts'
import { FRAME_PAGE_PATH } from '../src/platform/web_view/frame_page.ts'

// Where a development build's addresses point: the page's own origin, written 'self'.
const PAGE_ORIGIN = 'http://page-origin.invalid'

const ADDRESSES: (keyof Settings)[] = ['apiBaseUrl', 'agreementsBaseUrl', 'recordInfoBaseUrl', 'feedbackUrl']

/** The origin of one of the build's addresses, as a policy source: 'self' for the page's own. */
function settingOrigin(env: Partial<Record<string, unknown>>, name: keyof Settings): string {
  const { origin } = new URL(settingsFrom(env, PAGE_ORIGIN)[name])
  return origin === PAGE_ORIGIN ? '\'self\'' : origin
}

/** The origins the build's settings address, as policy sources: 'self' for the page's own. */
export function settingOrigins(env: Partial<Record<string, unknown>>): string[] {
  return [...new Set(['\'self\'', ...ADDRESSES.map((name) => settingOrigin(env, name))])]
}

const written = (directives: Record<string, string[]>) =>
  Object.entries(directives).map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ')

/** The `'sha256-…'` source of each inline script of `html`, so that it, and nothing else inline, runs. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
  return scripts.map(([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`)
}

/**
 * The app page's policy for a build with these variables (`import.meta.env`'s values) and the hashes
 * of the inline scripts its page keeps. Scripts are the app's own; it fetches from the API, the
 * record-info service, the feedback address and the agreements site (the web view reads the pages
 * there; on the phone native HTTP asks through the shell's own origin, 'self', which is also the
 * development server's hot-reload socket); it frames its own frame page and the sites the web view
 * shows pages of; what it draws is its own.
 */
export function contentPolicy(env: Partial<Record<string, unknown>>, scriptHashes: string[] = []): string {
  const origin = (name: keyof Settings) => settingOrigin(env, name)
  const isDev = env.DEV === true || env.DEV === 'true'
  return written({
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', ...scriptHashes],
    // Vue's style bindings and Vant's set the style attribute; the development server injects <style>.
    'style-src': ['\'self\'', '\'unsafe-inline\''],
    // The app's pictures, and the stand-ins' data: and blob: pictures.
    'img-src': ['\'self\'', 'data:', 'blob:'],
    'font-src': ['\'self\'', 'data:'],
    'connect-src': settingOrigins(env),
    'frame-src': ['\'self\'', origin('agreementsBaseUrl'), origin('recordInfoBaseUrl')],
    'form-action': ['\'self\''],
    'base-uri': ['\'self\''],
    'object-src': ['\'none\''],
    // The development server's client pings its socket from a worker of a blob: once the socket drops.
    ...(isDev ? { 'worker-src': ['\'self\'', 'blob:'] } : {}),
  })
}

/**
 * The web view's frame page's policy. What runs, is fetched or framed and where forms go: the settings'
 * sites. What only shows (pictures, styles, fonts) and a page's base may also be of any https site, so
 * that a page of another site, which native HTTP reads on the phone, draws as it is; scripts stay held
 * to the sites, so a base cannot bring any from elsewhere.
 */
export function framePolicy(env: Partial<Record<string, unknown>>): string {
  const sites = settingOrigins(env)
  const shown = [...sites, 'https:']
  return written({
    'default-src': ['\'self\''],
    'script-src': [...sites, '\'unsafe-inline\'', '\'unsafe-eval\''],
    'style-src': [...shown, '\'unsafe-inline\''],
    'img-src': [...shown, 'data:', 'blob:'],
    'font-src': [...shown, 'data:'],
    'connect-src': sites,
    // A page it cannot read is loaded by the frame itself, a page leaves for another.
    'frame-src': sites,
    'form-action': sites,
    // The web view gives each page the base of its own address.
    'base-uri': shown,
    'object-src': ['\'none\''],
  })
}

/** What may frame a page, as a header (a <meta> cannot say it): nothing the app, only the app the frame page. */
const framedBy = (path: string) => (path === `/${FRAME_PAGE_PATH}` ? 'frame-ancestors \'self\'' : 'frame-ancestors \'none\'')

/** The page with the policy put right after its charset (which must stay in its first kilobyte), before anything it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html)
  if (charset) return html.slice(0, charset.index + charset[0].length) + meta + html.slice(charset.index + charset[0].length)
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (!head) throw new Error('The page has no <head> to put its content policy into')
  return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length)
}

/**
 * Puts the policies into the app's page and the web view's frame page (served by the development server,
 * written out by the build), in development and in the build, and the headers on both servers.
 */
export function contentPolicyPlugin(): Plugin {
  let env: Record<string, unknown> = {}
  const frame = () => withPolicy(framePage, framePolicy(env))
  // `nosniff` is set before any answer, so that it is on all of them (a proxied answer that sends its own
  // keeps the same). The development server sends `frame-ancestors` with what it serves itself (its
  // `server.headers`), not with the reference server's pages it passes on, and serves the frame page; the
  // preview serves files alone, and sends it with each.
  const serve = (server: { middlewares: Connect.Server }, preview: boolean) => {
    server.middlewares.use((req, res, next) => {
      const path = new URL(req.url ?? '/', 'http://server.invalid').pathname
      res.setHeader('X-Content-Type-Options', 'nosniff')
      if (preview) res.setHeader('Content-Security-Policy', framedBy(path))
      if (preview || path !== `/${FRAME_PAGE_PATH}`) return next()
      res.setHeader('Content-Security-Policy', framedBy(path))
      res.setHeader('Content-Type', 'text/html; charset=utf-8')
      res.end(frame())
    })
  }
  return {
    name: 'kestrino-content-policy',
    // The preview's headers would default to the development server's; it sends its own, by page.
    config: () => ({ server: { headers: { 'Content-Security-Policy': framedBy('/') } }, preview: { headers: {} } }),
    configResolved(config: ResolvedConfig) {
      env = config.env
    },
    configureServer: (server) => serve(server, false),
    configurePreviewServer: (server) => serve(server, true),
    transformIndexHtml: {
      // Last, so that the hashes are those of the scripts the page ends up with.
      order: 'post',
      handler: (html) => withPolicy(html, contentPolicy(env, inlineScriptHashes(html))),
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FRAME_PAGE_PATH, source: frame() })
    },
  }
}
