import { type Page } from '@playwright/test'
import {
  expect,
  expectRoute,
  holdRequests,
  resetReferenceServer,
  restartHolding,
  lookAt,
  showTab,
  startAtMain,
  tabs,
  test,
  toast,
  type TabName,
} from './helpers'
import { listState } from './list_states_helpers'

const NBA_PLAN = '/sport/nbaAmidithion'
const FOOTBALL_PLAN = '/sport/footballAmidithion'
const RANK = '/sport/footballRank'

// A fault set by one test stays on the server until a reset, so the reset has to come before the
// next page starts loading.
test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

const pageOf = (page: Page, tab: TabName) => page.getByTestId(tabs[tab].page)
/**
 * Standings has no entry because `rowsOf` handles it first, which narrows `tab` to these two keys.
 * A further tab name without an entry here would fail the type check.
 */
const ROW_IDS = { basketball: 'race-row', football: 'football-row' } as const
const rowsOf = (page: Page, tab: TabName) =>
  tab === 'standings' ? pageOf(page, tab).getByTestId('standings-team') : pageOf(page, tab).getByTestId(ROW_IDS[tab])
const ageOf = (page: Page, tab: TabName) => pageOf(page, tab).getByTestId('kept-age')
const feedSlotOf = (page: Page, tab: TabName) => pageOf(page, tab).getByTestId('ad-feed-view')

/**
 * Calls `method` of the kept lists' store in the page (the app has opened its database by then) with
 * `args`, and answers its result. (A method by name: the page's policy lets no text be compiled.)
 */
const inKeptLists = <T>(page: Page, method: 'get' | 'getAllKeys' | 'put', ...args: unknown[]): Promise<T> =>
  page.evaluate(([method, args]) => new Promise<T>((resolve, reject) => {
    const open = indexedDB.open('kestrino-kept', 1)
    open.onupgradeneeded = () => open.result.createObjectStore('lists')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      const lists = db.transaction('lists', 'readwrite').objectStore('lists')
      const request = (lists[method] as (...args: unknown[]) => IDBRequest).apply(lists, args)
      request.onsuccess = () => {
        resolve(request.result as T)
        db.close()
      }
      request.onerror = () => reject(request.error)
    }
  }), [method, args] as const)

const keptKeys = (page: Page) => inKeptLists<string[]>(page, 'getAllKeys')

/** Rewrites the kept record under `key` (its stored JSON text) by `change`. */
async function rewriteKept(page: Page, key: string, change: (stored: { savedAt: number; data: { info: object[] } }) => void) {
  const stored = JSON.parse(await inKeptLists<string>(page, 'get', key)) as { savedAt: number; data: { info: object[] } }
  change(stored)
  await inKeptLists(page, 'put', JSON.stringify(stored), key)
}

/** The first run: every list the main frame loads is answered and kept. */
async function firstRun(page: Page): Promise<void> {
  await startAtMain(page)
  await expect(rowsOf(page, 'basketball').first()).toBeVisible()
  // Records are written some time after the rows appear, so the keys are polled. The match is
  // exact: a missing key or a fourth one fails it.
  await expect.poll(() => keptKeys(page).then((keys) => keys.sort())).toEqual(['football:plan:', 'nba:plan', 'standings:xijia'])
}

/** Starts the app again in the same profile. */
async function restart(page: Page): Promise<void> {
  await page.goto('/?sim=instant')
}

for (const { name, version, store } of [
  { name: 'at a later version', version: 3, store: 'lists' },
  { name: 'without its store', version: 1, store: 'other' },
]) {
  test(`a kept lists' database ${name} is made again at its version, and the lists are kept in it`, async ({ page }) => {
    // A page of the app's origin that is not the app, so the database is there before the app opens it.
    await page.goto('/AssetManifest.json')
    await page.evaluate(([version, store]) => new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kestrino-kept', version)
      open.onupgradeneeded = () => open.result.createObjectStore(store)
      open.onsuccess = () => {
        open.result.close()
        resolve()
      }
      open.onerror = () => reject(open.error)
    }), [version, store] as const)
    await firstRun(page)
  })
}

