import type { Page } from '@playwright/test'
import {
  expect,
  test,
  expectFeedCardsShown,
  holdRequests,
  loadingOverlay,
  resetReferenceServer,
  openTab,
  lookAt,
  touchDrag,
} from './helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

const footballRequests = async (page: Page): Promise<unknown[][]> => {
  const requests = (await (await page.request.get('/__ref/requests')).json()) as { path: string; fields: { type?: unknown } }[]
  return requests
    .filter((r) => r.path.startsWith('/sport/football') && r.path !== '/sport/footballRank')
    .map((r) => [r.path, r.fields.type ?? null])
}

/** The app's polite live region: what a screen reader is told without the focus moving. */
const heard = (page: Page) => page.getByTestId('announcer')

/** The leagues of the rows shown: a row's text begins with its title, the league's name and the round. */
const leaguesShown = async (page: Page): Promise<Set<string>> =>
  new Set((await page.getByTestId('football-list').getByTestId('football-row').allTextContents()).map((t) => t.slice(0, 2)))

test('the schedule of all leagues is there at the first visit; a tapped league and the results replace it', async ({ page }) => {
  await openTab(page, 'football')
  const leagues = page.getByRole('tablist', { name: '联赛' })
  await expect(leagues.getByRole('tab', { selected: true })).toHaveText('全部')
  await expect(page.getByTestId('football-row').first()).toBeVisible()
  expect((await leaguesShown(page)).size).toBeGreaterThan(1)
  await expect(page.getByTestId('football-middle').first()).toHaveText('VS')
  await expectFeedCardsShown(page, page.getByTestId('football-page'))
  await lookAt(page, 'football-schedule-all')
  // A screen reader hears the leagues by name, a row as one sentence with its round, the ad as one.
  await expect(leagues.getByRole('tab')).toHaveText(['全部', '西甲', '德甲', '英超', '意甲', '法甲', '中超'])
  const row = page.getByTestId('football-row').first()
  expect(await row.ariaSnapshot()).toMatch(/^- button "[^"\n]+"$/)
  await expect(row).toHaveAccessibleName(/^\S+ (对|\d+ 比 \d+) \S+，(西甲|德甲|英超|意甲|法甲|中超)第\d+轮，\d\d:\d\d，\S/)
  const ad = page.getByTestId('football-page').getByRole('group', { name: '广告' })
  await expect(ad.getByRole('button', { name: '关闭广告' })).toHaveCount(1)

  await leagues.getByRole('tab', { name: '英超' }).click()
  await expect(leagues.getByRole('tab', { selected: true })).toHaveText('英超')
  await expect.poll(() => leaguesShown(page)).toEqual(new Set(['英超']))
  await expect(heard(page)).toHaveText(/^已更新，共 \d+ 场比赛$/)
  await lookAt(page, 'football-schedule-yingchao')

  await page.getByTestId('football-selector').getByText('赛果', { exact: true }).click()
  await expect(page.getByTestId('football-middle').first()).toHaveText(/^\d*:\d*$/)
  await expect(page.getByTestId('football-row').first()).toHaveAccessibleName(/^\S+ \d+ 比 \d+ \S+，英超第\d+轮，\d\d:\d\d，完赛$/)
  await lookAt(page, 'football-results-yingchao')

  // A tapped day says how many matches it has.
  const day = page.getByTestId('calendar-widget').getByRole('tab').nth(1)
  await day.click()
  const dayName = (await day.textContent())!.match(/^\d+月\d+日 (今天|周.)/)![0]
  await expect(day).toHaveAccessibleName(dayName)
  await expect(heard(page)).toHaveText(new RegExp(`^${dayName}，共 \\d+ 场比赛$`))

  // Every league has its results.
  for (const name of ['西甲', '德甲', '意甲', '法甲', '中超']) {
    await leagues.getByRole('tab', { name }).click()
    await expect.poll(() => leaguesShown(page)).toEqual(new Set([name]))
  }
  // The league bar is one tab stop; its arrow keys move the selection as a tap does.
  await leagues.getByRole('tab', { selected: true }).focus()
  await page.keyboard.press('ArrowLeft')
  await expect(leagues.getByRole('tab', { name: '法甲' })).toBeFocused()
  // A league seen before shows its last rows at once; its request goes once the frame is painted.
  await expect.poll(() => leaguesShown(page)).toEqual(new Set(['法甲']))
  await expect.poll(async () => (await footballRequests(page)).at(-1)).toEqual(['/sport/footballCourse', 'fajia'])
  await page.keyboard.press('ArrowLeft')
  await expect.poll(() => leaguesShown(page)).toEqual(new Set(['意甲']))
  await leagues.getByRole('tab', { name: '英超' }).click()
  await expect.poll(() => leaguesShown(page)).toEqual(new Set(['英超']))

  // A tap on the selected league asks for nothing.
  await leagues.getByRole('tab', { name: '英超' }).click()
  await leagues.getByRole('tab', { name: '全部' }).click()
  await expect.poll(() => footballRequests(page)).toEqual([
    ['/sport/footballAmidithion', null],
    ['/sport/footballAmidithion', 'yingchao'],
    ['/sport/footballCourse', 'yingchao'],
    ...['xijia', 'dejia', 'yijia', 'fajia', 'zhongchao', 'fajia', 'yijia', 'yingchao'].map((type) => ['/sport/footballCourse', type]),
    ['/sport/footballCourse', null],
  ])
})

