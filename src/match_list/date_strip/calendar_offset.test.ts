import { describe, expect, it } from 'vitest'
import { calendarItemStart, stripRange } from './calendar_offset'
import { CALENDAR_ITEM_WIDTH } from '../match_list_sizes'
import { centredOffset } from './strip_scroll'

describe('the date strip offset', () => {
  // i × (73 + 10) − (screen / 2 − 73 / 2) + 15, in pixels of `unit` per design unit.
  it.each([
    [0, 375, 1, -136],
    [1, 375, 1, -53],
    [3, 375, 1, 113],
    [3, 750, 2, 226],
    [10, 390, 390 / 375, 10 * 83 * 1.04 - (195 - 36.5 * 1.04) + 15 * 1.04],
  ])('centres item %i on a %i-pixel screen', (index, screen, unit, expected) => {
    expect(centredOffset(calendarItemStart(index) * unit, CALENDAR_ITEM_WIDTH * unit, screen)).toBeCloseTo(expected, 6)
  })

  // Items every 83 pixels from 15 on a 375-pixel strip at one pixel a unit: one width on either side.
  it.each([
    [0, 100, [0, 8]],
    [830, 100_000, [5, 18]],
    [8300 * 100 - 375, 10_000, [9990, 9999]],
    [0, 3, [0, 2]],
    [0, 0, [0, -1]],
  ])('renders the items around a scroll of %i among %i', (scrollLeft, count, expected) => {
    expect(stripRange(scrollLeft, 375, 1, count)).toEqual(expected)
  })
})
