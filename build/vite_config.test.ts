// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, createServer, preview, resolveConfig, type Rollup } from 'vite'
import { settingsFrom } from '../src/config/settings.ts'
import { FRAME_PAGE_PATH } from '../src/platform/web_view/frame_page.ts'
import { contentPolicy, framePolicy } from './content_policy.ts'

/**
 * Resolved from this file's own URL, so the config is found whatever directory the tests are run
 * from.
 */
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

/**
 * Gives the dependency cache directory the config chooses for a port. PORT is set in the process's
 * own environment because the config reads it while it is being resolved.
 */
async function cacheDirAt(port: string): Promise<string> {
  const before = process.env.PORT
  process.env.PORT = port
  try {
    // The await inside the try is needed: the finally block restores PORT only once the config has
    // been read. Returning the bare promise would restore it too early.
    return (await resolveConfig({ configFile, logLevel: 'silent' }, 'serve')).cacheDir
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a PORT that
    // was not set before has to be deleted.
    if (before === undefined) delete process.env.PORT
    else process.env.PORT = before
  }
}

// `npm start` and the end-to-end suite's server run side by side on their own ports; one dependency
// cache for both let one's fresh optimisation make the other's first load fail.
it('gives servers on different ports different dependency caches, and one port the same each time', async () => {
  // The three awaits run one after another, as they must: each call changes the same PORT, and
  // calls running together would read each other's value.
  const [a, b, again] = [await cacheDirAt('5173'), await cacheDirAt('5413'), await cacheDirAt('5173')]
  expect(a).not.toBe(b)
  expect(again).toBe(a)
})

