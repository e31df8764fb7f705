import type { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { RACE_ROW_HEIGHT, WAITING_AD_HEIGHT, WEEK_ITEM_HEIGHT } from '../match_list_sizes'

// The cells of a date-grouped match list, and their heights in design units: what the list places
// a cell by until it has been measured. The feed slot is 1 unit high until its ad loads.

export const CellKind = { header: 'header', row: 'row', feed: 'feed' } as const
export type CellKind = (typeof CellKind)[keyof typeof CellKind]

/**
 * The groups laid out as one list of cells: each group's date header, then one cell per match, and
 * the feed slot right after the first match of the first group. Flat arrays, so a day of ten
 * thousand matches costs a few typed arrays rather than an object per cell.
 */
export interface RaceCells {
  readonly count: number
  /** The first cell (the header) of each group. */
  readonly groupStarts: Int32Array
  /** The group of each cell. */
  readonly group: Int32Array
  /** The position in its group's list of a match cell's match; -1 for a header or the feed slot. */
  readonly match: Int32Array
  /** The feed slot's cell, or -1 when the first group has no match. */
  readonly feed: number
}

export function raceCells(groups: readonly BasketballDateRaceModel[]): RaceCells {
  const hasFeed = (groups[0]?.list.length ?? 0) > 0
  const count = groups.reduce((sum, group) => sum + 1 + group.list.length, 0) + (hasFeed ? 1 : 0)
  const groupStarts = new Int32Array(groups.length)
  const group = new Int32Array(count)
  const match = new Int32Array(count)
  let cell = 0
  groups.forEach((day, g) => {
    groupStarts[g] = cell
    group[cell] = g
    match[cell++] = -1
    for (let k = 0; k < day.list.length; k++) {
      group[cell] = g
      match[cell++] = k
      if (g === 0 && k === 0) {
        group[cell] = 0
        match[cell++] = -1
      }
    }
  })
  return { count, groupStarts, group, match, feed: hasFeed ? 2 : -1 }
}

export function cellKind(cells: RaceCells, index: number): CellKind {
  if (index === cells.feed) return CellKind.feed
  return cells.match[index]! < 0 ? CellKind.header : CellKind.row
}

/** Cell `index`'s expected height in design units, `rowHeight` for a match row. */
export function cellHeight(cells: RaceCells, index: number, rowHeight = RACE_ROW_HEIGHT): number {
  const kind = cellKind(cells, index)
  return kind === CellKind.header ? WEEK_ITEM_HEIGHT : kind === CellKind.feed ? WAITING_AD_HEIGHT : rowHeight
}
