/*
 * Checks the pure functions that turn a row's position or a standings record into colours, cell
 * texts and spoken sentences. They are called directly, with no view mounted. Colours are compared
 * as literal ARGB numbers, so a changed palette value fails here even when the band rule still
 * holds. Texts are compared whole, which also fixes their order and punctuation.
 */
import { describe, expect, it } from 'vitest'
import { BasketballRankModel } from './models/basketball_rank_model'
import { rowCells, rowColors, rowLabel, tableArrivedText } from './standings_table'

const RED = 0xffff2d45
const GREY = 0xfff8fafb
const LIGHT_RED = 0xfffff5f6
const LIGHTER_RED = 0xfffffcfd
const WHITE = 0xffffffff

describe('row colours of a 20-row table', () => {
  // Positions count from zero: index 3 is the fourth row and closes the first band, index 5 is the
  // sixth and closes the second.
  const rows = Array.from({ length: 20 }, (_, i) => rowColors(i))

  it('tints rows 1 to 4 light red with a red line under row 4', () => {
    expect(rows.slice(0, 4)).toEqual([
      { background: LIGHT_RED, line: GREY },
      { background: LIGHT_RED, line: GREY },
      { background: LIGHT_RED, line: GREY },
      { background: LIGHT_RED, line: RED },
    ])
  })

  it('tints rows 5 and 6 lighter red with a red line under row 6, and leaves rows 7 to 20 white', () => {
    expect(rows.slice(4, 6)).toEqual([{ background: LIGHTER_RED, line: GREY }, { background: LIGHTER_RED, line: RED }])
    // `every` is true for an empty list, so this rests on the 20 rows built above, which leave 14
    // after the slice.
    expect(rows.slice(6).every((c) => c.background === WHITE && c.line === GREY)).toBe(true)
  })
})

describe('row cells', () => {
  it.each([
    [
      'a full row, the fields as sent',
      { rank_id: 1, team: '皇马', draw: '14/3/1', losses: '40/12', wins: '45', scores: '99', goals: '40' },
      ['1.皇马', '14/3/1', '40/12', '45'],
    ],
    ['no position and no team', { draw: '1', losses: '2', wins: '3' }, ['0.', '1', '2', '3']],
    ['an absent draw', { rank_id: 7, team: '巴萨', losses: '30/20', wins: '31' }, ['7.巴萨', '', '30/20', '31']],
    ['figures that are not numbers', { rank_id: 2, team: 'x', draw: '—', losses: 'n/a', wins: '' }, ['2.x', '—', 'n/a', '']],
  ])('%s', (_, fields, cells) => {
    expect(rowCells(new BasketballRankModel(fields))).toEqual(cells)
  })
})

describe('what a reader hears', () => {
  it.each([
    [
      'a row, each figure after its heading',
      { rank_id: 1, team: '皇马', draw: '14/3/1', losses: '40/12', wins: '45' },
      false,
      '排名 1，球队 皇马，胜/平/负 14/3/1，进/失 40/12，积分 45',
    ],
    [
      'a followed team, said once after its name',
      { rank_id: 12, team: '巴萨', draw: '8', losses: '30/20', wins: '31' },
      true,
      '排名 12，球队 巴萨，已关注，胜/平/负 8，进/失 30/20，积分 31',
    ],
    ['absent fields, as the cells show them ("0." and blanks)', { wins: '' }, false, '排名 0，球队 无，胜/平/负 无，进/失 无，积分 无'],
  ])('%s', (_, fields, followed, heard) => {
    // An absent field and an empty one sound alike: the cells turn a missing value into empty
    // text, and the label then says 无 for it. The position falls back to 0 instead.
    expect(rowLabel(new BasketballRankModel(fields), followed)).toBe(heard)
  })

  it.each([
    ['西甲', 20, '西甲积分榜已更新，共20支球队'],
    ['中超', 1, '中超积分榜已更新，共1支球队'],
    ['法甲', 0, '暂无积分数据'],
  ])('announces the arrived table of %s with %i teams', (league, teams, text) => {
    expect(tableArrivedText(league, teams)).toBe(text)
  })
})
