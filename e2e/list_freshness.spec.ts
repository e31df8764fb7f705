import { type Page } from '@playwright/test'
import { expect, holdPageClock, lookAt, lookAtOnHeldClock, openTab, resetReferenceServer, tabs, test, type TabName } from './helpers'
import { listState, requestsFor, setFault } from './list_states_helpers'

// What a list says of the rows it shows: a selection seen before shows its rows at once while it asks
// again, a failed try leaves them with their age and "更新失败", and a failed list heals by itself.

const FOOTBALL_PLAN = '/sport/footballAmidithion'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

const pageOf = (page: Page, tab: TabName) => page.getByTestId(tabs[tab].page)
const nbaRows = (page: Page) => pageOf(page, 'basketball').getByTestId('race-row')
const ageOf = (page: Page, tab: TabName) => pageOf(page, tab).getByTestId('kept-age')
const selector = (page: Page, tab: TabName) => pageOf(page, tab).getByTestId('tab-bar-widget')
const leagues = (page: Page) => pageOf(page, 'football').getByRole('tablist', { name: '联赛' })
const leaguesShown = async (page: Page) =>
  new Set((await pageOf(page, 'football').getByTestId('football-row').allTextContents()).map((text) => text.slice(0, 2)))

test('switching back with the network down shows the earlier rows at once, with their age and "更新失败"', async ({ page }) => {
  await openTab(page, 'basketball')
  await expect(nbaRows(page).first()).toBeVisible()
  const schedule = await nbaRows(page).allTextContents()
  await expect(ageOf(page, 'basketball')).toHaveCount(0)
  await selector(page, 'basketball').getByRole('tab', { name: '赛果' }).click()
  await expect.poll(async () => (await nbaRows(page).allTextContents()).join()).not.toBe(schedule.join())

  await page.context().setOffline(true)
  await selector(page, 'basketball').getByRole('tab', { name: '赛程' }).click()
  // The schedule's rows are back at once (without the feed slot, so more of them fit), not the error
  // state, and not without a word.
  await expect.poll(async () => (await nbaRows(page).allTextContents()).slice(0, schedule.length)).toEqual(schedule)
  const age = ageOf(page, 'basketball')
  await expect(age).toContainText(/^更新于 \d\d:\d\d/)
  await expect(age.getByTestId('kept-failed')).toHaveText('更新失败')
  await expect(listState(page, 'basketball', 'error')).toHaveCount(0)
  await lookAt(page, 'freshness-basketball-failed-light')
  await page.emulateMedia({ colorScheme: 'dark' })
  await lookAt(page, 'freshness-basketball-failed-dark')
  await page.emulateMedia({ colorScheme: 'light' })

  // The network back: the list heals itself, and the line goes.
  await page.context().setOffline(false)
  await expect(age).toHaveCount(0)
  await expect(nbaRows(page).first()).toBeVisible()
})

test('an error state fills itself once the server answers again, without a tap, and says the server was unreachable', async ({
  page,
}) => {
  await openTab(page, 'football')
  await expect(pageOf(page, 'football').getByTestId('football-row').first()).toBeVisible()
  await page.route(`**${FOOTBALL_PLAN}**`, (route) => route.abort('connectionrefused'))
  await leagues(page).getByRole('tab', { name: '德甲' }).click()
  const error = listState(page, 'football', 'error')
  await expect(error).toContainText('暂时连不上服务器，请稍后重试')
  await lookAt(page, 'freshness-football-unreachable-light')

  // The server answers again, but with an unusable answer: the words say so, and it keeps trying.
  await holdPageClock(page)
  await page.unroute(`**${FOOTBALL_PLAN}**`)
  await setFault(page, { kind: 'status', status: 500 }, FOOTBALL_PLAN)
  const before = await requestsFor(page, FOOTBALL_PLAN)
  await page.clock.runFor(5_000)
  await expect.poll(() => requestsFor(page, FOOTBALL_PLAN)).toBe(before + 1)
  await expect(error).toContainText('数据加载失败')

  // Then it is back: the next try, 10 s later, fills the list.
  await setFault(page, null, FOOTBALL_PLAN)
  await page.clock.runFor(10_000)
  await expect.poll(() => leaguesShown(page)).toEqual(new Set(['德甲']))
  await expect(error).toHaveCount(0)
  await expect(ageOf(page, 'football')).toHaveCount(0)
  expect(await requestsFor(page, FOOTBALL_PLAN)).toBe(before + 2)
  await lookAtOnHeldClock(page, 'freshness-football-healed-light')
})
