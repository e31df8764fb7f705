/*
 * Checks the league row model in both directions: decoding JSON, encoding it again, rejecting
 * values of the wrong kind, and comparing rows by value. One complete sample row serves as the
 * base, and the cases vary it by spreading overrides over it.
 */
import { describe, expect, it } from 'vitest'
import { JsonDecodeError } from '@/foundation/json_decode'
import { BasketballRankModel } from './basketball_rank_model'

/**
 * Written out by hand, not taken from the model's field table, so that reordering or dropping a
 * field there fails here.
 */
const RANK_KEYS = [
  'id',
  'rank_id',
  'team',
  'wins',
  'losses',
  'draw',
  'goals',
  'losing_goals',
  'goal_difference',
  'scores',
  'duration',
  'title',
  'type',
  'is_deleted',
  'created_time',
  'updated_time',
]

const ROW = {
  id: 7,
  rank_id: 1,
  team: '皇马',
  wins: '62',
  losses: '58/19',
  draw: '19/5/2',
  goals: '58',
  losing_goals: '19',
  goal_difference: '39',
  scores: '62',
  duration: '2023-2024',
  title: '西甲联赛',
  type: 'xijia',
  is_deleted: 0,
  created_time: '2024-03-01 20:30:00',
  updated_time: '2024-03-01T12:30:00Z',
}

describe('BasketballRankModel', () => {
  it('decodes a table row as sent and writes it back in key order', () => {
    const rank = BasketballRankModel.fromJson(ROW)
    expect(rank).toMatchObject({ rank_id: 1, team: '皇马', wins: '62', losses: '58/19', draw: '19/5/2' })
    const json = rank.toJson()
    expect(Object.keys(json)).toEqual(RANK_KEYS)
    // The local time gains "T" and milliseconds but no zone, while the zoned one keeps its "Z";
    // the other fields return unchanged.
    expect(json).toEqual({ ...ROW, created_time: '2024-03-01T20:30:00.000', updated_time: '2024-03-01T12:30:00.000Z' })
  })

  it('writes every key of an empty row as null', () => {
    const json = BasketballRankModel.fromJson({}).toJson()
    expect(Object.keys(json)).toEqual(RANK_KEYS)
    expect(Object.values(json).every((value) => value === null)).toBe(true)
  })

  it.each([
    [{ rank_id: '1' }, 'rank_id: expected integer, got text'],
    [{ wins: 62 }, 'wins: expected text, got number'],
    [{ draw: ['19', '5', '2'] }, 'draw: expected text, got array'],
    [{ updated_time: '' }, 'updated_time: not an ISO 8601 date: ""'],
  ])('rejects %j', (overrides, message) => {
    // Decoding alone must throw, the empty date included, although well-formed dates are parsed
    // later. It is a function because `toThrow` has to make the call itself.
    const decode = () => BasketballRankModel.fromJson({ ...ROW, ...overrides })
    expect(decode).toThrow(JsonDecodeError)
    expect(decode).toThrow(message)
  })

  it('has value semantics and a text form', () => {
    const a = BasketballRankModel.fromJson(ROW)
    // 20:30 at +08:00 is 12:30 UTC, the same instant as in ROW, so equality and hash must go by
    // the instant and not by the text sent.
    const b = BasketballRankModel.fromJson({ ...ROW, updated_time: '2024-03-01T20:30:00+08:00' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(BasketballRankModel.fromJson({ ...ROW, rank_id: 2 }))).toBe(false)
    expect(a.toString()).toMatch(/^BasketballRankModel\(id: 7, rank_id: 1, team: 皇马, wins: 62, /)
  })
})
