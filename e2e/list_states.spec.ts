/*
 * Checks what the list areas of the basketball, football and standings pages show while an answer
 * is pending, failed or overtaken by a newer choice. A test typically opens a tab, arranges the
 * trouble and then taps another selection, so that rows left over from the earlier one would be
 * noticed. Trouble comes from faults set in the reference server, from held or aborted requests,
 * or from taking the browser offline. It has to be arranged before the tap that sends the request,
 * and a request counter has to start before the action it measures.
 */
import { type Page } from '@playwright/test'
import { countRequests, expect, holdRequests, openTab, resetReferenceServer, lookAt, showTab, tabs, test, type TabName } from './helpers'
import { listState, requestsFor, setFault } from './list_states_helpers'

const NBA_PLAN = '/sport/nbaAmidithion'
const NBA_RESULTS = '/sport/nbaCourse'
const FOOTBALL_PLAN = '/sport/footballAmidithion'
const RANK = '/sport/footballRank'

// Faults live in the server, not in the page, and stay until a reset. Some tests here end with one
// still set, which would otherwise break the next test's first load.
test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

const nbaRows = (page: Page) => page.getByTestId('basketball-page').getByTestId('race-row')
const nbaStrip = (page: Page) => page.getByTestId('basketball-page').getByTestId('calendar-widget').getByRole('tab')
/**
 * Looked up inside the tab's own page, because basketball and football both have a widget with
 * this test id.
 */
const selector = (page: Page, tab: TabName) => page.getByTestId(tabs[tab].page).getByTestId('tab-bar-widget')
const leagues = (page: Page) => page.getByTestId('football-page').getByRole('tablist', { name: '联赛' })

// A failed switch shows what happened in the list area, never the other selection's days.
for (const { name, fault, text } of [
  { name: 'an error status', fault: { kind: 'status', status: 500 }, text: '数据加载失败' },
  { name: 'an answer that does not decode', fault: { kind: 'garbage' }, text: '数据加载失败' },
  { name: 'a dropped connection while online', fault: 'abort', text: '暂时连不上服务器，请稍后重试' },
] as const) {
  test(`the results after ${name}: the error state, and "重新加载" brings them`, async ({ page }) => {
    await openTab(page, 'basketball')
    await expect(nbaRows(page).first()).toBeVisible()
    // The dropped connection is made in the browser, so the request never reaches the server; the
    // other two faults are answers the server gives. The pattern has no wildcard at its end, so it
    // matches a URL that ends in this path, without a query.
    if (fault === 'abort') await page.route(`**${NBA_RESULTS}`, (route) => route.abort('connectionreset'))
    else await setFault(page, fault, NBA_RESULTS)
    await selector(page, 'basketball').getByRole('tab', { name: '赛果' }).click()
    const error = listState(page, 'basketball', 'error')
    await expect(error).toContainText(text)
    // The schedule's rows were visible before the tap, so zero rows and zero calendar days mean
    // they were taken away, not that they had yet to load.
    await expect(nbaRows(page)).toHaveCount(0)
    await expect(nbaStrip(page)).toHaveCount(0)

    if (fault === 'abort') await page.unroute(`**${NBA_RESULTS}`)
    else await resetReferenceServer(page)
    // Counting starts after the failed request and before the double tap, so the expected 1 is the
    // retry alone.
    const asked = await countRequests(page, NBA_RESULTS)
    await error.getByRole('button', { name: '重新加载' }).dblclick()
    await expect(nbaRows(page).first()).toBeVisible()
    await expect(error).toHaveCount(0)
    // Counted in the page: a request of the second tap would have been opened before the first one's answer was shown.
    expect(await asked()).toBe(1)
  })
}

