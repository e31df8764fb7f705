// The app page's Content-Security-Policy, written into its index.html as a <meta>: on the phone the
// files are served by the shell, which sends no headers of ours. The origins it allows are those the
// build's settings name (the API, the agreements site, the record-info service, the feedback
// address), read from the settings module itself; in a development build they are the page's own.
//
// The web view draws each page it shows in a sandboxed srcdoc frame, and such a frame takes this same
// policy. Its pages run their own scripts (inline ones too) and submit their forms, and the web view
// puts its link hand-over first into each as an inline script: so scripts and styles may be inline,
// and 'unsafe-eval' lets the pages' scripts, and the app's compiled record readers, run as they would
// in a native web view. What the policy holds is where anything may come from or go to.
import type { Connect, Plugin, ResolvedConfig } from 'vite'
import { settingsFrom, type Settings } from '../src/config/settings.ts'

// Where a development build's addresses point: the page's own origin, written 'self'.
const PAGE_ORIGIN = 'http://page-origin.invalid'

const ADDRESSES: (keyof Settings)[] = ['apiBaseUrl', 'agreementsBaseUrl', 'recordInfoBaseUrl', 'feedbackUrl']

/** The origins the build's settings address, as policy sources: 'self' for the page's own. */
export function settingOrigins(env: Partial<Record<string, unknown>>): string[] {
  const settings = settingsFrom(env, PAGE_ORIGIN)
  const origins = ADDRESSES.map((name) => {
    const { origin } = new URL(settings[name])
    return origin === PAGE_ORIGIN ? '\'self\'' : origin
  })
  return [...new Set(['\'self\'', ...origins])]
}

/**
 * The policy's directives for a build with these variables (`import.meta.env`'s values). What runs,
 * what is fetched or framed and where forms go: the settings' sites. What only shows (pictures,
 * styles, fonts) and a page's base may also be of any https site, so that a page of another site,
 * which native HTTP reads on the phone, draws as it is; scripts stay held to the sites, so a base
 * cannot bring any from elsewhere.
 */
export function contentPolicy(env: Partial<Record<string, unknown>>): string {
  const sites = settingOrigins(env)
  const shown = [...sites, 'https:']
  const directives: Record<string, string[]> = {
    'default-src': ['\'self\''],
    // The app's modules; the shown pages' own scripts, inline and from the sites.
    'script-src': [...sites, '\'unsafe-inline\'', '\'unsafe-eval\''],
    // Vue's and Vant's inline styles, the development server's injected <style>, the pages' own.
    'style-src': [...shown, '\'unsafe-inline\''],
    // The app's pictures, the stand-ins' data: and blob: pictures, the pages' own.
    'img-src': [...shown, 'data:', 'blob:'],
    'font-src': [...shown, 'data:'],
    // The API, the record-info service, the feedback address, and the web view reading a page (on the
    // phone native HTTP asks through the shell's own origin, 'self'); the development server's
    // hot-reload socket is 'self' too.
    'connect-src': sites,
    // The web view's frame: a page it cannot read is loaded by the frame itself, a page leaves for another.
    'frame-src': sites,
    // A page's form that the web view does not take over is sent by the frame.
    'form-action': sites,
    // The web view gives each page the base of its own address.
    'base-uri': shown,
    'object-src': ['\'none\''],
  }
  return Object.entries(directives).map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** What the development and preview servers send with everything: a header may say what a <meta> cannot. */
export const SERVER_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // No page of another site frames the app.
  'Content-Security-Policy': 'frame-ancestors \'none\'',
}

/** The page with the policy put right after its charset (which must stay in its first kilobyte), before anything it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html)
  if (charset) return html.slice(0, charset.index + charset[0].length) + meta + html.slice(charset.index + charset[0].length)
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (!head) throw new Error('The page has no <head> to put its content policy into')
  return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length)
}

/** Puts the policy into the app's page, in development and in the build, and the headers on both servers. */
export function contentPolicyPlugin(): Plugin {
  let policy = ''
  const addNosniff = (server: { middlewares: Connect.Server }) => {
    // Set before any answer, so it is on all of them: a proxied answer that sends its own keeps the same.
    server.middlewares.use((_req, res, next) => {
      res.setHeader('X-Content-Type-Options', SERVER_HEADERS['X-Content-Type-Options'])
      next()
    })
  }
  return {
    name: 'kestrino-content-policy',
    config: () => ({ server: { headers: SERVER_HEADERS }, preview: { headers: SERVER_HEADERS } }),
    configResolved(config: ResolvedConfig) {
      policy = contentPolicy(config.env)
    },
    configureServer: addNosniff,
    configurePreviewServer: addNosniff,
    transformIndexHtml: (html) => withPolicy(html, policy),
  }
}
