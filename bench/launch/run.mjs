// Launch to the first match row painted, on the release build: a fresh phone context each run (consent
// given, ads on `?sim=instant`), from the navigation's start to the first frame painted with a row of
// the basketball list, median of RUNS. The splash's pause before the splash ad is a fixed wait of the
// start; the app's own share is the total less it. The same-run baseline is the same build's bare page:
// the first contentful paint of the splash, the floor any start pays before it can show anything.
// Also printed: what the first paint needs, the JS and CSS requested before the first contentful paint
// (the browser stand-ins left out), gzip -9 sizes of the built files looked up by URL.
// A restart then runs in the same profile after a first start has kept the lists: its first row
// painted comes from the kept data, and beside it the first frame painted with the network's answer.
// Then a returning user's launch (a session token stored, a fresh profile otherwise) with the tourist
// login answered at once and with it slowed to LOGIN_SLOW_MS: the splash waits for a returning user's
// login only so long (its login wait) before the splash ad, so the slow login costs at most that.
// Last, a low-end phone: the first start and the returning user's start (login at once) with the page's
// CPU LOW_END_CPU times slower (CDP's CPU throttling, set before the navigation), beside the 1× figures.
// Run with tsx loaded (`node --import tsx bench/launch/run.mjs`): the reference server is TypeScript.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSize } from '../../scripts/bundle_budget.ts'
import { launchChromium, LOW_END_CPU, median, phoneContext, startReleaseApp, throttleCpu } from '../release_app.mjs'
import { record } from '../results.mjs'

const RUNS = Number(process.env.LAUNCH_RUNS ?? 5)
/** The splash's pause between the tourist login and the splash ad. */
const FIXED_WAITS_MS = 400
const GOAL_MS = 650
const SHARE_GOAL_MS = 250
const FIRST_PAINT_GOAL_KIB = 70
/** On a low-end phone (the CPU LOW_END_CPU times slower): a first start, and a returning user's start. */
const LOW_END_GOAL_MS = 1000
const LOW_END_RETURNING_GOAL_MS = 650
/** How slow the returning user's tourist login is made. */
const LOGIN_SLOW_MS = 3000
const LOGIN_PATH = '/login/doRegisterTourist'

// In the page before any of its scripts: the moment the first frame with a basketball row is painted
// (a mutation adds the row, the next animation frame draws it, a task after that frame is past its
// paint), and the milestones on the way, all on the navigation's clock.
function launchProbe() {
  const marks = {}
  window.__launch = marks
  const seen = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now()
  }
  const paintedAs = (name) => requestAnimationFrame(() => setTimeout(() => seen(name), 0))
  new MutationObserver(() => {
    // Kept rows carry their age line; the network's answer takes it away.
    if (marks.freshInDom === undefined && document.querySelector('[data-testid="basketball-page"] [data-testid="race-row"]')) {
      const kept = document.querySelector('[data-testid="basketball-page"] [data-testid="kept-age"]') !== null
      if (kept && marks.keptInDom === undefined) {
        seen('keptInDom')
        paintedAs('keptPainted')
      }
      if (!kept) {
        seen('freshInDom')
        paintedAs('freshPainted')
      }
    }
    if (marks.mainPage === undefined && document.querySelector('[data-testid="main-page"]')) seen('mainPage')
    if (marks.rowInDom === undefined && document.querySelector('[data-testid="basketball-page"] [data-testid="race-row"]')) {
      seen('rowInDom')
      requestAnimationFrame(() => setTimeout(() => seen('rowPainted'), 0))
    }
  }).observe(document, { childList: true, subtree: true })
}

