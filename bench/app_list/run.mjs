// The match list in the release app, against a reference server holding fixed answers: from an answer's
// arrival (its request's `responseEnd` in Resource Timing, the clock of performance.now) to the first
// painted frame showing a row of it, for a 300-match and a 5,000-match NBA answer and, as the same run's
// baseline, a one-match answer; then a scripted tour of taps (the bar, 赛程/赛果, dates, leagues), each
// timed to its next paint by Event Timing, with, as its baseline, taps on a box without any handler (what
// the input pipeline and the compositor alone cost on this machine). All of it twice: as this machine
// runs it, then, for a low-end phone, on a fresh page whose CPU is slowed LOW_END_CPU times (CDP's CPU
// throttling, set once the page has loaded). Run with tsx loaded (`node --import tsx bench/app_list/run.mjs`).
// PROFILE=file.cpuprofile also writes a CPU profile of one 5,000-match arrival and prints where its time went;
// TRACE=file.json traces the tour (Chromium's timeline) and prints, for each tap over the goal, the main
// thread's tasks from the finger landing to the paint (both at 1× only).
import { writeFileSync } from 'node:fs'
import { generateFixtures, NBA_TEAMS } from '../../server/index.ts'
import { nbaArrangement } from '../nba_answers.ts'
import { launchChromium, LOW_END_CPU, median, percentile, phoneContext, startReleaseApp, throttleCpu } from '../release_app.mjs'
import { record } from '../results.mjs'
import { TRACE_CATEGORIES as BASE_CATEGORIES, TRACE_WORK } from '../trace_work.mjs'

const RUNS = 5
const TOUR_ROUNDS = 2
const RATIO_GOAL = 1.5
const ARRIVAL_GOAL_MS = 40
const TAP_GOAL_MS = 50
/** A tap's p90 may exceed the p90 of taps on a box without any handler by one frame at most. */
const TAP_MARGIN_MS = 16
/** Event Timing reports nothing shorter; a tap without an entry took at most this long. */
const EVENT_THRESHOLD_MS = 16
const NOW = new Date('2026-12-20T04:00:00Z')
/** Ten matches a day from 20 December, `count` in all; the first one's home team is `marker`. */
const arrangement = (count, marker) => nbaArrangement({ matches: count, marker, teams: NBA_TEAMS, idBase: 900_000 })

const ANSWERS = {
  tiny: { marker: '基准队', data: arrangement(1, '基准队') },
  300: { marker: '三百队', data: arrangement(300, '三百队') },
  5000: { marker: '五千队', data: arrangement(5000, '五千队') },
  /**
   * The untimed 5,000-match answer between two timed ones: a switch shows the selection's last rows at
   * once, so the timed answer's rows must be told from the last ones by a marker of their own.
   */
  other5000: { marker: '五千甲', data: arrangement(5000, '五千甲') },
}

// The page's side: resource entries kept, every Event Timing entry of 16 ms or more collected.
function probes() {
  performance.setResourceTimingBufferSize(10_000)
  window.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__events.push({
        name: e.name,
        duration: e.duration,
        start: e.startTime,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
      })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })

  /**
   * Resolves, once a row showing `marker` is in the basketball list and its frame has been painted, with
   * the milliseconds from the latest answer of `path` having arrived to then.
   */
  window.__arrival = (path, marker) => new Promise((resolve) => {
    const list = document.querySelector('[data-testid="basketball-list"]')
    const shows = () => [...list.querySelectorAll('[data-testid="race-row"]')].some((row) => row.textContent.includes(marker))
    const painted = () => requestAnimationFrame(() => setTimeout(() => {
      const entries = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(path))
      resolve(performance.now() - entries[entries.length - 1].responseEnd)
    }, 0))
    const observer = new MutationObserver(() => {
      if (!shows()) return
      observer.disconnect()
      painted()
    })
    observer.observe(list, { childList: true, subtree: true, characterData: true })
  })
}

async function main() {
  const fixtures = generateFixtures(NOW)
  const app = await startReleaseApp({ fixtures, now: () => NOW })
  let browser
  try {
    browser = await launchChromium()
    for (const cpu of [1, LOW_END_CPU]) report(await measure(browser, app, fixtures, cpu), cpu)
  } finally {
    await browser?.close()
    await app.close()
  }
}

/**
 * One page, loaded at full speed, then with its CPU `cpu` times slower (1: as it is) the arrivals and
 * the tour: the arrival times of each size and the taps, baseline taps among them.
 */
