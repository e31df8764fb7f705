import type { Page } from '@playwright/test'
import { generateFixtures } from '../server/index.ts'
import {
  countRequests,
  expect,
  test,
  expectFeedCardsShown,
  holdRequests,
  openTab,
  resetReferenceServer,
  lookAt,
  restsAfterHold,
  scrollStill,
  touchDrag,
  touchFling,
} from './helpers'

/**
 * These locators look the elements up anew at each use, so they stay valid when an answer redraws
 * the page. Position n in the strip belongs to group n of the list.
 */
const strip = (page: Page) => page.getByTestId('calendar-widget').getByRole('tab')
const scroller = (page: Page) => page.getByTestId('basketball-page').getByTestId('positioned-list-scroller')
const selectedDate = (page: Page) => page.getByTestId('calendar-widget').getByRole('tab', { selected: true })
/** The app's polite live region: what a screen reader is told without the focus moving. */
const heard = (page: Page) => page.getByTestId('announcer')
/**
 * Counts the logged requests for exactly this path since the server's reset. The number grows over
 * a test, so a repeated request shows as 2, not as another 1.
 */
const nbaRequests = async (page: Page, path: string): Promise<number> =>
  ((await (await page.request.get('/__ref/requests')).json()) as { path: string }[]).filter((r) => r.path === path).length

