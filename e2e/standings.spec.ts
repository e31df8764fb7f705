import type { Page } from '@playwright/test'
import { expect, test, expectFeedCardsShown, loadingOverlay, openTab, resetReferenceServer, lookAt, touchDrag } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

const rankRequests = async (page: Page): Promise<unknown[]> => {
  const requests = (await (await page.request.get('/__ref/requests')).json()) as { path: string; fields: { type?: unknown } }[]
  return requests.filter((r) => r.path === '/sport/footballRank').map((r) => r.fields.type)
}

test('the table of 西甲 is there at the first visit, and a tapped league replaces it', async ({ page }) => {
  await openTab(page, 'standings')
  const table = page.getByRole('table', { name: '西甲积分榜' })
  await expect(table.getByRole('columnheader')).toHaveText(['球队', '胜/平/负', '进/失', '积分'])
  const rows = page.getByTestId('standings-rows').getByRole('row')
  await expect(rows.first().getByRole('rowheader')).toHaveText(/^1\./)
  await expect(page.getByTestId('standings-duration')).toContainText('西甲联赛')
  await expectFeedCardsShown(page, page.getByTestId('standings-page'))
  await lookAt(page, 'standings-xijia')
  await page.getByTestId('standings-rows').getByTestId('positioned-list-scroller').evaluate((e) => e.scrollTo(0, 10_000))
  await expect(rows.last().getByRole('rowheader')).toHaveText(/^20\./)
  await expect(rows.last()).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await lookAt(page, 'standings-xijia-end')

  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '英超' }).click()
  await expect(page.getByRole('table', { name: '英超积分榜' })).toBeVisible()
  await expect(page.getByTestId('standings-duration')).toContainText('英超联赛')
  await expect(rows.first().getByRole('rowheader')).toHaveText(/^1\./)
  expect(await rankRequests(page)).toEqual(['xijia', 'yingchao'])

  // Every league has its table.
  for (const name of ['西甲', '德甲', '意甲', '法甲', '中超']) {
    await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name }).click()
    await expect(page.getByTestId('standings-duration')).toContainText(`${name}联赛`)
    await expect(rows.first().getByRole('rowheader')).toHaveText(/^1\./)
  }
  expect(await rankRequests(page)).toEqual(['xijia', 'yingchao', 'xijia', 'dejia', 'yijia', 'fajia', 'zhongchao'])
})

test('a refused answer says why: the shown league keeps its table, another league shows none of the old one', async ({ page }) => {
  await openTab(page, 'standings')
  const first = page.getByTestId('standings-rows').getByRole('rowheader').first()
  await expect(first).toHaveText(/^1\./)
  const shown = await first.textContent()
  await page.request.post('/__ref/fault', { data: { fault: { kind: 'code', code: 500, msg: '服务繁忙' }, path: '/sport/footballRank' } })
  const leagues = page.getByRole('tablist', { name: '联赛' })
  await leagues.getByRole('tab', { name: '西甲' }).click()
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(first).toHaveText(shown!)
  await expect(page.getByTestId('standings-duration')).toContainText('西甲联赛')

  await leagues.getByRole('tab', { name: '德甲' }).click()
  await expect(page.getByTestId('standings-page').getByTestId('list-state-error')).toContainText('数据加载失败')
  await expect(page.getByTestId('standings-rows').getByRole('row')).toHaveCount(0)
  await expect(page.getByTestId('standings-duration')).toHaveCount(0)
})

test('pulling the table down asks for it again; an empty table says so and keeps header and ad slot', async ({ page }) => {
  await openTab(page, 'standings')
  await expect(page.getByTestId('standings-rows').getByRole('rowheader').first()).toHaveText(/^1\./)
  await expect(loadingOverlay(page)).toBeHidden()
  const cdp = await page.context().newCDPSession(page)
  // From the top of the rows, below the feed card, far enough to pass the pull's trigger.
  const rowsTop = (await page.getByTestId('standings-rows').boundingBox())!.y
  await touchDrag(cdp, 187, rowsTop + 10, Math.min(rowsTop + 260, 805))
  await expect.poll(() => rankRequests(page)).toEqual(['xijia', 'xijia'])

  const noRows = '{"code":200,"msg":"success","data":{"total":0,"list":[]}}'
  await page.route('**/sport/footballRank', (route) => route.fulfill({ contentType: 'application/json', body: noRows }))
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '法甲' }).click()
  await expect(page.getByText('暂无积分数据')).toBeVisible()
  await expect(page.getByTestId('standings-duration')).toHaveCount(0)
  await expect(page.getByRole('table', { name: '法甲积分榜' }).getByRole('columnheader')).toHaveCount(4)
  await expect(page.getByTestId('standings-page').getByTestId('ad-feed-view')).toHaveCount(1)
  await expect(loadingOverlay(page)).toBeHidden()
  await lookAt(page, 'standings-empty')
})
