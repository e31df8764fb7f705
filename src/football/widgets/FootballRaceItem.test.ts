/*
 * Mounts the football row with real match records and checks what a viewer sees and what a screen
 * reader gets. `row` lays a case's fields over one shared fixture, and `middle` finds the cell
 * whose text and colour the tables check. The first table covers both kinds of list, the second
 * stays in the schedule and varies status and scores, and the last test looks at absent fields and
 * the spoken sentence.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import type { FootballListKind } from '../football_rows'
import { inLight } from '@/test/tones'
import FootballRaceItem from './FootballRaceItem.vue'

/**
 * Holds no status and no scores, so a case that leaves them out tests their absence: the result
 * without scores shows ":" alone.
 */
const MATCH = { title: '英超第18轮', time_start: '20:30', team1: '西汉姆联', team2: '曼联' }

function row(kind: FootballListKind, fields: Partial<ConstructorParameters<typeof BasketballRaceModel>[0]> = {}) {
  // The case's fields are spread last and win, an explicit null included.
  const match = new BasketballRaceModel({ ...MATCH, ...fields })
  return mount(FootballRaceItem, {
    props: { match, kind },
    slots: { status: () => h('span', { class: 'status-mark' }, match.status_text ?? '') },
  })
}

const middle = (wrapper: ReturnType<typeof row>) => wrapper.find('[data-testid="football-middle"]')

describe('football rows', () => {
  it.each([
    ['a played result', 'result', { status: 3, team1_score: '2', team2_score: '1' }, '2:1', '#ff2d45', false],
    [
      'a delayed result, scores and no mark',
      'result',
      { status: 4, status_text: '延期', team1_score: '0', team2_score: '0' },
      '0:0',
      '#ff2d45',
      false,
    ],
    ['a result without scores, the colon alone', 'result', { status: 4, status_text: '延期' }, ':', '#ff2d45', false],
    [
      'a scheduled match, VS and its status',
      'plan',
      { status: 1, status_text: '未开赛', team1_score: '', team2_score: '' },
      'VS',
      '#3d3d3d',
      true,
    ],
  ] as const)('%s', (_, kind, fields, text, color, marked) => {
    const wrapper = row(kind, fields)
    expect(middle(wrapper).text()).toBe(text)
    // An element without a style attribute gives undefined; the empty string turns that into a
    // plain failed match.
    expect(inLight(middle(wrapper).attributes('style') ?? '')).toContain(`color: ${color}`)
    // Two result rows carry the status text 延期 and still expect no mark, so the slot must follow
    // the kind and not the text.
    expect(wrapper.find('.status-mark').exists()).toBe(marked)
    expect(wrapper.text()).toContain('英超第18轮')
    expect(wrapper.text()).toContain('20:30')
  })

  // A match under way or over shows its score once both scores have come, so that a live refresh is seen.
  it.each([
    ['a match under way shows its score', 2, '0', '1', '0:1', '#ff2d45'],
    ['a finished match still listed shows its score', 3, '2', '2', '2:2', '#ff2d45'],
    ['a match under way with one score keeps VS', 2, '1', '', 'VS', '#3d3d3d'],
    ['a match under way without scores keeps VS', 2, null, null, 'VS', '#3d3d3d'],
    ['a match to come keeps VS whatever scores are sent', 1, '0', '0', 'VS', '#3d3d3d'],
    ['a delayed match keeps VS whatever scores are sent', 4, '1', '1', 'VS', '#3d3d3d'],
  ] as const)('in the schedule, %s', (_, status, team1_score, team2_score, text, color) => {
    // The status text is the same in each case, so only status and scores can decide the outcome:
    // status 2 with "1" and "" stays VS, with "0" and "1" it turns to 0:1.
    const wrapper = row('plan', { status, status_text: '65\'', team1_score, team2_score })
    expect(middle(wrapper).text()).toBe(text)
    expect(inLight(middle(wrapper).attributes('style') ?? '')).toContain(`color: ${color}`)
  })

  it('shows absent texts as empty and is read as one sentence, its cells hidden from the reader', () => {
    const match = new BasketballRaceModel({ team1_score: '3', team2_score: '1' })
    // Mounted without `row`, whose fixture would fill in the title, teams and time that must be
    // absent here.
    const wrapper = mount(FootballRaceItem, { props: { match, kind: 'result' } })
    expect(wrapper.find('.football-item__title').text()).toBe('')
    expect(wrapper.find('.visually-hidden').text()).toBe('3 比 1')
    const plan = row('plan', { status: 1, status_text: '未开赛' })
    expect(plan.attributes('role')).toBe('button')
    expect(plan.find('.visually-hidden').text()).toBe('西汉姆联 对 曼联，英超第18轮，20:30，未开赛')
    const cells = plan.findAll('.football-item__info, .football-item__teams')
    // Comparing the whole list also fixes the number of matching cells at two.
    expect(cells.map((cell) => cell.attributes('aria-hidden'))).toEqual(['true', 'true'])
  })
})
