import type { BasketballRankModel } from './models/basketball_rank_model'
import { accentRed, tableBandRed, tableBandRedLight, tableLightBg, white } from '@/style/colors'

/** The table's four columns, header and rows alike: width in design units, alignment, heading. */
export const STANDINGS_COLUMNS = [
  { width: 120, align: 'left', title: '球队' },
  { width: 80, align: 'center', title: '胜/平/负' },
  { width: 60, align: 'center', title: '进/失' },
  { width: 50, align: 'center', title: '积分' },
] as const

export interface RowColors {
  background: number
  line: number
}

/**
 * The colours of the row at `position`: the first four rows and the next two form two tinted bands,
 * each closed by a red line; the rest are white.
 */
export function rowColors(position: number): RowColors {
  if (position <= 3) return { background: tableBandRed, line: position === 3 ? accentRed : tableLightBg }
  if (position <= 5) return { background: tableBandRedLight, line: position === 5 ? accentRed : tableLightBg }
  return { background: white, line: tableLightBg }
}

/**
 * The four cell texts of a row, the fields as sent: position and team, then `draw`, `losses` and
 * `wins`, each alone. Table figures are never composed or computed here.
 */
export function rowCells(record: BasketballRankModel): [string, string, string, string] {
  return [`${record.rank_id ?? 0}.${record.team ?? ''}`, record.draw ?? '', record.losses ?? '', record.wins ?? '']
}

/** The competition band's two texts, from the table's first row. */
export function durationTexts(record: BasketballRankModel): { title: string; duration: string } {
  return { title: record.title ?? '', duration: record.duration ?? '' }
}
