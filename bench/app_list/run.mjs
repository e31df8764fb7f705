// The match list in the release app, against a reference server holding fixed answers: from an answer's
// arrival (its request's `responseEnd` in Resource Timing, the clock of performance.now) to the first
// painted frame showing a row of it, for a 300-match and a 5,000-match NBA answer and, as the same run's
// baseline, a one-match answer; then a scripted tour of taps (the bar, 赛程/赛果, dates, leagues), each
// timed to its next paint by Event Timing. Run with tsx loaded (`node --import tsx bench/app_list/run.mjs`).
// PROFILE=file.cpuprofile also writes a CPU profile of one 5,000-match arrival and prints where its time went.
import { writeFileSync } from 'node:fs'
import { generateFixtures, NBA_TEAMS } from '../../server/index.ts'
import { launchChromium, median, percentile, phoneContext, startReleaseApp } from '../release_app.mjs'
import { record } from '../results.mjs'

const RUNS = 5
const TOUR_ROUNDS = 2
const RATIO_GOAL = 1.5
const ARRIVAL_GOAL_MS = 40
const TAP_GOAL_MS = 50
/** Event Timing reports nothing shorter; a tap without an entry took at most this long. */
const EVENT_THRESHOLD_MS = 16
const NOW = new Date('2026-12-20T04:00:00Z')
const PER_DAY = 10

/** Ten matches a day from `firstDay` (Beijing dates), `count` in all; the first one's home team is `marker`. */
function arrangement(count, marker, firstDay = Date.UTC(2026, 11, 20)) {
  const info = []
  for (let d = 0; d * PER_DAY < count; d++) {
    const day = new Date(firstDay + d * 86_400_000).toISOString().slice(0, 10)
    const list = []
    for (let k = 0; k < PER_DAY && d * PER_DAY + k < count; k++) {
      const i = d * PER_DAY + k
      const status = 1 + (i % 4)
      const played = status === 2 || status === 3
      list.push({
        id: 900_000 + i,
        date: day,
        week: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][(d + 0) % 7],
        time_start: `${String(7 + (k % 12)).padStart(2, '0')}:30`,
        status,
        status_text: ['未开赛', '第三节 05:12', '完赛', '延期'][status - 1],
        team1: i === 0 ? marker : NBA_TEAMS[i % NBA_TEAMS.length],
        team2: NBA_TEAMS[(i + 7) % NBA_TEAMS.length],
        team1_score: played ? String(90 + (i % 30)) : '',
        team2_score: played ? String(88 + (i % 27)) : '',
        duration: '2026/2027赛季',
        title: 'NBA常规赛',
        type: 'nba',
        is_deleted: 0,
        created_time: '2026-12-01 10:00:00',
        updated_time: '2026-12-01 10:00:00',
      })
    }
    info.push({ date: day, list })
  }
  return { info }
}

const ANSWERS = {
  tiny: { marker: '基准队', data: arrangement(1, '基准队') },
  300: { marker: '三百队', data: arrangement(300, '三百队') },
  5000: { marker: '五千队', data: arrangement(5000, '五千队') },
}