const SCHEDULE = '/sport/footballAmidithion'

test('tapping through leagues quickly shows the last one, whatever answer comes last', async ({ page }) => {
  await openTab(page, 'football')
  await expect(page.getByTestId('football-row').first()).toBeVisible()
  // The first league's answer is held back until the others have been shown.
  const held = await holdRequests(page, SCHEDULE, 1)
  const leagues = page.getByRole('tablist', { name: '联赛' })
  for (const name of ['西甲', '德甲', '意甲', '法甲']) await leagues.getByRole('tab', { name }).click()
  await expect.poll(() => leaguesShown(page)).toEqual(new Set(['法甲']))
  expect(held.arrived()).toBe(1)
  await held.release()
  // The late answer, 西甲's, reached the server last and has been handled by the app: it changed nothing.
  expect(await footballRequests(page)).toEqual([null, 'dejia', 'yijia', 'fajia', 'xijia'].map((type) => [SCHEDULE, type]))
  expect(await leaguesShown(page)).toEqual(new Set(['法甲']))
  await expect(leagues.getByRole('tab', { selected: true })).toHaveText('法甲')
})

test('pulling the list down asks again for the league and list shown; an empty answer says so', async ({ page }) => {
  await openTab(page, 'football')
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '意甲' }).click()
  await expect.poll(() => leaguesShown(page)).toEqual(new Set(['意甲']))
  await expect(loadingOverlay(page)).toBeHidden()
  const cdp = await page.context().newCDPSession(page)
  await touchDrag(cdp, 187, 300, 600)
  await expect.poll(() => footballRequests(page)).toEqual([
    ['/sport/footballAmidithion', null],
    ['/sport/footballAmidithion', 'yijia'],
    ['/sport/footballAmidithion', 'yijia'],
  ])

  const noDays = '{"code":200,"msg":"success","data":{"info":[]}}'
  await page.route(`**${SCHEDULE}`, (route) => route.fulfill({ contentType: 'application/json', body: noDays }))
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '中超' }).click()
  await expect(page.getByTestId('football-page').getByTestId('list-state-empty')).toHaveText('暂无赛事')
  await expect(page.getByTestId('calendar-widget').getByRole('tab')).toHaveCount(0)
  await expect(loadingOverlay(page)).toBeHidden()
  await lookAt(page, 'football-empty')
})
