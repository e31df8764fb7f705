import type { Page } from '@playwright/test'
import {
  expect,
  test,
  consentGivenEarlier,
  expectRoute,
  resetReferenceServer,
  routeEntries,
  lookAt,
  startAtMain,
  toast,
} from './helpers'
import { openRoute } from './account_helpers'

// The app as it starts on a phone whose installed app lacks the native halves of the ad SDK and
// WeChat plugins: with the `absent` knob, Capacitor refuses every call of them as not implemented.

/**
 * The start's own fixed waits on the way without ads. It has none: the 400 ms before the splash ad,
 * the only fixed wait of the start, belongs to the way with the ad SDK.
 */
const FIXED_WAITS_MS = 0
/** What the start may take beyond them, in the page's time. */
const BUDGET_MS = 1000
/** The page's clock moves in steps of this; between two steps the page finishes what it can do without it. */
const STEP_MS = 50

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

/**
 * Follows the page's requests (modules and API calls alike) from the test's side, and gives a wait
 * that settles once the page has none open and has run the tasks they led to: whatever the page can
 * do without its clock moving is done by then.
 */
function quiescence(page: Page): () => Promise<void> {
  let open = 0
  let started = 0
  page.on('request', () => {
    open++
    started++
  })
  const ended = () => open--
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  // Message-channel turns are tasks the page's fake clock does not hold.
  const drainTasks = () =>
    page.evaluate(() => new Promise<void>((resolve) => {
      const channel = new MessageChannel()
      let turns = 0
      channel.port1.onmessage = () => (++turns < 20 ? channel.port2.postMessage(null) : resolve())
      channel.port2.postMessage(null)
    }))
  return async () => {
    for (;;) {
      await expect.poll(() => open, { timeout: 30_000 }).toBe(0)
      const before = started
      await drainTasks()
      if (open === 0 && started === before) return
    }
  }
}

test('without the ad SDK\'s native half the main frame shows within a second of the page\'s time, and works', async ({
  page,
  pinnedNow,
}) => {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  await consentGivenEarlier(page)
  const settled = quiescence(page)
  // The page's timers run only as the test moves its clock.
  await page.clock.pauseAt(new Date(pinnedNow).getTime() + 60_000)
  await page.goto('/?absent=gromore')

  const mainShown = () => page.getByTestId('main-page').isVisible()
  let spent = 0
  while (spent < FIXED_WAITS_MS + BUDGET_MS) {
    await settled()
    if (await mainShown()) break
    await page.clock.runFor(STEP_MS)
    spent += STEP_MS
  }
  await settled()
  expect(await mainShown(), `the main frame after ${spent} ms of the page's time`).toBe(true)
  expect(spent).toBeLessThanOrEqual(FIXED_WAITS_MS + BUDGET_MS)
  await expectRoute(page, '/main')
  test.info().annotations.push({ type: 'page time to the main frame', description: `${spent} ms` })

  // From here the page's clock runs on by itself.
  await page.clock.resume()
  const basketball = page.getByTestId('basketball-page')
  await expect(basketball.getByTestId('race-row').first()).toBeVisible()
  const slots = basketball.getByTestId('ad-feed-view')
  await expect(slots.first()).toHaveAttribute('data-state', 'waiting')
  expect(Math.round((await slots.first().boundingBox())!.height)).toBe(1)
  await lookAt(page, 'absent-ad-sdk-basketball')

  // The list answers taps: the results, then another tab; no ad, no dialog, no overlay ever comes.
  await page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' }).click()
  await expect(page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' })).toHaveAttribute('aria-selected', 'true')
  await expect(basketball.getByTestId('race-status').first()).toBeVisible()
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  const mine = page.getByTestId('mine-page')
  await expect(mine.getByTestId('setting-cell').first()).toBeVisible()
  await expect(mine.getByTestId('ad-feed-view').first()).toHaveAttribute('data-state', 'waiting')
  await lookAt(page, 'absent-ad-sdk-mine')
  await expect(page.locator('[data-gromore]')).toHaveCount(0)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(routeEntries(page)).toHaveCount(1)
  expect(errors).toEqual([])
})

test('without WeChat\'s native half the login says "微信授权失败" and stays usable', async ({ page }) => {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  await startAtMain(page, '&absent=wechat')
  await openRoute(page, '/login')
  await page.getByTestId('login-check').click()
  await page.getByTestId('wechat-login').click()
  await expect(toast(page, '微信授权失败')).toBeVisible()
  await lookAt(page, 'absent-wechat-login')
  await expectRoute(page, '/login')
  await expect(page.locator('[data-stand-in="wechat-auth"]')).toHaveCount(0)

  // Another try fails the same way; the back arrow still answers.
  await expect(toast(page, '微信授权失败')).toHaveCount(0, { timeout: 10_000 })
  await page.getByTestId('wechat-login').click()
  await expect(toast(page, '微信授权失败')).toBeVisible()
  await expectRoute(page, '/login')
  await page.getByTestId('login-back').click()
  await expectRoute(page, '/main')
  expect(errors).toEqual([])
})
