/*
 * Mounts the schedule row with matches from nbaMatch and checks its ruling, cell texts, colours
 * and icons, and what a screen reader gets. The row carries its content twice, as visible cells
 * and as one hidden sentence in its last span. Checks on the whole row therefore go through seen,
 * which drops that sentence, while checks on a single cell read the texts directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { accentRed, css, darkGrey, darkGrey40, delayOrange } from '@/style/colors'
import { colorOf, icons, nbaMatch, ruling, texts } from '@/test/race_rows'
import BasketballRacePlanSection from './BasketballRacePlanSection.vue'

enableAutoUnmount(afterEach)

/** The texts a row shows: all but its last span, the sentence a screen reader hears instead. */
const seen = (row: Element) => texts(row).slice(0, -1)

const RED = css(accentRed)
const ORANGE = css(delayOrange)
const GREY = css(darkGrey)
const FADED = css(darkGrey40)

const render = (fields: Record<string, unknown>, isShowBottomLine = true) =>
  mount(BasketballRacePlanSection, { props: { match: nbaMatch(fields), isShowBottomLine } })

describe('the rows of the schedule', () => {
  it('a row is ruled unless it is told not to be', () => {
    expect(ruling(render, 'race-row')).toEqual(['true', 'false'])
  })

  // Only the match in progress has scores in full grey; the others are faded. The status colour is
  // chosen separately: red while playing, orange when delayed, and grey for finished as well as
  // for a code without a state, such as 9.
  it.each([
    [
      { status: 2, status_text: '第三节 05:12', team1_score: '88', team2_score: '80' },
      ['88', '80'],
      GREY,
      ['第三节 05:12'],
      RED,
      ['home/game_ongoing.png'],
    ],
    [{ status: 4, status_text: '延期', team1_score: '', team2_score: '' }, ['', ''], FADED, ['延期'], ORANGE, ['home/game_delayed.png']],
    [{ status: 3, status_text: '完赛', team1_score: '101', team2_score: '99' }, ['101', '99'], FADED, ['完赛'], GREY, []],
    [{ status: 9, status_text: '待定' }, ['', ''], FADED, ['待定'], GREY, []],
  ] as const)('row of %j', (fields, scores, scoreColor, status, statusColor, statusIcons) => {
    const row = render(fields).find('[data-testid="race-row"]')
    const scoreCell = row.find('[data-testid="race-score"]').element
    const statusCell = row.find('[data-testid="race-status"]').element
    expect(texts(scoreCell)).toEqual(scores)
    expect(colorOf(scoreCell.querySelector('span')!)).toBe(scoreColor)
    expect(texts(statusCell)).toEqual(status)
    expect(colorOf(statusCell.querySelector('span')!)).toBe(statusColor)
    expect(icons(statusCell)).toEqual(statusIcons)
    expect(seen(row.element).slice(0, 4)).toEqual(['08:30', 'NBA', '湖人', '勇士'])
  })

  it('shows absent texts as empty', () => {
    // A null must leave its span in place with an empty text. If the span were dropped, the later
    // texts would move up and the third would no longer be the first team.
    const row = render({ time_start: null, team1: null, status_text: null }).find('[data-testid="race-row"]')
    expect(seen(row.element).slice(0, 3)).toEqual(['', 'NBA', ''])
  })

  it('is a button heard as one sentence, its cells hidden from the reader', () => {
    const row = render({ status: 2, status_text: '第三节 05:12', team1_score: '88', team2_score: '80' }).find('[data-testid="race-row"]')
    expect(row.attributes('role')).toBe('button')
    // The sentence runs team, score, score, team, then start time and status, so it makes sense
    // without the layout of the columns.
    expect(row.find('.visually-hidden').text()).toBe('湖人 88 比 80 勇士，08:30，第三节 05:12')
    // Takes the direct children of the row other than the sentence. All four must be hidden from
    // the reader, or the same content would be heard twice.
    const cells = row.findAll(':scope > :not(.visually-hidden)')
    expect(cells.map((cell) => cell.attributes('aria-hidden'))).toEqual(['true', 'true', 'true', 'true'])
  })
})
