// Lighthouse mobile on the release build: performance score, largest contentful paint and total
// blocking time (median of RUNS), and the savings of the image audits. Chromium runs headless with a
// profile of its own in which consent was stored beforehand, and Lighthouse keeps that storage;
// the page is the app on `?sim=instant` at 375 × 812, three device pixels a design pixel. What holds
// LCP and TBT is printed beside the figures: the LCP element and its phases, the long tasks, the
// render-blocking requests. The image audits also run on the splash held on screen.
// Run with tsx loaded (`node --import tsx bench/lighthouse/run.mjs`): the reference server is TypeScript.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../../scripts/ensure_browser.mjs'
import { CHROMIUM_ARGS, median, startReleaseApp } from '../release_app.mjs'
import { record } from '../results.mjs'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const GOAL = { score: 0.98, lcpMs: 1800, tbtMs: 100 }
const IMAGE_AUDITS = ['modern-image-formats', 'uses-responsive-images']

const SETTINGS = {
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 3, disabled: false },
  // The consent stored in the profile stays: without it the start would stop at the consent dialog.
  // The cache is emptied before each run all the same (`clearCache`).
  disableStorageReset: true,
  output: 'json',
  logLevel: 'error',
}

async function main() {
  const app = await startReleaseApp()
  const profile = mkdtempSync(join(tmpdir(), 'kestrino-lighthouse-'))
  // Lighthouse asks for the address without `bench`: the phone's app never carries it.
  const url = `${app.origin}?sim=instant`
  let chrome
  try {
    chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      // As root Chromium starts only without its sandbox (Playwright adds the same flag itself).
      chromeFlags: [...CHROMIUM_ARGS, '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      userDataDir: profile,
    })
    await seedConsent(chrome.port, app.origin)

    const runs = []
    for (let run = 0; run < RUNS; run++) {
      await clearCache(chrome.port)
      const result = await lighthouse(url, { ...SETTINGS, port: chrome.port })
      runs.push(result.lhr)
      // LIGHTHOUSE_REPORT=dir keeps each run's whole report, for a look at what the summary leaves out.
      if (process.env.LIGHTHOUSE_REPORT) {
        writeFileSync(join(process.env.LIGHTHOUSE_REPORT, `lighthouse-${runs.length}.json`), JSON.stringify(result.lhr))
      }
      const { score, lcp, tbt } = figures(result.lhr)
      console.log(`  run ${run + 1}: performance ${score.toFixed(2)}, LCP ${ms(lcp)}, TBT ${ms(tbt)}`)
    }
    const all = runs.map(figures)
    const score = median(all.map((f) => f.score))
    const lcp = median(all.map((f) => f.lcp))
    const tbt = median(all.map((f) => f.tbt))
    // The run whose score is the median tells what holds the figures.
    const middle = runs[all.findIndex((f) => f.score === score)]
    explain(middle)

    record({
      id: 'lighthouse',
      figure: 'Lighthouse mobile: performance / LCP / TBT',
      now: `${score.toFixed(2)} / ${(lcp / 1000).toFixed(2)} s / ${ms(tbt)} (median of ${RUNS})`,
      goal: `≥ ${GOAL.score} / ≤ ${GOAL.lcpMs / 1000} s / ≤ ${GOAL.tbtMs} ms`,
      met: score >= GOAL.score && lcp <= GOAL.lcpMs && tbt <= GOAL.tbtMs,
    })
    // The image audits see the page as it ends, the main frame; one more run holds the splash (no
    // work-flow step comes), so that its pictures are audited too.
    await clearCache(chrome.port)
    const splash = (await lighthouse(`${url}&workflow=none`, { ...SETTINGS, port: chrome.port })).lhr
    for (const id of IMAGE_AUDITS) {
      for (const item of splash.audits[id]?.details?.items ?? []) {
        console.log(`  ${id} (splash held): ${item.url} could save ${((item.wastedBytes ?? 0) / 1024).toFixed(0)} KiB`)
      }
    }
    const audited = [...runs, splash]
    const savings = IMAGE_AUDITS.map((id) => Math.max(...audited.map((lhr) => lhr.audits[id]?.details?.overallSavingsBytes ?? 0)))
    record({
      id: 'images',
      figure: 'images: "modern image formats" and "properly sized images" savings',
      now: savings.map((bytes) => `${(bytes / 1024).toFixed(0)} KiB`).join(' and '),
      goal: '0 KiB each',
      met: savings.every((bytes) => bytes === 0),
    })
  } finally {
    await chrome?.kill()
    rmSync(profile, { recursive: true, force: true })
    await app.close()
  }
}

const ms = (value) => `${Math.round(value)} ms`

function figures(lhr) {
  return {
    score: lhr.categories.performance.score ?? 0,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
  }
}

/**
 * Consent stored in the profile's storage for the app's origin. The page that stores it is a plain file
 * of the origin, not the app: the app's files stay out of the browser's cache, so every run loads them
 * as a first start does, and the image audits see them.
 */
async function seedConsent(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${origin}AssetManifest.json`)
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.privacy_status', 'true'))
    await page.close()
  } finally {
    // Leaves the browser running: it is Lighthouse's.
    await browser.close().catch(() => undefined)
  }
}

/**
 * Empties the browser's cache, as Lighthouse does itself when it resets storage: every run is a first
 * start, whatever the run before it loaded.
 */
async function clearCache(port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close().catch(() => undefined)
  }
}

/** What holds LCP and TBT in one run, from the audits' details. */
function explain(lhr) {
  const audit = (id) => lhr.audits[id]
  const items = (id) => audit(id)?.details?.items ?? []
  const element = items('largest-contentful-paint-element')
  const node = element[0]?.items?.[0]?.node
  if (node) console.log(`  LCP element: ${node.snippet ?? node.selector}`)
  const phases = element[1]?.items ?? []
  for (const phase of phases) console.log(`    ${String(phase.phase ?? phase.label).padEnd(24)} ${ms(phase.timing ?? 0)}`)
  const tasks = items('long-tasks').slice(0, 8).sort((a, b) => a.startTime - b.startTime)
  for (const task of tasks) console.log(`  long task: ${ms(task.startTime)} +${ms(task.duration)} ${task.url ?? ''}`)
  for (const item of items('render-blocking-resources')) console.log(`  render-blocking: ${item.url} (${ms(item.wastedMs ?? 0)})`)
  for (const item of items('bootup-time').slice(0, 5)) {
    console.log(`  script time: ${item.url} ${ms(item.total)} (scripting ${ms(item.scripting)})`)
  }
  for (const id of IMAGE_AUDITS) {
    for (const item of items(id)) console.log(`  ${id}: ${item.url} could save ${((item.wastedBytes ?? 0) / 1024).toFixed(0)} KiB`)
  }
  const fcp = audit('first-contentful-paint')?.numericValue
  const si = audit('speed-index')?.numericValue
  console.log(`  FCP ${ms(fcp ?? 0)}, speed index ${ms(si ?? 0)}`)
}

await main()
