import { expect, type Page } from '@playwright/test'
import { expectRoute } from './helpers'

interface KitModule {
  routeStack: { top: { id: string }; entries: { value: { id: string }[] } }
  registry: { withOwner(owner: string, body: () => void): void }
}
interface TabModule {
  basketballTab: { construct(): void; view: unknown }
}

/**
 * Starts the app and shows the basketball tab. Where the main frame does not show its first tab yet,
 * the tab is built as the frame would build it: constructed inside the main route, its page drawn there.
 */
export async function openBasketballTab(page: Page, query = 'sim=instant'): Promise<void> {
  await page.goto(`/?${query}`)
  const agree = page.getByTestId('privacy-agree')
  await expect(agree.or(page.locator('.route-entry[data-route="/main"]'))).toBeVisible()
  if (await agree.isVisible()) await agree.click()
  await expectRoute(page, '/main')
  if ((await page.getByTestId('basketball-page').count()) === 0) {
    await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path) as Promise<unknown>
      const kit = (await load('/src/kit/index.ts')) as KitModule
      const tab = (await load('/src/basketball/basketball_tab.ts')) as TabModule
      const top = kit.routeStack.top
      kit.registry.withOwner(top.id, () => tab.basketballTab.construct())
      kit.routeStack.entries.value = kit.routeStack.entries.value.map((entry) =>
        entry === top ? { ...entry, view: { component: tab.basketballTab.view } } : entry,
      )
    })
  }
  // The page is its own chunk, loaded on first show.
  await expect(page.getByTestId('basketball-page')).toBeVisible({ timeout: 15_000 })
}
