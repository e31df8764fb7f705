/*
 * Exercises `ListLayout` without any view, feeding it sizes, scroll offsets and times as plain
 * numbers. The blocks follow the way a list uses it: sizes are summed into offsets, offsets decide
 * which items are rendered and in which boxes, and spans turn them into reported positions. The
 * last block covers the hold that keeps a jumped-to item at the top. Most cases build a fresh
 * layout, since measuring, assigning boxes and holding all change its state.
 */
import { describe, expect, it } from 'vitest'
import { ListLayout } from './list_layout'

/** A layout of items of the given sizes (their estimates), under key 1. */
const layoutOf = (sizes: readonly number[], options = {}) => {
  const layout = new ListLayout(options)
  layout.setItems(1, sizes.length, (i) => sizes[i]!)
  return layout
}

describe('ListLayout: sizes and offsets', () => {
  // Shared by the cases that only read it. The items start at 0, 100, 150 and 350, and the total
  // is 360.
  const layout = layoutOf([100, 50, 200, 10])

  it.each([
    [0, 0],
    [1, 100],
    [3, 350],
    [4, 360],
    [9, 360],
    [-1, 0],
  ])('item %i starts at %i', (index, offset) => {
    // Indices outside the list are clamped: 9 gives the total height and -1 gives 0.
    expect(layout.offsetOf(index)).toBe(offset)
  })

  it.each([
    [-5, 0],
    [99.9, 0],
    [100, 1],
    [349, 2],
    [355, 3],
    [1000, 3],
  ])('offset %d lies in item %i', (y, index) => {
    // An item owns its top edge but not its bottom one: 99.9 is still item 0, while 100 is item 1.
    expect(layout.indexAt(y)).toBe(index)
  })

  it.each([
    ['the same key and count change nothing', 1, 4, false, [100, 70, 200, 10]],
    ['the same key with more items keeps the measured sizes', 1, 5, true, [100, 70, 200, 10, 5]],
    ['a new key starts again from the estimates', 2, 4, true, [5, 5, 5, 5]],
    ['a new key with no items is empty', 3, 0, true, []],
  ] as const)('%s', (_, key, count, changed, sizes) => {
    const measured = layoutOf([100, 50, 200, 10])
    // Moves item 1 from its estimate of 50 to 70, so a kept size can be told from a new estimate
    // of 5.
    measured.measure([[1, 70]], 0)
    expect(measured.setItems(key, count, () => 5)).toBe(changed)
    expect(Array.from({ length: count }, (_, i) => measured.sizeOf(i))).toEqual(sizes)
    expect(measured.total).toBe(sizes.reduce((a, b) => a + b, 0))
  })

  it.each([
    // scrollTop, measured, shift: only items wholly above the viewport's top move the scroll.
    ['an item above the viewport grows', 400, [[1, 80]], 30],
    ['two above, one grows and one shrinks', 400, [[0, 90], [1, 80]], 20],
    ['the item at the top grows at its end', 120, [[1, 80]], 0],
    ['an item below the top', 100, [[2, 100]], 0],
    ['at the very top', 0, [[0, 300]], 0],
    ['an item ending exactly at the top', 150, [[1, 60]], 10],
    ['unchanged, unknown or invalid sizes', 400, [[1, 50.001], [9, 40], [0, Number.NaN], [2, -4]], undefined],
  ] as const)('%s: the scroll moves by %#', (_, scrollTop, measured, shift) => {
    const fresh = layoutOf([100, 50, 200, 10])
    // The item's old bottom edge decides. Item 1 ends at 150, so growing by 10 shifts a scroll of
    // 150 by 10, but at 120 the item is still partly in view and the shift is 0. A result of 0
    // means sizes changed without moving the scroll; undefined means nothing was accepted.
    expect(fresh.measure(measured, scrollTop)).toBe(shift)
  })

  it('sums the offsets again after a measurement', () => {
    const fresh = layoutOf([100, 50, 200, 10])
    expect(fresh.total).toBe(360)
    // The total read above has already summed every offset, so this must invalidate those after
    // item 1. Item 2 then starts at 100 + 80 = 180, and offset 170, once in item 2, falls in item
    // 1.
    fresh.measure([[1, 80]], 0)
    expect([fresh.offsetOf(2), fresh.total]).toEqual([180, 390])
    expect(fresh.indexAt(170)).toBe(1)
  })

  it.each([
    [0, 400, 0],
    [3, 400, 0],
    [2, 100, 150],
    [3, 100, 260],
  ])('jumping to item %i with a viewport of %i scrolls to %i, no further than the end', (index, viewport, offset) => {
    // The furthest scroll is the total less the viewport, never below 0. With a viewport of 100
    // that is 260, so item 3, which starts at 350, stops there.
    expect(layout.scrollOffsetOf(index, viewport)).toBe(offset)
  })
})

