/*
 * Exercises the standings tab against the reference server: choosing a league, a refused answer,
 * pulling to refresh, an empty table and use by keyboard. Outcomes are checked from three sides,
 * namely what the page shows, what it tells assistive technology, and which requests the server
 * has logged. That log is reset before each test and compared as a whole ordered list, so an
 * extra, missing or reordered request fails a test. The table's rows sit in a positioned list with
 * its own scroller, apart from the column headers.
 */
import type { Page } from '@playwright/test'
import { expect, test, expectFeedCardsShown, loadingOverlay, openTab, resetReferenceServer, lookAt, touchDrag } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

/**
 * Gives the `type` of each table request in the order the server logged them. A request answered
 * inside the browser by `page.route` doesn't reach the server and so is absent here.
 */
const rankRequests = async (page: Page): Promise<unknown[]> => {
  const requests = (await (await page.request.get('/__ref/requests')).json()) as { path: string; fields: { type?: unknown } }[]
  return requests.filter((r) => r.path === '/sport/footballRank').map((r) => r.fields.type)
}

/**
 * What the browser hands a screen reader for the table: the grid's rows in its own reading order (it
 * follows the grid's ownership of the header, which the document has above it), each as
 * [name, [cell names]].
 */
async function gridAsRead(page: Page, name: string): Promise<[string, string[]][]> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; ignored: boolean; role?: { value: string }; name?: { value: string }; childIds?: string[] }[]
  }
  await cdp.detach()
  // The protocol returns the tree as a flat list whose nodes name their children by id, so an
  // index is needed to walk it.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]))
  // Finds the nearest descendants with a role, looking through ignored and differently typed nodes
  // on the way. It stops at a match, so nothing nested inside a match is listed separately.
  const below = (id: string, role: string): typeof nodes => {
    const node = byId.get(id)
    if (!node) return []
    if (!node.ignored && node.role?.value === role) return [node]
    return (node.childIds ?? []).flatMap((child) => below(child, role))
  }
  const grid = nodes.find((node) => node.role?.value === 'grid' && node.name?.value === name)
  // No grid of that name gives an empty list rather than an error, which lets a caller poll until
  // the tree has caught up with the page.
  if (!grid) return []
  return (grid.childIds ?? []).flatMap((id) => below(id, 'row')).map((row) => [
    row.name?.value ?? '',
    (row.childIds ?? []).flatMap((id) => [...below(id, 'columnheader'), ...below(id, 'gridcell')]).map((cell) => cell.name?.value ?? ''),
  ])
}

const announced = (page: Page) => page.getByTestId('announcer')
/** Longer than the announcer waits before it speaks (a tenth of a second), on the page's clock. */
const PAST_THE_ANNOUNCERS_WAIT_MS = 200