// The page's side: resource entries kept, every Event Timing entry of 16 ms or more collected.
function probes() {
  performance.setResourceTimingBufferSize(10_000)
  window.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__events.push({ name: e.name, duration: e.duration, start: e.startTime })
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
  const real = { plan: fixtures.nbaPlan, result: fixtures.nbaResult }
  const app = await startReleaseApp({ fixtures, now: () => NOW })
  let browser
  try {
    browser = await launchChromium()
    const context = await phoneContext(browser)
    await context.addInitScript(probes)
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('  page error:', error.message))
    await page.goto(app.url)
    const basketball = page.getByTestId('basketball-page')
    await basketball.waitFor({ timeout: 30_000 })
    await settled(page)
    const selector = basketball.getByTestId('tab-bar-widget')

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
      await arrive(ANSWERS[5000], '赛果')
      times.tiny.push(await arrive(ANSWERS.tiny, '赛程'))
    }
    if (process.env.PROFILE) await profile(context, page, arrive, process.env.PROFILE)

    const ms = (v) => `${v.toFixed(1)} ms`
    const [m5000, m300, mTiny] = [times[5000], times[300], times.tiny].map(median)
    console.log(`  arrival to the first row painted, median of ${RUNS} (each run: ${RUNS} answers of each size):`)
    for (const [label, values] of [['5,000 matches', times[5000]], ['300 matches', times[300]], ['1 match (baseline)', times.tiny]]) {
      console.log(`    ${label.padEnd(20)} ${ms(median(values)).padStart(9)}   (${values.map((v) => v.toFixed(0)).join(', ')})`)
    }
    const ratio = m5000 / m300
    record({
      id: 'arrival-5000-ratio',
      figure: 'a 5,000-match answer, arrival to first row painted, against a 300-match one',
      now: `${ratio.toFixed(2)}× (${ms(m5000)} vs ${ms(m300)})`,
      goal: `≤ ${RATIO_GOAL}×`,
      met: ratio <= RATIO_GOAL,
    })
    record({
      id: 'arrival-300',
      figure: 'a 300-match answer, arrival to first row painted',
      now: `${ms(m300)} (median of ${RUNS}; baseline, a one-match answer: ${ms(mTiny)})`,
      goal: `≤ ${ARRIVAL_GOAL_MS} ms`,
      met: m300 <= ARRIVAL_GOAL_MS,
    })

    // The tour runs on the server's ordinary answers.
    fixtures.nbaPlan = real.plan
    fixtures.nbaResult = real.result
    await arrive({ marker: '', data: real.result }, '赛果')
    await arrive({ marker: '', data: real.plan }, '赛程')
    const taps = []
    for (let round = 0; round < TOUR_ROUNDS; round++) taps.push(...(await tour(page)))
    const durations = taps.map((tap) => tap.ms)
    const worst = taps.reduce((a, b) => (b.ms > a.ms ? b : a))
    const floor = `below ${EVENT_THRESHOLD_MS} ms counts as ${EVENT_THRESHOLD_MS}`
    console.log(`  ${taps.length} taps, tap to the next paint (Event Timing; ${floor}):`)
    console.log(`    median ${ms(median(durations))}, p75 ${ms(percentile(durations, 0.75))}, worst ${ms(worst.ms)} (${worst.what})`)
    const slow = taps.filter((tap) => tap.ms > TAP_GOAL_MS)
    for (const tap of slow) console.log(`    over ${TAP_GOAL_MS} ms: ${tap.what} ${ms(tap.ms)}`)
    record({
      id: 'taps',
      figure: 'a tap (bar, 赛程/赛果, a date, a league) to the next paint',
      now: `median ${ms(median(durations))}, p75 ${ms(percentile(durations, 0.75))}, worst ${ms(worst.ms)} (${taps.length} taps)`,
      goal: `worst ≤ ${TAP_GOAL_MS} ms`,
      met: worst.ms <= TAP_GOAL_MS,
    })
    await context.close()
  } finally {
    await browser?.close()
    await app.close()
  }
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
    taps.push({ what, ms: Math.max(EVENT_THRESHOLD_MS, ...relevant.map((e) => e.duration)) })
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
  await tap('赛果', basketball.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' }))
  await dates(basketball, 2)
  await tap('赛程', basketball.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛程' }))
  await dates(basketball, 2)

  await bar(1, 'football-page')
  const football = shown('football-page')
  for (const i of [1, 2, 0]) await tap('a league', unselected(football.getByTestId('football-leagues')).nth(i))
  await tap('赛果', football.getByTestId('football-selector').getByRole('tab', { name: '赛果' }))
  await dates(football, 2)
  await tap('赛程', football.getByTestId('football-selector').getByRole('tab', { name: '赛程' }))

  await bar(2, 'standings-page')
  const standings = shown('standings-page')
  for (const i of [1, 3]) await tap('a league', unselected(standings.getByTestId('standings-leagues')).nth(i))

  await bar(3, 'mine-page')
  await bar(0, 'basketball-page')
  return taps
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
