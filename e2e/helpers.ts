import { expect, type Page } from '@playwright/test'

export interface JournalEntry {
  kind: string
  method?: string
  message?: string
  channel?: string
  value?: unknown
}

export const journal = (page: Page): Promise<JournalEntry[]> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __gromoreJournal?: unknown[] }).__gromoreJournal ?? [])))

export const calls = async (page: Page): Promise<string[]> =>
  (await journal(page)).filter((e) => e.kind === 'call').map((e) => e.method!)

// Asked for by the first tab's start tasks once the main frame is up, never by the splash.
const startTaskCalls = new Set(['showInterstitialAd', 'showRewardVideoAd'])

/** The ad SDK calls of the start before the main frame's start tasks. */
export const splashCalls = async (page: Page): Promise<string[]> => (await calls(page)).filter((method) => !startTaskCalls.has(method))

/** Resets the reference server's faults and records between journeys. */
export async function resetReferenceServer(page: Page): Promise<void> {
  const response = await page.request.post('/__ref/reset')
  expect(response.ok()).toBe(true)
}

export const screenshotPath = (name: string): string => `test-results/screens/${name}.png`

export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(page.locator('.route-entry').last()).toHaveAttribute('data-route', name)
}