describe('the pages\' content policies', () => {
  // Gives the sources of one directive, or undefined when the policy lacks it. The space after the
  // name keeps a longer name with the same beginning from matching. From "default-src 'self';
  // object-src 'none'", asking for object-src gives a list holding just 'none' in its quotes.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1)
  const production = settingsFrom({}, 'http://unused.invalid')
  const origin = (address: string) => new URL(address).origin
  const env = { VITE_AGREEMENTS_BASE_URL: 'http://agree.test:8080' }
  // The order counts, since toEqual compares lists place by place. Only the agreements address is
  // overridden in `env`, so the API and record hosts are the defaults that an empty environment
  // yields.
  const sites = ['\'self\'', origin(production.apiBaseUrl), 'http://agree.test:8080', origin(production.recordInfoBaseUrl)]

  it('lets the app page reach and frame exactly the hosts it uses, and run only its own scripts', () => {
    const app = contentPolicy(env, ['\'sha256-abc=\''])
    expect(directive(app, 'connect-src')).toEqual(sites)
    // The API host is missing here on purpose: the page may send requests to it, but not frame it.
    expect(directive(app, 'frame-src')).toEqual(['\'self\'', 'http://agree.test:8080', origin(production.recordInfoBaseUrl)])
    expect(directive(app, 'script-src')).toEqual(['\'self\'', '\'sha256-abc=\''])
    for (const name of ['img-src', 'style-src', 'font-src', 'form-action', 'base-uri']) expect(directive(app, name)).not.toContain('https:')
    expect(directive(contentPolicy({ DEV: true }), 'connect-src')).toEqual(['\'self\''])
    // The directive is absent rather than empty, so the browser falls back to broader ones for
    // workers.
    expect(directive(app, 'worker-src')).toBeUndefined()
    expect(directive(app, 'object-src')).toEqual(['\'none\''])
    expect(directive(app, 'default-src')).toEqual(['\'self\''])
  })

  it('lets the shown pages run as their sites wrote them in the web view\'s frame page', () => {
    const frame = framePolicy(env)
    for (const name of ['connect-src', 'frame-src', 'form-action']) expect(directive(frame, name)).toEqual(sites)
    // An exact match, so a bare https: among the script sources would fail here.
    expect(directive(frame, 'script-src')).toEqual([...sites, '\'unsafe-inline\'', '\'unsafe-eval\''])
    // What only shows may be of any https site; what runs may not.
    for (const name of ['img-src', 'style-src', 'base-uri']) {
      expect(directive(frame, name)).toEqual(expect.arrayContaining([...sites, 'https:']))
    }
    expect(directive(frame, 'object-src')).toEqual(['\'none\''])
  })

  // With write: false the build stays in memory and leaves the output directory alone, so the
  // pages are read from the returned assets.
  it('is put into the built pages right after their charset, the app page\'s running no script but its own files', async () => {
    const before = process.env.VITE_FEEDBACK_URL
    process.env.VITE_FEEDBACK_URL = 'https://feedback.test/post'
    try {
      const output = await build({ configFile, logLevel: 'silent', build: { write: false } }) as Rollup.RollupOutput
      const policyOf = (fileName: string) => {
        const html = String((output.output.find((file) => file.fileName === fileName) as Rollup.OutputAsset).source)
        const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)!
        expect(html.indexOf('charset')).toBeLessThan(meta.index)
        // A policy in a meta element governs only what comes after it. A script or preload link
        // placed earlier, such as one a plugin injects into the head, would load outside it.
        expect(html.slice(0, meta.index)).not.toMatch(/<script|<link/)
        return { html, policy: meta[1]! }
      }
      const app = policyOf('index.html')
      // The variable holds a full address with the path /post, while the policy carries its origin
      // alone.
      expect(directive(app.policy, 'connect-src')).toContain('https://feedback.test')
      // The app page's scripts: its own files and the hashes of the inline ones it keeps, nothing looser.
      const scripts = directive(app.policy, 'script-src')!
      expect(scripts).toContain('\'self\'')
      // Only 'self' or a base64 SHA-256 hash passes; a host, a scheme or 'unsafe-inline' among the
      // sources fails the pattern.
      for (const source of scripts) expect(source).toMatch(/^'(self|sha256-[A-Za-z0-9+/]+=*)'$/)
      expect(app.policy).not.toContain('\'unsafe-eval\'')
      // The lookahead skips script tags that have a src, leaving the inline ones. The hashes must
      // equal them in number: one too few would leave a script blocked, one too many would allow a
      // script the page does not have.
      const inline = [...app.html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>/g)]
      expect(scripts.filter((source) => source.startsWith('\'sha256-'))).toHaveLength(inline.length)
      const frame = policyOf(FRAME_PAGE_PATH)
      expect(directive(frame.policy, 'script-src')).toContain('\'unsafe-inline\'')
    } finally {
      if (before === undefined) delete process.env.VITE_FEEDBACK_URL
      else process.env.VITE_FEEDBACK_URL = before
    }
  }, 60_000)

  it('comes with the headers a page cannot give itself, from the development and preview servers', async () => {
    // Port 0 lets the system pick a free port, so this can run beside servers already in use.
    const dev = await createServer({ configFile, server: { port: 0, hmr: false }, logLevel: 'silent' })
    const out = mkdtempSync(join(tmpdir(), 'kestrino-preview-'))
    writeFileSync(join(out, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>')
    writeFileSync(join(out, 'a.js'), 'export {}')
    writeFileSync(join(out, FRAME_PAGE_PATH), '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>')
    const shown = await preview({ configFile, logLevel: 'silent', build: { outDir: out }, preview: { port: 0 } })
    try {
      // The development server has no resolved addresses until it listens, whereas preview() comes
      // back already listening. These addresses end in a slash, so paths are appended without one.
      await dev.listen()
      const [served, previewed] = [dev.resolvedUrls!.local[0]!, shown.resolvedUrls!.local[0]!]
      for (const address of [served, `${served}src/main.ts`, `${served}login`, previewed, `${previewed}a.js`]) {
        const response = await fetch(address)
        expect(response.headers.get('x-content-type-options'), address).toBe('nosniff')
        // Browsers ignore frame-ancestors in a meta element, which is why it has to arrive as a
        // header. The address is passed along to name the failing request.
        expect(response.headers.get('content-security-policy'), address).toBe('frame-ancestors \'none\'')
      }
      // The web view's frame page is framed by the app, and by nothing else.
      for (const address of [`${served}${FRAME_PAGE_PATH}`, `${previewed}${FRAME_PAGE_PATH}`]) {
        const response = await fetch(address)
        expect(response.headers.get('content-security-policy'), address).toBe('frame-ancestors \'self\'')
        expect(response.headers.get('content-type'), address).toMatch(/^text\/html/)
      }
      expect(await (await fetch(served)).text()).toContain('http-equiv="Content-Security-Policy"')
      const framePage = await (await fetch(`${served}${FRAME_PAGE_PATH}`)).text()
      expect(framePage).toMatch(/http-equiv="Content-Security-Policy" content="[^"]*'unsafe-inline'/)
    } finally {
      await dev.close()
      // Waits for the server to close before the directory it serves from is removed.
      await new Promise((resolve) => shown.httpServer.close(resolve))
      rmSync(out, { recursive: true, force: true })
    }
  }, 60_000)
})