test('a held answer: the list area shows loading at once, the bottom bar and the selector stay usable, a newer tap wins', async ({
  page,
}) => {
  await openTab(page, 'basketball')
  await expect(nbaRows(page).first()).toBeVisible()
  const held = await holdRequests(page, NBA_RESULTS)
  await selector(page, 'basketball').getByRole('tab', { name: '赛果' }).click()
  // Waiting for the arrival proves that the request is out and unanswered; the loading state
  // checked next is then the one of a pending answer.
  await expect.poll(held.arrived).toBe(1)
  await expect(listState(page, 'basketball', 'loading')).toBeVisible()
  await expect(nbaRows(page)).toHaveCount(0)
  await expect(nbaStrip(page)).toHaveCount(0)
  await lookAt(page, 'list-state-basketball-loading')

  // The bottom bar goes to another tab and back while the answer is held.
  await showTab(page, 'standings')
  await expect(page.getByTestId('standings-rows').getByTestId('standings-team').first()).toHaveText(/^1\./)
  await showTab(page, 'basketball')

  // The schedule supersedes the held results: its rows come, the spinner goes, the late results are dropped.
  await selector(page, 'basketball').getByRole('tab', { name: '赛程' }).click()
  await expect(nbaRows(page).first()).toBeVisible()
  await expect(listState(page, 'basketball', 'loading')).toHaveCount(0)
  // Read before the release, as the reference for the check after it: the held results must not
  // change the first day shown.
  const schedule = await page.getByTestId('basketball-page').getByTestId('race-week-item').first().textContent()
  await held.release()
  await expect(page.getByTestId('basketball-page').getByTestId('race-week-item').first()).toHaveText(schedule!)
  await expect(selector(page, 'basketball').getByRole('tab', { selected: true })).toHaveText('赛程')
})

test('a league switch shows loading, not the previous league, and the shown league keeps its rows while it loads again', async ({
  page,
}) => {
  await openTab(page, 'football')
  const rows = page.getByTestId('football-page').getByTestId('football-row')
  await expect(rows.first()).toBeVisible()
  const held = await holdRequests(page, FOOTBALL_PLAN)
  await leagues(page).getByRole('tab', { name: '英超' }).click()
  await expect.poll(held.arrived).toBe(1)
  await expect(listState(page, 'football', 'loading')).toBeVisible()
  await expect(rows).toHaveCount(0)
  await lookAt(page, 'list-state-football-loading')
  await held.release()
  await expect(rows.first()).toBeVisible()
  // A row's text begins with its title, the league's name first.
  expect(new Set((await rows.allTextContents()).map((t) => t.slice(0, 2)))).toEqual(new Set(['英超']))

  // Tapping the selector's tab that is already chosen asks for the same selection again. Here the
  // spinner and the rows show together, whereas the league switch above had to empty the list.
  const again = await holdRequests(page, FOOTBALL_PLAN)
  await selector(page, 'football').getByRole('tab', { name: '赛程' }).click()
  await expect.poll(again.arrived).toBe(1)
  await expect(listState(page, 'football', 'loading')).toBeVisible()
  await expect(rows.first()).toBeVisible()
  await lookAt(page, 'list-state-football-reloading')
  await again.release()
  await expect(listState(page, 'football', 'loading')).toHaveCount(0)
})