async function measure(browser, app, fixtures, cpu) {
  const real = { plan: fixtures.nbaPlan, result: fixtures.nbaResult }
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(probes)
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('  page error:', error.message))
    await page.goto(app.url)
    const basketball = page.getByTestId('basketball-page')
    await basketball.waitFor({ timeout: 30_000 })
    await settled(page)
    const selector = basketball.getByTestId('tab-bar-widget')
    if (cpu !== 1) await throttleCpu(context, page, cpu)

    // Schedule and results alternate, so that every tap asks for another selection; the schedule's
    // answer is switched between the 300-match and the one-match answer (the server reads its fixtures
    // for every request).
    const arrive = async (answer, tab) => {
      if (tab === '赛程') fixtures.nbaPlan = answer.data
      else fixtures.nbaResult = answer.data
      const path = tab === '赛程' ? '/sport/nbaAmidithion' : '/sport/nbaCourse'
      const waiting = page.evaluate(([p, m]) => window.__arrival(p, m), [path, answer.marker])
      await selector.getByRole('tab', { name: tab }).tap()
      const ms = await waiting
      await settled(page)
      return ms
    }
    const times = { tiny: [], 300: [], 5000: [] }
    for (let run = 0; run < RUNS; run++) {
      times[5000].push(await arrive(ANSWERS[5000], '赛果'))
      times[300].push(await arrive(ANSWERS[300], '赛程'))
      await arrive(ANSWERS.other5000, '赛果')
      times.tiny.push(await arrive(ANSWERS.tiny, '赛程'))
    }
    if (process.env.PROFILE && cpu === 1) await profile(context, page, arrive, process.env.PROFILE)

    // The tour runs on the server's ordinary answers.
    fixtures.nbaPlan = real.plan
    fixtures.nbaResult = real.result
    await arrive({ marker: '', data: real.result }, '赛果')
    await arrive({ marker: '', data: real.plan }, '赛程')
    const taps = []
    const trace = process.env.TRACE && cpu === 1
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    for (let round = 0; round < TOUR_ROUNDS; round++) taps.push(...(await tour(page)))
    if (trace) await traced(page, browser, taps, process.env.TRACE)
    return { times, taps }
  } finally {
    fixtures.nbaPlan = real.plan
    fixtures.nbaResult = real.result
    await context.close()
  }
}

/** Prints the figures of one `measure` at `cpu`× CPU and records each against its goal. */
function report({ times, taps: all }, cpu) {
  const at = cpu === 1 ? '' : ` at ${cpu}× CPU`
  const id = (name) => (cpu === 1 ? name : `${name}-${cpu}x`)
  const ms = (v) => `${v.toFixed(1)} ms`
  console.log(`  ${cpu}× CPU${cpu === 1 ? '' : ' (a low-end phone: the page\'s CPU slowed through CDP after its load)'}:`)
  const [m5000, m300, mTiny] = [times[5000], times[300], times.tiny].map(median)
  console.log(`  arrival to the first row painted, median of ${RUNS} (each run: ${RUNS} answers of each size):`)
  for (const [label, values] of [['5,000 matches', times[5000]], ['300 matches', times[300]], ['1 match (baseline)', times.tiny]]) {
    console.log(`    ${label.padEnd(20)} ${ms(median(values)).padStart(9)}   (${values.map((v) => v.toFixed(0)).join(', ')})`)
  }
  const ratio = m5000 / m300
  record({
    id: id('arrival-5000-ratio'),
    figure: `a 5,000-match answer, arrival to first row painted, against a 300-match one${at}`,
    now: `${ratio.toFixed(2)}× (${ms(m5000)} vs ${ms(m300)})`,
    goal: `≤ ${RATIO_GOAL}×`,
    met: ratio <= RATIO_GOAL,
  })
  if (cpu === 1) {
    record({
      id: 'arrival-300',
      figure: 'a 300-match answer, arrival to first row painted',
      now: `${ms(m300)} (median of ${RUNS}; baseline, a one-match answer: ${ms(mTiny)})`,
      goal: `≤ ${ARRIVAL_GOAL_MS} ms`,
      met: m300 <= ARRIVAL_GOAL_MS,
    })
  }

  const baselines = all.filter((tap) => tap.what === 'baseline').map((tap) => tap.ms)
  const taps = all.filter((tap) => tap.what !== 'baseline')
  const durations = taps.map((tap) => tap.ms)
  const worst = taps.reduce((a, b) => (b.ms > a.ms ? b : a))
  const p90 = percentile(durations, 0.9)
  const baseP90 = percentile(baselines, 0.9)
  const p90Goal = baseP90 + TAP_MARGIN_MS
  const floor = `below ${EVENT_THRESHOLD_MS} ms counts as ${EVENT_THRESHOLD_MS}`
  console.log(`  ${taps.length} taps, tap to the next paint (Event Timing; ${floor}):`)
  console.log(`    median ${ms(median(durations))}, p75 ${ms(percentile(durations, 0.75))}, p90 ${ms(p90)},`
    + ` worst ${ms(worst.ms)} (${worst.what})`)
  console.log(`    baseline, a tap on a box with no handler: median ${ms(median(baselines))}, p90 ${ms(baseP90)},`
    + ` worst ${ms(Math.max(...baselines))} (${baselines.length} taps: ${baselines.join(', ')})`)
  const slow = taps.filter((tap) => tap.ms > TAP_GOAL_MS)
  for (const tap of slow) console.log(`    over ${TAP_GOAL_MS} ms: ${tap.what} ${ms(tap.ms)}  ${tap.split}`)
  const figures = `median ${ms(median(durations))}, p90 ${ms(p90)}, worst ${ms(worst.ms)} (${taps.length} taps;`
    + ` baseline, a tap with no handler: median ${ms(median(baselines))}, p90 ${ms(baseP90)}, worst ${ms(Math.max(...baselines))})`
  if (cpu === 1) {
    record({
      id: 'taps',
      figure: 'a tap (bar, 赛程/赛果, a date, a league) to the next paint, the worst',
      now: figures,
      goal: `worst ≤ ${TAP_GOAL_MS} ms`,
      met: worst.ms <= TAP_GOAL_MS,
    })
  }
  record({
    id: id('taps-p90'),
    figure: `a tap (bar, 赛程/赛果, a date, a league) to the next paint, p90${at}`,
    now: cpu === 1 ? `p90 ${ms(p90)} (baseline p90 ${ms(baseP90)})` : figures,
    goal: `p90 ≤ the no-handler p90 + ${TAP_MARGIN_MS} ms (${ms(p90Goal)})`,
    met: p90 <= p90Goal,
  })
}