describe('ListLayout: rendered items and their boxes', () => {
  // 100 items of 10; overscan half a viewport.
  const items = () => layoutOf(Array.from({ length: 100 }, () => 10), { overscan: 0.5 })

  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  it.each([
    ['the top', 0, [], span(0, 6)],
    ['the middle', 500, [], span(48, 56)],
    ['the end', 980, [], span(96, 99)],
    ['the middle, an item pinned far above', 500, [2], [2, ...span(48, 56)]],
    ['the middle, an item pinned inside and one past the end', 500, [50, 400], span(48, 56)],
  ] as const)('at %s', (_, scrollTop, pinned, expected) => {
    // The overscan adds 20 on each side of the viewport of 40. At 500 the range is 480 to 560,
    // which gives items 48 to 56, the last one included because it starts exactly at 560.
    expect(items().rendered(scrollTop, 40, pinned)).toEqual(expected)
  })

  it('renders nothing of an empty list', () => {
    expect(layoutOf([]).rendered(0, 500, [0])).toEqual([])
  })

  const keys = (boxes: readonly { index: number; key: string }[]) => Object.fromEntries(boxes.map((box) => [box.index, box.key]))

  it('keeps an item in its box, gives the box of an item that left to one that came, and a pinned item its own', () => {
    const layout = items()
    const first = keys(layout.assignBoxes([0, 1, 2, 3], [0]))
    expect(first).toEqual({ 0: 'pin:0', 1: ':0', 2: ':1', 3: ':2' })
    // Item 1 leaves and frees its box, which item 4 takes. Items 2 and 3 must keep theirs.
    const next = keys(layout.assignBoxes([0, 2, 3, 4], [0]))
    expect(next).toEqual({ 0: 'pin:0', 2: ':1', 3: ':2', 4: ':0' })
  })

  it('recycles the boxes on screen for new items, and keeps doing so as the list scrolls on', () => {
    const layout = items()
    const before = new Set(Object.values(keys(layout.assignBoxes([10, 11, 12, 13]))))
    // New items replace the sizes but not the boxes, so the next assignment still finds the old
    // ones to reuse.
    layout.setItems(2, 100, () => 10)
    const after = keys(layout.assignBoxes([10, 11, 12, 13]))
    expect(new Set(Object.values(after))).toEqual(before)
    const scrolled = keys(layout.assignBoxes([12, 13, 14, 15]))
    expect(new Set(Object.values(scrolled))).toEqual(before)
  })

  it('gives an item a box of its own kind; a box whose item changed kind goes to its kind’s pool', () => {
    const layout = items()
    const kindOf = (i: number) => (i % 5 === 0 ? 'header' : 'row')
    expect(keys(layout.assignBoxes([4, 5, 6], [], kindOf))).toEqual({ 4: 'row:0', 5: 'header:0', 6: 'row:1' })
    // No item stays, so all three boxes go back to their pools. A pool hands out the box released
    // last, so item 9 gets `row:1` and item 11 gets `row:0`.
    expect(keys(layout.assignBoxes([9, 10, 11], [], kindOf))).toEqual({ 9: 'row:1', 10: 'header:0', 11: 'row:0' })
    // New items of other kinds at the same places.
    layout.setItems(2, 100, () => 10)
    // Item 9 is still a row and keeps its box. Items 10 and 11 swap kinds, so both boxes are
    // released first and each item then takes the one the other had.
    const boxes = layout.assignBoxes([9, 10, 11], [], (i) => (i === 11 ? 'header' : 'row'))
    expect(keys(boxes)).toEqual({ 9: 'row:1', 10: 'row:0', 11: 'header:0' })
  })
})

