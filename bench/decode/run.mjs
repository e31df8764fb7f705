// Decoding an answer the way the HTTP client does (decrypting, parsing, the envelope and its records),
// against `JSON.parse` of the same plain text, in headless Chromium on a production build of a small
// page (main.ts): the engine, Web Crypto and text decoders a phone's web view has. Answers of 300 and
// 5,000 matches; the 5,000-match ratio is recorded for the summary. Load with tsx (`node --import tsx`).
import { createServer } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../../scripts/ensure_browser.mjs'
import { CHROMIUM_ARGS, PHONE } from '../release_app.mjs'
import { record } from '../results.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))
const ROUNDS = { 300: 60, 5000: 25 }
const GOAL = 2
const TYPES = { '.html': 'text/html', '.js': 'text/javascript' }

const out = mkdtempSync(join(tmpdir(), 'kestrino-decode-bench-'))
let server
let browser
try {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench/decode'),
    publicDir: false,
    base: './',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  })
  server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '')
    let file = join(out, path)
    if (!file.startsWith(out) || !existsSync(file) || path === '/') file = join(out, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] })
  const page = await (await browser.newContext(PHONE)).newPage()
  page.on('pageerror', (error) => console.error('  page error:', error.message))
  // Loopback is a secure context, so the page has Web Crypto as the app on a phone has.
  await page.goto(`http://127.0.0.1:${server.address().port}/`)
  await page.waitForFunction(() => window.__decode !== undefined)

  const ms = (value) => `${value.toFixed(1).padStart(6)} ms`
  const figures = {}
  console.log('  (medians; "client" is decrypting, parsing and decoding the envelope and its records, dates and all)')
  console.log('  answer         JSON.parse      client   ratio   of which decrypting   parse + decode   client with the JavaScript cipher')
  for (const matches of [300, 5000]) {
    const f = await page.evaluate(([n, rounds]) => window.__decode.run(n, rounds), [matches, ROUNDS[matches]])
    figures[matches] = f
    const ratio = (f.client / f.parse).toFixed(2)
    const cells = [ms(f.parse), '  ', ms(f.client), `${ratio}×`.padStart(8), ''.padEnd(11), ms(f.decrypt), ''.padEnd(8), ms(f.records)]
    console.log(`  ${`${matches} matches`.padEnd(14)} ${cells.join('')}${''.padEnd(11)}${ms(f.clientScript)}`)
  }
  const big = figures[5000]
  const ratio = big.client / big.parse
  record({
    id: 'decode',
    figure: 'decoding a 5,000-match answer against JSON.parse of the same plain text',
    now: `${ratio.toFixed(2)}× (${big.client.toFixed(1)} ms against ${big.parse.toFixed(1)} ms, median of ${ROUNDS[5000]}, same run; `
      + `decrypting ${big.decrypt.toFixed(1)} ms${big.native ? '' : ' without Web Crypto'}, parse + decode ${big.records.toFixed(1)} ms)`,
    goal: `≤ ${GOAL}×`,
    met: ratio <= GOAL,
  })
} finally {
  await browser?.close()
  server?.close()
  rmSync(out, { recursive: true, force: true })
}
