import { describe, expect, it } from 'vitest'
import { GameStatus } from '@/enums/game_status'
import { accentRed, darkGrey, delayOrange } from '@/style/colors'
import { centerOffset, clampOffset } from './calendar_offset'
import { Curves } from './curves'
import { statusStyle } from './game_status_style'
import { indexAt, prefixOffsets, visiblePositions } from './positioned_list'

describe('the date strip offset', () => {
  // i × (73 + 10) − (screen / 2 − 73 / 2) + 15, in pixels of `unit` per design unit.
  it.each([
    [0, 375, 1, -136],
    [1, 375, 1, -53],
    [3, 375, 1, 113],
    [3, 750, 2, 226],
    [10, 390, 390 / 375, 10 * 83 * 1.04 - (195 - 36.5 * 1.04) + 15 * 1.04],
  ])('centres item %i on a %i-pixel screen', (index, screen, unit, expected) => {
    expect(centerOffset(index, screen, unit)).toBeCloseTo(expected, 6)
  })

  it.each([
    [-115, 900, 0],
    [134, 900, 134],
    [1200, 900, 900],
    [50, -20, 0],
  ])('clamps %d into 0 … %d', (offset, max, expected) => {
    expect(clampOffset(offset, max)).toBe(expected)
  })
})

describe('the status colours and icons', () => {
  it.each([
    [GameStatus.ongoing, accentRed, 'home/game_ongoing', 20],
    [GameStatus.delayed, delayOrange, 'home/game_delayed', 16],
    [GameStatus.end, darkGrey, undefined, undefined],
    [GameStatus.notyetstarted, darkGrey, undefined, undefined],
    [GameStatus.unknown, darkGrey, undefined, undefined],
  ])('%s', (status, color, icon, width) => {
    const style = statusStyle(status)
    expect([style.color, style.icon?.name, style.icon?.width]).toEqual([color, icon, width])
  })
})

describe('the positioned list layout', () => {
  const offsets = prefixOffsets([100, 50, 200, 10])

  it('sums the offsets of each item', () => {
    expect([...offsets]).toEqual([0, 100, 150, 350, 360])
  })

  it.each([
    [-5, 0],
    [0, 0],
    [99.9, 0],
    [100, 1],
    [349, 2],
    [355, 3],
    [1000, 3],
  ])('finds the item at %d', (y, index) => {
    expect(indexAt(offsets, y)).toBe(index)
  })

  it('reports the items in the viewport by their edges, and none for an empty list', () => {
    expect(visiblePositions(offsets, 120, 100)).toEqual([
      { index: 1, itemLeadingEdge: -0.2, itemTrailingEdge: 0.3 },
      { index: 2, itemLeadingEdge: 0.3, itemTrailingEdge: 2.3 },
    ])
    // An item that ends exactly at the top is gone; one that starts exactly at the bottom is not in yet.
    expect(visiblePositions(offsets, 100, 50).map((p) => p.index)).toEqual([1])
    expect(visiblePositions(prefixOffsets([]), 0, 500)).toEqual([])
  })
})

describe('the curves', () => {
  it.each([Curves.easeInOut, Curves.easeInOutCubic])('run from 0 to 1 through the middle, slow at both ends', (curve) => {
    expect(curve(0)).toBe(0)
    expect(curve(1)).toBe(1)
    expect(curve(0.5)).toBeCloseTo(0.5, 1)
    expect(curve(0.1)).toBeLessThan(0.1)
    expect(curve(0.9)).toBeGreaterThan(0.9)
  })

  it('eases in and out more steeply for the cubic curve', () => {
    expect(Curves.easeInOutCubic(0.25)).toBeLessThan(Curves.easeInOut(0.25))
  })
})
