import { expect, type Page } from '@playwright/test'
import { expectRoute } from './helpers'

/** The three match tabs: their index in the bottom bar and their page. */
export const tabs = {
  basketball: { index: 0, page: 'basketball-page' },
  football: { index: 1, page: 'football-page' },
  standings: { index: 2, page: 'standings-page' },
} as const
export type TabName = keyof typeof tabs

/** Starts the app with consent given, at the main frame, and opens `tab`. */
export async function openTab(page: Page, tab: TabName): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_status', 'true'))
  await page.goto('/?sim=instant')
  await expectRoute(page, '/main')
  await showTab(page, tab)
}

export async function showTab(page: Page, tab: TabName): Promise<void> {
  await page.getByTestId(`main-tab-${tabs[tab].index}`).click()
  await expect(page.getByTestId(tabs[tab].page)).toBeVisible({ timeout: 15_000 })
}

/** The state view of a tab's list area, by kind. */
export const listState = (page: Page, tab: TabName, kind: 'loading' | 'empty' | 'error') =>
  page.getByTestId(tabs[tab].page).getByTestId(`list-state-${kind}`)

/** How many requests the reference server has had for `path`. */
export async function requestsFor(page: Page, path: string): Promise<number> {
  const requests = (await (await page.request.get('/__ref/requests')).json()) as { path: string }[]
  return requests.filter((r) => r.path === path).length
}