test('a restart shows the kept lists before their first answers, then the fresh answers replace them', async ({ page }) => {
  await firstRun(page)
  const firstDay = await pageOf(page, 'basketball').getByTestId('race-week-item').first().textContent()

  const held = await restartHolding(page, [NBA_PLAN, FOOTBALL_PLAN, RANK])
  await expectRoute(page, '/main')
  await expect.poll(() => held.map((hold) => hold.arrived())).toEqual([1, 1, 1])
  // The kept schedule, its age, no spinner over it, and a slot that waits for an ad id of its own.
  await expect(rowsOf(page, 'basketball').first()).toBeVisible()
  await expect(pageOf(page, 'basketball').getByTestId('race-week-item').first()).toHaveText(firstDay!)
  await expect(ageOf(page, 'basketball')).toHaveText(/^更新于 09:\d\d$/)
  await expect(listState(page, 'basketball', 'loading')).toHaveCount(0)
  await expect(feedSlotOf(page, 'basketball')).toHaveAttribute('data-ad-uuid', '')
  await lookAt(page, 'kept-lists-basketball')

  for (const tab of ['football', 'standings'] as const) {
    await showTab(page, tab)
    await expect(rowsOf(page, tab).first()).toBeVisible()
    await expect(ageOf(page, tab)).toHaveText(/^更新于 09:\d\d$/)
  }
  // The standings slot has its page's own id from the start, under the kept table as under a fresh one.
  const standingsAd = (await feedSlotOf(page, 'standings').getAttribute('data-ad-uuid'))!
  expect(standingsAd).not.toBe('')
  await lookAt(page, 'kept-lists-standings')

  await Promise.all(held.map((hold) => hold.release()))
  for (const tab of ['basketball', 'football', 'standings'] as const) {
    await expect(ageOf(page, tab)).toHaveCount(0)
    await expect(rowsOf(page, tab).first()).toBeAttached()
    await expect(feedSlotOf(page, tab).first()).not.toHaveAttribute('data-ad-uuid', '')
  }
  await expect(feedSlotOf(page, 'standings')).toHaveAttribute('data-ad-uuid', standingsAd)
})

/** Where the standings table stood in one frame, and whether the line that dates kept rows was over it. */
interface TableFrame {
  top: number
  kept: boolean
}

/**
 * Follows the standings table frame by frame until the answered stop. The line that dates kept rows
 * comes and goes with them, so its height is taken off: only what else moves the table shows.
 */
