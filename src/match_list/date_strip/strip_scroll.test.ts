/*
 * Checks with worked numbers that centring may give an offset outside the strip and that clamping
 * brings it back.
 */
import { describe, expect, it } from 'vitest'
import { centredOffset, clampOffset } from './strip_scroll'

describe('centring an item of a sideways strip', () => {
  it.each([
    ['an item in the middle of the track', 300, 60, 375, 142.5],
    ['an item near the start, before the origin', 16, 60, 375, -141.5],
    ['an item as wide as the view', 750, 375, 375, 750],
    ['a wider view', 300, 60, 750, -45],
  ])('%s', (_, start, width, view, expected) => {
    // The first row: 300 + 30 − 187.5 = 142.5.
    expect(centredOffset(start, width, view)).toBe(expected)
  })

  it.each([
    [-115, 900, 0],
    [134, 900, 134],
    [1200, 900, 900],
    [50, -20, 0],
  ])('clamps %d into 0 … %d', (offset, max, expected) => {
    // A negative limit counts as 0, so 50 becomes 0.
    expect(clampOffset(offset, max)).toBe(expected)
  })
})
