// The soak, a leak check: the release app, built against a reference server of its own, tapped across
// the tabs, the schedule/results selectors, the leagues and the date strips in headless Chromium, in
// three rounds of 350 taps. It reads the JS heap after a forced garbage collection, the heap less
// compiled code and the registry's controller count once every tab has been visited and after each
// round, for three soaks. The first round warms the engine up (it compiles the app's functions as they
// get hot); from the end of round 1 to the end of round 3 what the app keeps must stay flat.
// Run with tsx loaded (`node --import tsx bench/soak/run.mjs`): the reference server is TypeScript.
// SOAK_TAPS sets another number of taps a round (a quick look: SOAK_TAPS=20); SOAK_GROWTH=1 also prints,
// for each soak, the constructors whose objects grew most from round 1 to round 3, and the compiled code
// that grew by script.
import { launchChromium, median, phoneContext, startReleaseApp } from '../release_app.mjs'
import { record } from '../results.mjs'

const TAPS = Number(process.env.SOAK_TAPS ?? 350)
const ROUNDS = 3
const SOAKS = Number(process.env.SOAK_RUNS ?? 3)
/** From round 1 to the last round: the heap less compiled code, and the whole heap, grow at most so much. */
const DATA_GOAL = 0.02
const HEAP_GOAL = 0.05
const PAGES = ['basketball-page', 'football-page', 'standings-page', 'mine-page']