test('a list in its error state offline waits for the network, and asks again once when it comes back', async ({ page }) => {
  await openTab(page, 'football')
  await page.context().setOffline(true)
  await leagues(page).getByRole('tab', { name: '德甲' }).click()
  await expect(listState(page, 'football', 'error')).toContainText('网络不给力，请检查网络后重试')
  await lookAt(page, 'list-state-football-error')
  // Both counts begin while the page is still offline, so the request made on the network's return
  // cannot be part of the starting figure.
  const before = await requestsFor(page, FOOTBALL_PLAN)
  const asked = await countRequests(page, FOOTBALL_PLAN)
  await page.context().setOffline(false)
  // Sent by hand in addition to any event the browser raises itself when the network returns. Even
  // if both reach the list, the counts below allow one request.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  const rows = page.getByTestId('football-page').getByTestId('football-row')
  await expect(rows.first()).toBeVisible()
  await expect(listState(page, 'football', 'error')).toHaveCount(0)
  expect([await asked(), await requestsFor(page, FOOTBALL_PLAN)]).toEqual([1, before + 1])

  // Out of the error state the network's return asks nothing: a league tapped after it is the one request since.
  const later = await countRequests(page, FOOTBALL_PLAN)
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await leagues(page).getByRole('tab', { name: '英超' }).click()
  // Each row is cut to its first two characters, the league's name. An empty list gives an empty
  // set, which is not equal to the expected one, so the poll goes on until rows are drawn and all
  // of them are 英超.
  await expect.poll(async () => new Set((await rows.allTextContents()).map((text) => text.slice(0, 2)))).toEqual(new Set(['英超']))
  expect(await later()).toBe(1)
})

test('the standings: another league opens at its top; its failure shows the error and no other league\'s band', async ({ page }) => {
  await openTab(page, 'standings')
  const rows = page.getByTestId('standings-rows').getByRole('row')
  await expect(rows.first().getByTestId('standings-team')).toHaveText(/^1\./)
  const scroller = page.getByTestId('standings-rows').getByTestId('positioned-list-scroller')
  // Farther than the list is long; the browser stops at the end, which brings the last row, number
  // 20, into the list. It also gives the next league a scroll position to reset.
  await scroller.evaluate((e) => e.scrollTo(0, 10_000))
  await expect(rows.last().getByTestId('standings-team')).toHaveText(/^20\./)
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '英超' }).click()
  await expect(page.getByTestId('standings-duration')).toContainText('英超联赛')
  await expect(scroller).toHaveJSProperty('scrollTop', 0)
  await expect(rows.first().getByTestId('standings-team')).toHaveText(/^1\./)
  await expect(rows.first()).toBeInViewport()

  // A minute's delay keeps the answer away during the loading checks.
  await setFault(page, { kind: 'slow', ms: 60_000 }, RANK)
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '意甲' }).click()
  await expect(listState(page, 'standings', 'loading')).toBeVisible()
  await expect(page.getByTestId('standings-duration')).toHaveCount(0)
  await lookAt(page, 'list-state-standings-loading')
  // Replaces the delay while 意甲's answer is still outstanding. The failure of 法甲 has to end the
  // loading state without waiting for that older request.
  await setFault(page, { kind: 'status', status: 500 }, RANK)
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '法甲' }).click()
  await expect(listState(page, 'standings', 'error')).toContainText('数据加载失败')
  await expect(listState(page, 'standings', 'loading')).toHaveCount(0)
  await expect(page.getByTestId('standings-duration')).toHaveCount(0)
  await expect(rows).toHaveCount(0)
  await lookAt(page, 'list-state-standings-error')
})

test('the error state of the schedule, as the user sees it', async ({ page }) => {
  // Set before the tab opens, so the first load itself fails and there are no earlier rows to
  // replace.
  await setFault(page, { kind: 'status', status: 500 }, NBA_PLAN)
  await openTab(page, 'basketball')
  const error = listState(page, 'basketball', 'error')
  await expect(error).toContainText('数据加载失败')
  // Centred in the list area. Both boxes are read in one frame: the page may still be sliding in.
  const offset = await error.getByRole('button').evaluate((button) => {
    // Compares horizontal centres: an area at x 0 and 360 wide has its centre at 180, as does a
    // button at x 130 and 100 wide, giving 0. A page still 50 to the side moves both centres to
    // 230, and the difference stays 0.
    const [area, box] = [button.closest('[data-testid="basketball-list"]')!.getBoundingClientRect(), button.getBoundingClientRect()]
    return box.x + box.width / 2 - (area.x + area.width / 2)
  })
  expect(Math.abs(offset)).toBeLessThan(2)
  await lookAt(page, 'list-state-basketball-error')
})
