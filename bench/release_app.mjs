// The release app as the benchmarks run it: built with its addresses pointing at a reference server
// started here on a free port, served by `vite preview`, opened in headless Chromium at 375 × 812 with
// touch, consent already given, ads on `?sim=instant`. Load with tsx (`node --import tsx …`): the
// reference server is TypeScript.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/ensure_browser.mjs'
import { startReferenceServer } from '../server/index.ts'
import { appOrigins } from '../server/app_origins.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The browser flags every benchmark launches Chromium with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The context a phone is: 375 × 812, touch, Chinese. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/**
 * Builds and serves the release app against a reference server of its own (options as
 * `startReferenceServer` takes them: fixed `fixtures`, a `now`; `buildOptions` are Vite's build options
 * laid over the release build's, e.g. `sourcemap`). Answers the server, the app's address (with
 * `?sim=instant&bench`), the build's folder and `close()`.
 */
export async function startReleaseApp(serverOptions = {}, buildOptions = {}) {
  const out = mkdtempSync(join(tmpdir(), 'kestrino-release-'))
  let web
  let server
  try {
    // Served before it is built: preview looks its files up on each request, and the reference server
    // shares its answers only with the app's own pages, so it must know the page's origin. The built
    // files only: the project's configuration would start a reference server of its own.
    web = await preview({ root, configFile: false, logLevel: 'warn', build: { outDir: out }, preview: { host: '127.0.0.1', port: 0 } })
    server = await startReferenceServer({ appOrigins: appOrigins({ bench: web.httpServer.address().port }), ...serverOptions })
    const api = server.url.replace(/\/$/, '')
    Object.assign(process.env, {
      VITE_API_BASE_URL: server.url,
      VITE_RECORD_INFO_BASE_URL: api,
      VITE_AGREEMENTS_BASE_URL: api,
      VITE_FEEDBACK_URL: `${api}/api/app/feedback`,
    })
    const options = { ...buildOptions, outDir: out, emptyOutDir: true }
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: options })
  } catch (error) {
    await server?.close()
    await web?.close()
    rmSync(out, { recursive: true, force: true })
    throw error
  }
  const origin = web.resolvedUrls.local[0]
  return {
    server,
    origin,
    url: `${origin}?sim=instant&bench`,
    out,
    async close() {
      await web.close()
      await server.close()
      rmSync(out, { recursive: true, force: true })
    },
  }
}

/** Headless Chromium as the benchmarks launch it. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
}

/** A phone-sized context whose storage says consent was already given. */
export async function phoneContext(browser, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options })
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_status', 'true'))
  return context
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]

/** How much slower than this machine a low-end phone's CPU runs the app, as the 4× figures take it. */
export const LOW_END_CPU = 4

/** Slows the page's CPU `rate` times (1: not at all) through its own CDP session; answers the session. */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}
