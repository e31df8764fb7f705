// The Node side of a match-list benchmark: builds a benchmark page (list_page.ts) for production,
// serves it on loopback and reports, for answers of 300 and of 5,000 matches in headless Chromium,
// the time from the decoded answer to the list painted and the frame times of a scripted fling to
// the end, the virtualised list beside every group rendered at once, in one run; then one day of
// 10,000 matches and a date strip of 100,000 days: elements in the document, JS heap, time to
// painted (the strip: per tap).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/ensure_browser.mjs'
import { serveBuilt } from './static_server.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const SIZES = [300, 5000]
/** One day holding this many matches. */
const BIG_DAY = 10_000
/** The date strip alone, with this many days. */
const STRIP_DAYS = 100_000
const STRIP_TAPS = 5
const PAINT_RUNS = 5
const FLING_MS = 2000

/** Runs the benchmark page in `pageDir` (relative to the project root) and prints its table. */
export async function runListBench(pageDir) {
  const out = mkdtempSync(join(tmpdir(), 'kestrino-list-bench-'))
  let server
  let browser
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: join(root, pageDir),
      publicDir: join(root, 'public'),
      base: './',
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    })

    server = await serveBuilt(out)
    const url = server.url

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('  page error:', error.message))
    await page.goto(url)
    await page.waitForFunction(() => window.__bench !== undefined)

    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
    const pct = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]
    const rows = []
    for (const matches of SIZES) {
      for (const virtualised of [true, false]) {
        const runs = []
        for (let i = 0; i < PAINT_RUNS; i++) runs.push(await page.evaluate(([n, v]) => window.__bench.paint(n, v), [matches, virtualised]))
        const rendered = await page.evaluate(() => window.__bench.renderedRows())
        const frames = await page.evaluate((ms) => window.__bench.fling(ms), FLING_MS)
        const decode = median(runs.map((r) => r.decode))
        rows.push({ matches, virtualised, decode, paint: median(runs.map((r) => r.paint)), rendered, frames })
      }
    }

    const f = (ms) => `${ms.toFixed(1).padStart(7)} ms`
    console.log('  (median of 5; "to painted" runs from the decoded answer handed to the list to the next painted frame;')
    console.log('   decoding the answer text, the API client\'s share, is shown beside it)')
    const heads = [
      'answer'.padEnd(14),
      'list'.padEnd(16),
      'decode'.padStart(10),
      `${'to painted'.padStart(10)} `,
      `${'rows in DOM'.padStart(11)} `,
      'fling: frames'.padStart(13),
      'median'.padStart(10),
      'p95'.padStart(10),
      `${'worst'.padStart(10)} `,
      'over 50 ms',
    ]
    console.log(`  ${heads.join(' ')}`)
    for (const row of rows) {
      const over = row.frames.filter((ms) => ms > 50).length
      console.log(
        `  ${[
          `${row.matches} matches`.padEnd(14),
          (row.virtualised ? 'virtualised' : 'baseline: all').padEnd(16),
          f(row.decode),
          `${f(row.paint)} `,
          `${String(row.rendered).padStart(11)} `,
          String(row.frames.length).padStart(13),
          f(median(row.frames)),
          f(pct(row.frames, 0.95)),
          `${f(Math.max(...row.frames))} `,
          over,
        ].join(' ')}`,
      )
    }
    const v = (n) => rows.find((row) => row.matches === n && row.virtualised)
    const ratio = v(5000).paint / v(300).paint
    const worst = Math.max(...v(5000).frames, ...v(300).frames)
    const met = ratio <= 1.5 ? 'met' : 'MISSED'
    console.log(`  5,000 against 300 matches, virtualised: ${ratio.toFixed(2)}× the time to painted (goal within 1.5×): ${met}`)
    console.log(`  worst fling frame, virtualised: ${worst.toFixed(1)} ms (goal at most 50 ms): ${worst <= 50 ? 'met' : 'MISSED'}`)

    // What one very long day and a very long strip cost: elements in the document, the JS heap after a
    // full collection, and the time to painted.
    const cdp = await context.newCDPSession(page)
    const heapMiB = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20
    }
    const day = await page.evaluate((n) => window.__bench.paint(n, true, n), BIG_DAY)
    const dayNodes = await page.evaluate(() => window.__bench.domNodes())
    const dayRows = await page.evaluate(() => window.__bench.renderedRows())
    const dayHeap = await heapMiB()
    const dayFrames = await page.evaluate((ms) => window.__bench.fling(ms), FLING_MS)
    console.log(
      `  one day of ${BIG_DAY.toLocaleString('en')} matches: ${f(day.paint)} to painted, ${dayNodes} elements (${dayRows} rows), `
      + `JS heap ${dayHeap.toFixed(1)} MiB; fling median ${f(median(dayFrames))}, worst ${f(Math.max(...dayFrames))}`,
    )
    await page.evaluate((n) => window.__bench.strip(n), STRIP_DAYS)
    const stripNodes = await page.evaluate(() => window.__bench.domNodes())
    const stripHeap = await heapMiB()
    const taps = []
    for (let i = 0; i < STRIP_TAPS; i++) taps.push(await page.evaluate(() => window.__bench.tapStrip()))
    console.log(
      `  date strip of ${STRIP_DAYS.toLocaleString('en')} days: ${stripNodes} elements, JS heap ${stripHeap.toFixed(1)} MiB, `
      + `a tap to painted ${f(median(taps))} (median of ${STRIP_TAPS})`,
    )
  } finally {
    await browser?.close()
    server?.close()
    rmSync(out, { recursive: true, force: true })
  }
}
