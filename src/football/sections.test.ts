import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import FootballRacePlanSection from './FootballRacePlanSection.vue'
import FootballRaceResultSection from './FootballRaceResultSection.vue'

// Their feed slots embed the stand-in's native view, which looks its box up in the document.
enableAutoUnmount(afterEach)

const match = (fields: Record<string, unknown>) => ({ title: '西甲第17轮', time_start: '20:00', team1: '皇马', team2: '巴萨', status: 1, status_text: '未开赛', team1_score: '', team2_score: '', ...fields })
const group = (matches: Record<string, unknown>[]) => {
  const model = BasketballDateRaceModel.fromJson({ date: '2024-03-01', list: matches.map(match) })
  if (model.list[0]) model.list[0].adUuid = 'ad-1'
  return model
}
const Sections = { plan: FootballRacePlanSection, result: FootballRaceResultSection }
const render = (kind: keyof typeof Sections, dateGroup: BasketballDateRaceModel, isFirstGroup = false) => mount(Sections[kind], { props: { dateGroup, isFirstGroup }, attachTo: document.body })

describe('the football date sections', () => {
  it.each(['plan', 'result'] as const)('%s: the feed slot under the first row of the first group, every other row ruled', (kind) => {
    const first = render(kind, group([{}, {}, {}]), true)
    expect([...first.element.children].map((child) => child.getAttribute('data-testid'))).toEqual(['race-week-item', 'football-row', 'race-feed-slot', 'football-row', 'football-row'])
    expect(first.findAll('[data-testid="football-row"]').map((row) => row.attributes('data-ruled'))).toEqual(['false', 'true', 'true'])
    const second = render(kind, group([{}, {}]))
    expect(second.findAll('[data-testid="football-row"]').map((row) => row.attributes('data-ruled'))).toEqual(['true', 'true'])
    expect(second.find('[data-testid="race-feed-slot"]').exists()).toBe(false)
  })

  it.each([
    ['plan', { status: 4, status_text: '延期' }, 'VS', true],
    ['result', { status: 4, status_text: '延期', team1_score: '1', team2_score: '1' }, '1:1', false],
    ['result', { status: 4, status_text: '延期' }, ':', false],
    ['result', { status: 3, status_text: '完赛', team1_score: '2', team2_score: '1' }, '2:1', false],
  ] as const)('%s of %j: middle %s, status shown %s', (kind, fields, middle, marked) => {
    const section = render(kind, group([fields]))
    expect(section.find('[data-testid="football-middle"]').text()).toBe(middle)
    expect(section.find('[data-testid="plan-status"]').exists()).toBe(marked)
  })
})
