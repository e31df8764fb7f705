import { GameStatus } from '@/enums/game_status'
import {
  Field,
  fieldReader,
  encodeFields,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  pickFields,
  type FieldValues,
  type WireFields,
} from '@/foundation/field_table'
import { requireJsonMap, type JsonMap } from '@/foundation/json_decode'

/** The fields of a match, in JSON order. `date` is written back as its local day. */
export const BASKETBALL_RACE_FIELDS = {
  id: Field.int,
  date: Field.day,
  week: Field.text,
  time_start: Field.text,
  status: Field.int,
  status_text: Field.text,
  team1: Field.text,
  team2: Field.text,
  team1_score: Field.text,
  team2_score: Field.text,
  duration: Field.text,
  title: Field.text,
  type: Field.text,
  is_deleted: Field.int,
  created_time: Field.dateTime,
  updated_time: Field.dateTime,
} as const

/** A match as the API sends it. */
export type BasketballRaceWire = WireFields<typeof BASKETBALL_RACE_FIELDS>

/** Adds the match state derived from the status code. */
export abstract class BasketballRaceModelMixin {
  abstract readonly status: number | null

  get gameStatus(): GameStatus {
    return GameStatus.translate(this.status ?? 0)
  }
}

/** The decoded fields of a match, in JSON order; `adUuid` is the app's own. */
export type BasketballRaceModelFields = FieldValues<typeof BASKETBALL_RACE_FIELDS> & { adUuid: string }

// The fields, declared from the table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface BasketballRaceModel extends Readonly<Omit<FieldValues<typeof BASKETBALL_RACE_FIELDS>, 'status'>> {}

/**
 * One match of the NBA or football schedule or results. Scores are texts: the app shows them as sent.
 * Dates decoded from a text with a zone are `UtcDate`s and encode back with "Z".
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BasketballRaceModel extends BasketballRaceModelMixin {
  static readonly typeName = 'BasketballRaceModel'

  declare readonly status: number | null
  /** Key of the feed ad slot under this match; set by the controllers, never sent or received. */
  adUuid: string

  /** With `json`, the fields are read from it (the first of the wrong kind throws) in place of `fields`. */
  constructor(fields: Partial<BasketballRaceModelFields> = {}, json?: JsonMap) {
    super()
    // Read straight onto the record: an answer decodes thousands of them.
    if (json === undefined) Object.assign(this, pickFields(BASKETBALL_RACE_FIELDS, fields))
    else readRaceFields(json, this)
    this.adUuid = fields.adUuid ?? ''
  }

  static fromJson(json: unknown): BasketballRaceModel {
    return new BasketballRaceModel(undefined, requireJsonMap(json))
  }

  /** The JSON fields in order; `date` as its local day, `adUuid` left out. */
  toJson(): JsonMap {
    return encodeFields(BASKETBALL_RACE_FIELDS, this)
  }

  /** Field by field, dates by time. `adUuid` is a UI key that changes after decoding, so it does not count. */
  equals(other: unknown): boolean {
    return other instanceof BasketballRaceModel && fieldsEqual(BASKETBALL_RACE_FIELDS, this, other)
  }

  hashCode(): number {
    return fieldsHash(BASKETBALL_RACE_FIELDS, BasketballRaceModel.typeName, this)
  }

  override toString(): string {
    return fieldsText(BASKETBALL_RACE_FIELDS, BasketballRaceModel.typeName, this, { adUuid: this.adUuid })
  }
}

// Dates of the API's forms stay texts until first read (see LOCAL_DATE in field_table.ts).
const readRaceFields = fieldReader(BASKETBALL_RACE_FIELDS, BasketballRaceModel.prototype)
