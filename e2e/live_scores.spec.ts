import type { Page } from '@playwright/test'
import { generateFixtures, LEAGUE_KEYS } from '../server/index.ts'
import { expectAccessible } from './accessibility'
import {
  calls,
  countRequests,
  expect,
  holdPageClock,
  lookAtOnHeldClock,
  test,
  openTab,
  resetReferenceServer,
  screenshot,
  screenshotPath,
} from './helpers'

/** The wait between two live refreshes. */
const LIVE_MS = 30_000
const PLAN_PATH = '/sport/nbaAmidithion'
const FOOTBALL_PLAN_PATH = '/sport/footballAmidithion'

const nbaPage = (page: Page) => page.getByTestId('basketball-page')
const scroller = (page: Page) => nbaPage(page).getByTestId('positioned-list-scroller')
const planRequests = async (page: Page): Promise<number> =>
  ((await (await page.request.get('/__ref/requests')).json()) as { path: string }[]).filter((r) => r.path === PLAN_PATH).length
const setServerNow = async (page: Page, now: Date) =>
  expect((await page.request.post('/__ref/now', { data: { now: now.toISOString() } })).ok()).toBe(true)
/** Today's NBA game in progress at `now`, as the reference server builds it. */
const liveGameAt = (now: Date) => generateFixtures(now).nbaPlan.info[0]!.list.find((m) => m.status === 2)!
/** The football schedule's matches of every league at `now`, as the reference server builds them. */
const footballPlanAt = (now: Date) => {
  const plan = generateFixtures(now).footballPlan
  return LEAGUE_KEYS.flatMap((key) => plan[key].info.flatMap((group) => group.list))
}

/** Scrolls the list down until the row of `team1` against `team2` is drawn, and answers it. */
async function scrollToRow(page: Page, team1: string, team2: string) {
  const row = nbaPage(page).getByTestId('race-row').filter({ hasText: team1 }).filter({ hasText: team2 })
  for (let step = 0; step < 20 && (await row.count()) === 0; step++) {
    await scroller(page).evaluate((element) => (element.scrollTop += 300))
  }
  await row.scrollIntoViewIfNeeded()
  return row
}

/** Remembers from the page's side whether the list's spinner or a toast ever showed. */
async function watchForSpinnerOrToast(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = () => document.querySelector('[data-testid="list-state-loading"], .van-toast') !== null
    const flags = window as unknown as { __spinnerOrToast?: boolean }
    flags.__spinnerOrToast = seen()
    new MutationObserver(() => (flags.__spinnerOrToast ||= seen())).observe(document.body, { subtree: true, childList: true })
  })
  return () => page.evaluate(() => (window as unknown as { __spinnerOrToast?: boolean }).__spinnerOrToast === true)
}

async function hideApp(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})
// The next journey's page checks that the server's clock stands where it starts.
test.afterEach(async ({ page }) => {
  await resetReferenceServer(page)
})

test('a game in progress advances on the server\'s clock and its row follows in place: no spinner, jump or new feed ad', async ({
  page,
  pinnedNow,
}) => {
  const start = new Date(pinnedNow)
  const later = new Date(start.getTime() + 10 * 60_000)
  const live = liveGameAt(start)
  const advanced = liveGameAt(later)
  expect(advanced.id).toBe(live.id)
  expect([advanced.team1_score, advanced.team2_score]).not.toEqual([live.team1_score, live.team2_score])

  await openTab(page, 'basketball')
  const row = await scrollToRow(page, live.team1, live.team2)
  // Away from the list's top, so that a jump back to it would show.
  await scroller(page).evaluate((element) => (element.scrollTop = Math.max(element.scrollTop, 40)))
  await expect(row).toBeVisible()
  const scores = row.getByTestId('race-score').locator('span')
  await expect(scores).toHaveText([live.team1_score, live.team2_score])
  await expect(row.getByTestId('plan-status')).toContainText(live.status_text)

  const feed = nbaPage(page).getByTestId('ad-feed-view')
  await feed.evaluate((element) => (element.dataset.kept = 'yes'))
  const adUuid = await feed.getAttribute('data-ad-uuid')
  const feedCalls = async () => (await calls(page)).filter((method) => /Feed/.test(method))
  const feedCallsBefore = await feedCalls()
  const scrollTop = await scroller(page).evaluate((element) => element.scrollTop)
  const selectedDate = await page.getByTestId('calendar-widget').getByRole('tab', { selected: true }).textContent()
  const spinnerOrToast = await watchForSpinnerOrToast(page)
  expect(await planRequests(page)).toBe(1)

  await holdPageClock(page)
  await setServerNow(page, later)
  await page.clock.runFor(LIVE_MS)
  await expect(scores).toHaveText([advanced.team1_score, advanced.team2_score])
  await expect(row.getByTestId('plan-status')).toContainText(advanced.status_text)
  await expect(row).toHaveClass(/live-score-flash/)
  const score = `${advanced.team1} ${advanced.team1_score} 比 ${advanced.team2_score} ${advanced.team2}`
  await expect(row).toHaveAccessibleName(`${score}，${advanced.time_start}，${advanced.status_text}`)
  await page.screenshot({ path: screenshotPath('live-score-updated') })

  expect(await planRequests(page)).toBe(2)
  expect(await spinnerOrToast()).toBe(false)
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(scrollTop)
  await expect(page.getByTestId('calendar-widget').getByRole('tab', { selected: true })).toHaveText(selectedDate!)
  await expect(feed).toHaveAttribute('data-kept', 'yes')
  await expect(feed).toHaveAttribute('data-ad-uuid', adUuid!)
  expect(await feedCalls()).toEqual(feedCallsBefore)

  // Without motion the wash stands still for its moment rather than fading.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  expect(await row.evaluate((element) => getComputedStyle(element).animationTimingFunction)).toMatch(/^steps\(1/)
  // axe waits on the page's timers, and so does the polite word of the new score.
  await page.clock.resume()
  await expect(page.getByTestId('announcer')).toContainText(score)
  await expect(page.getByTestId('announcer')).toHaveText(/^比分更新：/)
  await expectAccessible(page, 'live-score-updated')
})