async function main() {
  const app = await startReleaseApp()
  let browser
  try {
    const { url } = app
    browser = await launchChromium()

    const results = []
    for (let soak = 1; soak <= SOAKS; soak++) results.push(await runSoak(browser, url, soak))

    const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`
    const last = ROUNDS - 1
    console.log(`  (${ROUNDS} rounds of ${TAPS} taps a soak; heap: used JS heap after a forced garbage collection;`
      + ' data: the heap less compiled code)')
    const header = [['soak', 6], ['reading', 20]].map(([h, w]) => h.padEnd(w)).join('')
      + [['heap', 11], ['data', 11], ['controllers', 13], ['taps', 7]].map(([h, w]) => h.padStart(w)).join('')
    console.log(`  ${header}`)
    for (const r of results) {
      const readings = [['first visits', r.before], ...r.rounds.map((reading, i) => [`after round ${i + 1}`, reading])]
      for (const [label, reading] of readings) {
        const cells = [mib(reading.heap).padStart(11), mib(reading.data).padStart(11), String(reading.controllers).padStart(13)]
        console.log(`  ${String(r.soak).padEnd(6)}${label.padEnd(20)}${cells.join('')}${String(reading.tapped ?? '').padStart(7)}`)
      }
      const change = (key) => pct(r.rounds[last][key] / r.rounds[0][key] - 1)
      console.log(`        round 1 → round ${ROUNDS}: heap ${change('heap')}, data ${change('data')}; ${r.unsettled} taps unsettled`)
      if (process.env.SOAK_GROWTH) {
        console.log(`    from round 1 to round ${ROUNDS}:`)
        printGrowth(r.rounds[0].shot, r.rounds[last].shot)
      }
    }
    const growth = (key) => median(results.map((r) => r.rounds[last][key] / r.rounds[0][key] - 1))
    const steady = results.every((r) => r.rounds.every((reading) => reading.controllers === r.before.controllers))
    const [heapGrowth, dataGrowth] = [growth('heap'), growth('data')]
    console.log(`  controllers after every round equal those after the first visits: ${steady ? 'yes' : 'NO'}`)
    console.log(`  round 1 → round ${ROUNDS}, median of ${SOAKS}: data ${pct(dataGrowth)} (goal ≤ ${pct(DATA_GOAL)}), `
      + `heap ${pct(heapGrowth)} (goal ≤ ${pct(HEAP_GOAL)})`)
    const warmUp = median(results.map((r) => r.rounds[0].heap / r.before.heap - 1))
    console.log(`    (first visits → round 1, the engine warming up, median: heap ${pct(warmUp)}; SOAK_GROWTH=1 shows what grows)`)
    record({
      id: 'heap',
      figure: `the soak once warm, round 1 → round ${ROUNDS} (${TAPS} taps a round): heap less compiled code, and the JS heap`,
      now: `data ${pct(dataGrowth)}, heap ${pct(heapGrowth)} (median of ${SOAKS} soaks; `
        + `${mib(median(results.map((r) => r.rounds[last].heap)))} after round ${ROUNDS}); controllers ${steady ? 'steady' : 'CHANGED'}`,
      goal: `data ≤ ${pct(DATA_GOAL)}, heap ≤ ${pct(HEAP_GOAL)}, controllers steady`,
      met: dataGrowth <= DATA_GOAL && heapGrowth <= HEAP_GOAL && steady,
    })
  } finally {
    await browser?.close()
    await app.close()
  }
}

function pct(ratio) {
  return `${ratio >= 0 ? '+' : ''}${(ratio * 100).toFixed(1)} %`
}

/** One soak in a fresh browser context: first visits, figures, then each round of taps and figures again. */
async function runSoak(browser, url, soak) {
  const context = await phoneContext(browser)
  await context.addInitScript(soakContent)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('  page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await page.getByTestId('basketball-page').waitFor({ timeout: 30_000 })
  await settled(page)

  // The first visit of each tab touches each of its controls once, so that what the measuring takes
  // (Playwright's script in the page, compiled) is there before the first figures, not counted as growth.
  const random = mulberry32(soak)
  const pick = (list) => list[Math.floor(random() * list.length)]
  for (let tab = 0; tab < PAGES.length; tab++) {
    await switchTab(page, tab)
    for (const action of tabActions[tab]) await action(page.getByTestId(PAGES[tab]), pick)
  }
  await switchTab(page, 0)
  const before = await figures(page, cdp)

  let tab = 0
  let unsettled = 0
  const rounds = []
  for (let round = 0; round < ROUNDS; round++) {
    tapped = 0
    for (let tap = 0; tap < TAPS; tap++) {
      const actions = tabActions[tab]
      if (actions.length === 0 || random() < 0.2) {
        tab = (tab + 1 + Math.floor(random() * (PAGES.length - 1))) % PAGES.length
        await switchTab(page, tab)
      } else if (!(await pick(actions)(page.getByTestId(PAGES[tab]), pick))) {
        unsettled++
      }
    }
    // Read where the first figures were read, on the basketball tab: another tab's list is other data.
    const made = tapped
    if (tab !== 0) await switchTab(page, (tab = 0))
    rounds.push({ ...(await figures(page, cdp)), tapped: made })
  }
  await context.close()
  return { soak, before, rounds, unsettled }
}

async function figures(page, cdp) {
  // The browser stand-ins' journals keep every call for the journeys; a phone has no stand-ins, so
  // what they hold is no part of the app's memory.
  await page.evaluate(() => {
    if (window.__gromoreJournal) window.__gromoreJournal.length = 0
    if (window.__standIns) window.__standIns.journal.length = 0
  })
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const controllers = await page.evaluate(() => window.__kestrinoBench.controllers())
  const shot = await snapshot(cdp)
  return { controllers, heap: usedSize, data: usedSize - shot.code, shot }
}

/**
 * From a heap snapshot: the bytes of compiled code in the page's heap (bytecode and machine code), and
 * the count and bytes of the objects of each constructor. The engine compiles functions as they are
 * first run and again as they get hot, so the code grows while the app warms up, whatever the app
 * keeps; the heap less it is the app's data.
 */
async function snapshot(cdp) {
  const chunks = []
  const onChunk = (event) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const heap = JSON.parse(chunks.join(''))
  const { snapshot: { meta }, nodes, strings } = heap
  const fields = meta.node_fields
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field))
  const types = meta.node_types[type]
  const code = types.indexOf('code')
  let codeBytes = 0
  const byName = new Map()
  for (let i = 0; i < nodes.length; i += fields.length) {
    const bytes = nodes[i + size]
    if (nodes[i + type] === code) codeBytes += bytes
    const kind = types[nodes[i + type]]
    const key = ['object', 'closure', 'code', 'native'].includes(kind) ? `${kind} ${strings[nodes[i + name]]}` : `(${kind})`
    const entry = byName.get(key) ?? { count: 0, bytes: 0 }
    entry.count++
    entry.bytes += bytes
    byName.set(key, entry)
  }
  return { code: codeBytes, byName, codeByScript: process.env.SOAK_GROWTH ? machineCodeByScript(heap) : undefined }
}

/** The bytes of machine code of the functions of each script (a function's code counted once). */
function machineCodeByScript({ snapshot: { meta }, nodes, edges, strings }) {
  const nodeFields = meta.node_fields.length
  const edgeFields = meta.edge_fields.length
  const [type, name, size, edgeCount] = ['type', 'name', 'self_size', 'edge_count'].map((field) => meta.node_fields.indexOf(field))
  const [edgeName, toNode] = ['name_or_index', 'to_node'].map((field) => meta.edge_fields.indexOf(field))
  const edgeKind = meta.edge_fields.indexOf('type')
  const named = ['context', 'property', 'internal', 'shortcut', 'weak'].map((kind) => meta.edge_types[edgeKind].indexOf(kind))
  const count = nodes.length / nodeFields
  const firstEdge = new Uint32Array(count + 1)
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e
    e += nodes[i * nodeFields + edgeCount] * edgeFields
  }
  firstEdge[count] = edges.length
  const follow = (node, label) => {
    for (let e = firstEdge[node]; e < firstEdge[node + 1]; e += edgeFields) {
      if (named.includes(edges[e + edgeKind]) && strings[edges[e + edgeName]] === label) return edges[e + toNode] / nodeFields
    }
    return -1
  }
  const closure = meta.node_types[type].indexOf('closure')
  const counted = new Set()
  const bytes = new Map()
  for (let i = 0; i < count; i++) {
    if (nodes[i * nodeFields + type] !== closure) continue
    const code = follow(i, 'code')
    if (code < 0 || counted.has(code)) continue
    counted.add(code)
    const stream = follow(code, 'instruction_stream')
    if (stream < 0) continue
    const shared = follow(i, 'shared')
    const script = shared < 0 ? -1 : follow(shared, 'script')
    const file = (script < 0 ? '' : strings[nodes[script * nodeFields + name]]).split('/').pop().trim() || '(a script without a name)'
    bytes.set(file, (bytes.get(file) ?? 0) + nodes[stream * nodeFields + size])
  }
  return bytes
}

/** What grew most from one snapshot's constructors to another's, by bytes. */
function printGrowth(before, after) {
  const rows = [...after.byName].map(([key, now]) => {
    const was = before.byName.get(key) ?? { count: 0, bytes: 0 }
    return { key, count: now.count - was.count, bytes: now.bytes - was.bytes }
  })
  console.log('    grew most (constructor: objects, bytes):')
  for (const row of rows.sort((a, b) => b.bytes - a.bytes).slice(0, 15)) {
    console.log(`      ${row.key.slice(0, 60).padEnd(60)} ${String(row.count).padStart(7)} ${String(row.bytes).padStart(10)}`)
  }
  console.log('    machine code that grew, by script:')
  const scripts = [...after.codeByScript].map(([file, bytes]) => [file, bytes - (before.codeByScript.get(file) ?? 0)])
  for (const [file, bytes] of scripts.sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    console.log(`      ${file.padEnd(60)} ${String(bytes).padStart(10)}`)
  }
}

/** The taps of the running round, counted as they are made (a control with nothing to tap is not tapped). */
let tapped = 0

/** A tap on the bottom bar, done once the tab's page is the one shown. */
async function switchTab(page, index) {
  tapped++
  await page.getByTestId(`main-tab-${index}`).tap()
  const shown = page.locator(`[data-testid="${PAGES[index]}"]:not([aria-hidden="true"] *)`)
  await shown.waitFor()
  await settled(page)
}

// What each tab offers to tap; an action answers whether its outcome was drawn.
const tabActions = [
  [(root, pick) => answered(root, root.getByTestId('tab-bar-widget').getByRole('tab', { selected: false }), pick), tapDate],
  [
    (root, pick) => answered(root, root.getByTestId('football-selector').getByRole('tab', { selected: false }), pick),
    (root, pick) => answered(root, root.getByTestId('football-leagues').getByRole('tab', { selected: false }), pick),
    tapDate,
  ],
  [(root, pick) => answered(root, root.getByTestId('standings-leagues').getByRole('tab', { selected: false }), pick)],
  [],
]

/** Taps one of `tabs` and waits until the answer has redrawn the page: its content is another. */
async function answered(root, tabs, pick) {
  const count = await tabs.count()
  if (count === 0) return true
  const id = await root.getAttribute('data-testid')
  const before = await root.page().evaluate((id) => window.__soakContent(id), id)
  tapped++
  await tabs.nth(pick([...Array(count).keys()])).tap()
  const changed = await root
    .page()
    .waitForFunction(([id, was]) => window.__soakContent(id) !== was, [id, before], { timeout: 10_000 })
    .then(() => true, () => false)
  await settled(root.page())
  return changed
}

// What an answer changes on a page: the feed slots' ad ids (a list's every answer brings a new one)
// and the text of its list or table.
function soakContent() {
  window.__soakContent = (id) => {
    const page = document.querySelector(`[data-testid="${id}"]`)
    if (!page) return ''
    const slots = [...page.querySelectorAll('[data-testid="ad-feed-view"]')].map((slot) => slot.dataset.adUuid)
    return `${slots.join()}|${page.querySelector('[role="table"], [data-testid="positioned-list"]')?.textContent ?? ''}`
  }
}

/** Taps a date of the strip and waits until the list has brought it to the top (its tab is selected). */
async function tapDate(root, pick) {
  const dates = root.getByTestId('calendar-widget').getByRole('tab', { selected: false })
  const count = await dates.count()
  if (count === 0) return true
  const date = dates.nth(pick([...Array(count).keys()]))
  const index = await date.getAttribute('data-index')
  tapped++
  await date.tap()
  return root
    .getByTestId('calendar-widget')
    .locator(`[data-index="${index}"][aria-selected="true"]`)
    .waitFor({ timeout: 3_000 })
    .then(() => true, () => false)
}

/** Waits until no loading overlay is up. */
async function settled(page) {
  // The loading overlay: the toast layer's dialog with a busy spinner.
  await page.getByRole('dialog').filter({ has: page.locator('[aria-busy="true"]') }).waitFor({ state: 'hidden' })
  await page.locator('[data-testid="list-state-loading"]').first().waitFor({ state: 'hidden' })
}

function mulberry32(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Last, once every declaration below main() has been evaluated.
await main()
