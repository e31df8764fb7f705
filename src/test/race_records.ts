import { BASKETBALL_RACE_FIELDS } from '@/basketball/models/basketball_race_model'

// The NBA records' tests share these: a match as the server sends it and an answer of groups of
// matches.

/** The keys of a match on the wire, from the record's own field table. */
export const RACE_KEYS = Object.keys(BASKETBALL_RACE_FIELDS)

export function race(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    date: '2024-03-01',
    week: '周五',
    time_start: '08:30',
    status: 3,
    status_text: '完赛',
    team1: '湖人',
    team2: '勇士',
    team1_score: '112',
    team2_score: '108',
    duration: '2023-2024',
    title: 'NBA常规赛',
    type: 'nba',
    is_deleted: 0,
    created_time: '2024-02-28 10:00:00',
    updated_time: '2024-03-01T12:45:30.250Z',
    ...overrides,
  }
}

export function answer(...lists: unknown[][]): unknown {
  return { info: lists.map((list, i) => ({ date: `2024-03-0${i + 1} 00:00:00`, list })) }
}