async function main() {
  const app = await startReleaseApp()
  let browser
  try {
    browser = await launchChromium()
    const runs = []
    for (let run = 0; run < RUNS; run++) runs.push(await launchOnce(browser, app.url))

    const ms = (value) => `${Math.round(value)} ms`
    console.log('  milestones from the navigation\'s start: first contentful paint, tourist login asked, main frame in the page,')
    console.log('  basketball list asked, first row in the page, first row painted')
    console.log(`  ${'run'.padEnd(5)} ${['FCP', 'login', 'main', 'list', 'row', 'painted'].map((h) => h.padStart(10)).join('')}`)
    runs.forEach((r, i) => {
      const cells = [r.fcp, r.loginStart, r.mainPage, r.listStart, r.rowInDom, r.rowPainted]
      console.log(`  ${String(i + 1).padEnd(5)} ${cells.map((v) => (v === undefined ? '—' : ms(v)).padStart(10)).join('')}`)
    })
    const total = median(runs.map((r) => r.rowPainted))
    const fcp = median(runs.map((r) => r.fcp))
    const share = total - FIXED_WAITS_MS
    console.log(`  launch to the first row painted, median of ${RUNS}: ${ms(total)}, of which fixed waits ${ms(FIXED_WAITS_MS)}; `
      + `the app's share ${ms(share)}; baseline (first contentful paint of the same build) ${ms(fcp)}`)
    record({
      id: 'launch',
      figure: 'launch to the first match row painted',
      now: `median ${ms(total)} (${RUNS} runs; fixed waits ${ms(FIXED_WAITS_MS)}; baseline first contentful paint ${ms(fcp)})`,
      goal: `≤ ${GOAL_MS} ms`,
      met: total <= GOAL_MS,
    })
    record({
      id: 'launch-share',
      figure: 'launch: the app\'s own share (total less the fixed waits)',
      now: `${ms(share)} (baseline first contentful paint ${ms(fcp)})`,
      goal: `≤ ${SHARE_GOAL_MS} ms`,
      met: share <= SHARE_GOAL_MS,
    })

    const restarts = []
    for (let run = 0; run < RUNS; run++) restarts.push(await restartOnce(browser, app.url))
    console.log('  restarts with kept lists: first row painted from kept data, first row painted from the network')
    restarts.forEach((r, i) => {
      const cells = [r.keptPainted, r.freshPainted].map((v) => (v === undefined ? '—' : ms(v)).padStart(10))
      console.log(`  ${String(i + 1).padEnd(5)} ${cells.join('')}`)
    })
    const keptRuns = restarts.filter((r) => r.keptPainted !== undefined)
    const kept = keptRuns.length > 0 ? median(keptRuns.map((r) => r.keptPainted)) : undefined
    const fresh = median(restarts.map((r) => r.freshPainted))
    console.log(`  restart to the first row painted from kept data, median of ${keptRuns.length}: ${kept === undefined ? '—' : ms(kept)}; `
      + `from the network ${ms(fresh)}; a first start from the network ${ms(total)}`)
    record({
      id: 'launch-kept',
      figure: 'restart to the first row painted from kept data, beside the first row from the network',
      now: kept === undefined
        ? `never painted from kept data (${RUNS} runs); from the network ${ms(fresh)}`
        : `median ${ms(kept)} (${keptRuns.length} of ${RUNS} runs); from the network ${ms(fresh)} on the same restarts`,
      goal: 'before the network\'s first row',
      met: kept !== undefined && keptRuns.length === RUNS && kept < fresh,
    })

    // What each run requested before its first contentful paint; the median run counts.
    const kib = (bytes) => (bytes / 1024).toFixed(1)
    const sizeOf = new Map()
    const gz = (path) => sizeOf.get(path) ?? sizeOf.set(path, gzipSize(readFileSync(join(app.out, path)))).get(path)
    const perRun = runs.map((r) => {
      const mine = r.beforeFcp.filter((file) => !file.standIn)
      return { files: r.beforeFcp, app: sum(mine.map((file) => gz(file.path))), all: sum(r.beforeFcp.map((file) => gz(file.path))) }
    })
    const firstPaint = median(perRun.map((r) => r.app))
    const typical = perRun.find((r) => r.app === firstPaint)
    console.log('  JS and CSS requested before the first contentful paint (gzip -9), the median run:')
    for (const { path, standIn } of typical.files) {
      console.log(`    ${path.padEnd(48)} ${kib(gz(path)).padStart(6)} KiB${standIn ? '  browser stand-in' : ''}`)
    }
    const each = perRun.map((r) => kib(r.app)).join(', ')
    console.log(`    app ${kib(typical.app)} KiB; with the browser stand-ins ${kib(typical.all)} KiB; each run: ${each} KiB`)
    record({
      id: 'first-paint',
      figure: 'what the first paint needs (JS and CSS before the first contentful paint, no stand-ins)',
      now: `${kib(typical.app)} KiB gz, median of ${RUNS} runs (with the browser stand-ins ${kib(typical.all)} KiB)`,
      goal: `≤ ${FIRST_PAINT_GOAL_KIB} KiB`,
      met: typical.app <= FIRST_PAINT_GOAL_KIB * 1024,
    })

    const returning = []
    for (let run = 0; run < RUNS; run++) returning.push(await launchOnce(browser, app.url, { returning: true }))
    app.server.setFault({ kind: 'slow', ms: LOGIN_SLOW_MS }, LOGIN_PATH)
    const slowLogin = []
    try {
      for (let run = 0; run < RUNS; run++) slowLogin.push(await launchOnce(browser, app.url, { returning: true }))
    } finally {
      app.server.setFault(null, LOGIN_PATH)
    }
    console.log(`  a returning user's launch (session token stored), median of ${RUNS}: tourist login asked and answered,`)
    console.log('  main frame in the page, first row painted')
    const medians = (list) => ['loginStart', 'loginEnd', 'mainPage', 'rowPainted']
      .map((mark) => list.map((r) => r[mark]))
      .map((values) => (values.some((v) => v === undefined) ? '—' : ms(median(values))).padStart(10))
      .join('')
    console.log(`  ${''.padEnd(32)} ${['login', 'answered', 'main', 'painted'].map((h) => h.padStart(10)).join('')}`)
    console.log(`  ${'login answered at once'.padEnd(32)} ${medians(returning)}`)
    console.log(`  ${`login slowed to ${LOGIN_SLOW_MS} ms`.padEnd(32)} ${medians(slowLogin)}`)
    const cost = median(slowLogin.map((r) => r.rowPainted)) - median(returning.map((r) => r.rowPainted))
    console.log(`  the slow login's cost to the first row painted: ${ms(cost)}`)

    // A low-end phone: the first start and the returning user's start again, the page's CPU slowed.
    const slowFirst = []
    const slowReturning = []
    for (let run = 0; run < RUNS; run++) slowFirst.push(await launchOnce(browser, app.url, { cpu: LOW_END_CPU }))
    for (let run = 0; run < RUNS; run++) slowReturning.push(await launchOnce(browser, app.url, { returning: true, cpu: LOW_END_CPU }))
    const painted = (list) => median(list.map((r) => r.rowPainted))
    const fcpOf = (list) => median(list.map((r) => r.fcp))
    console.log(`  at ${LOW_END_CPU}× CPU (a low-end phone) beside 1×, first row painted, median of ${RUNS}:`)
    console.log(`  ${''.padEnd(32)} ${['1×', `${LOW_END_CPU}×`, `FCP ${LOW_END_CPU}×`].map((h) => h.padStart(10)).join('')}`)
    for (const [label, at1, at4] of [['first start', runs, slowFirst], ['returning user, login at once', returning, slowReturning]]) {
      console.log(`  ${label.padEnd(32)} ${[painted(at1), painted(at4), fcpOf(at4)].map((v) => ms(v).padStart(10)).join('')}`)
    }
    const slowTotal = painted(slowFirst)
    record({
      id: 'launch-4x',
      figure: `launch to the first match row painted at ${LOW_END_CPU}× CPU`,
      now: `median ${ms(slowTotal)} (${RUNS} runs; at 1× ${ms(total)}; baseline first contentful paint ${ms(fcpOf(slowFirst))})`,
      goal: `≤ ${LOW_END_GOAL_MS} ms`,
      met: slowTotal <= LOW_END_GOAL_MS,
    })
    const slowBack = painted(slowReturning)
    record({
      id: 'launch-returning-4x',
      figure: `a returning user's launch to the first match row painted at ${LOW_END_CPU}× CPU`,
      now: `median ${ms(slowBack)} (${RUNS} runs; at 1× ${ms(painted(returning))}; baseline first contentful paint `
        + `${ms(fcpOf(slowReturning))})`,
      goal: `≤ ${LOW_END_RETURNING_GOAL_MS} ms`,
      met: slowBack <= LOW_END_RETURNING_GOAL_MS,
    })
  } finally {
    await browser?.close()
    await app.close()
  }
}

