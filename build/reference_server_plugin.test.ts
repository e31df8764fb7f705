// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, resolveConfig, type ViteDevServer } from 'vite'
import { postLong, useReferenceServer } from '../src/test/reference_server.ts'
import { apiProxy, devServerOrigin } from './reference_server_plugin.ts'

// The development server as `npm start` runs it, with the reference server off (as it is under Vitest).
let vite: ViteDevServer
/**
 * Kept without its closing slash, so a path that begins with "/" can be appended as it is.
 */
let origin: string

beforeAll(async () => {
  // Port 0 has the system pick a free port, so runs side by side don't collide; the real port is
  // known only once the server listens.
  vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port: 0, hmr: false },
    logLevel: 'silent',
  })
  await vite.listen()
  // `resolvedUrls` is null until `listen` has finished, so this must come after it.
  origin = vite.resolvedUrls!.local[0]!.replace(/\/$/, '')
}, 30_000)
// `?.` covers a `beforeAll` that failed before assigning the server, so its own error is the one
// that shows.
afterAll(() => vite?.close())

describe('the development server without the reference server', () => {
  it.each([
    ['/policy?appId=896&aliasCode=004', '隐私政策'],
    ['/service?appId=896&aliasCode=004', '用户协议'],
  ])('answers %s with a page saying it is not available, never with the app', async (path, title) => {
    // The fallback looks up the pathname alone, so "/policy?appId=896&aliasCode=004" is found as
    // "/policy".
    const response = await fetch(origin + path)
    const html = await response.text()
    expect(response.status).toBe(503)
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('页面暂不可用')
    expect(html).not.toContain('/src/main.ts')
  })

  it('still serves the app at its own address', async () => {
    expect(await (await fetch(`${origin}/`)).text()).toContain('/src/main.ts')
  })
})

// Under Vitest the plugin leaves the reference server off, so its proxy table is set here as the plugin
// sets it. The agreement paths are left out: under Vitest the not-available page answers them first.
describe('the development server with the reference server', () => {
  const ref = useReferenceServer()
  let proxied: ViteDevServer
  let at: string

  beforeAll(async () => {
    proxied = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      server: { port: 0, hmr: false, proxy: apiProxy(ref.url) },
      logLevel: 'silent',
    })
    await proxied.listen()
    at = proxied.resolvedUrls!.local[0]!.replace(/\/$/, '')
  }, 30_000)
  afterAll(() => proxied?.close())

  // Proxy keys match by prefix: "/login" and "/login?from=address-bar" don't start with "/login/"
  // and stay with the app, while "/login/doRegisterTourist" goes to the target.
  it.each(['/login', '/login?from=address-bar', '/feedback', '/webView'])('serves the app at its own route %s', async (path) => {
    expect(await (await fetch(at + path)).text()).toContain('/src/main.ts')
  })

  it.each([
    ['POST', '/login/doRegisterTourist'],
    ['POST', '/sport/nbaCourse'],
    ['POST', '/api/app/getAppExtraInfo'],
    ['GET', '/__ref/requests'],
  ])('hands %s %s to the reference server', async (method, path) => {
    // Emptied in place because the cases share this list; the check below then sees this case's
    // requests alone.
    ref.requests.length = 0
    const response = await fetch(at + path, {
      method,
      body: method === 'POST' ? '{}' : undefined,
      headers: { 'Content-Type': 'application/json' },
    })
    expect(response.ok).toBe(true)
    // A good status is not enough, since the app's page also answers with one.
    expect(await response.text()).not.toContain('/src/main.ts')
    // The control paths are not recorded.
    if (!path.startsWith('/__ref/')) expect(ref.requests.map((r) => r.path)).toContain(path)
  })

  it.each([
    ['announced', true],
    ['in chunks', false],
  ])('hands back the 413 of a 2 MB feedback body sent %s to a client still sending', async (_name, announced) => {
    // 2 × 1024 × 1024 is 2097152 bytes, 32 times the 65536 the answer names.
    const answer = await postLong(`${at}/api/app/feedback`, 2 * 1024 * 1024, announced)
    expect(answer).toMatchObject({ status: 413, text: '{"error":"bodies are at most 65536 bytes"}', ended: true, error: undefined })
  })
})

describe('the servers that start the reference server', () => {
  const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
  it.each([
    ['the development server', 'serve', false, true],
    ['vite preview', 'serve', true, false],
    ['vite build', 'build', false, false],
  ] as const)('%s', async (_name, command, isPreview, starts) => {
    // Resolving applies each plugin's `apply` filter without opening a server. The preview also
    // has the command "serve", so only `isPreview` tells it apart. The plugin's `config` hook
    // returns early under Vitest, so no reference server starts here.
    const config = await resolveConfig({ configFile, logLevel: 'silent' }, command, 'production', 'production', isPreview)
    expect(config.plugins.some((plugin) => plugin.name === 'kestrino-reference-server')).toBe(starts)
  })

  // A host of `true` is no string and becomes "localhost", a missing port falls back to 5173, and
  // "::1" gets brackets because it contains colons.
  it.each([
    [{ server: { host: 'localhost', port: 5435 } }, 'http://localhost:5435'],
    [{ server: { host: true, port: 5435 } }, 'http://localhost:5435'],
    [{ server: { host: '127.0.0.1' } }, 'http://127.0.0.1:5173'],
    [{ server: { host: '::1', port: 5435 } }, 'http://[::1]:5435'],
  ])('names the development server %j at %s in its links', (config, origin) => {
    expect(devServerOrigin(config)).toBe(origin)
  })
})
