import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/ensure_browser.mjs'
import type { PinnedClockOptions } from './e2e/helpers'

const port = Number(process.env.E2E_PORT ?? 5199)
const refPort = Number(process.env.E2E_REF_PORT ?? 8699)

/**
 * The instant every journey runs at: the reference server's clock stands there (REF_NOW) and every page's
 * clock starts there and ticks on (e2e/helpers.ts). Sunday 14 March 2027, 09:30 in Beijing: far from
 * midnight, so a journey never sees the day turn; the day's NBA games are on, and a football weekend is full.
 */
const PINNED_NOW = '2027-03-14T01:30:00Z'

export default defineConfig<PinnedClockOptions>({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    pinnedNow: PINNED_NOW,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/dev.mjs',
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), REF_PORT: String(refPort), REF_NOW: PINNED_NOW },
  },
})
