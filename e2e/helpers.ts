import { expect, test as base, type Page } from '@playwright/test'

export interface PinnedClockOptions {
  /** The ISO instant the reference server's clock stands at (playwright.config.ts sets both). */
  pinnedNow: string
}

/**
 * Every journey's test: its page starts at the pinned instant, the one the reference server's fixtures
 * are built at, so the app's "今天" is the fixtures' today at any hour the suite runs. The page's clock
 * then ticks on and its timers run as usual, so the app's waits and the ad stand-in's timings still pass.
 */
export const test = base.extend<PinnedClockOptions>({
  pinnedNow: ['', { option: true }],
  page: async ({ page, pinnedNow }, use) => {
    await pinClock(page, pinnedNow)
    await use(page)
  },
})

export { expect }

async function pinClock(page: Page, pinnedNow: string): Promise<void> {
  const instant = new Date(pinnedNow)
  if (Number.isNaN(instant.getTime())) throw new Error(`use.pinnedNow must be an ISO instant, not "${pinnedNow}"`)
  // A server on another clock (started by hand without REF_NOW, say) would disagree on the day.
  const server = (await (await page.request.get('/__ref/now')).json()) as { now?: string }
  if (server.now !== instant.toISOString()) throw new Error(`The reference server's clock is at ${server.now}, the page's would start at ${instant.toISOString()}: start the server with REF_NOW=${pinnedNow}`)
  await page.clock.install({ time: instant })
}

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
