/*
 * Checks how groups of matches are flattened into cells: the layout is spelled out as letters,
 * while the index arrays and the heights are compared number by number.
 */
import { describe, expect, it } from 'vitest'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { cellHeight, cellKind, raceCells } from './race_cells'

describe('the cells of a match list', () => {
  const groups = (...sizes: number[]) =>
    sizes.map((n) => {
      const list = Array.from({ length: n }, (_, k) => ({ team1: `t${k}` }))
      return BasketballDateRaceModel.fromJson({ date: '2024-03-01', list })
    })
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
    // A space goes in wherever the group number changes, so sizes 3 and 2 give 'HRFRR HRR'; the
    // second header is cell 5, as 1 header, 3 matches and the feed slot come first.
    const text = kinds.map((letter, i) => (i > 0 && cells.group[i] !== cells.group[i - 1] ? ` ${letter}` : letter)).join('')
    expect(text).toBe(expected)
    expect([...cells.groupStarts]).toEqual(starts)
  })

  it('points each row at its match, and sizes the cells in design units', () => {
    const cells = raceCells(groups(3, 2))
    // Cells 0 and 5 are headers and cell 2 is the feed slot, hence -1; match positions start again
    // at 0 in the second group.
    expect([...cells.match]).toEqual([-1, 0, -1, 1, 2, -1, 0, 1])
    expect([...cells.group]).toEqual([0, 0, 0, 0, 0, 1, 1, 1])
    expect([0, 1, 2].map((i) => cellHeight(cells, i, 94))).toEqual([36, 94, 1])
  })
})
