import { expect, type Page } from '@playwright/test'
import { expectRoute, routeEntries, startAtMain } from './helpers'

export interface StandInEntry {
  standIn: string
  action: string
  detail?: Record<string, unknown>
}

/** The account stand-ins' journal (WeChat, permission, gallery, settings page). */
export const standInJournal = (page: Page): Promise<StandInEntry[]> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __standIns?: { journal: unknown[] } }).__standIns?.journal ?? [])))

/** Pushes a route by its name, as a screen of the app would; the page gets the app's own route stack. */
export async function openRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([route, routeArgs]) => {
      const kit = await import('/src/kit/index.ts' as string)
      void kit.routeStack.toNamed(route, routeArgs ?? undefined)
    },
    [name, args ?? null] as const,
  )
  await expectRoute(page, name)
}

/** Starts at the main frame and shows the mine tab through its "我的" in the bottom bar. */
export async function openMineTab(page: Page, query = ''): Promise<void> {
  await startAtMain(page, query)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(page.getByTestId('mine-page')).toBeVisible()
}

/** The top entry of the route stack is a dialog holding `testId`. */
export async function expectTopDialog(page: Page, testId: string): Promise<void> {
  await expect(routeEntries(page).last()).toHaveAttribute('data-route', 'dialog')
  await expect(routeEntries(page).last().getByTestId(testId)).toBeVisible()
}
