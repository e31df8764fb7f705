import { expect, test, type Page } from '@playwright/test'
import { expectRoute, resetReferenceServer, screenshotPath } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

async function openFootball(page: Page): Promise<void> {
  await page.goto('/?sim=instant')
  await page.getByTestId('privacy-agree').click()
  await expectRoute(page, '/main')
  await page.getByTestId('main-tab-1').click()
  await expect(page.getByTestId('football-page')).toBeVisible()
}

const footballRequests = async (page: Page): Promise<unknown[][]> => {
  const requests = (await (await page.request.get('/__ref/requests')).json()) as { path: string; fields: { type?: unknown } }[]
  return requests.filter((r) => r.path.startsWith('/sport/football') && r.path !== '/sport/footballRank').map((r) => [r.path, r.fields.type ?? null])
}

const titles = (page: Page) => page.getByTestId('football-list').locator('.football-item__title').allTextContents()

test('the schedule of all leagues is there at the first visit; a tapped league and the results replace it', async ({ page }) => {
  await openFootball(page)
  const leagues = page.getByRole('tablist', { name: '联赛' })
  await expect(leagues.getByRole('tab', { selected: true })).toHaveText('全部')
  await expect(page.getByTestId('football-list').getByRole('listitem').first()).toBeVisible()
  expect(new Set((await titles(page)).map((t) => t.slice(0, 2))).size).toBeGreaterThan(1)
  await expect(page.getByTestId('football-middle').first()).toHaveText('VS')
  await page.waitForTimeout(700) // the feed card of the stand-in
  await page.screenshot({ path: screenshotPath('football-schedule-all') })

  await leagues.getByRole('tab', { name: '英超' }).click()
  await expect(leagues.getByRole('tab', { selected: true })).toHaveText('英超')
  await expect.poll(async () => new Set((await titles(page)).map((t) => t.slice(0, 2)))).toEqual(new Set(['英超']))
  await page.waitForTimeout(400) // the indicator's slide
  await page.screenshot({ path: screenshotPath('football-schedule-yingchao') })

  await page.getByTestId('football-selector').getByText('赛果', { exact: true }).click()
  await expect(page.getByTestId('football-middle').first()).toHaveText(/^\d*:\d*$/)
  await page.waitForTimeout(400)
  await page.screenshot({ path: screenshotPath('football-results-yingchao') })

  // A tap on the selected league asks for nothing.
  await leagues.getByRole('tab', { name: '英超' }).click()
  await leagues.getByRole('tab', { name: '全部' }).click()
  await expect.poll(() => footballRequests(page)).toEqual([
    ['/sport/footballAmidithion', null],
    ['/sport/footballAmidithion', 'yingchao'],
    ['/sport/footballCourse', 'yingchao'],
    ['/sport/footballCourse', null],
  ])
})