/**
 * One launch in a fresh context (`returning`: with a session token stored; `cpu`: the page's CPU that
 * many times slower from before the navigation): the milestones, and the JS and CSS files requested
 * before the first contentful paint.
 */
async function launchOnce(browser, url, { returning = false, cpu = 1 } = {}) {
  const context = await phoneContext(browser)
  if (returning) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.token', 'bench-returning-user'))
  await context.addInitScript(launchProbe)
  const page = await context.newPage()
  if (cpu !== 1) await throttleCpu(context, page, cpu)
  page.on('pageerror', (error) => console.error('  page error:', error.message))
  await page.goto(url)
  await page.waitForFunction(() => window.__launch.rowPainted !== undefined, undefined, { timeout: 30_000 })
  // A returning user's login may still be out: its timing entry comes when it has been answered.
  const login = () => performance.getEntriesByType('resource').some((r) => r.name.includes('doRegisterTourist'))
  await page.waitForFunction(login, undefined, { timeout: 30_000 })
  const result = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    const resources = performance.getEntriesByType('resource')
    const startOf = (part) => resources.find((r) => r.name.includes(part))?.startTime
    const loginEnd = resources.find((r) => r.name.includes('doRegisterTourist'))?.responseEnd
    const beforeFcp = resources
      .filter((r) => r.startTime < fcp && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname.slice(1))
    return { ...window.__launch, fcp, loginStart: startOf('doRegisterTourist'), loginEnd, listStart: startOf('/sport/nba'), beforeFcp }
  })
  await context.close()
  return { ...result, beforeFcp: result.beforeFcp.map((path) => ({ path, standIn: isStandInFile(path) })) }
}

