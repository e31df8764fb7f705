/*
 * Checks the pure helpers behind the match list and its date strip: scroll offsets, status colours
 * and icons, easing curves, and the flattening of date groups into one run of cells. Nothing is
 * mounted and no state is shared; each case passes plain values in and compares what comes back.
 * The cell tests turn the result of raceCells into a short string of letters, so that a whole list
 * layout can be read at a glance.
 */
import { describe, expect, it } from 'vitest'
import { GameStatus } from '@/enums/game_status'
import { accentRed, darkGrey, delayOrange } from '@/style/colors'
import { centerOffset, clampOffset, stripRange } from './calendar_offset'
import { Curves } from './curves'
import { statusStyle } from './game_status_style'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { cellHeight, cellKind, raceCells } from './race_group_height'

describe('the date strip offset', () => {
  // i × (73 + 10) − (screen / 2 − 73 / 2) + 15, in pixels of `unit` per design unit.
  it.each([
    [0, 375, 1, -136],
    [1, 375, 1, -53],
    [3, 375, 1, 113],
    [3, 750, 2, 226],
    [10, 390, 390 / 375, 10 * 83 * 1.04 - (195 - 36.5 * 1.04) + 15 * 1.04],
  ])('centres item %i on a %i-pixel screen', (index, screen, unit, expected) => {
    // Item 3 on a 375-pixel screen gives 3 × 83 − (187.5 − 36.5) + 15 = 113. The first items come
    // out negative, since centerOffset leaves limiting to clampOffset. The comparison is
    // approximate because 390 / 375 has no exact binary form.
    expect(centerOffset(index, screen, unit)).toBeCloseTo(expected, 6)
  })

  it.each([
    [-115, 900, 0],
    [134, 900, 134],
    [1200, 900, 900],
    [50, -20, 0],
  ])('clamps %d into 0 … %d', (offset, max, expected) => {
    // With a negative maximum, when the content is narrower than the screen, the lower bound wins:
    // 50 against −20 gives 0.
    expect(clampOffset(offset, max)).toBe(expected)
  })

  // Items every 83 pixels from 15 on a 375-pixel strip at one pixel a unit: one width on either side.
  it.each([
    [0, 100, [0, 8]],
    [830, 100_000, [5, 18]],
    [8300 * 100 - 375, 10_000, [9990, 9999]],
    [0, 3, [0, 2]],
    [0, 0, [0, -1]],
  ])('renders the items around a scroll of %i among %i', (scrollLeft, count, expected) => {
    // Both ends are inclusive, so an empty strip is [0, −1]. At scroll 830 the widened window runs
    // from 455 to 1580: (455 − 15) / 83 rounds down to 5 and (1580 − 15) / 83 to 18.
    expect(stripRange(scrollLeft, 375, 1, count)).toEqual(expected)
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

describe('the curves', () => {
  it.each([Curves.easeInOut, Curves.easeInOutCubic])('run from 0 to 1 through the middle, slow at both ends', (curve) => {
    expect(curve(0)).toBe(0)
    expect(curve(1)).toBe(1)
    // One decimal place allows a difference below 0.05, while the two ends must be exact.
    expect(curve(0.5)).toBeCloseTo(0.5, 1)
    expect(curve(0.1)).toBeLessThan(0.1)
    expect(curve(0.9)).toBeGreaterThan(0.9)
  })

  it('eases in and out more steeply for the cubic curve', () => {
    expect(Curves.easeInOutCubic(0.25)).toBeLessThan(Curves.easeInOut(0.25))
  })
})

describe('the cells of a match list', () => {
  const groups = (...sizes: number[]) =>
    sizes.map((n) => BasketballDateRaceModel.fromJson({ date: '2024-03-01', list: Array.from({ length: n }, (_, k) => ({ team1: `t${k}` })) }))
  // H: a date header, R: a match row, F: the feed slot.
  const letters = { header: 'H', row: 'R', feed: 'F' } as const

  it.each([
    ['three and two matches', [3, 2], 'HRFRR HRR', [0, 5]],
    ['a first group without matches has no slot', [0, 2], 'H HRR', [0, 1]],
    ['a first group of one match', [1], 'HRF', [0]],
    ['groups without matches', [0, 0], 'H H', [0, 1]],
    ['no groups', [], '', []],
  ])('%s', (_, sizes, expected, starts) => {
    const cells = raceCells(groups(...sizes))
    const kinds = Array.from({ length: cells.count }, (_, i) => letters[cellKind(cells, i)])
    // A space marks the first cell of a new group. Sizes [3, 2] read "HRFRR HRR", so the second
    // header is cell 5, as groupStarts says. The feed slot follows the first row of the first
    // group only.
    const text = kinds.map((letter, i) => (i > 0 && cells.group[i] !== cells.group[i - 1] ? ` ${letter}` : letter)).join('')
    expect(text).toBe(expected)
    expect([...cells.groupStarts]).toEqual(starts)
  })

  it('points each row at its match, and sizes the cells in design units', () => {
    const cells = raceCells(groups(3, 2))
    // Header and feed cells carry −1, and the match index starts again at 0 in each group.
    expect([...cells.match]).toEqual([-1, 0, -1, 1, 2, -1, 0, 1])
    expect([...cells.group]).toEqual([0, 0, 0, 0, 0, 1, 1, 1])
    expect([0, 1, 2].map((i) => cellHeight(cells, i, 94))).toEqual([36, 94, 1])
  })
})