/** The group of the cell that covers the list's top edge, and how far that cell's top lies from the edge. */
const topGroup = (page: Page) =>
  scroller(page).evaluate((scroller) => {
    // Boxes are measured from the viewport, so the list's own top serves as the zero line for its
    // cells.
    const list = scroller.getBoundingClientRect()
    // The half pixel below absorbs fractional scroll positions. With the list's top at 100, a cell
    // from 60 to 100.3 counts as gone by, and the next one, starting at 100.3, as the cell at the
    // edge.
    const cells = [...scroller.querySelectorAll<HTMLElement>('[data-testid="positioned-list-item"]')]
      .map((cell) => ({ group: Number(cell.dataset.group), box: cell.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > list.top + 0.5 && box.top <= list.top + 0.5)
      .sort((a, b) => a.group - b.group)
    // The offset is zero or negative once a cell is partly scrolled away. Null means that no cell
    // covers the edge, as before the list is drawn, so polling callers have to allow for it.
    return cells[0] ? { index: cells[0].group, offset: cells[0].box.top - list.top } : null
  })

// The request counts in these tests are exact and need a log that starts empty.
test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

test('the schedule and the results come from the reference server, day by day', async ({ page, pinnedNow }) => {
  await openTab(page, 'basketball')
  await expect(page.getByTestId('tab-bar-widget').getByRole('tab')).toHaveText(['赛程', '赛果'])
  await expect(strip(page).first()).toHaveAttribute('aria-selected', 'true')
  await expect(strip(page).first()).toContainText('今天')
  const firstHeader = page.getByTestId('race-week-item').first()
  await expect(firstHeader).toHaveText(/^\d\d月\d\d日 今天$/)
  const rows = page.getByTestId('race-row')
  await expect(rows.first()).toContainText('NBA')
  // The cells from the top: the first header, row 1 without a rule, the feed slot, then only ruled
  // rows under further headers.
  const cells = await scroller(page).getByTestId('positioned-list-item').evaluateAll((boxes) =>
    boxes
      .sort((a, b) => Number((a as HTMLElement).dataset.index) - Number((b as HTMLElement).dataset.index))
      .map((box) => {
        // Each item is a wrapper whose first child tells the kind of cell. The items are sorted by
        // their index beforehand, so the check does not depend on their order in the DOM.
        const cell = box.firstElementChild
        return `${cell?.getAttribute('data-testid')}${cell?.getAttribute('data-ruled') === 'true' ? ' ruled' : ''}`
      }))
  expect(cells.slice(0, 3)).toEqual(['race-week-item', 'race-row', 'race-feed-slot'])
  // The set leaves one entry per kind. A second feed slot or a row without a rule further down
  // would add a third entry and fail.
  expect(new Set(cells.slice(3))).toEqual(new Set(['race-week-item', 'race-row ruled']))
  await expectFeedCardsShown(page, page.getByTestId('basketball-page'))
  await lookAt(page, 'basketball-schedule')

  // A screen reader hears a row as one sentence and each day by its plain date.
  const first = generateFixtures(new Date(pinnedNow)).nbaPlan.info[0]!.list[0]!
  // Between the team names stands either 对, for a match without a score, or a score such as "98 比
  // 102". The backslashes are doubled because the text passes through a string before it becomes a
  // pattern.
  const teams = `${first.team1} (对|\\d+ 比 \\d+) ${first.team2}`
  // One button and nothing inside it: the cells are only seen.
  expect(await rows.first().ariaSnapshot()).toMatch(/^- button "[^"\n]+"$/)
  await expect(rows.first()).toHaveAccessibleName(new RegExp(`^${teams}，${first.time_start}，${first.status_text}$`))
  // The spoken date drops the leading zero that the visible header keeps: 3月14日 here against
  // 03月14日 there.
  await expect(strip(page).nth(0)).toHaveAccessibleName('3月14日 今天')
  await expect(strip(page).nth(1)).toHaveAccessibleName('3月15日 周一')

  // The selector is one tab stop; its arrow keys select as a tap does.
  await page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛程' }).focus()
  // The arrow key moves the focus and the selection together, and the selection is what sends the
  // request for the results.
  await page.keyboard.press('ArrowRight')
  await expect(page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' })).toBeFocused()
  await expect(page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' })).toHaveAttribute('aria-selected', 'true')
  // Polled because the request leaves some time after the key press; the value also shows that the
  // results had not been asked for before.
  await expect.poll(() => nbaRequests(page, '/sport/nbaCourse')).toBe(1)
  await expect(heard(page)).toHaveText(/^已更新，共 \d+ 场比赛$/)
  // Results: the final scores stand in red in the status column (a game put off has none).
  const status = page.getByTestId('race-status').filter({ hasText: /^\d+\s*\d+$/ }).first()
  await expect(status).toHaveText(/^\d+\s*\d+$/)
  // This is the accent red #ff2d45 as the browser reports a computed colour.
  await expect(status.locator('span').first()).toHaveCSS('color', 'rgb(255, 45, 69)')
  // Picks the row around a final score, not simply the first row, which might be a match that was
  // put off.
  await expect(page.getByTestId('race-row').filter({ has: status }).first()).toHaveAccessibleName(/^\S+ \d+ 比 \d+ \S+，\d\d:\d\d，完赛/)
  await expectFeedCardsShown(page, page.getByTestId('basketball-page'))
  // The count shows that the schedule's feed slot did not stay behind next to the one of the
  // results.
  await expect(page.getByTestId('basketball-page').getByRole('group', { name: '广告' })).toHaveCount(1)
  await lookAt(page, 'basketball-results')
})

test('tapping a date highlights it and scrolls its group to the top of the list', async ({ page }) => {
  await openTab(page, 'basketball')
  await expect(strip(page).nth(3)).toBeVisible()
  await strip(page).nth(3).click()
  await expect(strip(page).nth(3)).toHaveAttribute('aria-selected', 'true')
  // While the list scrolls down, group 3 first counts as the top one when its header is within
  // half a pixel of the edge, so the offset can be read right afterwards.
  await expect.poll(async () => (await topGroup(page))?.index).toBe(3)
  expect(Math.abs((await topGroup(page))!.offset)).toBeLessThan(1)
  // The strip slid the tapped date to the middle of the screen.
  await expect.poll(async () => {
    // The middle of a 375 wide screen is 187.5, which Math.round turns into 188.
    const box = (await strip(page).nth(3).boundingBox())!
    return Math.round(box.x + box.width / 2)
  }).toBe(188)
  await expect(heard(page)).toHaveText(/^3月\d+日 周.，(共 \d+ 场比赛|暂无赛事)$/)
})

test('scrolling the list moves the date strip to the group at the top', async ({ page }) => {
  await openTab(page, 'basketball')
  await expect(page.getByTestId('race-row').first()).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  // Drags until the first day has gone by (how far a fling carries varies), each time until its
  // fling has run out.
  await expect.poll(async () => {
    await touchDrag(cdp, 187, 700, 250)
    await scrollStill(scroller(page))
    return (await topGroup(page))?.index ?? 0
  }, { timeout: 30_000 }).toBeGreaterThan(0)
  const top = (await topGroup(page))!
  await expect(selectedDate(page)).toHaveAttribute('data-index', String(top.index))

  // A new answer puts the list back at its first group, and the strip follows: looked at once the app
  // has handled the answer and the list stands still (the tap alone empties the list, which is at its
  // top then too).
  const results = await holdRequests(page, '/sport/nbaCourse')
  await page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' }).click()
  await expect.poll(results.arrived).toBe(1)
  await results.release()
  await scrollStill(scroller(page))
  await expect(page.getByTestId('race-row').first()).toBeVisible()
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(0)
  await expect(selectedDate(page)).toHaveAttribute('data-index', '0')
})

test('a new answer that lands during a fling puts the list at its top, and it stays there', async ({ page }) => {
  await openTab(page, 'basketball')
  await expect(page.getByTestId('race-row').first()).toBeVisible()
  await touchFling(await page.context().newCDPSession(page), 187, 750, 150)
  await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(200)
  // 赛果 empties the list while it asks. A fling waits unseen on an empty list for a few frames, so an
  // answer as quick as the reference server's lands while the momentum would still carry it on.
  await page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' }).click()
  await expect(page.getByTestId('race-status').filter({ hasText: /^\d+\s*\d+$/ }).first()).toBeVisible()
  await restsAfterHold(scroller(page))
  await expect(scroller(page)).toHaveJSProperty('scrollTop', 0)
  await expect(selectedDate(page)).toHaveAttribute('data-index', '0')
})

test('the feed slot under the first match stays in place while the list scrolls far away and back', async ({ page }) => {
  await openTab(page, 'basketball')
  const slot = page.getByTestId('race-feed-slot')
  await expect(slot).toHaveCount(1)
  // The mark sits on the DOM element itself. A slot that was removed and built again would come
  // back without it, and the last check would find nothing.
  await slot.evaluate((element) => ((element as HTMLElement).dataset.mark = 'kept'))
  // The expression yields the assigned scrollHeight, not the position reached, so "far" is the
  // height of the content. The browser itself stops the scroll at the bottom.
  const far = await scroller(page).evaluate((element) => (element.scrollTop = element.scrollHeight))
  expect(far).toBeGreaterThan(3000)
  // Makes sure that the list has followed to a distant day before it is sent back; returning at
  // once might never have put the slot out of view.
  await expect.poll(async () => (await topGroup(page))?.index ?? 0).toBeGreaterThan(3)
  await scroller(page).evaluate((element) => (element.scrollTop = 0))
  await expect(page.locator('[data-testid="race-feed-slot"][data-mark="kept"]')).toHaveCount(1)
})

test('the feed slot under the first match grows to its full height when the stand-in loads the ad', async ({ page }) => {
  // Here the ad never loads, which holds the slot in its waiting state long enough to be measured.
  await openTab(page, 'basketball', '&feed=never')
  const slot = page.getByTestId('race-feed-slot')
  await expect(slot).toHaveCount(1)
  // Waiting: one unit high, as wide as the screen less 30 units.
  await expect.poll(async () => (await slot.boundingBox())?.height).toBeLessThanOrEqual(1.5)
  // A fresh load without the "never" setting lets the ad arrive. The app starts from scratch,
  // hence the longer timeout on the next check.
  await page.goto('/?sim=instant')
  await expect(slot).toHaveCount(1, { timeout: 15_000 })
  await expect.poll(async () => Math.round((await slot.boundingBox())?.height ?? 0)).toBe(340)
  // The ad's width is the 375 wide screen less 30.
  expect(Math.round((await slot.locator('> *').first().boundingBox())!.width)).toBe(345)
  // The rows below moved down with it, and the strip still follows the list.
  await expect(selectedDate(page)).toHaveAttribute('data-index', '0')
  await lookAt(page, 'basketball-feed-slot')
})

test('pulling the list down at its top asks for the shown list again, and says what it brought', async ({ page, pinnedNow }) => {
  await openTab(page, 'basketball')
  await expect(page.getByTestId('race-row').first()).toBeVisible()
  await expect.poll(() => nbaRequests(page, '/sport/nbaAmidithion')).toBe(1)
  const cdp = await page.context().newCDPSession(page)
  const pulled = await countRequests(page, '/sport/nbaAmidithion')
  // A short pull springs back without asking: the pull is back at rest as the finger lifts.
  await touchDrag(cdp, 187, 400, 440)
  expect(await page.getByTestId('pull-refresh').getAttribute('data-status')).toBe('normal')
  // A long one asks; once the pull is at rest again its answer is in, and it has been the one request
  // since the short pull (whose request would have come first).
  await touchDrag(cdp, 187, 300, 600)
  await expect(page.getByTestId('pull-refresh')).toHaveAttribute('data-status', 'normal')
  expect(await pulled()).toBe(1)
  expect(await nbaRequests(page, '/sport/nbaAmidithion')).toBe(2)
  await expect(scroller(page)).toHaveJSProperty('scrollTop', 0)
  const count = generateFixtures(new Date(pinnedNow)).nbaPlan.info.reduce((sum, group) => sum + group.list.length, 0)
  await expect(heard(page)).toHaveText(`已更新，共 ${count} 场比赛`)
})

test('from the keyboard: the list is a tab stop that scrolls with the arrow keys, and Enter on a row opens its team sheet', async ({
  page,
}) => {
  await openTab(page, 'basketball')
  const row = page.getByTestId('race-row').first()
  await expect(row).toBeVisible()
  // The tab order is checked from here: the strip is a single stop, the list follows it, and the
  // first row comes after the list.
  await selectedDate(page).focus()
  await page.keyboard.press('Tab')
  await expect(scroller(page)).toBeFocused()
  await expect(scroller(page)).toHaveAccessibleName('赛事列表')
  await page.keyboard.press('ArrowDown')
  // The browser may scroll smoothly after a key press, so the position is polled and not read
  // once.
  await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0)

  await page.keyboard.press('Tab')
  await expect(row).toBeFocused()
  await lookAt(page, 'basketball-row-focused')
  await page.keyboard.press('Enter')
  const sheet = page.getByTestId('follow-teams-sheet')
  await expect(sheet.getByRole('button')).toHaveCount(3)
  await sheet.getByRole('button', { name: '取消', exact: true }).click()
  await expect(sheet).toHaveCount(0)
})

test('an answer without days shows "暂无赛事"; a refused one says why and never shows the schedule under "赛果"', async ({ page }) => {
  await openTab(page, 'basketball')
  await expect(page.getByTestId('race-row').first()).toBeVisible()

  // The fault covers the results path alone, so the schedule already on screen stays intact until
  // the tab is changed. Its message is the text expected on screen below.
  await page.request.post('/__ref/fault', { data: { fault: { kind: 'code', code: 500, msg: '服务器开小差了' }, path: '/sport/nbaCourse' } })
  await page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛果' }).click()
  await expect(page.getByText('服务器开小差了')).toBeVisible()
  // With the strip and the rows both gone, nothing of the schedule is left that could be taken for
  // results.
  await expect(strip(page)).toHaveCount(0)
  await expect(page.getByTestId('race-row')).toHaveCount(0)
  await expect(page.getByTestId('basketball-page').getByTestId('list-state-error')).toContainText('数据加载失败')

  const noDays = '{"code":200,"msg":"success","data":{"info":[]}}'
  // Answered inside the browser, so this request does not reach the reference server. The route
  // has to be in place before the tap on the schedule tab, which asks for the list anew.
  await page.route('**/sport/nbaAmidithion', (route) => route.fulfill({ contentType: 'application/json', body: noDays }))
  await page.getByTestId('tab-bar-widget').getByRole('tab', { name: '赛程' }).click()
  await expect(page.getByTestId('basketball-page').getByTestId('list-state-empty')).toHaveText('暂无赛事')
  await expect(heard(page)).toHaveText('暂无赛事')
  await expect(strip(page)).toHaveCount(0)
  // The earlier refusal's message must not linger beside the empty state.
  await expect(page.getByText('服务器开小差了')).toBeHidden()
  await lookAt(page, 'basketball-empty')
})
