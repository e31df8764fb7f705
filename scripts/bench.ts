// npm run bench: every figure of the speed and memory goals from one run, each against its goal, and a
// summary table of them at the end: the bundle budget (what the first screen loads, and every built JS
// and CSS file, gzipped), the protocol benchmarks, each beside its baseline from the same run, the
// match-list benchmarks, the release app's own benchmarks (the launch and the match list also at 4× CPU,
// a low-end phone, and the long tasks on the way to the first row at 4×) and the soak, a leak check.
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import type { RawSourceMap } from 'source-map-js'
import { breakdown, budgetKiB, buildForBudget, measureBuild, type MappedSpan } from './bundle_budget.ts'
import { printSummary, readResults, record } from '../bench/results.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const results = join(mkdtempSync(join(tmpdir(), 'kestrino-bench-results-')), 'results.jsonl')
process.env.BENCH_RESULTS = results
const run = (cmd: string, args: string[]) => {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
const kib = (bytes: number) => (bytes / 1024).toFixed(1)

// ---- Bundle budget ---------------------------------------------------------------------------
function bundleBudget() {
  // A build of its own, with a manifest and source maps, so that dist/ stays as `npm run build` left it.
  const out = buildForBudget(root, { sourcemap: true })
  try {
    const { manifest, all, first, everything, phone, firstScreen, firstScreenWithStandIns } = measureBuild(out)

    console.log('\nBundle (gzip -9):')
    for (const { file, raw, gz } of all) {
      const mark = first.app.includes(file) ? '  first screen' : first.standIns.includes(file) ? '  first screen, browser stand-in' : ''
      console.log(`  ${file.padEnd(44)} ${kib(raw).padStart(8)} KiB  ${kib(gz).padStart(7)} KiB gz${mark}`)
    }
    const verdict = (bytes: number, limit: number) => `${bytes <= limit * 1024 ? 'within' : 'OVER'} ${limit} KiB`
    const raw = kib(all.reduce((t, e) => t + e.raw, 0))
    console.log(`  ${'everything'.padEnd(44)} ${raw.padStart(8)} KiB  ${kib(everything).padStart(7)} KiB gz`)
    const phoneLabel = 'everything a phone loads (no stand-ins)'.padEnd(44)
    console.log(`  ${phoneLabel} ${''.padStart(8)}      ${kib(phone).padStart(7)} KiB gz  (${verdict(phone, budgetKiB.phone)})`)

    console.log('\nFirst screen (the entry, its static imports and styles; then the stand-ins a browser loads at start):')
    console.log(`  app                         ${kib(firstScreen).padStart(7)} KiB gz  (${verdict(firstScreen, budgetKiB.firstScreen)})`)
    console.log(`  app + browser stand-ins     ${kib(firstScreenWithStandIns).padStart(7)} KiB gz`)
    record({
      id: 'phone',
      figure: 'what a phone loads of the whole app (no stand-ins)',
      now: `${kib(phone)} KiB gz (with the browser stand-ins ${kib(everything)} KiB)`,
      goal: `≤ ${budgetKiB.phone} KiB`,
      met: phone <= budgetKiB.phone * 1024,
    })

    // Where the entry's bytes go, by package and by app folder.
    const require = createRequire(import.meta.url)
    // A package Vite brings (through PostCSS), not a dependency of ours.
    const { SourceMapConsumer } = require('source-map-js') as typeof import('source-map-js')
    const decode = (map: unknown) => {
      const spans: MappedSpan[] = []
      new SourceMapConsumer(map as RawSourceMap).eachMapping((m) => {
        spans.push({ line: m.generatedLine - 1, column: m.generatedColumn, source: m.source })
      })
      return spans.sort((a, b) => a.line - b.line || a.column - b.column)
    }
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!.file
    const parts = breakdown(readFileSync(join(out, entry), 'utf8'), JSON.parse(readFileSync(join(out, `${entry}.map`), 'utf8')), decode)
    console.log(`\nWhere the entry (${entry}) goes, gzipped one by one:`)
    for (const { group, gz } of parts.slice(0, 16)) console.log(`  ${group.padEnd(28)} ${kib(gz).padStart(7)} KiB`)
    const rest = parts.slice(16).reduce((total, part) => total + part.gz, 0)
    if (rest > 0) console.log(`  ${'the rest'.padEnd(28)} ${kib(rest).padStart(7)} KiB`)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}
// ---- end of the bundle budget ----------------------------------------------------------------

bundleBudget()

console.log('\nProtocol benchmarks:')
run('npx', ['vitest', 'bench', '--run'])

console.log('\nDecoding an answer (headless Chromium, production build):')
run('node', ['--import', 'tsx', 'bench/decode/run.mjs'])

// ---- Basketball match list -------------------------------------------------------------------
console.log('\nBasketball match list (headless Chromium, production build):')
run('node', ['bench/basketball_list/run.mjs'])

// ---- Football match list ---------------------------------------------------------------------
console.log('\nFootball match list (headless Chromium, production build):')
run('node', ['bench/football_list/run.mjs'])

// ---- Launch ---------------------------------------------------------------------------------
console.log('\nLaunch to the first match row painted, and what the first paint needs; then at 4× CPU'
  + ' (headless Chromium, release build):')
run('node', ['--import', 'tsx', 'bench/launch/run.mjs'])

// ---- Long tasks ------------------------------------------------------------------------------
console.log('\nThe long tasks on the way to the first match row at 4× CPU, each named by the code it ran'
  + ' (headless Chromium, release build):')
run('node', ['--import', 'tsx', 'bench/long_tasks/run.mjs'])

// ---- Lighthouse ------------------------------------------------------------------------------
console.log('\nLighthouse mobile (release build):')
run('node', ['--import', 'tsx', 'bench/lighthouse/run.mjs'])

// ---- Match list in the release app -----------------------------------------------------------
console.log('\nMatch list in the release app: arrival to the first row painted, taps to the next paint, at 1× and 4× CPU'
  + ' (headless Chromium, release build):')
run('node', ['--import', 'tsx', 'bench/app_list/run.mjs'])

// ---- Soak ------------------------------------------------------------------------------------
console.log('\nSoak, a leak check: three rounds of 350 taps across the tabs, selectors, leagues and dates, three soaks'
  + ' (headless Chromium, release build):')
run('node', ['--import', 'tsx', 'bench/soak/run.mjs'])

// ---- Summary ---------------------------------------------------------------------------------
const ORDER = [
  'launch',
  'launch-share',
  'launch-kept',
  'launch-4x',
  'launch-returning-4x',
  'long-tasks-4x',
  'arrival-5000-ratio',
  'arrival-5000-ratio-4x',
  'arrival-300',
  'taps',
  'taps-p90',
  'taps-p90-4x',
  'decode',
  'heap',
  'lighthouse',
  'images',
  'first-paint',
  'phone',
]
printSummary(readResults(results, ORDER), ORDER)
rmSync(join(results, '..'), { recursive: true, force: true })
