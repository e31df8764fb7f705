// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, createServer, preview, resolveConfig, type Rollup } from 'vite'
import { settingsFrom } from '../src/config/settings.ts'
import { contentPolicy } from './content_policy.ts'

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

/**
 * Resolves the real config as a server on the given port would see it. PORT belongs to the whole
 * process, so calls must not overlap: a second one would change the value under the first.
 */
async function cacheDirAt(port: string): Promise<string> {
  const before = process.env.PORT
  process.env.PORT = port
  try {
    // The await has to stay inside the try. Returning the bare promise would let the finally block
    // put PORT back while the config is still being resolved.
    return (await resolveConfig({ configFile, logLevel: 'silent' }, 'serve')).cacheDir
  } finally {
    // Assigning undefined to a process.env entry stores the text `undefined`, so a variable that
    // was not set before has to be deleted.
    if (before === undefined) delete process.env.PORT
    else process.env.PORT = before
  }
}

// `npm start` and the end-to-end suite's server run side by side on their own ports; one dependency
// cache for both let one's fresh optimisation make the other's first load fail.
it('gives servers on different ports different dependency caches, and one port the same each time', async () => {
  // The awaits in this array run one after another, which cacheDirAt needs; Promise.all would mix
  // the ports up.
  const [a, b, again] = [await cacheDirAt('5173'), await cacheDirAt('5413'), await cacheDirAt('5173')]
  expect(a).not.toBe(b)
  expect(again).toBe(a)
})

describe('the page\'s content policy', () => {
  // Gives the sources of one directive without its name, or undefined when the policy lacks it:
  // `connect-src 'self' https:` yields `'self'` and `https:`. The space after the name stops
  // `script-src` from matching a longer name such as `script-src-elem`.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1)

  it('allows the sites the settings name, and the page\'s own origin where a development build points', () => {
    const production = settingsFrom({}, 'http://unused.invalid')
    const built = contentPolicy({ VITE_AGREEMENTS_BASE_URL: 'http://agree.test:8080' })
    const origin = (address: string) => new URL(address).origin
    // The order counts, because the first loop compares whole lists with toEqual. The second
    // loop's directives may carry further sources, so it asks just that these be among them.
    const sites = ['\'self\'', origin(production.apiBaseUrl), 'http://agree.test:8080', origin(production.recordInfoBaseUrl)]
    for (const name of ['connect-src', 'frame-src', 'form-action']) expect(directive(built, name)).toEqual(sites)
    for (const name of ['script-src', 'img-src', 'style-src', 'base-uri']) {
      expect(directive(built, name)).toEqual(expect.arrayContaining(sites))
    }
    // What only shows may be of any https site; what runs may not.
    expect(directive(built, 'img-src')).toContain('https:')
    expect(directive(built, 'script-src')).not.toContain('https:')
    // With no addresses set, a development build sends its requests through its own origin, so no
    // outside site is listed.
    expect(directive(contentPolicy({ DEV: true }), 'connect-src')).toEqual(['\'self\''])
    expect(directive(built, 'object-src')).toEqual(['\'none\''])
    expect(directive(built, 'default-src')).toEqual(['\'self\''])
  })

  it('is put into the built page right after its charset, before anything it governs', async () => {
    const before = process.env.VITE_FEEDBACK_URL
    // Set before the build because the config reads the environment while it resolves. The policy
    // is expected to name the address's origin, without its `/post` path.
    process.env.VITE_FEEDBACK_URL = 'https://feedback.test/post'
    try {
      // `write: false` keeps the result in memory, so the test leaves any real build output alone.
      // The cast picks one of the shapes build() can return, the others being an array and a
      // watcher.
      const output = await build({ configFile, logLevel: 'silent', build: { write: false } }) as Rollup.RollupOutput
      const page = output.output.find((file) => file.fileName === 'index.html') as Rollup.OutputAsset
      const html = String(page.source)
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)
      expect(directive(meta![1]!, 'connect-src')).toContain('https://feedback.test')
      expect(html.indexOf('charset')).toBeLessThan(meta!.index)
      // A policy in a meta tag does not govern what comes before it, so a script or link placed
      // earlier would escape it.
      expect(html.slice(0, meta!.index)).not.toMatch(/<script|<link/)
    } finally {
      if (before === undefined) delete process.env.VITE_FEEDBACK_URL
      else process.env.VITE_FEEDBACK_URL = before
    }
  }, 60_000)

  it('comes with the headers a page cannot give itself, from the development and preview servers', async () => {
    const dev = await createServer({ configFile, server: { port: 0, hmr: false }, logLevel: 'silent' })
    const out = mkdtempSync(join(tmpdir(), 'kestrino-preview-'))
    // A minimal page and script stand in for a build: preview serves whatever is in outDir, and
    // the checks on it concern headers alone.
    writeFileSync(join(out, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>')
    writeFileSync(join(out, 'a.js'), 'export {}')
    // preview() is already listening when it resolves, while the development server still needs
    // its listen() call before resolvedUrls can be read.
    const shown = await preview({ configFile, logLevel: 'silent', build: { outDir: out }, preview: { port: 0 } })
    try {
      await dev.listen()
      const [served, previewed] = [dev.resolvedUrls!.local[0]!, shown.resolvedUrls!.local[0]!]
      for (const address of [served, `${served}src/main.ts`, `${served}login`, previewed, `${previewed}a.js`]) {
        const response = await fetch(address)
        // The second argument to expect puts the address into the failure message, since one loop
        // covers five of them.
        expect(response.headers.get('x-content-type-options'), address).toBe('nosniff')
        // Browsers ignore `frame-ancestors` in a meta tag, so it has to arrive as a header.
        expect(response.headers.get('content-security-policy'), address).toBe('frame-ancestors \'none\'')
      }
      expect(await (await fetch(served)).text()).toContain('http-equiv="Content-Security-Policy"')
    } finally {
      await dev.close()
      // close() reports through a callback, so it is wrapped in a promise: the folder is removed
      // once the preview server has finished with it.
      await new Promise((resolve) => shown.httpServer.close(resolve))
      rmSync(out, { recursive: true, force: true })
    }
  }, 60_000)
})
