import type { Page } from '@playwright/test'
import { appEnded, consentGivenEarlier, expect, test, expectRoute, journal, resetReferenceServer, lookAt } from './helpers'

/** The interstitials asked for, by ad id, and the ids of those that have closed. */
async function interstitials(page: Page): Promise<{ asked: string[]; closed: string[] }> {
  const entries = await journal(page)
  const asked = entries.flatMap((e) => {
    const args = (e as { arguments?: { adUUID?: unknown } }).arguments
    return e.kind === 'call' && e.method === 'showInterstitialAd' ? [String(args?.adUUID)] : []
  })
  const closed = entries.flatMap((e) => {
    const event = e.value as { adType?: string; action?: string; adUUID?: string } | undefined
    return e.kind === 'event' && event?.adType === 'interstitialType' && event.action === 'onClose' ? [String(event.adUUID)] : []
  })
  return { asked, closed }
}

// The frame's own stack; a tab may hold stacks of its own.
const slots = (page: Page, filter = '') => page.getByTestId('main-stack').locator(`:scope > [data-stack-index]${filter}`)
const slot = (page: Page, index: number) => slots(page, `[data-stack-index="${index}"]`)

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
  // Consent given in an earlier run, so the start goes straight through to the frame.
  await consentGivenEarlier(page)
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
  await lookAt(page, 'main-frame')

  // The start's own interstitials (the first tab's start tasks, one after the other) have all closed.
  await expect.poll(async () => {
    const { asked, closed } = await interstitials(page)
    return asked.length === 2 && closed.length === 2
  }).toBe(true)
  const atStart = (await interstitials(page)).asked
  // Every tab's view has been fetched before its first selection.
  for (const view of ['BasketballPage', 'FootballPage', 'StandingsPage', 'MinePage']) {
    expect(fetched.some((path) => path.includes(`${view}.vue`))).toBe(true)
  }
  // A tap asks for its interstitial at once; one asked for twice would show on the next tap's count.
  let before = atStart
  const fresh: string[] = []
  for (const [label, count] of [['足球', 1], ['足球', 0], ['篮球', 0], ['积分榜', 1], ['我的', 1], ['我的', 0], ['足球', 0], ['篮球', 0]] as const) {
    await tab(page, label).click()
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true')
    const asked = async () => (await interstitials(page)).asked.length
    await expect.poll(asked, { message: `interstitials after "${label}"` }).toBe(before.length + count)
    const after = (await interstitials(page)).asked
    fresh.push(...after.slice(before.length))
    before = after
  }
  expect(new Set(fresh).size).toBe(3)
  expect(fresh.filter((id) => atStart.includes(id))).toEqual([])
  for (const id of fresh) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  // Every tab visited is built and kept; only the shown one is visible.
  await expect(slots(page, '[data-empty]')).toHaveCount(0)
  await expect(slots(page, ':not([aria-hidden])')).toHaveCount(1)

  await tab(page, '我的').click()
  await lookAt(page, 'main-frame-mine')
  expect((await interstitials(page)).asked).toEqual(before)
})

test('a tab keeps its scroll position while another tab is shown, the page scrolling or a list inside it', async ({ page }) => {
  await page.goto('/?sim=instant')
  await expectRoute(page, '/main')
  // The first tab: a long page, scrolled as a whole. The second: a full-height page with its own list.
  await tab(page, '足球').click()
  const scrollers = [slot(page, 0), slot(page, 1).getByTestId('inner-list')]
  await slot(page, 1).evaluate((el) => {
    const list = '<div data-testid="inner-list" style="height: 100%; overflow-y: auto"><div style="height: 3000px"></div></div>'
    el.insertAdjacentHTML('beforeend', list)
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
  await lookAt(page, 'main-frame-exit-hint')
  await expect(appEnded(page)).toHaveCount(0)

  // Past the second (and the hint's two seconds on screen), a press only shows the hint again.
  await page.clock.fastForward(2100)
  await expect(hint).toBeHidden()
  await page.goBack()
  await expect(hint).toBeVisible()
  await expect(appEnded(page)).toHaveCount(0)
  await page.evaluate(() => history.back())
  await expect(appEnded(page)).toBeVisible()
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
