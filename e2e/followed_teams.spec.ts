import type { CDPSession, Locator, Page } from '@playwright/test'
import {
  expect,
  test,
  expectFeedCardsShown,
  expectRoute,
  openTab,
  resetReferenceServer,
  lookAt,
  routeStackNames,
  scrollStill,
  showTab,
  startAtMain,
  touchDrag,
} from './helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

/** Longer than a long press takes to act (half a second), on the page's clock. */
const PAST_A_LONG_PRESS_MS = 700

/** A finger held on the middle of `target` until the long press has acted, then lifted. */
async function longPress(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.clock.runFor(PAST_A_LONG_PRESS_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const sheet = (page: Page): Locator => page.getByTestId('follow-teams-sheet')
const star = (within: Locator): Locator => within.getByRole('img', { name: '已关注' })

/** The two team names of a basketball row: its second column. */
async function basketballTeams(row: Locator): Promise<[string, string]> {
  const names = await row.locator('.basketball-race-row__teams > span').allTextContents()
  return [names[0]!, names[1]!]
}

test('a long press on a basketball row follows a team: its star and a tint on its row, kept after a restart', async ({ page }) => {
  await startAtMain(page)
  const cdp = await page.context().newCDPSession(page)
  const row = page.getByTestId('basketball-list').getByTestId('race-row').first()
  await expect(row).toBeVisible()
  const [home, away] = await basketballTeams(row)

  await longPress(page, cdp, row)
  await expect(sheet(page).getByRole('button')).toHaveText([`关注 ${home}`, `关注 ${away}`, '取消'])
  await lookAt(page, 'followed-teams-sheet')
  await sheet(page).getByRole('button', { name: `关注 ${away}` }).click()
  await expect(sheet(page)).toHaveCount(0)
  // The lifted finger was no tap and no route opened.
  await expectRoute(page, '/main')

  await expect(row).toHaveAttribute('data-followed', 'true')
  // The star is seen; a screen reader hears the row's one sentence, which names the followed team.
  await expect(row.getByTestId('followed-star')).toHaveCount(1)
  await expect(row.locator('.basketball-race-row__teams > span').nth(1).getByTestId('followed-star')).toBeVisible()
  await expect(row).toHaveAccessibleName(new RegExp(`，已关注${away}$`))
  await expect(row).toHaveCSS('background-color', 'rgb(255, 247, 248)')
  await lookAt(page, 'followed-teams-marked-row')

  // The same row offers now to stop following the one and to follow the other.
  await longPress(page, cdp, row)
  await expect(sheet(page).getByRole('button')).toHaveText([`关注 ${home}`, `取消关注 ${away}`, '取消'])
  // The system back closes the sheet, not the page.
  await page.goBack()
  await expect(sheet(page)).toHaveCount(0)
  await expectRoute(page, '/main')

  // Kept with the sport and league of the list it was followed in.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.followed_teams')))!)).toEqual([
    { name: away, sport: '篮球', league: 'NBA' },
  ])
  await page.reload()
  await expectRoute(page, '/main')
  await expect(page.getByTestId('basketball-list').getByTestId('race-row').first()).toHaveAttribute('data-followed', 'true')
})

test('a scroll opens no sheet, and a long press neither scrolls the list nor acts as a tap', async ({ page }) => {
  await startAtMain(page)
  const cdp = await page.context().newCDPSession(page)
  const list = page.getByTestId('basketball-list')
  const scroller = list.getByTestId('positioned-list-scroller')
  const rows = list.getByTestId('race-row')
  await expect(rows.nth(3)).toBeVisible()

  // A drag that starts on a row, as a long press would.
  await touchDrag(cdp, 187, 700, 350)
  await page.clock.runFor(PAST_A_LONG_PRESS_MS)
  await scrollStill(scroller)
  expect(await scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
  await expect(sheet(page)).toHaveCount(0)

  // Held still until it acts, then dragged: the list stays where it was.
  const before = await scroller.evaluate((e) => e.scrollTop)
  const point = await middleOfARowInView(rows, scroller)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.clock.runFor(PAST_A_LONG_PRESS_MS)
  await expect(sheet(page)).toBeVisible()
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point.x, y: point.y - 25 * i }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await scrollStill(scroller)
  expect(await scroller.evaluate((e) => e.scrollTop)).toBe(before)
  // The sheet is still open, read from the stack: one the drag closed could still be fading out.
  expect(await routeStackNames(page)).toEqual(['/main', 'dialog'])
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
})

/**
 * The middle of the first row wholly inside the list's view. Rows above and below the view are drawn
 * too, and how far a fling went depends on the machine's pace: a row picked by its place in the
 * document may stand under the date strip, where a press does not reach it.
 */
