/*
 * Checks the mark first through `scoreFlashOf` alone, with clock values passed in, then on mounted
 * rows, where the mark is set at the real clock. Both tables compare the marked match with a
 * second one built from the same fields. The mark is kept per object in a `WeakMap`, so a lookup
 * by id or by equal content would fail here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import BasketballRacePlanSection from '@/basketball/widgets/BasketballRacePlanSection.vue'
import BasketballRaceResultSection from '@/basketball/widgets/BasketballRaceResultSection.vue'
import FootballRacePlanSection from '@/football/widgets/FootballRacePlanSection.vue'
import FootballRaceResultSection from '@/football/widgets/FootballRaceResultSection.vue'
import { markScoreChanged, SCORE_FLASH_MS, scoreFlashOf } from './live_refresh_mark'

const race = () =>
  new BasketballRaceModel({ id: 1, status: 2, status_text: '第二节 05:00', team1: '湖人', team2: '勇士', team1_score: '50', team2_score: '48' })

describe('the mark of a score a live refresh changed', () => {
  it.each([
    ['just changed', 0, '0ms'],
    ['half a second ago, resumed where it stands', 500, '-500ms'],
    ['over', SCORE_FLASH_MS, undefined],
  ])('%s', (_name, elapsed, delay) => {
    const match = race()
    markScoreChanged([match], 1000)
    // The delay is the elapsed time negated, so 500 gives `-500ms`. At exactly `SCORE_FLASH_MS`
    // the mark is already over, because the limit itself is excluded.
    expect(scoreFlashOf(match, 1000 + elapsed)?.style.animationDelay).toBe(delay)
    expect(scoreFlashOf(race(), 1000)).toBeUndefined()
  })

  it.each([
    ['NBA schedule', BasketballRacePlanSection, 'race-row'],
    ['NBA results', BasketballRaceResultSection, 'race-row'],
    ['football schedule', FootballRacePlanSection, 'football-row'],
    ['football results', FootballRaceResultSection, 'football-row'],
  ])('shows on the %s row of the changed match only', (_name, Section, testId) => {
    const changed = race()
    markScoreChanged([changed])
    // The unmarked row has the same id and scores, so only object identity can tell the two apart.
    for (const [match, marked] of [[changed, true], [race(), false]] as const) {
      const row = mount(Section, { props: { match, isShowBottomLine: true } }).find(`[data-testid="${testId}"]`)
      expect(row.classes('live-score-flash')).toBe(marked)
    }
  })
})
