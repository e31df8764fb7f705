/*
 * Mounts the schedule's section with a football match and checks that its row is ruled by default
 * and that a postponed match keeps VS and shows its status.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { footballMatch, ruling } from '@/test/race_rows'
import FootballRacePlanSection from './FootballRacePlanSection.vue'

enableAutoUnmount(afterEach)

/**
 * `isShowBottomLine` defaults to true, so a call with the fields alone gives a ruled row and an
 * explicit false gives an unruled one.
 */
const render = (fields: Record<string, unknown>, isShowBottomLine = true) =>
  mount(FootballRacePlanSection, { props: { match: footballMatch(fields), isShowBottomLine } })

describe('the rows of the football schedule', () => {
  it('a row is ruled unless it is told not to be', () => {
    expect(ruling(render, 'football-row')).toEqual(['true', 'false'])
  })

  it.each([
    [{ status: 4, status_text: '延期' }, 'VS', true],
  ] as const)('%j: middle %s, status shown %s', (fields, middle, marked) => {
    const section = render(fields)
    expect(section.find('[data-testid="football-middle"]').text()).toBe(middle)
    expect(section.find('[data-testid="plan-status"]').exists()).toBe(marked)
  })
})
