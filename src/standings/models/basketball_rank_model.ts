import { deepEquals, hashValues, recordText } from '@/foundation/deep_equals'
import { formatIsoDateTimeOrNull, readDate, readInt, readText, requireJsonMap, type JsonMap } from '@/foundation/json_decode'

export interface BasketballRankModelFields {
  id: number | null
  rank_id: number | null
  team: string | null
  wins: string | null
  losses: string | null
  draw: string | null
  goals: string | null
  losing_goals: string | null
  goal_difference: string | null
  scores: string | null
  duration: string | null
  title: string | null
  type: string | null
  is_deleted: number | null
  created_time: Date | null
  updated_time: Date | null
}

/**
 * One row of a football league table, whatever the name says. The figures are texts, shown as sent;
 * dates decoded from a text with a zone are `UtcDate`s and encode back with "Z".
 */
export class BasketballRankModel implements BasketballRankModelFields {
  static readonly typeName = 'BasketballRankModel'

  readonly id: number | null
  readonly rank_id: number | null
  readonly team: string | null
  readonly wins: string | null
  readonly losses: string | null
  readonly draw: string | null
  readonly goals: string | null
  readonly losing_goals: string | null
  readonly goal_difference: string | null
  readonly scores: string | null
  readonly duration: string | null
  readonly title: string | null
  readonly type: string | null
  readonly is_deleted: number | null
  readonly created_time: Date | null
  readonly updated_time: Date | null

  constructor(fields: Partial<BasketballRankModelFields> = {}) {
    this.id = fields.id ?? null
    this.rank_id = fields.rank_id ?? null
    this.team = fields.team ?? null
    this.wins = fields.wins ?? null
    this.losses = fields.losses ?? null
    this.draw = fields.draw ?? null
    this.goals = fields.goals ?? null
    this.losing_goals = fields.losing_goals ?? null
    this.goal_difference = fields.goal_difference ?? null
    this.scores = fields.scores ?? null
    this.duration = fields.duration ?? null
    this.title = fields.title ?? null
    this.type = fields.type ?? null
    this.is_deleted = fields.is_deleted ?? null
    this.created_time = fields.created_time ?? null
    this.updated_time = fields.updated_time ?? null
  }

  static fromJson(json: unknown): BasketballRankModel {
    const map = requireJsonMap(json)
    return new BasketballRankModel({
      id: readInt(map, 'id'),
      rank_id: readInt(map, 'rank_id'),
      team: readText(map, 'team'),
      wins: readText(map, 'wins'),
      losses: readText(map, 'losses'),
      draw: readText(map, 'draw'),
      goals: readText(map, 'goals'),
      losing_goals: readText(map, 'losing_goals'),
      goal_difference: readText(map, 'goal_difference'),
      scores: readText(map, 'scores'),
      duration: readText(map, 'duration'),
      title: readText(map, 'title'),
      type: readText(map, 'type'),
      is_deleted: readInt(map, 'is_deleted'),
      created_time: readDate(map, 'created_time'),
      updated_time: readDate(map, 'updated_time'),
    })
  }

  /** The JSON fields in order, every key present. */
  toJson(): JsonMap {
    return { ...this.fields(), created_time: formatIsoDateTimeOrNull(this.created_time), updated_time: formatIsoDateTimeOrNull(this.updated_time) }
  }

  private fields(): BasketballRankModelFields {
    return {
      id: this.id,
      rank_id: this.rank_id,
      team: this.team,
      wins: this.wins,
      losses: this.losses,
      draw: this.draw,
      goals: this.goals,
      losing_goals: this.losing_goals,
      goal_difference: this.goal_difference,
      scores: this.scores,
      duration: this.duration,
      title: this.title,
      type: this.type,
      is_deleted: this.is_deleted,
      created_time: this.created_time,
      updated_time: this.updated_time,
    }
  }

  equals(other: unknown): boolean {
    return other instanceof BasketballRankModel && deepEquals(Object.values(this.fields()), Object.values(other.fields()))
  }

  hashCode(): number {
    return hashValues(BasketballRankModel.typeName, ...Object.values(this.fields()))
  }

  toString(): string {
    return recordText(BasketballRankModel.typeName, { ...this.fields() })
  }
}