/** A start that keeps the lists, then a restart in the same profile: the restart's milestones. */
async function restartOnce(browser, url) {
  const context = await phoneContext(browser)
  await context.addInitScript(launchProbe)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('  page error:', error.message))
  await page.goto(url)
  await page.waitForFunction(() => window.__launch.freshPainted !== undefined, undefined, { timeout: 30_000 })
  await page.waitForFunction(() => new Promise((resolve) => {
    const open = indexedDB.open('kestrino-kept')
    open.onsuccess = () => {
      const db = open.result
      const names = [...db.objectStoreNames]
      if (!names.includes('lists')) return db.close(), resolve(false)
      const request = db.transaction('lists').objectStore('lists').getKey('nba:plan')
      request.onsuccess = () => (db.close(), resolve(request.result !== undefined))
      request.onerror = () => (db.close(), resolve(false))
    }
    open.onerror = () => resolve(false)
  }), undefined, { timeout: 30_000, polling: 100 })
  await page.goto(url)
  await page.waitForFunction(() => window.__launch.freshPainted !== undefined, undefined, { timeout: 30_000 })
  const marks = await page.evaluate(() => ({ ...window.__launch }))
  await context.close()
  return marks
}

// The browser stand-ins of native plugins are chunks of their own named after their module (`web-…`):
// a phone runs the native plugins and never loads them.
const sum = (values) => values.reduce((total, value) => total + value, 0)

const isStandInFile = (path) => /(^|\/)web-[\w-]+\.js$/.test(path)

await main()
