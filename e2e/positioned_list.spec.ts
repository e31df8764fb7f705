/*
 * Drives a virtualised list in a harness page, first with plain cells and then, under
 * `?list=match`, with matches grouped beneath headers. A test changes the items or the position
 * through `call`, which runs a function of the page's `__harness` object, or through real touch
 * and wheel input. It then reads the outcome from the document: the scroll offset, the number of
 * boxes, and the `data-group` and `data-index` they carry. The page is loaded anew before each
 * test, so marks, positions and refresh counts don't carry over.
 */
import { type Page } from '@playwright/test'
import { expect, test, restsAfterHold, screenshot, scrollStill, touchDrag, touchFling } from './helpers'

// The positioned list on its own, in a harness page of generated items.
const HARNESS = '/src/test/harness/positioned_list.html'
const scroller = (page: Page) => page.getByTestId('positioned-list-scroller')
const cells = (page: Page) => page.getByTestId('positioned-list-item')
const scrollTop = (page: Page) => scroller(page).evaluate((element) => element.scrollTop)

/**
 * Parameters typed `never[]` let a function of any signature fit this record; the price is that
 * `call` must cast its arguments, so a wrong argument shows up only at run time.
 */
type Harness = Record<string, (...args: never[]) => unknown>
/** Calls the harness page's `name` with `args`. */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, args]) => (window as unknown as { __harness: Harness }).__harness[name as string]!(...(args as never[])),
    [name, args] as const,
  )

test.describe('the positioned list', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(HARNESS)
    await expect(page.getByTestId('cell').first()).toBeVisible()
  })

  test('after a new answer, wheel scrolling moves the list at once', async ({ page }) => {
    await call(page, 'newAnswer')
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first. The
    // 20 turns ask for 2,000 px in all, and the check is content with half of that.
    await page.mouse.move(187, 400)
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 100)
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000)
  })

  test('a pull at the top refreshes once until answered; a pull further down scrolls the list', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    const pull = page.getByTestId('pull-refresh')
    await touchDrag(cdp, 187, 200, 500)
    await expect(pull).toHaveAttribute('data-status', 'loading')
    await expect(page.getByText('正在刷新…')).toBeVisible()
    // The second pull comes while the first refresh is still unanswered, which the `loading`
    // status above guarantees; the count therefore has to stay at 1.
    await touchDrag(cdp, 187, 200, 500)
    expect(await call(page, 'refreshes')).toBe(1)
    await call(page, 'answerRefresh')
    await expect(pull).toHaveAttribute('data-status', 'normal')

    // Away from the top the same 300 px drag is plain scrolling: from 3000 it should end near
    // 2700, and anything under 2900 proves that the list moved.
    await scroller(page).evaluate((element) => (element.scrollTop = 3000))
    await touchDrag(cdp, 187, 200, 500)
    await expect.poll(() => scrollTop(page)).toBeLessThan(2900)
    await expect(pull).toHaveAttribute('data-status', 'normal')
    expect(await call(page, 'refreshes')).toBe(1)
  })

  test('new items reuse the boxes on screen, also once the list scrolls on', async ({ page }) => {
    const items = cells(page)
    // The mark is set on the elements themselves, not through the harness, so a box that is
    // created anew lacks it. Counting marked boxes later tells reuse from replacement.
    await items.evaluateAll((boxes) => boxes.forEach((box) => ((box as HTMLElement).dataset.mark = 'kept')))
    const boxes = await items.count()
    await call(page, 'newItems')
    await expect(page.getByTestId('cell').first()).toHaveText('2:0')
    // One item further: one box leaves, one comes, the rest stay the elements they were.
    await scroller(page).evaluate((element) => element.scrollBy(0, 60))
    await expect(page.getByText('2:1', { exact: true })).toBeVisible()
    await expect.poll(() => cells(page).and(page.locator('[data-mark="kept"]')).count()).toBeGreaterThanOrEqual(boxes - 2)
  })
})

