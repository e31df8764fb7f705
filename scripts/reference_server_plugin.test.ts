// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

// The development server as `npm start` runs it, with the reference server off (as it is under Vitest).
let vite: ViteDevServer
let origin: string

beforeAll(async () => {
  // The project's own config file is loaded, so these tests cover the configuration the app is
  // served with.
  vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port: 0, hmr: false },
    logLevel: 'silent',
  })
  await vite.listen()
  // The address is known only once `listen` has resolved. Its closing slash is cut so that `origin
  // + path` holds no double slash.
  origin = vite.resolvedUrls!.local[0]!.replace(/\/$/, '')
}, 30_000)
// The optional call matters when `createServer` failed: `vite` is then still undefined.
afterAll(() => vite?.close())

describe('the development server without the reference server', () => {
  it.each([
    ['/policy?appId=896&aliasCode=004', '隐私政策'],
    ['/service?appId=896&aliasCode=004', '用户协议'],
  ])('answers %s with a page saying it is not available, never with the app', async (path, title) => {
    const response = await fetch(origin + path)
    const html = await response.text()
    expect(response.status).toBe(503)
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('页面暂不可用')
    // The app's page names this script, as the next test shows, so its absence proves the app's
    // page was not sent instead.
    expect(html).not.toContain('/src/main.ts')
  })

  it('still serves the app at its own address', async () => {
    expect(await (await fetch(`${origin}/`)).text()).toContain('/src/main.ts')
  })
})