test('the list asks again only while its tab is shown and the app is in front, and at once when it returns', async ({ page }) => {
  await openTab(page, 'basketball')
  await expect(nbaPage(page).getByTestId('race-row').first()).toBeVisible()
  await holdPageClock(page)
  await page.clock.runFor(LIVE_MS)
  await expect.poll(() => planRequests(page)).toBe(2)

  // Another tab shown: nothing, however long. Counted in the page, a request of that time would have
  // been opened before the one of the return, which is the only one since.
  const sinceElsewhere = await countRequests(page, PLAN_PATH)
  await page.getByTestId('main-tab-3').click()
  await page.clock.runFor(100)
  await expect(page.getByTestId('main-tab-3')).toHaveAttribute('aria-selected', 'true')
  await page.clock.runFor(4 * LIVE_MS)
  await page.getByTestId('main-tab-0').click()
  await page.clock.runFor(100)
  await expect.poll(() => planRequests(page)).toBe(3)
  expect(await sinceElsewhere()).toBe(1)

  // The app in the background: nothing; back in front after the wait has run out: at once.
  const sinceHidden = await countRequests(page, PLAN_PATH)
  await hideApp(page, true)
  await page.clock.runFor(4 * LIVE_MS)
  await hideApp(page, false)
  await page.clock.runFor(100)
  await expect.poll(() => planRequests(page)).toBe(4)
  expect(await sinceHidden()).toBe(1)
})

test('the football schedule shows the score of a match in progress in place of VS, and a live refresh its new score', async ({
  page,
  pinnedNow,
}) => {
  const start = new Date(pinnedNow)
  const later = new Date(start.getTime() + 20 * 60_000)
  const live = footballPlanAt(start).find((m) => m.status === 2)!
  const advanced = footballPlanAt(later).find((m) => m.id === live.id)!
  expect(advanced.status).toBe(2)
  expect([advanced.team1_score, advanced.team2_score]).not.toEqual([live.team1_score, live.team2_score])

  await openTab(page, 'football')
  const list = page.getByTestId('football-list')
  const row = list.getByTestId('football-row').filter({ hasText: live.team1 }).filter({ hasText: live.team2 })
  const middle = row.getByTestId('football-middle')
  await expect(middle).toHaveText(`${live.team1_score}:${live.team2_score}`)
  await expect(middle).toHaveCSS('color', 'rgb(255, 45, 69)')
  // A match to come keeps VS in dark grey.
  const toCome = list.getByTestId('football-row').filter({ hasText: '未开赛' }).first().getByTestId('football-middle')
  await expect(toCome).toHaveText('VS')
  await expect(toCome).toHaveCSS('color', 'rgb(61, 61, 61)')
  const schedule = await countRequests(page, FOOTBALL_PLAN_PATH)

  await holdPageClock(page)
  await setServerNow(page, later)
  await page.clock.runFor(LIVE_MS)
  await expect(middle).toHaveText(`${advanced.team1_score}:${advanced.team2_score}`)
  await expect(row.getByTestId('plan-status')).toContainText(advanced.status_text)
  await expect(row).toHaveClass(/live-score-flash/)
  expect(await schedule()).toBe(1)
  await lookAtOnHeldClock(page, 'football-live-score-light')

  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(middle).toHaveCSS('color', 'rgb(255, 92, 108)')
  await expect(toCome).toHaveCSS('color', 'rgb(224, 224, 224)')
  await screenshot(page, 'football-live-score-dark')
})
