/*
 * Mounts the results row with matches from nbaMatch and checks ruling, texts, colours and icons
 * for a delayed and a finished match. The two differ in where the scores appear: a finished match
 * has them in the status cell and leaves the score cell without texts. Whole-row checks use seen
 * to leave out the hidden sentence at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { accentRed, css, darkGrey40, delayOrange } from '@/style/colors'
import { colorOf, icons, nbaMatch, ruling, texts } from '@/test/race_rows'
import BasketballRaceResultSection from './BasketballRaceResultSection.vue'

enableAutoUnmount(afterEach)

/** The texts a row shows: all but its last span, the sentence a screen reader hears instead. */
const seen = (row: Element) => texts(row).slice(0, -1)

const RED = css(accentRed)
const ORANGE = css(delayOrange)
const FADED = css(darkGrey40)

const render = (fields: Record<string, unknown>, isShowBottomLine = true) =>
  mount(BasketballRaceResultSection, { props: { match: nbaMatch(fields), isShowBottomLine } })

describe('the rows of the results', () => {
  it('a row is ruled unless it is told not to be', () => {
    expect(ruling(render, 'race-row')).toEqual(['true', 'false'])
  })

  // Status 4 wins over the fields sent with it: 50 and 40 become dashes, and the "in progress"
  // text becomes the fixed word for delayed. Status 3 puts 112 and 108 in red where the status
  // would stand, and its own text is not shown.
  it.each([
    [
      { status: 4, status_text: '进行中', team1_score: '50', team2_score: '40' },
      ['--', '--'],
      FADED,
      ['延期'],
      ORANGE,
      ['home/game_delayed.png'],
    ],
    [{ status: 3, status_text: '完赛', team1_score: '112', team2_score: '108' }, [], undefined, ['112', '108'], RED, []],
  ] as const)('row of %j', (fields, scores, scoreColor, status, statusColor, statusIcons) => {
    const row = render(fields).find('[data-testid="race-row"]')
    const scoreCell = row.find('[data-testid="race-score"]').element
    const statusCell = row.find('[data-testid="race-status"]').element
    expect(texts(scoreCell)).toEqual(scores)
    // Skipped for the finished match, whose score cell has no span to take a colour from.
    if (scoreColor) expect(colorOf(scoreCell.querySelector('span')!)).toBe(scoreColor)
    expect(texts(statusCell)).toEqual(status)
    expect(colorOf(statusCell.querySelector('span')!)).toBe(statusColor)
    expect(icons(statusCell)).toEqual(statusIcons)
    expect(seen(row.element).slice(0, 4)).toEqual(['08:30', 'NBA', '湖人', '勇士'])
  })
})
