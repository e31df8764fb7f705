/*
 * Mounts the results' section with a football match and checks the row's ruling, its score and the
 * absence of a status mark.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { footballMatch, ruling } from '@/test/race_rows'
import FootballRaceResultSection from './FootballRaceResultSection.vue'

enableAutoUnmount(afterEach)

const render = (fields: Record<string, unknown>, isShowBottomLine = true) =>
  mount(FootballRaceResultSection, { props: { match: footballMatch(fields), isShowBottomLine } })

describe('the rows of the football results', () => {
  it('a row is ruled unless it is told not to be', () => {
    expect(ruling(render, 'football-row')).toEqual(['true', 'false'])
  })

  // The mark is absent for a postponed match as well as a finished one, so the section and not the
  // status decides it. Without scores, the middle keeps its colon and nothing around it.
  it.each([
    [{ status: 4, status_text: '延期', team1_score: '1', team2_score: '1' }, '1:1', false],
    [{ status: 4, status_text: '延期' }, ':', false],
    [{ status: 3, status_text: '完赛', team1_score: '2', team2_score: '1' }, '2:1', false],
  ] as const)('%j: middle %s, status shown %s', (fields, middle, marked) => {
    const section = render(fields)
    expect(section.find('[data-testid="football-middle"]').text()).toBe(middle)
    expect(section.find('[data-testid="plan-status"]').exists()).toBe(marked)
  })
})