async function middleOfARowInView(rows: Locator, scroller: Locator): Promise<{ x: number; y: number }> {
  const view = (await scroller.boundingBox())!
  for (const row of await rows.all()) {
    const box = await row.boundingBox()
    if (box && box.y >= view.y && box.y + box.height <= view.y + view.height) return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  throw new Error('no match row is wholly in the list\'s view')
}

/**
 * The table row of `club`, wholly inside the table's view. Only the rows near the view are drawn, and a
 * row drawn just past its edge may be dropped again as the view settles, so the row counts as found only
 * once it stands inside the view.
 */
async function tableRowOf(page: Page, club: string): Promise<Locator> {
  await expectFeedCardsShown(page, page.getByTestId('standings-page'))
  const rows = page.getByTestId('standings-rows')
  await expect(rows.getByRole('row').first()).toBeVisible()
  await expect.poll(() => rows.getByTestId('positioned-list-scroller').evaluate((scroller, club) => {
    const row = [...scroller.querySelectorAll('[role="row"]')].find((each) => each.textContent?.includes(club))
    if (!row) {
      scroller.scrollBy(0, 150)
      return false
    }
    const view = scroller.getBoundingClientRect()
    const box = row.getBoundingClientRect()
    if (box.top >= view.top && box.bottom <= view.bottom) return true
    row.scrollIntoView({ block: 'center' })
    return false
  }, club)).toBe(true)
  return rows.getByRole('row').filter({ hasText: club })
}

test('a football row\'s context menu follows a club; the table marks it in its colours; its menu key opens the sheet', async ({ page }) => {
  await openTab(page, 'football')
  await page.getByRole('tablist', { name: '联赛' }).getByRole('tab', { name: '西甲' }).click()
  const row = page.getByTestId('football-list').getByTestId('football-row').first()
  await expect(row).toBeVisible()
  const club = (await row.locator('.football-item__team').first().textContent())!.trim()

  await row.click({ button: 'right' })
  await sheet(page).getByRole('button', { name: `关注 ${club}` }).click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(row).toHaveAttribute('data-followed', 'true')
  await expect(row).toHaveAccessibleName(new RegExp(`，已关注${club}$`))
  await lookAt(page, 'followed-teams-football-row')
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.followed_teams')))!)).toEqual([
    { name: club, sport: '足球', league: '西甲' },
  ])

  await showTab(page, 'standings')
  const tableRow = await tableRowOf(page, club)
  await expect(star(tableRow.getByTestId('standings-team'))).toBeVisible()
  await expect(tableRow.getByTestId('standings-team')).toHaveAccessibleName(new RegExp(`${club}\\s*已关注`))
  const position = Number((await tableRow.getByTestId('standings-team').textContent())!.split('.')[0]) - 1
  const band = position <= 3 ? 'rgb(255, 245, 246)' : position <= 5 ? 'rgb(255, 252, 253)' : 'rgb(255, 255, 255)'
  await expect(tableRow).toHaveCSS('background-color', band)
  await lookAt(page, 'followed-teams-table')

  await tableRow.focus()
  await page.keyboard.press('ContextMenu')
  await expect(sheet(page).getByRole('button')).toHaveText([`取消关注 ${club}`, '取消'])
  await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
})

test('"我的关注" lists the followed teams, stops following each once however quickly tapped, and says when none are left', async ({ page }) => {
  // One kept before teams kept their league, by its name alone; two with the list they were followed in.
  const kept = ['湖人', { name: '皇马', sport: '足球', league: '西甲' }, { name: '勇士', sport: '篮球', league: 'NBA' }]
  await page.addInitScript((text) => localStorage.setItem('CapacitorStorage.followed_teams', text), JSON.stringify(kept))
  await openTab(page, 'basketball')
  await page.getByTestId('main-tab-3').click()
  const entries = page.getByTestId('setting-cell')
  await expect(entries.nth(5)).toHaveText('我的关注')
  await lookAt(page, 'followed-teams-mine-entry')

  await entries.filter({ hasText: '我的关注' }).click()
  await expectRoute(page, '/followedTeams')
  const teams = page.getByTestId('followed-team')
  await expect(teams).toHaveText([/^湖人/, /^皇马/, /^勇士/])
  await expect(teams.getByTestId('followed-team-origin')).toHaveText(['足球 · 西甲', '篮球 · NBA'])
  await expect(teams.nth(0).getByTestId('followed-team-origin')).toHaveCount(0)
  await lookAt(page, 'followed-teams-screen')

  await page.getByRole('button', { name: '取消关注 湖人' }).dblclick()
  await expect(teams).toHaveText([/^皇马/, /^勇士/])
  await page.getByRole('button', { name: '取消关注 皇马' }).click()
  await expect(teams).toHaveText([/^勇士/])
  await page.getByTestId('title-bar-back').click()
  await expectRoute(page, '/main')

  await entries.filter({ hasText: '我的关注' }).click()
  await expect(teams).toHaveText([/^勇士/])
  await page.getByRole('button', { name: '取消关注 勇士' }).click()
  await expect(page.getByTestId('followed-teams-empty')).toContainText('还没有关注的球队')
  await lookAt(page, 'followed-teams-empty')
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.followed_teams'))).toBe('[]')
})
