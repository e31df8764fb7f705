// Written by scripts/field_readers.ts from the record classes' field tables: do not edit. Each
// table's reader beside the table's fields, as `fieldReader` in field_table.ts finds it.
import type { JsonMap } from './json_decode'

interface Kind {
  read(map: JsonMap, key: string): unknown
}

/** Gives a table's reader from its kinds, its deferred fields' slots and their tests, by field index. */
export type WrittenReader = (
  kind: (index: number) => Kind,
  slot: (index: number) => symbol,
  keeps: (index: number) => (text: string) => boolean,
) => (m: JsonMap, t: Record<string | symbol, unknown>) => void

export const WRITTEN_READERS: readonly { fields: readonly string[]; make: WrittenReader }[] = [
  {
    fields: [
      'id int',
      'date day',
      'week text',
      'time_start text',
      'status int',
      'status_text text',
      'team1 text',
      'team2 text',
      'team1_score text',
      'team2_score text',
      'duration text',
      'title text',
      'type text',
      'is_deleted int',
      'created_time dateTime',
      'updated_time dateTime',
    ],
    make: (kind, slot, keeps) => {
      const s1 = slot(1), d1 = keeps(1)
      const s14 = slot(14), d14 = keeps(14)
      const s15 = slot(15), d15 = keeps(15)
      return (m, t) => {
        let v
        v = m.id
        t.id = typeof v === 'number' && Number.isInteger(v) ? v : kind(0).read(m, 'id')
        v = m.date
        t[s1] = typeof v === 'string' && d1(v) ? v : kind(1).read(m, 'date')
        v = m.week
        t.week = typeof v === 'string' ? v : kind(2).read(m, 'week')
        v = m.time_start
        t.time_start = typeof v === 'string' ? v : kind(3).read(m, 'time_start')
        v = m.status
        t.status = typeof v === 'number' && Number.isInteger(v) ? v : kind(4).read(m, 'status')
        v = m.status_text
        t.status_text = typeof v === 'string' ? v : kind(5).read(m, 'status_text')
        v = m.team1
        t.team1 = typeof v === 'string' ? v : kind(6).read(m, 'team1')
        v = m.team2
        t.team2 = typeof v === 'string' ? v : kind(7).read(m, 'team2')
        v = m.team1_score
        t.team1_score = typeof v === 'string' ? v : kind(8).read(m, 'team1_score')
        v = m.team2_score
        t.team2_score = typeof v === 'string' ? v : kind(9).read(m, 'team2_score')
        v = m.duration
        t.duration = typeof v === 'string' ? v : kind(10).read(m, 'duration')
        v = m.title
        t.title = typeof v === 'string' ? v : kind(11).read(m, 'title')
        v = m.type
        t.type = typeof v === 'string' ? v : kind(12).read(m, 'type')
        v = m.is_deleted
        t.is_deleted = typeof v === 'number' && Number.isInteger(v) ? v : kind(13).read(m, 'is_deleted')
        v = m.created_time
        t[s14] = typeof v === 'string' && d14(v) ? v : kind(14).read(m, 'created_time')
        v = m.updated_time
        t[s15] = typeof v === 'string' && d15(v) ? v : kind(15).read(m, 'updated_time')
      }
    },
  },
  {
    fields: [
      'id int',
      'rank_id int',
      'team text',
      'wins text',
      'losses text',
      'draw text',
      'goals text',
      'losing_goals text',
      'goal_difference text',
      'scores text',
      'duration text',
      'title text',
      'type text',
      'is_deleted int',
      'created_time dateTime',
      'updated_time dateTime',
    ],
    make: (kind, slot, keeps) => {
      const s14 = slot(14), d14 = keeps(14)
      const s15 = slot(15), d15 = keeps(15)
      return (m, t) => {
        let v
        v = m.id
        t.id = typeof v === 'number' && Number.isInteger(v) ? v : kind(0).read(m, 'id')
        v = m.rank_id
        t.rank_id = typeof v === 'number' && Number.isInteger(v) ? v : kind(1).read(m, 'rank_id')
        v = m.team
        t.team = typeof v === 'string' ? v : kind(2).read(m, 'team')
        v = m.wins
        t.wins = typeof v === 'string' ? v : kind(3).read(m, 'wins')
        v = m.losses
        t.losses = typeof v === 'string' ? v : kind(4).read(m, 'losses')
        v = m.draw
        t.draw = typeof v === 'string' ? v : kind(5).read(m, 'draw')
        v = m.goals
        t.goals = typeof v === 'string' ? v : kind(6).read(m, 'goals')
        v = m.losing_goals
        t.losing_goals = typeof v === 'string' ? v : kind(7).read(m, 'losing_goals')
        v = m.goal_difference
        t.goal_difference = typeof v === 'string' ? v : kind(8).read(m, 'goal_difference')
        v = m.scores
        t.scores = typeof v === 'string' ? v : kind(9).read(m, 'scores')
        v = m.duration
        t.duration = typeof v === 'string' ? v : kind(10).read(m, 'duration')
        v = m.title
        t.title = typeof v === 'string' ? v : kind(11).read(m, 'title')
        v = m.type
        t.type = typeof v === 'string' ? v : kind(12).read(m, 'type')
        v = m.is_deleted
        t.is_deleted = typeof v === 'number' && Number.isInteger(v) ? v : kind(13).read(m, 'is_deleted')
        v = m.created_time
        t[s14] = typeof v === 'string' && d14(v) ? v : kind(14).read(m, 'created_time')
        v = m.updated_time
        t[s15] = typeof v === 'string' && d15(v) ? v : kind(15).read(m, 'updated_time')
      }
    },
  },
]
