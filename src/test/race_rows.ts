import type { VueWrapper } from '@vue/test-utils'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { inLight } from './tones'

// What the tests of the match rows and the date strip share: a match decoded as the lists get it,
// and the texts, colours and marks a row shows.

/** A match of the given fields, decoded from a one-match group. */
export const decodedMatch = (fields: Record<string, unknown>) =>
  BasketballDateRaceModel.fromJson({ date: '2024-03-01', list: [fields] }).list[0]!

const NOT_STARTED = { status: 1, status_text: '未开赛', team1_score: '', team2_score: '' }
/** An NBA match that has not started, with the given fields over it. */
export const nbaMatch = (fields: Record<string, unknown>) =>
  decodedMatch({ time_start: '08:30', team1: '湖人', team2: '勇士', ...NOT_STARTED, ...fields })
/** A football match that has not started, with the given fields over it. */
export const footballMatch = (fields: Record<string, unknown>) =>
  decodedMatch({ title: '西甲第17轮', time_start: '20:00', team1: '皇马', team2: '巴萨', ...NOT_STARTED, ...fields })

/** The colour of a cell's text, from the element that sets it, as the light scheme paints it. */
export const colorOf = (element: Element) => {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const color = (node as HTMLElement).style?.color
    if (color) return inLight(color)
  }
  return ''
}

export const texts = (root: Element) => [...root.querySelectorAll('span')].map((span) => span.textContent)
export const icons = (root: Element) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')?.replace(/^.*images\//, ''))

/** Whether a section's row is ruled when told to be, then when told not to be. */
export const ruling = (render: (fields: Record<string, unknown>, isShowBottomLine?: boolean) => VueWrapper, testId: string) =>
  [true, false].map((ruled) => render({}, ruled).find(`[data-testid="${testId}"]`).attributes('data-ruled'))
