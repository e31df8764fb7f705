// The long tasks on the way to the first match row, on the release build at LOW_END_CPU× CPU (a
// low-end phone): a fresh phone context each run, a timeline trace and a CPU profile from the
// navigation to the first frame painted with a basketball row. Each main-thread task over the 50 ms a
// task may take is printed with what it ran on (the timeline's events) and whose code it was: the
// CPU profile's samples inside the task, mapped through the build's source maps to the app's own
// functions (the innermost frame of src/ a sample is in) and to packages. The recorded figure is the
// longest task before the first row painted, median of RUNS. `LONG_TASKS_CPU=1` runs at 1×;
// `LONG_TASKS_TRACE=dir` keeps each run's trace and profile.
// Run with tsx loaded (`node --import tsx bench/long_tasks/run.mjs`): the reference server is TypeScript.
import { readFileSync, existsSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium, LOW_END_CPU, median, phoneContext, startReleaseApp, throttleCpu } from '../release_app.mjs'
import { record } from '../results.mjs'
import { TRACE_CATEGORIES, TRACE_WORK } from '../trace_work.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))
const RUNS = Number(process.env.LONG_TASKS_RUNS ?? 3)
const CPU = Number(process.env.LONG_TASKS_CPU ?? LOW_END_CPU)
/** A task longer than this blocks input (the long-task threshold Lighthouse's TBT counts from). */
const LONG_TASK_MS = 50
const KEEP = process.env.LONG_TASKS_TRACE

// In the page before its scripts: the first frame painted with a basketball row, on the navigation's clock.
function rowProbe() {
  window.__rowPainted = undefined
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="basketball-page"] [data-testid="race-row"]')) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => (window.__rowPainted = performance.now()), 0))
  }).observe(document, { childList: true, subtree: true })
}

async function main() {
  // Source maps beside the built files, not named in them: the page loads what a release build is.
  const app = await startReleaseApp({}, { sourcemap: 'hidden' })
  const maps = sourceMaps(app.out)
  let browser
  try {
    browser = await launchChromium()
    const longest = []
    for (let run = 0; run < RUNS; run++) {
      const { tasks, rowPainted } = await traceOnce(browser, app, maps, run)
      const before = tasks.filter((t) => t.start < rowPainted)
      const top = before.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0 })
      longest.push(top.ms)
      console.log(`  run ${run + 1} at ${CPU}× CPU: first row painted at ${ms(rowPainted)}; tasks over ${LONG_TASK_MS} ms before it `
        + `${before.filter((t) => t.ms > LONG_TASK_MS).length}, the longest ${ms(top.ms)}`)
      for (const task of tasks.filter((t) => t.ms > LONG_TASK_MS)) printTask(task, rowPainted)
    }
    const figure = median(longest)
    record({
      id: 'long-tasks-4x',
      figure: `the longest main-thread task before the first match row painted, at ${CPU}× CPU`,
      now: `median ${ms(figure)} (${RUNS} runs: ${longest.map(ms).join(', ')})`,
      goal: `≤ ${LONG_TASK_MS} ms`,
      met: figure <= LONG_TASK_MS,
    })
  } finally {
    await browser?.close()
    await app.close()
  }
}

const ms = (value) => `${Math.round(value)} ms`

/**
 * One first start, traced: every main-thread task of the page from the navigation on (start and length
 * on the navigation's clock, what it ran on, whose code) and when the first row was painted.
 */
