import type { Page } from '@playwright/test'
import {
  expect,
  test,
  expectRoute,
  lookAt,
  resetReferenceServer,
  routeStackNames,
  showTab,
  startAtMain,
  systemBack,
  tabs,
  toast,
} from './helpers'

// The development server serves modules, not chunks: a screen's code is its page's module and what it
// imports. Losing the network after the start is the context set offline and every request aborted; a
// screen whose code cannot be fetched is one whose folder's module requests are aborted.

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

const NETWORK_FAILED = '网络不给力，请检查网络后重试'

/** The mine tab's screens that load as their own code: the entry's title, the modules the app imports for it, the page. */
const screens = [
  { entry: '我的关注', modules: ['/src/mine/followed/FollowedTeamsPage.vue'], page: 'followed-teams-page', route: '/followedTeams' },
  {
    entry: '意见反馈',
    modules: ['/src/mine/feedback/FeedbackPage.vue', '/src/mine/feedback/feedback_binding.ts'],
    page: 'feedback-page',
    route: '/feedback',
  },
  { entry: '关于我们', modules: ['/src/mine/about/AboutPage.vue', '/src/mine/about/about_binding.ts'], page: 'about-page', route: '/about' },
] as const
const screenModules = screens.flatMap((screen) => screen.modules)

/** The pathnames of the modules the page has been served, as they come. */
function servedModules(page: Page): Set<string> {
  const served = new Set<string>()
  page.on('response', (response) => {
    if (response.ok()) served.add(new URL(response.url()).pathname)
  })
  return served
}

/** Starts at the main frame and visits the other tabs as a user would, ending on the mine tab. */
async function startAndVisitTabs(page: Page, query = ''): Promise<void> {
  await startAtMain(page, query)
  await showTab(page, 'football')
  await showTab(page, 'standings')
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(page.getByTestId('mine-page')).toBeVisible()
}

const entry = (page: Page, title: string) => page.getByTestId('setting-cell').filter({ hasText: title })

test('the mine tab\'s screens, fetched once the first list is shown, open after the network is lost', async ({ page }) => {
  const served = servedModules(page)
  await startAndVisitTabs(page)
  // Once the app has asked for each module, importing it here waits for the app's own load of it and
  // of everything it imports (one module map), without fetching anything the app did not.
  await expect.poll(() => screenModules.filter((module) => !served.has(module))).toEqual([])
  await page.evaluate((modules) => Promise.all(modules.map((module) => import(module))).then(() => undefined), screenModules)
  await page.context().setOffline(true)
  await page.route('**/*', (route) => route.abort('internetdisconnected'))

  for (const screen of screens) {
    await entry(page, screen.entry).click()
    await expect(page.getByTestId(screen.page)).toBeVisible()
    await expectRoute(page, screen.route)
    await systemBack(page)
    await expect.poll(() => routeStackNames(page)).toEqual(['/main'])
  }
})

test.describe('without the fetch ahead', () => {
  for (const screen of screens) {
    test(`"${screen.entry}" whose code cannot load leaves the mine tab in place with a toast, and opens with the network back`, async ({
      page,
    }) => {
      const uncaught: string[] = []
      page.on('pageerror', (error) => uncaught.push(error.message))
      await startAndVisitTabs(page, '&prefetch=off')
      const folder = screen.modules[0].slice(0, screen.modules[0].lastIndexOf('/') + 1)
      const lost = (url: URL) => url.pathname.startsWith(folder)
      await page.route(lost, (route) => route.abort('internetdisconnected'))

      await entry(page, screen.entry).click()
      await expect(toast(page, NETWORK_FAILED)).toBeVisible()
      await expect.poll(() => routeStackNames(page)).toEqual(['/main'])
      await expect(page.getByTestId('mine-page')).toBeVisible()
      if (screen.route === '/followedTeams') await lookAt(page, 'offline-screen-toast')

      await page.unroute(lost)
      await entry(page, screen.entry).click()
      await expect(page.getByTestId(screen.page)).toBeVisible()
      await expectRoute(page, screen.route)
      expect(uncaught).toEqual([])
    })
  }
})

test('a tab whose view cannot be loaded shows the list area\'s failure, and "重新加载" loads it once the network is back', async ({ page }) => {
  const lost = (url: URL) => url.pathname === '/src/standings/StandingsPage.vue'
  await page.route(lost, (route) => route.abort('internetdisconnected'))
  await startAtMain(page)
  await page.getByTestId(`main-tab-${tabs.standings.index}`).click()
  const failure = page.getByTestId('tab-load-failure')
  await expect(failure.getByRole('alert')).toHaveText(/网络不给力，请检查网络后重试/)
  await lookAt(page, 'offline-tab-failure')

  await page.unroute(lost)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId(tabs.standings.page)).toBeVisible()
  await expect(failure).toHaveCount(0)
})