test('the table of 西甲 is there at the first visit, and a tapped league replaces it', async ({ page }) => {
  await openTab(page, 'standings')
  const table = page.getByRole('grid', { name: '西甲积分榜' })
  await expect(page.getByTestId('standings-table').getByRole('columnheader')).toHaveText(['球队', '胜/平/负', '进/失', '积分'])
  const rows = page.getByTestId('standings-rows').getByRole('row')
  await expect(rows.first().getByTestId('standings-team')).toHaveText(/^1\./)
  // A reader meets the header first, then each row as a sentence of headed figures, its cells after it.
  const cells = await rows.first().getByRole('gridcell').allTextContents()
  // The first cell holds rank and team together, such as `1.` followed by the name; the rank is
  // cut off because the row's accessible name states it separately.
  const [team, points] = [cells[0]!.replace(/^1\./, ''), cells[3]]
  await expect(rows.first()).toHaveAccessibleName(`排名 1，球队 ${team}，胜/平/负 ${cells[1]}，进/失 ${cells[2]}，积分 ${points}`)
  // 20 teams and the header make 21 rows. The header is row 1, so the first team has index 2.
  await expect(table).toHaveAttribute('aria-rowcount', '21')
  await expect(rows.first()).toHaveAttribute('aria-rowindex', '2')
  await expect.poll(async () => (await gridAsRead(page, '西甲积分榜')).slice(0, 2)).toEqual([
    ['球队 胜/平/负 进/失 积分', ['球队', '胜/平/负', '进/失', '积分']],
    [`排名 1，球队 ${team}，胜/平/负 ${cells[1]}，进/失 ${cells[2]}，积分 ${points}`, cells],
  ])
  await expect(page.getByRole('heading', { level: 2 })).toHaveAccessibleName(/^西甲联赛\s*，\s*\S+赛季$/)
  // The table fetched at start is shown without a word, also once the announcer's wait has run out.
  await page.clock.runFor(PAST_THE_ANNOUNCERS_WAIT_MS)
  // Filtering by text allows the announcer to exist, or to hold some other message, as long as it
  // hasn't spoken of a table.
  await expect(announced(page).filter({ hasText: '积分榜' })).toHaveCount(0)
  await expect(page.getByTestId('standings-duration')).toContainText('西甲联赛')
  await expectFeedCardsShown(page, page.getByTestId('standings-page'))
  await lookAt(page, 'standings-xijia')
  // 10,000 is merely more than the table's height; the browser stops at the end, where rank 20
  // must be the last row.
  await page.getByTestId('standings-rows').getByTestId('positioned-list-scroller').evaluate((e) => e.scrollTo(0, 10_000))
  await expect(rows.last().getByTestId('standings-team')).toHaveText(/^20\./)
  await expect(rows.last()).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await lookAt(page, 'standings-xijia-end')

  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '英超' }).click()
  await expect(page.getByRole('grid', { name: '英超积分榜' })).toBeVisible()
  await expect(announced(page)).toHaveText('英超积分榜已更新，共20支球队')
  // Focus has to stay on the tapped tab while the table is replaced, so that a keyboard user
  // doesn't lose their place.
  await expect(page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '英超' })).toBeFocused()
  await expect(page.getByTestId('standings-duration')).toContainText('英超联赛')
  await expect(rows.first().getByTestId('standings-team')).toHaveText(/^1\./)
  // One request for the first visit and one for the tap: showing the first table must not have
  // asked twice.
  expect(await rankRequests(page)).toEqual(['xijia', 'yingchao'])

  // Every league has its table.
  for (const name of ['西甲', '德甲', '意甲', '法甲', '中超']) {
    await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name }).click()
    // The league's name is awaited before the first row, because the previous table's first row
    // also starts with `1.` and would satisfy that check too early.
    await expect(page.getByTestId('standings-duration')).toContainText(`${name}联赛`)
    await expect(rows.first().getByTestId('standings-team')).toHaveText(/^1\./)
  }
  // 西甲 appears twice: returning to a league asks for its table again instead of showing the
  // earlier answer.
  expect(await rankRequests(page)).toEqual(['xijia', 'yingchao', 'xijia', 'dejia', 'yijia', 'fajia', 'zhongchao'])
})

test('a refused answer says why: the shown league keeps its table, another league shows none of the old one', async ({ page }) => {
  await openTab(page, 'standings')
  const first = page.getByTestId('standings-rows').getByTestId('standings-team').first()
  await expect(first).toHaveText(/^1\./)
  const shown = await first.textContent()
  await page.request.post('/__ref/fault', { data: { fault: { kind: 'code', code: 500, msg: '服务繁忙' }, path: '/sport/footballRank' } })
  const leagues = page.getByRole('tablist', { name: '联赛' })
  // Tapping the league already selected also sends a request. It meets the fault, and the text
  // remembered above shows that the old rows survive it.
  await leagues.getByRole('tab', { name: '西甲' }).click()
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(first).toHaveText(shown!)
  await expect(page.getByTestId('standings-duration')).toContainText('西甲联赛')

  // The fault still applies to this second tap. Here the old rows must go, since they would
  // otherwise stand under another league's name.
  await leagues.getByRole('tab', { name: '德甲' }).click()
  await expect(page.getByTestId('standings-page').getByTestId('list-state-error')).toContainText('数据加载失败')
  await expect(page.getByTestId('standings-rows').getByRole('row')).toHaveCount(0)
  await expect(page.getByTestId('standings-duration')).toHaveCount(0)
})