async function traceOnce(browser, app, maps, run) {
  const context = await phoneContext(browser)
  await context.addInitScript(rowProbe)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('  page error:', error.message))
  // A plain file of the origin first: the app then loads in the same renderer, whose profiler is on.
  await page.goto(`${app.origin}AssetManifest.json`)
  const cdp = await throttleCpu(context, page, CPU)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 })
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await cdp.send('Profiler.start')
  await page.goto(app.url)
  await page.waitForFunction(() => window.__rowPainted !== undefined, undefined, { timeout: 60_000 })
  // The trace's clock against the page's: a timestamp written now, beside performance.now().
  const pageNow = await page.evaluate(() => {
    console.timeStamp('kestrino-align')
    return performance.now()
  })
  const rowPainted = await page.evaluate(() => window.__rowPainted)
  const { profile } = await cdp.send('Profiler.stop')
  const buffer = await browser.stopTracing()
  await context.close()
  if (KEEP) {
    writeFileSync(join(KEEP, `long-tasks-${run + 1}.json`), buffer)
    writeFileSync(join(KEEP, `long-tasks-${run + 1}.cpuprofile`), JSON.stringify(profile))
  }

  const events = JSON.parse(buffer.toString()).traceEvents
  const align = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'kestrino-align')
  if (!align) throw new Error('The trace has no main thread of the page')
  const toPage = (ts) => (ts - align.ts) / 1000 + pageNow
  const onMain = events.filter((e) => e.pid === align.pid && e.tid === align.tid && e.ph === 'X' && e.dur !== undefined)
  const samples = profileSamples(profile, maps)
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && toPage(e.ts) >= 0 && toPage(e.ts) < rowPainted + 500)
    .map((task) => {
      const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && TRACE_WORK.has(e.name))
      const work = new Map()
      for (const e of inside) {
        const url = e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url
        const file = url ? ` ${url.split('/').pop()}` : ''
        const fn = e.args?.data?.functionName ? `(${e.args.data.functionName}${file})` : file ? `(${file.trim()})` : ''
        add(work, `${e.name}${fn}`, e.dur / 1000)
      }
      const mine = samples.filter((s) => s.ts >= task.ts && s.ts < task.ts + task.dur)
      const app = new Map()
      const packages = new Map()
      for (const sample of mine) {
        add(app, sample.app ?? '(no app frame)', sample.ms)
        add(packages, sample.owner, sample.ms)
      }
      return { start: toPage(task.ts), ms: task.dur / 1000, work, app, packages }
    })
  return { tasks, rowPainted }
}

const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value)
const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${k} ${v.toFixed(1)}`)

function printTask(task, rowPainted) {
  const when = task.start < rowPainted ? 'before the row' : 'after the row'
  console.log(`    at ${ms(task.start).padStart(8)} +${ms(task.ms).padStart(7)} (${when})`)
  console.log(`      timeline: ${top(task.work, 6).join(', ')}`)
  console.log(`      app code (inclusive): ${top(task.app, 8).join(', ')}`)
  console.log(`      by owner (self): ${top(task.packages, 6).join(', ')}`)
}

/**
 * Every profile sample with its time on the trace's clock (the profiler and the tracer share one
 * clock), its share of time, the innermost frame of the app's own code on its stack, and who owns its
 * leaf frame (an app folder, a package, or the browser).
 */
function profileSamples(profile, maps) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const parentOf = new Map()
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id)
  const placeOf = new Map()
  const place = (id) => {
    if (placeOf.has(id)) return placeOf.get(id)
    const { callFrame } = byId.get(id)
    const at = maps.locate(callFrame)
    placeOf.set(id, at)
    return at
  }
  const appOf = new Map()
  const appFrame = (id) => {
    if (appOf.has(id)) return appOf.get(id)
    const at = place(id)
    const parent = parentOf.get(id)
    const found = at?.source?.startsWith('src/')
      ? `${at.name ?? byId.get(id).callFrame.functionName ?? '?'}@${at.source}:${at.line}`
      : (
          parent === undefined ? undefined : appFrame(parent))
    appOf.set(id, found)
    return found
  }
  const out = []
  let ts = profile.startTime
  profile.samples.forEach((id, i) => {
    ts += profile.timeDeltas[i]
    const step = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const node = byId.get(id)
    const at = place(id)
    const { url, functionName } = node.callFrame
    const owner = at ? ownerOf(at.source) : url ? url.split('/').pop() : functionName || '(browser)'
    out.push({ ts, ms: step, app: appFrame(id), owner })
  })
  return out
}

/** The app folder (src/…/) or the package a source file belongs to. */
function ownerOf(source) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)
  if (pkg) return pkg[1]
  const folder = /^src\/([^/]+)\//.exec(source)
  return folder ? `src/${folder[1]}` : source
}

/** The build's source maps: a profile frame (a built file's URL, line, column) to its original place. */
function sourceMaps(out) {
  const require = createRequire(import.meta.url)
  // A package Vite brings (through PostCSS), not a dependency of ours.
  const { SourceMapConsumer } = require('source-map-js')
  const consumers = new Map()
  const consumer = (file) => {
    if (consumers.has(file)) return consumers.get(file)
    const path = join(out, `${file}.map`)
    const found = existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : undefined
    consumers.set(file, found)
    return found
  }
  return {
    locate({ url, lineNumber, columnNumber }) {
      if (!url || !url.includes('/assets/')) return undefined
      const file = new URL(url).pathname.slice(1)
      const map = consumer(file)
      if (!map) return undefined
      const at = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber })
      if (!at.source) return undefined
      // Sources are named from the map's folder; the project's own files by their path in it.
      return { source: relative(root, resolve(out, dirname(file), at.source)), line: at.line, name: at.name }
    },
  }
}

await main()
