/*
 * Mounts the schedule section and the result section with the same kind of match and checks where
 * their rows agree and differ. The fields of a case are laid over a base match's JSON, decoded by
 * the model's own `fromJson`, and passed on as the section's `match` prop. Each mounted section is
 * removed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import FootballRacePlanSection from './FootballRacePlanSection.vue'
import FootballRaceResultSection from './FootballRaceResultSection.vue'

enableAutoUnmount(afterEach)

const match = (fields: Record<string, unknown>) => ({ title: '西甲第17轮', time_start: '20:00', team1: '皇马', team2: '巴萨', status: 1, status_text: '未开赛', team1_score: '', team2_score: '', ...fields })
/**
 * A match is decoded here as part of a date group, and the group's list holds exactly the one
 * built above it, so `list[0]` exists.
 */
const decoded = (fields: Record<string, unknown>) => BasketballDateRaceModel.fromJson({ date: '2024-03-01', list: [match(fields)] }).list[0]!
const Sections = { plan: FootballRacePlanSection, result: FootballRaceResultSection }
const render = (kind: keyof typeof Sections, fields: Record<string, unknown>, isShowBottomLine = true) =>
  mount(Sections[kind], { props: { match: decoded(fields), isShowBottomLine } })

describe('the rows of the football date sections', () => {
  it.each(['plan', 'result'] as const)('%s: a row is ruled unless it is told not to be', (kind) => {
    expect(render(kind, {}).find('[data-testid="football-row"]').attributes('data-ruled')).toBe('true')
    expect(render(kind, {}, false).find('[data-testid="football-row"]').attributes('data-ruled')).toBe('false')
  })

  // Status 4 is rendered both ways: the schedule shows VS with the status mark, the results show
  // the score without it. Scores left at '' reduce a result's middle to the bare colon.
  it.each([
    ['plan', { status: 4, status_text: '延期' }, 'VS', true],
    ['result', { status: 4, status_text: '延期', team1_score: '1', team2_score: '1' }, '1:1', false],
    ['result', { status: 4, status_text: '延期' }, ':', false],
    ['result', { status: 3, status_text: '完赛', team1_score: '2', team2_score: '1' }, '2:1', false],
  ] as const)('%s of %j: middle %s, status shown %s', (kind, fields, middle, marked) => {
    const section = render(kind, fields)
    expect(section.find('[data-testid="football-middle"]').text()).toBe(middle)
    expect(section.find('[data-testid="plan-status"]').exists()).toBe(marked)
  })
})
