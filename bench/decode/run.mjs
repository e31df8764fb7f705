// Decoding an answer the way the HTTP client does (decrypting, parsing, the envelope and its records),
// against `JSON.parse` of the same plain text, in headless Chromium on a production build of a small
// page (main.ts): the engine, Web Crypto and text decoders a phone's web view has. Answers of 300 and
// 5,000 matches. The summary's row is parsing and decoding the 5,000-match plain text against parsing it
// alone; decrypting, native and nothing of ours, is printed beside it. Load with tsx
// (`node --import tsx`); with `--profile`, it also prints where parsing and decoding spend their time.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../../scripts/ensure_browser.mjs'
import { CHROMIUM_ARGS, PHONE } from '../release_app.mjs'
import { record } from '../results.mjs'
import { serveBuilt } from '../static_server.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))
const ROUNDS = { 300: 60, 5000: 25 }
const GOAL = 2
const PROFILE = process.argv.includes('--profile')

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
    // A profile names the functions as written; its figures are then those of an unminified build.
    build: { outDir: out, emptyOutDir: true, minify: !PROFILE },
  })
  server = await serveBuilt(out)
  browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] })
  const page = await (await browser.newContext(PHONE)).newPage()
  page.on('pageerror', (error) => console.error('  page error:', error.message))
  // Loopback is a secure context, so the page has Web Crypto as the app on a phone has.
  await page.goto(server.url)
  await page.waitForFunction(() => window.__decode !== undefined)

  const ms = (value) => `${value.toFixed(1).padStart(6)} ms`
  const figures = {}
  console.log('  (medians; "client" is decrypting, parsing and decoding the envelope and its records, dates and all)')
  console.log('  answer         JSON.parse   parse + decode   ratio      client   decrypting   client with the JavaScript cipher')
  for (const matches of [300, 5000]) {
    const f = await page.evaluate(([n, rounds]) => window.__decode.run(n, rounds), [matches, ROUNDS[matches]])
    figures[matches] = f
    const ratio = `${(f.records / f.parse).toFixed(2)}×`.padStart(8)
    const cells = [ms(f.parse), ''.padEnd(8), ms(f.records), ratio, '   ', ms(f.client), '  ', ms(f.decrypt), ''.padEnd(9)]
    console.log(`  ${`${matches} matches`.padEnd(14)} ${cells.join('')}${ms(f.clientScript)}`)
  }
  const big = figures[5000]
  const ratio = big.records / big.parse
  record({
    id: 'decode',
    figure: 'decoding a 5,000-match answer against JSON.parse of the same plain text',
    now: `${ratio.toFixed(2)}× (parse + decode ${big.records.toFixed(1)} ms against ${big.parse.toFixed(1)} ms, median of ${ROUNDS[5000]}, `
      + `same run; beside it decrypting ${big.decrypt.toFixed(1)} ms${big.native ? '' : ' without Web Crypto'}, `
      + `the whole client ${big.client.toFixed(1)} ms)`,
    goal: `≤ ${GOAL}×`,
    met: ratio <= GOAL,
  })
  if (PROFILE) await profile(page)
} finally {
  await browser?.close()
  server?.close()
  rmSync(out, { recursive: true, force: true })
}

/** Prints the functions that take the most time of parsing and decoding the 5,000-match answer, by their own time. */
async function profile(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  await page.evaluate(() => window.__decode.records(5000, 40))
  const { profile: cpu } = await cdp.send('Profiler.stop')
  const self = new Map()
  const nodes = new Map(cpu.nodes.map((node) => [node.id, node]))
  cpu.samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id).callFrame
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`
    self.set(name, (self.get(name) ?? 0) + (cpu.timeDeltas[i] ?? 0))
  })
  const total = [...self.values()].reduce((sum, time) => sum + time, 0)
  console.log('  own time of 40 rounds of parse + decode (5,000 matches):')
  for (const [name, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${(time / 1000).toFixed(1).padStart(8)} ms ${((100 * time) / total).toFixed(1).padStart(5)} %  ${name}`)
  }
}