/**
 * Where a tap's longest entry went: the input delay (a task still running when the finger landed), the
 * handlers of that event, and the rest up to the paint (style, layout, the frame). The handlers of every
 * event of the tap are summed beside, since a pointerdown's work delays its click.
 */
function split(entries) {
  if (entries.length === 0) return ''
  const longest = entries.reduce((a, b) => (b.duration > a.duration ? b : a))
  const delay = longest.processingStart - longest.start
  const handlers = longest.processingEnd - longest.processingStart
  const presentation = longest.start + longest.duration - longest.processingEnd
  const all = entries.reduce((sum, e) => sum + e.processingEnd - e.processingStart, 0)
  const f = (v) => v.toFixed(0)
  return `[${longest.name}: delay ${f(delay)}, handlers ${f(handlers)}, to paint ${f(presentation)}; all handlers ${f(all)}]`
}

/** One round of taps: the bar, the selectors, dates and leagues of every tab. */
async function tour(page) {
  const taps = []
  const tap = async (what, locator, after = () => settled(page)) => {
    const from = await page.evaluate(() => window.__events.length)
    await locator.tap()
    // The page is left alone until the tap's click has been reported (Event Timing reports an event
    // after the frame that follows it), or ten frames have passed (a quicker tap has no entry), so
    // that the checks of `after` add no work to the frames being timed.
    await page.evaluate((n) => new Promise((resolve) => {
      let frames = 0
      const clicked = () => window.__events.slice(n).some((e) => e.name === 'click')
      const check = () => (clicked() || ++frames > 10 ? resolve() : requestAnimationFrame(check))
      requestAnimationFrame(check)
    }), from)
    await after()
    const entries = await page.evaluate((n) => window.__events.slice(n), from)
    const relevant = entries.filter((e) => /^(pointer|touch|click|mouse)/.test(e.name))
    const window = [Math.min(...relevant.map((e) => e.start)), Math.max(...relevant.map((e) => e.start + e.duration))]
    taps.push({ what, ms: Math.max(EVENT_THRESHOLD_MS, ...relevant.map((e) => e.duration)), split: split(relevant), window })
  }
  const shown = (testId) => page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`)
  const bar = async (index, testId) => tap(`bar ${index}`, page.getByTestId(`main-tab-${index}`), async () => {
    await shown(testId).waitFor()
    await settled(page)
  })
  const unselected = (root) => root.getByRole('tab', { selected: false })
  const dates = async (root, n) => {
    for (let i = 0; i < n; i++) {
      const date = unselected(root.getByTestId('calendar-widget')).nth(i % 2 === 0 ? 1 : 0)
      if ((await date.count()) > 0) await tap('a date', date)
    }
  }

  const basketball = shown('basketball-page')
  await baseline(tap, page)
  await tap('赛果', basketball.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' }))
  await dates(basketball, 2)
  await tap('赛程', basketball.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛程' }))
  await dates(basketball, 2)

  await bar(1, 'football-page')
  const football = shown('football-page')
  await baseline(tap, page)
  for (const i of [1, 2, 0]) await tap('a league', unselected(football.getByTestId('football-leagues')).nth(i))
  await tap('赛果', football.getByTestId('football-selector').getByRole('tab', { name: '赛果' }))
  await dates(football, 2)
  await tap('赛程', football.getByTestId('football-selector').getByRole('tab', { name: '赛程' }))

  await bar(2, 'standings-page')
  const standings = shown('standings-page')
  await baseline(tap, page)
  for (const i of [1, 3]) await tap('a league', unselected(standings.getByTestId('standings-leagues')).nth(i))

  await bar(3, 'mine-page')
  await bar(0, 'basketball-page')
  return taps
}

// The tour's trace also records the stacks of what ran.
const TRACE_CATEGORIES = [...BASE_CATEGORIES, 'disabled-by-default-devtools.timeline.stack']

/**
 * Writes the tour's trace to `file` and prints, for every tap over the goal, the main thread's tasks
 * between its first entry's start (the finger landing) and its paint: when each began, relative to the
 * landing, how long it ran and on what (a task that began before 0 is the input delay's).
 */
async function traced(page, browser, taps, file) {
  // The trace's clock against the page's: a timestamp event written now, beside performance.now().
  const pageNow = await page.evaluate(() => {
    console.timeStamp('kestrino-align')
    return performance.now()
  })
  const buffer = await browser.stopTracing()
  writeFileSync(file, buffer)
  const events = JSON.parse(buffer.toString()).traceEvents
  const align = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'kestrino-align')
  const main = align && { pid: align.pid, tid: align.tid }
  if (!main || !align) return console.log('  the trace has no main thread of the page')
  const toPage = (ts) => ts / 1000 - align.ts / 1000 + pageNow
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  const tasks = onMain.filter((e) => e.name === 'RunTask')
  console.log(`  trace of the tour written to ${file}; the main thread in each tap over ${TAP_GOAL_MS} ms (ms from the landing):`)
  for (const tap of taps.filter((t) => t.ms > TAP_GOAL_MS)) {
    const [from, to] = tap.window
    console.log(`    ${tap.what} ${tap.ms} ms ${tap.split}`)
    for (const task of tasks) {
      const start = toPage(task.ts)
      const end = start + task.dur / 1000
      if (end < from || start > to || task.dur < 2000) continue
      const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && TRACE_WORK.has(e.name))
      const byName = new Map()
      for (const e of inside) {
        const fn = e.args?.data?.functionName || e.args?.data?.type || ''
        const key = fn ? `${e.name}(${fn})` : e.name
        byName.set(key, (byName.get(key) ?? 0) + e.dur / 1000)
      }
      const what = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')
      console.log(`      at ${(start - from).toFixed(1).padStart(6)}  ${(task.dur / 1000).toFixed(1).padStart(5)} ms  ${what}`)
      // Style and layout that script forced: where they were asked for.
      for (const e of inside) {
        const stack = e.args?.beginData?.stackTrace
        if (!stack || e.dur < 1000 || !['UpdateLayoutTree', 'Layout'].includes(e.name)) continue
        const frames = stack.slice(0, 4).map((f) => `${f.functionName || '?'}@${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`)
        console.log(`               forced ${e.name} ${(e.dur / 1000).toFixed(1)} ms by ${frames.join(' < ')}`)
      }
    }
  }
}

/** A box put over the page for the time of one tap: what a tap costs where no handler of the app runs. */
const BASELINE = 'bench-baseline'
async function baseline(tap, page) {
  await page.evaluate((id) => {
    const box = document.createElement('div')
    box.dataset.testid = id
    box.style.cssText = 'position:fixed;right:0;top:40%;width:48px;height:48px;z-index:99999'
    document.body.append(box)
  }, BASELINE)
  await tap('baseline', page.getByTestId(BASELINE))
  await page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.remove(), BASELINE)
}

/** A CPU profile of one 5,000-match arrival, written to `file`, with the functions of most self time. */
async function profile(context, page, arrive, file) {
  const cdp = await context.newCDPSession(page)
  await arrive(ANSWERS[300], '赛程')
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  await arrive(ANSWERS[5000], '赛果')
  const { profile: cpu } = await cdp.send('Profiler.stop')
  writeFileSync(file, JSON.stringify(cpu))
  const self = new Map()
  const step = cpu.timeDeltas.reduce((a, b) => a + b, 0) / cpu.samples.length / 1000
  const byId = new Map(cpu.nodes.map((node) => [node.id, node]))
  for (const id of cpu.samples) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + step)
  }
  console.log(`  CPU profile of a 5,000-match arrival written to ${file}; most self time:`)
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key}`)
}

/** Waits until no loading overlay is up. */
async function settled(page) {
  await page.getByRole('dialog').filter({ has: page.locator('[aria-busy="true"]') }).waitFor({ state: 'hidden' })
  await page.locator('[data-testid="list-state-loading"]').first().waitFor({ state: 'hidden' })
}

await main()