describe('ListLayout: positions by span', () => {
  // Spans of items: [0, 1, 2], [3], [4, 5]; items 100 high; viewport 250.
  const spans = () => {
    const layout = layoutOf([100, 100, 100, 100, 100, 100])
    layout.setSpans([0, 3, 4])
    return layout
  }

  it.each([
    [0, [[0, 0, 1.2]]],
    [150, [[0, -0.6, 0.6], [1, 0.6, 1]]],
    [300, [[1, 0, 0.4], [2, 0.4, 1.2]]],
    [400, [[2, 0, 0.8]]],
  ] as const)('scrolled by %i', (scrollTop, expected) => {
    // Scrolled by 150, span 0 (0 to 300) has edges -150 / 250 = -0.6 and 150 / 250 = 0.6. Span 2
    // starts at 400, exactly the viewport's bottom, and is left out.
    const positions = spans().positions(scrollTop, 250)
    expect(positions.map((p) => [p.index, p.itemLeadingEdge, p.itemTrailingEdge])).toEqual(expected)
  })

  it.each([
    [0, 0],
    [1, 3],
    [2, 4],
    [7, 4],
    [-1, 0],
  ])('span %i begins at item %i', (span, item) => {
    expect(spans().itemOfSpan(span)).toBe(item)
  })

  it('reports items as their own spans when no spans are given, and nothing for an empty list', () => {
    const layout = layoutOf([100, 50, 200, 10])
    expect(layout.positions(120, 100)).toEqual([
      { index: 1, itemLeadingEdge: -0.2, itemTrailingEdge: 0.3 },
      { index: 2, itemLeadingEdge: 0.3, itemTrailingEdge: 2.3 },
    ])
    // Item 0 ends at the viewport's top and item 2 starts at its bottom; merely touching an edge
    // does not count as showing.
    expect(layout.positions(100, 50).map((p) => p.index)).toEqual([1])
    expect(layoutOf([]).positions(0, 500)).toEqual([])
  })
})

describe('ListLayout: the hold after a jump', () => {
  // Each step: the time and what happens; the answer is the item put back, or none.
  type Step = readonly [time: number, event: 'scroll' | 'input']
  it.each<[string, readonly Step[], readonly (number | undefined)[]]>([
    ['momentum is put back while it lasts', [[10, 'scroll'], [300, 'scroll'], [440, 'scroll'], [580, 'scroll']], [7, 7, 7, 7]],
    ['the hold ends once the scrolling has been quiet', [[100, 'scroll'], [700, 'scroll']], [7, undefined]],
    ['no scroll at all: the hold ends after its least time', [[401, 'scroll']], [undefined]],
    [
      'a wheel, key, pointer or touch lets go at once',
      [[10, 'scroll'], [20, 'input'], [30, 'scroll'], [40, 'scroll']],
      [7, undefined, undefined, undefined],
    ],
    ['input before any scroll', [[5, 'input'], [6, 'scroll']], [undefined, undefined]],
  ])('%s', (_, steps, expected) => {
    // The hold first lasts until 400, and each scroll within it extends it to at least 150 later.
    // Scrolls at 300 and 440 move the end to 450 and then 590, so the one at 580 is still put
    // back. A lone scroll at 100 leaves the end at 400.
    const layout = new ListLayout({ holdMs: 400, quietMs: 150 })
    layout.hold(7, 0)
    const answers = steps.map(([time, event]) => {
      // `void` yields undefined, so an input step fills its own place in the answers.
      if (event === 'input') return void layout.userInput()
      return layout.onScroll(time)
    })
    expect(answers).toEqual(expected)
  })

  it('holds nothing before a jump', () => {
    expect(new ListLayout().onScroll(0)).toBeUndefined()
  })

  it('says whether the hold lasts at a moment: its least time, stretched by momentum, ended by input', () => {
    const layout = new ListLayout({ holdMs: 400, quietMs: 150 })
    layout.hold(7, 0)
    // Asking does not end the hold, even for a time past its end. The scroll at 300 below
    // therefore still finds it and extends it to 450.
    expect([layout.holdsAt(399), layout.holdsAt(401)]).toEqual([true, false])
    layout.onScroll(300)
    expect([layout.holdsAt(440), layout.holdsAt(451)]).toEqual([true, false])
    layout.userInput()
    expect(layout.holdsAt(0)).toBe(false)
  })
})
