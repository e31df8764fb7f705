import type { Page } from '@playwright/test'
import { expect, test, expectFeedCardsShown, expectRoute, resetReferenceServer, routeAtRest, showTab, startAtMain } from './helpers'

// The README's first look: the screens a new user meets in demo mode, in the palette of the project
// (the system's setting, which the app follows by default). Each picture is one journey's state.

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

async function picture(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `docs/screens/${name}-${test.info().project.name}.png`, animations: 'disabled' })
}

test('the consent dialog of a first start', async ({ page }) => {
  // A fixed business id, so the greeting reads the same each time the pictures are made.
  await page.goto('/?sim=instant&businessId=KS-59-004-0001')
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
  await picture(page, 'consent')
})

test('the three match tabs and the mine tab, their feed cards drawn', async ({ page }) => {
  await startAtMain(page)
  await routeAtRest(page)
  const firstRow = { basketball: 'race-row', football: 'football-row', standings: 'standings-team' } as const
  for (const tab of ['basketball', 'football', 'standings'] as const) {
    await showTab(page, tab)
    await expect(page.getByTestId(`${tab}-page`).getByTestId(firstRow[tab]).first()).toBeVisible()
    await expectFeedCardsShown(page, page.getByTestId(`${tab}-page`))
    await picture(page, tab)
  }
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  const mine = page.getByTestId('mine-page')
  await expectFeedCardsShown(page, mine)
  await expect(mine.getByTestId('setting-cell-value')).toHaveText('跟随系统')
  await expectRoute(page, '/main')
  await picture(page, 'mine')
})

test('"我的关注" with teams followed from the basketball and football lists', async ({ page }) => {
  const followed = [
    { name: '湖人', sport: '篮球', league: 'NBA' },
    { name: '皇马', sport: '足球', league: '西甲' },
    { name: '拜仁', sport: '足球', league: '德甲' },
  ]
  await page.addInitScript((text) => localStorage.setItem('CapacitorStorage.followed_teams', text), JSON.stringify(followed))
  await startAtMain(page)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await page.getByTestId('setting-cell').filter({ hasText: '我的关注' }).click()
  await expectRoute(page, '/followedTeams')
  await routeAtRest(page)
  await expect(page.getByTestId('followed-team-origin')).toHaveText(['篮球 · NBA', '足球 · 西甲', '足球 · 德甲'])
  await picture(page, 'followed')
})