async function followTable(page: Page): Promise<() => Promise<TableFrame[]>> {
  await page.evaluate(() => {
    const follow: { frames: TableFrame[]; on: boolean } = { frames: [], on: true }
    ;(window as unknown as { __tableFrames: typeof follow }).__tableFrames = follow
    const standings = document.querySelector('[data-testid="standings-page"]')!
    const step = () => {
      if (!follow.on) return
      const table = standings.querySelector('[data-testid="standings-table"]')!.getBoundingClientRect()
      const age = standings.querySelector('[data-testid="kept-age"]')?.getBoundingClientRect().height
      follow.frames.push({ top: table.top - (age ?? 0), kept: age !== undefined })
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  // Stops after one more frame, so that the last one seen is drawn from the document as it stands.
  return () => page.evaluate(() => new Promise<TableFrame[]>((resolve) => requestAnimationFrame(() => {
    const follow = (window as unknown as { __tableFrames: { frames: TableFrame[]; on: boolean } }).__tableFrames
    follow.on = false
    resolve(follow.frames)
  })))
}

test('a league whose table was kept opens under the same ad slot: a closed ad stays closed and the table stays put', async ({ page }) => {
  await firstRun(page)
  const leagues = pageOf(page, 'standings').getByRole('tablist', { name: '联赛' })
  await showTab(page, 'standings')
  await leagues.getByRole('tab', { name: '德甲' }).click()
  await expect.poll(() => keptKeys(page)).toContain('standings:dejia')

  await restart(page)
  await expectRoute(page, '/main')
  await showTab(page, 'standings')
  const slot = feedSlotOf(page, 'standings')
  await expect(ageOf(page, 'standings')).toHaveCount(0)
  await expect(slot).toHaveAttribute('data-state', 'shown')
  const adUuid = (await slot.getAttribute('data-ad-uuid'))!
  await slot.getByRole('button', { name: '关闭广告' }).click()
  await expect(slot).toHaveAttribute('data-state', 'finished')
  const table = pageOf(page, 'standings').getByTestId('standings-table')
  const top = (await table.boundingBox())!.y

  // 德甲 first shows in this run: its kept table, until the held answer comes.
  const held = await holdRequests(page, RANK)
  const frames = await followTable(page)
  await leagues.getByRole('tab', { name: '德甲' }).click()
  await expect(ageOf(page, 'standings')).toBeVisible()
  await expect.poll(() => held.arrived()).toBe(1)
  await expect(slot).toHaveAttribute('data-ad-uuid', adUuid)
  await expect(slot).toHaveAttribute('data-state', 'finished')

  await held.release()
  await expect(ageOf(page, 'standings')).toHaveCount(0)
  await expect(slot).toHaveAttribute('data-ad-uuid', adUuid)
  await expect(slot).toHaveAttribute('data-state', 'finished')
  await expect(slot.locator('[data-gromore="feed-card"]')).toHaveCount(0)
  expect(Math.abs((await table.boundingBox())!.y - top)).toBeLessThanOrEqual(1)
  const followed = await frames()
  expect([followed.some((frame) => frame.kept), followed.at(-1)?.kept]).toEqual([true, false])
  expect(Math.max(...followed.map((frame) => Math.abs(frame.top - top)))).toBeLessThanOrEqual(1)
})

for (const { name, fault, toastText } of [
  { name: 'an error status', fault: { kind: 'status', status: 503 }, toastText: undefined },
  { name: 'a refused answer', fault: { kind: 'code', code: 500, msg: '服务繁忙' }, toastText: '服务繁忙' },
] as const) {
  test(`a restart whose refresh gets ${name} keeps the kept schedule, with "更新失败" beside its age`, async ({ page }) => {
    await firstRun(page)
    // Set after the first run, so a good copy is already stored when the refresh fails.
    await page.request.post('/__ref/fault', { data: { fault, path: NBA_PLAN } })
    await restart(page)
    await expectRoute(page, '/main')
    const failed = pageOf(page, 'basketball').getByTestId('kept-failed')
    await expect(failed).toHaveText('更新失败')
    // The pattern has no end anchor, unlike in the test above, because the failure text may follow
    // the time.
    await expect(ageOf(page, 'basketball')).toContainText(/^更新于 09:\d\d/)
    await expect(rowsOf(page, 'basketball').first()).toBeVisible()
    await expect(listState(page, 'basketball', 'error')).toHaveCount(0)
    if (toastText) await expect(toast(page, toastText)).toBeVisible()
    else await lookAt(page, 'kept-lists-failed')

    // Asking again with the server well replaces the kept rows.
    await resetReferenceServer(page)
    // The schedule is already the selected view; tapping it again is what sends the new request.
    await page.getByTestId('basketball-page').getByTestId('tab-bar-widget').getByRole('tab', { name: '赛程' }).click()
    await expect(ageOf(page, 'basketball')).toHaveCount(0)
  })
}

test('kept rows older than three minutes show their matches in progress as they last were: grey, without the live mark', async ({
  page,
}) => {
  await firstRun(page)
  await rewriteKept(page, 'nba:plan', (stored) => {
    stored.savedAt -= 10 * 60 * 1000
  })
  const liveMarks = pageOf(page, 'basketball').getByTestId('plan-status').locator('img')

  const held = await restartHolding(page, [NBA_PLAN])
  await expectRoute(page, '/main')
  await expect(rowsOf(page, 'basketball').first()).toBeVisible()
  await expect(ageOf(page, 'basketball')).toHaveText(/^更新于 09:[12]\d$/)
  await expect(pageOf(page, 'basketball').getByText(/^第.节 \d\d:\d\d$/).first()).toBeVisible()
  await expect(liveMarks).toHaveCount(0)
  await lookAt(page, 'kept-lists-stale-light')
  await page.emulateMedia({ colorScheme: 'dark' })
  await lookAt(page, 'kept-lists-stale-dark')
  await page.emulateMedia({ colorScheme: 'light' })

  // The fresh answer says they are live.
  await held[0]!.release()
  await expect(ageOf(page, 'basketball')).toHaveCount(0)
  await expect(liveMarks.first()).toBeVisible()
})

test('a schedule kept yesterday shows from today on, dated by its day; a damaged record is dropped, never shown', async ({ page }) => {
  await firstRun(page)
  // Kept the day before, with a day that has passed since in front.
  await rewriteKept(page, 'nba:plan', (stored) => {
    stored.savedAt -= 24 * 3600 * 1000
    stored.data.info.unshift({ ...stored.data.info[0], date: '2027-03-13' })
  })
  const damaged = JSON.stringify({ form: 1, savedAt: 1, data: { info: [{ list: [{ id: 'x' }] }] } })
  await inKeptLists(page, 'put', damaged, 'football:plan:')

  const held = await restartHolding(page, [NBA_PLAN, FOOTBALL_PLAN])
  await expectRoute(page, '/main')
  await expect(ageOf(page, 'basketball')).toHaveText('更新于 03月13日')
  await expect(pageOf(page, 'basketball').getByTestId('race-week-item').first()).toContainText('今天')
  await expect(pageOf(page, 'basketball').getByText('03月13日 周六')).toHaveCount(0)

  await showTab(page, 'football')
  await expect(listState(page, 'football', 'loading')).toBeVisible()
  await expect(rowsOf(page, 'football')).toHaveCount(0)
  await expect(ageOf(page, 'football')).toHaveCount(0)
  await expect.poll(() => keptKeys(page)).not.toContain('football:plan:')
  await Promise.all(held.map((hold) => hold.release()))
  await expect(rowsOf(page, 'football').first()).toBeVisible()
})
