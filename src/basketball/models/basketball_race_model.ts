import { GameStatus } from '@/enums/game_status'
import { deepEquals, hashValues, recordText } from '@/foundation/deep_equals'
import {
  formatIsoDay,
  formatIsoDateTimeOrNull,
  readDate,
  readInt,
  readText,
  requireJsonMap,
  type JsonMap,
} from '@/foundation/json_decode'

/** Adds the match state derived from the status code. */
export abstract class BasketballRaceModelMixin {
  abstract readonly status: number | null

  get gameStatus(): GameStatus {
    return GameStatus.translate(this.status ?? 0)
  }
}

/** The decoded fields of a match, in JSON order; `adUuid` is the app's own. */
export interface BasketballRaceModelFields {
  id: number | null
  date: Date | null
  week: string | null
  time_start: string | null
  status: number | null
  status_text: string | null
  team1: string | null
  team2: string | null
  team1_score: string | null
  team2_score: string | null
  duration: string | null
  title: string | null
  type: string | null
  is_deleted: number | null
  created_time: Date | null
  updated_time: Date | null
  adUuid: string
}

/**
 * One match of the NBA or football schedule or results. Scores are texts: the app shows them as sent.
 * Dates decoded from a text with a zone are `UtcDate`s and encode back with "Z".
 */
export class BasketballRaceModel extends BasketballRaceModelMixin implements BasketballRaceModelFields {
  static readonly typeName = 'BasketballRaceModel'

  readonly id: number | null
  readonly date: Date | null
  readonly week: string | null
  readonly time_start: string | null
  override readonly status: number | null
  readonly status_text: string | null
  readonly team1: string | null
  readonly team2: string | null
  readonly team1_score: string | null
  readonly team2_score: string | null
  readonly duration: string | null
  readonly title: string | null
  readonly type: string | null
  readonly is_deleted: number | null
  readonly created_time: Date | null
  readonly updated_time: Date | null
  /** Key of the feed ad slot under this match; set by the controllers, never sent or received. */
  adUuid: string

  constructor(fields: Partial<BasketballRaceModelFields> = {}) {
    super()
    this.id = fields.id ?? null
    this.date = fields.date ?? null
    this.week = fields.week ?? null
    this.time_start = fields.time_start ?? null
    this.status = fields.status ?? null
    this.status_text = fields.status_text ?? null
    this.team1 = fields.team1 ?? null
    this.team2 = fields.team2 ?? null
    this.team1_score = fields.team1_score ?? null
    this.team2_score = fields.team2_score ?? null
    this.duration = fields.duration ?? null
    this.title = fields.title ?? null
    this.type = fields.type ?? null
    this.is_deleted = fields.is_deleted ?? null
    this.created_time = fields.created_time ?? null
    this.updated_time = fields.updated_time ?? null
    this.adUuid = fields.adUuid ?? ''
  }

  static fromJson(json: unknown): BasketballRaceModel {
    const map = requireJsonMap(json)
    return new BasketballRaceModel({
      id: readInt(map, 'id'),
      date: readDate(map, 'date'),
      week: readText(map, 'week'),
      time_start: readText(map, 'time_start'),
      status: readInt(map, 'status'),
      status_text: readText(map, 'status_text'),
      team1: readText(map, 'team1'),
      team2: readText(map, 'team2'),
      team1_score: readText(map, 'team1_score'),
      team2_score: readText(map, 'team2_score'),
      duration: readText(map, 'duration'),
      title: readText(map, 'title'),
      type: readText(map, 'type'),
      is_deleted: readInt(map, 'is_deleted'),
      created_time: readDate(map, 'created_time'),
      updated_time: readDate(map, 'updated_time'),
    })
  }

  /** The JSON fields in order; `date` as its local day, `adUuid` left out. */
  toJson(): JsonMap {
    return {
      ...this.dataFields(),
      date: this.date === null ? null : formatIsoDay(this.date),
      created_time: formatIsoDateTimeOrNull(this.created_time),
      updated_time: formatIsoDateTimeOrNull(this.updated_time),
    }
  }

  private dataFields(): Omit<BasketballRaceModelFields, 'adUuid'> {
    return {
      id: this.id,
      date: this.date,
      week: this.week,
      time_start: this.time_start,
      status: this.status,
      status_text: this.status_text,
      team1: this.team1,
      team2: this.team2,
      team1_score: this.team1_score,
      team2_score: this.team2_score,
      duration: this.duration,
      title: this.title,
      type: this.type,
      is_deleted: this.is_deleted,
      created_time: this.created_time,
      updated_time: this.updated_time,
    }
  }

  /** Field by field, dates by time. `adUuid` is a UI key that changes after decoding, so it does not count. */
  equals(other: unknown): boolean {
    return other instanceof BasketballRaceModel && deepEquals(Object.values(this.dataFields()), Object.values(other.dataFields()))
  }

  hashCode(): number {
    return hashValues(BasketballRaceModel.typeName, ...Object.values(this.dataFields()))
  }

  override toString(): string {
    return recordText(BasketballRaceModel.typeName, { ...this.dataFields(), adUuid: this.adUuid })
  }
}