test.describe('the match list', () => {
  const MATCHES = `${HARNESS}?list=match`
  /** The group of the cell at the list's top edge, and how far that cell's top lies from the edge. */
  const top = (page: Page) =>
    scroller(page).evaluate((scroller) => {
      // The cell sought spans the edge: it ends below it and starts at or above it, with half a
      // pixel of tolerance for fractional layout. With the edge at 100, a cell from 64 to 100 is
      // passed over and the one from 100 to 188 is taken, giving offset 0. A cell partly scrolled
      // out gives a negative offset.
      const list = scroller.getBoundingClientRect()
      const cell = [...scroller.querySelectorAll<HTMLElement>('[data-testid="positioned-list-item"]')]
        .map((box) => ({ group: Number(box.dataset.group), index: Number(box.dataset.index), box: box.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > list.top + 0.5 && box.top <= list.top + 0.5)
        .sort((a, b) => a.index - b.index)[0]
      // An empty list, or one not yet drawn at the edge, gives null, so polling callers simply try
      // again.
      return cell ? { group: cell.group, offset: Math.round(cell.box.top - list.top) } : null
    })
  const cellCount = (page: Page) => cells(page).count()
  const fling = async (page: Page) => touchFling(await page.context().newCDPSession(page), 187, 700, 150)

  test.beforeEach(async ({ page }) => {
    await page.goto(MATCHES)
    await expect(page.getByTestId('race-row').first()).toBeVisible()
  })

  test('draws the first group as header, unruled row, feed slot and ruled rows, and reports the groups in view', async ({ page }) => {
    // Sorting by `data-index` makes the comparison follow the list's order, whatever order the
    // boxes have in the document.
    const drawn = await cells(page).evaluateAll((boxes) =>
      boxes
        .filter((box) => (box as HTMLElement).dataset.group === '0')
        .sort((a, b) => Number((a as HTMLElement).dataset.index) - Number((b as HTMLElement).dataset.index))
        .map((box) => {
          const cell = box.firstElementChild
          return `${cell?.getAttribute('data-testid')}${cell?.getAttribute('data-ruled') === 'true' ? ' ruled' : ''}`
        }))
    // Ten cells for eight matches: the header, the first row without a rule, the feed slot, then
    // seven ruled rows.
    expect(drawn).toEqual(['race-week-item', 'race-row', 'race-feed-slot', ...Array<string>(7).fill('race-row ruled')])
    expect(await call(page, 'positions')).toEqual([0, 1])
    // A group is 36 + 8 × 88 units high, the first one unit more for the waiting slot.
    await scroller(page).evaluate((element) => element.scrollBy(0, 741 + 740 * 2 + 100))
    // The scroll of 2,321 px passes groups 0 to 2 and ends 100 px into group 3, whose remaining
    // 640 px leave room for group 4 below.
    await expect.poll(() => call(page, 'positions')).toEqual([3, 4])
    // Only the group is compared, because the edge now cuts through a row and the offset isn't 0.
    expect(await top(page)).toMatchObject({ group: 3 })
  })

  test('jumps and scrolls to a group, whose header then meets the top', async ({ page }) => {
    await call(page, 'jumpTo', 40)
    await expect.poll(() => top(page)).toEqual({ group: 40, offset: 0 })
    expect((await call(page, 'positions') as number[])[0]).toBe(40)
    await call(page, 'scrollTo', 7)
    await expect.poll(() => top(page)).toEqual({ group: 7, offset: 0 })
    // Going from group 40 back to 7 passes hundreds of cells; the bound shows that they don't pile
    // up in the document.
    expect(await cellCount(page)).toBeLessThan(40)
  })

  test('a fling moves the list; the feed slot stays in the document wherever it goes', async ({ page }) => {
    await page.getByTestId('race-feed-slot').evaluate((slot) => ((slot as HTMLElement).dataset.mark = 'kept'))
    // The fling's speed is the same every run, and so is how far it carries the list (about 3,000 px).
    await fling(page)
    // The offset is read only once the momentum is spent, since a reading taken on the way would
    // depend on timing.
    await scrollStill(scroller(page))
    expect(await scrollTop(page)).toBeGreaterThan(1000)
    await expect(page.locator('[data-testid="race-feed-slot"][data-mark="kept"]')).toHaveCount(1)
    expect((await top(page))!.group).toBeGreaterThan(0)
  })

  // What a fling's momentum meets: the list is then at its top and stays there. The fling has the
  // same speed every run, and each change comes while its momentum still carries the list on.
  test.describe('during a fling, the list is at its top and stays there after', () => {
    // Each entry is a test name and the change made in mid-fling. The two numbers are the groups
    // and the matches in each, here 30 groups of 5.
    const cases: [string, (page: Page) => Promise<unknown>][] = [
      ['a new answer', (page) => call(page, 'newAnswer', 30, 5)],
      ['other items, without a jump', (page) => call(page, 'newItems', 30, 5)],
      ['an emptied list, then a new answer', async (page) => {
        await call(page, 'newItems', 0)
        // Waiting for zero cells makes sure the empty list was really drawn; otherwise the next
        // answer could replace it unseen and the case would equal the first one.
        await expect(cells(page)).toHaveCount(0)
        await call(page, 'newAnswer', 30, 5)
      }],
    ]
    for (const [name, change] of cases) {
      test(name, async ({ page }) => {
        await fling(page)
        // Past 200 px the fling has clearly begun, so the change meets a moving list and the final
        // 0 can't be just the starting position.
        await expect.poll(() => scrollTop(page)).toBeGreaterThan(200)
        await change(page)
        await restsAfterHold(scroller(page))
        expect(await scrollTop(page)).toBe(0)
        expect(await call(page, 'positions')).toEqual([0, 1])
        await expect(page.getByTestId('race-row').first()).toHaveText(/主0-0/)
      })
    }
  })

  test('a resize fills the taller viewport and keeps the group at the top', async ({ page }) => {
    await call(page, 'jumpTo', 12)
    await expect.poll(() => top(page)).toEqual({ group: 12, offset: 0 })
    const before = await cellCount(page)
    await page.setViewportSize({ width: 375, height: 2000 })
    await expect.poll(() => cellCount(page)).toBeGreaterThan(before)
    // With 740 px to a group, 2,000 px starting at group 12 reach into a third one: 12 and 13 take
    // 1,480 and 14 fills the rest.
    await expect.poll(() => call(page, 'positions')).toEqual([12, 13, 14])
    await page.setViewportSize({ width: 414, height: 812 })
    // Within a pixel: the items above were estimated again for the new width.
    await expect.poll(async () => ((t) => t && t.group === 12 && Math.abs(t.offset) <= 1)(await top(page))).toBe(true)
    // Rows follow the design unit: 88 units of a 414-pixel column.
    expect(Math.round((await page.getByTestId('race-row').first().boundingBox())!.height)).toBe(Math.round((88 * 414) / 375))
  })

  test('a day of 10,000 matches puts a screenful of rows in the document', async ({ page }) => {
    await call(page, 'newItems', 1, 10_000)
    await expect(page.getByTestId('race-row').first()).toHaveText(/主0-0/)
    expect(await cellCount(page)).toBeLessThan(40)
    // The browser clamps `scrollTop` to the largest possible offset, so assigning the full height
    // lands on the end. Matches count from 0, which makes 9999 the last.
    await scroller(page).evaluate((element) => (element.scrollTop = element.scrollHeight))
    await expect(page.getByText('主0-9999', { exact: true })).toBeVisible()
    expect(await cellCount(page)).toBeLessThan(40)
    await screenshot(page, 'match-list-10000-day-end')
  })
})
