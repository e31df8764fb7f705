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

/** What a reader hears for an empty figure: a silent cell would leave its heading dangling. */
const NOTHING = '无'

/**
 * A row read as one sentence, each figure after its heading: "排名 1，球队 皇马，已关注，胜/平/负 14/3/1，
 * 进/失 40/12，积分 45". The position is said apart from the name, since "1.皇马" is read badly aloud.
 */
export function rowLabel(record: BasketballRankModel, followed: boolean): string {
  const [, draw, losses, wins] = rowCells(record)
  const [team, ...figures] = STANDINGS_COLUMNS.map((column) => column.title)
  const said = (text: string) => text || NOTHING
  return [
    `排名 ${record.rank_id ?? 0}`,
    `${team} ${said(record.team ?? '')}`,
    ...(followed ? ['已关注'] : []),
    ...[draw, losses, wins].map((text, i) => `${figures[i]!} ${said(text)}`),
  ].join('，')
}

/** What is announced when a table the user asked for arrives: its league and how many teams it has, or that it has none. */
export function tableArrivedText(league: string, teams: number): string {
  return teams > 0 ? `${league}积分榜已更新，共${teams}支球队` : EMPTY_TABLE_TEXT
}

/** The empty table's words, on screen and read out. */
export const EMPTY_TABLE_TEXT = '暂无积分数据'

/** The header's row group: the grid, which scrolls below it, owns it first, then its rows by these ids. */
export const STANDINGS_HEADER_ID = 'standings-header'
export const standingsRowId = (position: number): string => `standings-row-${position}`

/**
 * The grid's attributes: its rows counted with the header, and its children in reading order, the header
 * first. Only the rows near the view are in the document; the ids of the others name nothing until drawn.
 */
export function gridAttrs(rows: number): Record<string, string | number> {
  const owned = [STANDINGS_HEADER_ID, ...Array.from({ length: rows }, (_, i) => standingsRowId(i))]
  return { 'role': 'grid', 'aria-readonly': 'true', 'aria-rowcount': rows + 1, 'aria-owns': owned.join(' ') }
}