test('pulling the table down asks for it again; an empty table says so and keeps header and ad slot', async ({ page }) => {
  await openTab(page, 'standings')
  await expect(page.getByTestId('standings-rows').getByTestId('standings-team').first()).toHaveText(/^1\./)
  await expect(loadingOverlay(page)).toBeHidden()
  const cdp = await page.context().newCDPSession(page)
  // From the top of the rows, below the feed card, far enough to pass the pull's trigger.
  const rowsTop = (await page.getByTestId('standings-rows').boundingBox())!.y
  // The drag covers 250 px unless the rows start low on the screen, where the end is held at 805.
  // Rows at 400 give 410 to 660; rows at 600 give 610 to 805.
  await touchDrag(cdp, 187, rowsTop + 10, Math.min(rowsTop + 260, 805))
  await expect.poll(() => rankRequests(page)).toEqual(['xijia', 'xijia'])
  await expect(announced(page)).toHaveText('西甲积分榜已更新，共20支球队')

  const noRows = '{"code":200,"msg":"success","data":{"total":0,"list":[]}}'
  // The answer is made up in the browser and is successful but empty, so this is the empty state
  // and not the error state of a refused request.
  await page.route('**/sport/footballRank', (route) => route.fulfill({ contentType: 'application/json', body: noRows }))
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '法甲' }).click()
  await expect(page.getByText('暂无积分数据')).toBeVisible()
  await expect(page.getByTestId('standings-duration')).toHaveCount(0)
  await expect(announced(page)).toHaveText('暂无积分数据')
  await expect(page.getByTestId('standings-table').getByRole('columnheader')).toHaveCount(4)
  // With no teams the header is the only row left, hence a count of 1 and not 0.
  await expect(page.getByRole('grid', { name: '法甲积分榜' })).toHaveAttribute('aria-rowcount', '1')
  await expect(page.getByTestId('standings-page').getByTestId('ad-feed-view')).toHaveCount(1)
  await expect(loadingOverlay(page)).toBeHidden()
  await lookAt(page, 'standings-empty')
})

test('the keyboard reaches the table, scrolls it with the arrows and opens a team\'s sheet by the menu key', async ({ page }) => {
  await openTab(page, 'standings')
  const grid = page.getByRole('grid', { name: '西甲积分榜' })
  const scroller = page.getByTestId('standings-rows').getByTestId('positioned-list-scroller')
  await expect(page.getByTestId('standings-rows').getByTestId('standings-team').first()).toHaveText(/^1\./)
  // Tab from the league bar's selected tab goes on through the page to the grid, which takes it itself.
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '西甲' }).focus()
  // The polled function itself presses Tab, so each retry moves focus one stop further. Focus is
  // checked straight after each press, and polling ends on the grid without stepping past it; the
  // interval of 0 removes the pauses between presses.
  await expect.poll(async () => {
    await page.keyboard.press('Tab')
    return grid.evaluate((e) => e === document.activeElement)
  }, { intervals: [0] }).toBe(true)
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown')
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)

  // The next stop is a team's cell, and its row's menu key offers to follow the team.
  await page.keyboard.press('Tab')
  const focused = page.locator('[data-testid="standings-team"]:focus')
  await expect(focused).toHaveCount(1)
  // The name is read from whichever cell took the focus, as the scrolling decides which row that
  // is. Dropping the rank turns `3.` plus a name into the name alone.
  const team = (await focused.textContent())!.replace(/^\d+\./, '')
  await lookAt(page, 'standings-keyboard')
  await page.keyboard.press('ContextMenu')
  // Looking the dialog up by its follow button for this very team proves that the menu key acted
  // on the focused row and not on another.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: `关注 ${team}` }) })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '取消', exact: true }).click()
  await expect(sheet).toHaveCount(0)
})
