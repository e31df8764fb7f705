import type { Page } from '@playwright/test'
import { expect, test, expectRoute, journal, resetReferenceServer, screenshotPath } from './helpers'

const interstitialIds = async (page: Page): Promise<string[]> =>
  (await journal(page)).flatMap((e) => {
    const args = (e as { arguments?: { adUUID?: unknown } }).arguments
    return e.kind === 'call' && e.method === 'showInterstitialAd' ? [String(args?.adUUID)] : []
  })

/** Waits until no new interstitial has been asked for during half a second (the start's own ads settle). */
async function settled(page: Page): Promise<string[]> {
  let last = -1
  for (;;) {
    const ids = await interstitialIds(page)
    if (ids.length === last) return ids
    last = ids.length
    await page.waitForTimeout(500)
  }
}

// The frame's own stack; a tab may hold stacks of its own.
const slots = (page: Page, filter = '') => page.locator(`.main-page__body > .lazy-indexed-stack > [data-stack-index]${filter}`)
const slot = (page: Page, index: number) => slots(page, `[data-stack-index="${index}"]`)

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
  // Consent given in an earlier run, so the start goes straight through to the frame.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_status', 'true'))
})

test('the start lands on the frame with "篮球" selected; first visits of three tabs each ask for one interstitial', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
  await page.goto('/?sim=instant')
  await expectRoute(page, '/main')
  const bar = page.getByRole('tablist', { name: '主导航' })
  await expect(bar.getByRole('tab')).toHaveText(['篮球', '足球', '积分榜', '我的'])
  await expect(tab(page, '篮球')).toHaveAttribute('aria-selected', 'true')
  // Only the first tab is built; the others hold empty boxes.
  await expect(slots(page, ':not([data-empty])')).toHaveCount(1)
  await expect(slot(page, 0)).not.toHaveAttribute('data-empty')
  await page.screenshot({ path: screenshotPath('main-frame') })

  const atStart = await settled(page)
  let before = atStart
  // Every tab's view has been fetched before its first selection.
  for (const view of ['BasketballPage', 'FootballPage', 'StandingsPage', 'MinePage']) expect(fetched.some((path) => path.includes(`${view}.vue`))).toBe(true)
  const asked: string[][] = []
  for (const label of ['足球', '足球', '篮球', '积分榜', '我的', '我的', '足球', '篮球']) {
    await tab(page, label).click()
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true')
    const after = await settled(page)
    asked.push(after.slice(before.length))
    before = after
  }
  expect(asked.map((ids) => ids.length)).toEqual([1, 0, 0, 1, 1, 0, 0, 0])
  const fresh = asked.flat()
  expect(new Set(fresh).size).toBe(3)
  expect(fresh.filter((id) => atStart.includes(id))).toEqual([])
  for (const id of fresh) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  // Every tab visited is built and kept; only the shown one is visible.
  await expect(slots(page, '[data-empty]')).toHaveCount(0)
  await expect(slots(page, ':not([aria-hidden])')).toHaveCount(1)

  await tab(page, '我的').click()
  await page.screenshot({ path: screenshotPath('main-frame-mine') })
})

test('a tab keeps its scroll position while another tab is shown, the page scrolling or a list inside it', async ({ page }) => {
  await page.goto('/?sim=instant')
  await expectRoute(page, '/main')
  // The first tab: a long page, scrolled as a whole. The second: a full-height page with its own list.
  await tab(page, '足球').click()
  const scrollers = [slot(page, 0), slot(page, 1).getByTestId('inner-list')]
  await slot(page, 1).evaluate((el) => {
    el.insertAdjacentHTML('beforeend', '<div data-testid="inner-list" style="height: 100%; overflow-y: auto"><div style="height: 3000px"></div></div>')
  })
  await slot(page, 0).evaluate((el) => el.insertAdjacentHTML('beforeend', '<div style="height: 3000px"></div>'))
  for (const [i, scroller] of scrollers.entries()) await scroller.evaluate((el, top) => (el.scrollTop = top), 700 + i * 100)
  expect(await slot(page, 1).evaluate((el) => el.scrollTop)).toBe(0)

  for (const label of ['积分榜', '篮球', '我的', '足球', '篮球']) await tab(page, label).click()
  expect(await Promise.all(scrollers.map((scroller) => scroller.evaluate((el) => el.scrollTop)))).toEqual([700, 800])
})

test('back once shows the exit hint; twice within a second ends the app', async ({ page }) => {
  await page.goto('/?sim=instant')
  await expectRoute(page, '/main')
  await page.goBack()
  const hint = page.getByText('再按一次退出程序', { exact: true })
  await expect(hint).toBeVisible()
  await page.waitForTimeout(250) // the fade-in
  await page.screenshot({ path: screenshotPath('main-frame-exit-hint') })
  await expect(page.locator('.kestrino-exited')).toHaveCount(0)

  // After the window has passed, a press only shows the hint again.
  await page.waitForTimeout(1100)
  await page.goBack()
  await expect(page.locator('.kestrino-exited')).toHaveCount(0)
  await page.evaluate(() => history.back())
  await expect(page.locator('.kestrino-exited')).toHaveText('应用已退出')
})

test('the page can be zoomed and the bar tells a screen reader which tab is selected', async ({ page }) => {
  await page.goto('/?sim=instant')
  await expectRoute(page, '/main')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
  const snapshot = await page.getByRole('tablist', { name: '主导航' }).ariaSnapshot()
  expect(snapshot).toContain('tab "篮球" [selected]')
  expect(snapshot).toContain('tab "足球"')
  // Every picture that can be tapped has a name, from its own label or its button's.
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('img, svg, [role="img"]')]
      .filter((el) => el.closest('button, a, [role="button"], [role="tab"], [onclick]') || getComputedStyle(el).cursor === 'pointer')
      .filter((el) => {
        const target = (el.closest('button, a, [role="button"], [role="tab"]') ?? el) as HTMLElement
        return !(target.getAttribute('aria-label') || target.textContent?.trim() || el.getAttribute('alt'))
      }).length)
  expect(unnamed).toBe(0)
})
