import { expect, test, type Page } from '@playwright/test'

// The positioned list on its own, in a harness page of generated items.
const HARNESS = '/src/test/harness/positioned_list.html'
const scroller = (page: Page) => page.locator('.positioned-list__scroller')
const scrollTop = (page: Page) => scroller(page).evaluate((element) => element.scrollTop)

type Harness = Record<string, (...args: never[]) => unknown>
/** Calls the harness page's `name` with `args`. */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([name, args]) => (window as unknown as { __harness: Harness }).__harness[name as string]!(...(args as never[])), [name, args] as const)

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS)
  await expect(page.getByTestId('cell').first()).toBeVisible()
})

test('after a new answer, wheel scrolling moves the list at once', async ({ page }) => {
  await call(page, 'newAnswer')
  await page.mouse.move(187, 400)
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 100)
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000)
})

test('new items reuse the boxes on screen, also once the list scrolls on', async ({ page }) => {
  const items = page.locator('.positioned-list__item')
  await items.evaluateAll((boxes) => boxes.forEach((box) => ((box as HTMLElement).dataset.mark = 'kept')))
  const boxes = await items.count()
  await call(page, 'newItems')
  await expect(page.getByTestId('cell').first()).toHaveText('2:0')
  // One item further: one box leaves, one comes, the rest stay the elements they were.
  await scroller(page).evaluate((element) => element.scrollBy(0, 60))
  await expect(page.getByText('2:1', { exact: true })).toBeVisible()
  await expect.poll(() => page.locator('.positioned-list__item[data-mark="kept"]').count()).toBeGreaterThanOrEqual(boxes - 2)
})
